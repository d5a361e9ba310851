/*
 * Checks that no odd spelling of a guarded location gets a session past the redirect rule. Every
 * member and admin location is respelled in many ways, and the router's own matcher says which
 * table route each resulting path shows. For each session that may not see that route, the rule
 * must lead elsewhere, to a page the session may see. Rule and router are built from the same
 * route table, so a disagreement comes from how they read a path.
 */
import { createMemoryRouter, matchRoutes } from 'react-router';
import { afterAll, describe, expect, it } from 'vitest';
import { createAppRouter } from '../core/router/app-router';
import { appLocation, type RouterAuth } from '../core/router/navigation';
import { locationsWith, redirectFor as redirectIn, resolveRedirects as resolveIn, type AuthTriple } from '../core/router/redirect-rule';
import type { AnyAppRoute, RouteAccess } from '../core/router/route-table';
import { appRouteTable } from './routes';

const redirectFor = (path: string, auth: AuthTriple) => redirectIn(appRouteTable, path, auth);
const resolveRedirects = (path: string, auth: AuthTriple) => resolveIn(appRouteTable, path, auth);
const memberLocations = locationsWith(appRouteTable, 'member');
const adminLocations = locationsWith(appRouteTable, 'admin');

const sessions: Record<string, AuthTriple> = {
  nobody: { isAuthenticated: false, isGuest: false },
  guest: { isAuthenticated: false, isGuest: true },
  user: { isAuthenticated: true, isGuest: false, isAdmin: false },
  admin: { isAuthenticated: true, isGuest: false, isAdmin: true },
};

/**
 * Restates the access rules independently of the redirect rule, so the two can be compared. Any
 * other access value, including undefined when no route matches, needs only a signed-in or guest
 * session; nobody is refused there.
 */
function maySee(access: RouteAccess | undefined, auth: AuthTriple): boolean {
  const hasAccess = auth.isAuthenticated || auth.isGuest;
  if (access === 'public') return true;
  if (!hasAccess) return false;
  if (access === 'member') return !auth.isGuest;
  if (access === 'admin') return auth.isAdmin === true;
  return true;
}

/**
 * The letter "m" becomes "%6D", or "%6d" with lower set; both spell the same character.
 */
const encode = (char: string, lower = false) => {
  const hex = `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`;
  return lower ? hex.toLowerCase() : hex.toUpperCase();
};
const segments = (location: string) => location.slice(1).split('/');
const join = (parts: readonly string[]) => `/${parts.join('/')}`;
const eachSegment = (location: string, change: (segment: string) => string) => join(segments(location).map(change));
/**
 * The leading slash counts as index 0, so "/home" becomes "/hOmE".
 */
const mixedCase = (text: string) => [...text].map((c, i) => (i % 2 === 0 ? c.toUpperCase() : c.toLowerCase())).join('');

/** The spellings of one location that a start URL or a link may carry. */
function variantsOf(location: string): Record<string, string> {
  // Only the first segment is split off, so that the dot and slash variants can be put between it
  // and the rest. Double encoding escapes the percent sign itself: "/home" gives "/%2568ome",
  // which one decoding turns into "/%68ome", not "/home".
  const [first = '', ...rest] = segments(location);
  return {
    'first letter encoded': eachSegment(location, (s) => `${encode(s[0] ?? '')}${s.slice(1)}`),
    'last letter encoded, lower-case hex': eachSegment(location, (s) => `${s.slice(0, -1)}${encode(s.at(-1) ?? '', true)}`),
    'every character encoded': eachSegment(location, (s) => [...s].map((c) => encode(c)).join('')),
    'upper case': location.toUpperCase(),
    'mixed case': mixedCase(location),
    'trailing slash': `${location}/`,
    'trailing slashes': `${location}///`,
    'encoded, mixed case, trailing slash': `${eachSegment(mixedCase(location), (s) => `${encode(s[0] ?? '')}${s.slice(1)}`)}/`,
    'dot segment': `/./${first}/./${rest.join('/')}`,
    'parent segment': `/tests/../${[first, ...rest].join('/')}`,
    'encoded parent segment': `/tests/%2E%2E/${[first, ...rest].join('/')}`,
    'encoded slash': rest.length > 0 ? `/${first}%2F${rest.join('/')}` : `${location}%2F`,
    'double encoded': eachSegment(location, (s) => `%25${encode(s[0] ?? '').slice(1)}${s.slice(1)}`),
    'leading double slash': `/${location}`,
    'with a query and a fragment': `${mixedCase(location)}?x=1#y`,
  };
}

