/*
 * Colours the progress indicators from the small start palette.
 */
import { StartColors } from '../start-colors';
import type { ComponentOverrides } from './shared';

/** Circular and linear progress indicators. */
export function progressOverrides(): ComponentOverrides {
  // The circular track is drawn only with its slot enabled; opacity 1 keeps the already
  // translucent fill from fading twice.
  return {
    MuiCircularProgress: {
      defaultProps: { enableTrackSlot: true },
      styleOverrides: { track: { stroke: StartColors.glassFill, opacity: 1 } },
    },
    MuiLinearProgress: {
      styleOverrides: {
        root: { backgroundColor: StartColors.glassFill },
        barColorPrimary: { backgroundColor: StartColors.primary },
      },
    },
  };
}
