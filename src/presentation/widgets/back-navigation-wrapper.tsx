import ExitToAppRounded from '@mui/icons-material/ExitToAppRounded';
import { Box, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../../core/router/navigation';
import { deviceProvider, type Device } from '../providers/shell-device-providers';
import { useAtomValue } from '../providers/jotai';
import { overlayProvider, type OverlayNotifier } from '../providers/overlay-provider';
import { AppColors, toCss } from '../theme/app-colors';
import { AppRadii } from '../theme/app-tokens';
import { GlassContainer } from './glass-container';
import { GradientButton } from './gradient-button';
import { GradientText } from './gradient-text';

export interface BackNavigationWrapperProps {
  readonly children: ReactNode;
  /** Only the home screen asks before the app closes. */
  readonly showExitConfirmation?: boolean;
}

/** Takes over the system back button of the screen it wraps. */
export function BackNavigationWrapper({ children, showExitConfirmation = false }: BackNavigationWrapperProps) {
  const navigator = useNavigator();
  const overlays = useAtomValue(overlayProvider.notifier);
  const device = useAtomValue(deviceProvider);

  useEffect(
    () =>
      navigator.registerGuard(() => {
        if (showExitConfirmation) {
          void _showExitConfirmationDialog(overlays, device);
        } else if (navigator.canPop()) {
          navigator.pop();
        } else {
          navigator.go('/home');
        }
        return true;
      }),
    [device, navigator, overlays, showExitConfirmation],
  );

  return <>{children}</>;
}

async function _showExitConfirmationDialog(overlays: OverlayNotifier, device: Device): Promise<void> {
  const answer = await overlays.showDialog<boolean>((close) => <ExitDialog onAnswer={close} />);
  if (answer === true) await device.exitApp();
}

function ExitDialog({ onAnswer }: { readonly onAnswer: (answer: boolean) => void }) {
  return (
    <GlassContainer padding={24} borderRadius={AppRadii.lg}>
      <Box
        role="alertdialog"
        aria-labelledby="exit-dialog-title"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <Box
          sx={{
            p: 2,
            borderRadius: '50%',
            background: toCss(AppColors.primaryGradient),
            display: 'flex',
          }}
        >
          <ExitToAppRounded sx={{ color: '#FFFFFF', fontSize: 32 }} />
        </Box>
        <Box id="exit-dialog-title" sx={{ mt: 2 }}>
          <GradientText
            text="Выйти из приложения?"
            gradient={AppColors.primaryGradient}
            style={{ fontSize: 18, fontWeight: 700 }}
          />
        </Box>
        <Typography sx={{ mt: 1, color: AppColors.textSecondary, textAlign: 'center' }}>
          Вы действительно хотите закрыть приложение?
        </Typography>
        <Box sx={{ mt: 3, display: 'flex', gap: '12px', width: '100%' }}>
          <Box sx={{ flex: 1 }}>
            <GradientButton isOutlined onPressed={() => onAnswer(false)}>
              Остаться
            </GradientButton>
          </Box>
          <Box sx={{ flex: 1 }}>
            <GradientButton gradient={AppColors.redGradient} onPressed={() => onAnswer(true)}>
              Выйти
            </GradientButton>
          </Box>
        </Box>
      </Box>
    </GlassContainer>
  );
}
