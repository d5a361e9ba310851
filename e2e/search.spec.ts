/*
 * Checks the search screen as a guest: typing a text, narrowing by category, clearing both, and
 * opening a result. Each test records the list requests the page sends and compares the last one
 * with what the screen shows, so a right-looking list from a wrong query still fails. The recorder
 * is attached before the screen opens, and the queries are read after the matching view has
 * appeared, when the request behind it is already recorded.
 */
import { type Page } from '@playwright/test';
import { apiUrl, collectErrors, expectNoGraveViolations, openAsGuest, resetApi, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

/**
 * Returns a live array that keeps growing as the page sends requests, so callers read it again at
 * each check.
 */
function recordSearches(page: Page): Record<string, string>[] {
  const queries: Record<string, string>[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match exactly and the method must be GET, which keeps single tests and CORS
    // preflights out of the list.
    if (url.origin === apiUrl && url.pathname === '/api/v1/tests' && request.method() === 'GET') queries.push(Object.fromEntries(url.searchParams));
  });
  return queries;
}

test('searches by text, shows what it found and what it did not, and opens a result', async ({ page }) => {
  const errors = collectErrors(page);
  const queries = recordSearches(page);
  await openAsGuest(page, '/search');
  await expect(page.getByRole('heading', { name: 'Начните поиск' })).toBeVisible();
  await expectNoGraveViolations(page);

  const field = page.getByRole('textbox', { name: 'Поиск тестов' });
  await expect(field).toBeFocused();
  await field.fill('python');
  await expect(page.getByText('Поиск тестов...')).toBeVisible();
  const results = page.getByRole('list', { name: 'Результаты поиска' }).getByRole('listitem');
  await expect(results).toHaveCount(3);
  await expect(results.first()).toContainText('Проходной: 70%');
  // An exact comparison: a parameter too many fails it as well as a missing one, so no category
  // may be sent before a chip is chosen.
  expect(queries.at(-1)).toEqual({ is_public: 'true', search: 'python', sort_by: 'newest', page: '1', limit: '20' });
  await expectNoGraveViolations(page);

  await field.fill('нет такого теста');
  await expect(page.getByText('Попробуйте изменить запрос или фильтры')).toBeVisible();
  // Going back to the first text also shows that the list recovers from the empty view.
  await field.fill('python');
  await results.first().getByRole('button').click();
  await expect(page).toHaveURL(/\/tests\/\d+$/);
  expect(errors).toEqual([]);
});

test('a category chip narrows the search, and the clear button empties both', async ({ page }) => {
  const errors = collectErrors(page);
  const queries = recordSearches(page);
  await openAsGuest(page, '/search');
  const field = page.getByRole('textbox', { name: 'Поиск тестов' });
  await field.fill('python');
  const results = page.getByRole('list', { name: 'Результаты поиска' }).getByRole('listitem');
  await expect(results).toHaveCount(3);

  await page.getByRole('button', { name: 'Фильтры' }).click();
  const chips = page.getByRole('group', { name: 'Категория' });
  await chips.getByRole('button', { name: 'JavaScript' }).click();
  await expect(chips.getByRole('button', { name: 'JavaScript' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('heading', { name: 'Ничего не найдено' })).toBeVisible();
  expect(queries.at(-1)).toMatchObject({ category_id: '3', search: 'python' });
  await expectNoGraveViolations(page);

  // Choosing a second chip replaces the first: the category goes from 3 to 2 while the text stays.
  await chips.getByRole('button', { name: 'Python' }).click();
  await expect(results).toHaveCount(3);
  expect(queries.at(-1)).toMatchObject({ category_id: '2', search: 'python' });

  // Clearing must return to the opening view without a request, so the count taken here has to be
  // unchanged afterwards.
  const sent = queries.length;
  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(page.getByRole('heading', { name: 'Начните поиск' })).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(chips.getByRole('button', { name: 'Python' })).toHaveAttribute('aria-pressed', 'false');
  expect(queries).toHaveLength(sent);
  expect(errors).toEqual([]);
});
