import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useRef } from 'react';
import { RouterProvider } from 'react-router';
import { log, withoutQuery } from '../core/utils/log';
import { listenToBackButton } from '../platform/back-button';
import { useAtomValue, useStore } from '../presentation/providers/jotai';
import { routerProvider } from '../presentation/providers/router-provider';
import { AppTheme } from '../presentation/theme/app-theme';
import { OverlayGate } from '../presentation/widgets/overlay-gate';
import { deepLinkTarget, type DeepLink } from './deep-link';
import { deepLinkStreamProvider, initialDeepLinkProvider } from './deep-link-providers';

/** The root of the screen tree: the router-driven app in the app's one (dark) theme. */
export function MyApp() {
  const { router, navigator } = useAtomValue(routerProvider);
  const linkStream = useAtomValue(deepLinkStreamProvider);
  const store = useStore();
  const initialLinkHandled = useRef(false);

  useEffect(() => {
    const _navigateFromDeepLink = (link: DeepLink) => {
      const { target, isOAuthCallback } = deepLinkTarget(link);
      log(`${isOAuthCallback ? 'Navigating to OAuth callback: ' : 'Navigating to: '}${withoutQuery(target)}`);
      navigator.go(target);
    };

    // After the first frame, when the router already shows its first location.
    const frame = requestAnimationFrame(() => {
      if (initialLinkHandled.current) return;
      initialLinkHandled.current = true;
      const link = store.get(initialDeepLinkProvider);
      if (!link) return;
      log(`Handling initial deep link: ${withoutQuery(link.text)}`);
      _navigateFromDeepLink(link);
    });
    const stopLinks = linkStream((link) => {
      log(`Received deep link while app running: ${withoutQuery(link.text)}`);
      _navigateFromDeepLink(link);
    });
    const stopBack = listenToBackButton(() => void navigator.handleBack());
    return () => {
      cancelAnimationFrame(frame);
      stopLinks();
      stopBack();
    };
  }, [linkStream, navigator, store]);

  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <RouterProvider router={router} />
      <OverlayGate navigator={navigator} />
    </ThemeProvider>
  );
}
