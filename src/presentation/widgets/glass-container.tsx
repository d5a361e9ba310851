import type { ComponentType, CSSProperties, KeyboardEvent, ReactNode } from 'react';

import { StartColors, toCss, type Gradient } from '../theme/start-colors';
import { AppRadii } from '../theme/app-tokens';
import { insetsToCss, type Insets } from './insets';
import type { TappableGlassProps } from './tappable-glass';

// The tappable card's ripple (MUI's ButtonBase) loads with the screens, not with the first
// frame, which has only a still card: the app waits for `loadTappableGlass` before it draws
// any screen.
let Tappable: ComponentType<TappableGlassProps> = KeyboardTappableGlass;

export function loadTappableGlass(): Promise<void> {
  return import('./tappable-glass').then(({ TappableGlass }) => {
    Tappable = TappableGlass;
  });
}

/** Until the ripple has loaded: the same card and the same taps and keys, without the ripple. */
function KeyboardTappableGlass({ style, onTap, children }: TappableGlassProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };
  return (
    <div role="button" tabIndex={0} style={{ ...style, cursor: 'pointer', textAlign: 'inherit' }} onClick={onTap} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}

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
  color = StartColors.glassFill,
  borderColor = StartColors.glassBorder,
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
  return (
    <Tappable style={style} onTap={onTap}>
      {children}
    </Tappable>
  );
}
