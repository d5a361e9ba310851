/*
 * Checks how an attempt at a test is started, answered and submitted, and how lists of tests are
 * loaded, against mocked HTTP answers. The first group builds its notifier by hand with a clock
 * the test controls; later groups take it from a store, because sign-in, stored tokens or the
 * leaderboard matter there. Shared counters record submissions and simultaneous calls and are
 * reset before each test. A submission that got no answer may still have been stored, so a large
 * part covers the order of checking results, sending again and renewing the sign-in, where a wrong
 * step would lose an attempt or store it twice.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { makeTestStore } from '../../../test/support/app-store';
import { deferred } from '../../core/utils/deferred';
import { ApiClient } from '../../core/network/api-client';
import { SecureStorage } from '../../core/storage/secure-storage';
import { TestRepository } from '../../data/repositories/test-repository';
import { MemorySecureStore } from '../../platform/secure-store/web';
import { authProvider } from './auth-provider';
import { testFromJson } from '../../data/models/test';
import { leaderboardProvider } from './leaderboard-provider';
import {
  noAnswerError,
  noResultError,
  notSavedToAccountError,
  testSessionProvider,
  TestSessionNotifier,
  testsProvider,
  TestsState,
} from './test-session-provider';

const server = setupMswServer();

const question = (id: number) => ({
  id,
  test_id: 3,
  question_text: `Вопрос ${id}`,
  options: { A: 'a', B: 'b', C: 'c', D: 'd' },
  correct_answer: 'A',
  order_num: id,
});
/**
 * The ids run 5, 3, 8, and each question's order_num equals its id, so sorting by either would
 * give 3, 5, 8 and be noticed.
 */
const testJson = { id: 3, title: 'Тест', topic: 'т', user_id: 1, questions: [question(5), question(3), question(8)] };
/**
 * The server's start time matters later: a stored result counts as this attempt's only if it was
 * completed after the session began.
 */
const sessionJson = { test_id: 3, title: 'Тест', questions_count: 3, time_limit_seconds: 60, started_at: '2026-12-21T10:00:00Z' };
const resultJson = { id: 1, test_id: 3, score: 2, total_questions: 3, percentage: 66.7, passed: true };

/**
 * The handlers write to these three from inside requests, so they live outside the tests and need
 * the reset below.
 */
let submitted: unknown[] = [];
let inFlight = 0;
let maxInFlight = 0;

beforeEach(() => {
  submitted = [];
  inFlight = 0;
  maxInFlight = 0;
});

/**
 * A status given here makes that one call fail while the other still succeeds; detail replaces the
 * whole body of the questions call, its id included.
 */
interface HandlerOptions {
  readonly startStatus?: number;
  readonly detailStatus?: number;
  readonly detail?: unknown;
  /** Holds the start and the questions calls until it resolves. */
  readonly hold?: Promise<void>;
}

/**
 * Answers the start, the questions and the submission of whatever test id is asked for. Only the
 * first two pass through enter, so the in-flight counters say nothing about submissions.
 */
function testHandlers(options: HandlerOptions = {}) {
  const enter = async () => {
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    // A call counts as in flight for as long as hold is pending. Without a hold it goes on almost
    // at once.
    await options.hold;
    inFlight -= 1;
  };
  return [
    http.post(`${apiBase}/api/v1/tests/:id/start`, async ({ params }) => {
      await enter();
      if (options.startStatus) return HttpResponse.json({ detail: 'Start refused' }, { status: options.startStatus });
      return HttpResponse.json({ ...sessionJson, test_id: Number(params.id) });
    }),
    http.get(`${apiBase}/api/v1/tests/:id`, async ({ params }) => {
      await enter();
      if (options.detailStatus) return HttpResponse.json({ detail: 'Test not found' }, { status: options.detailStatus });
      return HttpResponse.json(options.detail ?? { ...testJson, id: Number(params.id) });
    }),
    http.post(`${apiBase}/api/v1/tests/:id/submit`, async ({ request }) => {
      // The body is recorded before the answer is given, so an empty list means that no submission
      // reached this handler.
      submitted.push(await request.json());
      return HttpResponse.json(resultJson);
    }),
  ];
}

