/*
 * Checks how navigation moves the router and the browser's history: which calls add an entry,
 * where going back ends, how odd targets are read, and when a redirect is dropped. Most cases
 * drive the real browser router over the window's history without rendering it, so the redirect
 * guard never runs there. The last group renders Redirect in a memory router, because the order of
 * React's effects is what it tests.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode, useLayoutEffect } from 'react';
import { createMemoryRouter, RouterProvider, useNavigate } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppRouter, Redirect, type AppRouter, type RouterPages } from './app-router';
import { AppNavigator, NavigatorContext, type RouterAuth } from './navigation';
import type { AnyAppRoute, RouteAccess, RouteTable } from './route-table';

/** A small table of the app's kinds of access, each screen naming its path. */
const routes: AnyAppRoute[] = (
  [
    ['/', 'public'],
    ['/welcome', 'public'],
    ['/login', 'public'],
    ['/home', 'visitor'],
    ['/tests', 'visitor'],
    ['/tests/:id', 'visitor'],
    ['/profile', 'member'],
  ] as const satisfies readonly (readonly [string, RouteAccess])[]
).map(([path, access]) => ({ path, name: path, access, args: () => ({}), screen: () => <p>{path}</p> }));
/**
 * The catch-all gives paths outside the list, such as the Cyrillic one below, a page to settle on
 * instead of a routing error.
 */
const table: RouteTable = {
  routes,
  objects: [...routes.map((route) => ({ path: route.path, handle: route, element: <route.screen /> })), { path: '*', element: <p>none</p> }],
};
const pages: RouterPages = { error: (description) => <p>{description}</p>, waiting: <p>waiting</p>, blank: null };

const guest: RouterAuth = {
  isAuthenticated: false,
  isGuest: true,
  hasAccess: true,
  isCheckingSession: false,
  sessionCheckDone: Promise.resolve(),
  addListener: () => () => {},
};

let app: AppRouter | undefined;
// The window's history outlives each test, so a router left listening would react to the next
// test's navigations.
afterEach(() => app?.router.dispose());

/** The app's router over the window's own history, started at `start`. */
function openAt(start: string): AppRouter {
  // Must come before the router is created, which reads its first location from the window;
  // replacing also leaves the history length as it was.
  window.history.replaceState(null, '', start);
  app = createAppRouter(guest, { table, pages });
  return app;
}

async function settle(router: AppRouter['router']) {
  // The state can turn idle before promise callbacks have run, so one timer turn follows to let
  // them finish.
  await vi.waitFor(() => expect(router.state.navigation.state).toBe('idle'), { timeout: 5000 });
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('history entries of go and push', () => {
  // A target equal to the current location adds no entry, while a different query or hash adds
  // one. Equality holds after normalising: the percent-encoded path matches its Cyrillic spelling,
  // and '/tests/./7' matches '/tests/7'.
  it.each([
    ['/welcome', '/welcome', 0],
    ['/welcome', '/home', 1],
    ['/tests/5?x=1', '/tests/5?x=1', 0],
    ['/tests/5?x=1', '/tests/5?x=2', 1],
    ['/tests/5', '/tests/5#top', 1],
    ['/%D1%82%D0%B5%D1%81%D1%82', '/тест', 0],
    ['/tests/7', '/tests/./7', 0],
  ])('at %s, go to %s adds %i', async (start, target, added) => {
    const { router, navigator } = openAt(start);
    const before = window.history.length;
    navigator.go(target);
    await settle(router);
    expect(window.history.length - before).toBe(added);
    expect(navigator.depth).toBe(0);
  });

  it('push adds an entry even for the page shown', async () => {
    const { router, navigator } = openAt('/home');
    const before = window.history.length;
    navigator.push('/home');
    await settle(router);
    expect(window.history.length - before).toBe(1);
    expect(navigator.canPop()).toBe(true);
  });
});

describe('popOr', () => {
  it('goes back to the page beneath, and to the fallback when there is none', async () => {
    const { router, navigator } = openAt('/home');
    navigator.push('/tests');
    await settle(router);
    navigator.popOr('/profile');
    // Going back in the browser finishes asynchronously and the router looks idle until then, so
    // the test waits for the path itself.
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/home'), { timeout: 5000 });
    // The guard lets a history POP through only while this flag is set, so it has to be cleared
    // once the pop is over.
    expect(navigator.isPopping).toBe(false);

    // Nothing is left beneath '/home', so the fallback is taken; the guest reaches the member page
    // because no guard is rendered.
    navigator.popOr('/profile');
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/profile'), { timeout: 5000 });
  });
});

describe('locations that would name another site', () => {
  // URL parsing reads a backslash as a slash and drops tabs, so each of these would otherwise
  // parse as a host name.
  it.each(['//evil.com', '/\\evil.com', '\\\\evil.com/x', '//evil.com/x?q=1', '/\t/evil.com'])(
    'go and push to %j stay on the app',
    async (target) => {
      const { router, navigator } = openAt('/home');
      const origin = window.location.origin;
      navigator.go(target);
      await settle(router);
      expect(window.location.origin).toBe(origin);
      // The would-be host becomes the first path segment, on the same origin.
      expect(router.state.location.pathname).toMatch(/^\/evil\.com/);
      navigator.push(target);
      await settle(router);
      expect(window.location.origin).toBe(origin);
      expect(router.state.location.pathname).toMatch(/^\/evil\.com/);
    },
  );
});

describe('a redirect decided for a location the app has already left', () => {
  function LeaveFirst({ to }: { readonly to: string }) {
    const navigate = useNavigate();
    // Runs after the redirect's render and before its effect: a navigation made in between.
    useLayoutEffect(() => void navigate(to), [navigate, to]);
    return null;
  }

  // With leave set, the layout effect has already moved to '/login', so the navigator's location
  // no longer equals "from" and the redirect does nothing. Without it the two still match, and
  // '/welcome' replaces '/profile'.
  it.each([
    { name: 'is dropped when the app moved on', leave: true, lands: '/login' },
    { name: 'is taken when the app is still there', leave: false, lands: '/welcome' },
  ])('$name', async ({ leave, lands }) => {
    const navigator = new AppNavigator(() => {});
    const router = createMemoryRouter(
      [
        {
          path: '/profile',
          element: (
            <NavigatorContext.Provider value={navigator}>
              <Redirect from="/profile" to="/welcome" />
              {leave && <LeaveFirst to="/login" />}
            </NavigatorContext.Provider>
          ),
        },
        { path: '/login', element: <p>login</p> },
        { path: '/welcome', element: <p>welcome</p> },
      ],
      { initialEntries: ['/profile'] },
    );
    // Attached before rendering, since Redirect's effect compares the navigator's location with
    // its own "from".
    navigator.attach(router);
    render(
      <StrictMode>
        <RouterProvider router={router} />
      </StrictMode>,
    );
    expect(await screen.findByText(lands.slice(1))).toBeInTheDocument();
    await settle(router);
    expect(router.state.location.pathname).toBe(lands);
    router.dispose();
  });
});
