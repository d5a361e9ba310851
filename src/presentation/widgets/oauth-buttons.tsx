/*
 * Draws a caption between two lines with a row of provider tiles below, and runs the sign-in
 * behind each click. A click records the provider's key as loading, asks the OAuth service for
 * tokens, hands them to the auth notifier, then goes home and greets the user; a failure with a
 * text ends in a snack bar. The tiles hold no state and draw themselves from the loading key kept
 * by their parent. The screen may be gone when an answer arrives, so navigation, messages and the
 * loading reset are guarded after an await, while storing the tokens is not.
 */
import Code from '@mui/icons-material/Code';
import Login from '@mui/icons-material/Login';
import { Box, CircularProgress, Tooltip, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../core/router/navigation';
import { debugLog, errorText } from '../../core/utils/log';
import type { OAuthResult } from '../../data/models/oauth-result';
import { authProvider } from '../providers/auth-provider';
import { useAtomValue, useStore } from '../providers/jotai';
import { nativeOAuthServiceProvider } from '../providers/oauth-provider';
import { overlayProvider } from '../providers/overlay-provider';
import { AppColors, withOpacity } from '../theme/app-colors';
import { AppCorners } from '../theme/app-tokens';
import { signInOutcomeShown } from './sign-in-outcome';
import { showFailureSnackBar, showSuccessSnackBar } from './status-snack-bars';
import { useMounted } from './use-mounted';
import { InkButtonBase } from './ink-button-base';

interface ProviderData {
  /**
   * Shown as the tooltip and, through it, the button's accessible name, so changing it changes how
   * the tile is announced and found.
   */
  readonly displayName: string;
  /**
   * Used at full strength for the spinner and thinned for the tile itself: 0.15 for the fill, 0.3
   * for the border.
   */
  readonly brandColor: string;
}

/** The tiles, in this order. */
const providers: ReadonlyMap<string, ProviderData> = new Map([
  ['google', { displayName: 'Google', brandColor: AppColors.brand.googleBlue }],
  ['github', { displayName: 'GitHub', brandColor: AppColors.brand.github }],
  ['yandex', { displayName: 'Яндекс', brandColor: AppColors.brand.yandex }],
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
  // A key of the providers map, or undefined when no tile shows its spinner.
  const [loadingProvider, setLoadingProvider] = useState<string | undefined>(undefined);
  const isMounted = useMounted();

  // The cases must match the keys of the providers map. A key without one throws, and since the
  // call sits inside the `try` of handleOAuthLogin, that too ends as a snack bar. A new provider
  // needs a map entry, a case here and, unless the general login icon will do, one in
  // getProviderIcon.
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
    // Set before the first await, so the tile loses its click handler from this click on.
    setLoadingProvider(key);
    try {
      const result = await signIn(key);
      debugLog(`OAuth result: success=${result.success}, error=${result.error ?? 'null'}`);
      // Success alone is not enough: without an access token the result falls through to the error
      // branch, and with no error text either, the tile goes back to idle without a message.
      if (result.success && result.accessToken !== undefined) {
        // Completed even when the tiles are gone meanwhile: the stored tokens and the session agree.
        await authNotifier.signInWithOAuthTokens(result.accessToken, result.refreshToken ?? '');
        if (signInOutcomeShown(isMounted(), navigator)) {
          // Read from the store at this moment: the component does not subscribe to the auth
          // state, and this function was created before the user was loaded. A missing username
          // gives the greeting "Добро пожаловать, пользователь!".
          const user = store.get(authProvider.state).user;
          navigator.go('/home');
          showSuccessSnackBar(overlays, `Добро пожаловать, ${user?.username ?? 'пользователь'}!`, { icon: 'check' });
        }
      } else if (result.error !== undefined && isMounted()) {
        // A failure reported by the service is shown word for word; only thrown errors get the
        // prefix below.
        showFailureSnackBar(overlays, result.error);
      }
    } catch (error) {
      // Reached when the service call throws as well as when the notifier fails to complete the
      // session. The log line is written even if the tiles are gone.
      debugLog(`OAuth error: ${errorText(error)}`);
      if (isMounted()) showFailureSnackBar(overlays, `Ошибка авторизации: ${errorText(error)}`);
    } finally {
      // Runs on success, reported failure and thrown error alike, so no outcome leaves a mounted
      // tile spinning.
      if (isMounted()) setLoadingProvider(undefined);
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
  /**
   * Selects the icon and nothing else.
   */
  readonly providerKey: string;
  readonly data: ProviderData;
  /**
   * Removes the click handler, swaps the icon for a spinner and sets the aria attributes. When
   * false, those attributes are left off entirely instead of being written as "false".
   */
  readonly isLoading: boolean;
  readonly onPressed: () => void;
}

/** One square tile, named by its tooltip; only the one whose sign-in runs is disabled. */
function OAuthButton({ providerKey, data, isLoading, onPressed }: OAuthButtonProps) {
  return (
    <Tooltip title={data.displayName}>
      <InkButtonBase
        // Not `disabled`: a disabled element would take the tooltip, and with it the name, away.
        onClick={isLoading ? undefined : onPressed}
        aria-disabled={isLoading || undefined}
        aria-busy={isLoading || undefined}
        ink={!isLoading}
        sx={{
          width: 56,
          height: 56,
          borderRadius: AppCorners.lg,
          bgcolor: withOpacity(data.brandColor, 0.15),
          border: `1px solid ${withOpacity(data.brandColor, 0.3)}`,
          '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
        }}
      >
        {isLoading ? (
          <CircularProgress size={24} thickness={3.5} sx={{ color: data.brandColor }} aria-label={`Вход через ${data.displayName}`} />
        ) : (
          getProviderIcon(providerKey, data.brandColor)
        )}
      </InkButtonBase>
    </Tooltip>
  );
}

/**
 * The letter marks and the fallback icon take the brand colour; Google's mark brings its own
 * colours and GitHub's glyph uses the text colour. The marks are hidden from assistive technology
 * because the tooltip already names the button.
 */
function getProviderIcon(key: string, color: string): ReactNode {
  switch (key) {
    case 'google':
      return <GoogleIcon />;
    case 'github':
      return <Code aria-hidden sx={{ fontSize: 28, color: AppColors.textPrimary }} />;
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
  // The centre doubles as the radii, so the ellipse touches all four sides. For slice(24, 24, 1,
  // 1) the result is "M12 12 L18.484 22.098 A12 12 0 0 1 7.006 22.912 Z": centre, line to angle 1,
  // arc to angle 2, back to the centre.
  const [cx, cy, rx, ry] = [w / 2, h / 2, w / 2, h / 2];
  const x = (angle: number) => (cx + rx * Math.cos(angle)).toFixed(3);
  // Angles are in radians. SVG's y axis points down, so adding the sine is what makes them grow
  // clockwise.
  const y = (angle: number) => (cy + ry * Math.sin(angle)).toFixed(3);
  // Two arcs join the same end points; past half a turn the longer one has to be asked for. The
  // widest slice below sweeps 1.5, so the flag stays 0 there.
  const large = sweep > Math.PI ? 1 : 0;
  return `M${cx} ${cy} L${x(start)} ${y(start)} A${rx} ${ry} 0 ${large} 1 ${x(start + sweep)} ${y(start + sweep)} Z`;
}

/** The multi-colour Google mark, 24 by 24. */
function GoogleIcon() {
  // Each slice starts where the one before it ends: -0.5 + 1.5 = 1, then 2, then 3. Paint order
  // matters: the disc of radius 8 covers the middle and leaves a ring 4 wide, and the blue wedge
  // from the centre to the right edge, 4 high there, must come last to lie on top of the disc.
  const [w, h] = [24, 24];
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden focusable="false">
      <path d={slice(w, h, -0.5, 1.5)} fill={AppColors.brand.googleBlue} />
      <path d={slice(w, h, 1, 1)} fill={AppColors.brand.googleGreen} />
      <path d={slice(w, h, 2, 1)} fill={AppColors.brand.googleYellow} />
      <path d={slice(w, h, 3, 0.5)} fill={AppColors.brand.googleRed} />
      <circle cx={w / 2} cy={h / 2} r={w / 3} fill={AppColors.textPrimary} />
      <path d={`M${w / 2} ${h / 2} L${w} ${h / 2 - 2} L${w} ${h / 2 + 2} Z`} fill={AppColors.brand.googleBlue} />
    </svg>
  );
}