/**
 * Builds the notifier outside any store, with an empty token store and a callback that does
 * nothing. The clock is passed in so that a test can move time without faking timers.
 */
function notifierWithClock(clock: () => Date) {
  const storage = new SecureStorage(new MemorySecureStore());
  return new TestSessionNotifier(new TestRepository(new ApiClient(storage, { baseUrl: apiBase })), () => {}, clock);
}

describe('TestSessionNotifier', () => {
  it('starts both calls together and keeps the server order of the questions', async () => {
    const hold = deferred<void>();
    server.use(...testHandlers({ hold: hold.promise }));
    const before = Date.now();
    const notifier = notifierWithClock(() => new Date());
    const starting = notifier.startTest(3);
    // Both calls are made before either has been answered.
    await vi.waitFor(() => expect(inFlight).toBe(2), { timeout: 5000 });
    // Released only after both calls have arrived. Had startTest waited for one answer before
    // making the other call, the count would have stayed at 1 and the wait above would have run
    // out.
    hold.resolve();
    await starting;
    expect(maxInFlight).toBe(2);
    expect(notifier.state.session?.testId).toBe(3);
    expect(notifier.state.questions.map((q) => q.id)).toEqual([5, 3, 8]);
    // The clock is the real one here, so the start time can only be bounded from below.
    expect(notifier.state.startTime!.epochMillis).toBeGreaterThanOrEqual(before);
    expect(notifier.state.error).toBeUndefined();
  });

  // One of the two calls succeeds in each case, yet neither its session nor its questions may
  // remain: a start is applied as a whole or not at all.
  it.each([
    { name: 'the start call', options: { startStatus: 500 }, error: 'Start refused' },
    { name: 'the questions call', options: { detailStatus: 404 }, error: 'Test not found' },
  ])('leaves no session when $name fails', async ({ options, error }) => {
    server.use(...testHandlers(options));
    const notifier = notifierWithClock(() => new Date());
    await notifier.startTest(3);
    expect(notifier.state.session).toBeUndefined();
    expect(notifier.state.questions).toEqual([]);
    expect(notifier.state.error).toBe(error);
  });

  it('a test without questions starts with an empty list', async () => {
    // The body has no questions field at all, which must read as an empty list and not as a failed
    // start.
    server.use(...testHandlers({ detail: { id: 3, title: 'Пусто', topic: 'т', user_id: 1 } }));
    const notifier = notifierWithClock(() => new Date());
    await notifier.startTest(3);
    expect(notifier.state.session).toBeDefined();
    expect(notifier.state.questions).toEqual([]);
  });

  it('sends the answers in first-answered order with the last key, and whole seconds cut toward zero', async () => {
    server.use(...testHandlers());
    // The clock function reads this variable at each call, so assigning a new date later moves the
    // notifier's time.
    let now = new Date('2026-12-21T10:00:00.000Z');
    const notifier = notifierWithClock(() => now);
    await notifier.startTest(3);
    notifier.answerQuestion(5, 'A');
    notifier.answerQuestion(3, 'B');
    // Answering question 5 again replaces A with C but keeps its place, so it is still sent ahead
    // of question 3.
    notifier.answerQuestion(5, 'C');
    // 59,900 ms after the start is 59.9 s, which is sent as 59; rounding to the nearest second
    // would give 60.
    now = new Date(now.getTime() + 59_900);
    await notifier.submitTest(3);
    expect(submitted).toEqual([
      {
        answers: [
          { question_id: 5, selected_answer: 'C', time_spent_seconds: null },
          { question_id: 3, selected_answer: 'B', time_spent_seconds: null },
        ],
        total_time_spent: 59,
      },
    ]);
    expect(notifier.state).toMatchObject({ isSubmitting: false, totalTimeSpent: 59, result: { score: 2 } });
  });

  it('with no answer sends nothing and says so; an answer clears the error', async () => {
    server.use(...testHandlers());
    const notifier = notifierWithClock(() => new Date());
    await notifier.startTest(3);
    await notifier.submitAnswers();
    expect(notifier.state.error).toBe(noAnswerError);
    // The refusal comes before any request, so the handler has recorded nothing.
    expect(submitted).toEqual([]);
    notifier.answerQuestion(8, 'D');
    expect(notifier.state.error).toBeUndefined();
  });

  // In the second case an answer is given, so what stops the submission is that the session
  // belongs to test 4 and not a lack of answers.
  it.each([
    { name: 'no session at all', start: undefined, submitFor: 3 },
    { name: 'the session of another test', start: 4, submitFor: 3 },
  ])('submitting with $name changes nothing', async ({ start, submitFor }) => {
    server.use(...testHandlers());
    const notifier = notifierWithClock(() => new Date());
    if (start !== undefined) {
      await notifier.startTest(start);
      notifier.answerQuestion(5, 'A');
    }
    const before = notifier.state;
    await notifier.submitTest(submitFor);
    // The same object as before means that not even an error or a submitting flag was set along
    // the way.
    expect(notifier.state).toBe(before);
    expect(submitted).toEqual([]);
  });

  it('a failed submission keeps the session and the answers', async () => {
    // The first matching handler answers, so the 503 has to stand before the shared handlers,
    // which would otherwise accept the submission.
    server.use(
      http.post(`${apiBase}/api/v1/tests/:id/submit`, () => HttpResponse.json({ detail: 'Сервер недоступен' }, { status: 503 })),
      ...testHandlers(),
    );
    const notifier = notifierWithClock(() => new Date());
    await notifier.startTest(3);
    notifier.answerQuestion(3, 'A');
    await notifier.submitAnswers();
    expect(notifier.state).toMatchObject({ isSubmitting: false, error: 'Сервер недоступен', session: { testId: 3 } });
    // The user can try again without answering anew, because the failure removes neither the
    // session nor the chosen keys.
    expect([...notifier.state.answers]).toEqual([[3, 'A']]);
    expect(notifier.state.result).toBeUndefined();
  });

  it('only the latest of two overlapping starts is applied', async () => {
    // The first start answers only once the second has been applied.
    const firstAnswer = deferred<void>();
    server.use(
      http.post(`${apiBase}/api/v1/tests/:id/start`, async ({ params }) => {
        // Only the start call of test 1 is held. Its questions are answered at once, so that start
        // stays half done until the second has finished.
        if (Number(params.id) === 1) await firstAnswer.promise;
        return HttpResponse.json({ ...sessionJson, test_id: Number(params.id) });
      }),
      http.get(`${apiBase}/api/v1/tests/:id`, ({ params }) => HttpResponse.json({ ...testJson, id: Number(params.id) })),
    );
    const notifier = notifierWithClock(() => new Date());
    const first = notifier.startTest(1);
    await notifier.startTest(2);
    expect(notifier.state.session?.testId).toBe(2);
    firstAnswer.resolve();
    // The late answer has been dealt with once this resolves; checking sooner would not show
    // whether it overwrites test 2.
    await first;
    expect(notifier.state.session?.testId).toBe(2);
  });

  // Results may come wrapped in an object or as a bare list. The first entry is the one shown, so
  // id 1 wins over id 2, and an empty list gives an error text instead of a result.
  it.each([
    { name: 'an empty list', body: { results: [] }, expected: { error: noResultError } },
    { name: 'a bare list', body: [resultJson, { ...resultJson, id: 2, score: 0 }], expected: { result: { id: 1 } } },
  ])('loadResult with $name', async ({ body, expected }) => {
    server.use(http.get(`${apiBase}/api/v1/tests/3/results`, () => HttpResponse.json(body)));
    const notifier = notifierWithClock(() => new Date());
    await notifier.loadResult(3);
    expect(notifier.state).toMatchObject(expected);
  });
});

