/*
 * Checks, against mocked HTTP answers, when the statistics loads send a request and what a failure
 * leaves in the state. Most tests register their answers with serve, build a store through
 * started, call the notifier and then read the state or the request counts. Answers have to be
 * registered before the load that needs them. They are functions, so a test can change or delay
 * them between requests, and a deferred response holds a request open to fix the order in which
 * overlapping loads finish.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore } from '../../../test/support/app-store';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { deferred } from '../../core/utils/deferred';
import { sessionEpochAtom } from './provider-container';
import { statisticsProvider, statisticsRepositoryProvider } from './statistics-provider';

const server = setupMswServer();

const dashboardJson = { total_tests_taken: 4, average_score_percentage: 76.5, currentStreak: 2 };
const streakJson = { current_streak_days: 3, longest_streak_days: 8 };
const insight = { type: 'streak', title: 'Серия', message: 'Так держать' };

interface Answers {
  dashboard?: () => Response | Promise<Response>;
  streak?: () => Response | Promise<Response>;
  insights?: () => Response | Promise<Response>;
}

/**
 * Gives back a function rather than a response, because a response body can be read only once and
 * the same answer may serve several requests.
 */
const json = (body: JsonBodyType, status = 200) => () => HttpResponse.json(body, { status });
const failure = (status = 500, detail = 'Ошибка сервера') => json({ detail }, status);

/** Answers the three statistics paths and counts the requests of each. */
function serve(answers: Answers) {
  // The handlers below raise these numbers in the very object handed back, so a test must read
  // them after its loads have finished.
  const counts = { dashboard: 0, streak: 0, insights: 0 };
  for (const key of ['dashboard', 'streak', 'insights'] as const) {
    const answer = answers[key];
    // A path without an answer gets no handler here, and its count stays 0.
    if (!answer) continue;
    server.use(
      http.get(`${apiBase}/api/v1/statistics/${key}`, () => {
        counts[key] += 1;
        return answer();
      }),
    );
  }
  return counts;
}

/**
 * state() reads the store at each call, so a test can look before, during and after a load instead
 * of holding on to an outdated snapshot.
 */
async function started() {
  const harness = await makeTestStore(apiBase);
  const notifier = harness.store.get(statisticsProvider.notifier);
  return { ...harness, notifier, state: () => harness.store.get(statisticsProvider.state) };
}

// The loadDashboard tests replace the clock; without this their fixed date would leak into the
// tests that follow.
afterEach(() => vi.useRealTimers());

describe('StatisticsRepository', () => {
  it('asks for the history with limit 50 and offset 0 every time, and keeps its order', async () => {
    const queries: string[] = [];
    server.use(
      http.get(`${apiBase}/api/v1/statistics/history`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json([
          { id: 2, test_id: 5, score: 3, total_questions: 5, percentage: 60 },
          { id: 1, test_id: 6, score: 5, total_questions: 5, percentage: 100 },
        ]);
      }),
    );
    const { store } = await makeTestStore(apiBase);
    const repository = store.get(statisticsRepositoryProvider);
    // Id 2 stands before id 1 in the answer, so sorting by id anywhere on the way would fail here.
    expect((await repository.getHistory()).map((r) => r.id)).toEqual([2, 1]);
    await repository.getHistory();
    expect(queries).toEqual(['?limit=50&offset=0', '?limit=50&offset=0']);
  });

  it.each([
    { name: 'the history as an object', path: 'history', body: { results: [] }, call: 'getHistory' },
    { name: 'the dashboard as a list', path: 'dashboard', body: [dashboardJson], call: 'getDashboard' },
    { name: 'insights without their list', path: 'insights', body: {}, call: 'getInsights' },
  ] as const)('fails on $name', async ({ path, body, call }) => {
    server.use(http.get(`${apiBase}/api/v1/statistics/${path}`, () => HttpResponse.json(body)));
    const { store } = await makeTestStore(apiBase);
    // The repository lets a body of the wrong shape reject. Turning that into an error text, or
    // into an empty list of insights, is left to the notifier.
    await expect(store.get(statisticsRepositoryProvider)[call]()).rejects.toThrow(TypeError);
  });
});

