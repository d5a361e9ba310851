import { Box } from '@mui/material';
import { Suspense, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  Navigate,
  Outlet,
  useBlocker,
  useLocation,
  useParams,
  useRouteError,
  useSearchParams,
  type RouteObject,
} from 'react-router';
import { backButtonIsBrowserHistory } from '../../platform/back-button';
import { log, withoutQuery } from '../utils/log';
import { ErrorPage } from './error-page';
import { AppNavigator, NavigatorContext, type DataRouter, type RouterAuth } from './navigation';
import { publicLocations, resolveRedirects, TooManyRedirectsError, normalizePath } from './redirect-rule';
import { appRoutes, type AppRoute } from './routes';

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

function Blank() {
  return <Box sx={{ minHeight: '100dvh', bgcolor: '#12121A' }} />;
}

function RouteScreen({ route }: { readonly route: AppRoute }) {
  const params = useParams();
  const [query] = useSearchParams();
  const location = useLocation();
  if (!route.screen) return <ErrorPage description={`Раздел пока недоступен: ${location.pathname}`} />;
  const args = route.args?.(params, query) ?? {};
  if ('id' in args && args.id === undefined) {
    return <ErrorPage description={`Неверный адрес: ${location.pathname}`} />;
  }
  const Screen = route.screen as unknown as ComponentType<Record<string, unknown>>;
  // Screens with an id in their path start afresh for every id.
  return (
    <Suspense fallback={<Blank />}>
      <Screen key={params.id ?? route.name} {...args} />
    </Suspense>
  );
}

function NotFound() {
  const location = useLocation();
  return <ErrorPage description={`Нет маршрута для адреса: ${location.pathname}`} />;
}

function RouterFailure() {
  const error = useRouteError();
  return <ErrorPage description={error instanceof Error ? error.message : String(error)} />;
}

function useAuthVersion(auth: RouterAuth): string {
  return useSyncExternalStore(
    (onChange) => auth.addListener(onChange),
    () => `${auth.isAuthenticated}|${auth.isGuest}|${auth.isAdmin}`,
  );
}

/** Applies the redirect rule before any location is shown, and again on every change of the session. */
function RedirectGuard({ auth, navigator }: { readonly auth: RouterAuth; readonly navigator: AppNavigator }) {
  useAuthVersion(auth);
  const location = useLocation();
  const asked = `${location.pathname}${location.search}`;

  // The browser's back button is the app's back button: it is taken over here.
  const blocker = useBlocker(
    ({ historyAction }) => backButtonIsBrowserHistory && historyAction === 'POP' && !navigator.isPopping,
  );
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    void navigator.handleBack();
  }, [blocker, navigator]);

  useEffect(() => {
    let active = true;
    void auth.sessionCheckDone.then(() => {
      if (active && !auth.hasAccess) navigator.forgetRememberedLocation();
    });
    return () => {
      active = false;
    };
  }, [auth, navigator]);

  let target: string;
  try {
    target = resolveRedirects(location.pathname, auth).target;
  } catch (error) {
    if (error instanceof TooManyRedirectsError) return <ErrorPage description={error.message} />;
    throw error;
  }

  const path = normalizePath(location.pathname);
  if (target === '/welcome' && auth.isCheckingSession && !publicLocations.includes(path)) {
    // Not lost: taken once the session check ends with access.
    navigator.rememberLocation(asked);
  } else if (navigator.hasRememberedLocation && auth.hasAccess && !auth.isCheckingSession) {
    const pending = navigator.takeRememberedLocation();
    if (pending !== undefined && pending !== asked) return <Navigate to={pending} replace state={location.state} />;
  }

  if (target !== location.pathname) {
    log(`Router: redirect ${withoutQuery(asked)} -> ${target}`);
    return <Navigate to={target} replace state={location.state} />;
  }
  return <Outlet />;
}

export function createAppRouter(auth: RouterAuth, options: AppRouterOptions = {}): AppRouter {
  const navigator = new AppNavigator(options.onExit ?? (() => {}));
  const children: RouteObject[] = appRoutes.map((route) => ({
    path: route.path,
    element: <RouteScreen route={route} />,
  }));
  children.push({ path: '*', element: <NotFound /> });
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
      children,
    },
  ];
  const router = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: [...options.initialEntries] })
    : createBrowserRouter(routes);
  navigator.attach(router);
  return { router, navigator };
}
