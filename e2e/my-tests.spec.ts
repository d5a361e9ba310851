/*
 * Follows tests on the user's own list through their states: generating to draft, draft to
 * moderation, failed to deleted, and from a ready test into its editor. Each test starts from
 * reset API data, signs in through the API and stores the tokens before the list page is opened,
 * which skips the login form. Cards are found by their heading. Outcomes are checked on the page
 * and, after moderation and deletion, in the API's own list as well.
 */
import { apiUrl, collectErrors, expectNoGraveViolations, resetApi, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test('a generating test turns ready on the list by itself', async ({ page, request }) => {
  const errors = collectErrors(page);
  const tokens = await signInThroughApi(request);
  // Held until the card has been seen generating: a slow page may come up after the stand-in's delay.
  const hold = (held: boolean) => request.put(`${apiUrl}/__control/tests/generations`, { data: { held } });
  await hold(true);
  // Generation is started only after the hold is set; the other way round it could finish before
  // the page had shown it.
  const started = await request.post(`${apiUrl}/api/v1/tests/generate`, {
    headers: { Authorization: `Bearer ${tokens.access}` },
    data: { topic: 'Реки Сибири', questions_count: 5, difficulty: 'easy' },
  });
  expect(started.ok()).toBe(true);
  await storeTokens(page, tokens);
  await page.goto('/profile/my-tests');
  // The filter ties the card to its heading and not to its state, so the same locator still finds
  // it when the badge changes from generating to draft.
  const card = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Реки Сибири' }) });
  await expect(card.getByText('Генерируется...')).toBeVisible();
  await expect(page.getByRole('listitem').first()).toContainText('Реки Сибири');
  await expectNoGraveViolations(page);
  await hold(false);
  // The list's 5 s refresh picks it up: a timer a loaded machine may run late, hence more room
  // than a plain wait's.
  await expect(card.getByText('Черновик')).toBeVisible({ timeout: 30_000 });
  await expect(card.getByRole('note', { name: 'Вопросов: 5' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a draft goes to moderation and a failed test is deleted', async ({ page, request }) => {
  const tokens = await signInThroughApi(request);
  await storeTokens(page, tokens);
  await page.goto('/profile/my-tests');
  const draft = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Списки в Python' }) });
  await expect(draft.getByText('Черновик', { exact: true })).toBeVisible();
  await expectNoGraveViolations(page);

  await draft.getByRole('button', { name: 'Отправить на модерацию' }).click();
  await expect(page.getByText('Тест отправлен на модерацию')).toBeVisible();
  await expect(draft.getByText('На модерации')).toBeVisible();

  const failed = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Квантовая механика' }) });
  await failed.getByRole('button', { name: 'Удалить тест' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Удалить тест?' });
  await expect(dialog.getByText('Тест "Квантовая механика" будет удален безвозвратно.')).toBeVisible();
  await expectNoGraveViolations(page);
  // Scoped to the dialog, since names match by substring and a card's delete button has this word
  // in its name too.
  await dialog.getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByText('Тест удален')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Квантовая механика' })).toHaveCount(0);

  // The page could have changed its own state alone; the API's list shows that both the deletion
  // and the move to moderation reached the server.
  const mine = await request.get(`${apiUrl}/api/v1/tests/my/tests`, { headers: { Authorization: `Bearer ${tokens.access}` } });
  const list = (await mine.json()) as { title: string; moderation_status: string }[];
  expect(list.map((t) => t.title)).not.toContain('Квантовая механика');
  expect(list.find((t) => t.title === 'Списки в Python')?.moderation_status).toBe('pending');
});

test('"Изменить" opens the editor of a ready test', async ({ page, request }) => {
  await storeTokens(page, await signInThroughApi(request));
  await page.goto('/profile/my-tests');
  const draft = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Списки в Python' }) });
  await draft.getByRole('button', { name: 'Изменить' }).click();
  await expect(page).toHaveURL(/\/tests\/\d+\/edit$/);
});
