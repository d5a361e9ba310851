/*
 * Plays sessions against a mock server to fix when a 401 leads to a renewal, a repeat, a lone
 * failure or the end of the sign-in. Each test starts with the access token `old` and the refresh
 * token `r1`; the handlers accept or refuse by the bearer they see and log it in the shared
 * `harness`. Promises resolved by hand hold an answer or a deletion back, so that overlaps happen
 * in a chosen order rather than by luck. The tests then compare the callers' outcomes, the stored
 * entries, the number of renewals and the number of end-of-session events.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { MemorySecureStore } from '../../platform/secure-store/web';
import { unauthorizedHandler } from '../auth/unauthorized-handler';
import { deferred } from '../utils/deferred';
import { SecureStorage } from '../storage/secure-storage';
import { ApiClient } from './api-client';
import { ForbiddenException, NetworkException, RequestCancelledException, ServerException, UnauthorizedException } from './api-exception';

const server = setupMswServer();

interface Harness {
  store: MemorySecureStore;
  client: ApiClient;
  /**
   * `token` is the refresh token from the body and `authorization` the header, so a test can see
   * that a renewal carries the one and not the other.
   */
  refreshCalls: { token: unknown; authorization: string | null }[];
  /** Resource names in the order their 401 answers were sent. */
  rejected: string[];
  /** Resource names in the order they were answered with the new token. */
  repeated: string[];
  /**
   * How often the end of the sign-in was announced since the test began.
   */
  events: number;
}

/**
 * Handlers and listeners read this variable when they run, not when they are built, so replacing
 * the object before each test is enough.
 */
let harness: Harness;
let stopListening: () => void;

beforeEach(async () => {
  const store = new MemorySecureStore();
  const storage = new SecureStorage(store);
  await storage.saveAccessToken('old');
  await storage.saveRefreshToken('r1');
  await storage.saveUserId(7);
  harness = {
    store,
    client: new ApiClient(storage, { baseUrl: apiBase }),
    refreshCalls: [],
    rejected: [],
    repeated: [],
    events: 0,
  };
  // The broadcast is a single instance shared by the tests here. A listener left behind would also
  // add to the current `harness`, and one announcement would then count as two.
  stopListening = unauthorizedHandler.onUnauthorized(() => {
    harness.events += 1;
  });
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return () => stopListening();
});

/** A resource that refuses the old token with its own detail and serves the new one. */
function resources(overrides: Record<string, () => Response> = {}) {
  // An override is reached only with the new token, so it can spoil the repeat of a request but
  // never its first try.
  return http.get(`${apiBase}/api/v1/items/:name`, ({ request, params }) => {
    const name = String(params.name);
    // A missing header is refused just like the old token, which is what the guest tests rely on.
    if (request.headers.get('authorization') !== 'Bearer new') {
      harness.rejected.push(name);
      return HttpResponse.json({ detail: `expired ${name}` }, { status: 401 });
    }
    harness.repeated.push(name);
    const override = overrides[name];
    return override ? override() : HttpResponse.json({ name });
  });
}

/** The renewal; when `held` is given, it answers only once that has resolved. */
function refresh(
  answer: () => Response | Promise<Response> = () => HttpResponse.json({ access_token: 'new' }),
  held?: Promise<void>,
) {
  // The call is recorded before the wait, so a renewal counts as started while its answer is still
  // held back.
  return http.post(`${apiBase}/api/v1/auth/refresh`, async ({ request }) => {
    harness.refreshCalls.push({
      token: ((await request.json()) as Record<string, unknown>).refresh_token,
      authorization: request.headers.get('authorization'),
    });
    // Without `held` this waits on undefined and goes on at once.
    await held;
    return answer();
  });
}

/**
 * `allSettled` never rejects and keeps the order of the names, so `outcomes[1]` belongs to the
 * second name even if it settled first.
 */
function getItems(...names: string[]) {
  return Promise.allSettled(names.map((name) => harness.client.get(`/api/v1/items/${name}`)));
}

