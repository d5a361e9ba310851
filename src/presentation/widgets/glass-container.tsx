import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';

import { AppColors, toCss, type Gradient } from '../theme/app-colors';
import { AppRadii } from '../theme/app-tokens';
import { insetsToCss, type Insets } from './insets';

export interface GlassContainerProps {
  children: ReactNode;
  padding?: Insets;
  margin?: Insets;
  borderRadius?: number;
  /** Fill; ignored when a gradient is given. */
  color?: string;
  borderColor?: string;
  onTap?: () => void;
  gradient?: Gradient;
  /** A frosted card blurs what lies behind it by this radius; a plain glass card does not. */
  blur?: number;
}

export function GlassContainer({
  children,
  padding,
  margin,
  borderRadius = AppRadii.lg,
  color = AppColors.glassFill,
  borderColor = AppColors.glassBorder,
  onTap,
  gradient,
  blur,
}: GlassContainerProps) {
  const backdrop = blur ? `blur(${blur}px)` : undefined;
  const style: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    padding: insetsToCss(padding),
    margin: insetsToCss(margin),
    borderRadius: `${borderRadius}px`,
    border: `1px solid ${borderColor}`,
    backgroundColor: gradient ? 'transparent' : color,
    backgroundImage: gradient ? toCss(gradient) : 'none',
    backdropFilter: backdrop,
    WebkitBackdropFilter: backdrop,
  };

  // Plain styles for the still card (the splash's first frame has one): only the tappable card
  // needs the theme's ripple.
  if (!onTap) return <div style={style}>{children}</div>;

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
