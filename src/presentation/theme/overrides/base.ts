import type { Theme } from '@mui/material/styles';

import { StartColors } from '../start-colors';
import { appTextStyleElements } from '../app-text-styles';
import { minimumTouchArea, white, type ComponentOverrides } from './shared';

/** The page, plain text, icons and the surfaces every other component stands on. */
export function baseOverrides({ palette, typography }: Theme): ComponentOverrides {
  return {
    MuiCssBaseline: {
      styleOverrides: {
        // The window behind the pages takes the colour scheme's background; the page itself
        // (body) the page background.
        html: { colorScheme: 'dark', backgroundColor: palette.background.canvas },
        // Plain text defaults to body medium, as every untyped text of the app does.
        body: { ...typography.bodyMedium, backgroundColor: palette.background.default, color: white },
        // A screen's heading takes the focus after each navigation, for screen readers; it is no control to outline.
        'h1[tabindex="-1"]:focus': { outline: 'none' },
      },
    },
    MuiTypography: { defaultProps: { variantMapping: appTextStyleElements } },
    // Only the default size: "small", "large" and "inherit" keep their meaning.
    MuiSvgIcon: {
      styleOverrides: { root: { variants: [{ props: { fontSize: 'medium' }, style: { fontSize: 24 } }] } },
    },
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    // Every button, tab, chip and switch takes the taps of at least 48 by 48 px (Android's
    // minimum) around its centre, however small it is drawn: an invisible extension.
    MuiButtonBase: { styleOverrides: { root: minimumTouchArea } },
    MuiDivider: { styleOverrides: { root: { borderColor: StartColors.divider } } },
  };
}