/** Sends the requests at once and lets the held renewal answer only when every one of them has been refused. */
async function getItemsRefusedDuringRenewal(renewal: { resolve: () => void }, ...names: string[]) {
  // Not awaited yet: the requests hang on the held renewal, which is released only two lines
  // below, so waiting here would never end.
  const outcomes = getItems(...names);
  // Counts refusals since the test began, so the helper fits tests with no earlier refused
  // requests.
  await vi.waitFor(() => expect(harness.rejected).toHaveLength(names.length), { timeout: 5000 });
  renewal.resolve();
  return outcomes;
}

describe('token refresh', () => {
  it('three simultaneous 401s make one refresh, then repeats in arrival order', async () => {
    const renewal = deferred<void>();
    server.use(resources(), refresh(undefined, renewal.promise));
    const outcomes = await getItemsRefusedDuringRenewal(renewal, 'a', 'b', 'c');

    // One renewal for three refusals. The null shows that the expired bearer was not sent along
    // with `r1`.
    expect(harness.refreshCalls).toEqual([{ token: 'r1', authorization: null }]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value.data : o.reason))).toEqual([
      { name: 'a' },
      { name: 'b' },
      { name: 'c' },
    ]);
    // Compared with the order in which the server refused them and not with a, b, c, since
    // requests sent together may arrive in another order.
    expect(harness.repeated).toEqual(harness.rejected);
    expect(await harness.store.read('access_token')).toBe('new');
    // The renewal's answer holds only an access token, so the stored refresh token must stay.
    expect(await harness.store.read('refresh_token')).toBe('r1');
    expect(harness.events).toBe(0);
  });

  it('a refused refresh fails every caller with its own 401 and ends the sign-in once', async () => {
    const renewal = deferred<void>();
    server.use(resources(), refresh(() => HttpResponse.json({ detail: 'bad refresh' }, { status: 401 }), renewal.promise));
    const outcomes = await getItemsRefusedDuringRenewal(renewal, 'a', 'b', 'c');

    expect(harness.refreshCalls).toHaveLength(1);
    for (const [i, name] of ['a', 'b', 'c'].entries()) {
      const outcome = outcomes[i]!;
      expect(outcome.status).toBe('rejected');
      const reason = (outcome as PromiseRejectedResult).reason as Error;
      expect(reason).toBeInstanceOf(UnauthorizedException);
      // Each caller gets the detail of its own answer, such as "expired b", and neither that of
      // another request nor the renewal's "bad refresh".
      expect(reason.message).toBe(`expired ${name}`);
    }
    expect(harness.repeated).toEqual([]);
    // The user id goes together with both tokens.
    expect([...harness.store.entries.keys()]).toEqual([]);
    expect(harness.events).toBe(1);
  });

  it('without a refresh token the tokens go, the event fires, and waiting requests fail', async () => {
    // The access token stays, so the requests still go out and are refused; only the means to
    // renew is gone.
    await harness.store.delete('refresh_token');
    server.use(resources(), refresh());
    const outcomes = await getItems('a', 'b');

    // The handler is registered although no call is expected, so a renewal that did start would be
    // counted here.
    expect(harness.refreshCalls).toHaveLength(0);
    expect(outcomes.every((o) => o.status === 'rejected' && o.reason instanceof UnauthorizedException)).toBe(true);
    expect(harness.store.entries.size).toBe(0);
    expect(harness.events).toBe(1);
  });

  it('a failed first repeat ends the sign-in and gives the caller its own 401', async () => {
    // The first try gets its 401, the renewal succeeds, and the repeat with the new token then
    // gets the 500.
    server.use(resources({ a: () => HttpResponse.json({ detail: 'boom' }, { status: 500 }) }), refresh());
    const [outcome] = await getItems('a');

    const reason = (outcome as PromiseRejectedResult).reason as Error;
    expect(reason).toBeInstanceOf(UnauthorizedException);
    // The 500 belongs to a repeat the caller knows nothing of, so it must not surface; the caller
    // sees the 401 that its own request received.
    expect(reason).not.toBeInstanceOf(ServerException);
    expect(reason.message).toBe('expired a');
    expect(harness.store.entries.size).toBe(0);
    expect(harness.events).toBe(1);
  });

  it('a queued repeat that fails fails alone with its own first 401', async () => {
    const renewal = deferred<void>();
    server.use(
      resources({ b: () => HttpResponse.json({ detail: 'gone' }, { status: 404 }) }),
      refresh(undefined, renewal.promise),
    );
    const outcomes = await getItemsRefusedDuringRenewal(renewal, 'a', 'b', 'c');

    expect(outcomes[0]).toMatchObject({ status: 'fulfilled', value: { data: { name: 'a' } } });
    expect(outcomes[2]).toMatchObject({ status: 'fulfilled', value: { data: { name: 'c' } } });
    const reason = (outcomes[1] as PromiseRejectedResult).reason as Error;
    expect(reason).toBeInstanceOf(UnauthorizedException);
    expect(reason.message).toBe('expired b');
    expect(await harness.store.read('access_token')).toBe('new');
    expect(harness.events).toBe(0);
  });

  it('a 401 of the refresh path itself ends the sign-in without a renewal', async () => {
    server.use(
      http.post(`${apiBase}/api/v1/auth/refresh`, () => HttpResponse.json({ detail: 'no' }, { status: 401 })),
    );
    // Called directly and without the `credential` option, so its 401 passes through the same
    // error handling as others. Answering it with a renewal would call the refused path again.
    await expect(harness.client.post('/api/v1/auth/refresh', { refresh_token: 'x' })).rejects.toBeInstanceOf(
      UnauthorizedException,
    );
    expect(harness.store.entries.size).toBe(0);
    expect(harness.events).toBe(1);
  });

  it.each([
    { name: '403', answer: () => HttpResponse.json({ detail: 'no' }, { status: 403 }), kind: ForbiddenException },
    { name: '500', answer: () => HttpResponse.json({ detail: 'no' }, { status: 500 }), kind: ServerException },
    { name: 'connection failure', answer: () => HttpResponse.error(), kind: NetworkException },
  ])('a $name never starts a renewal', async ({ answer, kind }) => {
    // The renewal would succeed here if it were asked for, so the zero count and the unchanged
    // `old` token show that none was tried.
    server.use(http.get(`${apiBase}/api/v1/other`, answer), refresh());
    await expect(harness.client.get('/api/v1/other')).rejects.toBeInstanceOf(kind);
    expect(harness.refreshCalls).toHaveLength(0);
    expect(await harness.store.read('access_token')).toBe('old');
  });
});