describe('TestsNotifier', () => {
  it('keeps the last category in tests and every category by id', async () => {
    server.use(
      http.get(`${apiBase}/api/v1/tests`, ({ request }) => {
        // The test's id is ten times the category, so 10 or 20 in the state tells which request it
        // came from.
        const category = Number(new URL(request.url).searchParams.get('category_id'));
        return HttpResponse.json({ tests: [{ id: category * 10, title: 'x', topic: 'x', user_id: 1 }] });
      }),
    );
    const { store } = await makeTestStore(apiBase);
    const notifier = store.get(testsProvider.notifier);
    await notifier.loadTests(1);
    await notifier.loadTests(2);
    const state = store.get(testsProvider.state);
    expect(state.tests.map((t) => t.id)).toEqual([20]);
    // The second load replaces tests but only adds to the map, which therefore still holds
    // category 1.
    expect([...state.testsByCategory.keys()]).toEqual([1, 2]);
    expect(state.isLoading).toBe(false);
  });

  // Each category's answer is held back until the test lets it go.
  function gatedCategories(failFirst: boolean) {
    // One gate for each category, made before any request, so that the handler finds its gate
    // whenever the call arrives.
    const gates = new Map([1, 2].map((id) => [id, deferred<void>()]));
    server.use(
      http.get(`${apiBase}/api/v1/tests`, async ({ request }) => {
        const category = Number(new URL(request.url).searchParams.get('category_id'));
        await gates.get(category)!.promise;
        // The failure also waits behind the gate, so it can be made to land after the newer load
        // has been applied.
        if (category === 1 && failFirst) return HttpResponse.json({ detail: 'late failure' }, { status: 500 });
        return HttpResponse.json({ tests: [{ id: category * 10, title: 'x', topic: 'x', user_id: 1 }] });
      }),
    );
    return (category: number) => gates.get(category)!.resolve();
  }

  it.each([
    { name: 'the first answer arrives last', order: [2, 1], failsFirst: false },
    { name: 'the first answer arrives first', order: [1, 2], failsFirst: false },
    { name: 'the first request fails last', order: [2, 1], failsFirst: true },
  ])('only the latest of two overlapping loads is applied: $name', async ({ order, failsFirst }) => {
    const release = gatedCategories(failsFirst);
    const { store } = await makeTestStore(apiBase);
    const notifier = store.get(testsProvider.notifier);
    // Both loads begin before any gate opens, which makes category 2 the latest in every case,
    // whatever the order of the answers.
    const loads = new Map([1, 2].map((id) => [id, notifier.loadTests(id)]));
    const answered = new Set<number>();
    for (const category of order) {
      release(category);
      await loads.get(category);
      answered.add(category);
      const state = store.get(testsProvider.state);
      // Only the answer for category 2 counts. In the order 1, 2 the first pass finds the list
      // still empty and loading; in the order 2, 1 the second pass finds nothing changed.
      const latestAnswered = answered.has(2);
      expect(state.isLoading).toBe(!latestAnswered);
      expect(state.tests.map((t) => t.id)).toEqual(latestAnswered ? [20] : []);
      // An outdated answer is kept out of the map as well, although it would be valid for its own
      // category.
      expect([...state.testsByCategory.keys()]).toEqual(latestAnswered ? [2] : []);
      // The late failure of category 1 is dropped like a late answer, so it cannot put an error
      // over the list of category 2.
      expect(state.error).toBeUndefined();
    }
  });

  it('a failure keeps what it held', async () => {
    server.use(http.get(`${apiBase}/api/v1/tests`, () => HttpResponse.json({ detail: 'boom' }, { status: 500 })));
    const { store } = await makeTestStore(apiBase);
    await store.get(testsProvider.notifier).loadTests(1);
    expect(store.get(testsProvider.state)).toMatchObject({ isLoading: false, error: 'boom', tests: [] });
  });
});

