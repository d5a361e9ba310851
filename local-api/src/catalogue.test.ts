/*
 * Checks the tests listing, the single-test answer and the signed-in user's own list by calling
 * the HTTP paths and comparing the JSON that comes back. Each test runs against an api started
 * just before it. Expected totals, category ids and user ids are literals that rest on the seeded
 * data, so a change to the seed has to be carried over here. Filters and sorts are checked against
 * a predicate written independently of the server, not only against a count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed';
import { startApi, type Body, type TestApi } from './testing';

/**
 * Seeded tests a guest can list. The paging figures below derive from it: at the default limit of
 * 20 it makes three pages of 20, 20 and 8.
 */
const PUBLIC_TESTS = 48;
/**
 * Compared as an ordered array with Object.keys, so a missing, extra or moved key fails. That is
 * also how the listing is held to carrying no questions.
 */
const TEST_KEYS = [
  'id',
  'title',
  'description',
  'topic',
  'category_id',
  'user_id',
  'time_limit_seconds',
  'is_public',
  'is_ai_generated',
  'questions_count',
  'views_count',
  'completions_count',
  'status',
  'error_message',
  'difficulty',
  'moderation_status',
  'rejection_reason',
  'created_at',
  'updated_at',
  'category',
  'author',
];

let api: TestApi;
beforeEach(() => {
  api = startApi();
});

/**
 * The query brings its own leading "?". Status 200 is asserted here, so tests that expect a
 * refusal have to use api.call directly. Without a token the call is made as a guest.
 */
const list = async (query: string, token?: string): Promise<Body> => {
  const answer = await api.call('GET', `/api/v1/tests${query}`, { token });
  expect(answer.status).toBe(200);
  return answer.body;
};

/**
 * Compares neighbours only, which is enough for a transitive order. Comparators must accept ties,
 * hence >= and <= below. An empty or one-item list passes, so callers need a length check where
 * that matters.
 */
const isSorted = <T>(items: T[], inOrder: (a: T, b: T) => boolean) =>
  items.every((item, index) => index === 0 || inOrder(items[index - 1]!, item));

