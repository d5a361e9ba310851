import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';

import { AppColors, type Gradient } from '../theme/app-colors';
import { legibleGradient, minimumContrastFor } from '../theme/contrast';
import { PlainGradientText, type PlainGradientTextProps } from './plain-gradient-text';

export interface GradientTextProps extends Omit<PlainGradientTextProps, 'gradient'> {
  /** Its stops too dark (or too faint) for the surface are lightened just enough for the text's size. */
  gradient: Gradient;
  /** The opaque colour the text stands on; unless given, the lightest glass (a tile inside a glass card). */
  surface?: string;
}

export function GradientText({ surface = AppColors.glassOnGlass, ...props }: GradientTextProps) {
  const theme = useTheme();
  const textStyle = (props.style ?? theme.typography.headlineMedium) as CSSProperties;
  const minimum = minimumContrastFor(cssNumber(textStyle.fontSize, 16), cssNumber(textStyle.fontWeight, 400));
  return <PlainGradientText {...props} gradient={legibleGradient(props.gradient, surface, minimum)} />;
}

function cssNumber(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(number) ? number : fallback;
}
