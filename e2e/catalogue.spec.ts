/*
 * Exercises the test catalogue as a guest: endless scrolling, search, filters, keyboard use, and
 * the empty and failed states. Most tests compare the page with the list requests it sends,
 * recorded from before it opens, so both the visible result and the query behind it are checked.
 * The list builds only part of its cards, so the number loaded is read from an attribute and not
 * by counting elements. The expected totals rest on the data in place after the reset.
 */
import { type Page } from '@playwright/test';
import { enterAsGuest, apiUrl, collectErrors, expectNoGraveViolations, injectFault, openAsGuest, resetApi, sendDeepLink, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

/** The catalogue requests the page sent, as their query parameters. */
function recordCatalogueQueries(page: Page): Record<string, string>[] {
  // The array is live: the listener goes on adding to it after the function returns, so callers
  // look at it again after each action. Call this before opening the page, or the first request is
  // missed.
  const queries: Record<string, string>[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === apiUrl && url.pathname === '/api/v1/tests' && request.method() === 'GET') {
      // A parameter that was not sent reads as undefined, and the values stay strings, hence '1'
      // and not 1 in the expectations.
      queries.push(Object.fromEntries(url.searchParams));
    }
  });
  return queries;
}

/**
 * Finds only the cards built at the moment, so its count can be lower than the number loaded.
 */
const cards = (page: Page) => page.getByRole('list', { name: 'Тесты' }).getByRole('listitem');

/** The list builds only the cards near the view; every card tells how many are loaded. */
async function expectLoaded(page: Page, count: number) {
  await expect(cards(page).first()).toHaveAttribute('aria-setsize', String(count));
}

