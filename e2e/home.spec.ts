/*
 * Checks the home page signed in, as a guest, offline and at set times of day. Each test prepares
 * its state first, through the API, stored tokens, local storage, a blocked request or a fixed
 * clock, and only then reads the screen. For the signed-in user the expected figures are fetched
 * from the server rather than written down, so they follow whatever data the reset leaves.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { continueAsGuest, enterAsGuest, expectNoGraveViolations, apiUrl, appUrl, collectErrors, resetApi, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

/** The figures of the statistics card, as shown. */
async function figures(page: Page): Promise<string[]> {
  // Texts come in document order, each value before its label, so comparing one array also proves
  // which label a number belongs to. allTextContents does not wait for the card, so callers poll
  // this function.
  const card = page.getByRole('group', { name: 'Статистика' });
  return (await card.locator('p').allTextContents()).map((text) => text.trim());
}

/** The demo user finishes one test today through the API, so that the streak is live. */
async function takeTestThroughApi(request: APIRequestContext, access: string): Promise<void> {
  const headers = { Authorization: `Bearer ${access}` };
  const page = await (await request.get(`${apiUrl}/api/v1/tests?limit=1`)).json();
  const id = page.tests[0].id as number;
  const detail = await (await request.get(`${apiUrl}/api/v1/tests/${id}`)).json();
  // Every answer is the correct one, so the attempt scores in full.
  const answers = detail.questions.map((q: { id: number; correct_answer: string }) => ({
    question_id: q.id,
    selected_answer: q.correct_answer,
  }));
  expect((await request.post(`${apiUrl}/api/v1/tests/${id}/start`, { headers })).ok()).toBe(true);
  const submitted = await request.post(`${apiUrl}/api/v1/tests/${id}/submit`, { headers, data: { answers, total_time_spent: 30 } });
  expect(submitted.ok()).toBe(true);
}

async function apiJson(request: APIRequestContext, access: string, path: string) {
  const response = await request.get(`${apiUrl}${path}`, { headers: { Authorization: `Bearer ${access}` } });
  // A refused request fails here, rather than later as a puzzling mismatch of figures.
  expect(response.ok()).toBe(true);
  return response.json();
}