describe('catalogue', () => {
  it('pages the public tests newest first, without questions', async () => {
    const page = await list('?is_public=true');
    expect(page).toMatchObject({ total: PUBLIC_TESTS, page: 1, limit: 20, pages: 3 });
    expect(page.tests).toHaveLength(20);
    expect(Object.keys(page.tests[0])).toEqual(TEST_KEYS);
    expect(isSorted(page.tests, (a: Body, b: Body) => a.created_at >= b.created_at)).toBe(true);
    for (const test of page.tests) {
      expect(test).toMatchObject({ is_public: true, status: 'ready', moderation_status: 'approved' });
      expect(Object.keys(test.author)).toEqual(['id', 'username', 'avatar_url']);
      expect(test.category).toMatchObject({ id: test.category_id, name: expect.any(String) });
    }
  });

  // Columns are the label, the query, the expected total and a predicate restating the filter. An
  // undefined total skips only the fixed number; the other checks still run. Tests of root
  // category 1 are expected under its subcategories 2, 3 and 4, and those of root 8 under 9, 10
  // and 11.
  it.each<[string, string, number | undefined, (test: Body) => boolean]>([
    ['a root category with its subcategories', '?category_id=1', 9, (test) => [2, 3, 4].includes(test.category_id)],
    ['a leaf category', '?category_id=2', 3, (test) => test.category_id === 2],
    ['a difficulty', '?difficulty=hard', 16, (test) => test.difficulty === 'hard'],
    ['a search in any case', '?search=PYTHON', 3, (test) => /python/i.test(`${test.title} ${test.description} ${test.topic}`)],
    ['a Cyrillic search in the description', `?search=${encodeURIComponent('ЛЕКСИЧЕСКОЕ')}`, 1, (test) => test.description.includes('лексическое')],
    ['a question range', '?min_questions=8&max_questions=9', undefined, (test) => test.questions_count >= 8 && test.questions_count <= 9],
    ['filters together', '?category_id=8&difficulty=easy', 3, (test) => test.difficulty === 'easy' && [9, 10, 11].includes(test.category_id)],
    ['a search that matches nothing', '?search=zzzz', 0, () => false],
  ])('filters by %s', async (_case, query, total, keep) => {
    // The limit is appended with "&", so each row's query must already start with "?". A limit of
    // 100 exceeds the 48 public tests, and comparing the length with total proves nothing was left
    // for a second page.
    const page = await list(`${query}&limit=100`);
    if (total !== undefined) expect(page.total).toBe(total);
    expect(page.tests.length).toBe(page.total);
    expect(page.tests.every(keep)).toBe(true);
    // The reverse check: the predicate applied to the unfiltered list must find as many tests as
    // the filter did. Without it, a filter that dropped matching tests could pass wherever no
    // total is given.
    const everything = await list('?limit=100');
    expect(everything.tests.filter(keep)).toHaveLength(page.total);
  });

  it.each<[string, (a: Body, b: Body) => boolean]>([
    ['newest', (a, b) => a.created_at >= b.created_at],
    ['oldest', (a, b) => a.created_at <= b.created_at],
    ['popular', (a, b) => a.completions_count >= b.completions_count],
    ['title', (a, b) => a.title.localeCompare(b.title, 'ru') <= 0],
    ['questions', (a, b) => a.questions_count >= b.questions_count],
  ])('sorts by %s', async (sort, inOrder) => {
    const page = await list(`?sort_by=${sort}&limit=100`);
    // Needed beside the order check, since a short or empty list would count as sorted.
    expect(page.tests).toHaveLength(PUBLIC_TESTS);
    expect(isSorted(page.tests, inOrder)).toBe(true);
  });

  // A bad sort key is tolerated, unlike a bad limit or page, which gets 422. Comparing id arrays
  // checks the order as well as the membership.
  it('takes an unknown sort key as newest', async () => {
    const ids = (page: Body) => page.tests.map((test: Body) => test.id);
    expect(ids(await list('?sort_by=rating'))).toEqual(ids(await list('?sort_by=newest')));
  });

  // Page 3 holds 48 - 40 = 8 tests and page 2 at limit 30 holds 48 - 30 = 18. A page past the end
  // is no error: it answers 200 with an empty list and the requested page number.
  it.each([
    ['?page=3', 3, 8],
    ['?page=4', 4, 0],
    ['?page=2&limit=30', 2, 18],
    ['?limit=100', 1, 48],
  ])('answers %s with page %i holding %i tests', async (query, page, count) => {
    const answer = await list(query);
    expect(answer.page).toBe(page);
    expect(answer.tests).toHaveLength(count);
    // Uses the limit echoed in the answer, so limit 30 expects 2 pages and limit 100 expects 1.
    expect(answer.pages).toBe(Math.ceil(PUBLIC_TESTS / answer.limit));
  });

  it('pages through every public test exactly once', async () => {
    const seen: number[] = [];
    // Fetches the pages one after another. They hold 20, 20 and 8 tests, so an id repeated across
    // a page boundary would leave the set smaller than 48. This needs an order that stays the same
    // between calls, ties included.
    for (let page = 1; page <= 3; page += 1) seen.push(...(await list(`?page=${page}`)).tests.map((test: Body) => test.id));
    expect(new Set(seen).size).toBe(PUBLIC_TESTS);
  });

  // The limits 0 and 101 lie just outside the accepted range, as limit 100 is used successfully
  // above, and page numbers start at 1.
  it.each(['?limit=0', '?limit=101', '?page=0', '?min_questions=abc', '?category_id=1.5', '?is_public=maybe'])(
    'refuses %s with 422',
    async (query) => {
      const answer = await api.call('GET', `/api/v1/tests${query}`);
      expect(answer.status).toBe(422);
      expect(typeof answer.body.detail).toBe('string');
    },
  );

  // A guest gets an empty 200 answer here, not a 401. User 2 is the account api.token() signs in
  // by default. The check for more than zero matters because every() is true for an empty list.
  it('lists the caller\'s own hidden tests for is_public=false and nothing for a guest', async () => {
    const token = await api.token();
    const own = await list('?is_public=false&limit=100', token);
    expect(own.total).toBeGreaterThan(0);
    expect(own.tests.every((test: Body) => test.user_id === 2 && !test.is_public)).toBe(true);
    expect((await list('?is_public=false')).total).toBe(0);
  });

  // A token that is sent but not valid is refused, not downgraded to a guest call.
  it('answers 401 to a stale token even where guests are welcome', async () => {
    expect((await api.call('GET', '/api/v1/tests', { token: 'stale' })).status).toBe(401);
  });
});

