import { describe, expect, it } from 'vitest';
import { adminLocations, memberLocations, redirectFor, resolveRedirects, type AuthTriple } from './redirect-rule';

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
  ] as const)('%s for %o → %s', (path, auth, expected) => {
    expect(redirectFor(path, auth)).toBe(expected);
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