describe('leaderboard after a submission', () => {
  it('is read anew for the submitted test', async () => {
    // The number is sent back as total_participants, so the value read tells which request
    // produced it.
    let boardCalls = 0;
    server.use(
      ...testHandlers(),
      http.get(`${apiBase}/api/v1/tests/3/leaderboard`, ({ request }) => {
        boardCalls += 1;
        expect(new URL(request.url).searchParams.get('limit')).toBe('10');
        return HttpResponse.json({ test_id: 3, test_title: 'Тест', leaderboard: [], total_participants: boardCalls });
      }),
    );
    const { store } = await makeTestStore(apiBase);
    expect((await store.get(leaderboardProvider(3))).totalParticipants).toBe(1);
    // Still 1: the second read is served from what the store holds, without another request. That
    // makes the 2 after the submission meaningful.
    expect((await store.get(leaderboardProvider(3))).totalParticipants).toBe(1);
    // The notifier must come from the same store as the leaderboard; one built by
    // notifierWithClock has no link to it.
    const notifier = store.get(testSessionProvider.notifier);
    await notifier.startTest(3);
    notifier.answerQuestion(5, 'A');
    await notifier.submitTest(3);
    expect((await store.get(leaderboardProvider(3))).totalParticipants).toBe(2);
  });

  it('the running attempt is dropped when the session ends', async () => {
    server.use(...testHandlers());
    const { store } = await makeTestStore(apiBase);
    // Entering guest mode gives the attempt a session to belong to without any tokens; leaving it
    // below ends that session.
    store.get(authProvider.notifier).enterGuestMode();
    await store.get(testSessionProvider.notifier).startTest(3);
    expect(store.get(testSessionProvider.state).session).toBeDefined();
    store.get(authProvider.notifier).exitGuestMode();
    expect(store.get(testSessionProvider.state).session).toBeUndefined();
  });
});