/**
 * A settled session without access, whose listeners are never called, so the router's auth stays
 * fixed during the run.
 */
const checking: RouterAuth = {
  ...sessions.nobody!,
  hasAccess: false,
  isCheckingSession: false,
  sessionCheckDone: Promise.resolve(),
  addListener: () => () => {},
};
/**
 * One in-memory router serves all the tests and is disposed after the last one.
 */
const { router } = createAppRouter(checking, { table: appRouteTable, pages: { error: () => null, waiting: null, blank: null }, memory: { initialEntries: ['/'], createMemoryRouter } });
afterAll(() => router.dispose());

/** The table route the router's own matcher reaches for a path it shows. */
function routeShownAt(path: string): AnyAppRoute | undefined {
  // The last match is the deepest one, and its handle carries the table route.
  return matchRoutes(router.routes, path)?.at(-1)?.route.handle as AnyAppRoute | undefined;
}

/** Every path the router may end up showing for a spelling: as a start URL, or navigated to. */
async function pathsShownFor(variant: string): Promise<string[]> {
  // The raw spelling is tested as it stands, then as URL parsing leaves it: the query and fragment
  // go and dot segments are resolved, so "/tests/%2E%2E/home" becomes "/home".
  const shown = [variant, new URL(`http://app.test${variant}`).pathname];
  await router.navigate(appLocation(variant));
  shown.push(router.state.location.pathname);
  return shown;
}

const guarded = [...memberLocations, ...adminLocations];

describe('the redirect rule and the router agree on every spelling of a guarded location', () => {
  it('covers the eight member and eight admin locations', () => {
    // A location that dropped out of the guarded lists would merely produce fewer tests below; the
    // fixed count makes that fail.
    expect(guarded).toHaveLength(16);
  });

  describe.each(guarded)('%s', (location) => {
    it.each(Object.entries(variantsOf(location)))('%s: %s', async (_kind, variant) => {
      for (const path of await pathsShownFor(variant)) {
        const route = routeShownAt(path);
        for (const [who, auth] of Object.entries(sessions)) {
          // Only refused sessions matter here: on an admin route the admin is skipped, while
          // nobody, guest and user go on to the checks.
          if (maySee(route?.access, auth)) continue;
          const { target } = resolveRedirects(path, auth);
          expect(target, `${who} at ${path} (the router shows ${route?.name})`).not.toBe(path);
          // Leaving the path is not enough, as the target could be another page closed to this
          // session.
          expect(maySee(routeShownAt(target)?.access, auth), `${who} sent from ${path} to ${target}`).toBe(true);
        }
      }
    });

    it('is reached by the router when encoded, in another letter case or with a trailing slash', () => {
      const variants = variantsOf(location);
      const own = routeShownAt(location);
      expect(own?.path).toBe(location);
      for (const kind of ['first letter encoded', 'every character encoded', 'mixed case', 'trailing slashes'] as const) {
        // Compares identity: the respelled path must reach the very same table route, which shows
        // that these variants really do open the guarded page and need the rule.
        expect(routeShownAt(variants[kind]!), kind).toBe(own);
        expect(redirectFor(variants[kind]!, sessions.guest!), kind).toBe('/home');
      }
    });
  });
});
