/*
 * Declares the app's locations in one list, from which both the router's objects and the table for
 * the redirect rule are built. An entry joins a path and its access level to a function that turns
 * path parameters and query into screen props. `RouteScreen` calls that function on a match and
 * shows the error page when it returns undefined; an address without an entry falls to the final
 * `*` object. Except for the splash, screens load lazily in chunks by area, and building the list
 * registers the area loaders that `prefetchScreens` calls later.
 */
import { lazy, type ComponentType } from 'react';
import type { RouteObject } from 'react-router';
import { parseId, type AnyAppRoute, type AppRoute, type RouteInput, type RouteTable } from '../core/router/route-table';
import { SplashScreen } from '../presentation/screens/splash';
import { NotFound, RouteScreen } from './route-screen';
import { prefetchScreenKit, withScreenKit } from './screen-kit';

/** A route whose screen must take exactly the arguments the route gives. */
function route<A extends object>(definition: AppRoute<A>): AnyAppRoute {
  // Nothing happens at run time. The call makes the compiler infer one `A` for both `args` and
  // `screen`, so a screen whose props differ from its route's arguments fails to compile before
  // the type is widened to `AnyAppRoute`.
  return definition;
}

/**
 * Returns an empty object because undefined would mean a wrong address to `RouteScreen`.
 */
const none = (): object => ({});

/** The numeric id of the path; without one the location is the error page. */
const byId = ({ params }: RouteInput): { readonly id: number } | undefined => {
  // The route tests show what passes: `-3` gives -3, while `abc`, `1.5`, a leading space and
  // 9007199254740993, which is beyond the safe integer range, give undefined.
  const id = parseId(params.id);
  // Compared with undefined instead of tested for truth, so an id of 0 would still count as an id.
  return id === undefined ? undefined : { id };
};

/**
 * `/categories/5/tests` gives `{ id: 5, name: '' }`: a missing name is tolerated, but a bad id
 * leads to the error page whatever the name is.
 */
const categoryTestsArgs = (input: RouteInput): { readonly id: number; readonly name: string } | undefined => {
  const id = byId(input);
  // `id` is the object from `byId`, not the number, so this test fails only when the path had no
  // valid id.
  return id && { ...id, name: input.query.get('name') ?? '' };
};

/** The editor deals with an id that is not a whole number itself: it gets 0. */
const testEditArgs = ({ params }: RouteInput): { readonly testId: number } => ({ testId: parseId(params.id) ?? 0 });

/**
 * `get` returns null for a missing parameter, which becomes undefined here, while a present but
 * empty one stays an empty string: `refresh_token=` gives `''`. The result is always an object, so
 * the callback page opens even without a query and has to judge the values itself.
 */
const oauthCallbackArgs = ({ query }: RouteInput) => ({
  accessToken: query.get('access_token') ?? undefined,
  refreshToken: query.get('refresh_token') ?? undefined,
  provider: query.get('provider') ?? undefined,
  error: query.get('error') ?? undefined,
});

/**
 * Filled by `screenOf` as this module loads. A set keeps one entry per loader function however
 * many routes share it, which works because the loaders are named constants; an inline arrow per
 * route would be a new entry each time.
 */
const areaLoaders = new Set<() => Promise<unknown>>();

/**
 * A screen that loads with its area's chunk when a route first shows it. Every area is also
 * fetched when the app is idle (`prefetchScreens`), so a later visit, offline too, finds it.
 */
function screenOf<M, K extends keyof M>(area: () => Promise<M>, name: K): M[K] {
  // Registered on the call, not on the first render, so areas nobody has visited can be prefetched
  // too. Call `screenOf` at module level only: a lazy component created during a render would be a
  // new type each time, and React would remount the screen and lose its state.
  areaLoaders.add(area);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return lazy(() => withScreenKit(area)().then((m) => ({ default: m[name] as ComponentType<any> }))) as M[K];
}

/** Fetches every area's chunk; a chunk that fails to load is fetched again when a route needs it. */
export async function prefetchScreens(): Promise<void> {
  // `allSettled` lets the other chunks finish when one fails and never rejects, so callers learn
  // nothing of a failure. An area that is already loaded costs no second download, since
  // `import()` reuses the loaded module.
  await Promise.allSettled([prefetchScreenKit(), ...[...areaLoaders].map((load) => load())]);
}

// The splash is the first frame: it is part of the start chunk, not an area of its own.
const authArea = () => import('../presentation/screens/auth');
/**
 * The import sits inside a function, so nothing is fetched until the loader is called, and its
 * literal path lets the bundler split the area into a chunk.
 */
const homeArea = () => import('../presentation/screens/home');
const adminArea = () => import('../presentation/screens/admin');
const testRunArea = () => import('../presentation/screens/test-run');
/**
 * Serves member pages and the public `/users/:id` alike. Chunks follow areas, not permissions: who
 * may open a page is decided by the route's `access` alone.
 */
const profileArea = () => import('../presentation/screens/profile');
const libraryArea = () => import('../presentation/screens/library');
const testEditArea = () => import('../presentation/screens/test-edit');
const authoringArea = () => import('../presentation/screens/authoring');
/**
 * Four routes share this area (`/categories`, `/categories/:id/tests`, `/tests` and `/search`), so
 * opening one of them brings the code of the others.
 */
const discoveryArea = () => import('../presentation/screens/discovery');

/**
 * Runs while the module loads, so it must stay below `areaLoaders` and `authArea` and above
 * `appRoutes`: reading a `const` before its declaration has run throws.
 */