describe('TestsState.copyWith', () => {
  // Starts with both lists and the error filled, so a value lost or kept by mistake shows up in
  // the cases below.
  const loaded = TestsState.copyWith(TestsState.initial, {
    isLoading: false,
    tests: [testFromJson({ id: 7, title: 'x', topic: 'x', user_id: 1 })],
    testsByCategory: new Map([[2, []]]),
    error: 'boom',
  });

  // The error follows the opposite rule to the lists: leaving it out clears it, while leaving out
  // a list, or giving it as undefined, keeps the one held.
  it.each([
    { name: 'a load starting', changes: { isLoading: true }, expected: { isLoading: true, error: undefined } },
    { name: 'a failure', changes: { isLoading: false, error: 'again' }, expected: { isLoading: false, error: 'again' } },
    { name: 'lists given as undefined', changes: { isLoading: false, tests: undefined, testsByCategory: undefined }, expected: { error: undefined } },
  ])('$name keeps the lists and replaces the error', ({ changes, expected }) => {
    const next = TestsState.copyWith(loaded, changes);
    expect(next).toMatchObject(expected);
    expect(next.tests).toBe(loaded.tests);
    expect(next.testsByCategory).toBe(loaded.testsByCategory);
  });
});

/**
 * A member's server for test 3: the session check, the renewal, the results list and the
 * submission, which keeps each attempt it scores as the user's. `accessAccepted` says which
 * tokens the member calls accept; `submit` decides how each submission is answered.
 */
function memberServer(plan: {
  /**
   * index counts from 1 and includes the current call. The attempt is kept only if the plan calls
   * store, so a test can store without answering or answer without storing.
   */
  submit: (call: { readonly index: number; readonly token: string; readonly store: () => void }) => Response | Promise<Response>;
  accessAccepted?: (token: string) => boolean;
  refresh?: () => Response;
  earlierResults?: readonly Record<string, unknown>[];
}) {
  // Copied, so that storing an attempt does not add to the list a test case passed in.
  const stored: Record<string, unknown>[] = [...(plan.earlierResults ?? [])];
  const sent = { submits: [] as string[], resultChecks: 0, refreshes: 0 };
  // A request without the header gives an empty string, which is how a guest's submission appears
  // in sent.submits.
  const bearer = (request: Request) => (request.headers.get('Authorization') ?? '').replace(/^Bearer /, '');
  const accepted = plan.accessAccepted ?? (() => true);
  // Before the shared handlers, which answer every test's submission.
  server.use(
    http.get(`${apiBase}/api/v1/auth/me`, ({ request }) =>
      accepted(bearer(request)) ? HttpResponse.json({ id: 5, email: 'u@x.io', username: 'five' }) : HttpResponse.json({ detail: 'Expired' }, { status: 401 }),
    ),
    http.post(`${apiBase}/api/v1/auth/refresh`, () => {
      sent.refreshes += 1;
      // Without a refresh plan, or with one left undefined, the renewal succeeds and hands out the
      // token "renewed".
      return plan.refresh?.() ?? HttpResponse.json({ access_token: 'renewed' });
    }),
    http.get(`${apiBase}/api/v1/tests/3/results`, () => {
      sent.resultChecks += 1;
      // The newest attempt comes first. reverse works in place, so it is given a copy and the
      // stored order stays as it was.
      return HttpResponse.json({ results: [...stored].reverse() });
    }),
    http.post(`${apiBase}/api/v1/tests/3/submit`, async ({ request }) => {
      const body = (await request.json()) as { total_time_spent: number };
      const token = bearer(request);
      sent.submits.push(token);
      // Built for every submission but kept only through store. The first one gets id 100 when
      // there are no earlier results, or 101 when there is one. Its time spent is taken from the
      // request and its completion lies 40 s after the server's start, so a later check can
      // recognise it.
      const attempt = {
        ...resultJson,
        id: 100 + stored.length,
        user_id: 5,
        time_spent_seconds: body.total_time_spent,
        completed_at: '2026-12-21T10:00:40Z',
      };
      // The token was pushed just before, so the length is this call's own number.
      return plan.submit({ index: sent.submits.length, token, store: () => stored.push(attempt) });
    }),
    ...testHandlers(),
  );
  // Names no user and no id, and is marked as a guest's, although the request may have carried a
  // token.
  const guestAnswer = () => HttpResponse.json({ ...resultJson, id: null, user_id: null, is_guest: true });
  // Answers with the newest stored attempt, so the plan has to call store first.
  return { stored, sent, guestAnswer, storedAnswer: () => HttpResponse.json(stored.at(-1)!) };
}

