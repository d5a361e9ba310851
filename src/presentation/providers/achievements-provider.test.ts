/*
 * Drives the achievements notifier in a test store, with the endpoint answered by msw. A test
 * first sets the answer with serve, then builds the store with started, loads, and reads the
 * state. The faked clock decides whether a list is fresh, and the request counter shows whether a
 * load reached the server.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore } from '../../../test/support/app-store';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { deferred } from '../../core/utils/deferred';
import { AchievementsState, achievementsProvider } from './achievements-provider';
import { sessionEpochAtom } from './provider-container';

const server = setupMswServer();

/**
 * One achievement in the server's snake_case form; extra adds fields or overrides the defaults.
 */
const achievement = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Достижение ${id}`,
  description: 'Описание',
  icon: 'trophy',
  category: 'tests',
  requirement_type: 'tests_completed',
  requirement_value: 5,
  ...extra,
});

/**
 * The counts and points are fixed and do not follow the lists passed in, so a test can tell a
 * number copied from the answer from one computed from the lists.
 */
const answer = (lists: { unlocked?: unknown[]; in_progress?: unknown[]; locked?: unknown[]; recently_unlocked?: unknown[] } = {}) => ({
  total_achievements: 9,
  unlocked_count: 2,
  total_points: 900,
  user_points: 120,
  unlocked: [],
  in_progress: [],
  locked: [],
  ...lists,
});

/**
 * Achievement 4 is unlocked but sits among those in progress: filtering by the flag gives 1, 2 and
 * 4 while the count stays 2. Achievement 10 is only in recently_unlocked and must not reach the
 * joined list.
 */
const fullAnswer = answer({
  unlocked: [achievement(1, { is_unlocked: true }), achievement(2, { is_unlocked: true })],
  in_progress: [achievement(3), achievement(4, { is_unlocked: true }), achievement(5)],
  locked: [achievement(6), achievement(7), achievement(8), achievement(9)],
  recently_unlocked: [achievement(10, { is_unlocked: true })],
});

/**
 * Returns the counter object, not a number, so a test sees requests made after this call. The
 * respond function runs per request, which lets the answer change within a test.
 */
function serve(respond: () => Response | Promise<Response>) {
  const sent = { count: 0 };
  server.use(
    http.get(`${apiBase}/api/v1/achievements`, () => {
      sent.count += 1;
      return respond();
    }),
  );
  return sent;
}
/**
 * Gives a function and not a response, because a response body can be read only once and a test
 * may load twice.
 */
const json = (body: JsonBodyType, status = 200) => () => HttpResponse.json(body, { status });

async function started() {
  const harness = await makeTestStore(apiBase);
  const notifier = harness.store.get(achievementsProvider.notifier);
  return { ...harness, notifier, state: () => harness.store.get(achievementsProvider.state) };
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so asynchronous work in the client and the mock server
  // still runs while a test moves the clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('loadAchievements', () => {
  it('joins unlocked, in-progress and locked in that order and takes the user points, not the total', async () => {
    serve(json(fullAnswer));
    const { notifier, state } = await started();
    const loading = notifier.loadAchievements();
    // Read without waiting: the loading flag has to be set before the load first yields.
    expect(state().isLoading).toBe(true);
    await loading;
    expect(state().achievements.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The answer carries 900 total points and 120 user points; 120 is the one kept.
    expect(state()).toMatchObject({ totalUnlocked: 2, totalAvailable: 9, totalPoints: 120, isLoading: false });
    expect(AchievementsState.unlockedAchievements(state()).map((a) => a.id)).toEqual([1, 2, 4]);
    expect(state().lastUpdated).toBeDefined();
  });

  it.each([
    { name: '5 minutes 59 seconds', elapsed: 359_000, requests: 1 },
    { name: '6 minutes', elapsed: 360_000, requests: 2 },
  ])('after $name the requests are $requests', async ({ elapsed, requests }) => {
    const sent = serve(json(fullAnswer));
    const { notifier } = await started();
    await notifier.loadAchievements();
    // The boundary is exact: 359,000 ms after the load the list is still fresh, at 360,000 ms it
    // is stale.
    vi.setSystemTime(Date.now() + elapsed);
    await notifier.loadAchievements();
    expect(sent.count).toBe(requests);
  });

  it('a forced load asks even while the list is fresh', async () => {
    const sent = serve(json(fullAnswer));
    const { notifier } = await started();
    await notifier.loadAchievements();
    await notifier.loadAchievements({ force: true });
    expect(sent.count).toBe(2);
  });

  it('an answer of three empty lists is asked for again at every call', async () => {
    // The clock stands still between the two loads, so it is the emptiness of the list, not its
    // age, that causes the second request.
    const sent = serve(json(answer()));
    const { notifier, state } = await started();
    await notifier.loadAchievements();
    await notifier.loadAchievements();
    expect(sent.count).toBe(2);
    expect(AchievementsState.hasData(state())).toBe(false);
  });

  it.each([
    { name: 'an error status', respond: json({ detail: 'Сервис недоступен' }, 503), error: 'Сервис недоступен' },
    { name: 'a missing in-progress list', respond: json({ ...answer(), in_progress: undefined }), error: /in_progress/ },
    { name: 'a list body', respond: json([]), error: /AchievementsResponse/ },
  ])('$name keeps the earlier list and counts and sets the error', async ({ respond, error }) => {
    let fail = false;
    serve(() => (fail ? respond() : json(fullAnswer)()));
    const { notifier, state } = await started();
    await notifier.loadAchievements();
    const loadedAt = state().lastUpdated;
    fail = true;
    // Without force the fresh list would end the call early and the failing answer would never be
    // asked for.
    await notifier.loadAchievements({ force: true });
    expect(state().achievements).toHaveLength(9);
    expect(state()).toMatchObject({ totalPoints: 120, isLoading: false, lastUpdated: loadedAt });
    expect(state().error).toMatch(error);
  });

  it('of two overlapping loads the later one decides', async () => {
    // The first request hangs on this promise while the second one succeeds. Answering the first
    // with a 500 afterwards must change neither the error nor the list.
    const first = deferred<Response>();
    let calls = 0;
    serve(() => (++calls === 1 ? first.promise : json(fullAnswer)()));
    const { notifier, state } = await started();
    const earlier = notifier.loadAchievements();
    await notifier.loadAchievements({ force: true });
    first.resolve(HttpResponse.json({ detail: 'Поздно' }, { status: 500 }));
    await earlier;
    expect(state().error).toBeUndefined();
    expect(state().achievements).toHaveLength(9);
  });

  it('is emptied when the identity ends', async () => {
    serve(json(fullAnswer));
    const { store, notifier } = await started();
    await notifier.loadAchievements();
    // A new session epoch stands for the end of the identity; the provider must be back at its
    // initial state without another load.
    store.set(sessionEpochAtom, (epoch) => epoch + 1);
    expect(store.get(achievementsProvider.state)).toEqual(AchievementsState.initial);
  });
});