async function scrollToEnd(page: Page) {
  // Scrolls the list element, not the window. The height is read at the time of the call, so the
  // list must be scrolled again after it has grown by a page.
  await page.getByTestId('catalogue-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

test('browses the three pages of the catalogue by scrolling, and no further', async ({ page }) => {
  const errors = collectErrors(page);
  const queries = recordCatalogueQueries(page);
  await openAsGuest(page, '/tests');
  await expect(page.getByRole('heading', { name: 'Каталог тестов' })).toBeVisible();
  await expectLoaded(page, 20);
  await expect(page.getByText('Найдено: 48 тестов')).toBeVisible();
  await expectNoGraveViolations(page);

  await scrollToEnd(page);
  await expectLoaded(page, 40);
  await scrollToEnd(page);
  await expectLoaded(page, 48);
  // All 48 are loaded by now, as 20, 20 and 8; this extra scroll must not ask for a fourth page.
  await scrollToEnd(page);
  await expect(page.getByRole('progressbar', { name: 'Загружаем ещё' })).toHaveCount(0);
  expect(queries.map((query) => query.page)).toEqual(['1', '2', '3']);
  expect(queries[0]).toEqual({ is_public: 'true', sort_by: 'newest', page: '1', limit: '20' });
  // At the end only the cards near the view are built, the last one on screen.
  await expect(cards(page).last()).toHaveAttribute('aria-posinset', '48');
  await expect(cards(page).last()).toBeInViewport();
  expect(await cards(page).count()).toBeLessThan(48);

  await page.getByTestId('catalogue-list').evaluate((list) => list.scrollTo({ top: 0 }));
  // The first card has to be built again after the trip to the end. Its `aria-posinset` is the
  // place in the whole list, not among the built cards, so 1 proves the top was reached.
  await expect(cards(page).first()).toHaveAttribute('aria-posinset', '1');
  await expect(cards(page).first()).toBeInViewport();
  await cards(page).first().getByRole('button').click();
  await expect(page).toHaveURL(/\/tests\/\d+$/);
  expect(errors).toEqual([]);
});

test('typing a search waits 500 ms and sends one request', async ({ page }) => {
  const queries = recordCatalogueQueries(page);
  await openAsGuest(page, '/tests');
  await expectLoaded(page, 20);
  // The keys come 60 ms apart, well inside the 500 ms wait, so each one restarts it. One request
  // with the whole word is expected, and none for 'p' or 'py'.
  await page.getByRole('searchbox', { name: 'Поиск по названию или теме' }).pressSequentially('python', { delay: 60 });
  await expect(page.getByText('Найдено: 3 тестов')).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  expect(queries.filter((query) => query.search !== undefined).map((query) => query.search)).toEqual(['python']);

  // The field's own clear button is its only one: the browser's of a search field is switched off.
  const search = page.getByRole('searchbox', { name: 'Поиск по названию или теме' });
  // The browser's clear button is a pseudo-element that no locator can reach, so the rule hiding
  // it is looked for in the style sheets instead.
  const browserClearHidden = await search.evaluate((input) =>
    [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some((rule) => {
        if (!(rule instanceof CSSStyleRule) || !rule.selectorText.includes('::-webkit-search-cancel-button')) return false;
        // With the pseudo-element cut out, the rest of the selector must match this very input, so
        // a rule meant for another field does not pass.
        const owner = rule.selectorText.replaceAll('::-webkit-search-cancel-button', '');
        return input.matches(owner) && rule.style.display === 'none';
      }),
    ),
  );
  expect(browserClearHidden).toBe(true);
  await expect(page.getByRole('button', { name: 'Очистить поиск' })).toHaveCount(1);

  // The clear button reloads at once without the search.
  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(page.getByText('Найдено: 48 тестов')).toBeVisible();
  expect(queries.at(-1)?.search).toBeUndefined();
});

test('each filter menu changes the query', async ({ page }) => {
  const queries = recordCatalogueQueries(page);
  await openAsGuest(page, '/tests');
  await expectLoaded(page, 20);

  // The button is matched by the start of its name, because the rest changes with the current
  // choice.
  const choose = async (button: RegExp, entry: string) => {
    await page.getByRole('button', { name: button }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  };
  await choose(/^Сортировка/, 'Популярные');
  // The request may go out some time after the click, so the recorded queries are polled and not
  // read once.
  await expect.poll(() => queries.at(-1)?.sort_by).toBe('popular');
  await expect(page.getByRole('button', { name: 'Сортировка: Популярные' })).toBeVisible();

  await choose(/^Сложность/, 'Сложная');
  await expect.poll(() => queries.at(-1)?.difficulty).toBe('hard');
  await expectNoGraveViolations(page);

  await choose(/^Категория/, 'Наука');
  await expect.poll(() => queries.at(-1)?.category_id).toBe('8');
  await expect(page.getByRole('button', { name: 'Категория: Наука' })).toBeVisible();
  // Switched-off categories are not offered.
  await page.getByRole('button', { name: /^Категория/ }).click();
  await expect(page.getByRole('menuitem', { name: 'Архив' })).toHaveCount(0);
  await page.getByRole('menuitem', { name: 'Все категории' }).click();
  // Choosing all categories must drop the parameter altogether: `??` replaces only a missing
  // value, so an empty string would stay as it is and fail.
  await expect.poll(() => queries.at(-1)?.category_id ?? 'none').toBe('none');
  // Each choice is added to the others, and the list starts again from its first page.
  expect(queries.at(-1)).toMatchObject({ sort_by: 'popular', difficulty: 'hard', page: '1' });
});

test('the question-count dialog narrows the query by a range, typed or chosen', async ({ page }) => {
  const queries = recordCatalogueQueries(page);
  await openAsGuest(page, '/tests');
  await expectLoaded(page, 20);

  await page.getByRole('button', { name: /^Количество вопросов/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Количество вопросов' });
  await dialog.getByRole('button', { name: '5-10' }).click();
  await expect(dialog.getByLabel('От')).toHaveValue('5');
  // The preset's lower end of 5 is kept while its upper end is typed over, so the query must carry
  // 5 and 8, not 5 and 10.
  await dialog.getByLabel('До').fill('8');
  await expectNoGraveViolations(page);
  await dialog.getByRole('button', { name: 'Применить' }).click();
  await expect.poll(() => [queries.at(-1)?.min_questions, queries.at(-1)?.max_questions]).toEqual(['5', '8']);
  await expect(page.getByRole('button', { name: 'Количество вопросов: 5-8 вопр.' })).toBeVisible();
  expect(queries.at(-1)).toMatchObject({ page: '1' });

  await page.getByRole('button', { name: /^Количество вопросов/ }).click();
  // This preset has no upper end, so the 8 applied before must disappear from the query.
  await dialog.getByRole('button', { name: '20+' }).click();
  await dialog.getByRole('button', { name: 'Применить' }).click();
  await expect(page.getByRole('button', { name: 'Количество вопросов: от 20 вопр.' })).toBeVisible();
  expect(queries.at(-1)?.max_questions).toBeUndefined();
});

test('the filter menus work from the keyboard', async ({ page }) => {
  const queries = recordCatalogueQueries(page);
  await openAsGuest(page, '/tests');
  await expectLoaded(page, 20);

  // Opening puts focus on the current choice; arrows move, Enter picks and gives focus back.
  const sort = page.getByRole('button', { name: /^Сортировка/ });
  await sort.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Новые' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Популярные' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect.poll(() => queries.at(-1)?.sort_by).toBe('popular');
  await expect(page.getByRole('button', { name: 'Сортировка: Популярные' })).toBeFocused();

  // The open category menu scrolls, and its scroller holds the focused entry.
  const category = page.getByRole('button', { name: /^Категория/ });
  await category.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Все категории' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem').nth(1)).toBeFocused();
  const scrolls = await page.getByRole('menu').evaluate((menu) => {
    // The Paper around the menu does the scrolling, not the menu element itself. The extra pixel
    // keeps a rounding difference between the two heights from passing as overflow.
    const surface = menu.closest('.MuiPaper-root');
    return surface !== null && surface.scrollHeight > surface.clientHeight + 1;
  });
  expect(scrolls).toBe(true);
  await expectNoGraveViolations(page);
  // Escape must close the menu without choosing, so the number of requests noted here may not
  // grow.
  const sent = queries.length;
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(category).toBeFocused();
  expect(queries).toHaveLength(sent);
});

test('nothing found offers to reset the filters', async ({ page }) => {
  const queries = recordCatalogueQueries(page);
  await openAsGuest(page, '/tests');
  await expectLoaded(page, 20);
  const search = page.getByRole('searchbox', { name: 'Поиск по названию или теме' });
  await search.fill('zzzz');
  await expect(page.getByRole('heading', { name: 'Ничего не найдено' })).toBeVisible();
  await expect(page.getByText('Попробуйте изменить фильтры')).toBeVisible();
  await expectNoGraveViolations(page);
  await page.getByRole('button', { name: 'Сбросить фильтры' }).click();
  await expectLoaded(page, 20);
  await expect(search).toHaveValue('');
  // Compares the whole query, so a leftover search or filter parameter would fail the test.
  expect(queries.at(-1)).toEqual({ is_public: 'true', sort_by: 'newest', page: '1', limit: '20' });
});

test('a failed first page shows the error, and "Повторить" loads it', async ({ page, request }) => {
  await enterAsGuest(page);
  // The fault is set after entering as a guest and before the link opens the catalogue, so that it
  // meets the catalogue's own request. Nothing here lifts it: the test counts on it being spent by
  // the time "Повторить" is pressed.
  await injectFault(request, { method: 'GET', path: '/api/v1/tests', status: 500, body: { detail: 'Каталог недоступен' } });
  await sendDeepLink(page, 'quorvexia://app/tests');
  await expect(page.getByRole('heading', { name: 'Ошибка загрузки' })).toBeVisible();
  await expect(page.getByText('Каталог недоступен')).toBeVisible();
  await expectNoGraveViolations(page);
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expectLoaded(page, 20);
});