/** Signed in as user 5 with a started attempt of test 3 (the server's start at 10:00:00) and one answer. */
async function signedInAttempt() {
  const harness = await makeTestStore(apiBase, { access_token: 'acc', refresh_token: 'ref', user_id: '5' });
  // The check of the stored tokens must be over before the attempt starts; otherwise the test
  // could begin while it is still open whether anyone is signed in.
  await harness.store.get(authProvider.notifier).sessionCheck;
  expect(harness.store.get(authProvider.state).isAuthenticated).toBe(true);
  const notifier = harness.store.get(testSessionProvider.notifier);
  await notifier.startTest(3);
  notifier.answerQuestion(5, 'A');
  return { ...harness, notifier, state: () => harness.store.get(testSessionProvider.state) };
}

describe('a submission that got no answer', () => {
  afterEach(() => vi.useRealTimers());

  /** Its answer never comes: the client gives up after its 30 s, with the timers moved by hand. */
  async function timedOut(submitting: Promise<unknown>, reached: () => boolean) {
    // The time-out may only be brought on once the submission has reached the server. Moving the
    // clock earlier could end the call before the attempt was stored, which would be a different
    // case.
    await vi.waitFor(() => expect(reached()).toBe(true), { timeout: 5000 });
    await vi.advanceTimersByTimeAsync(30_000);
    return submitting;
  }

  it.each([
    { name: 'a time-out', cut: 'timeout', error: 'Connection timeout' },
    { name: 'a dropped connection', cut: 'drop', error: 'Network error' },
  ] as const)('after $name, the attempt the server stored is shown instead of sending it again', async ({ cut, error }) => {
    // Left pending through the test, so that nothing but the client's own time limit can end the
    // first submission.
    const never = deferred<Response>();
    const api = memberServer({
      submit: ({ index, store }) => {
        // Stored before the connection is cut: the server has the attempt while the client only
        // sees a failure.
        store();
        // A second submission would be turned down here with another error text, so sending twice
        // cannot pass unnoticed.
        if (index > 1) return HttpResponse.json({ detail: 'sent twice' }, { status: 409 });
        return cut === 'drop' ? HttpResponse.error() : never.promise;
      },
    });
    const { notifier, state } = await signedInAttempt();
    // Faked after the sign-in and the start, which run on real timers, but before the submission,
    // so that the client's 30 s are counted on the fake clock.
    if (cut === 'timeout') vi.useFakeTimers({ shouldAdvanceTime: true });
    const first = notifier.submitTest(3);
    const outcome = cut === 'timeout' ? await timedOut(first, () => api.sent.submits.length === 1) : await first;
    // The retry below needs no moved time, so it runs on real timers again.
    vi.useRealTimers();
    expect(outcome).toEqual({ error });
    expect(state()).toMatchObject({ isSubmitting: false, error });

    // The retry finds id 100 in the results: completed after the start and with the same time
    // spent. That becomes the outcome, and the number of submissions stays at 1.
    const retry = await notifier.submitTest(3);
    expect(api.sent.resultChecks).toBe(1);
    expect(api.sent.submits).toHaveLength(1);
    expect(api.stored).toHaveLength(1);
    expect(retry.result).toMatchObject({ id: 100, userId: 5, isGuest: false });
    expect(state()).toMatchObject({ isSubmitting: false, result: { id: 100 } });
    expect(state().error).toBeUndefined();
    // Lets the handler that is still waiting come to an end.
    never.resolve(HttpResponse.json({}));
  });

  it.each([
    { name: 'the server never got it', earlierResults: [] },
    {
      name: 'the only stored result is older than the session',
      earlierResults: [{ ...resultJson, id: 7, user_id: 5, time_spent_seconds: 0, completed_at: '2026-12-21T09:59:59Z' }],
    },
    {
      name: 'a result since the start carries another time spent',
      earlierResults: [{ ...resultJson, id: 7, user_id: 5, time_spent_seconds: 999, completed_at: '2026-12-21T10:00:30Z' }],
    },
  ])('when $name, it is sent again after the check', async ({ earlierResults }) => {
    // The attempt lasts a moment, so its time spent is 0 s. The result from 09:59:59 has that same
    // 0 but lies one second before the start at 10:00:00; the one from 10:00:30 lies after it but
    // took 999 s. Both conditions must hold for a match, so neither is taken for the attempt.
    const api = memberServer({
      earlierResults,
      submit: ({ index, store }) => {
        // The connection drops without store being called, so the results list cannot contain this
        // attempt.
        if (index === 1) return HttpResponse.error();
        store();
        // The id is written out because store would number the attempt 101 when there is an
        // earlier result. With 100 in all cases, the state can be told apart from result 7.
        return HttpResponse.json({ ...resultJson, id: 100, user_id: 5, time_spent_seconds: 0 });
      },
    });
    const { notifier, state } = await signedInAttempt();
    await notifier.submitTest(3);
    await notifier.submitTest(3);
    expect(api.sent.resultChecks).toBe(1);
    expect(api.sent.submits).toHaveLength(2);
    expect(state()).toMatchObject({ result: { id: 100 } });
  });

  // A 503 is an answer, unlike a dropped connection, so it leaves no doubt about a stored attempt
  // that a look at the results would have to settle.
  it('after a server failure nothing is checked: the server answered, so it is sent again', async () => {
    const api = memberServer({
      submit: ({ index, store }) => {
        if (index === 1) return HttpResponse.json({ detail: 'Сервер недоступен' }, { status: 503 });
        store();
        return api.storedAnswer();
      },
    });
    const { notifier, state } = await signedInAttempt();
    await notifier.submitTest(3);
    await notifier.submitTest(3);
    expect(api.sent.resultChecks).toBe(0);
    expect(api.sent.submits).toHaveLength(2);
    expect(state().result?.id).toBe(100);
  });

  // While it is unknown whether the attempt was stored, sending again could store it twice. The
  // doubt therefore outlasts a failed check, and each further try begins with the check.
  it('a check that fails sends nothing; the next try checks again', async () => {
    let checkFails = true;
    const api = memberServer({
      submit: ({ store }) => {
        store();
        return HttpResponse.error();
      },
    });
    // Added after memberServer's handlers and so asked before them. It has to raise resultChecks
    // itself, because the handler it covers no longer runs.
    server.use(
      http.get(`${apiBase}/api/v1/tests/3/results`, () => {
        api.sent.resultChecks += 1;
        return checkFails ? HttpResponse.error() : HttpResponse.json({ results: api.stored });
      }),
    );
    const { notifier, state } = await signedInAttempt();
    await notifier.submitTest(3);
    // This error comes from the check, not from a second submission, as the unchanged count below
    // shows.
    expect(await notifier.submitTest(3)).toEqual({ error: 'Network error' });
    expect(api.sent.submits).toHaveLength(1);
    checkFails = false;
    await notifier.submitTest(3);
    // Two checks and still a single submission: the second check finds the stored attempt and ends
    // the matter.
    expect(api.sent).toMatchObject({ resultChecks: 2, submits: ['acc'] });
    expect(state().result?.id).toBe(100);
  });

  it('a new start forgets the unanswered submissions of the one before', async () => {
    const api = memberServer({
      submit: ({ index, store }) => {
        store();
        return index === 1 ? HttpResponse.error() : api.storedAnswer();
      },
    });
    const { notifier } = await signedInAttempt();
    await notifier.submitTest(3);
    // The new start is a new attempt. If the doubt about the old one were carried over, the
    // submission below would look for a stored result first instead of being sent directly.
    await notifier.startTest(3);
    notifier.answerQuestion(5, 'B');
    await notifier.submitTest(3);
    expect(api.sent.resultChecks).toBe(0);
    expect(api.sent.submits).toHaveLength(2);
  });
});