describe('test detail', () => {
  // Picks the default account's first test that is both hidden and ready. The seed must contain
  // one, otherwise find() gives undefined and reading id throws.
  const privateTestId = async (): Promise<number> => {
    const own = await api.call('GET', '/api/v1/tests/my/tests', { token: await api.token() });
    return own.body.find((test: Body) => !test.is_public && test.status === 'ready').id;
  };

  it('carries the questions in order, the category and the author, and counts the view', async () => {
    const first = await api.call('GET', '/api/v1/tests/1');
    expect(first.status).toBe(200);
    const questions = first.body.questions;
    expect(questions.length).toBe(first.body.questions_count);
    // Expects order_num to run 1, 2, 3 and so on in array order, without gaps or repeats.
    expect(questions.map((question: Body) => question.order_num)).toEqual(questions.map((_: Body, index: number) => index + 1));
    expect(Object.keys(questions[0])).toEqual([
      'id',
      'test_id',
      'question_text',
      'options',
      'correct_answer',
      'explanation',
      'order_num',
      'created_at',
      'updated_at',
    ]);
    expect(Object.keys(questions[0].options)).toEqual(['A', 'B', 'C', 'D']);
    // The correct answer is the letter of an option, not its text.
    expect(Object.keys(questions[0].options)).toContain(questions[0].correct_answer);
    expect(first.body.author).toEqual({ id: first.body.user_id, username: expect.any(String), avatar_url: null });

    // Reading the detail is itself what counts as a view, so two reads in a row must differ by
    // exactly one.
    const second = await api.call('GET', '/api/v1/tests/1');
    expect(second.body.views_count).toBe(first.body.views_count + 1);
  });

  it('shows a private test to its owner only', async () => {
    const id = await privateTestId();
    const owner = await api.call('GET', `/api/v1/tests/${id}`, { token: await api.token() });
    expect(owner.status).toBe(200);
    const other = await api.token({ email: 'alex.petrov@quorvexia.app', password: 'author12345' });
    // A guest and another signed-in user both get 404 rather than 403, so the answer does not
    // reveal that the test exists.
    for (const token of [undefined, other]) {
      expect(await api.call('GET', `/api/v1/tests/${id}`, { token })).toMatchObject({ status: 404, body: { detail: 'Test not found' } });
    }
  });

  // A malformed id in the path is treated as not found, whereas malformed query values get 422.
  it('answers 404 for an unknown or non-numeric id', async () => {
    expect((await api.call('GET', '/api/v1/tests/9999')).status).toBe(404);
    expect((await api.call('GET', '/api/v1/tests/abc')).status).toBe(404);
  });

  it('lists the caller\'s own tests newest first as a bare list', async () => {
    const answer = await api.call('GET', '/api/v1/tests/my/tests', { token: await api.token(DEMO_ACCOUNTS.demo) });
    expect(Array.isArray(answer.body)).toBe(true);
    expect(answer.body.every((test: Body) => test.user_id === 2)).toBe(true);
    expect(isSorted(answer.body, (a: Body, b: Body) => a.created_at >= b.created_at)).toBe(true);
    // Comparing sets requires each of the three states to occur at least once and no other to
    // occur, so an approved test added for this user in the seed would fail here.
    expect(new Set(answer.body.map((test: Body) => test.moderation_status))).toEqual(new Set(['draft', 'pending', 'rejected']));
    expect((await api.call('GET', '/api/v1/tests/my/tests')).status).toBe(401);
  });
});
