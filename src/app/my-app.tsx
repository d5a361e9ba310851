import { CssBaseline, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { RouterProvider } from 'react-router';
import { log, withoutQuery } from '../core/utils/log';
import { listenToBackButton } from '../platform/back-button';
import { useAtomValue, useStore } from '../presentation/providers/jotai';
import { routerProvider } from './router-provider';
import { deepLinkTarget, type DeepLink } from './deep-link';
import { deepLinkStreamProvider, initialDeepLinkProvider } from './deep-link-providers';
import { useAppTheme } from './screen-kit';

// No first frame shows a dialog or a snack bar: the overlays' state and gate load once it has
// been painted. An overlay asked for before they arrive waits in the store and shows then.
const OverlayGate = lazy(() => import('../presentation/widgets/overlay-gate').then((m) => ({ default: m.OverlayGate })));

/** The root of the screen tree: the router-driven app in the app's one (dark) theme. */
export function MyApp() {
  const { router, navigator } = useAtomValue(routerProvider);
  const theme = useAppTheme();
  const linkStream = useAtomValue(deepLinkStreamProvider);
  const store = useStore();
  const initialLinkHandled = useRef(false);
  // Where the router opened: in a browser the start link is this very address.
  const [openedAt] = useState(() => navigator.location);
  const [firstFramePainted, setFirstFramePainted] = useState(false);

  useEffect(() => {
    // A frame callback runs before that frame's paint; the task after it, once painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFirstFramePainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    let active = true;
    // Links are taken in order of arrival, an OAuth callback's owner being looked up first.
    let pending = Promise.resolve();
    const navigateFromDeepLink = (link: DeepLink, { atStart = false } = {}) => {
      const { target, isOAuthCallback } = deepLinkTarget(link);
      pending = pending.then(async () => {
        if (isOAuthCallback) {
          // An OAuth callback has one owner: the browser sign-in waiting for it, else the
          // callback page (which the router already shows when the app opened on it). The
          // sign-in's code loads with the first callback, not with the first frame.
          const { browserAuthSessionProvider } = await import('../presentation/providers/browser-auth-session-provider');
          if (!active) return;
          if (store.get(browserAuthSessionProvider).offerCallback(link.text)) {
            log('OAuth callback taken by the browser sign-in in progress');
            return;
          }
          if (atStart && target === openedAt) return;
        }
        if (!active) return;
        log(`${isOAuthCallback ? 'Navigating to OAuth callback: ' : 'Navigating to: '}${withoutQuery(target)}`);
        navigator.go(target);
      }).catch((error: unknown) => {
        // A chunk that failed to load must not hold up the links after it.
        log(`Deep link not handled: ${error instanceof Error ? error.message : String(error)}`);
      });
    };

    // After the first frame, when the router already shows its first location.
    const frame = requestAnimationFrame(() => {
      if (initialLinkHandled.current) return;
      initialLinkHandled.current = true;
      const link = store.get(initialDeepLinkProvider);
      if (!link) return;
      log(`Handling initial deep link: ${withoutQuery(link.text)}`);
      navigateFromDeepLink(link, { atStart: true });
    });
    const stopLinks = linkStream((link) => {
      log(`Received deep link while app running: ${withoutQuery(link.text)}`);
      navigateFromDeepLink(link);
    });
    const stopBack = listenToBackButton(() => void navigator.handleBack());
    return () => {
      active = false;
      cancelAnimationFrame(frame);
      stopLinks();
      stopBack();
    };
  }, [linkStream, navigator, openedAt, store]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider router={router} />
      {firstFramePainted && (
        <Suspense fallback={null}>
          <OverlayGate navigator={navigator} />
        </Suspense>
      )}
    </ThemeProvider>
  );
}