test.describe('signed in', () => {
  test('greets the user by name with the figures and the badge the server has', async ({ page, request }) => {
    const tokens = await signInThroughApi(request);
    // The attempt has to be finished before the figures are fetched, or the expected numbers would
    // already be out of date when the page loads.
    await takeTestThroughApi(request, tokens.access);
    const dashboard = await apiJson(request, tokens.access, '/api/v1/statistics/dashboard');
    const streak = await apiJson(request, tokens.access, '/api/v1/statistics/streak');
    const balance = await apiJson(request, tokens.access, '/api/v1/users/me/generations');
    expect(streak.current_streak_days).toBeGreaterThanOrEqual(1);

    // Collecting starts before the first navigation, so that errors raised while the page loads
    // count too.
    const errors = collectErrors(page);
    await storeTokens(page, tokens);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Демо Пользователь' })).toBeVisible();
    // The real clock decides the greeting here, so any of the four is accepted.
    await expect(page.getByText(/^(Доброй ночи|Доброе утро|Добрый день|Добрый вечер),$/)).toBeVisible();
    // Polled because the numbers arrive after the first render. The average is rounded as on the
    // card: 66.7 is expected as "67%".
    await expect
      .poll(() => figures(page))
      .toEqual([
        String(dashboard.total_tests_taken),
        'Пройдено',
        String(streak.current_streak_days),
        'Серия',
        `${Math.round(dashboard.average_score_percentage)}%`,
        'Рейтинг',
      ]);
    const create = page.getByRole('button', { name: /Создать тест/ });
    // Exact, because a balance of 5 would otherwise also match a text such as "15".
    await expect(create.getByText(String(balance.total_available), { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Быстрые действия' })).toBeVisible();
    await expectNoGraveViolations(page);
    await page.screenshot({ path: 'e2e-artifacts/home-signed-in-390x844.png', fullPage: true });
    expect(errors).toEqual([]);
  });

  const actions: [name: string, path: string][] = [
    ['Все тесты', '/tests'],
    ['Категории', '/categories'],
    ['Создать тест', '/tests/create'],
    ['Мои тесты', '/profile/my-tests'],
    ['История', '/profile/history'],
    ['Избранное', '/profile/favorites'],
    ['Достижения', '/profile/achievements'],
    ['Поиск', '/search'],
    ['Профиль', '/profile'],
  ];

  test('each quick action and the avatar reach their route', async ({ page, request }) => {
    // The avatar pulses for as long as the screen lives; with less motion asked for, it holds still.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await storeTokens(page, await signInThroughApi(request));
    await page.goto('/home');
    for (const [name, path] of actions) {
      // Waiting for the heading on each pass makes sure the home page is drawn again before the
      // next click.
      await expect(page.getByRole('heading', { level: 1, name: 'Демо Пользователь' })).toBeVisible();
      // Only the start of the name is matched, as a card's name may go on with its subtitle.
      await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
      await expect(page).toHaveURL(`${appUrl}${path}`);
      // Back on the home page by the browser's back button, as a user returns.
      await page.goBack();
      await expect(page).toHaveURL(`${appUrl}/home`);
    }
  });
});

test.describe('as a guest', () => {
  test('is welcomed, offered an account, and led to sign-in from the guest menu', async ({ page }) => {
    await enterAsGuest(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Гость' })).toBeVisible();
    await expect(page.getByText('Добро пожаловать!')).toBeVisible();
    // An absence check passes at once on a page still loading, so it comes after the welcome text
    // is seen.
    await expect(page.getByRole('button', { name: /^Мои тесты/ })).toHaveCount(0);
    await expectNoGraveViolations(page);

    await page.getByRole('button', { name: 'Создать аккаунт' }).click();
    const menu = page.getByRole('dialog', { name: 'Вы в гостевом режиме' });
    await expect(menu).toBeVisible();
    await expectNoGraveViolations(page);
    await menu.getByRole('button', { name: 'Войти в аккаунт' }).click();
    await expect(page).toHaveURL(`${appUrl}/login`);
  });

  test("shows the guest's own figures once a test has been finished", async ({ page }) => {
    // Local storage belongs to an origin, so a page of the app must be open before the entry can
    // be written. It is written before the guest goes on to the home page, which reads it.
    await page.goto('/welcome');
    // What the test-taking screen keeps after a guest's test of 4 of 5 (80 %).
    await page.evaluate(() =>
      localStorage.setItem(
        'quorvexia.guest_stats',
        JSON.stringify({ testsCompleted: 1, totalScore: 4, totalQuestions: 5, averagePercentage: 80 }),
      ),
    );
    await continueAsGuest(page);
    await expect.poll(() => figures(page)).toEqual(['1', 'Пройдено', '80%', 'Ср. балл', 'Гость', 'не сохр.']);
    await expectNoGraveViolations(page);
  });
});

test('offline on the cached user: dimmed cards, then the reconnect', async ({ page, request }) => {
  // This first start is online, so that there is a user to fall back on once the session check
  // fails.
  await storeTokens(page, await signInThroughApi(request));
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Демо Пользователь' })).toBeVisible();

  // No connection to the server for the session check of the next start.
  const me = `${apiUrl}/api/v1/auth/me`;
  // Only the session check is cut off; other API requests still get through. The route outlives
  // the reload below.
  await page.route(me, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByText('Оффлайн режим')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // Without exact, the match ignores case and takes substrings, so it would also find "Оффлайн
  // режим" and fail on two elements.
  await expect(page.getByText('оффлайн', { exact: true })).toBeVisible();
  for (const name of ['Все тесты', 'Категории', 'Создать тест']) {
    const card = page.getByRole('button', { name: new RegExp(`^${name}`) });
    await expect(card).toBeDisabled();
    await expect(card).toContainText('Недоступно');
  }
  await expect(page.getByRole('button', { name: /^Мои тесты/ })).toContainText('Из кеша');
  await expectNoGraveViolations(page);

  // The block is lifted before the refresh button is pressed, or the new check would be aborted as
  // well.
  await page.unroute(me);
  await page.getByRole('button', { name: 'Обновить' }).click();
  await expect(page.getByText('Подключение восстановлено!')).toBeVisible();
  await expect(page.getByText('Оффлайн режим')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Все тесты/ })).toBeEnabled();
  await expect(page.getByRole('button', { name: /^Мои тесты/ })).toContainText('Созданные');
});

test.describe('the greeting by the clock', () => {
  // The greeting follows the browser's local hour. In a UTC browser, 06:00 at +03:00 would be
  // 03:00 and still night.
  test.use({ timezoneId: 'Europe/Moscow' });

  // One minute apart, on either side of the change at six o'clock.
  for (const [time, greeting] of [
    ['2026-05-12T05:59:00+03:00', 'Доброй ночи'],
    ['2026-05-12T06:00:00+03:00', 'Доброе утро'],
  ] as const) {
    // Characters 11 to 15 of the timestamp are its hour and minute, such as "05:59".
    test(`at ${time.slice(11, 16)} it is "${greeting}"`, async ({ page }) => {
      // Set before the page opens, so the first render already sees this time.
      await page.clock.setFixedTime(new Date(time));
      await enterAsGuest(page);
      await expect(page.getByText(`${greeting},`, { exact: true })).toBeVisible();
    });
  }

  test('on a wide screen the content is 900 wide and centred', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 900 });
    await enterAsGuest(page);
    // The header's parent is the content column, and clientWidth leaves out the scroll bar. With a
    // bar of 16 px the area is 1184 wide, which leaves 142 on each side of 900.
    const layout = await page.locator('header').evaluate((header) => {
      const content = header.parentElement!.getBoundingClientRect();
      const main = header.closest('main')!;
      const area = main.getBoundingClientRect();
      // The page always scrolls, so a classic scroll bar narrows the area it centres in.
      return { width: content.width, left: content.left - area.left, right: area.left + main.clientWidth - content.right };
    });
    expect(layout.width).toBe(900);
    // One pixel of difference allows for fractional positions.
    expect(Math.abs(layout.left - layout.right)).toBeLessThanOrEqual(1);
  });
});
