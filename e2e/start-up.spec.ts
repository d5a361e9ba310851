/*
 * Follows the app from its first load to its first settled screen: without a token, with a valid
 * one, with one that cannot be renewed, with browser storage that fails in different ways, and
 * after a failed first render. Storage and history are broken by init scripts, which run in the
 * page before the app's own code, so they have to be added before the page is opened. Visible text
 * and the address show where the visitor ends up, while console lines and recorded API paths show
 * what the app did on the way.
 */
import { animationsSettled, collectErrors, recordApiPaths, resetApi, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test('the production build loads without console errors', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Quorvexia' })).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  expect(errors).toEqual([]);
});

test('a cold start without a token shows the splash, then the welcome page, and asks nothing of the server', async ({
  page,
}) => {
  const paths = recordApiPaths(page);
  // Taken before the navigation, so loading the page counts towards the minimum: reaching the
  // welcome page after 1850 ms would fail, after 1900 ms it passes.
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByText('Тесты с ИИ')).toBeVisible();
  await expect(page.getByText('Загрузка...')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
  // The picture is taken once movement has stopped, so that it does not catch a half-finished
  // animation.
  await animationsSettled(page);
  await page.screenshot({ path: 'e2e-artifacts/splash-390x844.png' });
  await expect(page).toHaveURL(/\/welcome$/);
  expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Создать аккаунт' })).toBeVisible();
  await expect(page.getByText('В гостевом режиме доступны все тесты, но результаты не сохраняются')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: 'e2e-artifacts/welcome-390x844.png' });
  expect(paths.filter((p) => p.includes('/auth/me'))).toEqual([]);
});

