/*
 * Walks the category screens as a guest, from the root list through one category and its
 * subcategory to a single test, and then covers failed loads of both lists. The first test derives
 * most of its expected counts, names and URLs from the API's own answer, so these follow the
 * served data. The failure tests set a fault first and only then move to the screen by a deep-link
 * message.
 */
import { enterAsGuest, apiUrl, collectErrors, expectNoGraveViolations, injectFault, openAsGuest, resetApi, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

interface ServedCategory {
  id: number;
  name: string;
  parent_id: number | null;
  tests_count: number;
}

test('the root categories, a category\'s tests and a subcategory', async ({ page, request }) => {
  const errors = collectErrors(page);
  const served = (await (await request.get(`${apiUrl}/api/v1/categories`)).json()) as ServedCategory[];
  const roots = served.filter((category) => category.parent_id === null);
  const programming = served.find((category) => category.name === 'Программирование')!;
  // Sorted by character code and not by locale, because the strip is later compared in order.
  // Latin names thus come before Cyrillic ones: 'Python' sorts ahead of 'Наука'.
  const children = served
    .filter((category) => category.parent_id === programming.id)
    .map((category) => category.name)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

  await openAsGuest(page, '/categories');
  await expect(page.getByRole('heading', { name: 'Категории', level: 1 })).toBeVisible();
  await expect(page.getByText(`Всего категорий: ${roots.length}`)).toBeVisible();
  const cards = page.getByRole('list', { name: 'Категории' }).getByRole('listitem');
  await expect(cards).toHaveCount(roots.length);
  // Switched-off categories are listed too: the shared list holds every category.
  await expect(cards.filter({ hasText: 'Архив' })).toHaveCount(1);
  const card = cards.filter({ hasText: 'Программирование' });
  await expect(card).toContainText(`${programming.tests_count} тестов`);
  await expect(card).toContainText(`${children.length} подкатег.`);
  await expectNoGraveViolations(page);

  await card.getByRole('button').click();
  // The question mark is escaped to be taken literally; the percent-encoded name contains nothing
  // that is special in a pattern.
  await expect(page).toHaveURL(new RegExp(`/categories/${programming.id}/tests\\?name=${encodeURIComponent('Программирование')}$`));
  await expect(page.getByRole('heading', { name: 'Программирование', level: 1 })).toBeVisible();
  const strip = page.getByRole('list', { name: 'Подкатегории' }).getByRole('listitem');
  // Given an array, `toHaveText` checks the number of items, their order and their full text
  // together.
  await expect(strip).toHaveText(children);
  const tests = page.getByRole('list', { name: 'Тесты' }).getByRole('listitem');
  // The list builds only the cards near the view; every card tells how many are listed.
  await expect(tests.first()).toHaveAttribute('aria-setsize', String(programming.tests_count));
  await expectNoGraveViolations(page);

  await strip.filter({ hasText: 'Python' }).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Python', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Подкатегории' })).toHaveCount(0);
  // The locator made for the parent category now finds the subcategory's list, as it is resolved
  // anew at each use.
  await expect(tests).toHaveCount(3);
  await expect(tests.first()).toContainText('вопросов');

  await tests.first().getByRole('button').click();
  await expect(page).toHaveURL(/\/tests\/\d+$/);
  expect(errors).toEqual([]);
});

test('a failed load shows the error card, and trying again loads the list', async ({ page, request }) => {
  await enterAsGuest(page);
  await injectFault(request, { method: 'GET', path: '/api/v1/categories', status: 503, body: { detail: 'Сервис занят' } });
  // A window message moves the running page to the screen without the reload that `page.goto`
  // would cause. The target origin has to be the page's own, or the browser would not deliver the
  // message.
  await page.evaluate(() => window.postMessage({ channel: 'quorvexia/deep_links', method: 'onDeepLink', args: 'quorvexia://app/categories' }, window.location.origin));
  await expect(page.getByRole('heading', { name: 'Ошибка загрузки' })).toBeVisible();
  await expect(page.getByText('Сервис занят')).toBeVisible();
  await expectNoGraveViolations(page);
  await page.getByRole('button', { name: 'Попробовать снова' }).click();
  await expect(page.getByText(/^Всего категорий: \d+$/)).toBeVisible();
});

test('a category\'s tests that fail to load offer "Повторить"', async ({ page, request }) => {
  await openAsGuest(page, '/home');
  await injectFault(request, { method: 'GET', path: '/api/v1/tests', status: 500, body: { detail: 'Нет тестов' } });
  await page.evaluate(() => window.postMessage({ channel: 'quorvexia/deep_links', method: 'onDeepLink', args: 'quorvexia://app/categories/9/tests?name=Физика' }, window.location.origin));
  // The heading must show the category name, which the link carries, even though the tests
  // themselves fail to load.
  await expect(page.getByRole('heading', { name: 'Физика', level: 1 })).toBeVisible();
  await expect(page.getByText('Нет тестов')).toBeVisible();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByRole('list', { name: 'Тесты' }).getByRole('listitem').first()).toBeVisible();
});
