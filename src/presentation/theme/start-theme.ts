import { createTheme, type Theme } from '@mui/material/styles';

import { StartColors } from './start-colors';
import { appFontFamily, appTextStyles } from './app-text-styles';
import { AppDurations } from './app-tokens';
import { baseOverrides } from './overrides/base';
import { progressOverrides } from './overrides/progress';

declare module '@mui/material/styles' {
  interface TypeBackground {
    /**
     * The colour scheme's background: the window behind the pages. `default` is the page
     * (scaffold) background and `paper` the surface colour.
     */
    canvas: string;
  }
}

const white = StartColors.textPrimary;

/**
 * The palette, type scale and the overrides of what the first frame draws (the page, text,
 * progress). The overrides of every other component come with the first screen
 * (`AppTheme.darkTheme`), so they stay out of the start chunk.
 */
export function buildStartTheme(): Theme {
  const theme = createTheme({
    palette: {
      mode: 'dark',
      primary: { main: StartColors.primary, contrastText: white },
      secondary: { main: StartColors.pink, contrastText: white },
      error: { main: StartColors.error, contrastText: white },
      success: { main: StartColors.success, contrastText: white },
      warning: { main: StartColors.warning, contrastText: white },
      background: { default: StartColors.background, paper: StartColors.surface, canvas: StartColors.canvas },
      text: { primary: white, secondary: StartColors.textSecondary },
      divider: StartColors.divider,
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
  theme.components = { ...baseOverrides(theme), ...progressOverrides() };
  return theme;
}

let startTheme: Theme | undefined;

export const AppStartTheme = {
  /** Built on first use, then shared for the run. */
  get darkTheme(): Theme {
    startTheme ??= buildStartTheme();
    return startTheme;
  },
};
