/*
 * Drives the catalogue notifier through its real store and HTTP layer, with a mock server standing
 * in for the tests and categories endpoints. A case builds the server's behaviour first, then a
 * notifier, calls the notifier's methods, and checks both the queries the server recorded and the
 * state left behind. Where the order of answers matters, requests are held at a gate: the case
 * starts a load without awaiting it, waits until the server has seen the request, releases the
 * answer, and only then awaits the load.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { makeTestStore } from '../../../test/support/app-store';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { deferred, type Deferred } from '../../core/utils/deferred';
import { CatalogFilters, type CatalogNotifier, catalogProvider } from './catalog-provider';

const server = setupMswServer();

/**
 * The fixture for one catalogue entry, not the runner's function of the same name: cases here are
 * declared with `it`.
 */
const test = (id: number) => ({ id, title: `Тест ${id}`, topic: 't', user_id: 1 });

interface Sent {
  readonly query: URLSearchParams;
  /** Lets the answer go; `fail` answers 500 instead. */
  readonly release: (fail?: boolean) => void;
}

/**
 * A catalogue of `total` tests, 20 a page; every request waits until the test releases it
 * (unless `autoRelease`), so the order of answers is the test's to choose.
 */
function catalogueApi(total: number, { autoRelease = true } = {}) {
  // Filled in order of arrival and before the gate is awaited, so a request shows up here while
  // its answer is still held. The index is what the cases use to pick which request to release.
  const sent: Sent[] = [];
  server.use(
    http.get(`${apiBase}/api/v1/tests`, async ({ request }) => {
      const query = new URL(request.url).searchParams;
      // One gate per request; the value it resolves with decides between the 500 answer and the
      // page.
      const gate: Deferred<boolean> = deferred();
      sent.push({ query, release: (fail = false) => gate.resolve(fail) });
      if (autoRelease) gate.resolve(false);
      if (await gate.promise) return HttpResponse.json({ detail: 'Сервер упал' }, { status: 500 });
      const page = Number(query.get('page'));
      // Ids run from 1 to `total`. With a total of 45, page 3 takes slice(40, 60) and yields ids
      // 41 to 45; a page past the end yields an empty list.
      const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 20, page * 20);
      // The search text is echoed in the ids so that a test can tell whose answer was applied.
      const offset = query.get('search') === 'b' ? 1000 : 0;
      // 45 tests give ceil(2.25) = 3 pages, and a total of 0 still reports 1. The search text
      // changes the ids but not the total.
      return HttpResponse.json({ tests: ids.map((id) => test(id + offset)), total, page, limit: 20, pages: Math.max(1, Math.ceil(total / 20)) });
    }),
  );
  return sent;
}

async function catalog(): Promise<{ notifier: CatalogNotifier; ids: () => number[] }> {
  const { store } = await makeTestStore(apiBase);
  const notifier = store.get(catalogProvider.notifier);
  // `ids` is a function so that each call reads the state of that moment, not a list captured
  // before the load.
  return { notifier, ids: () => notifier.state.tests.map((t) => t.id) };
}

/** Waits until the server has seen `count` requests. */
const received = (sent: readonly Sent[], count: number) =>
  vi.waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(count), { timeout: 5000 });

