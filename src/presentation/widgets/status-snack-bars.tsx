/*
 * Turns a message and a few options into one `showSnackBar` call on the notifier the caller passes
 * in. Both exported functions differ only in colour and go through `show`, which fills in the
 * duration and swaps the icon's key for its element.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import type { OverlayNotifier } from '../providers/overlay-provider';
import { AppColors } from '../theme/app-colors';
import { AppDurations } from '../theme/app-tokens';

/**
 * In a flex row, `flexShrink: 0` keeps a long message from squeezing the icon.
 */
const iconSx = { color: AppColors.textPrimary, fontSize: 22, flexShrink: 0 } as const;

export const snackBarIcons = {
  error: <ErrorOutline aria-hidden sx={iconSx} />,
  check: <CheckCircle aria-hidden sx={iconSx} />,
  checkOutline: <CheckCircleOutline aria-hidden sx={iconSx} />,
} as const;

export interface StatusSnackBarOptions {
  /**
   * No icon is implied by the outcome: left out, even a failure passes none.
   */
  readonly icon?: keyof typeof snackBarIcons;
  /**
   * Falls back to `AppDurations.snackBar` only when missing; 0 is passed on as 0.
   */
  readonly durationMs?: number;
  /** An "OK" action that only closes the snack bar. */
  readonly withOk?: boolean;
}

function show(overlays: OverlayNotifier, color: string, message: string, options: StatusSnackBarOptions): void {
  overlays.showSnackBar(message, {
    color,
    durationMs: options.durationMs ?? AppDurations.snackBar,
    icon: options.icon && snackBarIcons[options.icon],
    action: options.withOk ? { label: 'OK' } : undefined,
  });
}

export function showFailureSnackBar(overlays: OverlayNotifier, message: string, options: StatusSnackBarOptions = {}): void {
  show(overlays, AppColors.error, message, options);
}

export function showSuccessSnackBar(overlays: OverlayNotifier, message: string, options: StatusSnackBarOptions = {}): void {
  show(overlays, AppColors.success, message, options);
}
