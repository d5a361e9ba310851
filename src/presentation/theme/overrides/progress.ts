import { AppColors } from '../app-colors';
import type { ComponentOverrides } from './shared';

/** Circular and linear progress indicators. */
export function progressOverrides(): ComponentOverrides {
  return {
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
  };
}
