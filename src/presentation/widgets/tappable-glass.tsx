import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';

import { AppColors } from '../theme/app-colors';

export interface TappableGlassProps {
  readonly style: CSSProperties;
  readonly onTap: () => void;
  readonly children: ReactNode;
}

/** A glass card that runs an action: the theme's ripple and focus ring over the card's own styles. */
export function TappableGlass({ style, onTap, children }: TappableGlassProps) {
  // A div, not a <button>: cards hold their own buttons, and buttons cannot nest.
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      sx={{
        ...(style as SxProps<Theme>),
        textAlign: 'inherit',
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: '2px' },
      }}
    >
      {children}
    </ButtonBase>
  );
}
