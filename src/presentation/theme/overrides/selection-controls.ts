/*
 * Styles chips, sliders, switches, checkboxes and radios, with muted colours at rest and the
 * primary colour when chosen. Sizes that depend on each other are derived from the constants at
 * the top, while the checkbox icons are created as elements and handed over as default props.
 */
import { createElement } from 'react';

import { AppColors, withOpacity } from '../app-colors';
import { componentTextStyle } from '../app-text-styles';
import { AppPaddings, AppRadii, paddingCss } from '../app-tokens';
import { CheckboxBlankIcon, CheckboxCheckedIcon, CheckboxIndeterminateIcon } from '../checkbox-icons';
import { glassBorder, white, type ComponentOverrides } from './shared';

/**
 * Must match the width written inside glassBorder, which draws the actual border; the chip's
 * padding is reduced by this much on each side.
 */
const chipBorderWidth = 1;
// The toolkit's own space on either side of a chip's label, inside the chip's padding.
const chipLabelGap = 8;
/**
 * Thickness of the slider, applied as width when vertical and as height otherwise. The :not
 * selector keeps the height off vertical sliders, whose height is their length.
 */
const sliderTrackHeight = 6;
/**
 * Doubled for the thumb's 20 px size. A box shadow spreads from the thumb's edge, not its centre,
 * so the halo's spread is 24 - 10 = 14 px.
 */
const sliderThumbRadius = 10;
// The toolkit's overlay reaches 24 px from the thumb's centre.
const sliderOverlayRadius = 24;

/** Chips, sliders, switches, checkboxes and radios. */
export function selectionControlOverrides(): ComponentOverrides {
  // Rails and tracks set opacity 1 because their colours are translucent already, and MUI's own
  // opacity would thin them further. The checked switch colours its track through the + selector,
  // as the track is the next sibling of the moving part. The primary chip's fill is tied to the
  // filled class, so outlined primary chips keep the glass background.
  return {
    MuiChip: {
      styleOverrides: {
        // The padding counts from the outer edge, so the 1 px border comes out of it.
        root: {
          ...componentTextStyle(12, 500, white),
          height: 'auto',
          padding: paddingCss({
            horizontal: AppPaddings.chip.horizontal - chipBorderWidth,
            vertical: AppPaddings.chip.vertical - chipBorderWidth,
          }),
          borderRadius: AppRadii.md,
          backgroundColor: AppColors.glassFill,
          border: glassBorder,
        },
        label: { padding: `0 ${chipLabelGap}px`, lineHeight: '16px' },
        colorPrimary: {
          '&.MuiChip-filled': { backgroundColor: AppColors.primary, color: white },
        },
        icon: { color: 'inherit', fontSize: 18, marginLeft: 1, marginRight: 0 },
        deleteIcon: { color: AppColors.textSecondary, fontSize: 18, marginLeft: 0, marginRight: 1 },
      },
    },
    MuiSlider: {
      styleOverrides: {
        root: {
          color: AppColors.primary,
          '&.MuiSlider-vertical': { width: sliderTrackHeight },
          '&:not(.MuiSlider-vertical)': { height: sliderTrackHeight },
        },
        rail: { backgroundColor: AppColors.glassFill, opacity: 1 },
        thumb: {
          width: sliderThumbRadius * 2,
          height: sliderThumbRadius * 2,
          backgroundColor: AppColors.primary,
          '&:hover, &.Mui-focusVisible, &.Mui-active': {
            boxShadow: `0 0 0 ${sliderOverlayRadius - sliderThumbRadius}px ${withOpacity(AppColors.primary, 0.2)}`,
          },
        },
      },
    },
    MuiSwitch: {
      styleOverrides: {
        switchBase: {
          color: AppColors.textSecondary,
          '&.Mui-checked': { color: AppColors.primary },
          '&.Mui-checked + .MuiSwitch-track': {
            backgroundColor: withOpacity(AppColors.primary, 0.3),
            opacity: 1,
          },
        },
        track: { backgroundColor: AppColors.glassFill, opacity: 1 },
      },
    },
    MuiCheckbox: {
      defaultProps: {
        icon: createElement(CheckboxBlankIcon),
        checkedIcon: createElement(CheckboxCheckedIcon),
        indeterminateIcon: createElement(CheckboxIndeterminateIcon),
      },
      styleOverrides: {
        root: {
          color: AppColors.textSecondary,
          '&.Mui-checked, &.MuiCheckbox-indeterminate': { color: AppColors.primary },
        },
      },
    },
    MuiRadio: {
      styleOverrides: {
        root: { color: AppColors.textSecondary, '&.Mui-checked': { color: AppColors.primary } },
      },
    },
  };
}
