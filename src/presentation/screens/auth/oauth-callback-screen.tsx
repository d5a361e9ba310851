/*
 * Finishes a browser sign-in: it reads the tokens or the error code the link brought back, hands
 * the tokens to the auth notifier and goes to /home, or shows why that failed. The outer component
 * turns the link's values into a React key, so a different link remounts the inner page with fresh
 * state and refs. The inner page does its work once, from a layout effect, and the order matters:
 * clear the address, require a pending sign-in, look at the error, look at the tokens, then sign
 * in. The loading view stays up until a step fails or the page is left.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useNavigator } from '../../../core/router/navigation';
import { errorText, log } from '../../../core/utils/log';
import { authProvider } from '../../providers/auth-provider';
import { browserAuthSessionProvider } from '../../providers/browser-auth-session-provider';
import { useAtomValue } from '../../providers/jotai';
import { overlayProvider } from '../../providers/overlay-provider';
import { AppColors, toCss, withOpacity } from '../../theme/app-colors';
import { AppDurations } from '../../theme/app-tokens';
import { fillForWhiteText } from '../../theme/contrast';
import { animate, Curves } from '../../widgets/animation';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { showSuccessSnackBar } from '../../widgets/status-snack-bars';
import { useMounted } from '../../widgets/use-mounted';
import { scrollingPage } from './auth-form';

/**
 * Every field is optional, because the same screen is rendered again with none of them once the
 * link has left the address.
 */
export interface OAuthCallbackScreenProps {
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly provider?: string;
  readonly error?: string;
}

/** What a callback link says, as one text: the same link twice is one sign-in. */
function linkKeyOf({ accessToken, refreshToken, provider, error }: OAuthCallbackScreenProps): string | undefined {
  // Serializing the array keeps each value in its place: tokens 'a' and 'b' alone give
  // ["a","b",null,null], so a value cannot be mistaken for its neighbour. With no value at all the
  // result is undefined, which the caller reads as "no new link".
  const values = [accessToken, refreshToken, provider, error];
  return values.every((value) => value === undefined) ? undefined : JSON.stringify(values);
}

/**
 * The page a browser sign-in comes back to. Each callback link gets a page of its own; the
 * page clears its link from the address once it has read it, which changes nothing here.
 */
export function OAuthCallbackScreen(props: OAuthCallbackScreenProps) {
  const linkKey = linkKeyOf(props);
  const [pageKey, setPageKey] = useState(linkKey ?? '');
  // Setting state during render makes React render again at once, before the child; the inequality
  // test ends that loop. An undefined key is passed over, so the sequence link A, cleared address,
  // link B keeps page A through the clearing and remounts only for B.
  if (linkKey !== undefined && linkKey !== pageKey) setPageKey(linkKey);
  return <OAuthCallbackPage key={pageKey} {...props} />;
}

const refusedMessage = 'Ссылка входа недействительна или устарела. Начните вход заново.';

/**
 * Turns the link's error code into text for the user. A code without a case is kept in the
 * message: 'timeout' becomes "Неизвестная ошибка: timeout".
 */
function parseError(code: string): string {
  switch (code) {
    case 'invalid_state':
      return 'Ошибка безопасности. Попробуйте снова.';
    case 'provider_not_found':
      return 'Провайдер не настроен.';
    case 'no_token':
      return 'Не удалось получить токен от провайдера.';
    case 'no_email':
      return 'Email не получен от провайдера. Убедитесь, что вы разрешили доступ к email.';
    case 'oauth_failed':
      return 'Ошибка авторизации. Попробуйте снова.';
    default:
      return `Неизвестная ошибка: ${code}`;
  }
}

const providerNames: Readonly<Record<string, string>> = {
  google: 'Google',
  github: 'GitHub',
  vk: 'ВКонтакте',
  yandex: 'Яндекс',
};

function getProviderName(key: string | undefined): string {
  // The key comes from the link, so only own properties count: without hasOwn, 'constructor' would
  // find a function inherited from Object.prototype. An absent or unlisted key gives the generic
  // word.
  return (key !== undefined && Object.hasOwn(providerNames, key) ? providerNames[key] : undefined) ?? 'провайдер';
}