describe('CatalogNotifier filters', () => {
  // Each row is a name, the calls to make, and the complete query expected of the last request.
  // Query values are text, hence '4' for category 4.
  it.each<[string, (n: CatalogNotifier) => Promise<void>, Record<string, string>]>([
    ['nothing set', (n) => n.loadTests(), { is_public: 'true', sort_by: 'newest', page: '1', limit: '20' }],
    ['a category', (n) => n.setCategory(4), { category_id: '4', is_public: 'true', sort_by: 'newest', page: '1', limit: '20' }],
    ['a category set then cleared', async (n) => { await n.setCategory(4); await n.setCategory(undefined); }, { is_public: 'true', sort_by: 'newest', page: '1', limit: '20' }],
    ['a difficulty', (n) => n.setDifficulty('hard'), { is_public: 'true', difficulty: 'hard', sort_by: 'newest', page: '1', limit: '20' }],
    ['a search', (n) => n.setSearch('Рим'), { is_public: 'true', search: 'Рим', sort_by: 'newest', page: '1', limit: '20' }],
    ['an empty search', async (n) => { await n.setSearch('Рим'); await n.setSearch(''); }, { is_public: 'true', sort_by: 'newest', page: '1', limit: '20' }],
    ['a lower bound only', (n) => n.setQuestionsRange(20, undefined), { is_public: 'true', min_questions: '20', sort_by: 'newest', page: '1', limit: '20' }],
    ['both bounds, lower above upper', (n) => n.setQuestionsRange(9, 3), { is_public: 'true', min_questions: '9', max_questions: '3', sort_by: 'newest', page: '1', limit: '20' }],
    ['a sort order', (n) => n.setSortBy('questions'), { is_public: 'true', sort_by: 'questions', page: '1', limit: '20' }],
    [
      'everything, then a reset',
      async (n) => {
        await n.setCategory(2);
        await n.setDifficulty('easy');
        await n.setSortBy('popular');
        await n.setSearch('x');
        await n.setQuestionsRange(5, 10);
        await n.resetFilters();
      },
      { is_public: 'true', sort_by: 'newest', page: '1', limit: '20' },
    ],
  ])('%s', async (_case, act, expected) => {
    const sent = catalogueApi(3);
    const { notifier } = await catalog();
    await act(notifier);
    // The whole query is compared, so a filter that is unset must be absent: an empty `search` or
    // a leftover `category_id` would fail the row. Earlier requests of a multi-step row are not
    // checked.
    expect(Object.fromEntries(sent.at(-1)!.query)).toEqual(expected);
    expect(notifier.state.filters).toEqual(expect.objectContaining({ sortBy: expected.sort_by }));
  });

  // Category 0 counts as a chosen filter, which a plain truthiness test would miss, while a sort
  // order on its own narrows nothing and does not count.
  it.each<[string, Partial<CatalogFilters>, boolean]>([
    ['the defaults', {}, false],
    ['a sort order alone', { sortBy: 'popular' }, false],
    ['a search', { search: 'a' }, true],
    ['an upper bound', { maxQuestions: 5 }, true],
    ['category 0', { categoryId: 0 }, true],
  ])('hasActiveFilters with %s is %s', (_case, changes, active) => {
    expect(CatalogFilters.hasActiveFilters(CatalogFilters.copyWith(CatalogFilters.defaults, changes))).toBe(active);
  });

  it('a clear flag wins over a value given beside it; a value not given is kept', () => {
    const set = CatalogFilters.copyWith(CatalogFilters.defaults, { categoryId: 3, difficulty: 'hard', minQuestions: 1, maxQuestions: 9 });
    // Category 5 loses to the clear flag, while the difficulty and both bounds survive from `set`.
    // `toEqual` treats an undefined property like a missing one, so either form of a cleared
    // category passes.
    expect(CatalogFilters.copyWith(set, { clearCategory: true, categoryId: 5, search: 'q' })).toEqual({
      categoryId: undefined, difficulty: 'hard', minQuestions: 1, maxQuestions: 9, sortBy: 'newest', search: 'q',
    });
  });
});

describe('CatalogNotifier paging', () => {
  it('pages to the last page and no further', async () => {
    const sent = catalogueApi(45);
    const { notifier, ids } = await catalog();
    await notifier.loadTests();
    await notifier.loadMoreTests();
    await notifier.loadMoreTests();
    expect(ids()).toHaveLength(45);
    expect(notifier.state).toMatchObject({ currentPage: 3, totalPages: 3, totalTests: 45, isLoadingMore: false });
    // Three loads brought 20 + 20 + 5 tests; this fourth call must send nothing, which the list of
    // pages below proves.
    await notifier.loadMoreTests();
    expect(sent.map((s) => s.query.get('page'))).toEqual(['1', '2', '3']);
  });

  it('never asks for page 2 of a one-page catalogue', async () => {
    const sent = catalogueApi(7);
    const { notifier } = await catalog();
    await notifier.loadTests();
    await notifier.loadMoreTests();
    expect(sent).toHaveLength(1);
  });

  it('drops a failed next page without a trace and asks for the same page again', async () => {
    const sent = catalogueApi(45, { autoRelease: false });
    const { notifier, ids } = await catalog();
    // Not awaited here: the load cannot finish before its gate is released, so awaiting it at this
    // point would hang the case.
    const first = notifier.loadTests();
    await received(sent, 1);
    sent[0]!.release();
    await first;
    const more = notifier.loadMoreTests();
    // Awaiting is possible only because no request is sent: one would wait at a gate that nobody
    // opens, and would also shift the indexes used below.
    await notifier.loadMoreTests(); // one at a time: this one does nothing
    await received(sent, 2);
    sent[1]!.release(true);
    await more;
    expect(notifier.state).toMatchObject({ error: undefined, currentPage: 1, isLoadingMore: false });
    expect(ids()).toHaveLength(20);
    const again = notifier.loadMoreTests();
    await received(sent, 3);
    sent[2]!.release();
    await again;
    // Page 2 appears twice because the failure left `currentPage` at 1. The 40 ids are then pages
    // 1 and 2, each added once.
    expect(sent.map((s) => s.query.get('page'))).toEqual(['1', '2', '2']);
    expect(ids()).toHaveLength(40);
  });

  it('keeps the tests on show through a failed reload and reports it', async () => {
    const sent = catalogueApi(30, { autoRelease: false });
    const { notifier, ids } = await catalog();
    const first = notifier.loadTests();
    await received(sent, 1);
    sent[0]!.release();
    await first;
    const reload = notifier.loadTests();
    await received(sent, 2);
    // Checked while the answer is still held: the reload is under way, yet the 20 earlier tests
    // remain visible.
    expect(notifier.state).toMatchObject({ isLoading: true, currentPage: 1 });
    expect(ids()).toHaveLength(20);
    sent[1]!.release(true);
    await reload;
    // The error text is the `detail` of the mock's 500 body.
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'Сервер упал' });
    expect(ids()).toHaveLength(20);
  });
});

