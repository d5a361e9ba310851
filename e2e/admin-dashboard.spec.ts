/*
 * Opens the administrator's dashboard and checks its figures and its navigation. The counters are
 * compared with what the dashboard endpoint returns for the same administrator, so no fixed
 * numbers are kept here. The section table makes one test for each card, going to the section and
 * back, and the last test follows the dashboard's own back button to the profile.
 */
import { openAsAdmin, apiUrl, graveViolations, resetApi, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test('the dashboard shows the service\'s counters as the server counts them', async ({ page, request }) => {
  const { access } = await openAsAdmin(page, request, '/admin');
  await expect(page.getByRole('heading', { level: 1, name: 'Админ-панель' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Статистика' })).toBeVisible();

  const answer = await request.get(`${apiUrl}/api/v1/admin/dashboard`, { headers: { Authorization: `Bearer ${access}` } });
  const counters = (await answer.json()) as Record<string, number>;
  // The third item tells apart tiles with the same label: "Сегодня" is at index 0 for tests and at
  // 1 for completions, in page order. The average is rounded, so 72.4 is expected as "72%".
  const tiles: [label: string, value: string, index?: number][] = [
    ['Пользователей', String(counters.total_users)],
    ['Активных', String(counters.active_users_today)],
    ['Новых/нед', String(counters.new_users_week)],
    ['Тестов', String(counters.total_tests)],
    ['Публичных', String(counters.public_tests)],
    ['Сегодня', String(counters.tests_today), 0],
    ['Прохождений', String(counters.total_completions)],
    ['Сегодня', String(counters.completions_today), 1],
    ['Ср. балл', `${Math.round(counters.average_score!)}%`],
    ['Категорий', String(counters.total_categories)],
    ['Достижений', String(counters.total_achievements)],
    ['Разблокировано', String(counters.achievements_unlocked)],
  ];
  for (const [label, value, index = 0] of tiles) {
    // A tile's text is its value directly followed by its label: 12 tests read "12Тестов". The
    // whole text is compared, so an extra digit fails too.
    await expect(page.getByRole('group', { name: label, exact: true }).nth(index)).toHaveText(`${value}${label}`);
  }
  // Guards against a comparison in which both sides merely show zeros.
  expect(counters.total_users).toBeGreaterThan(0);
  expect(await graveViolations(page)).toEqual([]);
});

/**
 * An entry without a heading is checked by its address alone.
 */
const sections: [title: string, path: string, heading?: string][] = [
  ['Пользователи', '/admin/users', 'Пользователи'],
  ['Тесты', '/admin/tests', 'Модерация тестов'],
  ['Категории', '/admin/categories'],
  ['Достижения', '/admin/achievements'],
  ['AI Генерация', '/admin/generation-tasks'],
  ['Push', '/admin/notifications'],
  ['Email', '/admin/email'],
];

for (const [title, path, heading] of sections) {
  test(`the "${title}" card leads to ${path}, and its back button to the dashboard`, async ({ page, request }) => {
    await openAsAdmin(page, request, '/admin');
    await page.getByRole('button', { name: title, exact: true }).click();
    // The trailing $ makes the address end with the section's path, so staying on /admin does not
    // pass.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    if (heading !== undefined) await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(/\/admin$/);
    await expect(page.getByRole('heading', { name: 'Статистика' })).toBeVisible();
  });
}

test("the dashboard's back button leads to the profile", async ({ page, request }) => {
  await openAsAdmin(page, request, '/admin');
  await expect(page.getByRole('heading', { name: 'Статистика' })).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/profile$/);
});
