/*
 * Styles text fields so that label, typed text and helper line share one left inset, taken from a
 * single padding token. The outlined and filled kinds go through the same focus and error colours
 * but draw them differently: one thickens its outline, the other adds an inner ring to its border.
 * The theme supplies the base text style.
 */
import type { Theme } from '@mui/material/styles';

import { AppColors } from '../app-colors';
import { AppPaddings, AppRadii, paddingCss } from '../app-tokens';
import { glassBorder, type ComponentOverrides } from './shared';

/**
 * Kept as an object because the horizontal part is also used alone, in label offsets and margins.
 * The labels' vertical offsets and the notch's 14 px are written by hand, so they must be adjusted
 * when this token changes.
 */
const fieldPadding = AppPaddings.inputContent;
/**
 * Icon buttons are named as well because their own override colours them white directly, which an
 * inherited colour could not replace.
 */
const adornments = '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiIconButton-root';

/** Text fields, outlined and filled, with their labels and helper lines. */
export function inputOverrides({ typography }: Theme): ComponentOverrides {
  // Order matters among rules of equal weight: error follows focus and sets the outline back to 1
  // px, so the combined error and focus rule restores 2 px; disabled follows error and takes the
  // border colour back. In the filled field the combined rule recolours the ring, which would
  // otherwise stay primary inside an error border. A multiline field moves its padding to the
  // root, so its input has 0, or the space would count twice. The legend's 10.5 px is 14 × 0.75.
  return {
    MuiInputBase: {
      styleOverrides: {
        root: { ...typography.bodyLarge },
        input: {
          '&::placeholder': { color: AppColors.textMuted, opacity: 1, fontSize: 14 },
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          fontSize: 14,
          color: AppColors.textSecondary,
          '&.Mui-focused, &.Mui-error': { color: AppColors.textSecondary },
          // Centred on the 18 px padded field, and raised onto its border when floating.
          '&.MuiInputLabel-outlined:not(.MuiInputLabel-sizeSmall)': {
            transform: `translate(${fieldPadding.horizontal}px, 19px) scale(1)`,
            '&.MuiInputLabel-shrink': { transform: `translate(${fieldPadding.horizontal}px, -7.5px) scale(0.75)` },
          },
          '&.MuiInputLabel-filled:not(.MuiInputLabel-sizeSmall)': {
            transform: `translate(${fieldPadding.horizontal}px, 19px) scale(1)`,
            '&.MuiInputLabel-shrink': { transform: `translate(${fieldPadding.horizontal}px, 8px) scale(0.75)` },
          },
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: AppColors.glassFill,
          borderRadius: AppRadii.lg,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.glassBorder, borderWidth: 1 },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.glassBorder },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.primary, borderWidth: 2 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.error, borderWidth: 1 },
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.error, borderWidth: 2 },
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.glassBorder },
          [adornments]: { color: AppColors.textSecondary },
        },
        input: {
          padding: paddingCss(fieldPadding),
          '&.MuiInputBase-inputSizeSmall': { padding: '8.5px 14px' },
          '&.MuiInputBase-inputMultiline': { padding: 0 },
          '&.MuiInputBase-inputAdornedStart': { paddingLeft: 0 },
          '&.MuiInputBase-inputAdornedEnd': { paddingRight: 0 },
        },
        multiline: { '&:not(.MuiInputBase-sizeSmall)': { padding: paddingCss(fieldPadding) } },
        // The notch must match the floating 14 px label at scale 0.75, 20 px from the edge.
        notchedOutline: { padding: '0 14px', '& legend': { fontSize: '10.5px' } },
      },
    },
    MuiFilledInput: {
      defaultProps: { disableUnderline: true },
      styleOverrides: {
        root: {
          backgroundColor: AppColors.glassFill,
          borderRadius: AppRadii.lg,
          border: glassBorder,
          '&:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: AppColors.glassFill },
          // The second pixel of the focused border is an inset ring, so the text does not shift.
          '&.Mui-focused': { borderColor: AppColors.primary, boxShadow: `inset 0 0 0 1px ${AppColors.primary}` },
          '&.Mui-error': { borderColor: AppColors.error },
          '&.Mui-error.Mui-focused': { boxShadow: `inset 0 0 0 1px ${AppColors.error}` },
          [adornments]: { color: AppColors.textSecondary },
        },
        input: {
          paddingLeft: fieldPadding.horizontal,
          paddingRight: fieldPadding.horizontal,
          '&.MuiInputBase-inputAdornedStart': { paddingLeft: 0 },
          '&.MuiInputBase-inputAdornedEnd': { paddingRight: 0 },
        },
      },
    },
    // Helper and error lines start where the field's text does.
    MuiFormHelperText: {
      styleOverrides: { contained: { marginLeft: fieldPadding.horizontal, marginRight: fieldPadding.horizontal } },
    },
  };
}
