/*
 * Turns design tokens into MUI theme entries for buttons, icon buttons and floating action
 * buttons. The shadow strings and the outline width are worked out once, when the module loads,
 * and the function then weaves them into per-slot styles. Of the theme it reads the shadows alone,
 * for the floating button.
 */
import type { Theme } from '@mui/material/styles';

import { AppColors, withOpacity } from '../app-colors';
import { componentTextStyle } from '../app-text-styles';
import { AppPaddings, AppRadii, paddingCss } from '../app-tokens';
import { reducedMotion, white, type ComponentOverrides } from './shared';

// Material elevations 2 and 6 (the raised states of a filled button) in the button's shadow colour.
const filledButtonShadow = withOpacity(AppColors.purple, 0x40 / 255);
/**
 * Serves hover and keyboard focus alike. Its colour has an opacity of 0x40 / 255, about 0.25, so
 * the two layers look denser where they overlap.
 */
const filledButtonHoverShadow = `0 1px 5px 0 ${filledButtonShadow}, 0 2px 2px 0 ${filledButtonShadow}`;
/**
 * The :active rule stands after :hover with equal weight, so a button pressed under the pointer
 * takes this shadow; the disabled rule comes last and wins over the others.
 */
const filledButtonPressedShadow = `0 3px 5px -1px ${filledButtonShadow}, 0 6px 10px 0 ${filledButtonShadow}`;

/**
 * A plain number, since it is both the border width and what the padding loses: a vertical padding
 * of 16 would become 14.5 plus 1.5 of border, the same height as a filled button. Paddings must
 * not be smaller than this, as CSS rejects negative ones.
 */
const outlineWidth = 1.5;

/** Filled, outlined and text buttons, icon buttons and the floating action button. */
export function buttonOverrides({ shadows }: Theme): ComponentOverrides {
  return {
    MuiButton: {
      styleOverrides: {
        root: {
          borderRadius: AppRadii.lg,
          textTransform: 'none',
          [reducedMotion]: { transition: 'none' },
        },
        contained: {
          ...componentTextStyle(16, 600),
          letterSpacing: '0.5px',
          padding: paddingCss(AppPaddings.button),
          boxShadow: 'none',
          '&:hover': { boxShadow: filledButtonHoverShadow },
          '&:active': { boxShadow: filledButtonPressedShadow },
          '&.Mui-focusVisible': { boxShadow: filledButtonHoverShadow },
          '&.Mui-disabled': { boxShadow: 'none' },
        },
        containedPrimary: { color: white },
        // The border is drawn inside the padding, so the padding gives way by its width.
        outlined: {
          ...componentTextStyle(16, 600),
          padding: paddingCss({
            horizontal: AppPaddings.button.horizontal - outlineWidth,
            vertical: AppPaddings.button.vertical - outlineWidth,
          }),
          borderWidth: outlineWidth,
        },
        outlinedPrimary: {
          color: white,
          borderColor: AppColors.glassBorder,
          '&:hover': { borderColor: AppColors.glassBorder, backgroundColor: withOpacity(white, 0.08) },
        },
        text: { ...componentTextStyle(14, 600), padding: paddingCss(AppPaddings.textButton) },
      },
    },
    MuiIconButton: {
      styleOverrides: {
        root: { variants: [{ props: { color: 'default' }, style: { color: white } }] },
      },
    },
    MuiFab: {
      defaultProps: { color: 'primary' },
      styleOverrides: {
        root: {
          borderRadius: AppRadii.xl,
          boxShadow: shadows[8],
          textTransform: 'none',
          [reducedMotion]: { transition: 'none' },
        },
        primary: { backgroundColor: AppColors.primary, color: white },
        extended: { ...componentTextStyle(16, 600), borderRadius: AppRadii.xl },
      },
    },
  };
}
