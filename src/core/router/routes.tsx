/*
 * Declares the app's locations as data: each entry ties a path pattern to a name and, where given,
 * to a lazily loaded screen and a function that turns the location into that screen's arguments.
 * Path ids go through `parseId`, so a malformed id reaches an entry as undefined rather than as
 * NaN. Loading this module fetches no screen code; the import of an area runs when React first
 * renders one of its screens.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type Params = Readonly<Record<string, string | undefined>>;

export interface AppRoute {
  readonly path: string;
  readonly name: string;
  /** The screen, loaded lazily with its area; none until the area is part of the app. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly screen?: LazyExoticComponent<ComponentType<any>>;
  /** The screen's arguments from the path parameters and the decoded query. */
  readonly args?: (params: Params, query: URLSearchParams) => Record<string, unknown>;
}

/** The path's id as a whole number; undefined when it is not one. */
export function parseId(text: string | undefined): number | undefined {
  // "7", "-7" and "007" pass; "", "1.5" and "1e3" do not, though `Number` alone would read them as
  // 0, 1.5 and 1000.
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const id = Number(text);
  // Past 2^53 - 1 digits get rounded: "9007199254740993" would become 9007199254740992, the id of
  // another record.
  return Number.isSafeInteger(id) ? id : undefined;
}

const splashArea = () => import('../../presentation/screens/splash');
const authArea = () => import('../../presentation/screens/auth');

/**
 * `lazy` needs a module with a default export, so the named one is wrapped. The call stays at
 * module level because a component type made during a render would be new each time and lose its
 * state.
 */
const SplashScreen = lazy(() => splashArea().then((m) => ({ default: m.SplashScreen })));
const WelcomeScreen = lazy(() => authArea().then((m) => ({ default: m.WelcomeScreen })));

/**
 * The key is present even for a bad id: "/tests/7" gives { id: 7 }, "/tests/abc" gives { id:
 * undefined }.
 */
const byId = (params: Params) => ({ id: parseId(params.id) });

/** Every location of the app, in matching order. */
export const appRoutes: readonly AppRoute[] = [
  { path: '/', name: 'splash', screen: SplashScreen },
  { path: '/welcome', name: 'welcome', screen: WelcomeScreen },
  { path: '/login', name: 'login' },
  { path: '/register', name: 'register' },
  {
    path: '/oauth/callback',
    name: 'oauthCallback',
    // `get` gives null for a missing parameter, turned into undefined here; an empty one
    // ("?error=") stays an empty string.
    args: (_p, q) => ({
      accessToken: q.get('access_token') ?? undefined,
      refreshToken: q.get('refresh_token') ?? undefined,
      provider: q.get('provider') ?? undefined,
      error: q.get('error') ?? undefined,
    }),
  },
  { path: '/home', name: 'home' },
  { path: '/categories', name: 'categories' },
  { path: '/categories/:id/tests', name: 'categoryTests', args: (p, q) => ({ ...byId(p), name: q.get('name') ?? '' }) },
  { path: '/tests', name: 'tests' },
  { path: '/tests/create', name: 'createTest' },
  { path: '/tests/:id/edit', name: 'testEdit', args: (p) => ({ testId: parseId(p.id) ?? 0 }) },
  { path: '/tests/:id', name: 'testDetail', args: byId },
  { path: '/tests/:id/take', name: 'testTaking', args: byId },
  { path: '/tests/:id/results', name: 'testResults', args: byId },
  { path: '/tests/:id/leaderboard', name: 'testLeaderboard', args: byId },
  { path: '/profile', name: 'profile' },
  { path: '/profile/history', name: 'testHistory' },
  { path: '/profile/achievements', name: 'achievements' },
  { path: '/profile/favorites', name: 'favorites' },
  { path: '/profile/my-tests', name: 'myTests' },
  { path: '/profile/edit', name: 'profileEdit' },
  { path: '/users/:id', name: 'userProfile', args: byId },
  { path: '/search', name: 'search' },
  { path: '/about', name: 'about' },
  { path: '/generations', name: 'generations' },
  { path: '/admin', name: 'admin' },
  { path: '/admin/users', name: 'adminUsers' },
  { path: '/admin/tests', name: 'adminTests' },
  { path: '/admin/categories', name: 'adminCategories' },
  { path: '/admin/achievements', name: 'adminAchievements' },
  { path: '/admin/generation-tasks', name: 'adminGenerationTasks' },
  { path: '/admin/notifications', name: 'adminNotifications' },
  { path: '/admin/email', name: 'adminEmail' },
];
