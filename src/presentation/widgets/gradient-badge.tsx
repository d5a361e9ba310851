/*
 * Draws a pill with a text, and optionally an icon, on a gradient. The given gradient takes two
 * paths: the fill passes through `gradientForWhiteText`, while the shadow takes the first colour
 * as given, at 0.3 opacity.
 */
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';

import { AppColors, firstColor, toCss, withOpacity, type Gradient } from '../theme/app-colors';
import { AppPaddings, AppRadii, paddingCss } from '../theme/app-tokens';
import { gradientForWhiteText } from '../theme/contrast';

export interface GradientBadgeProps {
  text: string;
  gradient: Gradient;
  /**
   * Passed as a component, not an element, so that the badge can set its size and colour itself.
   */
  icon?: typeof SvgIcon;
  /**
   * Text size in pixels, 12 by default; the icon follows it at 2 px more, so 14 beside the default
   * text.
   */
  fontSize?: number;
}

export function GradientBadge({ text, gradient, icon: Icon, fontSize = 12 }: GradientBadgeProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        // Keeps the pill as wide as its content inside stretching flex columns.
        width: 'fit-content',
        padding: paddingCss(AppPaddings.badge),
        borderRadius: `${AppRadii.xl}px`,
        // Darkened where its white text would not read.
        backgroundImage: toCss(gradientForWhiteText(gradient)),
        boxShadow: `0 2px 8px ${withOpacity(firstColor(gradient), 0.3)}`,
        color: AppColors.textPrimary,
      }}
    >
      {Icon && (
        <>
          <Icon aria-hidden sx={{ fontSize: fontSize + 2, color: AppColors.textPrimary }} />
          <Box component="span" aria-hidden sx={{ width: '4px', flexShrink: 0 }} />
        </>
      )}
      <Box component="span" sx={{ fontSize, fontWeight: 600, lineHeight: 1.25, whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
}
