import Code from '@mui/icons-material/Code';
import Login from '@mui/icons-material/Login';
import { Box, ButtonBase, CircularProgress, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../core/router/navigation';
import { debugLog, errorText } from '../../core/utils/log';
import type { OAuthResult } from '../../data/models/oauth-result';
import { authProvider } from '../providers/auth-provider';
import { useAtomValue, useStore } from '../providers/jotai';
import { nativeOAuthServiceProvider } from '../providers/oauth-provider';
import { overlayProvider } from '../providers/overlay-provider';
import { AppColors, argb, withOpacity } from '../theme/app-colors';
import { signInOutcomeShown } from './sign-in-outcome';
import { showFailureSnackBar, showSuccessSnackBar } from './status-snack-bars';

interface _ProviderData {
  readonly displayName: string;
  readonly brandColor: string;
}

/** The tiles, in this order. */
const providers: ReadonlyMap<string, _ProviderData> = new Map([
  ['google', { displayName: 'Google', brandColor: argb(0xff4285f4) }],
  ['github', { displayName: 'GitHub', brandColor: argb(0xff333333) }],
  ['yandex', { displayName: 'Яндекс', brandColor: argb(0xfffc3f1d) }],
]);

export interface OAuthButtonsProps {
  /** The caption between the two lines. */
  readonly label: string;
}

/** Sign-in tiles for outside providers; works on its own, whatever form it sits under. */
export function OAuthButtons({ label }: OAuthButtonsProps) {
  const service = useAtomValue(nativeOAuthServiceProvider);
  const authNotifier = useAtomValue(authProvider.notifier);
  const overlays = useAtomValue(overlayProvider.notifier);
  const store = useStore();
  const navigator = useNavigator();
  const [loadingProvider, setLoadingProvider] = useState<string | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signIn = (key: string): Promise<OAuthResult> => {
    switch (key) {
      case 'google':
        return service.signInWithGoogle();
      case 'github':
        return service.signInWithGitHub();
      case 'yandex':
        return service.signInWithYandex();
      default:
        throw new Error(`Неизвестный провайдер: ${key}`);
    }
  };

  const handleOAuthLogin = async (key: string) => {
    setLoadingProvider(key);
    try {
      const result = await signIn(key);
      debugLog(`OAuth result: success=${result.success}, error=${result.error ?? 'null'}`);
      if (result.success && result.accessToken !== undefined) {
        // Completed even when the tiles are gone meanwhile: the stored tokens and the session agree.
        await authNotifier.signInWithOAuthTokens(result.accessToken, result.refreshToken ?? '');
        if (signInOutcomeShown(mounted.current, navigator)) {
          const user = store.get(authProvider.state).user;
          navigator.go('/home');
          showSuccessSnackBar(overlays, `Добро пожаловать, ${user?.username ?? 'пользователь'}!`, { icon: 'check' });
        }
      } else if (result.error !== undefined && mounted.current) {
        showFailureSnackBar(overlays, result.error);
      }
    } catch (error) {
      debugLog(`OAuth error: ${errorText(error)}`);
      if (mounted.current) showFailureSnackBar(overlays, `Ошибка авторизации: ${errorText(error)}`);
    } finally {
      if (mounted.current) setLoadingProvider(undefined);
    }
  };

  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2.5 }}>
        <Box sx={{ flex: 1, height: '1px', bgcolor: AppColors.glassBorder }} />
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 14 }}>{label}</Typography>
        <Box sx={{ flex: 1, height: '1px', bgcolor: AppColors.glassBorder }} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
        {[...providers].map(([key, data]) => (
          <OAuthButton
            key={key}
            providerKey={key}
            data={data}
            isLoading={loadingProvider === key}
            onPressed={() => void handleOAuthLogin(key)}
          />
        ))}
      </Box>
    </Box>
  );
}

interface OAuthButtonProps {
  readonly providerKey: string;
  readonly data: _ProviderData;
  readonly isLoading: boolean;
  readonly onPressed: () => void;
}

/** One square tile, named by its tooltip; only the one whose sign-in runs is disabled. */
function OAuthButton({ providerKey, data, isLoading, onPressed }: OAuthButtonProps) {
  return (
    <Tooltip title={data.displayName}>
      <ButtonBase
        // Not `disabled`: a disabled element would take the tooltip, and with it the name, away.
        onClick={isLoading ? undefined : onPressed}
        aria-disabled={isLoading || undefined}
        aria-busy={isLoading || undefined}
        disableRipple={isLoading}
        sx={{
          width: 56,
          height: 56,
          borderRadius: '16px',
          bgcolor: withOpacity(data.brandColor, 0.15),
          border: `1px solid ${withOpacity(data.brandColor, 0.3)}`,
          '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
        }}
      >
        {isLoading ? (
          <CircularProgress size={24} thickness={3.5} sx={{ color: data.brandColor }} aria-label={`Вход через ${data.displayName}`} />
        ) : (
          _getProviderIcon(providerKey, data.brandColor)
        )}
      </ButtonBase>
    </Tooltip>
  );
}

function _getProviderIcon(key: string, color: string): ReactNode {
  switch (key) {
    case 'google':
      return <GoogleIcon />;
    case 'github':
      return <Code aria-hidden sx={{ fontSize: 28, color: '#FFFFFF' }} />;
    case 'vk':
      return <Letter text="VK" size={18} color={color} />;
    case 'yandex':
      return <Letter text="Я" size={22} color={color} />;
    default:
      return <Login aria-hidden sx={{ fontSize: 28, color }} />;
  }
}

function Letter({ text, size, color }: { readonly text: string; readonly size: number; readonly color: string }) {
  return (
    <Box component="span" aria-hidden sx={{ fontSize: size, fontWeight: 700, lineHeight: 1, color }}>
      {text}
    </Box>
  );
}

/** A slice of the ellipse filling the box, from the centre; angles grow clockwise from +x. */
function slice(w: number, h: number, start: number, sweep: number): string {
  const [cx, cy, rx, ry] = [w / 2, h / 2, w / 2, h / 2];
  const x = (angle: number) => (cx + rx * Math.cos(angle)).toFixed(3);
  const y = (angle: number) => (cy + ry * Math.sin(angle)).toFixed(3);
  const large = sweep > Math.PI ? 1 : 0;
  return `M${cx} ${cy} L${x(start)} ${y(start)} A${rx} ${ry} 0 ${large} 1 ${x(start + sweep)} ${y(start + sweep)} Z`;
}

/** The multi-colour Google mark, 24 by 24. */
function GoogleIcon() {
  const [w, h] = [24, 24];
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden focusable="false">
      <path d={slice(w, h, -0.5, 1.5)} fill={argb(0xff4285f4)} />
      <path d={slice(w, h, 1, 1)} fill={argb(0xff34a853)} />
      <path d={slice(w, h, 2, 1)} fill={argb(0xfffbbc05)} />
      <path d={slice(w, h, 3, 0.5)} fill={argb(0xffea4335)} />
      <circle cx={w / 2} cy={h / 2} r={w / 3} fill="#FFFFFF" />
      <path d={`M${w / 2} ${h / 2} L${w} ${h / 2 - 2} L${w} ${h / 2 + 2} Z`} fill={argb(0xff4285f4)} />
    </svg>
  );
}