const WelcomeScreen = screenOf(authArea, 'WelcomeScreen');
const LoginScreen = screenOf(authArea, 'LoginScreen');
const RegisterScreen = screenOf(authArea, 'RegisterScreen');
const OAuthCallbackScreen = screenOf(authArea, 'OAuthCallbackScreen');

/** Every location of the app, in matching order. */
export const appRoutes: readonly AnyAppRoute[] = [
  route({ path: '/', name: 'splash', access: 'public', args: none, screen: SplashScreen }),
  route({ path: '/welcome', name: 'welcome', access: 'public', args: none, screen: WelcomeScreen }),
  route({ path: '/login', name: 'login', access: 'public', args: none, screen: LoginScreen }),
  route({ path: '/register', name: 'register', access: 'public', args: none, screen: RegisterScreen }),
  route({ path: '/oauth/callback', name: 'oauthCallback', access: 'public', args: oauthCallbackArgs, screen: OAuthCallbackScreen }),
  route({ path: '/home', name: 'home', access: 'visitor', args: none, screen: screenOf(homeArea, 'HomeScreenExplosive') }),
  route({ path: '/categories', name: 'categories', access: 'visitor', args: none, screen: screenOf(discoveryArea, 'CategoriesScreen') }),
  route({ path: '/categories/:id/tests', name: 'categoryTests', access: 'visitor', args: categoryTestsArgs, screen: screenOf(discoveryArea, 'CategoryTestsScreen') }),
  route({ path: '/tests', name: 'tests', access: 'visitor', args: none, screen: screenOf(discoveryArea, 'TestListScreenExplosive') }),
  route({ path: '/tests/create', name: 'createTest', access: 'member', args: none, screen: screenOf(authoringArea, 'CreateTestScreen') }),
  route({ path: '/tests/:id/edit', name: 'testEdit', access: 'visitor', args: testEditArgs, screen: screenOf(testEditArea, 'TestEditScreen') }),
  route({ path: '/tests/:id', name: 'testDetail', access: 'visitor', args: byId, screen: screenOf(testRunArea, 'TestDetailScreen') }),
  route({ path: '/tests/:id/take', name: 'testTaking', access: 'visitor', args: byId, screen: screenOf(testRunArea, 'TestTakingScreen') }),
  route({ path: '/tests/:id/results', name: 'testResults', access: 'visitor', args: byId, screen: screenOf(testRunArea, 'TestResultsScreen') }),
  route({ path: '/tests/:id/leaderboard', name: 'testLeaderboard', access: 'visitor', args: byId, screen: screenOf(testRunArea, 'TestLeaderboardScreen') }),
  route({ path: '/profile', name: 'profile', access: 'member', args: none, screen: screenOf(profileArea, 'ProfileScreen') }),
  route({ path: '/profile/history', name: 'testHistory', access: 'member', args: none, screen: screenOf(libraryArea, 'TestHistoryScreen') }),
  route({ path: '/profile/achievements', name: 'achievements', access: 'member', args: none, screen: screenOf(libraryArea, 'AchievementsScreen') }),
  route({ path: '/profile/favorites', name: 'favorites', access: 'member', args: none, screen: screenOf(libraryArea, 'FavoritesScreen') }),
  route({ path: '/profile/my-tests', name: 'myTests', access: 'member', args: none, screen: screenOf(authoringArea, 'MyTestsScreen') }),
  route({ path: '/profile/edit', name: 'profileEdit', access: 'member', args: none, screen: screenOf(profileArea, 'ProfileEditScreen') }),
  route({ path: '/users/:id', name: 'userProfile', access: 'visitor', args: byId, screen: screenOf(profileArea, 'PublicProfileScreen') }),
  route({ path: '/search', name: 'search', access: 'visitor', args: none, screen: screenOf(discoveryArea, 'SearchScreen') }),
  route({ path: '/about', name: 'about', access: 'visitor', args: none, screen: screenOf(libraryArea, 'AboutScreen') }),
  route({ path: '/generations', name: 'generations', access: 'member', args: none, screen: screenOf(authoringArea, 'GenerationsScreen') }),
  route({ path: '/admin', name: 'admin', access: 'admin', args: none, screen: screenOf(adminArea, 'AdminDashboardScreen') }),
  route({ path: '/admin/users', name: 'adminUsers', access: 'admin', args: none, screen: screenOf(adminArea, 'AdminUsersScreen') }),
  route({ path: '/admin/tests', name: 'adminTests', access: 'admin', args: none, screen: screenOf(adminArea, 'AdminTestsScreen') }),
  route({ path: '/admin/categories', name: 'adminCategories', access: 'admin', args: none, screen: screenOf(adminArea, 'AdminCategoriesScreen') }),
  route({ path: '/admin/achievements', name: 'adminAchievements', access: 'admin', args: none, screen: screenOf(adminArea, 'AdminAchievementsScreen') }),
  route({ path: '/admin/generation-tasks', name: 'adminGenerationTasks', access: 'admin', args: none, screen: screenOf(adminArea, 'AdminGenerationTasksScreen') }),
  route({ path: '/admin/notifications', name: 'adminNotifications', access: 'admin', args: none, screen: screenOf(adminArea, 'AdminNotificationsScreen') }),
  route({ path: '/admin/email', name: 'adminEmail', access: 'admin', args: none, screen: screenOf(adminArea, 'AdminEmailScreen') }),
];

/** The table the router and its redirect rule are given at start. */
export const appRouteTable: RouteTable = {
  routes: appRoutes,
  objects: [
    ...appRoutes.map((entry): RouteObject => ({ path: entry.path, handle: entry, element: <RouteScreen route={entry} /> })),
    { path: '*', element: <NotFound /> },
  ],
};
