import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred } from '../../../core/utils/deferred';
import { wholeMinutes } from './discovery-widgets';
import { getQuestionsLabel, getSortLabel, cardKeys, newCardKeys, TestListScreenExplosive } from './test-list-screen-explosive';

// Called once per build of a card with a time limit: the cards' builds are counted through it.
vi.mock('./discovery-widgets', async (importOriginal) => {
  const original = await importOriginal<typeof import('./discovery-widgets')>();
  return { ...original, wholeMinutes: vi.fn(original.wholeMinutes) };
});

const server = setupMswServer();

const test = (id: number, fields: Record<string, unknown> = {}) => ({ id, title: `Тест ${id}`, topic: 't', user_id: 1, questions_count: 10, ...fields });

/** Answers the catalogue with `tests` (one page) and records each query's search. */
function catalogue(tests: object[]) {
  const searches: (string | null)[] = [];
  server.use(
    http.get(`${apiBase}/api/v1/tests`, ({ request }) => {
      searches.push(new URL(request.url).searchParams.get('search'));
      return HttpResponse.json({ tests, total: tests.length, page: 1, limit: 20, pages: 1 });
    }),
    http.get(`${apiBase}/api/v1/categories`, () => HttpResponse.json([])),
  );
  return searches;
}

describe('catalogue labels', () => {
  it.each([
    ['newest', 'Новые'],
    ['popular', 'Популярные'],
    ['questions', 'По вопросам'],
    ['rating', 'Новые'],
  ])('sort %s reads %s', (sortBy, label) => {
    expect(getSortLabel(sortBy)).toBe(label);
  });

  it.each([
    [undefined, undefined, 'Вопросы'],
    [5, 10, '5-10 вопр.'],
    [20, undefined, 'от 20 вопр.'],
    [undefined, 15, 'до 15 вопр.'],
  ])('bounds %s..%s read %s', (min, max, label) => {
    expect(getQuestionsLabel(min, max)).toBe(label);
  });
});

describe('cardKeys', () => {
  const of = (...ids: number[]) => cardKeys(ids.map((id) => ({ id }) as Parameters<typeof cardKeys>[0][number]));
  it.each([
    ['a key per test, by its id', [7, 3, 9], ['7', '3', '9']],
    ['an id that comes again (overlapping pages) numbered', [7, 3, 7, 7], ['7', '3', '7#2', '7#3']],
    ['no keys for no tests', [], []],
  ])('%s', (_, ids, keys) => {
    expect(of(...ids)).toEqual(keys);
  });

  it('keeps the keys of the tests below when one is put in front', () => {
    expect(of(5, 7, 3).slice(1)).toEqual(of(7, 3));
  });
});

describe('newCardKeys, from one list to the next', () => {
  type Listed = Parameters<typeof cardKeys>[0];
  const records = (...ids: number[]) => ids.map((id) => ({ id })) as unknown as Listed;
  const first = records(7, 3);
  it.each([
    ['a page appended keeps the keys and goes on numbering ids that come again', [...first, ...records(7, 9)], ['7', '3', '7#2', '9']],
    ['the same list again (a second build) gives the same keys', first, ['7', '3']],
    ['a reload of other records is keyed anew', records(3, 7), ['3', '7']],
    ['a shorter list is keyed anew', first.slice(0, 1), ['7']],
    ['a list with another record in front is keyed anew', [...records(5), first[1]!], ['5', '3']],
  ])('%s', (_, next, keys) => {
    const cache = newCardKeys();
    cache.keysOf(first);
    expect(cache.keysOf(next as Listed)).toEqual(keys);
  });

  it('a list keyed anew after a reload does not count the ids of the list before it', () => {
    const cache = newCardKeys();
    cache.keysOf(first);
    cache.keysOf(records(9));
    expect(cache.keysOf(records(9, 7))).toEqual(['9', '7']);
  });
});

