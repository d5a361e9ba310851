import { createTheme, type Theme } from '@mui/material/styles';

import { AppColors, argb } from './app-colors';
import { appFontFamily, appTextStyles } from './app-text-styles';
import { AppDurations } from './app-tokens';
import { baseOverrides } from './overrides/base';
import type { ComponentOverrides } from './overrides/shared';
import { buttonOverrides } from './overrides/buttons';
import { inputOverrides } from './overrides/inputs';
import { listOverrides } from './overrides/lists';
import { navigationOverrides } from './overrides/navigation';
import { progressOverrides } from './overrides/progress';
import { selectionControlOverrides } from './overrides/selection-controls';
import { surfaceOverrides } from './overrides/surfaces';

declare module '@mui/material/styles' {
  interface TypeBackground {
    /**
     * The colour scheme's background: the window behind the pages. `default` is the page
     * (scaffold) background and `paper` the surface colour.
     */
    canvas: string;
  }
}

const white = AppColors.textPrimary;

function buildDarkTheme(): Theme {
  const base = createTheme({
    palette: {
      mode: 'dark',
      primary: { main: AppColors.primary, contrastText: white },
      secondary: { main: AppColors.pink, contrastText: white },
      error: { main: AppColors.error, contrastText: white },
      success: { main: AppColors.success, contrastText: white },
      warning: { main: AppColors.warning, contrastText: white },
      background: { default: AppColors.background, paper: AppColors.surface, canvas: argb(0xff121212) },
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
    transitions: { duration: { shorter: AppDurations.short, standard: AppDurations.medium } },
  });

  // The overrides read the finished palette and type scale, so they are set on the theme once
  // it is built: a second createTheme would deep-merge the whole theme again on the start path.
  const components: ComponentOverrides = {
    ...baseOverrides(base),
    ...buttonOverrides(base),
    ...inputOverrides(base),
    ...surfaceOverrides(),
    ...navigationOverrides(),
    ...selectionControlOverrides(),
    ...listOverrides(),
    ...progressOverrides(),
  };
  base.components = components;
  return base;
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
