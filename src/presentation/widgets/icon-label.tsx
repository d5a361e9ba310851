import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface IconLabelProps {
  readonly icon: ReactNode;
  readonly children: ReactNode;
  /** Space between the icon and the text, in px. */
  readonly gap?: number;
  /** The icon after the text ("Далее ›"). */
  readonly iconEnd?: boolean;
  readonly fontSize?: number;
  readonly fontWeight?: number;
}

/** A button's label: an icon beside its text. */
export function IconLabel({ icon, children, gap = 8, iconEnd = false, fontSize, fontWeight }: IconLabelProps) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: `${gap}px`, fontSize, fontWeight }}>
      {!iconEnd && icon}
      {children}
      {iconEnd && icon}
    </Box>
  );
}
