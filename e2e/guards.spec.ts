/*
 * Checks where the app lands for addresses that are guarded, malformed or opened directly, and
 * what that does to the browser history. Addresses arrive in two ways, as a page load and as a
 * deep link sent to the running app, and much of the file runs the same kinds of spelling through
 * both. The session decides the expected landing page: none leads to the welcome page, while
 * guests and signed-in users end up on the home page. Tokens, faults and init scripts are set up
 * before the navigation that depends on them.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { enterAsGuest, appUrl, collectErrors, injectFault, resetApi, sendDeepLink, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

// The app's own address (`appUrl`, an origin): a spec joins it to odd paths by hand, since
// resolving them against a base URL would read "//evil.com" as another host.

/** Every address the page's history was set to, from the first script on. */
async function recordAddresses(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run before the page's own scripts on every document load, so the list starts
  // afresh with each load.
  await page.addInitScript(() => {
    const w = window as unknown as { __addresses: string[] };
    w.__addresses = [location.pathname];
    for (const method of ['pushState', 'replaceState'] as const) {
      // Bound because the browser's history methods throw when called without `history` as `this`.
      const original = history[method].bind(history);
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        // Read after the original call, when the location has already changed. Consecutive repeats
        // collapse: /a, /a, /b is kept as /a, /b.
        if (w.__addresses.at(-1) !== location.pathname) w.__addresses.push(location.pathname);
      };
    }
  });
  return () => page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses);
}


test.describe('encoded spellings of guarded pages', () => {
  test('as a start URL: without a session to the welcome page, a signed-in user off the admin pages', async ({
    page,
    request,
  }) => {
    // %70 is "p", so this spells /profile; below, %61 is "a" and %75 is "u". No tokens are stored
    // yet, which the welcome page depends on.
    await page.goto('/%70rofile');
    await expect(page).toHaveURL(`${appUrl}/welcome`);

    await storeTokens(page, await signInThroughApi(request));
    await page.goto('/%61dmin/%75sers');
    await expect(page).toHaveURL(`${appUrl}/home`);
    await page.goto('/Admin/Users/');
    await expect(page).toHaveURL(`${appUrl}/home`);
  });

  test('as a link: a guest off the member pages, a signed-in user off the admin pages', async ({ page, request }) => {
    await enterAsGuest(page);
    for (const link of ['quorvexia://app/%70rofile', 'quorvexia://app/PROFILE/%6Dy-tests/', 'quorvexia://app/%61dmin']) {
      // Moves off the home page first; otherwise, from the second link on, the /home check could
      // pass without the link having done anything.
      await sendDeepLink(page, 'quorvexia://app/tests/1');
      await expect(page).toHaveURL(`${appUrl}/tests/1`);
      await sendDeepLink(page, link);
      await expect(page, link).toHaveURL(`${appUrl}/home`);
    }

    await storeTokens(page, await signInThroughApi(request));
    // A fresh load makes the app start with the stored tokens instead of the guest session.
    await page.goto('/');
    await expect(page).toHaveURL(`${appUrl}/home`);
    await sendDeepLink(page, 'quorvexia://app/%61dmin/users');
    await expect(page).toHaveURL(`${appUrl}/home`);
    await expect(page.getByRole('heading', { name: 'Быстрые действия' })).toBeVisible();
  });
});

test.describe('addresses no route can take', () => {
  // [start path, the path the error page names, whether the preview server can serve it]
  const startPaths = [
    ['/%E0%A4%A', '/%E0%A4%A', false],
    ['//evil.com', '/evil.com', true],
    ['/\\evil.com', '/evil.com', true],
  ] as const;

  // Registers one test per row. In the first row the last "%" has a single hex digit after it, so
  // decoding throws; in the third, browsers read the backslash in a web address as a slash.
  for (const [start, shown, served] of startPaths) {
    test(`${start} as a start path shows the error page on the app`, async ({ page, request }) => {
      const errors = collectErrors(page);
      await storeTokens(page, await signInThroughApi(request));
      if (served) {
        await page.goto(`${appUrl}${start}`);
      } else {
        // The preview server refuses a malformed escape, where the app's own host serves the
        // app at any path: the page is loaded at "/" and given that address before it starts.
        await page.addInitScript((path) => history.replaceState(null, '', path), start);
        await page.goto('/');
      }
      await expect(page.getByRole('heading', { name: 'Страница не найдена' })).toBeVisible();
      await expect(page.getByText(`Нет маршрута для адреса: ${shown}`)).toBeVisible();
      expect(new URL(page.url()).origin).toBe(appUrl);
      await page.getByRole('button', { name: 'На главную' }).click();
      await expect(page).toHaveURL(`${appUrl}/home`);
      expect(errors).toEqual([]);
    });
  }

  test('the same addresses as links show the error page on the app', async ({ page }) => {
    const errors = collectErrors(page);
    await enterAsGuest(page);
    for (const [start, shown] of startPaths) {
      await sendDeepLink(page, `quorvexia://app${start}`);
      await expect(page.getByText(`Нет маршрута для адреса: ${shown}`)).toBeVisible();
      expect(new URL(page.url()).origin).toBe(appUrl);
      // Going home clears the error page between rounds. The last two rows expect the same text,
      // so a leftover page would satisfy the third round unchecked.
      await page.getByRole('button', { name: 'На главную' }).click();
      await expect(page).toHaveURL(`${appUrl}/home`);
    }
    expect(errors).toEqual([]);
  });

  test('the error page has no serious or critical accessibility violation', async ({ page }) => {
    await enterAsGuest(page);
    await sendDeepLink(page, 'quorvexia://app/categories/5');
    await expect(page.getByRole('heading', { name: 'Страница не найдена' })).toBeVisible();
    const { violations } = await new AxeBuilder({ page }).analyze();
    const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Mapped to strings so that a failure lists each rule with the elements it concerns.
    expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});

test('a visitor with a stored sign-in who opens a test lands on it once the session check ends', async ({
  page,
  request,
}) => {
  await storeTokens(page, await signInThroughApi(request));
  // The delay keeps the session check open long enough for the progress bar to be seen.
  await injectFault(request, { method: 'GET', path: '/api/v1/auth/me', delayMs: 1500 });
  const addresses = await recordAddresses(page);
  await page.goto('/tests/9');
  await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Детали теста' })).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/tests/9`);
  // The final URL alone would miss a detour: a bounce through /welcome would leave three entries
  // here, not one.
  expect(await addresses()).toEqual(['/tests/9']);
});

test('opening a page directly leaves one history entry', async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __entries: number }).__entries = history.length;
  });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/welcome');
  // Waits until the app has logged its navigation; comparing lengths earlier could miss an entry
  // added afterwards.
  await expect.poll(() => lines.includes('Navigating to: /welcome')).toBe(true);
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  const [atStart, now] = await page.evaluate(() => [(window as unknown as { __entries: number }).__entries, history.length]);
  // Replacing an entry keeps the length, while pushing one would turn a length of 2 into 3.
  expect(now).toBe(atStart);
});
