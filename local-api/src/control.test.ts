/*
 * Checks the /__control paths and the faults armed through them. A test typically arms a fault,
 * makes ordinary API calls, then looks at the answers, the request log in /__control/state or the
 * stored attempts. Faults are used up by matching calls, so the order of calls matters, and helper
 * requests must not hit the armed path by accident.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startApi, type TestApi } from './testing';

let api: TestApi;
beforeEach(() => {
  api = startApi();
});

/**
 * Returns the raw answer without asserting the status, so the same helper serves the refusal
 * tests.
 */
const arm = (fault: Record<string, unknown>) => api.call('POST', '/__control/faults', { body: fault });
/**
 * Calls one at a time, because each matching call uses up part of a fault's count and the results
 * are compared in order.
 */
const statuses = async (method: string, path: string, times: number): Promise<number[]> => {
  const seen: number[] = [];
  for (let index = 0; index < times; index += 1) seen.push((await api.call(method, path)).status);
  return seen;
};

describe('control surface', () => {
  it.each(['/__control/reset', '/__control/faults', '/__control/expire-tokens'])('is absent without the flag: %s', async (path) => {
    // The body would be a valid fault, so the 404 comes from the absent route and not from
    // validation, which answers 422.
    const closed = startApi({ control: false });
    expect((await closed.call('POST', path, { body: { path: '/x' } })).status).toBe(404);
  });

  // Changes users, tests and sessions first, then checks that each change is gone: both tokens,
  // the new account and the deleted test.
  it('resets to the seed and forgets every token', async () => {
    const session = await api.signIn();
    await api.call('POST', '/api/v1/auth/register', { body: { email: 'temp@example.com', username: 'temp_user', password: 'password123' } });
    await api.call('DELETE', '/api/v1/tests/1', { token: session.access_token });
    expect((await api.call('POST', '/__control/reset')).status).toBe(200);

    expect((await api.call('GET', '/api/v1/auth/me', { token: session.access_token })).status).toBe(401);
    expect((await api.call('POST', '/api/v1/auth/refresh', { body: { refresh_token: session.refresh_token } })).status).toBe(401);
    expect((await api.call('POST', '/api/v1/auth/login', { body: { email: 'temp@example.com', password: 'password123' } })).status).toBe(401);
    expect((await api.call('GET', '/api/v1/tests')).body.total).toBe(48);
    const registered = await api.call('POST', '/api/v1/auth/register', { body: { email: 'temp@example.com', username: 'temp_user', password: 'password123' } });
    // Pins the next user id after a reset, so the id counter has to restart with the data. The
    // registration succeeding also shows that the e-mail and username are free again.
    expect(registered.body.user.id).toBe(10);
  });

  it('keeps a log of calls without token values', async () => {
    const token = await api.token();
    await api.call('GET', '/api/v1/auth/me', { token });
    await api.call('GET', '/api/v1/tests?page=2');
    const state = await api.call('GET', '/__control/state');
    // The state request is not yet in its own answer, so the last two entries are the calls just
    // made. Paths are logged without the query string, and the token appears only as a yes or no.
    expect(state.body.recentRequests.slice(-2)).toEqual([
      { method: 'GET', path: '/api/v1/auth/me', hasAuthorization: true, status: 200 },
      { method: 'GET', path: '/api/v1/tests', hasAuthorization: false, status: 200 },
    ]);
    // Counts are keyed by method and path. The single login is the one api.token() made.
    expect(state.body.requestCounts['POST /api/v1/auth/login']).toBe(1);
    expect(state.body.activeAccessTokens).toBe(1);
    expect(JSON.stringify(state.body)).not.toContain(token);
  });
});