describe('TestListScreenExplosive', () => {
  it('shows the meta chips of a card as the test has them', async () => {
    catalogue([
      test(1, { time_limit_seconds: 90, difficulty: 'Easy', completions_count: 0 }),
      test(2, { difficulty: 'hard', completions_count: 7 }),
    ]);
    await renderScreen(<TestListScreenExplosive />, { path: '/tests' });
    const cards = await screen.findAllByRole('listitem');
    expect(cards[0]).toHaveTextContent('10 вопр.1 минСредний');
    expect(cards[0]).not.toHaveTextContent(/\d+$/);
    expect(cards[1]).toHaveTextContent('10 вопр.Сложный7');
    expect(screen.getByText('Найдено: 2 тестов')).toBeInTheDocument();
  });

  it('draws each chip in its own colour with its icon, and the cards of one colour set alike', async () => {
    catalogue(['easy', 'hard', 'medium', 'medium', 'easy'].map((difficulty, index) => test(index + 1, { difficulty })));
    await renderScreen(<TestListScreenExplosive />, { path: '/tests' });
    const cards = await screen.findAllByRole('listitem');
    const look = (element: Element) => {
      const style = getComputedStyle(element);
      return { fill: style.backgroundColor, ink: style.color, icon: style.backgroundImage };
    };
    const difficultyChip = (card: HTMLElement) => within(card).getByText(/^(Легкий|Средний|Сложный)$/);
    const [easy, hard, , , easyAgain] = cards.map((card) => look(difficultyChip(card)));
    for (const chip of [easy!, hard!]) {
      expect(chip.fill).not.toBe('');
      expect(chip.ink).not.toBe('');
      expect(chip.icon).toMatch(/^url\(/);
    }
    expect(hard).not.toEqual(easy);
    expect(easyAgain).toEqual(easy);
    // The first and the fifth card share a colour set, the second has its own.
    const tile = (card: HTMLElement) => getComputedStyle(card.querySelector('.catalogue-card__icon')!).backgroundImage;
    const shadow = (card: HTMLElement) => getComputedStyle(card.querySelector('button')!).boxShadow;
    expect(tile(cards[0]!)).toMatch(/linear-gradient/);
    expect(tile(cards[1]!)).not.toBe(tile(cards[0]!));
    expect(tile(cards[4]!)).toBe(tile(cards[0]!));
    expect(shadow(cards[0]!)).toMatch(/^0 10px 20px /);
    expect(shadow(cards[1]!)).not.toBe(shadow(cards[0]!));
  });

  it('sends one search 500 ms after the last keystroke, and clearing the field cancels a pending one', async () => {
    const clock = await installFakeClock();
    const searches = catalogue([test(1)]);
    await renderScreen(<TestListScreenExplosive />, { path: '/tests' });
    await screen.findByRole('listitem');
    const field = screen.getByRole('searchbox', { name: 'Поиск по названию или теме' });

    await clock.user.type(field, 'рим');
    await clock.elapse(499);
    expect(searches).toEqual([null]);
    await clock.elapse(1);
    expect(searches).toEqual([null, 'рим']);

    await clock.user.type(field, 'ск');
    await clock.user.click(screen.getByRole('button', { name: 'Очистить поиск' }));
    await clock.elapse(1000);
    expect(searches).toEqual([null, 'рим', null]);
    expect(field).toHaveValue('');
  });

  it('with no filter set, an empty catalogue says there are no tests yet and offers no reset', async () => {
    catalogue([]);
    await renderScreen(<TestListScreenExplosive />, { path: '/tests' });
    expect(await screen.findByRole('heading', { name: 'Тестов пока нет' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Сбросить фильтры' })).not.toBeInTheDocument();
    expect(within(screen.getByRole('toolbar', { name: 'Фильтры' })).getByRole('button', { name: 'Категория: Категория' })).toBeInTheDocument();
  });
});

/** Answers the catalogue with one page of `tests` and `categories`; records every query. */
function catalogueQueries(tests: object[], categories: object[] = []) {
  const queries: URLSearchParams[] = [];
  server.use(
    http.get(`${apiBase}/api/v1/tests`, ({ request }) => {
      queries.push(new URL(request.url).searchParams);
      return HttpResponse.json({ tests, total: tests.length, page: 1, limit: 20, pages: 1 });
    }),
    http.get(`${apiBase}/api/v1/categories`, () => HttpResponse.json(categories)),
  );
  return queries;
}

describe('the filter menus from the keyboard', () => {
  it.each([
    { menu: /^Сортировка/, first: 'Новые', downs: 1, picked: 'Популярные', param: ['sort_by', 'popular'], after: 'Сортировка: Популярные' },
    { menu: /^Сложность/, first: 'Любая', downs: 3, picked: 'Сложная', param: ['difficulty', 'hard'], after: 'Сложность: Сложная' },
    { menu: /^Категория/, first: 'Все категории', downs: 1, picked: 'Наука', param: ['category_id', '4'], after: 'Категория: Наука' },
  ])('$menu opens on the current choice, arrows move, Enter picks $picked and gives focus back', async ({ menu, first, downs, picked, param, after }) => {
    const user = userEvent.setup();
    const queries = catalogueQueries([test(1)], [{ id: 4, name: 'Наука', slug: 'science' }]);
    await renderScreen(<TestListScreenExplosive />, { path: '/tests' });
    await screen.findByRole('listitem');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Категория: Категория' })).toBeInTheDocument());
    const button = screen.getByRole('button', { name: menu });
    button.focus();
    await user.keyboard('{Enter}');
    const options = within(await screen.findByRole('menu'));
    await waitFor(() => expect(options.getByRole('menuitem', { name: first })).toHaveFocus());
    for (let step = 0; step < downs; step += 1) await user.keyboard('{ArrowDown}');
    expect(options.getByRole('menuitem', { name: picked })).toHaveFocus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    await waitFor(() => expect(queries.at(-1)?.get(param[0]!)).toBe(param[1]));
    expect(screen.getByRole('button', { name: after })).toHaveFocus();
  });

  it('Escape closes a menu without a choice and gives focus back to its button', async () => {
    const user = userEvent.setup();
    const queries = catalogueQueries([test(1)], [{ id: 4, name: 'Наука', slug: 'science' }]);
    await renderScreen(<TestListScreenExplosive />, { path: '/tests' });
    await screen.findByRole('listitem');
    const button = await screen.findByRole('button', { name: /^Категория/ });
    button.focus();
    await user.keyboard('{Enter}');
    const options = within(await screen.findByRole('menu'));
    await waitFor(() => expect(options.getByRole('menuitem', { name: 'Все категории' })).toHaveFocus());
    await user.keyboard('{ArrowDown}{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(button).toHaveFocus();
    expect(queries).toHaveLength(1);
  });
});

describe('appending a page', () => {
  afterEach(() => vi.restoreAllMocks());
  /** A view 2,500 px high over cards laid out 100 px high: a page of 20 and a few more fit in it. */
  function layOut() {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'catalogue-list' ? 2500 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.getAttribute('role') === 'listitem' ? 100 : 0;
    });
  }

  it('builds only the new cards that come into view; the cards already built are not built again', async () => {
    layOut();
    // Test n has a limit of n minutes, so each build of its card is counted under n.
    const page = (from: number) => Array.from({ length: 20 }, (_, index) => test(from + index, { time_limit_seconds: (from + index) * 60 }));
    const second = deferred<void>();
    server.use(
      http.get(`${apiBase}/api/v1/tests`, async ({ request }) => {
        const number = Number(new URL(request.url).searchParams.get('page'));
        if (number === 2) await second.promise;
        return HttpResponse.json({ tests: page(number * 20 - 19), total: 60, page: number, limit: 20, pages: 3 });
      }),
      http.get(`${apiBase}/api/v1/categories`, () => HttpResponse.json([])),
    );
    const builds = vi.mocked(wholeMinutes);
    builds.mockClear();
    const buildsOf = () => {
      const counts = new Map<number, number>();
      for (const [seconds] of builds.mock.calls) counts.set(seconds / 60, (counts.get(seconds / 60) ?? 0) + 1);
      return counts;
    };
    await renderScreen(<TestListScreenExplosive />, { path: '/tests' });
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(20));
    // The end of the list is in view: the next page is asked for.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('catalogue-list'));
    });
    await screen.findByRole('progressbar', { name: 'Загружаем ещё' });
    const before = buildsOf();
    expect([...before.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, index) => index + 1));

    await act(async () => second.resolve());
    await waitFor(() => expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '40'));
    const after = buildsOf();
    for (const [id, times] of before) expect(after.get(id), `card ${id}`).toBe(times);
    // The new cards in view and a few beyond its edge, and none further down the new page.
    const added = [...after.keys()].filter((id) => !before.has(id)).sort((a, b) => a - b);
    expect(added).toEqual(Array.from({ length: added.length }, (_, index) => 21 + index));
    expect(added.length).toBeGreaterThanOrEqual(5);
    expect(added.length).toBeLessThan(20);
  });
});
