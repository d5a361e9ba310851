import type { CSSProperties, ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';

import { AppColors } from '../theme/app-colors';
import { InkButtonBase } from './ink-button-base';

export interface TappableGlassProps {
  readonly style: CSSProperties;
  readonly onTap: () => void;
  readonly children: ReactNode;
}

/** A glass card that runs an action: the theme's ripple and focus ring over the card's own styles. */
export function TappableGlass({ style, onTap, children }: TappableGlassProps) {
  // A div, not a <button>: cards hold their own buttons, and buttons cannot nest.
  return (
    <InkButtonBase
      component="div"
      onClick={onTap}
      sx={{
        ...(style as SxProps<Theme>),
        textAlign: 'inherit',
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: '2px' },
      }}
    >
      {children}
    </InkButtonBase>
  );
}