describe('loadDashboard', () => {
  beforeEach(() => {
    // Only Date is faked. Timers keep running for real, so the mocked requests can finish without
    // the test moving a clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 0));
  });

  it('stores the dashboard with the time of the load', async () => {
    serve({ dashboard: json(dashboardJson) });
    const { notifier, state } = await started();
    const loading = notifier.loadDashboard();
    // The flag is set before the first await inside loadDashboard, so it already shows when the
    // call hands back its promise.
    expect(state().isLoading).toBe(true);
    await loading;
    expect(state()).toMatchObject({ isLoading: false, dashboard: { totalTests: 4, averageScore: 76.5, currentStreak: 2 } });
    // The faked clock stands still during the load, so the two times agree to the millisecond.
    expect(state().lastUpdated?.toDate().getTime()).toBe(new Date(2026, 2, 1, 10, 0, 0).getTime());
    expect(state().error).toBeUndefined();
  });

  it.each([
    { name: '5 minutes 59 seconds', elapsed: 359_000, asks: false },
    { name: '6 minutes', elapsed: 360_000, asks: true },
  ])('after $name it asks again: $asks', async ({ elapsed, asks }) => {
    const counts = serve({ dashboard: json(dashboardJson) });
    const { notifier } = await started();
    await notifier.loadDashboard();
    // The clock has not moved since the first load, so the dashboard's age is exactly elapsed: at
    // 359,000 ms the held one is kept, at 360,000 ms it counts as stale.
    vi.setSystemTime(Date.now() + elapsed);
    await notifier.loadDashboard();
    expect(counts.dashboard).toBe(asks ? 2 : 1);
  });

  it('asks at every call while no dashboard is held', async () => {
    const counts = serve({ dashboard: failure() });
    const { notifier, state } = await started();
    await notifier.loadDashboard();
    await notifier.loadDashboard();
    // A failed load sets neither dashboard nor lastUpdated, so the early return in loadDashboard
    // does not apply and the second call reaches the server.
    expect(counts.dashboard).toBe(2);
    expect(state()).toMatchObject({ isLoading: false, error: 'Ошибка сервера' });
    expect(state().dashboard).toBeUndefined();
  });

  it('a failure keeps the earlier dashboard and its time', async () => {
    let fail = false;
    // The flag is read at each request, so one handler answers well at first and with a 503 later.
    serve({ dashboard: () => (fail ? failure(503, 'Недоступно')() : json(dashboardJson)()) });
    const { notifier, state } = await started();
    await notifier.loadDashboard();
    const loadedAt = state().lastUpdated;
    fail = true;
    // Ten minutes is past the age at which a dashboard goes stale. Without this step the second
    // call would return early and there would be no failure to look at.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    await notifier.loadDashboard();
    expect(state()).toMatchObject({ error: 'Недоступно', dashboard: { totalTests: 4 }, isLoading: false });
    // The failure path leaves lastUpdated alone, so the very same object is still there and the
    // next call finds the dashboard stale again.
    expect(state().lastUpdated).toBe(loadedAt);
  });
});

