/*
 * Styles the bottom navigation bar and the tabs, marking the selected entry in the primary colour.
 * In the bar, a pill behind the icon is made from the icon's own padding, so icon size and padding
 * must change together.
 */
import { AppColors, withOpacity } from '../app-colors';
import { componentTextStyle } from '../app-text-styles';
import { AppDurations, paddingCss } from '../app-tokens';
import { reducedMotion, type ComponentOverrides } from './shared';

const barHeight = 70;
/**
 * Half the height, 16 px, is also the corner radius that rounds the pill's ends.
 */
const indicator = { width: 64, height: 32 };
const iconSize = 24;
/**
 * Must stay within the pill's height of 32, or the vertical padding would turn negative and CSS
 * would drop it.
 */
const selectedIconSize = 26;

// The indicator is the icon's own box, padded out to the pill around it, so the pill stays
// 64 by 32 whichever size the icon takes.
function indicatorPadding(size: number): string {
  // A 24 px icon gets 20 px at the sides and 4 above and below; a 26 px one gets 19 and 3. Both
  // add up to 64 by 32, so selecting a destination does not move its label.
  return paddingCss({ horizontal: (indicator.width - size) / 2, vertical: (indicator.height - size) / 2 });
}

/** The navigation bar (MUI's BottomNavigation) and tab bars. */
export function navigationOverrides(): ComponentOverrides {
  // The icon needs content-box sizing, since under border-box the padding would eat into the
  // drawing instead of surrounding it. The selected label repeats 12 px because MUI enlarges it by
  // default.
  return {
    MuiBottomNavigation: {
      // Every destination keeps its label.
      defaultProps: { showLabels: true },
      styleOverrides: {
        root: {
          height: barHeight,
          backgroundColor: withOpacity(AppColors.surface, 0.9),
          backgroundImage: 'none',
          boxShadow: 'none',
        },
      },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: AppColors.textSecondary,
          '&.Mui-selected': { color: AppColors.primary },
          '& .MuiSvgIcon-root': {
            boxSizing: 'content-box',
            fontSize: iconSize,
            padding: indicatorPadding(iconSize),
            borderRadius: indicator.height / 2,
            backgroundColor: 'transparent',
            transition: `background-color ${AppDurations.short}ms`,
            [reducedMotion]: { transition: 'none' },
          },
          '&.Mui-selected .MuiSvgIcon-root': {
            fontSize: selectedIconSize,
            padding: indicatorPadding(selectedIconSize),
            backgroundColor: withOpacity(AppColors.primary, 0.2),
          },
        },
        label: {
          ...componentTextStyle(12, 500),
          lineHeight: '16px',
          marginTop: 4,
          '&.Mui-selected': { fontSize: 12, fontWeight: 600 },
        },
      },
    },
    MuiTabs: {
      styleOverrides: { indicator: { height: 3, backgroundColor: AppColors.primary } },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          ...componentTextStyle(14, 500, AppColors.textSecondary),
          textTransform: 'none',
          '&.Mui-selected': { color: AppColors.primary, fontWeight: 600 },
        },
      },
    },
  };
}
