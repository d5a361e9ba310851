import { matchRoutes } from 'react-router';
import type { AnyAppRoute, RouteAccess, RouteTable } from './route-table';

/** The facts of the session that decide where a visitor may go. */
export interface AuthTriple {
  readonly isAuthenticated: boolean;
  readonly isGuest: boolean;
  /** None without a signed-in user. */
  readonly isAdmin?: boolean;
}

/** The locations of one kind of access, as the route table declares them. */
export function locationsWith(table: RouteTable, access: RouteAccess): readonly string[] {
  return table.routes.filter((route) => route.access === access).map((route) => route.path);
}

export const redirectLimit = 5;

/**
 * The route the router itself reaches for `path` (segments decoded, letter case and
 * trailing slashes ignored, the query dropped), or undefined when no route matches.
 * Comparing texts instead would let "/%70rofile" past the gate of "/profile".
 */
export function routeAt(table: RouteTable, path: string): AnyAppRoute | undefined {
  // The rule runs on every render of every location; matching ranks the whole table each time.
  let matched = matchedRoutes.get(table);
  if (!matched) matchedRoutes.set(table, (matched = new Map()));
  if (matched.has(path)) return matched.get(path);
  const route = matchRoutes(table.objects, path)?.at(-1)?.route.handle as AnyAppRoute | undefined;
  if (matched.size >= matchCacheSize) matched.clear();
  matched.set(path, route);
  return route;
}

const matchCacheSize = 200;
const matchedRoutes = new WeakMap<RouteTable, Map<string, AnyAppRoute | undefined>>();

/** Where the visitor is sent instead of `path`, or undefined to stay. */
export function redirectFor(table: RouteTable, path: string, auth: AuthTriple): string | undefined {
  const route = routeAt(table, path);
  const at = route?.path;
  const access = route?.access;
  const hasAccess = auth.isAuthenticated || auth.isGuest;
  if (at === '/' || at === '/oauth/callback') return undefined;
  if (at === '/welcome' && hasAccess) return '/home';
  // The only rule that sends to "/welcome": what the session lacks, not what the page is.
  if (!hasAccess && access !== 'public') return '/welcome';
  if (auth.isGuest && access === 'member') return '/home';
  if (access === 'admin' && auth.isAdmin !== true) return '/home';
  if (auth.isAuthenticated && (at === '/login' || at === '/register')) return '/home';
  return undefined;
}

export class TooManyRedirectsError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Too many redirects: ${chain.join(' -> ')}`);
  }
}

/** Follows the rule until it lets a location stay; a redirect's target is checked again. */
export function resolveRedirects(
  table: RouteTable,
  location: string,
  auth: AuthTriple,
): { readonly target: string; readonly redirected: boolean } {
  const chain = [location];
  let current = location;
  for (let step = 0; step <= redirectLimit; step += 1) {
    const next = redirectFor(table, current, auth);
    if (next === undefined) return { target: current, redirected: current !== location };
    current = next;
    chain.push(next);
  }
  throw new TooManyRedirectsError(chain);
}
