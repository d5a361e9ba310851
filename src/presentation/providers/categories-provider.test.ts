/*
 * Checks the category repository, the notifier that caches the shared list and the atoms derived
 * from it, with HTTP answered by msw. The recorded query strings show both how many requests went
 * out and what they asked, which is how a cached answer is told from a reload. Tests of age build
 * a notifier on a clock they can move. Tests of the derived atoms load through the store instead,
 * since those atoms read the store's own notifier.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { makeTestStore } from '../../../test/support/app-store';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { IsoDateTime } from '../../core/utils/iso-date-time';
import { CategoryRepository } from '../../data/repositories/category-repository';
import {
  categoriesProvider,
  CategoriesNotifier,
  categoryByIdProvider,
  categoryRepositoryProvider,
  rootCategoriesProvider,
  subcategoriesProvider,
} from './categories-provider';

const server = setupMswServer();

/**
 * One category as the server sends it. A null parent_id makes a root, and extra is spread last so
 * that it can add fields or replace the ones above.
 */
const category = (id: number, name: string, parentId: number | null = null, extra: object = {}) => ({
  id,
  name,
  slug: `c${id}`,
  parent_id: parentId,
  ...extra,
});

/** Answers each GET with the next body (the last one repeats); records the queries. */
function categoriesApi(...answers: (unknown[] | { status: number; detail: string } | 'not a list')[]) {
  const queries: string[] = [];
  server.use(
    http.get(`${apiBase}/api/v1/categories`, ({ request }) => {
      queries.push(new URL(request.url).search);
      // The query is pushed first, so the first request has length 1 and takes index 0. With two
      // answers a third request gives min(3, 2) - 1 = 1, the last answer again.
      const answer = answers[Math.min(queries.length, answers.length) - 1];
      if (answer === 'not a list') return HttpResponse.json({ categories: [] });
      if (answer && !Array.isArray(answer)) return HttpResponse.json({ detail: answer.detail }, { status: answer.status });
      return HttpResponse.json(answer);
    }),
  );
  return { queries };
}

async function setup() {
  const { store } = await makeTestStore(apiBase);
  // The notifier calls the arrow function at each check and each load, so reassigning this
  // variable through advance moves its time.
  let now = IsoDateTime.parse('2026-03-01T10:00:00.000000');
  const notifier = new CategoriesNotifier(store.get(categoryRepositoryProvider), () => now);
  return {
    notifier,
    advance: (seconds: number) => {
      now = now.addSeconds(seconds);
    },
  };
}

describe('CategoryRepository', () => {
  // False must still reach the server as a parameter; only undefined leaves the query out.
  it.each([
    [undefined, ''],
    [true, '?is_active=true'],
    [false, '?is_active=false'],
  ])('isActive %s asks with "%s"', async (isActive, search) => {
    const api = categoriesApi([category(1, 'Наука')]);
    const { store } = await makeTestStore(apiBase);
    const repository: CategoryRepository = store.get(categoryRepositoryProvider);
    const answer = await repository.getCategories({ isActive });
    expect(api.queries).toEqual([search]);
    expect(answer.map((c) => c.name)).toEqual(['Наука']);
  });

  // The second body holds one valid category beside the bad one, yet the call must reject and not
  // return a shortened list.
  it.each([
    ['an object in place of the list', 'not a list' as const],
    ['an element without its name', [category(1, 'Наука'), { id: 2, slug: 'x' }]],
  ])('fails the whole answer on %s', async (_case, body) => {
    categoriesApi(body);
    const { store } = await makeTestStore(apiBase);
    await expect(store.get(categoryRepositoryProvider).getCategories()).rejects.toThrow();
  });
});

