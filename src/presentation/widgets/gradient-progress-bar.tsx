import Box from '@mui/material/Box';

import { AppColors, firstColor, toCss, withOpacity, type Gradient } from '../theme/app-colors';

export interface GradientProgressBarProps {
  /** The filled share, 0 to 1; values outside are clamped, a non-number shows an empty bar. */
  value: number;
  gradient: Gradient;
  height: number;
}

export function GradientProgressBar({ value, gradient, height }: GradientProgressBarProps) {
  const share = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
  const radius = `${height / 2}px`;
  return (
    <Box sx={{ width: '100%', height: `${height}px`, borderRadius: radius, backgroundColor: AppColors.glassFill }}>
      <Box
        // Inline, as the share changes often (timers, answers) and should not mint a class each time.
        style={{ width: `${share * 100}%` }}
        sx={{
          height: '100%',
          borderRadius: radius,
          backgroundImage: toCss(gradient),
          boxShadow: `0 2px 8px ${withOpacity(firstColor(gradient), 0.4)}`,
        }}
      />
    </Box>
  );
}