describe('a session ends once', () => {
  /** "a" is refused at once; "late" is refused only when the test opens its gate. */
  function lateResource() {
    const gate = deferred<void>();
    server.use(
      http.get(`${apiBase}/api/v1/items/:name`, async ({ request, params }) => {
        const name = String(params.name);
        // Waits before the refusal, while the request keeps the bearer it was sent with. Its 401
        // can thus arrive after the session it belonged to is over.
        if (name === 'late') await gate.promise;
        if (request.headers.get('authorization') === 'Bearer new') return HttpResponse.json({ name });
        harness.rejected.push(name);
        return HttpResponse.json({ detail: `expired ${name}` }, { status: 401 });
      }),
    );
    return gate;
  }

  it.each([
    { name: 'nothing is stored again', signInMeanwhile: false },
    { name: 'another sign-in has stored its tokens', signInMeanwhile: true },
  ])('a 401 that arrives after a failed renewal fails alone when $name', async ({ signInMeanwhile }) => {
    const gate = lateResource();
    server.use(refresh(() => HttpResponse.json({ detail: 'bad refresh' }, { status: 401 })));
    const outcomes = getItems('a', 'late');
    // The event marks the end of the session; the gate opens only after it, so the 401 of "late"
    // is certain to come afterwards.
    await vi.waitFor(() => expect(harness.events).toBe(1), { timeout: 5000 });
    // Writes to the store directly, as a sign-in elsewhere would leave it. The late 401 speaks of
    // `old` and must not touch these entries.
    if (signInMeanwhile) {
      await harness.store.write('access_token', 'next');
      await harness.store.write('refresh_token', 'r2');
      await harness.store.write('user_id', '8');
    }
    gate.resolve();
    const [, late] = await outcomes;

    expect((late as PromiseRejectedResult).reason).toBeInstanceOf(UnauthorizedException);
    expect(((late as PromiseRejectedResult).reason as Error).message).toBe('expired late');
    expect(harness.refreshCalls).toHaveLength(1);
    expect(harness.events).toBe(1);
    // The store must hold exactly what the other sign-in wrote, or stay empty; a second clean-up
    // would show as a missing entry.
    expect(Object.fromEntries(harness.store.entries)).toEqual(
      signInMeanwhile ? { access_token: 'next', refresh_token: 'r2', user_id: '8' } : {},
    );
  });

  it.each([
    { name: 'asked for while the tokens are being deleted', answeredAfterEnd: false },
    { name: 'asked for while the tokens are being deleted, the end announced meanwhile', answeredAfterEnd: true },
  ])('a request $name is not sent, and fails alone', async ({ answeredAfterEnd }) => {
    // Opens the gate at once, so "late" is answered like any other name; in this test the
    // deletions are what is held back.
    lateResource().resolve();
    server.use(refresh(() => HttpResponse.json({ detail: 'bad refresh' }, { status: 401 })));
    // The device store deletes slowly; the test decides when.
    const deletions = deferred<void>();
    let deleting = 0;
    // Keeps the real method, bound to its store, before it is replaced; calling
    // `harness.store.delete` from the replacement would call itself without end.
    const remove = harness.store.delete.bind(harness.store);
    harness.store.delete = async (key: string) => {
      deleting += 1;
      await deletions.promise;
      await remove(key);
    };
    const first = getItems('a');
    // All three deletions have begun while none has finished. Deleting one after the other would
    // stop at a count of 1 here and time out.
    await vi.waitFor(() => expect(deleting).toBe(3), { timeout: 5000 });

    // The old token is still in the store at this moment, so the refusal to send cannot rest on
    // the token being gone.
    const late = getItems('late');
    if (answeredAfterEnd) {
      deletions.resolve();
      await vi.waitFor(() => expect(harness.events).toBe(1), { timeout: 5000 });
    }
    // In the first row the deletions are still held here, so the request must be given up without
    // waiting for them; otherwise the test would hang.
    const [outcome] = await late;
    // Resolving again does nothing in the row that has already done so.
    deletions.resolve();
    const [a] = await first;

    expect((a as PromiseRejectedResult).reason).toBeInstanceOf(UnauthorizedException);
    expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(RequestCancelledException);
    // "late" never reached the server, so it could be neither refused nor start a second renewal.
    expect(harness.rejected).toEqual(['a']);
    expect(harness.refreshCalls).toHaveLength(1);
    expect(harness.events).toBe(1);
    expect(harness.store.entries.size).toBe(0);
  });

  it('a guest without tokens ends guest mode once per refused request, and again after re-entering it', async () => {
    // With nothing stored the requests go out without a bearer, and the server refuses them.
    harness.store.entries.clear();
    server.use(resources(), refresh());
    const together = await getItems('a', 'b');
    expect(together.every((o) => o.status === 'rejected' && o.reason instanceof UnauthorizedException)).toBe(true);
    // Two refusals, one announcement: the session that the first one ended cannot end again.
    expect(harness.events).toBe(1);

    // Entering guest mode again begins a session, which a refused request ends again.
    harness.client.interceptor.sessionBegan();
    // The count goes from 1 to 2 because `sessionBegan` has opened a session that can end once
    // more.
    await getItems('c');
    expect(harness.events).toBe(2);
    expect(harness.refreshCalls).toHaveLength(0);
  });
});

