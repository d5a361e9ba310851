/*
 * Drives FavoritesRepository through a real ApiClient against mocked HTTP routes, so paths, bodies
 * and parsing are checked together. The first group feeds different answer shapes to the reader;
 * the second records what adding and removing send and how a failure comes back. Each test sets
 * its route first and then calls a newly built repository over an in-memory store.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { ApiClient } from '../../core/network/api-client';
import { NotFoundException } from '../../core/network/api-exception';
import { SecureStorage } from '../../core/storage/secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/web';
import { JsonReadError } from '../models/json-readers';
import { FavoritesRepository } from './favorites-repository';

const server = setupMswServer();

/**
 * The entry's own id is the test id plus 100: favorite(3) has favorite_id 103. Reading the wrong
 * one of the two would give 103 where the tests expect 3.
 */
const favorite = (testId: number) => ({
  favorite_id: testId + 100,
  test_id: testId,
  test_title: `Тест ${testId}`,
  questions_count: 5,
  is_public: true,
  created_by_username: 'anna',
  added_to_favorites_at: '2026-01-01T00:00:00Z',
  total_completions: 3,
});

function repository(): FavoritesRepository {
  return new FavoritesRepository(new ApiClient(new SecureStorage(new MemorySecureStore()), { baseUrl: apiBase }));
}

function answerList(body: JsonBodyType): void {
  server.use(http.get(`${apiBase}/api/v1/favorites`, () => HttpResponse.json(body)));
}

describe('getFavorites', () => {
  it.each([
    { name: 'a bare list', body: [favorite(3), favorite(1)], ids: [3, 1] },
    { name: 'an object holding the list', body: { favorites: [favorite(3), favorite(1)], total: 2 }, ids: [3, 1] },
    { name: 'an object with null favorites', body: { favorites: null }, ids: [] },
    { name: 'an object without favorites', body: { total: 0 }, ids: [] },
    { name: 'an empty list', body: [], ids: [] },
  ])('reads $name in the server order', async ({ body, ids }) => {
    answerList(body);
    // The ids 3, 1 are in descending order on purpose for the check: sorting them upwards would
    // fail it.
    expect((await repository().getFavorites()).map((f) => f.testId)).toEqual(ids);
  });

  it.each([
    { name: 'a text body', body: 'favorites' },
    { name: 'a number', body: 3 },
    { name: 'favorites that are not a list', body: { favorites: { 0: favorite(1) } } },
  ])('refuses $name', async ({ body }) => {
    // Each body is sent as valid JSON, even the bare text, so the refusal comes from its shape and
    // not from a parse error.
    answerList(body);
    await expect(repository().getFavorites()).rejects.toThrow(TypeError);
  });

  it('fails the whole list for one element without a required key', async () => {
    // Takes test_title out and keeps the other keys. The valid favorite(1) stands before the
    // broken entry, so a reader that returned partial lists would fail here.
    const { test_title: _dropped, ...broken } = favorite(2);
    answerList([favorite(1), broken]);
    await expect(repository().getFavorites()).rejects.toThrow(JsonReadError);
  });
});

describe('adding and removing', () => {
  it('adds by a JSON body with the test id and ignores the answer', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${apiBase}/api/v1/favorites`, async ({ request }) => {
        bodies.push(await request.json());
        // The body can't be parsed as JSON, yet the call must still resolve.
        return new HttpResponse('not json at all', { status: 201 });
      }),
    );
    await repository().addToFavorites(7);
    expect(bodies).toEqual([{ test_id: 7 }]);
  });

  it('removes by the test id in the path', async () => {
    const paths: string[] = [];
    server.use(
      http.delete(`${apiBase}/api/v1/favorites/:id`, ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await repository().removeFromFavorites(7);
    expect(paths).toEqual(['/api/v1/favorites/7']);
  });

  it('passes a failure on with the server detail', async () => {
    server.use(http.delete(`${apiBase}/api/v1/favorites/:id`, () => HttpResponse.json({ detail: 'Нет в избранном' }, { status: 404 })));
    // One request, looked at twice: both expectations await the same rejected promise.
    const failure = repository().removeFromFavorites(9);
    await expect(failure).rejects.toBeInstanceOf(NotFoundException);
    await expect(failure).rejects.toThrow('Нет в избранном');
  });
});