describe('CategoriesNotifier', () => {
  it('reloads only when forced, empty, or more than 5 whole minutes old', async () => {
    const api = categoriesApi([category(1, 'Наука')]);
    const { notifier, advance } = await setup();
    await notifier.loadCategories();
    expect(api.queries).toHaveLength(1);
    // 359 seconds are five whole minutes, which still counts as fresh.
    advance(5 * 60 + 59);
    await notifier.loadCategories();
    expect(api.queries).toHaveLength(1);
    await notifier.loadCategories({ forceRefresh: true });
    expect(api.queries).toHaveLength(2);
    // The forced load renewed the time, so the age is counted from it: exactly six whole minutes,
    // enough to ask again.
    advance(6 * 60);
    await notifier.loadCategories();
    expect(api.queries).toEqual(['', '', '']);
  });

  // The clock stands still here, so only the empty list can cause the second request, even right
  // after a successful load.
  it('asks again every time while the server has no categories', async () => {
    const api = categoriesApi([]);
    const { notifier } = await setup();
    await notifier.loadCategories();
    await notifier.loadCategories();
    expect(api.queries).toHaveLength(2);
    expect(notifier.state).toMatchObject({ categories: [], isLoading: false, error: undefined });
  });

  it('keeps the earlier list and its time on a failed reload; the next success clears the error', async () => {
    // The three answers serve the three loads in turn. The second and third must be forced,
    // because a fresh, non-empty list would otherwise send nothing.
    categoriesApi([category(1, 'Наука')], { status: 500, detail: 'Сервер недоступен' }, [category(2, 'Спорт')]);
    const { notifier } = await setup();
    await notifier.loadCategories();
    const loadedAt = notifier.state.lastUpdated;
    await notifier.loadCategories({ forceRefresh: true });
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'Сервер недоступен', lastUpdated: loadedAt });
    expect(notifier.state.categories.map((c) => c.id)).toEqual([1]);
    await notifier.loadCategories({ forceRefresh: true });
    expect(notifier.state.error).toBeUndefined();
    expect(notifier.state.categories.map((c) => c.id)).toEqual([2]);
  });

  it('stores nothing of an answer with one bad element', async () => {
    categoriesApi([category(1, 'Наука'), { id: 2, name: 5, slug: 'x' }]);
    const { notifier } = await setup();
    await notifier.loadCategories();
    expect(notifier.state.categories).toEqual([]);
    expect(notifier.state.error).toEqual(expect.any(String));
    // The time is set together with the list, and only from a successful answer, so a failed first
    // load leaves it undefined.
    expect(notifier.state.lastUpdated).toBeUndefined();
  });
});

describe('derived category providers', () => {
  // The rows pair up cases that are easily confused: names differing only in case, a parent id of
  // 0 beside null, the id 7 used twice, and a child nested inside its parent instead of listed
  // flat.
  const list = [
    category(1, 'авто'),
    category(2, 'Авто'),
    category(3, 'Ёлки'),
    category(4, 'Zoo'),
    category(5, 'Шины', 2),
    category(6, 'Аккумуляторы', 2),
    category(7, 'Нулевой родитель', 0),
    category(7, 'Дубль'),
    category(8, 'Выключенная', null, { is_active: false, subcategories: [category(99, 'Вложенная', 8)] }),
  ];

  it('sort by code units, follow the shared list and start no load', async () => {
    const api = categoriesApi(list);
    const { store } = await makeTestStore(apiBase);
    // Reading the derived atoms before any load gives empty results, and the query check below
    // proves that reading sends no request.
    expect(store.get(rootCategoriesProvider)).toEqual([]);
    expect(store.get(categoryByIdProvider(7))).toBeUndefined();
    expect(api.queries).toEqual([]);

    await store.get(categoriesProvider.notifier).loadCategories();
    const names = (categories: readonly { name: string }[]) => categories.map((c) => c.name);
    // Code units put Z (U+005A) first, then Ё (U+0401) ahead of А (U+0410), and lower-case а
    // (U+0430) after all the capitals. A locale-aware sort would give another order.
    expect(names(store.get(rootCategoriesProvider))).toEqual(['Zoo', 'Ёлки', 'Авто', 'Выключенная', 'Дубль', 'авто']);
    expect(store.get(subcategoriesProvider(undefined))).toEqual(store.get(rootCategoriesProvider));
    expect(names(store.get(subcategoriesProvider(2)))).toEqual(['Аккумуляторы', 'Шины']);
    // Zero is a parent id like any other, so this category is found under 0 and is missing from
    // the roots above.
    expect(names(store.get(subcategoriesProvider(0)))).toEqual(['Нулевой родитель']);
    expect(store.get(categoryByIdProvider(7))?.name).toBe('Нулевой родитель');
    expect(store.get(categoryByIdProvider(99))).toBeUndefined();
  });
});
