/*
 * Shows a status bar while the auth state is offline and lets the user ask for a new connection.
 * Its look follows that state alone: `isOffline` decides whether there is a bar, and `isLoading`
 * puts a spinner in the button's place. A press awaits the auth notifier's attempt and reports the
 * answer in a snack bar, coloured for success or failure.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, CircularProgress, Typography } from '@mui/material';
import { authProvider } from '../providers/auth-provider';
import { useAtomValue } from '../providers/jotai';
import { overlayProvider } from '../providers/overlay-provider';
import { AppColors, withOpacity } from '../theme/app-colors';
import { AppCorners, AppDurations, AppPaddings, paddingCss } from '../theme/app-tokens';
import { touchTarget } from './touch-target';
import { useMounted } from './use-mounted';
import { InkButtonBase } from './ink-button-base';

/** The amber bar shown while the app runs on the cached user. */
export function OfflineBanner() {
  const auth = useAtomValue(authProvider.state);
  const notifier = useAtomValue(authProvider.notifier);
  const overlays = useAtomValue(overlayProvider.notifier);
  const isMounted = useMounted();

  const tryReconnect = async () => {
    const online = await notifier.tryGoOnline();
    // Asks whether the component is still mounted, not whether the bar is visible. After a
    // successful attempt the bar may already render null, yet the component is mounted and the
    // success message still appears.
    if (!isMounted()) return;
    overlays.showSnackBar(online ? 'Подключение восстановлено!' : 'Нет соединения с сервером', {
      color: online ? AppColors.success : AppColors.error,
      durationMs: AppDurations.shortSnackBar,
    });
  };

  // Has to stay below the hooks: React needs the same hooks in the same order on every render, and
  // an earlier return would skip some when the state changes.
  if (!auth.isOffline) return null;
  const white = AppColors.textPrimary;
  // The spinner's stroke is given in units of MUI's 44-unit drawing box, scaled here to 20 px: 2 *
  // 44 / 20 = 4.4 units come out as 2 px. The top padding adds the device's safe-area inset, so
  // the text clears a notch.
  return (
    <Box
      role="status"
      sx={{
        width: '100%',
        px: `${AppPaddings.banner.horizontal}px`,
        pb: `${AppPaddings.banner.vertical}px`,
        pt: `calc(${AppPaddings.banner.vertical}px + env(safe-area-inset-top, 0px))`,
        background: `linear-gradient(to right, ${withOpacity(AppColors.warning, 0.9)}, ${withOpacity(AppColors.warning, 0.7)})`,
        boxShadow: `0 2px 8px ${withOpacity(AppColors.warning, 0.3)}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <CloudOffRounded sx={{ color: white, fontSize: 20 }} />
      <Box sx={{ ml: '10px', flex: 1, textAlign: 'left' }}>
        <Typography sx={{ color: white, fontSize: 13, fontWeight: 700 }}>Оффлайн режим</Typography>
        <Typography sx={{ color: withOpacity(white, 0.9), fontSize: 11 }}>Данные из кеша</Typography>
      </Box>
      {auth.isLoading ? (
        <CircularProgress aria-label="Подключение" size={20} thickness={(2 * 44) / 20} sx={{ color: white }} />
      ) : (
        <InkButtonBase
          onClick={() => void tryReconnect()}
          sx={{
            ...touchTarget,
            padding: paddingCss(AppPaddings.pill),
            borderRadius: AppCorners.lg,
            bgcolor: withOpacity(white, 0.2),
            border: `1px solid ${withOpacity(white, 0.5)}`,
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
          }}
        >
          <RefreshRounded sx={{ color: white, fontSize: 16 }} />
          <Typography component="span" sx={{ color: white, fontSize: 12, fontWeight: 600 }}>
            Обновить
          </Typography>
        </InkButtonBase>
      )}
    </Box>
  );
}
