/*
 * Submits the test-creation form in the browser and checks the outcome on the page and, in the
 * first test, in the list the API returns. One sign-in supplies both the page's stored tokens and
 * the bearer header of the direct calls, so both act on the same account. The API is reset before
 * each test, because both start from a balance of 3 and spend from it.
 */
import { apiUrl, collectErrors, expectNoGraveViolations, resetApi, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test('a member has a test generated from a topic and follows it to "Мои тесты"', async ({ page, request }) => {
  const errors = collectErrors(page);
  const tokens = await signInThroughApi(request);
  await storeTokens(page, tokens);
  await page.goto('/tests/create');
  // The demo account has 3 free generations: counts above 10 stay locked.
  await expect(page.getByText('Доступно генераций: 3')).toBeVisible();
  await expect(page.getByRole('button', { name: '20 вопросов, недоступно' })).toBeVisible();
  await expectNoGraveViolations(page);

  // The lookup below compares the topic by strict equality with no spaces at the ends, so it finds
  // the test only if they were dropped on the way.
  await page.getByRole('textbox', { name: 'Тема теста' }).fill('  Великие географические открытия ');
  await page.getByRole('button', { name: 'Сложный' }).click();
  await page.getByRole('combobox', { name: 'Ограничение по времени' }).click();
  await page.getByRole('option', { name: '15 минут' }).click();
  await page.getByRole('button', { name: 'Создать тест с AI' }).click();

  const dialog = page.getByRole('dialog', { name: 'Тест создаётся' });
  await expect(dialog.getByText('Великие географические открытия')).toBeVisible();
  await expectNoGraveViolations(page);
  // The balance reloads after the request: one free generation spent.
  await expect(page.getByText('Доступно генераций: 2')).toBeAttached();

  // This list is read once, without retries, so the wait for a balance of 2 has to come first: it
  // shows that the request was counted.
  const mine = await request.get(`${apiUrl}/api/v1/tests/my/tests`, { headers: { Authorization: `Bearer ${tokens.access}` } });
  const created = ((await mine.json()) as { topic: string; difficulty: string; time_limit_seconds: number | null }[]).find(
    (t) => t.topic === 'Великие географические открытия',
  );
  // 15 minutes is 15 × 60 = 900 seconds. If the lookup found nothing, `created` is undefined and
  // this assertion fails too.
  expect(created).toMatchObject({ difficulty: 'hard', time_limit_seconds: 900 });

  await dialog.getByRole('button', { name: 'Мои тесты' }).click();
  await expect(page).toHaveURL(/\/profile\/my-tests$/);
  await expect(page.getByRole('heading', { name: 'Великие географические открытия' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the form refuses a short topic and reports a spent balance', async ({ page, request }) => {
  const tokens = await signInThroughApi(request);
  await storeTokens(page, tokens);
  await page.goto('/tests/create');
  await expect(page.getByText('Доступно генераций: 3')).toBeVisible();
  // Four characters as typed, but two without the outer spaces.
  await page.getByRole('textbox', { name: 'Тема теста' }).fill(' ab ');
  await page.getByRole('button', { name: 'Создать тест с AI' }).click();
  await expect(page.getByText('Тема слишком короткая')).toBeVisible();

  // Spend the rest through the API; the next request is refused by the server.
  for (const topic of ['Первая тема', 'Вторая тема', 'Третья тема']) {
    const spent = await request.post(`${apiUrl}/api/v1/tests/generate`, {
      headers: { Authorization: `Bearer ${tokens.access}` },
      data: { topic, questions_count: 10, difficulty: 'easy' },
    });
    // A failed call would leave a generation unspent (3 - 2 = 1), and the submit below could then
    // succeed instead of being refused.
    expect(spent.ok()).toBe(true);
  }
  await page.getByRole('textbox', { name: 'Тема теста' }).fill('Квантовая физика');
  await page.getByRole('button', { name: 'Создать тест с AI' }).click();
  await expect(page.getByRole('alert')).toHaveText('Закончились генерации. Купите пакет для продолжения');
  await expect(page.getByText('Генерации закончились')).toBeVisible();
  await page.getByRole('button', { name: 'Купить генерации' }).click();
  await expect(page).toHaveURL(/\/generations$/);
});
