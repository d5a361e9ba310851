import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import {
  createBrowserRouter,
  Outlet,
  useBlocker,
  useLocation,
  useNavigate,
  useRouteError,
  type createMemoryRouter,
  type RouteObject,
} from 'react-router';
import { backButtonIsBrowserHistory } from '../../platform/back-button';
import { log, withoutQuery } from '../utils/log';
import { AppNavigator, NavigatorContext, useNavigator, type DataRouter, type RouterAuth } from './navigation';
import { redirectFor, resolveRedirects, TooManyRedirectsError } from './redirect-rule';
import type { RouteTable } from './route-table';
import { announceScreen } from './screen-heading';

/** The pages the router shows by itself; the app draws them. */
export interface RouterPages {
  /** A location the router cannot show (none matches, too many redirects, a failure). */
  readonly error: (description: string) => ReactNode;
  /** A location waiting for the start-up session check to say whether the visitor may see it. */
  readonly waiting: ReactNode;
  /** What stands for a moment while a redirect replaces the location. */
  readonly blank: ReactNode;
}

/**
 * A router kept in memory, starting at these locations (tests). Its factory comes with it so
 * that the app, which always starts at the page's address, does not carry the memory router.
 */
export interface MemoryRouterStart {
  readonly initialEntries: readonly string[];
  readonly createMemoryRouter: typeof createMemoryRouter;
}

export interface AppRouterOptions {
  readonly table: RouteTable;
  readonly pages: RouterPages;
  /** Start in memory (tests); otherwise at the page's own address. */
  readonly memory?: MemoryRouterStart;
  /** What the back button does when nothing else takes it (leaving the app). */
  readonly onExit?: () => void;
}

export interface AppRouter {
  readonly router: DataRouter;
  readonly navigator: AppNavigator;
}

function RouterFailure({ pages }: { readonly pages: RouterPages }) {
  const error = useRouteError();
  return pages.error(error instanceof Error ? error.message : String(error));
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
export function Redirect({ from, to, blank }: { readonly from: string; readonly to: string; readonly blank?: ReactNode }) {
  const navigate = useNavigate();
  const navigator = useNavigator();
  const { state } = useLocation() as { state: unknown };
  useEffect(() => {
    if (navigator.location !== from) return;
    log(`Router: redirect ${withoutQuery(from)} -> ${to}`);
    void navigate(to, { replace: true, state });
  }, [from, to, navigate, navigator, state]);
  return blank ?? null;
}

/** Applies the redirect rule before any location is shown, and again on every change of the session. */
function RedirectGuard({ auth, navigator, table, pages }: { readonly auth: RouterAuth; readonly navigator: AppNavigator; readonly table: RouteTable; readonly pages: RouterPages }) {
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
    decision = resolveRedirects(table, location.pathname, auth);
  } catch (error) {
    if (error instanceof TooManyRedirectsError) return pages.error(error.message);
    throw error;
  }
  if (!decision.redirected) return <Outlet />;
  // Sent away only for want of a session while the session is still being checked: the
  // location waits for the check, and the rule decides again when it ends.
  if (auth.isCheckingSession && redirectFor(table, location.pathname, auth) === '/welcome') return pages.waiting;
  return <Redirect from={`${location.pathname}${location.search}`} to={decision.target} blank={pages.blank} />;
}

export function createAppRouter(auth: RouterAuth, options: AppRouterOptions): AppRouter {
  const navigator = new AppNavigator(options.onExit ?? (() => {}));
  const routes: RouteObject[] = [
    {
      element: (
        <NavigatorContext.Provider value={navigator}>
          <RedirectGuard auth={auth} navigator={navigator} table={options.table} pages={options.pages} />
        </NavigatorContext.Provider>
      ),
      errorElement: (
        <NavigatorContext.Provider value={navigator}>
          <RouterFailure pages={options.pages} />
        </NavigatorContext.Provider>
      ),
      children: options.table.objects,
    },
  ];
  const { memory } = options;
  const router = memory
    ? memory.createMemoryRouter(routes, { initialEntries: [...memory.initialEntries] })
    : createBrowserRouter(routes);
  navigator.attach(router, { browserHistory: !memory });
  return { router, navigator };
}
