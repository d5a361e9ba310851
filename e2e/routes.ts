import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { continueAsGuest, adminUser, animationsSettled, demoUser, signInThroughApi, storeTokens } from './support';

// Every screen of the app, with the visitor it needs and the steps that reach it: the specs
// that walk over all screens share this table.

export type Role = 'guest' | 'user' | 'admin';

export interface ScreenCase {
  readonly route: string;
  readonly url: string;
  readonly role: Role;
  /** Steps after the location opened, to reach the screen. */
  readonly open?: (page: Page) => Promise<void>;
}

export const screenCases: readonly ScreenCase[] = [
  { route: '/', url: '/', role: 'guest' },
  { route: '/welcome', url: '/welcome', role: 'guest' },
  { route: '/login', url: '/login', role: 'guest' },
  { route: '/register', url: '/register', role: 'guest' },
  { route: '/oauth/callback', url: '/oauth/callback?error=access_denied', role: 'guest' },
  { route: '/home', url: '/home', role: 'user' },
  { route: '/categories', url: '/categories', role: 'guest' },
  { route: '/categories/:id/tests', url: '/categories/1/tests?name=%D0%9F%D1%80%D0%BE%D0%B3%D1%80%D0%B0%D0%BC%D0%BC%D0%B8%D1%80%D0%BE%D0%B2%D0%B0%D0%BD%D0%B8%D0%B5', role: 'guest' },
  { route: '/tests', url: '/tests', role: 'guest' },
  { route: '/tests/create', url: '/tests/create', role: 'user' },
  { route: '/tests/:id/edit', url: '/tests/49/edit', role: 'user' },
  { route: '/tests/:id', url: '/tests/1', role: 'guest' },
  {
    route: '/tests/:id/take',
    url: '/tests/1',
    role: 'guest',
    open: async (page) => {
      await page.getByRole('button', { name: 'Начать тест' }).click();
      await page.waitForURL(/\/tests\/1\/take$/);
    },
  },
  { route: '/tests/:id/results', url: '/tests/1/results', role: 'user' },
  { route: '/tests/:id/leaderboard', url: '/tests/1/leaderboard', role: 'guest' },
  { route: '/profile', url: '/profile', role: 'user' },
  { route: '/profile/history', url: '/profile/history', role: 'user' },
  { route: '/profile/achievements', url: '/profile/achievements', role: 'user' },
  { route: '/profile/favorites', url: '/profile/favorites', role: 'user' },
  { route: '/profile/my-tests', url: '/profile/my-tests', role: 'user' },
  { route: '/profile/edit', url: '/profile/edit', role: 'user' },
  { route: '/users/:id', url: '/users/3', role: 'guest' },
  { route: '/search', url: '/search', role: 'guest' },
  { route: '/about', url: '/about', role: 'guest' },
  { route: '/generations', url: '/generations', role: 'user' },
  { route: '/admin', url: '/admin', role: 'admin' },
  { route: '/admin/users', url: '/admin/users', role: 'admin' },
  { route: '/admin/tests', url: '/admin/tests', role: 'admin' },
  { route: '/admin/categories', url: '/admin/categories', role: 'admin' },
  { route: '/admin/achievements', url: '/admin/achievements', role: 'admin' },
  { route: '/admin/generation-tasks', url: '/admin/generation-tasks', role: 'admin' },
  { route: '/admin/notifications', url: '/admin/notifications', role: 'admin' },
  { route: '/admin/email', url: '/admin/email', role: 'admin' },
];

/** Opens the screen as its visitor, and waits until it has loaded and settled. */
export async function openScreen(page: Page, request: APIRequestContext, screen: ScreenCase): Promise<void> {
  if (screen.role === 'guest') {
    await page.goto('/welcome');
    if (screen.url !== '/' && !['/welcome', '/login', '/register'].includes(screen.url) && !screen.url.startsWith('/oauth')) {
      await continueAsGuest(page);
    }
  } else {
    const account = screen.role === 'admin' ? adminUser : demoUser;
    await storeTokens(page, { ...(await signInThroughApi(request, account)), userId: screen.role === 'admin' ? 1 : 2 });
  }
  if (screen.role === 'guest' && !['/', '/welcome'].includes(screen.url)) {
    // A guest's session lives in the page: the app's own navigation keeps it.
    await page.evaluate((url) => {
      window.postMessage({ channel: 'quorvexia/deep_links', method: 'onDeepLink', args: `quorvexia://app${url}` }, window.location.origin);
    }, screen.url);
  } else {
    await page.goto(screen.url);
  }
  await screen.open?.(page);
  await screenContentShown(page);
  await page.waitForLoadState('networkidle');
  await animationsSettled(page);
}

/**
 * The screen itself is up, not the page that waits for the start-up session check (a `main`
 * holding only a spinner), and its first load has answered. A page's load event and its
 * first network quiet can both come before the screen's chunk has even arrived.
 */
async function screenContentShown(page: Page): Promise<void> {
  await page.locator('main h1').first().waitFor();
  // A screen asks for its data right after its first frame; by two frames on, its loading
  // view is up if it has one.
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  await page.getByRole('progressbar', { name: /^Загрузка/ }).first().waitFor({ state: 'hidden' });
}

/** The paths of the app's route table, as it writes them. */
export function routeTablePaths(): string[] {
  const table = readFileSync(join(import.meta.dirname, '..', 'src', 'app', 'routes.tsx'), 'utf8');
  return [...table.matchAll(/route\(\{ path: '([^']+)'/g)].map((match) => match[1] ?? '');
}
