/*
 * Checks the favourites notifier and the atoms that read its state, over a fake HTTP API. The
 * fakes keep a list of ids that POST and DELETE change, so a later GET shows the effect of earlier
 * calls, and the log of requests shows which calls a toggle made. Overlapping requests are ordered
 * with deferred gates instead of timers, so each race plays out the same way in every run. The
 * freshness tests build the notifier by hand to give it a movable clock.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { makeTestStore } from '../../../test/support/app-store';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { ApiClient } from '../../core/network/api-client';
import { SecureStorage } from '../../core/storage/secure-storage';
import { deferred } from '../../core/utils/deferred';
import { IsoDateTime } from '../../core/utils/iso-date-time';
import { FavoritesRepository } from '../../data/repositories/favorites-repository';
import { MemorySecureStore } from '../../platform/secure-store/web';
import { authProvider } from './auth-provider';
import { favoritesCountProvider, FavoritesNotifier, favoritesProvider, isFavoriteProvider } from './favorites-provider';

const server = setupMswServer();

/**
 * The favourite's own id is kept 100 above the test id, so test 4 has favorite_id 104. A request
 * that used the wrong one would show up in the log.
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

/** A stand-in of the favourites API over a list of test ids; records what was asked. */
function favoritesApi(initial: number[], faults: { post?: number; delete?: number; get?: number[] } = {}) {
  // A copy, so that adds and removals do not change the caller's array.
  const ids = [...initial];
  const sent: string[] = [];
  let gets = 0;
  server.use(
    http.get(`${apiBase}/api/v1/favorites`, () => {
      sent.push('GET');
      gets += 1;
      // The faults name GETs by their number counted from 1: [1] fails the first and lets the
      // second through.
      if (faults.get?.includes(gets)) return HttpResponse.json({ detail: 'Список недоступен' }, { status: 500 });
      return HttpResponse.json({ favorites: ids.map(favorite) });
    }),
    http.post(`${apiBase}/api/v1/favorites`, async ({ request }) => {
      const { test_id: testId } = (await request.json()) as { test_id: number };
      sent.push(`POST ${testId}`);
      // A fault answers before the list is touched, so a refused add leaves the fake server as it
      // was.
      if (faults.post) return HttpResponse.json({ detail: 'Уже в избранном' }, { status: faults.post });
      // Adding an id already held succeeds without a duplicate, which the toggle of a never-loaded
      // list relies on.
      if (!ids.includes(testId)) ids.push(testId);
      return HttpResponse.json({ message: 'ok' }, { status: 201 });
    }),
    http.delete(`${apiBase}/api/v1/favorites/:id`, ({ params }) => {
      sent.push(`DELETE ${String(params.id)}`);
      if (faults.delete) return HttpResponse.json({ detail: 'Не удалось удалить' }, { status: faults.delete });
      const at = ids.indexOf(Number(params.id));
      // An unknown id still gets 204, so removing something absent counts as a success for the
      // caller.
      if (at >= 0) ids.splice(at, 1);
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return { sent };
}

async function store() {
  const { store } = await makeTestStore(apiBase);
  return {
    store,
    notifier: store.get(favoritesProvider.notifier),
    // These are functions so that each call reads the store again; a value taken once would not
    // follow later changes.
    state: () => store.get(favoritesProvider.state),
    isFavorite: (id: number) => store.get(isFavoriteProvider(id)),
    count: () => store.get(favoritesCountProvider),
  };
}

describe('FavoritesNotifier', () => {
  it('never loaded: a toggle adds, even a test the server already holds, and the mark shows after the reload', async () => {
    const api = favoritesApi([4]);
    const { notifier, isFavorite, count } = await store();
    // The server holds 4 but nothing has been loaded. The toggle goes by the local state, which is
    // why it sends a POST and not a DELETE.
    expect(isFavorite(4)).toBe(false);
    await notifier.toggleFavorite(4);
    expect(api.sent).toEqual(['POST 4', 'GET']);
    expect(isFavorite(4)).toBe(true);
    expect(count()).toBe(1);
  });

  it('a toggle of a favourite removes it by the test id at once, without a reload', async () => {
    const api = favoritesApi([4, 5]);
    const { notifier, isFavorite, count, state } = await store();
    await notifier.loadFavorites();
    await notifier.toggleFavorite(4);
    // The delete carries test id 4, not favourite id 104, and no second GET follows: the local
    // lists are changed directly.
    expect(api.sent).toEqual(['GET', 'DELETE 4']);
    expect(isFavorite(4)).toBe(false);
    expect(count()).toBe(1);
    expect([...state().favoriteIds]).toEqual([5]);
  });

  it('the mark waits for the reload after an add, and stays off when the reload fails', async () => {
    // The only GET in this test is the reload after the POST, so the add itself succeeds and just
    // the refresh fails.
    favoritesApi([], { get: [1] });
    const { notifier, isFavorite, state } = await store();
    await notifier.addToFavorites(6);
    expect(isFavorite(6)).toBe(false);
    expect(state()).toMatchObject({ isLoading: false, error: 'Список недоступен' });
  });

  // Each row starts from a list that makes the toggle take the intended path: 6 is absent for the
  // add and present for the remove.
  it.each([
    { name: 'add', favorites: [], toggled: 6, fault: { post: 409 }, error: 'Уже в избранном', ids: [] as number[] },
    { name: 'remove', favorites: [6], toggled: 6, fault: { delete: 500 }, error: 'Не удалось удалить', ids: [6] },
  ])('a failed $name keeps the lists and says why', async ({ favorites, toggled, fault, error, ids }) => {
    const api = favoritesApi(favorites, fault);
    const { notifier, state, isFavorite } = await store();
    await notifier.loadFavorites();
    const before = state();
    await notifier.toggleFavorite(toggled);
    expect(state().error).toBe(error);
    // Compares by reference: a failure must keep the very same array, not an equal copy.
    expect(state().favorites).toBe(before.favorites);
    expect([...state().favoriteIds]).toEqual(ids);
    expect(isFavorite(toggled)).toBe(ids.includes(toggled));
    // The one GET is the load at the start, so neither failure triggers a reload.
    expect(api.sent.filter((line) => line === 'GET')).toHaveLength(1);
  });

  it('removing a test that is not in the list still asks the server and leaves the lists', async () => {
    const api = favoritesApi([1]);
    const { notifier, state } = await store();
    await notifier.loadFavorites();
    await notifier.removeFromFavorites(9);
    expect(api.sent).toEqual(['GET', 'DELETE 9']);
    expect(state().favorites.map((f) => f.testId)).toEqual([1]);
    expect(state().error).toBeUndefined();
  });

  it('keeps what it holds visible while a forced load runs', async () => {
    favoritesApi([1, 2]);
    const { notifier, state } = await store();
    await notifier.loadFavorites();
    // Left unawaited so that the state can be inspected while the request is still pending.
    const loading = notifier.loadFavorites({ forceRefresh: true });
    expect(state()).toMatchObject({ isLoading: true, error: undefined });
    expect(state().favorites).toHaveLength(2);
    await loading;
    expect(state().isLoading).toBe(false);
  });

  it('applies only the latest of two overlapping loads', async () => {
    // One gate per request lets the test choose which answer arrives first.
    const gates = [deferred<void>(), deferred<void>()];
    let call = 0;
    server.use(
      http.get(`${apiBase}/api/v1/favorites`, async () => {
        // Requests are numbered as they arrive, and the answer holds test id mine + 1: the first
        // load brings 1, the second 2.
        const mine = call++;
        await gates[mine]!.promise;
        return HttpResponse.json([favorite(mine + 1)]);
      }),
    );
    const { notifier, state } = await store();
    const first = notifier.loadFavorites({ forceRefresh: true });
    const second = notifier.loadFavorites({ forceRefresh: true });
    // The newer load finishes first. The older answer then lands last and must not replace test 2
    // with test 1.
    gates[1]!.resolve();
    await second;
    gates[0]!.resolve();
    await first;
    expect(state().favorites.map((f) => f.testId)).toEqual([2]);
    expect(state().isLoading).toBe(false);
  });

  describe('a removal while a load is in flight', () => {
    /**
     * The favourites API over a list of ids whose GET reads the list when it arrives and then
     * waits for `releaseGet`, so a DELETE can be served in between.
     */
    function heldFavoritesApi(initial: number[]) {
      const ids = [...initial];
      const gets: { release: () => void }[] = [];
      server.use(
        http.get(`${apiBase}/api/v1/favorites`, async () => {
          // Read before the wait, so the answer keeps the list as it stood on arrival, however
          // many removals are served meanwhile.
          const snapshot = ids.map(favorite);
          const gate = deferred<void>();
          gets.push({ release: () => gate.resolve() });
          await gate.promise;
          return HttpResponse.json(snapshot);
        }),
        http.post(`${apiBase}/api/v1/favorites`, async ({ request }) => {
          ids.push(((await request.json()) as { test_id: number }).test_id);
          return HttpResponse.json({ message: 'ok' }, { status: 201 });
        }),
        http.delete(`${apiBase}/api/v1/favorites/:id`, ({ params }) => {
          // Expects the id to be in the list: for a missing one indexOf gives -1, and splice would
          // take out the last element.
          ids.splice(ids.indexOf(Number(params.id)), 1);
          return new HttpResponse(null, { status: 204 });
        }),
      );
      // Waits until exactly this many GETs have arrived since the fake was set up, then returns
      // them so that the caller can release one by index.
      const heldGets = async (count: number) => {
        await vi.waitFor(() => expect(gets.length).toBe(count), { timeout: 5000 });
        return gets;
      };
      return { heldGets };
    }

    it.each<[string, (n: FavoritesNotifier) => Promise<void>]>([
      ['a forced load', (n) => n.loadFavorites({ forceRefresh: true })],
      ['the reload after an add', (n) => n.addToFavorites(6)],
    ])('is not undone when %s lands after it', async (_case, startLoad) => {
      const { heldGets } = heldFavoritesApi([4, 5]);
      const { notifier, state, isFavorite } = await store();
      const first = notifier.loadFavorites();
      (await heldGets(1))[0]!.release();
      await first;
      // The load reads the list (4 still in it) and waits; the removal ends meanwhile.
      const load = startLoad(notifier);
      // Once the second GET is held, its snapshot is fixed: 4 and 5 for the forced load, and 4, 5
      // and 6 after the add, whose POST comes first.
      const gets = await heldGets(2);
      await notifier.removeFromFavorites(4);
      expect(isFavorite(4)).toBe(false);
      // The stale answer, still holding 4, is let go only after the removal has finished; applying
      // it as it stands would bring 4 back.
      gets[1]!.release();
      await load;
      expect(state().favorites.map((f) => f.testId)).not.toContain(4);
      expect([...state().favoriteIds]).not.toContain(4);
      expect(isFavorite(4)).toBe(false);
      expect(state().isLoading).toBe(false);
    });

    // The counterpart of the case above: a removed id must not be hidden for good, only from loads
    // that were already running.
    it('a load begun after the removal shows what the server then holds', async () => {
      const { heldGets } = heldFavoritesApi([4, 5]);
      const { notifier, state } = await store();
      const first = notifier.loadFavorites();
      (await heldGets(1))[0]!.release();
      await first;
      await notifier.removeFromFavorites(4);
      // Added back elsewhere (another device): the next load must show it again.
      const adding = notifier.addToFavorites(4);
      (await heldGets(2))[1]!.release();
      await adding;
      // The fake appends the id again, so 4 now comes after 5; the order is the server's.
      expect(state().favorites.map((f) => f.testId)).toEqual([5, 4]);
    });
  });

  it('is dropped when the session ends: no account sees the favourites of another', async () => {
    favoritesApi([1]);
    const { store: container, notifier } = await store();
    // The list has to be loaded within a session, so that leaving guest mode has something to
    // drop.
    container.get(authProvider.notifier).enterGuestMode();
    await notifier.loadFavorites();
    expect(container.get(favoritesProvider.state).favorites).toHaveLength(1);
    container.get(authProvider.notifier).exitGuestMode();
    expect(container.get(favoritesProvider.state).favorites).toHaveLength(0);
    expect(container.get(isFavoriteProvider(1))).toBe(false);
  });
});

describe('freshness', () => {
  // Age counts in whole minutes: 5.99 minutes are about 359.4 seconds, five whole minutes and
  // still fresh, while 6 are 360 seconds and stale.
  it.each([
    { minutesLater: 0, asks: false },
    { minutesLater: 5.99, asks: false },
    { minutesLater: 6, asks: true },
  ])('a list loaded $minutesLater minutes ago is asked for again: $asks', async ({ minutesLater, asks }) => {
    let gets = 0;
    server.use(
      http.get(`${apiBase}/api/v1/favorites`, () => {
        gets += 1;
        // A null list is read as empty. The row with 0 minutes then shows that an empty favourites
        // list is not asked for again while fresh, unlike an empty list of categories.
        return HttpResponse.json({ favorites: null });
      }),
    );
    let now = IsoDateTime.parse('2026-03-01T10:00:00Z');
    const repository = new FavoritesRepository(new ApiClient(new SecureStorage(new MemorySecureStore()), { baseUrl: apiBase }));
    const notifier = new FavoritesNotifier(repository, () => now);
    await notifier.loadFavorites();
    expect(notifier.state.favorites).toEqual([]);
    // The load time comes from the clock passed in, which is what lets the next step age the list
    // without waiting.
    expect(notifier.state.lastUpdated?.equals(now)).toBe(true);
    now = now.addSeconds(minutesLater * 60);
    await notifier.loadFavorites();
    expect(gets).toBe(asks ? 2 : 1);
    // Forcing adds exactly one request whatever the age, so the expected totals are one higher
    // than before.
    await notifier.loadFavorites({ forceRefresh: true });
    expect(gets).toBe(asks ? 3 : 2);
  });
});