test('a cold start with a stored token reaches the signed-in area', async ({ page, request }) => {
  await storeTokens(page, await signInThroughApi(request));
  const paths = recordApiPaths(page);
  // Waiting starts before the page opens, since an answer that came earlier would be missed.
  const sessionChecked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/auth/me');
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  expect(paths).toContain('GET /api/v1/auth/me');
  // Once the check has answered and the home page shows its user, nothing sends the visitor away.
  await sessionChecked;
  await expect(page.getByRole('heading', { level: 1, name: 'Демо Пользователь' })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('an expired session that cannot be renewed lands on the welcome page with the tokens gone', async ({ page }) => {
  // These are made-up strings, not tokens from a sign-in, so both the session check and the
  // renewal are refused.
  await storeTokens(page, { access: 'expired-access', refresh: 'revoked-refresh' });
  const paths = recordApiPaths(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  // The renewal must have been tried: dropping the tokens without asking would also end on the
  // welcome page.
  expect(paths).toContain('POST /api/v1/auth/refresh');
  const stored = await page.evaluate(() => ['access_token', 'refresh_token', 'user_id'].map((k) => sessionStorage.getItem(k)));
  expect(stored).toEqual([null, null, null]);
});

// What a browser does to the page's storage; each runs before the app's own scripts.
const storageFaults = {
  // Throws as soon as the property is read, before any method of the storage could be called.
  // These functions are sent to the page as source text, so each must carry all it needs and
  // cannot use names from this module.
  siteDataBlocked: () => {
    const blocked = () => new DOMException('The operation is insecure.', 'SecurityError');
    for (const name of ['sessionStorage', 'localStorage']) {
      Object.defineProperty(window, name, {
        configurable: true,
        get() {
          throw blocked();
        },
      });
    }
    // Fails inside the call itself, unlike the next case, where the call returns and the error
    // comes later.
    IDBFactory.prototype.open = function () {
      throw blocked();
    };
  },
  indexedDbFailing: () => {
    IDBFactory.prototype.open = function () {
      const request: Record<string, unknown> = {};
      // The delay gives the caller time to set `onerror` on the returned object, and `error` is
      // filled in first because the handler may read it. This plain object has no
      // `addEventListener`, so it serves callers that assign the handler.
      setTimeout(() => {
        request.error = new DOMException('Internal error opening backing store.', 'UnknownError');
        (request.onerror as (() => void) | undefined)?.();
      }, 10);
      return request as unknown as IDBOpenDBRequest;
    };
  },
  indexedDbNeverAnswering: () => {
    // No handler is ever called on this object, so only a time limit in the app can end the wait.
    IDBFactory.prototype.open = function () {
      return {} as IDBOpenDBRequest;
    };
  },
};

// `given` lists one pattern for each store the app has to do without. Blocked site storage takes
// away two at once, so two lines are expected there and one in the other cases.
for (const { name, fault, given } of [
  {
    name: 'site storage blocked',
    fault: storageFaults.siteDataBlocked,
    given: [/^SecureStore: sessionStorage is not available/, /^HiveStorage: initialization error: .*insecure/],
  },
  { name: 'IndexedDB failing', fault: storageFaults.indexedDbFailing, given: [/^HiveStorage: initialization error: .*backing store/] },
  {
    name: 'an IndexedDB open that never answers',
    fault: storageFaults.indexedDbNeverAnswering,
    given: [/^HiveStorage: initialization error: the store did not answer/],
  },
]) {
  test(`with ${name} the app still starts: splash, then welcome, and one log line for what was given up`, async ({
    page,
  }) => {
    await page.addInitScript(fault);
    const errors = collectErrors(page);
    const lines: string[] = [];
    page.on('console', (message) => {
      // Only lines of type info count: losing a store is to be reported as a note, while the
      // collected errors must stay empty.
      if (message.type() === 'info') lines.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByText('Тесты с ИИ')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    const givenUp = () => lines.filter((line) => /^(SecureStore|Preferences|HiveStorage): /.test(line));
    // Polled, because the line about the store can come after the welcome page is already up.
    await expect.poll(() => givenUp().length).toBe(given.length);
    // Counts the matches for each pattern, so blocked storage must give [1, 1]. Together with the
    // total above, this rules out both a repeated line and an unexpected one.
    expect(given.map((pattern) => givenUp().filter((line) => pattern.test(line)).length)).toEqual(given.map(() => 1));
    expect(errors).toEqual([]);
  });
}

test('the first screen does not wait for the cache to open', async ({ page }) => {
  await page.addInitScript(storageFaults.indexedDbNeverAnswering);
  const lines: string[] = [];
  page.on('console', (message) => void lines.push(message.text()));
  await page.goto('/');
  await expect(page.getByText('Тесты с ИИ')).toBeVisible();
  // With the splash on screen and no line logged yet, the open is still pending. The line awaited
  // next confirms that the cache was given up later.
  expect(lines.filter((line) => line.startsWith('HiveStorage: '))).toEqual([]);
  await expect.poll(() => lines.some((line) => line.startsWith('HiveStorage: initialization error: '))).toBe(true);
});

test('a render failure shows the error view, whose restart starts the app again from the splash', async ({ page }) => {
  // The router reads the history state while the app's first render builds it; it fails on the first load only.
  await page.addInitScript(() => {
    // Init scripts run again on each load, and sessionStorage outlives a reload in the same tab.
    // Without this mark the restarted app would break again.
    if (sessionStorage.getItem('broken-once')) return;
    sessionStorage.setItem('broken-once', '1');
    // `state` is an accessor on the prototype, so replacing it there makes a read of
    // `history.state` throw.
    Object.defineProperty(History.prototype, 'state', {
      configurable: true,
      get() {
        throw new Error('history is broken');
      },
    });
  });
  // Opens at a deep address, so ending on the welcome page shows that the restart begins at the
  // splash and does not return to this one.
  await page.goto('/tests/5');
  await expect(page.getByRole('heading', { name: 'Что-то пошло не так' })).toBeVisible();
  await page.getByRole('button', { name: 'Перезапустить' }).click();
  await expect(page.getByText('Тесты с ИИ')).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
});