describe('bearer header', () => {
  // An empty token counts as none: the header is left out instead of being sent as a bare "Bearer
  // ".
  it.each([
    { token: 'abc', expected: 'Bearer abc' },
    { token: '', expected: null },
    { token: undefined, expected: null },
  ])('token $token sends $expected', async ({ token, expected }) => {
    // The token stored before each test goes first, so the undefined row really has none.
    await harness.store.delete('access_token');
    if (token !== undefined) await harness.store.write('access_token', token);
    // Differs from null, so the rows that expect no header fail if the handler never ran.
    let seen: string | null = 'unset';
    server.use(
      http.get(`${apiBase}/api/v1/me`, ({ request }) => {
        seen = request.headers.get('authorization');
        return HttpResponse.json({});
      }),
    );
    await harness.client.get('/api/v1/me');
    expect(seen).toBe(expected);
  });
});

describe('after a session has ended', () => {
  /** Every request that reached the server, with the bearer it carried. */
  function recordSent() {
    const sent: string[] = [];
    // Fires for each request the mock server intercepts, before a handler answers. Calling
    // `recordSent` after the session has ended keeps the earlier requests out of the list.
    server.events.on('request:start', ({ request }) => {
      sent.push(`${new URL(request.url).pathname} ${request.headers.get('authorization') ?? '-'}`);
    });
    return sent;
  }

  async function endByRefusedRenewal() {
    server.use(resources(), refresh(() => HttpResponse.json({ detail: 'bad refresh' }, { status: 401 })));
    // Four refused requests share the one renewal that fails, and the end is announced once.
    await getItems('a', 'b', 'c', 'd');
    expect(harness.events).toBe(1);
  }

  it('what its screens still ask for without a token is not sent, and the end is announced once', async () => {
    await endByRefusedRenewal();
    const sent = recordSent();
    const outcomes = await getItems('a', 'b');
    // These calls are cancelled rather than refused as unauthorized, since no server has answered
    // them.
    expect(outcomes.map((o) => (o as PromiseRejectedResult).reason)).toEqual([
      expect.any(RequestCancelledException),
      expect.any(RequestCancelledException),
    ]);
    expect(sent).toEqual([]);
    expect(harness.events).toBe(1);
  });

  it('the calls of a new sign-in go, and so does everything once a session begins', async () => {
    await endByRefusedRenewal();
    server.use(
      http.post(`${apiBase}/api/v1/auth/login`, () => HttpResponse.json({ access_token: 'x' })),
      http.get(`${apiBase}/api/v1/auth/oauth/github/authorize`, () => HttpResponse.json({ authorization_url: 'https://x' })),
      http.get(`${apiBase}/api/v1/tests`, () => HttpResponse.json({ items: [] })),
    );
    const sent = recordSent();
    // With no token stored and no session begun, signing in must still be possible, so this call
    // and the next go out.
    await harness.client.post('/api/v1/auth/login', {}, undefined, { credential: true });
    await harness.client.get('/api/v1/auth/oauth/github/authorize');
    // The same path goes through two lines below, once `sessionBegan` has been called. The list
    // therefore holds three entries and not four.
    await expect(harness.client.get('/api/v1/tests')).rejects.toBeInstanceOf(RequestCancelledException);
    harness.client.interceptor.sessionBegan();
    await harness.client.get('/api/v1/tests');
    expect(sent).toEqual(['/api/v1/auth/login -', '/api/v1/auth/oauth/github/authorize -', '/api/v1/tests -']);
  });

  it('a request that carries the tokens a later sign-in stored is sent with them', async () => {
    await endByRefusedRenewal();
    // Stored without calling `sessionBegan`: a token in the store is enough for a request to be
    // sent after an end. `new` is the value that `resources` accepts.
    await harness.store.write('access_token', 'new');
    const sent = recordSent();
    const [outcome] = await getItems('a');
    expect(outcome).toMatchObject({ status: 'fulfilled', value: { data: { name: 'a' } } });
    expect(sent).toEqual(['/api/v1/items/a Bearer new']);
  });

  it('after a sign-out, a late 401 of a request sent before it fails alone and announces nothing', async () => {
    const gate = deferred<void>();
    server.use(
      http.get(`${apiBase}/api/v1/items/:name`, async () => {
        await gate.promise;
        return HttpResponse.json({ detail: 'expired' }, { status: 401 });
      }),
      refresh(),
    );
    const sent = recordSent();
    const late = getItems('a');
    // The request must have left with `old` before the sign-out; otherwise it would be cancelled
    // and no late 401 would arrive.
    await vi.waitFor(() => expect(sent).toHaveLength(1), { timeout: 5000 });
    await harness.store.delete('access_token');
    await harness.store.delete('refresh_token');
    // The tokens are already deleted at this point; the call tells the interceptor that the
    // session is over, so that the 401 still on its way ends nothing.
    harness.client.interceptor.sessionEnded();
    gate.resolve();
    const [outcome] = await late;
    expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(UnauthorizedException);
    // A request made after the sign-out is cancelled, while the one sent before it fails with the
    // answer it got.
    expect(await getItems('b')).toMatchObject([{ status: 'rejected', reason: expect.any(RequestCancelledException) }]);
    expect(harness.refreshCalls).toEqual([]);
    // A sign-out the app asked for is not broadcast, neither by `sessionEnded` nor by the late
    // 401.
    expect(harness.events).toBe(0);
    expect(sent).toEqual(['/api/v1/items/a Bearer old']);
  });
});

