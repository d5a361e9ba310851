/*
 * Runs the GitHub sign-in through a provider page on another origin and checks what the callback
 * page does with the tokens or the error it is given. A sign-in started on the login page is
 * accepted; a callback that no sign-in preceded is refused, whether it comes as a page load or as
 * a deep link. The tests watch session storage, the address, the history entries and the API
 * calls, because the tokens arrive in the query and must not stay there.
 */
import { type Page } from '@playwright/test';
import { appUrl, graveViolations, recordApiPaths, resetApi, sendDeepLink, signInThroughApi, expect, test } from './support';


test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

const storedToken = (page: Page) => page.evaluate(() => sessionStorage.getItem('access_token'));

/** From the login page to the stand-in's GitHub page. */
async function startGitHub(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'GitHub' }).click();
  await expect(page.getByRole('heading', { name: 'Вход через GitHub' })).toBeVisible();
  // A different origin means the app's document is left here and loaded afresh on the way back.
  expect(new URL(page.url()).origin).not.toBe(appUrl);
}

/** Every change of the page's history entries, from the first script of each page on. */
async function recordHistory(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __history: string[] };
    // The script runs again in each new document, so the list starts over at every load and holds
    // the current document's entries only.
    w.__history = [`load ${location.pathname}${location.search}`];
    for (const method of ['pushState', 'replaceState'] as const) {
      // The native methods need history as their receiver; called unbound they throw.
      const original = history[method].bind(history);
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        // The real call comes first, so that location already shows the new address when it is
        // noted.
        original(data, unused, url);
        w.__history.push(`${method === 'pushState' ? 'push' : 'replace'} ${location.pathname}${location.search}`);
      };
    }
  });
  return () => page.evaluate(() => (window as unknown as { __history: string[] }).__history);
}

test('GitHub: through the provider page and back, signed in, with the tokens gone from the address', async ({ page }) => {
  const historyOf = await recordHistory(page);
  await startGitHub(page);
  await page.getByRole('link', { name: 'Разрешить' }).click();
  await expect(page).toHaveURL(`${appUrl}/home`);
  await expect(page.getByRole('status')).toContainText('Вход через GitHub выполнен!');
  expect(await storedToken(page)).toMatch(/^[0-9a-f]{64}$/);
  expect(await page.evaluate(() => sessionStorage.getItem('user_id'))).toBe('2');

  // The page the sign-in came back to replaced its own entry before it added any.
  const entries = await historyOf();
  expect(entries[0]).toMatch(/^load \/oauth\/callback\?access_token=/);
  const cleared = entries.indexOf('replace /oauth/callback');
  // indexOf gives -1 when the address was never cleared, and index 0 is the load entry, so a value
  // above 0 proves that the replacement took place. The joined entries are printed on failure.
  expect(cleared, entries.join('\n')).toBeGreaterThan(0);
  // A push before the replacement would leave the entry with the tokens in the history, where the
  // back button reaches it.
  expect(entries.slice(0, cleared).filter((entry) => entry.startsWith('push'))).toEqual([]);
  expect(entries.slice(cleared).filter((entry) => entry.includes('token'))).toEqual([]);
  expect(entries.at(-1)).toBe('push /home');
});

test('a callback with an error shows it, stores nothing and keeps no query in the address', async ({ page }) => {
  await startGitHub(page);
  await page.getByRole('link', { name: 'Отказать' }).click();
  await expect(page.getByRole('heading', { name: 'Ошибка авторизации' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('Неизвестная ошибка: access_denied');
  await expect(page).toHaveURL(`${appUrl}/oauth/callback`);
  expect(await storedToken(page)).toBeNull();
  expect(await graveViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Войти по-другому' }).click();
  await expect(page).toHaveURL(`${appUrl}/login`);
});

test('a forged callback link with no sign-in pending is refused and signs nobody in', async ({ page, request }) => {
  // Genuine tokens of the demo user, handed over by someone else.
  const { access, refresh } = await signInThroughApi(request);
  // Recording starts before the callback is loaded and goes on through the deep link below, so the
  // second check on /auth/me covers both attempts.
  const paths = recordApiPaths(page);
  await page.goto(`/oauth/callback?access_token=${access}&refresh_token=${refresh}&provider=github`);
  await expect(page.getByRole('alert')).toHaveText('Ссылка входа недействительна или устарела. Начните вход заново.');
  await expect(page).toHaveURL(`${appUrl}/oauth/callback`);
  expect(await storedToken(page)).toBeNull();
  expect(paths.filter((p) => p.includes('/auth/me'))).toEqual([]);

  // As a link handed to the running app, the same.
  await page.getByRole('button', { name: 'На главную' }).click();
  await expect(page).toHaveURL(`${appUrl}/welcome`);
  await sendDeepLink(page, `quorvexia://oauth/callback?access_token=${access}&refresh_token=${refresh}`);
  await expect(page.getByRole('alert')).toHaveText('Ссылка входа недействительна или устарела. Начните вход заново.');
  expect(await storedToken(page)).toBeNull();
  expect(paths.filter((p) => p.includes('/auth/me'))).toEqual([]);
  await page.getByRole('button', { name: 'На главную' }).click();
  await expect(page).toHaveURL(`${appUrl}/welcome`);
});

test('the sign-in tiles come in their order, each named, and the login page passes axe with them', async ({ page }) => {
  await page.goto('/login');
  const tiles = page.getByRole('button', { name: /^(Google|GitHub|Яндекс)$/ });
  await expect(tiles).toHaveCount(3);
  // evaluateAll does not wait, so the count check above has to come first. It returns the names in
  // document order.
  expect(await tiles.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(['Google', 'GitHub', 'Яндекс']);
  expect(await graveViolations(page)).toEqual([]);
});
