/*
 * Draws a full-width button with a gradient face, or with a gradient ring when outlined. The inner
 * button is built first, with its content, state and face chosen from the props. A filled button
 * is returned as it is; an outlined one is wrapped in a box that paints the gradient and takes
 * over the height and the outer radius.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

import { AppColors, firstColor, toCss, withOpacity, type Gradient } from '../theme/app-colors';
import { AppPaddings, AppRadii, paddingCss } from '../theme/app-tokens';
import { gradientForWhiteText } from '../theme/contrast';
import { InkButtonBase } from './ink-button-base';
import { insetsToCss, type Insets } from './insets';

export interface GradientButtonProps {
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  /**
   * The label; while loading the spinner is drawn instead of it.
   */
  children: ReactNode;
  gradient?: Gradient;
  /**
   * Radius of the outer edge in pixels; for an outlined button that is the ring's edge.
   */
  borderRadius?: number;
  padding?: Insets;
  /**
   * Full height in pixels, ring included: at 56 an outlined button has an inner face of 56 - 2 * 2
   * = 52.
   */
  height?: number;
  /**
   * Blocks clicks by leaving out the handler, without disabling the button natively.
   */
  isLoading?: boolean;
  isOutlined?: boolean;
}

/**
 * Used for the ring's padding, the inner radius and the focus outline's offset, which must agree
 * for the outline to clear the ring.
 */
const ringWidth = 2;
/**
 * At this size the thickness below comes to 88 / 24, about 3.67 view-box units, which draws a
 * stroke 2 px wide.
 */
const spinnerSize = 24;
// CircularProgress measures its stroke in a 44-unit view box, scaled to `size`.
const spinnerThickness = (2 * 44) / spinnerSize;

export function GradientButton({
  onPressed,
  children,
  gradient = AppColors.primaryGradient,
  borderRadius = AppRadii.lg,
  padding = paddingCss(AppPaddings.gradientButton),
  height = 56,
  isLoading = false,
  isOutlined = false,
}: GradientButtonProps) {
  // Depends on the action alone, so a loading button with an action keeps its gradient face and
  // shadow.
  const enabled = onPressed !== undefined;
  // The white label reads on the whole face; the outlined ring carries no text and keeps the gradient.
  const face = gradientForWhiteText(gradient);
  // The inner corner is tightened by the ring's width so that the ring stays even around the bend:
  // 12 outside gives 10 inside.
  const tapRadius = isOutlined ? borderRadius - ringWidth : borderRadius;

  const content = isLoading ? (
    <CircularProgress
      aria-label="Загрузка"
      size={spinnerSize}
      thickness={spinnerThickness}
      sx={{ color: isOutlined ? AppColors.primary : AppColors.textPrimary }}
    />
  ) : (
    children
  );

  // An outlined button fills the ring's content box at 100%, while a filled one sets the height
  // itself. The face is chosen in order: outlined first, then enabled, then disabled, so an
  // outlined button without an action keeps the page colour.
  const button = (
    <InkButtonBase
      disabled={!enabled}
      aria-disabled={isLoading || undefined}
      aria-busy={isLoading || undefined}
      ink={!isLoading}
      onClick={isLoading ? undefined : onPressed}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: '100%',
        height: isOutlined ? '100%' : `${height}px`,
        padding: insetsToCss(padding),
        borderRadius: `${tapRadius}px`,
        color: AppColors.textPrimary,
        fontFamily: 'inherit',
        fontSize: 16,
        fontWeight: 600,
        lineHeight: 1.25,
        cursor: isLoading ? 'default' : undefined,
        ...(isOutlined
          ? { backgroundColor: AppColors.background }
          : enabled
            ? {
                backgroundImage: toCss(face),
                boxShadow: `0 4px 12px ${withOpacity(firstColor(gradient), 0.3)}`,
              }
            : { backgroundColor: AppColors.disabled, boxShadow: 'none' }),
        '&.Mui-focusVisible': {
          outline: `2px solid ${AppColors.textPrimary}`,
          outlineOffset: isOutlined ? `${ringWidth + 2}px` : '2px',
        },
      }}
    >
      {content}
    </InkButtonBase>
  );

  if (!isOutlined) return button;

  // The ring is the gradient showing around an inner face inset by its width.
  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        width: '100%',
        height: `${height}px`,
        padding: `${ringWidth}px`,
        borderRadius: `${borderRadius}px`,
        backgroundImage: toCss(gradient),
      }}
    >
      {button}
    </Box>
  );
}