describe('faults', () => {
  // The length of the last column sets how many calls are made, and a final 200 after errors shows
  // the fault is used up. With count 2 and status 503, three calls give 503, 503, 200. Count
  // defaults to 1, the status to 500 unless only a delay is given, and the method matches in any
  // case.
  it.each<[string, Record<string, unknown>, string, string, number[]]>([
    ['an exact path, once by default', { path: '/api/v1/tests' }, 'GET', '/api/v1/tests', [500, 200]],
    ['an exact path, N times', { path: '/api/v1/tests', count: 2, status: 503 }, 'GET', '/api/v1/tests', [503, 503, 200]],
    ['a prefix', { path: '/api/v1/tests/*', count: 2, status: 502 }, 'GET', '/api/v1/tests/3', [502, 502, 200]],
    ['another path untouched', { path: '/api/v1/tests/1', status: 500 }, 'GET', '/api/v1/tests/2', [200]],
    ['a method', { method: 'post', path: '/api/v1/tests/1/start', status: 500 }, 'POST', '/api/v1/tests/1/start', [500, 200]],
    ['another method untouched', { method: 'POST', path: '/api/v1/tests/1', status: 500 }, 'GET', '/api/v1/tests/1', [200]],
    ['a delay only', { path: '/api/v1/tests/1', delayMs: 5 }, 'GET', '/api/v1/tests/1', [200, 200]],
    ['a delay with a status', { path: '/api/v1/tests/1', delayMs: 5, status: 504 }, 'GET', '/api/v1/tests/1', [504, 200]],
    ['without a real socket, a drop', { path: '/api/v1/tests/1', drop: true }, 'GET', '/api/v1/tests/1', [503, 200]],
  ])('%s', async (_case, fault, method, path, expected) => {
    expect((await arm(fault)).status).toBe(200);
    expect(await statuses(method, path, expected.length)).toEqual(expected);
  });

  it('answers with the default or the given body', async () => {
    // Two faults on one path are used in the order they were armed: the first call gets the
    // default body, the second the given one. The guest call would be a 401 anyway, so the body is
    // what tells the injected answer apart.
    await arm({ path: '/api/v1/auth/me', status: 401 });
    await arm({ path: '/api/v1/auth/me', status: 409, body: { message: 'Conflict here' } });
    expect((await api.call('GET', '/api/v1/auth/me')).body).toEqual({ detail: 'Injected failure' });
    expect((await api.call('GET', '/api/v1/auth/me')).body).toEqual({ message: 'Conflict here' });
  });

  it('waits for the delay before answering', async () => {
    await arm({ path: '/api/v1/tests/1', delayMs: 60 });
    const started = performance.now();
    await api.call('GET', '/api/v1/tests/1');
    // The bound sits 5 ms under the armed delay to leave room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(55);
  });

  it('spares preflights unless asked, and never touches the control surface', async () => {
    // The pattern covers all paths, so the preflight and the state request both match it by path.
    // A count still at 5 afterwards proves that neither used it up.
    expect((await arm({ path: '/*', count: 5, status: 500 })).status).toBe(200);
    const preflight = await api.call('OPTIONS', '/api/v1/auth/me', {
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect((await api.call('GET', '/__control/state')).body.pendingFaults[0].remaining).toBe(5);
  });

  // Clears faults that still have uses left, so the next call reaches the handler.
  it('forgets armed faults on DELETE', async () => {
    await arm({ path: '/api/v1/tests', count: 3 });
    expect((await api.call('DELETE', '/__control/faults')).body).toEqual({ pending: [] });
    expect(await statuses('GET', '/api/v1/tests', 1)).toEqual([200]);
  });

  // An unknown field is refused rather than ignored: a mistyped statusCode would otherwise arm a
  // fault with the default status.
  it.each([
    ['no path', {}],
    ['a relative path', { path: 'api/v1/tests' }],
    ['a zero count', { path: '/x', count: 0 }],
    ['a success status', { path: '/x', status: 200 }],
    ['an unknown field', { path: '/x', statusCode: 500 }],
  ])('refuses a fault with %s', async (_case, fault) => {
    expect((await arm(fault)).status).toBe(422);
  });

  describe('on a submission', () => {
    const attemptsOfTest1 = async (token: string): Promise<number> =>
      (await api.call('GET', '/api/v1/tests/1/results', { token })).body.results.length;

    /** Submits one answer to test 1 as the demo user; how many attempts of hers it added. */
    async function submitOnce(token: string) {
      // Works with a difference, so attempts already in the seed do not affect the result.
      const before = await attemptsOfTest1(token);
      const detail = await api.call('GET', '/api/v1/tests/1');
      const question = detail.body.questions[0];
      const answer = await api.call('POST', '/api/v1/tests/1/submit', {
        token,
        body: { answers: [{ question_id: question.id, selected_answer: question.correct_answer }], total_time_spent: 7 },
      });
      // The answer is handed back unchecked because most rows expect it to fail; the stored count
      // is read separately through the results path.
      return { answer, stored: (await attemptsOfTest1(token)) - before };
    }

    // The last two columns are the status in the request log and the number of attempts added. A
    // dropped call is logged as null, although without a real socket the caller sees 503. The
    // stored count shows whether the handler ran: 0 when the fault strikes before it, 1 with
    // afterHandler.
    it.each<[string, Record<string, unknown>, number | null, number]>([
      ['before the handler, a status: nothing stored', { status: 502 }, 502, 0],
      ['before the handler, a drop: nothing stored', { drop: true }, null, 0],
      ['after the handler, a status: stored all the same', { status: 502, afterHandler: true }, 502, 1],
      ['after the handler, a drop: stored all the same', { drop: true, afterHandler: true }, null, 1],
      ['after the handler, a delay: stored, then answered', { delayMs: 5, afterHandler: true }, 200, 1],
    ])('%s', async (_case, fault, status, stored) => {
      const token = await api.token();
      // Limited to the submit path and POST, so the reads that submitOnce makes around the
      // submission leave the fault for the submission itself.
      await arm({ method: 'POST', path: '/api/v1/tests/1/submit', ...fault });
      const outcome = await submitOnce(token);
      expect(outcome.stored).toBe(stored);
      const logged = (await api.call('GET', '/__control/state')).body.recentRequests.find(
        (entry: { path: string }) => entry.path === '/api/v1/tests/1/submit',
      );
      expect(logged.status).toBe(status);
      // Only the delayed row returns the handler's own body, where the 7 sent as total_time_spent
      // comes back as time_spent_seconds.
      if (status === 200) expect(outcome.answer.body).toMatchObject({ is_guest: false, time_spent_seconds: 7 });
    });

    it('anonymous: the call is answered as a guest’s, even with a token it would refuse, and stores nothing', async () => {
      const token = await api.token();
      const before = await attemptsOfTest1(token);
      // Has to follow the count above, which needs a live token. From here on the same token would
      // normally be refused with 401.
      await api.call('POST', '/__control/expire-tokens');
      await arm({ method: 'POST', path: '/api/v1/tests/1/submit', anonymous: true });
      const detail = await api.call('GET', '/api/v1/tests/1');
      const body = { answers: [{ question_id: detail.body.questions[0].id, selected_answer: 'A' }] };
      const asGuest = await api.call('POST', '/api/v1/tests/1/submit', { token, body });
      expect(asGuest.status).toBe(200);
      expect(asGuest.body).toMatchObject({ is_guest: true, user_id: null, id: null });
      // Used up: the dead token is refused again, as the call normally does.
      expect((await api.call('POST', '/api/v1/tests/1/submit', { token, body })).status).toBe(401);
      // Signs in again because the first token has expired; the account is the same, so the counts
      // can be compared.
      expect(await attemptsOfTest1(await api.token())).toBe(before);
    });
  });

  // Without this header a browser would hide the injected status from a page on another origin and
  // report a plain network error instead.
  it('keeps CORS headers on injected answers', async () => {
    await arm({ path: '/api/v1/tests', status: 500 });
    const answer = await api.call('GET', '/api/v1/tests', { headers: { Origin: 'http://localhost:5173' } });
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe('*');
  });
});
