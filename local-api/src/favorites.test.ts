/*
 * Checks the favourites endpoints over requests to an API started anew for each test, so a test
 * may add, remove or reset without affecting the next. The expected ids come from the seed: the
 * demo account starts with tests 8, 5 and 1, newest first. Most checks make a change and then read
 * the list again through listIds, which proves the stored state and not just the status of the
 * answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed';
import { startApi, type Body, type TestApi } from './testing';

/**
 * The order counts as well: the test compares this array with Object.keys of an entry, so moving a
 * field in the answer fails it.
 */
const FAVORITE_KEYS = [
  'favorite_id',
  'test_id',
  'test_title',
  'test_description',
  'questions_count',
  'category_name',
  'is_public',
  'time_limit_seconds',
  'created_by_username',
  'added_to_favorites_at',
  'my_best_score',
  'my_best_percentage',
  'total_completions',
];

let api: TestApi;
let token: string;
beforeEach(async () => {
  api = startApi();
  token = await api.token();
});

/**
 * The default is evaluated at each call, so it picks up the token of the current test. It reads
 * the object shape of the answer and cannot be used while the bare list is switched on.
 */
const listIds = async (as = token): Promise<number[]> => {
  const answer = await api.call('GET', '/api/v1/favorites', { token: as });
  expect(answer.status).toBe(200);
  return answer.body.favorites.map((favorite: Body) => favorite.test_id);
};

describe('favourites', () => {
  it('lists the seeded favourites of the caller, newest first, with the best attempt of the caller', async () => {
    const answer = await api.call('GET', '/api/v1/favorites', { token });
    const favorites: Body[] = answer.body.favorites;
    expect(answer.body.total).toBe(favorites.length);
    expect(favorites.map((favorite) => favorite.test_id)).toEqual([8, 5, 1]);
    expect(Object.keys(favorites[0])).toEqual(FAVORITE_KEYS);
    const results = (await api.call('GET', '/api/v1/tests/8/results', { token })).body.results as Body[];
    // The expected best comes from the results endpoint, not from a fixed number, so seeded scores
    // may change. At least one result must remain, as Math.max of nothing is -Infinity.
    const bestScore = Math.max(...results.map((result) => result.score));
    expect(favorites[0]).toMatchObject({ my_best_score: bestScore, category_name: expect.any(String), created_by_username: expect.any(String) });
    // Test 5 was never taken by the demo account.
    expect(favorites[1]).toMatchObject({ my_best_score: null, my_best_percentage: null });
  });

  it('adds, refuses a second add, removes by the test id and refuses a second removal', async () => {
    const added = await api.call('POST', '/api/v1/favorites', { token, body: { test_id: 3 } });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({ test_id: 3, my_best_score: null });
    // The new favourite comes first because the list runs from newest to oldest.
    expect(await listIds()).toEqual([3, 8, 5, 1]);
    const again = await api.call('POST', '/api/v1/favorites', { token, body: { test_id: 3 } });
    expect(again).toMatchObject({ status: 400, body: { detail: 'Test already in favorites' } });
    expect((await api.call('DELETE', '/api/v1/favorites/3', { token })).status).toBe(200);
    expect(await listIds()).toEqual([8, 5, 1]);
    expect((await api.call('DELETE', '/api/v1/favorites/3', { token })).status).toBe(404);
  });

  it('keeps each account to its own favourites and to the tests it may see', async () => {
    const other = await api.token({ email: 'alex.petrov@quorvexia.app', password: 'author12345' });
    expect(await listIds(other)).toEqual([2, 14]);
    // 49 is a hidden test of the demo account: its owner may mark it, nobody else sees it.
    expect((await api.call('POST', '/api/v1/favorites', { token: other, body: { test_id: 49 } })).status).toBe(404);
    expect((await api.call('POST', '/api/v1/favorites', { token, body: { test_id: 49 } })).status).toBe(201);
    // Test 8 is marked by the demo account and not by this one, so the removal finds nothing. The
    // list read next shows that the demo account's mark survived.
    expect((await api.call('DELETE', '/api/v1/favorites/8', { token: other })).status).toBe(404);
    expect(await listIds()).toEqual([49, 8, 5, 1]);
  });

  // The text '3' is refused with 422, which pins down that a test id in the body is not converted
  // from a string.
  it.each([
    ['a guest list', 'GET', '/api/v1/favorites', undefined, 401],
    ['a guest add', 'POST', '/api/v1/favorites', { test_id: 3 }, 401],
    ['an unknown test', 'POST', '/api/v1/favorites', { test_id: 99999 }, 404],
    ['a test id as text', 'POST', '/api/v1/favorites', { test_id: '3' }, 422],
  ])('refuses %s', async (_case, method, path, body, status) => {
    // The case name decides whether a token is sent, so a new guest case must begin with "a
    // guest".
    const asGuest = _case.startsWith('a guest');
    const answer = await api.call(method, path, { token: asGuest ? undefined : token, body });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.detail).toBe('string');
  });

  it('answers with the bare list when told to, until the next reset', async () => {
    await api.call('PUT', '/__control/favorites/shape', { body: { shape: 'list' } });
    const bare = await api.call('GET', '/api/v1/favorites', { token });
    expect(bare.body.map((favorite: Body) => favorite.test_id)).toEqual([8, 5, 1]);
    await api.call('POST', '/__control/reset');
    // The reset also forgets all tokens, so the one from beforeEach no longer works and a new
    // sign-in is needed. That listIds can read the answer shows that the object shape is back.
    const fresh = await api.token(DEMO_ACCOUNTS.demo);
    expect(await listIds(fresh)).toEqual([8, 5, 1]);
  });

  it('drops the favourites of a deleted test', async () => {
    // Deletes straight in the database, so this tests the cascade in deleteTest and not an
    // endpoint.
    api.db.deleteTest(8);
    expect(await listIds()).toEqual([5, 1]);
  });
});
