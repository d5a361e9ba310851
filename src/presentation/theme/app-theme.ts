import { createElement } from 'react';
import { createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';

import { AppColors, withOpacity } from './app-colors';
import { CheckboxBlankIcon, CheckboxCheckedIcon, CheckboxIndeterminateIcon } from './checkbox-icons';

const appTextStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type AppTextStyleName = (typeof appTextStyleNames)[number];

// Material 3 text style names as Typography variants, beside MUI's own h1..overline.
declare module '@mui/material/styles' {
  interface TypographyVariants {
    displayLarge: TypographyStyle;
    displayMedium: TypographyStyle;
    displaySmall: TypographyStyle;
    headlineLarge: TypographyStyle;
    headlineMedium: TypographyStyle;
    headlineSmall: TypographyStyle;
    titleLarge: TypographyStyle;
    titleMedium: TypographyStyle;
    titleSmall: TypographyStyle;
    bodyLarge: TypographyStyle;
    bodyMedium: TypographyStyle;
    bodySmall: TypographyStyle;
    labelLarge: TypographyStyle;
    labelMedium: TypographyStyle;
    labelSmall: TypographyStyle;
  }
  interface TypographyVariantsOptions {
    displayLarge?: TypographyStyle;
    displayMedium?: TypographyStyle;
    displaySmall?: TypographyStyle;
    headlineLarge?: TypographyStyle;
    headlineMedium?: TypographyStyle;
    headlineSmall?: TypographyStyle;
    titleLarge?: TypographyStyle;
    titleMedium?: TypographyStyle;
    titleSmall?: TypographyStyle;
    bodyLarge?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    bodySmall?: TypographyStyle;
    labelLarge?: TypographyStyle;
    labelMedium?: TypographyStyle;
    labelSmall?: TypographyStyle;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

export const appFontFamily = "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

const white = AppColors.textPrimary;

function textStyle(
  fontSize: number,
  fontWeight: number,
  lineHeight: number,
  letterSpacing: number,
  color: string = white,
): TypographyStyle {
  return { fontFamily: appFontFamily, fontSize, fontWeight, lineHeight, letterSpacing: `${letterSpacing}px`, color };
}

// Sizes, weights, colours and the given letter spacings are the app's own; line heights and
// the remaining letter spacings are the Material 3 type scale's defaults for each style.
const appTextStyles: Record<AppTextStyleName, TypographyStyle> = {
  displayLarge: textStyle(36, 800, 1.12, -1),
  displayMedium: textStyle(28, 700, 1.16, -0.5),
  displaySmall: textStyle(24, 700, 1.22, 0),
  headlineLarge: textStyle(22, 600, 1.25, 0),
  headlineMedium: textStyle(20, 600, 1.29, 0),
  headlineSmall: textStyle(18, 600, 1.33, 0),
  titleLarge: textStyle(18, 600, 1.27, 0),
  titleMedium: textStyle(16, 600, 1.5, 0.15),
  titleSmall: textStyle(14, 600, 1.43, 0.1),
  bodyLarge: textStyle(16, 400, 1.5, 0.5),
  bodyMedium: textStyle(14, 400, 1.43, 0.25),
  bodySmall: textStyle(12, 400, 1.33, 0.4, AppColors.textSecondary),
  labelLarge: textStyle(14, 600, 1.43, 0.5),
  labelMedium: textStyle(12, 500, 1.33, 0.5, AppColors.textSecondary),
  labelSmall: textStyle(10, 500, 1.45, 0.5, AppColors.textMuted),
};

// Block elements without heading semantics: a style says how text looks, not what it is.
const variantMapping: Record<AppTextStyleName, string> = Object.fromEntries(
  appTextStyleNames.map((name) => [name, name.startsWith('label') ? 'span' : 'p']),
) as Record<AppTextStyleName, string>;

const glassBorder = `1px solid ${AppColors.glassBorder}`;

// Material elevations 2 and 6 (the raised states of a filled button) in the button's shadow colour.
const filledButtonShadow = withOpacity(AppColors.purple, 0x40 / 255);
const filledButtonHoverShadow = `0 1px 5px 0 ${filledButtonShadow}, 0 2px 2px 0 ${filledButtonShadow}`;
const filledButtonPressedShadow = `0 3px 5px -1px ${filledButtonShadow}, 0 6px 10px 0 ${filledButtonShadow}`;

const reducedMotion = '@media (prefers-reduced-motion: reduce)';

function buildDarkTheme(): Theme {
  const base = createTheme({
    palette: {
      mode: 'dark',
      primary: { main: AppColors.primary, contrastText: white },
      secondary: { main: AppColors.pink, contrastText: white },
      error: { main: AppColors.error, contrastText: white },
      success: { main: AppColors.success, contrastText: white },
      warning: { main: AppColors.warning, contrastText: white },
      background: { default: AppColors.background, paper: AppColors.surface },
      text: { primary: white, secondary: AppColors.textSecondary },
      divider: AppColors.divider,
    },
    typography: {
      fontFamily: appFontFamily,
      ...appTextStyles,
      h1: appTextStyles.displayLarge,
      h2: appTextStyles.displayMedium,
      h3: appTextStyles.displaySmall,
      h4: appTextStyles.headlineLarge,
      h5: appTextStyles.headlineMedium,
      h6: appTextStyles.headlineSmall,
      subtitle1: appTextStyles.titleMedium,
      subtitle2: appTextStyles.titleSmall,
      body1: appTextStyles.bodyLarge,
      body2: appTextStyles.bodyMedium,
      caption: appTextStyles.bodySmall,
      button: { ...appTextStyles.labelLarge, textTransform: 'none' },
      overline: { ...appTextStyles.labelSmall, textTransform: 'uppercase' },
    },
  });
  const { typography, shadows } = base;

  return createTheme(base, {
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          html: { colorScheme: 'dark' },
          // Plain text defaults to body medium, as every untyped text of the app does.
          body: { ...typography.bodyMedium, backgroundColor: AppColors.background, color: white },
        },
      },
      MuiTypography: { defaultProps: { variantMapping } },
      MuiSvgIcon: { styleOverrides: { root: { fontSize: 24 } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            color: white,
            // The conventional MUI title slot: <Typography variant="h6"> in the toolbar.
            '& .MuiToolbar-root > .MuiTypography-h6': { fontSize: 20, fontWeight: 700, color: white },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.glassFill,
            backgroundImage: 'none',
            boxShadow: 'none',
            margin: 0,
            borderRadius: 20,
            border: glassBorder,
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            borderRadius: 16,
            textTransform: 'none',
            [reducedMotion]: { transition: 'none' },
          },
          contained: {
            padding: '16px 28px',
            fontSize: 16,
            fontWeight: 600,
            letterSpacing: '0.5px',
            boxShadow: 'none',
            '&:hover': { boxShadow: filledButtonHoverShadow },
            '&:active': { boxShadow: filledButtonPressedShadow },
            '&.Mui-focusVisible': { boxShadow: filledButtonHoverShadow },
            '&.Mui-disabled': { boxShadow: 'none' },
          },
          containedPrimary: { color: white },
          // The 1.5 px border sits inside the 16/28 padding, as the outline is drawn over it.
          outlined: {
            padding: '14.5px 26.5px',
            fontSize: 16,
            fontWeight: 600,
            borderWidth: 1.5,
          },
          outlinedPrimary: {
            color: white,
            borderColor: AppColors.glassBorder,
            '&:hover': { borderColor: AppColors.glassBorder, backgroundColor: withOpacity(white, 0.08) },
          },
          text: { padding: '12px 16px', fontSize: 14, fontWeight: 600 },
        },
      },
      MuiIconButton: {
        styleOverrides: {
          root: { variants: [{ props: { color: 'default' }, style: { color: white } }] },
        },
      },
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
              transform: 'translate(20px, 19px) scale(1)',
              '&.MuiInputLabel-shrink': { transform: 'translate(20px, -7.5px) scale(0.75)' },
            },
            '&.MuiInputLabel-filled:not(.MuiInputLabel-sizeSmall)': {
              transform: 'translate(20px, 19px) scale(1)',
              '&.MuiInputLabel-shrink': { transform: 'translate(20px, 8px) scale(0.75)' },
            },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.glassFill,
            borderRadius: 16,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.glassBorder, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.glassBorder },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.primary, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.error, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.error, borderWidth: 2 },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.glassBorder },
            '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiIconButton-root': {
              color: AppColors.textSecondary,
            },
          },
          input: {
            padding: '18px 20px',
            '&.MuiInputBase-inputSizeSmall': { padding: '8.5px 14px' },
            '&.MuiInputBase-inputMultiline': { padding: 0 },
            '&.MuiInputBase-inputAdornedStart': { paddingLeft: 0 },
            '&.MuiInputBase-inputAdornedEnd': { paddingRight: 0 },
          },
          multiline: { '&:not(.MuiInputBase-sizeSmall)': { padding: '18px 20px' } },
          // The notch must match the floating 14 px label at scale 0.75, 20 px from the edge.
          notchedOutline: { padding: '0 14px', '& legend': { fontSize: '10.5px' } },
        },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.glassFill,
            borderRadius: 16,
            border: glassBorder,
            '&:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: AppColors.glassFill },
            // The second pixel of the focused border is an inset ring, so the text does not shift.
            '&.Mui-focused': { borderColor: AppColors.primary, boxShadow: `inset 0 0 0 1px ${AppColors.primary}` },
            '&.Mui-error': { borderColor: AppColors.error },
            '&.Mui-error.Mui-focused': { boxShadow: `inset 0 0 0 1px ${AppColors.error}` },
            '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiIconButton-root': {
              color: AppColors.textSecondary,
            },
          },
          input: {
            paddingLeft: 20,
            paddingRight: 20,
            '&.MuiInputBase-inputAdornedStart': { paddingLeft: 0 },
            '&.MuiInputBase-inputAdornedEnd': { paddingRight: 0 },
          },
        },
      },
      // Helper and error lines start where the field's text does.
      MuiFormHelperText: { styleOverrides: { contained: { marginLeft: 20, marginRight: 20 } } },
      MuiChip: {
        styleOverrides: {
          // 1 px border + 7/11 padding + 8 label padding = the 8/12 chip padding around a 16 px label.
          root: {
            height: 'auto',
            padding: '7px 11px',
            borderRadius: 12,
            backgroundColor: AppColors.glassFill,
            border: glassBorder,
            color: white,
            fontSize: 12,
            fontWeight: 500,
          },
          label: { padding: '0 8px', lineHeight: '16px' },
          colorPrimary: {
            '&.MuiChip-filled': { backgroundColor: AppColors.primary, color: white },
          },
          icon: { color: 'inherit', fontSize: 18, marginLeft: 1, marginRight: 0 },
          deleteIcon: { color: AppColors.textSecondary, fontSize: 18, marginLeft: 0, marginRight: 1 },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: AppColors.divider } } },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: withOpacity(AppColors.surface, 0.9) } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: AppColors.textSecondary, '&.Mui-selected': { color: AppColors.primary } },
          label: { fontSize: 12, fontWeight: 500, '&.Mui-selected': { fontSize: 12, fontWeight: 600 } },
        },
      },
      MuiCircularProgress: {
        defaultProps: { enableTrackSlot: true },
        styleOverrides: { track: { stroke: AppColors.glassFill, opacity: 1 } },
      },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: AppColors.glassFill },
          barColorPrimary: { backgroundColor: AppColors.primary },
        },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          root: {
            borderRadius: 20,
            boxShadow: shadows[8],
            textTransform: 'none',
            [reducedMotion]: { transition: 'none' },
          },
          primary: { backgroundColor: AppColors.primary, color: white },
          extended: { borderRadius: 20, fontSize: 16, fontWeight: 600 },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: AppColors.surface,
            backgroundImage: 'none',
            borderRadius: 24,
            border: glassBorder,
          },
        },
      },
      MuiDialogTitle: { styleOverrides: { root: { fontSize: 20, fontWeight: 700, color: white } } },
      MuiDialogContent: {
        styleOverrides: { root: { ...typography.bodyMedium, color: AppColors.textSecondary } },
      },
      MuiDialogContentText: {
        styleOverrides: { root: { ...typography.bodyMedium, color: AppColors.textSecondary } },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: { backgroundColor: AppColors.surface, backgroundImage: 'none' },
          paperAnchorBottom: { borderRadius: '24px 24px 0 0' },
        },
      },
      MuiSnackbar: { defaultProps: { autoHideDuration: 4000 } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { ...typography.bodyMedium, backgroundColor: AppColors.surfaceLight, color: white, borderRadius: 12 },
        },
      },
      MuiTabs: {
        styleOverrides: { indicator: { height: 3, backgroundColor: AppColors.primary } },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            textTransform: 'none',
            fontSize: 14,
            fontWeight: 500,
            color: AppColors.textSecondary,
            '&.Mui-selected': { color: AppColors.primary, fontWeight: 600 },
          },
        },
      },
      MuiSlider: {
        styleOverrides: {
          root: {
            color: AppColors.primary,
            '&.MuiSlider-vertical': { width: 6 },
            '&:not(.MuiSlider-vertical)': { height: 6 },
          },
          rail: { backgroundColor: AppColors.glassFill, opacity: 1 },
          // A 20 px thumb with the toolkit's 24 px overlay radius: a 14 px ring around it.
          thumb: {
            width: 20,
            height: 20,
            backgroundColor: AppColors.primary,
            '&:hover, &.Mui-focusVisible, &.Mui-active': {
              boxShadow: `0 0 0 14px ${withOpacity(AppColors.primary, 0.2)}`,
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
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            backgroundColor: AppColors.surfaceLight,
            border: glassBorder,
            borderRadius: 8,
            color: white,
            fontSize: 12,
            fontWeight: 400,
          },
          arrow: { color: AppColors.surfaceLight },
        },
      },
      MuiListItem: { styleOverrides: { root: { paddingTop: 4, paddingBottom: 4, paddingLeft: 16, paddingRight: 16 } } },
      MuiListItemButton: {
        styleOverrides: {
          root: {
            minHeight: 56,
            borderRadius: 12,
            padding: '4px 16px',
            backgroundColor: 'transparent',
            color: white,
            '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: AppColors.glassFill },
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: AppColors.textSecondary, minWidth: 40 } } },
      MuiListItemText: {
        styleOverrides: {
          primary: { fontSize: 16, fontWeight: 500, lineHeight: 1.5, color: white },
          secondary: { ...typography.bodyMedium, color: AppColors.textSecondary },
        },
      },
    },
  });
}

let darkTheme: Theme | undefined;

export const AppTheme = {
  /** Built on first use, then shared for the run. */
  get darkTheme(): Theme {
    darkTheme ??= buildDarkTheme();
    return darkTheme;
  },
  /** The app has no light look: the very same theme. */
  get lightTheme(): Theme {
    return AppTheme.darkTheme;
  },
};
