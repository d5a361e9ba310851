import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import type { OverlayNotifier } from '../providers/overlay-provider';
import { AppDurations } from '../theme/app-tokens';

/**
 * Failure red and success green of the snack bars, a shade darker than the theme's error
 * and success colours: white text on those stays below AA contrast (3.8:1 and 2.5:1).
 */
export const SnackBarColors = {
  failure: '#DC2626',
  success: '#047857',
} as const;

const iconSx = { color: '#FFFFFF', fontSize: 22, flexShrink: 0 } as const;

export const snackBarIcons = {
  error: <ErrorOutline aria-hidden sx={iconSx} />,
  check: <CheckCircle aria-hidden sx={iconSx} />,
  checkOutline: <CheckCircleOutline aria-hidden sx={iconSx} />,
} as const;

export interface StatusSnackBarOptions {
  readonly icon?: keyof typeof snackBarIcons;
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
  show(overlays, SnackBarColors.failure, message, options);
}

export function showSuccessSnackBar(overlays: OverlayNotifier, message: string, options: StatusSnackBarOptions = {}): void {
  show(overlays, SnackBarColors.success, message, options);
}