describe('CatalogNotifier latest-request rule', () => {
  // `order` holds indexes into both `sent` and `loads`: [1, 0] answers search 'b' first and 'a'
  // last.
  it.each([
    { name: 'the older answer arrives last', order: [1, 0], failOlder: false },
    { name: 'the older answer arrives first', order: [0, 1], failOlder: false },
    { name: 'the older request fails last', order: [1, 0], failOlder: true },
  ])('a search typed while a page loads wins: $name', async ({ order, failOlder }) => {
    const sent = catalogueApi(3, { autoRelease: false });
    const { notifier, ids } = await catalog();
    const loads = [notifier.setSearch('a'), notifier.setSearch('b')];
    await received(sent, 2);
    // Confirms that arrival order matches call order, which the shared index in the loop depends
    // on.
    expect(sent.map((s) => s.query.get('search'))).toEqual(['a', 'b']);
    for (const index of order) {
      sent[index]!.release(index === 0 && failOlder);
      // Each load is awaited before the next release, so one answer is fully handled before the
      // other arrives. The superseded load must settle without rejecting too.
      await loads[index];
    }
    expect(notifier.state.filters.search).toBe('b');
    // Ids above 1000 come only from the answer to 'b'; had 'a' been applied, they would be 1, 2,
    // 3.
    expect(ids()).toEqual([1001, 1002, 1003]);
    expect(notifier.state).toMatchObject({ isLoading: false, error: undefined });
  });

  it('drops a next page that was asked for before a filter changed', async () => {
    const sent = catalogueApi(45, { autoRelease: false });
    const { notifier, ids } = await catalog();
    const first = notifier.loadTests();
    await received(sent, 1);
    sent[0]!.release();
    await first;
    const more = notifier.loadMoreTests();
    const reload = notifier.setSearch('b');
    await received(sent, 3);
    sent[2]!.release();
    await reload;
    // The old page 2 (ids 21 to 40) arrives after the new search's first page. Appending it would
    // give 40 mixed tests, so the count and the first id together show it was dropped, and
    // `isLoadingMore` must still end up false.
    sent[1]!.release();
    await more;
    expect(ids()).toHaveLength(20);
    expect(ids()[0]).toBe(1001);
    expect(notifier.state).toMatchObject({ currentPage: 1, isLoadingMore: false });
  });
});

describe('CatalogNotifier categories', () => {
  it('asks for the active ones and drops a failure', async () => {
    const queries: string[] = [];
    // Read when a request is answered, so flipping it between two loads makes only the second one
    // fail.
    let fail = false;
    server.use(
      http.get(`${apiBase}/api/v1/categories`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return fail ? HttpResponse.json({ detail: 'нет' }, { status: 500 }) : HttpResponse.json([{ id: 1, name: 'Наука', slug: 's' }]);
      }),
    );
    const { notifier } = await catalog();
    await notifier.loadCategories();
    fail = true;
    await notifier.loadCategories();
    expect(queries).toEqual(['?is_active=true', '?is_active=true']);
    // The categories of the first load outlive the failed second one, and the failure does not
    // reach `error`.
    expect(notifier.state.categories.map((c) => c.name)).toEqual(['Наука']);
    expect(notifier.state.error).toBeUndefined();
  });
});