function OAuthCallbackPage(props: OAuthCallbackScreenProps) {
  // Declared before the effects below: its own readiness must be set when they navigate.
  const navigate = useNavigate();
  const location = useLocation();
  const navigator = useNavigator();
  const browserAuthSession = useAtomValue(browserAuthSessionProvider);
  const authNotifier = useAtomValue(authProvider.notifier);
  const overlays = useAtomValue(overlayProvider.notifier);
  // Starts true, so the first render is the loading view. Only fail turns it off; after a
  // successful sign-in the loading view stays until the navigation replaces the page.
  const [isProcessing, setIsProcessing] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  // The link as the page opened with it: the address loses it right away.
  const link = useRef(props);
  // A ref keeps the value of the first render, so the comparison in the effect is made with the
  // address the page opened at, even after a later render sees another one.
  const opening = useRef({ pathname: location.pathname, search: location.search, state: location.state as unknown });
  // Effects can run again, when a dependency changes or under React's StrictMode in development.
  // Without this flag a rerun would ask for the pending sign-in and send the tokens a second time.
  const started = useRef(false);
  const isMounted = useMounted();

  // Before the first paint, once: the checks that need no waiting decide the view at once.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    const { pathname, search, state } = opening.current;
    // The tokens leave the address and this history entry as soon as they are read, unless
    // the app has already moved on (a later link): its page must not be replaced by this one.
    if (search !== '' && navigator.location === `${pathname}${search}`) void navigate({ pathname }, { replace: true, state });

    // Both updates land in one render, so the error view does not appear without its message.
    const fail = (message: string) => {
      setIsProcessing(false);
      setErrorMessage(message);
    };

    // An async function runs synchronously up to its first await. The refusals below therefore
    // call fail while the layout effect is still running, and React shows the error view without
    // painting the spinner first.
    const processOAuthCallback = async () => {
      const { accessToken, refreshToken, provider, error } = link.current;
      // Only a sign-in this app started may come back: a link made elsewhere signs nobody in.
      if (!browserAuthSession.takePendingSignIn()) {
        log('OAuthCallback: refused a callback with no sign-in pending');
        fail(refusedMessage);
        return;
      }
      // Comes after the pending check, so an unexpected link gets the refusal text whatever its
      // code says. An error also wins over tokens that arrive in the same link.
      if (error !== undefined) {
        fail(parseError(error));
        return;
      }
      // Both tokens are required; one alone ends here. The test also narrows the two types to
      // string for the call below.
      if (accessToken === undefined || refreshToken === undefined) {
        fail('Не удалось получить токены авторизации');
        return;
      }
      try {
        // Tokens that do not load the user are deleted again by the notifier.
        await authNotifier.signInWithOAuthTokens(accessToken, refreshToken);
        // The user may have left during the wait. The session is kept, but no snack bar appears
        // and nobody is pulled away to /home.
        if (!isMounted()) return;
        showSuccessSnackBar(overlays, `Вход через ${getProviderName(provider)} выполнен!`, {
          icon: 'checkOutline',
          durationMs: AppDurations.shortSnackBar,
        });
        navigator.go('/home');
      } catch (failure) {
        // Reached when the notifier rejects; the page then leaves the loading view. If it is
        // already gone there is nothing to update.
        if (isMounted()) fail(`Ошибка авторизации: ${errorText(failure)}`);
      }
    };

    void processOAuthCallback();
  }, [authNotifier, browserAuthSession, isMounted, navigate, navigator, overlays]);

  return (
    <AnimatedGradientBackground>
      <Box component="main" sx={scrollingPage}>
        <Box sx={{ my: 'auto', width: '100%', display: 'flex', justifyContent: 'center' }}>
          {isProcessing ? (
            <LoadingState />
          ) : (
            <ErrorState
              message={errorMessage ?? 'Неизвестная ошибка'}
              onOtherWay={() => navigator.go('/login')}
              onHome={() => navigator.go('/home')}
            />
          )}
        </Box>
      </Box>
    </AnimatedGradientBackground>
  );
}

/**
 * Shown while the sign-in runs; the circle grows in once and the spinner inside it keeps turning.
 */
function LoadingState() {
  const circleRef = useRef<HTMLDivElement>(null);
  // A layout effect starts the growth before the first paint; with a plain effect the circle could
  // flash at full size before jumping to scale(0). The easing is linear, so after 400 of the 800
  // ms it is 48 of its 96 px wide.
  useLayoutEffect(() => {
    const animation = animate(circleRef.current, [{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
      duration: 800,
      easing: Curves.linear,
    });
    // Stops the animation if the page goes first; the optional call covers animate returning
    // nothing.
    return () => animation?.cancel();
  }, []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box
        ref={circleRef}
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          background: toCss(AppColors.primaryGradient),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0 10px 30px ${withOpacity(AppColors.primary, 0.4)}`,
        }}
      >
        <CircularProgress aria-label="Выполняется вход" size={40} thickness={3} sx={{ color: AppColors.textPrimary }} />
      </Box>
      <Typography component="h1" sx={{ mt: 4, fontSize: 22, fontWeight: 700, color: AppColors.textPrimary }}>
        Выполняется вход...
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 15, color: AppColors.textSecondary }}>Пожалуйста, подождите</Typography>
    </Box>
  );
}

interface ErrorStateProps {
  readonly message: string;
  readonly onOtherWay: () => void;
  readonly onHome: () => void;
}

/**
 * The message has the alert role, so screen readers announce it when it replaces the spinner, and
 * pre-line keeps line breaks inside the text. Both buttons only navigate: a new attempt starts
 * from the login page, not from this link.
 */
function ErrorState({ message, onOtherWay, onHome }: ErrorStateProps) {
  return (
    <Box sx={{ width: '100%', maxWidth: 400, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: withOpacity(AppColors.error, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ErrorOutlineRounded aria-hidden sx={{ color: AppColors.error, fontSize: 52 }} />
      </Box>
      <Typography component="h1" sx={{ mt: 4, fontSize: 22, fontWeight: 700, color: AppColors.textPrimary }}>
        Ошибка авторизации
      </Typography>
      <Typography role="alert" sx={{ mt: 1.5, fontSize: 15, color: AppColors.textSecondary, whiteSpace: 'pre-line' }}>
        {message}
      </Typography>
      <Box sx={{ mt: 4, width: '100%', display: 'flex', gap: 2 }}>
        <Button
          variant="outlined"
          onClick={onOtherWay}
          sx={{
            flex: 1,
            minHeight: 48,
            px: 1,
            fontSize: 14,
            whiteSpace: 'nowrap',
            color: AppColors.textPrimary,
            borderColor: AppColors.glassBorder,
            textTransform: 'none',
          }}
        >
          Войти по-другому
        </Button>
        <Button
          variant="contained"
          onClick={onHome}
          sx={{ flex: 1, minHeight: 48, px: 1, fontSize: 14, whiteSpace: 'nowrap', bgcolor: fillForWhiteText(AppColors.primary), color: AppColors.textPrimary, textTransform: 'none' }}
        >
          На главную
        </Button>
      </Box>
    </Box>
  );
}
