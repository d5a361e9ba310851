import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';

import { AppColors, toCss, withOpacity } from '../theme/app-colors';

export interface AnimatedGradientBackgroundProps {
  children: ReactNode;
}

/** The screens' backdrop: a still vertical gradient with four soft glows; the content fills it. */
export function AnimatedGradientBackground({ children }: AnimatedGradientBackgroundProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        isolation: 'isolate',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        flex: '1 1 auto',
        minHeight: 0,
        backgroundImage: toCss(AppColors.backgroundGradient),
      }}
    >
      <BackgroundOrbs />
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
        {children}
      </Box>
    </Box>
  );
}

interface OrbPlacement {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

const orbs: readonly { size: number; color: string; placement: OrbPlacement }[] = [
  { size: 300, color: withOpacity(AppColors.purple, 0.15), placement: { left: -100, top: -100 } },
  { size: 400, color: withOpacity(AppColors.pink, 0.1), placement: { top: 200, right: -150 } },
  { size: 350, color: withOpacity(AppColors.blue, 0.12), placement: { left: 50, bottom: -100 } },
  { size: 150, color: withOpacity(AppColors.cyan, 0.15), placement: { right: 100, bottom: 300 } },
];

// Without props it never needs to re-render, whatever the screen above does.
const BackgroundOrbs = memo(function BackgroundOrbs() {
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {orbs.map(({ size, color, placement }, index) => (
        <Box key={index} sx={{ position: 'absolute', ...px(placement) }}>
          <GlowOrb size={size} color={color} />
        </Box>
      ))}
    </Box>
  );
});

function px(placement: OrbPlacement): Record<string, string> {
  return Object.fromEntries(Object.entries(placement).map(([edge, offset]) => [edge, `${offset}px`]));
}

interface GlowOrbProps {
  size: number;
  /** The colour at the centre, already at its opacity; it fades to nothing at the rim. */
  color: string;
}

function GlowOrb({ size, color }: GlowOrbProps) {
  return (
    <Box
      sx={{
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: '50%',
        backgroundImage: `radial-gradient(circle closest-side, ${color}, ${withOpacity(color, 0)})`,
      }}
    />
  );
}
