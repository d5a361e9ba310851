/** The three facts of the session that decide where a visitor may go. */
export interface AuthTriple {
  readonly isAuthenticated: boolean;
  readonly isGuest: boolean;
  /** None without a signed-in user. */
  readonly isAdmin?: boolean;
}

export const publicLocations: readonly string[] = ['/', '/welcome', '/login', '/register', '/oauth/callback'];

export const memberLocations: readonly string[] = [
  '/profile',
  '/profile/history',
  '/profile/achievements',
  '/profile/favorites',
  '/profile/my-tests',
  '/tests/create',
  '/profile/edit',
  '/generations',
];

export const adminLocations: readonly string[] = [
  '/admin',
  '/admin/users',
  '/admin/tests',
  '/admin/categories',
  '/admin/achievements',
  '/admin/generation-tasks',
  '/admin/notifications',
  '/admin/email',
];

export const redirectLimit = 5;

/**
 * Routes match without regard to case or a trailing slash, so the gates compare the
 * same normal form: "/PROFILE/" is held by the rule for "/profile".
 */
export function normalizePath(path: string): string {
  const withoutQuery = path.split(/[?#]/, 1)[0] ?? '';
  const lower = withoutQuery.toLowerCase().replace(/\/+$/, '');
  return lower === '' ? '/' : lower;
}

/** Where the visitor is sent instead of `path`, or undefined to stay. */
export function redirectFor(path: string, auth: AuthTriple): string | undefined {
  const location = normalizePath(path);
  const hasAccess = auth.isAuthenticated || auth.isGuest;
  if (location === '/' || location === '/oauth/callback') return undefined;
  if (location === '/welcome' && hasAccess) return '/home';
  if (!hasAccess && !publicLocations.includes(location)) return '/welcome';
  if (auth.isGuest && memberLocations.includes(location)) return '/home';
  if (adminLocations.includes(location) && auth.isAdmin !== true) return '/home';
  if (auth.isAuthenticated && (location === '/login' || location === '/register')) return '/home';
  return undefined;
}

export class TooManyRedirectsError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Too many redirects: ${chain.join(' -> ')}`);
  }
}

/** Follows the rule until it lets a location stay; a redirect's target is checked again. */
export function resolveRedirects(location: string, auth: AuthTriple): { readonly target: string; readonly redirected: boolean } {
  const chain = [location];
  let current = location;
  for (let step = 0; step <= redirectLimit; step += 1) {
    const next = redirectFor(current, auth);
    if (next === undefined) return { target: current, redirected: current !== location };
    current = next;
    chain.push(next);
  }
  throw new TooManyRedirectsError(chain);
}
