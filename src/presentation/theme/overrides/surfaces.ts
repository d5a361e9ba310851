/*
 * Styles the surfaces that hold or float above content: app bar, cards, dialogs, drawers, snack
 * bars and tooltips. Bars and cards are see-through and flat, dialogs and drawers take the solid
 * surface colour, and snack bars and tooltips a lighter one.
 */
import { AppColors } from '../app-colors';
import { componentTextStyle } from '../app-text-styles';
import { AppDurations, AppRadii } from '../app-tokens';
import { glassBorder, white, type ComponentOverrides } from './shared';

/**
 * Given to both the dialog's content and its content text, because the latter is a Typography with
 * a text style of its own and would not inherit this one.
 */
const dialogText = componentTextStyle(14, 400, AppColors.textSecondary);

/** App bar, cards, dialogs, bottom sheets, snack bars and tooltips. */
export function surfaceOverrides(): ComponentOverrides {
  // In dark mode MUI lays a light gradient over raised Paper, which would shift the colours set
  // here; backgroundImage 'none' removes it, as the MuiPaper override also does, on which the
  // snack bar relies. The title style reaches only an h6 that is a direct child of the toolbar.
  // Drawer corners are rounded at the top alone, and just for the bottom anchor. The tooltip's
  // arrow is painted in its text colour, so that colour has to equal the tooltip's background.
  return {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'transparent' },
      styleOverrides: {
        root: {
          backgroundColor: 'transparent',
          backgroundImage: 'none',
          boxShadow: 'none',
          color: white,
          // The conventional MUI title slot: <Typography variant="h6"> in the toolbar.
          '& .MuiToolbar-root > .MuiTypography-h6': componentTextStyle(20, 700, white),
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
          borderRadius: AppRadii.xl,
          border: glassBorder,
        },
      },
    },
    MuiDialog: {
      styleOverrides: {
        paper: {
          backgroundColor: AppColors.surface,
          backgroundImage: 'none',
          borderRadius: AppRadii.xxl,
          border: glassBorder,
        },
      },
    },
    MuiDialogTitle: { styleOverrides: { root: componentTextStyle(20, 700, white) } },
    MuiDialogContent: { styleOverrides: { root: dialogText } },
    MuiDialogContentText: { styleOverrides: { root: dialogText } },
    // Bottom sheets are bottom-anchored drawers; they draw their own drag handle (DragHandle).
    MuiDrawer: {
      styleOverrides: {
        paper: { backgroundColor: AppColors.surface, backgroundImage: 'none' },
        paperAnchorBottom: { borderRadius: `${AppRadii.xxl}px ${AppRadii.xxl}px 0 0` },
      },
    },
    MuiSnackbar: { defaultProps: { autoHideDuration: AppDurations.snackBar } },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          ...componentTextStyle(14, 400, white),
          backgroundColor: AppColors.surfaceLight,
          borderRadius: AppRadii.md,
        },
      },
    },
    MuiTooltip: {
      styleOverrides: {
        tooltip: {
          ...componentTextStyle(12, 400, white),
          backgroundColor: AppColors.surfaceLight,
          border: glassBorder,
          borderRadius: AppRadii.sm,
        },
        arrow: { color: AppColors.surfaceLight },
      },
    },
  };
}
