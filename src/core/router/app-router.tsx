import { Box, CircularProgress } from '@mui/material';
import { useEffect, useSyncExternalStore } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  useBlocker,
  useLocation,
  useNavigate,
  useRouteError,
  type RouteObject,
} from 'react-router';
import { backButtonIsBrowserHistory } from '../../platform/back-button';
import { AppColors } from '../../presentation/theme/app-colors';
import { log, withoutQuery } from '../utils/log';
import { ErrorPage } from './error-page';
import { AppNavigator, NavigatorContext, useNavigator, type DataRouter, type RouterAuth } from './navigation';
import { redirectFor, resolveRedirects, TooManyRedirectsError } from './redirect-rule';
import { Blank } from './route-screen';
import { announceScreen } from './screen-heading';
import { appRouteObjects } from './routes';

export interface AppRouterOptions {
  /** Start in memory at these locations (tests); otherwise at the page's own address. */
  readonly initialEntries?: readonly string[];
  /** What the back button does when nothing else takes it (leaving the app). */
  readonly onExit?: () => void;
}

export interface AppRouter {
  readonly router: DataRouter;
  readonly navigator: AppNavigator;
}

function RouterFailure() {
  const error = useRouteError();
  return <ErrorPage description={error instanceof Error ? error.message : String(error)} />;
}

/** A location waiting for the start-up session check to say whether the visitor may see it. */
function SessionCheckPage() {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', bgcolor: AppColors.background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={24} aria-label="Загрузка" />
    </Box>
  );
}

/** Re-renders on every change of the triple and once more when the session check ends. */
function useRouterSession(auth: RouterAuth): string {
  return useSyncExternalStore(
    (onChange) => {
      let active = true;
      const stop = auth.addListener(onChange);
      const ended = () => {
        if (active) onChange();
      };
      void auth.sessionCheckDone.then(ended, ended);
      return () => {
        active = false;
        stop();
      };
    },
    () => `${auth.isAuthenticated}|${auth.isGuest}|${auth.isAdmin}|${auth.isCheckingSession}`,
  );
}

/**
 * Replaces the location shown with the rule's target, after the render that decided it.
 * A navigation made between that render and this effect is newer than the decision: it
 * stands, and the rule decides again for its own location.
 */
export function Redirect({ from, to }: { readonly from: string; readonly to: string }) {
  const navigate = useNavigate();
  const navigator = useNavigator();
  const { state } = useLocation() as { state: unknown };
  useEffect(() => {
    if (navigator.location !== from) return;
    log(`Router: redirect ${withoutQuery(from)} -> ${to}`);
    void navigate(to, { replace: true, state });
  }, [from, to, navigate, navigator, state]);
  return <Blank />;
}

/** Applies the redirect rule before any location is shown, and again on every change of the session. */
function RedirectGuard({ auth, navigator }: { readonly auth: RouterAuth; readonly navigator: AppNavigator }) {
  useRouterSession(auth);
  const location = useLocation();
  useEffect(() => announceScreen(), [location.key]);

  // The browser's back button is the app's back button: it is taken over here.
  const blocker = useBlocker(
    ({ historyAction }) => backButtonIsBrowserHistory && historyAction === 'POP' && !navigator.isPopping,
  );
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    void navigator.whenHistorySettled().then(() => navigator.handleBack());
  }, [blocker, navigator]);

  let decision: ReturnType<typeof resolveRedirects>;
  try {
    decision = resolveRedirects(location.pathname, auth);
  } catch (error) {
    if (error instanceof TooManyRedirectsError) return <ErrorPage description={error.message} />;
    throw error;
  }
  if (!decision.redirected) return <Outlet />;
  // Sent away only for want of a session while the session is still being checked: the
  // location waits for the check, and the rule decides again when it ends.
  if (auth.isCheckingSession && redirectFor(location.pathname, auth) === '/welcome') return <SessionCheckPage />;
  return <Redirect from={`${location.pathname}${location.search}`} to={decision.target} />;
}

export function createAppRouter(auth: RouterAuth, options: AppRouterOptions = {}): AppRouter {
  const navigator = new AppNavigator(options.onExit ?? (() => {}));
  const routes: RouteObject[] = [
    {
      element: (
        <NavigatorContext.Provider value={navigator}>
          <RedirectGuard auth={auth} navigator={navigator} />
        </NavigatorContext.Provider>
      ),
      errorElement: (
        <NavigatorContext.Provider value={navigator}>
          <RouterFailure />
        </NavigatorContext.Provider>
      ),
      children: appRouteObjects,
    },
  ];
  const router = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: [...options.initialEntries] })
    : createBrowserRouter(routes);
  navigator.attach(router, { browserHistory: !options.initialEntries });
  return { router, navigator };
}
