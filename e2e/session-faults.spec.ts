/*
 * Puts a session under timing that is hard to meet by hand: a start-up check that answers after
 * another account signed in, a token that dies while a screen loads, and a browser sign-in whose
 * tokens arrive in the address. The first two groups hold chosen API requests at the network
 * layer, bring the page into the wanted state, and then let the requests go, which makes the race
 * come out the same way on each run. Console lines, request events and sessionStorage then show
 * what the app did. Listeners are attached before the step they observe, since Playwright does not
 * replay past events.
 */
import { type Page, type Request, type Route } from '@playwright/test';
import {
  adminUser,
  apiUrl,
  appUrl,
  demoUser,
  expectNoGraveViolations,
  injectFault,
  resetApi,
  sendDeepLink,
  signInThroughApi,
  storeTokens,
  expect,
  test,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

const apiPath = (request: Request) => new URL(request.url()).pathname;
/**
 * Preflights are left out: the browser sends them on its own for cross-origin calls that carry an
 * Authorization header, and they would distort the counts.
 */
const isApi = (request: Request) => new URL(request.url()).origin === apiUrl && request.method() !== 'OPTIONS';

/** The app's lines in the page's console, from the first script on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => void lines.push(message.text()));
  return lines;
}

/** Resolves with the first console line that matches. */
function nextLine(page: Page, pattern: RegExp): Promise<string> {
  // Sees only lines logged after the call, so it has to be called before the step that causes the
  // line.
  return page.waitForEvent('console', { predicate: (message) => pattern.test(message.text()), timeout: 30_000 }).then((m) => m.text());
}

/** Holds the matching API requests until `release` is called, then lets them go on (or cuts them). */
async function holdRequests(page: Page, path: string, matches: (request: Request) => boolean) {
  const held: Route[] = [];
  // The promise's executor runs at once, so this is set before the function returns and the
  // non-null assertion below holds.
  let releaseWith: ((how: 'continue' | 'abort') => void) | undefined;
  const released = new Promise<'continue' | 'abort'>((resolve) => (releaseWith = resolve));
  await page.route(`${apiUrl}${path}`, async (route) => {
    // A held preflight would keep the browser from sending the real request at all, so preflights
    // pass straight through.
    if (route.request().method() === 'OPTIONS' || !matches(route.request())) return route.continue();
    held.push(route);
    if ((await released) === 'abort') await route.abort('internetdisconnected');
    else await route.continue();
  });
  // `held` is a function so that `expect.poll` can read the count again. The choice is made once:
  // a second `release` changes nothing, and a matching request that arrives later is still counted
  // but gets the same treatment without waiting.
  return { held: () => held.length, release: (how: 'continue' | 'abort' = 'continue') => releaseWith!(how) };
}

async function signInOnLoginPage(page: Page, account: { readonly email: string; readonly password: string }) {
  await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await page.getByLabel('Пароль', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
}

test.describe('a start-up check that answers after another sign-in', () => {
  for (const { name, how } of [
    { name: 'with the first account', how: 'continue' as const },
    { name: 'with a lost connection', how: 'abort' as const },
  ]) {
    test(`is dropped when it answers ${name}: the second account stays, online`, async ({ page, request }) => {
      const first = await signInThroughApi(request, demoUser);
      await storeTokens(page, { ...first, userId: 2 });
      // Matches on the first account's token, so that the second account's own calls to this path
      // are not held.
      const check = await holdRequests(page, '/api/v1/auth/me', (r) => r.headers().authorization === `Bearer ${first.access}`);
      await page.goto('/login');
      // The check must be on its way before the second sign-in; otherwise there would be no late
      // answer to drop.
      await expect.poll(check.held).toBe(1);

      await signInOnLoginPage(page, adminUser);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('heading', { level: 1, name: 'Администратор Quorvexia' })).toBeVisible();

      // Both waits start before the release, so neither outcome can slip by unseen.
      const answered = nextLine(page, /^AuthNotifier: (session check dropped|loaded user from cache)/);
      const demoShown = page.getByRole('heading', { level: 1, name: 'Демо Пользователь' }).waitFor();
      check.release(how);
      // Whichever happens first decides. If the first account appears, the failure names that
      // instead of ending in a timeout.
      const outcome = await Promise.race([answered, demoShown.then(() => 'the first account is shown')]);
      expect(outcome).toBe('AuthNotifier: session check dropped: a later sign-in took effect');
      await expect(page.getByRole('heading', { level: 1, name: 'Администратор Quorvexia' })).toBeVisible();
      // Matters most for the cut connection: a failure that belongs to the first account must not
      // mark the second one as offline.
      await expect(page.getByText('Оффлайн режим')).toHaveCount(0);
      // User id 2 was stored before the page opened, so 1 shows that the second sign-in replaced
      // it and the late answer did not put it back.
      expect(await page.evaluate(() => sessionStorage.getItem('user_id'))).toBe('1');
      await expectNoGraveViolations(page);
    });
  }
});

test.describe('a session that ends while member screens load', () => {
  for (const path of ['/profile', '/profile/history', '/profile/my-tests', '/generations']) {
    test(`${path}: after the refused renewal nothing more is sent, and the end comes once`, async ({ page, request }) => {
      await storeTokens(page, await signInThroughApi(request, demoUser));
      const lines = consoleLines(page);
      await page.goto('/home');
      await expect(page.getByRole('heading', { level: 1, name: 'Демо Пользователь' })).toBeVisible();
      // Home's own loads have answered: none of them meets the token's end.
      await page.waitForLoadState('networkidle');

      const refusedBeforeRenewal: string[] = [];
      page.on('response', (response) => {
        // Refusals of the renewal itself are kept out, because this list is compared with the
        // number of requests the screen sent.
        if (isApi(response.request()) && response.status() === 401 && !apiPath(response.request()).includes('/auth/refresh')) {
          refusedBeforeRenewal.push(apiPath(response.request()));
        }
      });
      const renewal = await holdRequests(page, '/api/v1/auth/refresh', () => true);

      const events: string[] = [];
      page.on('request', (r) => {
        // Each request becomes one line, for example `GET /api/v1/categories no token`, and the
        // refusal is put in the same list, so position in the list gives the order.
        if (isApi(r)) events.push(`${r.method()} ${apiPath(r)} ${r.headers().authorization ? 'bearer' : 'no token'}`);
      });
      page.on('response', (r) => {
        if (isApi(r.request()) && apiPath(r.request()) === '/api/v1/auth/refresh') events.push('renewal refused');
      });
      // The access token dies; its renewal is slow (held from here on), and then refused.
      expect((await request.post(`${apiUrl}/__control/expire-tokens`)).ok()).toBe(true);
      // The fault answers at the server, so the held renewal meets it after its release.
      await injectFault(request, { method: 'POST', path: '/api/v1/auth/refresh', status: 401, body: { detail: 'Invalid refresh token' } });
      await sendDeepLink(page, `quorvexia://app${path}`);
      await expect.poll(renewal.held).toBe(1);
      // Every request the screen sent has been refused while the renewal waits.
      const sentToScreen = () => events.filter((e) => e.startsWith('GET') && e.endsWith('bearer')).length;
      // Without this step the next comparison could pass with 0 against 0, before the screen has
      // sent anything.
      await expect.poll(() => refusedBeforeRenewal.length).toBeGreaterThan(0);
      await expect.poll(() => refusedBeforeRenewal.length).toBe(sentToScreen());
      renewal.release();

      await expect(page).toHaveURL(/\/welcome$/);
      await expect(page.getByRole('button', { name: 'Продолжить как гость' })).toBeVisible();
      // A request of the page's own, sent now: whatever the app had asked for before it is in the list.
      const sentinel = page.waitForRequest((r) => apiPath(r) === '/api/v1/categories' && r.method() === 'GET');
      await page.evaluate((api) => fetch(`${api}/api/v1/categories`).then((r) => r.status), apiUrl);
      await sentinel;

      // Keeps what follows the refusal: from a bearer GET, the renewal, `renewal refused` and a
      // categories GET, just the last one remains. The categories path is then set aside because
      // the page's own request above uses it.
      const afterEnd = events.slice(events.indexOf('renewal refused') + 1);
      expect(afterEnd.filter((e) => !e.startsWith('GET /api/v1/categories'))).toEqual([]);
      // Several requests can be refused at the same time, yet they must share a single renewal.
      expect(events.filter((e) => e.includes('/auth/refresh'))).toHaveLength(1);
      expect(lines.filter((l) => l === 'AuthNotifier: received unauthorized event, logging out...')).toHaveLength(1);
      expect(await page.evaluate(() => ['access_token', 'refresh_token', 'user_id'].map((k) => sessionStorage.getItem(k)))).toEqual([
        null,
        null,
        null,
      ]);
    });
  }
});

test.describe('the tokens of a browser sign-in that comes back', () => {
  test('leave the address before anything else loads, and no request names them in its Referer', async ({ page }) => {
    // When the address lost its query, and what the page asked for before and after.
    await page.addInitScript(() => {
      const w = window as unknown as { __cleared?: number; __origin: string };
      // Bound to `history`, because the browser's method throws when called without its object.
      const original = history.replaceState.bind(history);
      history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        // Looks at the address after the real call has changed it, and keeps the first moment
        // only, so later calls cannot move it.
        if (w.__cleared === undefined && location.pathname === '/oauth/callback' && location.search === '') {
          w.__cleared = performance.now();
        }
      };
    });
    // Reading a header is asynchronous, so the promises are collected here and awaited once the
    // sign-in is over.
    const referers: Promise<{ url: string; referer: string | null }>[] = [];
    page.on('request', (r) => void referers.push(r.headerValue('referer').then((referer) => ({ url: r.url(), referer }))));
    // What the page's own markup names, which the browser fetches before any script runs.
    const markup = await (await page.request.get(`${appUrl}/`)).text();
    // Relative addresses are resolved against the app's origin, because resource entries hold
    // absolute ones.
    const parsed = [...markup.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => new URL(m[1]!, appUrl).href);

    await page.goto('/login');
    await page.getByRole('button', { name: 'GitHub' }).click();
    await expect(page.getByRole('heading', { name: 'Вход через GitHub' })).toBeVisible();
    await page.getByRole('link', { name: 'Разрешить' }).click();
    // A plain string must match the whole address, so a leftover query or fragment fails here.
    await expect(page).toHaveURL(`${appUrl}/home`);
    await expect(page.getByRole('status')).toContainText('Вход через GitHub выполнен!');
    await expect(page.getByRole('heading', { level: 1, name: 'Демо Пользователь' })).toBeVisible();

    // Both values belong to the document that handled the callback. A full page load on the way to
    // home would start a new one, in which the moment is not set. They share one clock, so they
    // can be compared.
    const { cleared, resources } = await page.evaluate(() => ({
      cleared: (window as unknown as { __cleared?: number }).__cleared,
      resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })),
    }));
    // Comparing with undefined is false for any number, so without this check the list of early
    // loads would be empty and prove nothing.
    expect(cleared).toBeDefined();
    // What the page's own markup names loads first; everything else (the screens' code, the
    // fonts, the API calls) starts once the tokens are gone from the address.
    const early = resources.filter((r) => !parsed.includes(r.name) && r.startTime < cleared!).map((r) => r.name);
    expect(early).toEqual([]);
    // Shows that there were later loads to judge, so the empty list above is not empty for lack of
    // resources.
    expect(resources.filter((r) => !parsed.includes(r.name)).length).toBeGreaterThan(0);
    const sent = await Promise.all(referers);
    // No request names a page of the app, the callback page with its tokens least of all (a
    // font names the stylesheet that asks for it).
    const namesPage = (referer: string | null) => referer?.startsWith(appUrl) && !new URL(referer).pathname.startsWith('/assets/');
    expect(sent.filter(({ referer }) => referer?.includes('token'))).toEqual([]);
    expect(sent.filter(({ referer }) => namesPage(referer))).toEqual([]);
    expect(await page.evaluate(() => sessionStorage.getItem('user_id'))).toBe('2');
  });
});
