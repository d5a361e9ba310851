/*
 * Checks the lifetime options of the providers that load the pages' data, by counting the requests
 * that reach a mock server. Each case names a provider, the request that loads it, and whether it
 * is auto-dispose and user-scoped. One test opens, leaves and reopens the provider; the other ends
 * the session while it is watched. In both, a second request is expected only where the matching
 * option is set.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { makeTestStore } from '../../../test/support/app-store';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { categoriesForCreateProvider, categoriesListProvider } from './categories-provider';
import { futureState } from './future-state';
import type { Atom } from './jotai';
import { leaderboardProvider, testLeaderboardProvider } from './leaderboard-provider';
import { myTestsProvider } from './my-tests-provider';
import { sessionEpochAtom, type AppStore } from './provider-container';
import { testDetailProvider } from './test-detail-provider';
import { testEditProvider } from './test-edit-provider';
import { userTestHistoryProvider } from './test-history-provider';

const server = setupMswServer();

const board = { test_id: 5, test_title: 'Тест', leaderboard: [], total_participants: 0 };
const test = { id: 5, title: 'Тест', topic: 't', user_id: 1 };

interface Case {
  readonly name: string;
  /**
   * The value is typed `unknown` because the tests only count loads and never look at the answer.
   */
  readonly provider: Atom<Promise<unknown>>;
  /** The request that loads it: path, and the query that tells it from its neighbours. */
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly body: JsonBodyType;
  readonly autoDispose: boolean;
  readonly userScoped: boolean;
}

/**
 * The provider objects are shared by both tests, but answers live in the store and each test asks
 * for its own, so no load carries over.
 */
const cases: readonly Case[] = [
  { name: 'the detail page test', provider: testDetailProvider(5), path: '/api/v1/tests/5', body: test, autoDispose: true, userScoped: false },
  { name: 'the edited test', provider: testEditProvider(5), path: '/api/v1/tests/5', body: test, autoDispose: true, userScoped: true },
  { name: 'the full leaderboard', provider: testLeaderboardProvider(5), path: '/api/v1/tests/5/leaderboard', query: { limit: '100' }, body: board, autoDispose: true, userScoped: true },
  { name: 'the top of the leaderboard', provider: leaderboardProvider(5), path: '/api/v1/tests/5/leaderboard', query: { limit: '10' }, body: board, autoDispose: false, userScoped: true },
  { name: 'the own tests', provider: myTestsProvider, path: '/api/v1/tests/my/tests', body: [], autoDispose: true, userScoped: true },
  { name: 'the test history', provider: userTestHistoryProvider, path: '/api/v1/statistics/history', body: [], autoDispose: false, userScoped: true },
  { name: "the editor's categories", provider: categoriesListProvider, path: '/api/v1/categories', body: [], autoDispose: true, userScoped: false },
  { name: "the create form's categories", provider: categoriesForCreateProvider, path: '/api/v1/categories', query: { is_active: 'true' }, body: [], autoDispose: false, userScoped: false },
];

function serve({ path, query = {}, body }: Case): { count: number } {
  const sent = { count: 0 };
  server.use(
    http.get(`${apiBase}${path}`, ({ request }) => {
      const params = new URL(request.url).searchParams;
      // A case without a query counts every request to its path, since `every` is true for an
      // empty list. The two leaderboards share a path, and only `limit` (10 or 100) tells them
      // apart.
      if (Object.entries(query).every(([key, value]) => params.get(key) === value)) sent.count += 1;
      // Answered even when the query does not match, so a wrong query shows up as a missing count
      // and not as a failed load.
      return HttpResponse.json(body);
    }),
  );
  return sent;
}

/** A screen watching the provider, as `useAtomValue(futureState(...))` does. */
async function watch(store: AppStore, provider: Atom<Promise<unknown>>): Promise<() => void> {
  // This subscription is the hold that auto-dispose looks at; the read below it does not keep a
  // provider alive by itself.
  const unwatch = store.sub(futureState(provider), () => {});
  await store.get(provider);
  return unwatch;
}

/** Lets the release of an unwatched provider, queued behind the current task's work, run. */
const released = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the pages’ future providers', () => {
  it.each(cases)('$name: a new opening asks again only when auto-dispose ($autoDispose)', async (item) => {
    const sent = serve(item);
    const { store } = await makeTestStore(apiBase);
    const unwatch = await watch(store, item.provider);
    // StrictMode lets go and takes hold again in one task: the answer is kept.
    unwatch();
    // `watch` subscribes before its first `await`, so the new hold is in place before the
    // microtask queued by `unwatch` can release the provider.
    const again = await watch(store, item.provider);
    expect(sent.count).toBe(1);
    again();
    await released();
    // The third opening comes after the release has run. It waits for its load and then lets go at
    // once, so the count below is final.
    (await watch(store, item.provider))();
    expect(sent.count).toBe(item.autoDispose ? 2 : 1);
  });

  it.each(cases)('$name: the end of the session asks again only when user-scoped ($userScoped)', async (item) => {
    const sent = serve(item);
    const { store } = await makeTestStore(apiBase);
    await watch(store, item.provider);
    // The provider is still watched here, so a second request can come only from the identity
    // change and not from a release.
    store.set(sessionEpochAtom, (epoch) => epoch + 1);
    // Read after the bump, this is the new load's promise if one was started; waiting for it lets
    // that request be counted.
    await store.get(item.provider);
    expect(sent.count).toBe(item.userScoped ? 2 : 1);
  });
});