describe('a 401 for a token that has been replaced since the request went', () => {
  /** "a" is held until the test lets it answer; every other request is answered at once. */
  function heldResource() {
    const gate = deferred<void>();
    // Lets a test wait until the request has arrived with the old token before it changes the
    // stored ones.
    let held = 0;
    server.use(
      http.get(`${apiBase}/api/v1/items/:name`, async ({ request, params }) => {
        const name = String(params.name);
        const bearer = request.headers.get('authorization');
        // Only the first try of "a" is held; its repeat carries another bearer and is answered at
        // once.
        if (name === 'a' && bearer === 'Bearer old') {
          held += 1;
          await gate.promise;
        }
        // Any bearer but the old one is served and logged, so a repeat under the wrong session
        // would succeed and show up in `repeated`.
        if (bearer === 'Bearer old') return HttpResponse.json({ detail: `expired ${name}` }, { status: 401 });
        harness.repeated.push(`${name} ${bearer}`);
        return HttpResponse.json({ name, bearer });
      }),
    );
    return { gate, held: () => held };
  }

  it('by another sign-in: fails alone, with no renewal on the new session and no end of it', async () => {
    const held = heldResource();
    // A renewal would be refused here and end the new session, so a wrong attempt would show in
    // the calls, the events and the store.
    server.use(refresh(() => HttpResponse.json({ detail: 'not yours' }, { status: 401 })));
    const late = getItems('a');
    await vi.waitFor(() => expect(held.held()).toBe(1), { timeout: 5000 });
    // To the late 401 this looks much like a renewal, as the stored token differs from the one
    // sent. But this client did not obtain `other` by renewing `old`, so it must not be taken as
    // its successor.
    await harness.store.write('access_token', 'other');
    await harness.store.write('refresh_token', 'r2');
    held.gate.resolve();
    const [outcome] = await late;
    expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(UnauthorizedException);
    expect(harness.refreshCalls).toEqual([]);
    // Repeating with `Bearer other` would run a request of the earlier session under the new one.
    expect(harness.repeated).toEqual([]);
    expect(harness.events).toBe(0);
    // The user id is still 7 because the test replaced only the two tokens.
    expect(Object.fromEntries(harness.store.entries)).toEqual({ access_token: 'other', refresh_token: 'r2', user_id: '7' });
  });

  it('by this client renewing it: repeated with the successor, with no second renewal', async () => {
    const held = heldResource();
    server.use(refresh());
    const late = getItems('a');
    await vi.waitFor(() => expect(held.held()).toBe(1), { timeout: 5000 });
    // "b" is refused with `old`, renews it to `new` and succeeds while "a" is still waiting for
    // its answer.
    const [first] = await getItems('b');
    expect(first).toMatchObject({ status: 'fulfilled', value: { data: { name: 'b' } } });
    held.gate.resolve();
    const [outcome] = await late;
    expect(outcome).toMatchObject({ status: 'fulfilled', value: { data: { name: 'a', bearer: 'Bearer new' } } });
    // The one renewal is that of "b". The 401 of "a" comes after it and is met with the token
    // already obtained; renewing again would make this 2.
    expect(harness.refreshCalls).toHaveLength(1);
    expect(harness.events).toBe(0);
  });
});