describe('a signed-in submission answered as a guest’s', () => {
  it('renews the sign-in and sends again: the attempt is hers', async () => {
    let expired = false;
    // Before the expiry "acc" is accepted, which signedInAttempt needs; afterwards only the
    // renewed token is.
    const api = memberServer({
      // The sign-in ran out while the test was taken; the submission takes the dead token for no user.
      accessAccepted: (token) => token === 'renewed' || (token === 'acc' && !expired),
      submit: ({ token, store }) => {
        // The submission does not refuse a dead token but scores the answers for nobody and stores
        // nothing, so the client can tell only from the guest answer.
        if (token !== 'renewed') return api.guestAnswer();
        store();
        return api.storedAnswer();
      },
    });
    const { notifier, state, secureStore } = await signedInAttempt();
    // Set only now, so that the sign-in and the start still go through with the old token.
    expired = true;
    const outcome = await notifier.submitTest(3);
    // One renewal lies between the two submissions, and the second carries the new token.
    expect(api.sent).toMatchObject({ refreshes: 1, submits: ['acc', 'renewed'] });
    expect(outcome.result).toMatchObject({ isGuest: false, userId: 5 });
    expect(state().result).toMatchObject({ isGuest: false, userId: 5 });
    expect(api.stored).toHaveLength(1);
    // The new token is also written to the secure store, not just used for the repeated
    // submission.
    expect(await secureStore.read('access_token')).toBe('renewed');
  });

  // The two cases end the same way by different routes. A refused renewal stops after one
  // submission and signs the user out. An accepted token needs no renewal, so the answers are sent
  // once more with it, and a second guest answer ends the tries with the user still signed in.
  it.each([
    {
      name: 'the renewal is refused',
      expires: true,
      refresh: () => HttpResponse.json({ detail: 'Refresh token expired' }, { status: 401 }),
      submits: ['acc'],
      signedInAfter: false,
    },
    { name: 'the sign-in was accepted all along, and the second answer is a guest’s too', expires: false, refresh: undefined, submits: ['acc', 'acc'], signedInAfter: true },
  ])('when $name, it says the attempt was not saved and never shows it as hers', async ({ expires, refresh, submits, signedInAfter }) => {
    let expired = false;
    const api = memberServer({
      accessAccepted: (token) => token === 'acc' && !expired,
      refresh,
      submit: () => api.guestAnswer(),
    });
    const { store, notifier } = await signedInAttempt();
    expired = expires;
    const outcome = await notifier.submitTest(3);
    expect(outcome).toEqual({ error: notSavedToAccountError });
    expect(api.sent.submits).toEqual(submits);
    // The guest's score did arrive, but showing it would suggest that the attempt is in her
    // history.
    expect(store.get(testSessionProvider.state).result).toBeUndefined();
    expect(store.get(authProvider.state).isAuthenticated).toBe(signedInAfter);
  });

  it('a guest’s own guest answer is the result, with no sign-in to confirm', async () => {
    let meCalls = 0;
    const api = memberServer({ submit: () => api.guestAnswer() });
    // Listens to requests as they start, so it counts a sign-in check whichever handler answers
    // it.
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname === '/api/v1/auth/me') meCalls += 1;
    });
    const { store } = await makeTestStore(apiBase);
    store.get(authProvider.notifier).enterGuestMode();
    const notifier = store.get(testSessionProvider.notifier);
    await notifier.startTest(3);
    notifier.answerQuestion(5, 'A');
    expect((await notifier.submitTest(3)).result).toMatchObject({ isGuest: true });
    // A single submission with no token: for a guest the guest answer is the expected one, so
    // nothing is renewed or sent again.
    expect(api.sent.submits).toEqual(['']);
    expect(meCalls).toBe(0);
  });
});
