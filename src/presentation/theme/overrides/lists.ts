/*
 * Gives list rows their spacing, colours and text styles, with the same padding for plain and
 * tappable rows.
 */
import { AppColors } from '../app-colors';
import { componentTextStyle } from '../app-text-styles';
import { AppPaddings, AppRadii, paddingCss } from '../app-tokens';
import { white, type ComponentOverrides } from './shared';

/**
 * Shared by both kinds of row, so their contents line up when they are mixed in one list.
 */
const tilePadding = paddingCss(AppPaddings.listTile);

/** List tiles: plain and tappable items, their icons and texts. */
export function listOverrides(): ComponentOverrides {
  // Line heights follow the spread so that they win over any it brings: 16 px text gets 24 px
  // lines, 14 px text about 20. Selected rows name hover too, or MUI's own hover tint would
  // replace the fill.
  return {
    MuiListItem: { styleOverrides: { root: { padding: tilePadding } } },
    MuiListItemButton: {
      styleOverrides: {
        root: {
          minHeight: 56,
          borderRadius: AppRadii.md,
          padding: tilePadding,
          backgroundColor: 'transparent',
          color: white,
          '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: AppColors.glassFill },
        },
      },
    },
    MuiListItemIcon: { styleOverrides: { root: { color: AppColors.textSecondary, minWidth: 40 } } },
    MuiListItemText: {
      styleOverrides: {
        primary: { ...componentTextStyle(16, 500, white), lineHeight: 1.5 },
        secondary: { ...componentTextStyle(14, 400, AppColors.textSecondary), lineHeight: 1.43 },
      },
    },
  };
}
