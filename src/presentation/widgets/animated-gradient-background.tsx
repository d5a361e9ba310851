import { memo, type CSSProperties, type ReactNode } from 'react';

import { StartColors, toCss } from '../theme/start-colors';

export interface AnimatedGradientBackgroundProps {
  children: ReactNode;
}

// Plain styles, not the theme's style engine: this backdrop is drawn under the first frame
// and under every screen, and never changes.
const rootStyle: CSSProperties = {
  position: 'relative',
  isolation: 'isolate',
  overflow: 'hidden',
  width: '100%',
  height: '100%',
  flex: '1 1 auto',
  minHeight: 0,
  backgroundImage: toCss(StartColors.backgroundGradient),
};

const contentStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
};

const orbLayerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

/** The screens' backdrop: a still vertical gradient with four soft glows; the content fills it. */
export function AnimatedGradientBackground({ children }: AnimatedGradientBackgroundProps) {
  return (
    <div style={rootStyle}>
      <BackgroundOrbs />
      <div style={contentStyle}>{children}</div>
    </div>
  );
}

interface OrbPlacement {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

const [purple, pink, blue, cyan] = StartColors.backdropGlows;
const orbs: readonly { size: number; glow: { color: string; fade: string }; placement: OrbPlacement }[] = [
  { size: 300, glow: purple, placement: { left: -100, top: -100 } },
  { size: 400, glow: pink, placement: { top: 200, right: -150 } },
  { size: 350, glow: blue, placement: { left: 50, bottom: -100 } },
  { size: 150, glow: cyan, placement: { right: 100, bottom: 300 } },
];

/** Each glow: a circle of its diameter, its colour fading to nothing at the rim. */
const orbStyles: readonly CSSProperties[] = orbs.map(({ size, glow, placement }) => ({
  position: 'absolute',
  ...placement,
  width: size,
  height: size,
  borderRadius: '50%',
  backgroundImage: `radial-gradient(circle closest-side, ${glow.color}, ${glow.fade})`,
}));

// Without props it never needs to re-render, whatever the screen above does.
const BackgroundOrbs = memo(function BackgroundOrbs() {
  return (
    <div aria-hidden style={orbLayerStyle}>
      {orbStyles.map((style, index) => (
        <div key={index} style={style} />
      ))}
    </div>
  );
});
