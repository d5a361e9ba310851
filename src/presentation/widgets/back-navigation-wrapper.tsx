import ExitToAppRounded from '@mui/icons-material/ExitToAppRounded';
import Box from '@mui/material/Box';
import { useEffect, useEffectEvent, type ReactNode } from 'react';
import { useNavigator } from '../../core/router/navigation';
import { deviceProvider } from '../providers/shell-device-providers';
import { useAtomValue } from '../providers/jotai';
import { AppColors } from '../theme/app-colors';
import { useConfirm } from './confirm-dialog';

export interface BackNavigationWrapperProps {
  readonly children: ReactNode;
  /** Only the home screen asks before the app closes. */
  readonly showExitConfirmation?: boolean;
}

/** Takes over the system back button of the screen it wraps. */
export function BackNavigationWrapper({ children, showExitConfirmation = false }: BackNavigationWrapperProps) {
  const navigator = useNavigator();
  const device = useAtomValue(deviceProvider);
  const confirm = useConfirm();

  const showExitConfirmationDialog = useEffectEvent(async () => {
    const answer = await confirm(
      {
        title: 'Выйти из приложения?',
        // The text stands 8 below the title and 24 above the buttons, in the body size.
        message: (
          <Box component="span" sx={{ display: 'block', fontSize: 16, mt: '-8px', mb: '8px' }}>
            Вы действительно хотите закрыть приложение?
          </Box>
        ),
        cancelLabel: 'Остаться',
        confirmLabel: 'Выйти',
        look: {
          kind: 'glass',
          icon: ExitToAppRounded,
          badge: { look: 'gradient', gradient: AppColors.primaryGradient, padding: 16, iconSize: 32 },
          titleGradient: AppColors.primaryGradient,
          titleSize: 18,
          // Opaque enough that the page under it (the home tiles) never shows through its text.
          fill: AppColors.dialogFill,
          confirmGradient: AppColors.redGradient,
          buttonHeight: 56,
        },
      },
      { role: 'alertdialog' },
    );
    if (answer) await device.exitApp();
  });

  useEffect(
    () =>
      navigator.registerGuard(() => {
        if (showExitConfirmation) {
          void showExitConfirmationDialog();
        } else if (navigator.canPop()) {
          navigator.pop();
        } else {
          navigator.go('/home');
        }
        return true;
      }),
    [navigator, showExitConfirmation],
  );

  return <>{children}</>;
}
