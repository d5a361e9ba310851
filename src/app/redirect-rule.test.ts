import { describe, expect, it } from 'vitest';
import {
  locationsWith,
  redirectFor as redirectIn,
  resolveRedirects as resolveIn,
  routeAt as routeIn,
  type AuthTriple,
} from '../core/router/redirect-rule';
import { appRoutes, appRouteTable } from './routes';

// The rule over the app's own table.
const redirectFor = (path: string, auth: AuthTriple) => redirectIn(appRouteTable, path, auth);
const resolveRedirects = (path: string, auth: AuthTriple) => resolveIn(appRouteTable, path, auth);
const routeAt = (path: string) => routeIn(appRouteTable, path);
const publicLocations = locationsWith(appRouteTable, 'public');
const memberLocations = locationsWith(appRouteTable, 'member');
const adminLocations = locationsWith(appRouteTable, 'admin');

const nobody: AuthTriple = { isAuthenticated: false, isGuest: false };
const guest: AuthTriple = { isAuthenticated: false, isGuest: true };
const user: AuthTriple = { isAuthenticated: true, isGuest: false, isAdmin: false };
const admin: AuthTriple = { isAuthenticated: true, isGuest: false, isAdmin: true };

describe('redirect rule', () => {
  it.each([
    // rule 1: the splash and the OAuth callback always stay
    ['/', nobody, undefined],
    ['/', user, undefined],
    ['/oauth/callback', nobody, undefined],
    ['/oauth/callback?access_token=a', user, undefined],
    // rule 2: the welcome page is for visitors without access
    ['/welcome', guest, '/home'],
    ['/welcome', user, '/home'],
    ['/welcome', nobody, undefined],
    // rule 3: without access only public pages
    ['/home', nobody, '/welcome'],
    ['/tests/5', nobody, '/welcome'],
    ['/categories/5', nobody, '/welcome'],
    ['/login', nobody, undefined],
    ['/register', nobody, undefined],
    // rule 4: guests stay off member pages, but pages with an id are open
    ['/profile', guest, '/home'],
    ['/profile/my-tests', guest, '/home'],
    ['/generations', guest, '/home'],
    ['/users/7', guest, undefined],
    ['/tests/7/edit', guest, undefined],
    ['/tests/7', guest, undefined],
    // rule 5: admin pages for administrators only
    ['/admin/users', user, '/home'],
    ['/admin/users', guest, '/home'],
    ['/admin/users', admin, undefined],
    ['/admin', admin, undefined],
    // rule 6: signed-in users skip the sign-in pages; a guest may sign in
    ['/login', user, '/home'],
    ['/register', admin, '/home'],
    ['/login', guest, undefined],
    // rule 7
    ['/home', user, undefined],
    ['/profile', user, undefined],
    ['/categories/5', user, undefined],
    // the query never counts
    ['/tests/5?x=1', guest, undefined],
    ['/profile?tab=1', guest, '/home'],
    // case and trailing slash cannot slip past a gate
    ['/ADMIN/USERS', user, '/home'],
    ['/Profile/', guest, '/home'],
    ['/profile/', guest, '/home'],
    ['/WELCOME', user, '/home'],
    ['/Login/', user, '/home'],
    ['//', nobody, undefined],
    // the rule reads the route the router reaches, not the text
    ['/%70rofile', guest, '/home'],
    ['/%61dmin/users', user, '/home'],
    ['/%61dmin/users', admin, undefined],
    ['/%77elcome', guest, '/home'],
    ['/%6Cogin', user, '/home'],
    ['/%6Fauth/callback?error=x', nobody, undefined],
    ['/tests/%63reate', guest, '/home'],
    // no route: without access to the welcome page, with access the error page
    ['/%E0%A4%A', nobody, '/welcome'],
    ['/%E0%A4%A', user, undefined],
    ['/%2570rofile', guest, undefined],
    ['/evil.com', guest, undefined],
    ['//evil.com', nobody, '/welcome'],
    ['//profile', guest, undefined],
  ] as const)('%s for %o → %s', (path, auth, expected) => {
    expect(redirectFor(path, auth)).toBe(expected);
  });

  it('takes its lists from the route table', () => {
    expect(publicLocations).toEqual(['/', '/welcome', '/login', '/register', '/oauth/callback']);
    expect(memberLocations).toEqual([
      '/tests/create',
      '/profile',
      '/profile/history',
      '/profile/achievements',
      '/profile/favorites',
      '/profile/my-tests',
      '/profile/edit',
      '/generations',
    ]);
    expect(adminLocations).toEqual([
      '/admin',
      '/admin/users',
      '/admin/tests',
      '/admin/categories',
      '/admin/achievements',
      '/admin/generation-tasks',
      '/admin/notifications',
      '/admin/email',
    ]);
    expect(appRoutes.filter((r) => r.access === 'visitor')).toHaveLength(33 - 5 - 8 - 8);
  });

  it.each([
    ['/tests/create', 'createTest'],
    ['/tests/7', 'testDetail'],
    ['/tests/7/edit', 'testEdit'],
    ['/TESTS/7/Take/', 'testTaking'],
    ['/categories/5/tests?name=x', 'categoryTests'],
    ['/categories/5', undefined],
    ['/profile/%6Dy-tests', 'myTests'],
  ])('finds the route the router matches for %s', (path, name) => {
    expect(routeAt(path)?.name).toBe(name);
  });

  it('covers every member and admin page', () => {
    for (const path of memberLocations) expect(redirectFor(path, guest)).toBe('/home');
    for (const path of adminLocations) expect(redirectFor(path, user)).toBe('/home');
    for (const path of [...memberLocations, ...adminLocations]) expect(redirectFor(path, admin)).toBeUndefined();
  });

  it('follows a chain to its end, well below the limit', () => {
    expect(resolveRedirects('/welcome', guest)).toEqual({ target: '/home', redirected: true });
    expect(resolveRedirects('/admin', nobody)).toEqual({ target: '/welcome', redirected: true });
    expect(resolveRedirects('/home', user)).toEqual({ target: '/home', redirected: false });
  });
});