describe('loadStreak and loadInsights', () => {
  it('ask at every call', async () => {
    const counts = serve({ streak: json(streakJson), insights: json({ insights: [insight] }) });
    const { notifier, state } = await started();
    // Unlike loadDashboard, neither load looks at the age of what is held, so two rounds make two
    // requests to each path.
    for (let i = 0; i < 2; i += 1) {
      await notifier.loadStreak();
      await notifier.loadInsights();
    }
    expect(counts).toMatchObject({ streak: 2, insights: 2 });
    expect(state().streak?.currentStreak).toBe(3);
    expect(state().insights.map((i) => i.title)).toEqual(['Серия']);
  });

  it('a failed streak keeps the earlier one; a failed insights load empties the list, as an empty answer does', async () => {
    let fail = false;
    serve({
      streak: () => (fail ? failure()() : json(streakJson)()),
      insights: () => (fail ? failure()() : json({ insights: [insight] })()),
    });
    const { notifier, state } = await started();
    await notifier.loadStreak();
    await notifier.loadInsights();
    fail = true;
    await notifier.loadStreak();
    await notifier.loadInsights();
    expect(state().streak?.longestStreak).toBe(8);
    expect(state().insights).toEqual([]);
    // Both failures are swallowed: the error text belongs to the dashboard load, and none has run
    // here.
    expect(state().error).toBeUndefined();
  });

  // An answer that cannot be read ends like one without insights, because loadInsights catches the
  // failure and hands on an empty list.
  it.each([
    { name: 'a malformed body', insights: json({ insights: [{ type: 'x' }] }) },
    { name: 'a list body', insights: json([insight]) },
    { name: 'an empty list', insights: json({ insights: [] }) },
  ])('insights from $name are an empty list', async ({ insights }) => {
    serve({ insights });
    const { notifier, state } = await started();
    await notifier.loadInsights();
    expect(state().insights).toEqual([]);
  });

  it('of two overlapping insights loads, the later one decides', async () => {
    const first = deferred<Response>();
    let calls = 0;
    // The first request to arrive waits on the deferred; the next is answered at once with one
    // insight.
    serve({ insights: () => (++calls === 1 ? first.promise : json({ insights: [insight] })()) });
    const { notifier, state } = await started();
    const earlier = notifier.loadInsights();
    await notifier.loadInsights();
    first.resolve(HttpResponse.json({ insights: [] }));
    // Waiting for the earlier load makes sure its empty list has been dealt with. A length of 1
    // then shows it was dropped, because a later load had begun.
    await earlier;
    expect(state().insights).toHaveLength(1);
  });
});

describe('loads side by side', () => {
  // The secondary loads never own the error: the dashboard's failure shows whichever lands last.
  it.each([
    { order: 'dashboard failure first', dashboardFirst: true, error: 'Ошибка сервера' },
    { order: 'streak answer first', dashboardFirst: false, error: 'Ошибка сервера' },
  ])('with the $order the error is $error', async ({ dashboardFirst, error }) => {
    // Both answers are held so that both loads are running before either one lands.
    const dashboard = deferred<Response>();
    const streak = deferred<Response>();
    serve({ dashboard: () => dashboard.promise, streak: () => streak.promise });
    const { notifier, state } = await started();
    const dashboardLoad = notifier.loadDashboard();
    const streakLoad = notifier.loadStreak();
    const answerDashboard = async () => {
      dashboard.resolve(HttpResponse.json({ detail: 'Ошибка сервера' }, { status: 500 }));
      // Awaiting the load, not just releasing the answer, makes sure its state update is done
      // before the other answer is let go.
      await dashboardLoad;
    };
    const answerStreak = async () => {
      streak.resolve(HttpResponse.json(streakJson));
      await streakLoad;
    };
    for (const answer of dashboardFirst ? [answerDashboard, answerStreak] : [answerStreak, answerDashboard]) await answer();
    // The streak landing last is the delicate order: loadStreak passes the current error along
    // with the streak, so that its update does not clear the dashboard's text.
    expect(state().error).toBe(error);
    expect(state().dashboard).toBeUndefined();
    expect(state().isLoading).toBe(false);
  });
});

describe('user scope', () => {
  it('a dashboard loaded for one identity is gone when it ends', async () => {
    serve({ dashboard: json(dashboardJson) });
    const { store, notifier } = await started();
    await notifier.loadDashboard();
    // Raising the epoch ends the identity the dashboard was loaded for. The provider is
    // userScoped, so the next read finds the initial state.
    store.set(sessionEpochAtom, (epoch) => epoch + 1);
    expect(store.get(statisticsProvider.state).dashboard).toBeUndefined();
  });
});
