import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { MemorySecureStore } from '../../platform/secure-store/web';
import { unauthorizedHandler } from '../auth/unauthorized-handler';
import { deferred } from '../utils/deferred';
import { SecureStorage } from '../storage/secure-storage';
import { ApiClient } from './api-client';
import { ForbiddenException, NetworkException, ServerException, UnauthorizedException } from './api-exception';

const server = setupMswServer();

interface Harness {
  store: MemorySecureStore;
  client: ApiClient;
  refreshCalls: { token: unknown; authorization: string | null }[];
  /** Resource names in the order their 401 answers were sent. */
  rejected: string[];
  /** Resource names in the order they were answered with the new token. */
  repeated: string[];
  events: number;
}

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
  stopListening = unauthorizedHandler.onUnauthorized(() => {
    harness.events += 1;
  });
  return () => stopListening();
});

/** A resource that refuses the old token with its own detail and serves the new one. */
function resources(overrides: Record<string, () => Response> = {}) {
  return http.get(`${apiBase}/api/v1/items/:name`, ({ request, params }) => {
    const name = String(params.name);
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
  return http.post(`${apiBase}/api/v1/auth/refresh`, async ({ request }) => {
    harness.refreshCalls.push({
      token: ((await request.json()) as Record<string, unknown>).refresh_token,
      authorization: request.headers.get('authorization'),
    });
    await held;
    return answer();
  });
}

function getItems(...names: string[]) {
  return Promise.allSettled(names.map((name) => harness.client.get(`/api/v1/items/${name}`)));
}

/** Sends the requests at once and lets the held renewal answer only when every one of them has been refused. */
async function getItemsRefusedDuringRenewal(renewal: { resolve: () => void }, ...names: string[]) {
  const outcomes = getItems(...names);
  await vi.waitFor(() => expect(harness.rejected).toHaveLength(names.length), { timeout: 5000 });
  renewal.resolve();
  return outcomes;
}

describe('token refresh', () => {
  it('three simultaneous 401s make one refresh, then repeats in arrival order', async () => {
    const renewal = deferred<void>();
    server.use(resources(), refresh(undefined, renewal.promise));
    const outcomes = await getItemsRefusedDuringRenewal(renewal, 'a', 'b', 'c');

    expect(harness.refreshCalls).toEqual([{ token: 'r1', authorization: null }]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value.data : o.reason))).toEqual([
      { name: 'a' },
      { name: 'b' },
      { name: 'c' },
    ]);
    expect(harness.repeated).toEqual(harness.rejected);
    expect(await harness.store.read('access_token')).toBe('new');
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
      expect(reason.message).toBe(`expired ${name}`);
    }
    expect(harness.repeated).toEqual([]);
    expect([...harness.store.entries.keys()]).toEqual([]);
    expect(harness.events).toBe(1);
  });

  it('without a refresh token the tokens go, the event fires, and waiting requests fail', async () => {
    await harness.store.delete('refresh_token');
    server.use(resources(), refresh());
    const outcomes = await getItems('a', 'b');

    expect(harness.refreshCalls).toHaveLength(0);
    expect(outcomes.every((o) => o.status === 'rejected' && o.reason instanceof UnauthorizedException)).toBe(true);
    expect(harness.store.entries.size).toBe(0);
    expect(harness.events).toBe(1);
  });

  it('a failed first repeat ends the sign-in and gives the caller its own 401', async () => {
    server.use(resources({ a: () => HttpResponse.json({ detail: 'boom' }, { status: 500 }) }), refresh());
    const [outcome] = await getItems('a');

    const reason = (outcome as PromiseRejectedResult).reason as Error;
    expect(reason).toBeInstanceOf(UnauthorizedException);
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
    await vi.waitFor(() => expect(harness.events).toBe(1), { timeout: 5000 });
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
    expect(Object.fromEntries(harness.store.entries)).toEqual(
      signInMeanwhile ? { access_token: 'next', refresh_token: 'r2', user_id: '8' } : {},
    );
  });

  it.each([
    { name: 'refused while the tokens are being deleted', answeredAfterEnd: false },
    { name: 'sent while the tokens are being deleted and refused after the end', answeredAfterEnd: true },
  ])('a request $name fails alone', async ({ answeredAfterEnd }) => {
    const gate = lateResource();
    server.use(refresh(() => HttpResponse.json({ detail: 'bad refresh' }, { status: 401 })));
    // The device store deletes slowly; the test decides when.
    const deletions = deferred<void>();
    let deleting = 0;
    const remove = harness.store.delete.bind(harness.store);
    harness.store.delete = async (key: string) => {
      deleting += 1;
      await deletions.promise;
      await remove(key);
    };
    const first = getItems('a');
    await vi.waitFor(() => expect(deleting).toBe(3), { timeout: 5000 });

    const late = getItems('late');
    if (answeredAfterEnd) {
      deletions.resolve();
      await vi.waitFor(() => expect(harness.events).toBe(1), { timeout: 5000 });
      gate.resolve();
    } else {
      gate.resolve();
      await vi.waitFor(() => expect(harness.rejected).toContain('late'), { timeout: 5000 });
      deletions.resolve();
    }
    const [[a], [outcome]] = await Promise.all([first, late]);

    expect((a as PromiseRejectedResult).reason).toBeInstanceOf(UnauthorizedException);
    expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(UnauthorizedException);
    expect(harness.refreshCalls).toHaveLength(1);
    expect(harness.events).toBe(1);
    expect(harness.store.entries.size).toBe(0);
  });

  it('a guest without tokens ends guest mode once per refused request, and again after re-entering it', async () => {
    harness.store.entries.clear();
    server.use(resources(), refresh());
    const together = await getItems('a', 'b');
    expect(together.every((o) => o.status === 'rejected' && o.reason instanceof UnauthorizedException)).toBe(true);
    expect(harness.events).toBe(1);

    await getItems('c');
    expect(harness.events).toBe(2);
    expect(harness.refreshCalls).toHaveLength(0);
  });
});

describe('bearer header', () => {
  it.each([
    { token: 'abc', expected: 'Bearer abc' },
    { token: '', expected: null },
    { token: undefined, expected: null },
  ])('token $token sends $expected', async ({ token, expected }) => {
    await harness.store.delete('access_token');
    if (token !== undefined) await harness.store.write('access_token', token);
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
