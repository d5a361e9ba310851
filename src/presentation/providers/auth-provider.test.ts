/*
 * Drives the auth notifier through a store made per test, with msw answering its HTTP calls, and
 * checks the state, the stored tokens, the cached user and the log lines that result. Reading the
 * notifier from the store starts a session check, so a test prepares the cache and the server's
 * answers first and awaits `sessionCheck` before it relies on the outcome. Handlers can be
 * replaced in mid-test to change what the server says next. Where order matters, a deferred gate
 * holds an answer back until the test has made the competing change. A small user-scoped probe
 * notifier shows whether data of one session was dropped when another began.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { makeTestStore } from '../../../test/support/app-store';
import { unauthorizedHandler } from '../../core/auth/unauthorized-handler';
import { deferred } from '../../core/utils/deferred';
import { authProvider, type AuthNotifier, type AuthState } from './auth-provider';
import { StateNotifier } from './state-notifier';
import { stateNotifierProvider } from './state-notifier-provider';

/**
 * Shared by all tests here. Each adds its own answers with `server.use`, and msw tries the handler
 * added last first, so a later `use` for the same path overrides an earlier one.
 */
const server = setupMswServer();

/**
 * The two accounts are told apart by id, 5 and 6. Tests that change one field spread this record,
 * so the id stays the same and the change can be recognised in the state.
 */
const userJson = { id: 5, email: 'u@x.io', username: 'five', is_admin: false };
const otherJson = { id: 6, email: 'o@x.io', username: 'six' };
/**
 * The store holds strings, so the id is '5' here while the user record has the number 5. Starting
 * offline depends on the two matching.
 */
const tokens = { access_token: 'acc', refresh_token: 'ref', user_id: '5' };

let requestCount = 0;
let logLines: string[] = [];
beforeEach(() => {
  requestCount = 0;
  // Counts whatever request leaves the app, handled or not. The tests that read the count expect
  // 0, which shows that no call was made at all.
  server.events.on('request:start', () => {
    requestCount += 1;
  });
  logLines = [];
  // Keeps the log out of the test output and collects it. `toContain` on this array compares whole
  // lines, so an expected message must match to the last character.
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});

/**
 * Takes a function and not a finished response, because a response body can be read once and the
 * same handler may have to answer several requests.
 */
function me(answer: () => Response | Promise<Response>) {
  return http.get(`${apiBase}/api/v1/auth/me`, answer);
}

/**
 * Returns as soon as the notifier exists, with its session check still running. A test that needs
 * a cached user can't use this helper: the user has to be cached before the notifier is read, so
 * such tests call `makeTestStore` themselves.
 */
async function started(storedTokens: Record<string, string> = tokens) {
  const harness = await makeTestStore(apiBase, storedTokens);
  const notifier = harness.store.get(authProvider.notifier);
  // Reads the store on each call. The notifier replaces its state object instead of changing it,
  // so a value taken once would go stale.
  const state = () => harness.store.get(authProvider.state);
  return { ...harness, notifier, state };
}

/** One turn of the event loop: what was waiting on promises alone has run by then. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('start-up session check', () => {
  // An empty token record means there is nothing to check, so the count stays at 0 and the visitor
  // is signed out without an error.
  it('without a stored token makes no request and stays signed out', async () => {
    const { notifier, state } = await started({});
    await notifier.sessionCheck;
    expect(requestCount).toBe(0);
    expect(state()).toMatchObject({ isAuthenticated: false, isGuest: false, isLoading: false });
    expect(state().user).toBeUndefined();
    expect(state().error).toBeUndefined();
  });

  it('with a token loads and caches the user', async () => {
    server.use(me(() => HttpResponse.json(userJson)));
    const { notifier, state, hiveStorage } = await started();
    await notifier.sessionCheck;
    expect(state().isAuthenticated).toBe(true);
    expect(state()).toMatchObject({ isOffline: false, user: { id: 5 } });
    // The successful check must also write the cache, as that copy is what a later start without a
    // server runs on.
    expect((await hiveStorage.getCachedUser(5))?.id).toBe(5);
  });

  it('unreachable server with a cached user starts offline on it', async () => {
    // `HttpResponse.error()` makes the request itself fail, as with no network. That differs from
    // a 500, where the server was reached.
    server.use(me(() => HttpResponse.error()));
    const harness = await makeTestStore(apiBase, tokens);
    // Has to come before the notifier is read, since the check may look into the cache as soon as
    // the request fails.
    await harness.hiveStorage.cacheUser(userJson);
    const state = () => harness.store.get(authProvider.state);
    const notifier = harness.store.get(authProvider.notifier);
    await notifier.sessionCheck;
    expect(state().isOffline).toBe(true);
    expect(state()).toMatchObject({ isAuthenticated: true, user: { id: 5 } });
    expect(state().error).toBeUndefined();
    expect(logLines).toContain('AuthNotifier: loaded user from cache (offline mode)');
  });

  // The cached record has id 5 and counts only when the stored id names the same account. A
  // missing id, '6', '5.5' and 'five' all fail that, so a value must not be rounded or cut down to
  // 5 to make it fit.
  it.each([
    { name: 'no stored user id', userId: undefined },
    { name: 'the id of another account', userId: '6' },
    { name: 'a user id that is not a whole number', userId: '5.5' },
    { name: 'a user id that is not a number', userId: 'five' },
  ])('unreachable server with a cached user but $name counts as no cached user', async ({ userId }) => {
    server.use(me(() => HttpResponse.error()));
    // Leaves the key out when there is no id, instead of storing `undefined` under it.
    const harness = await makeTestStore(apiBase, { access_token: 'acc', refresh_token: 'ref', ...(userId === undefined ? {} : { user_id: userId }) });
    await harness.hiveStorage.cacheUser({ ...userJson, is_admin: true });
    const state = () => harness.store.get(authProvider.state);
    await harness.store.get(authProvider.notifier).sessionCheck;
    expect(state()).toMatchObject({ isAuthenticated: false, isOffline: false, error: 'Нет соединения с сервером' });
    expect(state().user).toBeUndefined();
  });

  it('unreachable server without a cached user keeps the visitor signed out with an error', async () => {
    server.use(me(() => HttpResponse.error()));
    const { notifier, state, secureStore } = await started();
    await notifier.sessionCheck;
    expect(state().error).toBe('Нет соединения с сервером');
    expect(state().isAuthenticated).toBe(false);
    // Access token, refresh token and user id make three entries. All stay, so a later check can
    // still succeed without a new sign-in.
    expect(secureStore.entries.size).toBe(3);
  });

  it('a check that could not reach the server is tried again on request, loading while it runs', async () => {
    server.use(me(() => HttpResponse.error()));
    const { notifier, state } = await started();
    await notifier.sessionCheck;
    expect(state().error).toBe('Нет соединения с сервером');
    // Takes precedence over the failing handler, so the retry meets a server that is back while
    // the stored tokens are the same.
    server.use(me(() => HttpResponse.json(userJson)));
    // Not awaited yet: the next check needs the state as it is while the request runs. Loading
    // must be set, and the old error cleared, before the method first waits for anything.
    const retry = notifier.retrySessionCheck();
    expect(state()).toMatchObject({ isLoading: true, error: undefined });
    await retry;
    expect(state()).toMatchObject({ isAuthenticated: true, isOffline: false, isLoading: false, user: { id: 5 } });
    expect(state().error).toBeUndefined();
  });

  // Repeating a failed check must cost nothing: loading ends, the same error returns and the three
  // stored entries survive, so the visitor can try any number of times.
  it('a retry that still cannot reach the server keeps the error and the tokens', async () => {
    server.use(me(() => HttpResponse.error()));
    const { notifier, state, secureStore } = await started();
    await notifier.sessionCheck;
    await notifier.retrySessionCheck();
    expect(state()).toMatchObject({ isAuthenticated: false, isLoading: false, error: 'Нет соединения с сервером' });
    expect(secureStore.entries.size).toBe(3);
  });

  // The 401 leads to an attempt at renewal, and the refresh call is refused with a 401 too. With
  // both refused the tokens are of no more use, and the store goes from three entries to none.
  it('a refused token that cannot be renewed signs out and deletes the tokens', async () => {
    server.use(
      me(() => HttpResponse.json({ detail: 'expired' }, { status: 401 })),
      http.post(`${apiBase}/api/v1/auth/refresh`, () => HttpResponse.json({ detail: 'bad' }, { status: 401 })),
    );
    const { notifier, state, secureStore } = await started();
    await notifier.sessionCheck;
    expect(secureStore.entries.size).toBe(0);
    expect(state()).toMatchObject({ isAuthenticated: false, isGuest: false });
    expect(state().user).toBeUndefined();
  });

  // Only a refused sign-in ends it: whatever else the server answers, the tokens stay and
  // the visitor runs offline on the cached user when it is the stored one.
  const unconfirmed = [
    { name: 'a 403', answer: () => HttpResponse.json({ detail: 'Forbidden' }, { status: 403 }) },
    { name: 'a 404', answer: () => HttpResponse.json({ detail: 'User not found' }, { status: 404 }) },
    { name: 'a 422', answer: () => HttpResponse.json({ detail: [{ msg: 'bad' }] }, { status: 422 }) },
    { name: 'a 500 without network words', answer: () => HttpResponse.json({ detail: 'boom' }, { status: 500 }) },
    { name: 'a 503 without a body', answer: () => new HttpResponse(null, { status: 503 }) },
    { name: 'a user record it cannot read', answer: () => HttpResponse.json({ id: 'five' }) },
    { name: 'a body that is not JSON', answer: () => new HttpResponse('<html>oops', { headers: { 'Content-Type': 'text/html' } }) },
  ];
  // Runs each of the seven answers with and without a cached user, 14 tests in all. The token rule
  // is the same in both halves; the cache decides between running offline and showing the
  // connection error.
  it.each(unconfirmed.flatMap((c) => [{ ...c, cached: true }, { ...c, cached: false }]))(
    '$name keeps the tokens (cached user: $cached)',
    async ({ answer, cached }) => {
      server.use(me(answer));
      const harness = await makeTestStore(apiBase, tokens);
      // Cached under id 5, the same as the stored user id, so this user is accepted for the
      // offline start.
      if (cached) await harness.hiveStorage.cacheUser(userJson);
      const state = () => harness.store.get(authProvider.state);
      await harness.store.get(authProvider.notifier).sessionCheck;
      // Compares the contents and not just the number of entries, so a token that was replaced on
      // the way would be noticed as well.
      expect(Object.fromEntries(harness.secureStore.entries)).toEqual(tokens);
      if (cached) {
        expect(state()).toMatchObject({ isAuthenticated: true, isOffline: true, user: { id: 5 } });
        expect(state().error).toBeUndefined();
      } else {
        expect(state()).toMatchObject({ isAuthenticated: false, isOffline: false, error: 'Нет соединения с сервером' });
      }
    },
  );

  // No user is cached here, so the result is the fixed connection error. The server's own text,
  // 'Database connection lost', must not reach the state.
  it('a server message that happens to hold a network word goes the offline way', async () => {
    server.use(me(() => HttpResponse.json({ detail: 'Database connection lost' }, { status: 500 })));
    const { notifier, state, secureStore } = await started();
    await notifier.sessionCheck;
    expect(state().error).toBe('Нет соединения с сервером');
    expect(secureStore.entries.size).toBe(3);
  });
});

describe('operations', () => {
  it('a failed login stores the text, ends loading and throws on', async () => {
    server.use(
      http.post(`${apiBase}/api/v1/auth/login`, () => HttpResponse.json({ detail: 'Incorrect email or password' }, { status: 401 })),
    );
    const { notifier, state } = await started({});
    // The failure goes two ways: the rejection tells the caller that the sign-in did not happen,
    // and the state keeps the text for display.
    await expect(notifier.login('u@x.io', 'bad')).rejects.toThrow('Incorrect email or password');
    expect(state()).toMatchObject({ isLoading: false, error: 'Incorrect email or password', isAuthenticated: false });
  });

  // A 401 from the login call means wrong credentials and says nothing about the session already
  // there. It must therefore not set off the renewal or the sign-out that a 401 on other calls
  // leads to.
  it.each([
    { name: 'signed out', from: 'signed out' },
    { name: 'a guest', from: 'guest' },
    { name: 'signed in', from: 'signed in' },
  ] as const)('a wrong password while $name is refused as it is: no renewal, tokens kept, no broadcast', async ({ from }) => {
    server.use(
      me(() => HttpResponse.json(userJson)),
      http.post(`${apiBase}/api/v1/auth/login`, () => HttpResponse.json({ detail: 'Incorrect email or password' }, { status: 401 })),
      http.post(`${apiBase}/api/v1/auth/refresh`, () => HttpResponse.json({ access_token: 'renewed' })),
    );
    const { notifier, state, secureStore } = await started(from === 'signed out' ? {} : tokens);
    await notifier.sessionCheck;
    // Guest mode is entered from a signed-in session, so tokens are still stored. The expected
    // contents for a guest are therefore the full set, not an empty store.
    if (from === 'guest') notifier.enterGuestMode();
    // Taken after the start is fully set up. The failed login may change the error and nothing
    // else, so the flags and the user id are compared with this.
    const before = state();
    let broadcasts = 0;
    const stop = unauthorizedHandler.onUnauthorized(() => {
      broadcasts += 1;
    });
    try {
      await expect(notifier.login('o@x.io', 'bad')).rejects.toThrow('Incorrect email or password');
      // A renewal or a broadcast would come of the refused answer, which has been handled by now.
      await nextTurn();
    } finally {
      // The handler is one object shared by the module, so the listener has to be removed even
      // when an expectation fails.
      stop();
    }
    expect(broadcasts).toBe(0);
    expect(Object.fromEntries(secureStore.entries)).toEqual(from === 'signed out' ? {} : tokens);
    expect(state()).toMatchObject({
      isLoading: false,
      isGuest: before.isGuest,
      isAuthenticated: before.isAuthenticated,
      error: 'Incorrect email or password',
    });
    // For the signed-out visitor and the guest both sides are `undefined`; for the signed-in user
    // both are 5.
    expect(state().user?.id).toBe(before.user?.id);
  });

  it.each([
    { name: 'signed out', guest: false },
    { name: 'a guest', guest: true },
  ])('a user load refused as $name keeps its error after the session-end broadcast', async ({ guest }) => {
    server.use(me(() => HttpResponse.json({ detail: 'Could not validate credentials' }, { status: 401 })));
    const { notifier, state, secureStore } = await started({});
    await notifier.sessionCheck;
    // A device store answers over the native bridge, a turn after the failed request resumes its caller.
    const remove = secureStore.delete.bind(secureStore);
    const deletions: Promise<void>[] = [];
    // Starts each deletion one turn late and records its promise. The sign-out work then finishes
    // after `loadUser` has stored its error, which is the order in which the error could be
    // overwritten.
    secureStore.delete = (key: string) => {
      const deletion = nextTurn().then(() => remove(key));
      deletions.push(deletion);
      return deletion;
    };
    if (guest) notifier.enterGuestMode();
    await expect(notifier.loadUser()).rejects.toThrow();
    // Proves that the sign-out path ran. With an empty list the wait below would end at once and
    // the test would pass without having tested the order.
    expect(deletions).not.toEqual([]);
    await Promise.all(deletions);
    // Gives the code that awaited the deletions a turn to change the state before it is looked at.
    await nextTurn();
    // Guest mode is over in both cases, even for the visitor who was a guest, yet the error of the
    // refused load is still there.
    expect(state()).toMatchObject({ isLoading: false, isGuest: false, error: 'Could not validate credentials' });
  });

  // Registration gets its user from the answer to the register call, so the cache must be filled
  // from that answer; there is no handler for a separate user load here.
  it('a registration caches the user as a sign-in does', async () => {
    server.use(
      http.post(`${apiBase}/api/v1/auth/register`, () =>
        HttpResponse.json({ access_token: 'a', refresh_token: 'r', token_type: 'bearer', user: userJson }),
      ),
    );
    const { notifier, state, hiveStorage } = await started({});
    await notifier.register({ email: 'u@x.io', username: 'five', password: 'secret123' });
    expect(state()).toMatchObject({ isAuthenticated: true, user: { id: 5 } });
    expect((await hiveStorage.getCachedUser(5))?.id).toBe(5);
  });

  it('guest mode drops the user; leaving it gives the initial state', async () => {
    server.use(me(() => HttpResponse.json(userJson)));
    const { notifier, state } = await started();
    await notifier.sessionCheck;
    expect(state().user).toBeDefined();
    // Entered from a signed-in session on purpose: the user has to leave the state, since a guest
    // must not be shown with somebody's account.
    notifier.enterGuestMode();
    expect(state()).toMatchObject({ isGuest: true, isAuthenticated: false });
    expect(state().user).toBeUndefined();
    notifier.exitGuestMode();
    expect(state()).toMatchObject({ isGuest: false, isAuthenticated: false, isLoading: false, isOffline: false });
  });

  it('going online while online returns true without a request', async () => {
    const { notifier } = await started({});
    await notifier.sessionCheck;
    // Already being online counts as success, even for a visitor without tokens. The method
    // returns true before it asks the server.
    expect(await notifier.tryGoOnline()).toBe(true);
    expect(requestCount).toBe(0);
  });

  it('going online from offline fails while unreachable and succeeds once the server answers', async () => {
    server.use(me(() => HttpResponse.error()));
    const harness = await makeTestStore(apiBase, tokens);
    await harness.hiveStorage.cacheUser(userJson);
    const notifier = harness.store.get(authProvider.notifier);
    const state = () => harness.store.get(authProvider.state);
    await notifier.sessionCheck;
    expect(state().isOffline).toBe(true);

    // A failed attempt reports false instead of throwing. The user stays offline on the cached
    // record, and the state gets an error text other than the one from the start-up check.
    expect(await notifier.tryGoOnline()).toBe(false);
    expect(state()).toMatchObject({ isOffline: true, isLoading: false, error: 'Не удалось подключиться' });

    // The cached name is 'five', so seeing 'renamed' afterwards proves that the user was taken
    // from the server and not from the cache.
    server.use(me(() => HttpResponse.json({ ...userJson, username: 'renamed' })));
    expect(await notifier.tryGoOnline()).toBe(true);
    expect(state()).toMatchObject({ isOffline: false, isAuthenticated: true, user: { username: 'renamed' } });
    expect(state().error).toBeUndefined();
    expect(logLines).toContain('AuthNotifier: successfully went online');
  });

  it('refreshUser keeps the state on failure and replaces the user on success', async () => {
    server.use(me(() => HttpResponse.json(userJson)));
    const { notifier, state } = await started();
    await notifier.sessionCheck;
    expect(state().user).toBeDefined();
    server.use(me(() => HttpResponse.json({ detail: 'x' }, { status: 500 })));
    const before = state();
    // This is a background update, so a failure is swallowed: the promise resolves and the caller
    // has nothing to catch.
    await expect(notifier.refreshUser()).resolves.toBeUndefined();
    // Compares identity, not content. A failed refresh must not even assign an equal copy, nor
    // touch loading or the error.
    expect(state()).toBe(before);
    server.use(me(() => HttpResponse.json({ ...userJson, full_name: 'Пять' })));
    await notifier.refreshUser();
    expect(state().user?.fullName).toBe('Пять');
  });
});

/**
 * Stands for any data a session loads. Its value starts as 'initial', so reading that again after
 * a test has set something else shows that the state was reset.
 */
class Probe extends StateNotifier<{ readonly value: string; readonly error?: string }> {
  constructor() {
    super({ value: 'initial' });
  }
  set(value: string) {
    this.state = { value };
  }
}
/**
 * `userScoped` ties the notifier to the session. After a reset the old notifier may no longer be
 * the current one, so tests fetch it from the store each time they use it.
 */
const probeProvider = stateNotifierProvider(() => new Probe(), { userScoped: true });

describe('end of a session', () => {
  it('the unauthorized broadcast signs out, deletes the tokens and resets user-scoped state', async () => {
    server.use(me(() => HttpResponse.json(userJson)));
    const { notifier, store, state, secureStore, hiveStorage } = await started();
    await notifier.sessionCheck;
    expect(state().isAuthenticated).toBe(true);
    store.get(probeProvider.notifier).set('belongs to user 5');

    // Returns before the sign-out is complete, because deleting tokens and clearing the cache are
    // asynchronous. That is why the state is polled next.
    unauthorizedHandler.triggerUnauthorized();
    await vi.waitFor(() => expect(state().isAuthenticated).toBe(false), { timeout: 5000 });
    expect(logLines).toContain('AuthNotifier: received unauthorized event, logging out...');
    // Checked without a further wait: by the time the state says signed out, the tokens have to be
    // gone already.
    expect(secureStore.entries.size).toBe(0);
    expect(store.get(probeProvider.state).value).toBe('initial');
    expect(await hiveStorage.getCachedUser(5)).toBeUndefined();
  });

  it('logout clears the cached user and own tests and resets user-scoped state', async () => {
    server.use(me(() => HttpResponse.json(userJson)));
    const { store, notifier, state, hiveStorage } = await started();
    await notifier.sessionCheck;
    expect(state().isAuthenticated).toBe(true);
    await hiveStorage.cacheMyTests([], 5);
    store.get(probeProvider.notifier).set('mine');
    // Awaiting the logout is enough here. The state, the user-scoped data and the cache must all
    // be cleared when its promise resolves, so nothing below is polled.
    await notifier.logout();
    expect(state().isAuthenticated).toBe(false);
    expect(state().user).toBeUndefined();
    expect(store.get(probeProvider.state).value).toBe('initial');
    expect(await hiveStorage.getCacheStats()).toMatchObject({ hasUser: false, testsCount: 0 });
  });

  // No logout comes between the two accounts. The change of id from 5 to 6 alone must clear the
  // first user's data, or the second would see it.
  it('another user signing in over a session resets what the first one had', async () => {
    server.use(
      me(() => HttpResponse.json(userJson)),
      http.post(`${apiBase}/api/v1/auth/login`, () =>
        HttpResponse.json({ access_token: 'a2', refresh_token: 'r2', token_type: 'bearer', user: otherJson }),
      ),
    );
    const { store, notifier, state, hiveStorage } = await started();
    await notifier.sessionCheck;
    expect(state().user?.id).toBe(5);
    store.get(probeProvider.notifier).set('of five');
    await notifier.login('o@x.io', 'pw');
    expect(state().user?.id).toBe(6);
    expect(store.get(probeProvider.state).value).toBe('initial');
    expect((await hiveStorage.getCachedUser(6))?.id).toBe(6);
  });

  it('the same user coming back online keeps user-scoped state', async () => {
    server.use(me(() => HttpResponse.json(userJson)));
    const { store, notifier, state } = await started();
    await notifier.sessionCheck;
    expect(state().user?.id).toBe(5);
    store.get(probeProvider.notifier).set('kept');
    // Loads id 5 again over id 5. The reset hangs on the user changing, not on the state being
    // assigned, so the probe keeps its value.
    await notifier.loadUser();
    expect(store.get(probeProvider.state).value).toBe('kept');
  });
});

/** Every state the notifier assigns that is guest and signed in at once. */
function mixedStates(notifier: AuthNotifier) {
  // The array is returned while still empty and filled by the listener later. Call the function
  // before the change under test, and read the array after it. A guest with a leftover user counts
  // as mixed even when not marked as signed in.
  const seen: AuthState[] = [];
  notifier.addListener(() => {
    if (notifier.state.isGuest && (notifier.state.isAuthenticated || notifier.state.user)) seen.push(notifier.state);
  });
  return seen;
}

/**
 * The tokens differ from the stored 'acc' and 'ref', so a test can tell from the store or from a
 * request header which sign-in they came from.
 */
const authAnswer = (user: object) => HttpResponse.json({ access_token: 'a2', refresh_token: 'r2', token_type: 'bearer', user });

describe('guest mode and signing in', () => {
  it.each([
    { name: 'the server answers', answer: () => HttpResponse.json(userJson), offline: false },
    { name: 'the server is unreachable and the user is cached', answer: () => HttpResponse.error(), offline: true },
  ])('a session check that ends after guest mode was chosen signs the user in when $name', async ({ answer, offline }) => {
    // Keeps the user request open, so that guest mode is surely chosen while the check is still
    // running.
    const gate = deferred<void>();
    server.use(
      me(async () => {
        await gate.promise;
        return answer();
      }),
    );
    const harness = await makeTestStore(apiBase, tokens);
    await harness.hiveStorage.cacheUser(userJson);
    const notifier = harness.store.get(authProvider.notifier);
    const mixed = mixedStates(notifier);
    notifier.enterGuestMode();
    // Set after entering guest mode, so it belongs to the guest and must be gone once the user is
    // signed in.
    harness.store.get(probeProvider.notifier).set('of the guest');

    gate.resolve();
    await notifier.sessionCheck;
    expect(harness.store.get(authProvider.state)).toMatchObject({
      isGuest: false,
      isAuthenticated: true,
      isOffline: offline,
      user: { id: 5 },
    });
    expect(harness.store.get(probeProvider.state).value).toBe('initial');
    // The final state alone would miss a moment in between. Leaving guest mode and setting the
    // user have to happen in one assignment.
    expect(mixed).toEqual([]);
  });

  it.each([
    { name: 'a login', start: 'signed out', run: (n: AuthNotifier) => n.login('u@x.io', 'pw') },
    {
      name: 'a registration',
      start: 'signed out',
      run: (n: AuthNotifier) => n.register({ email: 'u@x.io', username: 'five', password: 'secret123' }),
    },
    { name: 'a user load', start: 'signed out', run: (n: AuthNotifier) => n.loadUser() },
    { name: 'going online', start: 'offline', run: (n: AuthNotifier) => n.tryGoOnline() },
  ] as const)('$name from guest mode signs in and drops what the guest had', async ({ start, run }) => {
    server.use(
      http.post(`${apiBase}/api/v1/auth/login`, () => authAnswer(userJson)),
      http.post(`${apiBase}/api/v1/auth/register`, () => authAnswer(userJson)),
      me(() => (start === 'offline' ? HttpResponse.error() : HttpResponse.json(userJson))),
    );
    const harness = await makeTestStore(apiBase, start === 'offline' ? tokens : {});
    await harness.hiveStorage.cacheUser(userJson);
    const notifier = harness.store.get(authProvider.notifier);
    const state = () => harness.store.get(authProvider.state);
    await notifier.sessionCheck;
    // Makes sure that the intended start was reached. Otherwise going online from a state that is
    // not offline would return true at once and test nothing.
    expect(state().isOffline).toBe(start === 'offline');
    const mixed = mixedStates(notifier);
    notifier.enterGuestMode();
    harness.store.get(probeProvider.notifier).set('of the guest');
    // Must wait until the check is over, since an answering server would have made the offline
    // start impossible.
    server.use(me(() => HttpResponse.json(userJson)));

    await run(notifier);
    expect(state()).toMatchObject({ isGuest: false, isAuthenticated: true, isLoading: false, user: { id: 5 } });
    expect(state().error).toBeUndefined();
    expect(harness.store.get(probeProvider.state).value).toBe('initial');
    expect(mixed).toEqual([]);
  });

  it.each([
    { name: 'guest mode is entered', change: async (n: AuthNotifier) => n.enterGuestMode() },
    { name: 'the user signs out', change: (n: AuthNotifier) => n.logout() },
  ])('a background user refresh that answers after $name is dropped', async ({ change }) => {
    server.use(me(() => HttpResponse.json(userJson)));
    const { notifier, state } = await started();
    await notifier.sessionCheck;
    // Created after the start-up check has finished, so the gate holds back the refresh and not
    // the check.
    const gate = deferred<void>();
    server.use(
      me(async () => {
        await gate.promise;
        return HttpResponse.json({ ...userJson, is_admin: true });
      }),
    );
    // Left running on purpose. The session it was started for ends before the answer arrives, so
    // that answer must not put the user back into the state.
    const refreshing = notifier.refreshUser();
    await change(notifier);
    gate.resolve();
    await refreshing;
    expect(state().user).toBeUndefined();
    expect(state().isAuthenticated).toBe(false);
  });
});

describe('clearing the data of the previous session', () => {
  it.each([
    { name: 'entering guest mode', run: (n: AuthNotifier) => n.enterGuestMode(), expected: { isGuest: true } },
    { name: 'leaving guest mode', run: (n: AuthNotifier) => n.exitGuestMode(), expected: { isGuest: false } },
    { name: 'the session-end broadcast', run: () => unauthorizedHandler.triggerUnauthorized(), expected: { isGuest: false } },
  ])('is logged when it fails on $name, and the state changes all the same', async ({ run, expected }) => {
    server.use(me(() => HttpResponse.json(userJson)));
    const { notifier, state, hiveStorage } = await started();
    await notifier.sessionCheck;
    // Replaced after the start, so that the sign-in itself runs normally and the failure hits just
    // the clearing that follows.
    vi.spyOn(hiveStorage, 'clearUserCache').mockRejectedValue(new Error('disk gone'));

    run(notifier);
    // Looked at right after the call, with nothing awaited. The state must change without waiting
    // for the clearing, so a slow or broken cache can't keep the old user on screen.
    expect(state()).toMatchObject({ ...expected, isAuthenticated: false });
    expect(state().user).toBeUndefined();
    // The rejection arrives later than the state change, so the line is polled for. Its end, 'disk
    // gone', is the message of the error thrown by the cache.
    await vi.waitFor(() => expect(logLines).toContain("AuthNotifier: could not clear the previous session's data: disk gone"), {
      timeout: 5000,
    });
  });
});

describe('tokens from a provider', () => {
  it('are stored and sign the user in once they have loaded the user', async () => {
    const bearers: (string | null)[] = [];
    server.use(
      http.get(`${apiBase}/api/v1/auth/me`, ({ request }) => {
        bearers.push(request.headers.get('authorization'));
        return HttpResponse.json(userJson);
      }),
    );
    const { notifier, state, secureStore, hiveStorage } = await started({});
    await notifier.sessionCheck;
    await notifier.signInWithOAuthTokens('pa', 'pr');
    expect(state()).toMatchObject({ isAuthenticated: true, isLoading: false, user: { id: 5 } });
    // The user id is not given by the caller. It comes from the loaded user, the number 5, and is
    // stored as the string '5'.
    expect(Object.fromEntries(secureStore.entries)).toEqual({ access_token: 'pa', refresh_token: 'pr', user_id: '5' });
    // Two user loads are made, and both must carry the new token. This means it has to be stored
    // or handed to the client before the first of them.
    expect(bearers).toEqual(['Bearer pa', 'Bearer pa']);
    expect((await hiveStorage.getCachedUser(5))?.id).toBe(5);
  });

  it.each([
    { name: 'the first user load is refused', failAt: 1 },
    { name: 'the second user load fails', failAt: 2 },
  ])('are deleted again when $name, and the failure reaches the caller', async ({ failAt }) => {
    // Counts the user loads of the sign-in alone, because the start-up check has no token and
    // makes no request. With `failAt` 2, call 1 returns the user and call 2 gets the 404.
    let calls = 0;
    server.use(
      me(() => {
        calls += 1;
        return calls === failAt ? HttpResponse.json({ detail: 'User not found' }, { status: 404 }) : HttpResponse.json(userJson);
      }),
    );
    const { notifier, state, secureStore } = await started({});
    await notifier.sessionCheck;
    notifier.enterGuestMode();
    await expect(notifier.signInWithOAuthTokens('pa', 'pr')).rejects.toThrow('User not found');
    // With `failAt` 2 the user had already been loaded once when the failure came. The tokens must
    // go in that case too, or the next start would find a half-finished sign-in.
    expect(secureStore.entries.size).toBe(0);
    // The visitor came as a guest and stays one, as the failed attempt had no session to end.
    expect(state()).toMatchObject({ isAuthenticated: false, isGuest: true, isLoading: false, error: 'User not found' });
  });

  // Unlike the guest above, this user can't go on as before: the provider's tokens took the place
  // of 'acc' and 'ref', and removing them leaves the session with none. So the user and the
  // user-scoped data go as well.
  it('that fail over a session end it: its own tokens were replaced and are gone', async () => {
    server.use(me(() => HttpResponse.json(userJson)));
    const { notifier, state, secureStore, store } = await started();
    await notifier.sessionCheck;
    expect(state().isAuthenticated).toBe(true);
    store.get(probeProvider.notifier).set('of five');
    server.use(me(() => HttpResponse.json({ detail: 'User not found' }, { status: 404 })));
    await expect(notifier.signInWithOAuthTokens('pa', 'pr')).rejects.toThrow('User not found');
    expect(secureStore.entries.size).toBe(0);
    expect(state()).toMatchObject({ isAuthenticated: false, isGuest: false, error: 'User not found' });
    expect(state().user).toBeUndefined();
    expect(store.get(probeProvider.state).value).toBe('initial');
  });
});

describe('a start-up check that ends after another sign-in took effect', () => {
  // What the store must hold at the end: the tokens of the login answer and the id of B, with
  // nothing left over from A.
  const bOnly = { access_token: 'a2', refresh_token: 'r2', user_id: '6' };

  /** A's session check is held until the test answers it; B's token gets B. */
  function heldCheck(answerA: () => Response) {
    // One gate holds all of A's requests, while B's are answered before it is reached, so B can
    // sign in while A's check is open.
    const gate = deferred<void>();
    let asked = 0;
    server.use(
      http.get(`${apiBase}/api/v1/auth/me`, async ({ request }) => {
        // The token in the header tells the accounts apart. A request with any other token is
        // treated as A's and counted.
        if (request.headers.get('authorization') === 'Bearer a2') return HttpResponse.json(otherJson);
        asked += 1;
        await gate.promise;
        return answerA();
      }),
      http.post(`${apiBase}/api/v1/auth/login`, () => authAnswer(otherJson)),
      http.post(`${apiBase}/api/v1/auth/refresh`, () => HttpResponse.json({ detail: 'Invalid refresh token' }, { status: 401 })),
    );
    // `asked` is handed out as a function because the number would be copied here, as 0, and not
    // follow later requests.
    return { gate, asked: () => asked };
  }

  it.each([
    { name: 'loads A', answerA: () => HttpResponse.json(userJson) },
    { name: 'cannot reach the server', answerA: () => HttpResponse.error() },
    { name: 'gets a server error', answerA: () => HttpResponse.json({ detail: 'boom' }, { status: 500 }) },
    { name: "is refused A's expired token", answerA: () => HttpResponse.json({ detail: 'expired' }, { status: 401 }) },
  ])('is dropped when it $name: B stays signed in, online, with B tokens', async ({ answerA }) => {
    const held = heldCheck(answerA);
    const harness = await makeTestStore(apiBase, tokens);
    // A was cached by an earlier run: a late network failure must not run B offline on anything.
    await harness.hiveStorage.cacheUser(userJson);
    const notifier = harness.store.get(authProvider.notifier);
    const state = () => harness.store.get(authProvider.state);
    let broadcasts = 0;
    const stop = unauthorizedHandler.onUnauthorized(() => {
      broadcasts += 1;
    });
    try {
      // Waits until A's request has reached the server. If the login came first, the check could
      // go out with B's token and there would be no late answer to drop.
      await vi.waitFor(() => expect(held.asked()).toBe(1), { timeout: 5000 });
      await notifier.login('o@x.io', 'pw');
      expect(state().user?.id).toBe(6);

      // A's answer arrives now, with B signed in. Whether it is a user, a network failure, a 500
      // or a 401 that can't be renewed, it belongs to a session that is over.
      held.gate.resolve();
      await notifier.sessionCheck;
      // A broadcast set off by the late 401 would come after the check has ended, so it gets a
      // turn to show up before it is counted.
      await nextTurn();
    } finally {
      stop();
    }
    expect(state()).toMatchObject({ isAuthenticated: true, isOffline: false, user: { id: 6 } });
    expect(state().error).toBeUndefined();
    // The late 401 is the case to watch: deleting the tokens for A's sake would remove B's, since
    // both accounts use the same keys.
    expect(Object.fromEntries(harness.secureStore.entries)).toEqual(bOnly);
    expect((await harness.hiveStorage.getCachedUser(6))?.id).toBe(6);
    expect(broadcasts).toBe(0);
    expect(logLines).toContain('AuthNotifier: session check dropped: a later sign-in took effect');
  });

  // What counts is when a sign-in takes effect, not when it was started. While the login is still
  // waiting for its answer, the check may set user 5; the login then replaces it with 6.
  it('still counts when the sign-in began but had not taken effect: the later answer wins', async () => {
    const loginGate = deferred<void>();
    server.use(
      me(() => HttpResponse.json(userJson)),
      http.post(`${apiBase}/api/v1/auth/login`, async () => {
        await loginGate.promise;
        return authAnswer(otherJson);
      }),
    );
    const { notifier, state } = await started();
    const login = notifier.login('o@x.io', 'pw');
    await notifier.sessionCheck;
    expect(state().user?.id).toBe(5);
    loginGate.resolve();
    await login;
    expect(state().user?.id).toBe(6);
  });
});

describe('a browser store that refuses writes', () => {
  /** sessionStorage with its quota used up. */
  class FullStorage {
    /**
     * Starts with an old access token. It can't be overwritten, as every write throws, but it can
     * be removed.
     */
    readonly entries = new Map<string, string>([['access_token', 'stale']]);
    getItem(key: string) {
      return this.entries.get(key) ?? null;
    }
    setItem() {
      // Carries the name a browser gives this error, so code that looks at the name sees what it
      // would see with a full store.
      throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    }
    removeItem(key: string) {
      this.entries.delete(key);
    }
  }

  it('lets the sign-in complete, kept in memory for the page', async () => {
    server.use(http.post(`${apiBase}/api/v1/auth/login`, () => authAnswer(userJson)), me(() => HttpResponse.json(userJson)));
    const { WebSecureStore } = await import('../../platform/secure-store/web');
    const { HiveStorage } = await import('../../core/storage/hive-storage');
    const { MemoryBoxes } = await import('../../platform/key-value-boxes/web');
    const { createAppStore } = await import('./provider-container');
    const { provideServices } = await import('./app-services');
    const { secureStorageProvider } = await import('./storage-providers');
    const full = new FullStorage();
    const store = createAppStore();
    const hiveStorage = new HiveStorage(new MemoryBoxes());
    // Has to be done before the storage is handed to the store's providers, since the notifier
    // starts to work with it as soon as it is read.
    await hiveStorage.init();
    provideServices(store, { secureStore: new WebSecureStore(full), hiveStorage, apiBaseUrl: apiBase });
    const notifier = store.get(authProvider.notifier);
    await notifier.sessionCheck;

    await notifier.login('u@x.io', 'pw');
    expect(store.get(authProvider.state)).toMatchObject({ isAuthenticated: true, user: { id: 5 } });
    const storage = store.get(secureStorageProvider);
    // The browser store took no write, so this value can come from memory alone.
    expect(await storage.getAccessToken()).toBe('a2');
    expect(await storage.getRefreshToken()).toBe('r2');
    // The old token has to be removed although the new one couldn't be written. Left there, it
    // would be found again after a reload, when the copy in memory is gone.
    expect(full.entries.size).toBe(0);
    // Later calls carry the new token.
    await notifier.loadUser();
    expect(store.get(authProvider.state).user?.id).toBe(5);
  });
});

describe('a cache that stops answering', () => {
  it('holds a sign-in up for one time-out at most, and none after it', async () => {
    // Fakes just these two, so that the time-out can be stepped through by hand while the other
    // timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(
        http.post(`${apiBase}/api/v1/auth/login`, () => authAnswer(userJson)),
        http.post(`${apiBase}/api/v1/auth/register`, () => authAnswer(otherJson)),
      );
      const { MemoryBoxes } = await import('../../platform/key-value-boxes/web');
      const { HiveStorage } = await import('../../core/storage/hive-storage');
      const { createAppStore } = await import('./provider-container');
      const { provideServices } = await import('./app-services');
      const { MemorySecureStore } = await import('../../platform/secure-store/web');
      const memory = new MemoryBoxes();
      let stalled = false;
      const boxes = {
        open: async (name: string) => {
          const box = await memory.open(name);
          // Once `stalled` is set, each box call returns a promise that never settles. It neither
          // fails nor answers, so a time-out is the one way to get past it.
          const hang = <R,>(action: () => Promise<R>) => (stalled ? new Promise<R>(() => {}) : action());
          return {
            get: (key: string) => hang(() => box.get(key)),
            put: (key: string, value: unknown) => hang(() => box.put(key, value)),
            delete: (key: string) => hang(() => box.delete(key)),
            clear: () => hang(() => box.clear()),
            containsKey: (key: string) => hang(() => box.containsKey(key)),
            count: () => hang(() => box.count()),
          };
        },
      };
      const hiveStorage = new HiveStorage(boxes);
      await hiveStorage.init();
      // Set after `init`, which opens the boxes and would otherwise be at risk of hanging before
      // the test begins.
      stalled = true;
      const store = createAppStore();
      provideServices(store, { secureStore: new MemorySecureStore(), hiveStorage, apiBaseUrl: apiBase });
      const notifier = store.get(authProvider.notifier);
      await notifier.sessionCheck;

      let done = false;
      // The flag lets the test ask whether the login has finished without waiting for it, which
      // would block while the clock stands still.
      const login = notifier.login('u@x.io', 'pw').then(() => (done = true));
      // At 4999 ms the login is still held up, and one more millisecond ends the wait at 5000. The
      // login makes more than one use of a stalled cache no slower than that: the limit is for all
      // of them together.
      await vi.advanceTimersByTimeAsync(4999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await login;
      expect(store.get(authProvider.state)).toMatchObject({ isAuthenticated: true, isLoading: false, user: { id: 5 } });

      // Another account signs in over it: nothing waits on the cache any more.
      await notifier.register({ email: 'o@x.io', username: 'six', password: 'secret123' });
      expect(store.get(authProvider.state).user?.id).toBe(6);
    } finally {
      // Needed even after a failure, or later tests would wait on timers that nobody advances.
      vi.useRealTimers();
    }
  });
});

describe('a session that ends while member data is on screen', () => {
  it('sends nothing more for it, and ends once', async () => {
    const { futureProvider } = await import('./future-provider');
    const { apiClientProvider } = await import('./core-providers');
    // Four lists of the member's, each watched by a screen that reloads it when the session changes.
    const lists = ['history', 'favorites', 'achievements', 'mine'].map((name) =>
      futureProvider(({ get }) => get(apiClientProvider).get(`/api/v1/items/${name}`), { userScoped: true }),
    );
    // Holds the renewal until all four lists have been refused. They then share one failed renewal
    // instead of meeting it one after another.
    const renewal = deferred<void>();
    const sent: string[] = [];
    server.use(
      me(() => HttpResponse.json(userJson)),
      http.get(`${apiBase}/api/v1/items/:name`, ({ request, params }) => {
        // Records name and header, such as 'history Bearer acc'. A request without a token ends in
        // ' -', which the filter at the end looks for.
        sent.push(`${String(params.name)} ${request.headers.get('authorization') ?? '-'}`);
        return HttpResponse.json({ detail: 'expired' }, { status: 401 });
      }),
      http.post(`${apiBase}/api/v1/auth/refresh`, async () => {
        await renewal.promise;
        return HttpResponse.json({ detail: 'Invalid refresh token' }, { status: 401 });
      }),
    );
    const { store, notifier, state } = await started();
    await notifier.sessionCheck;
    let broadcasts = 0;
    const stop = unauthorizedHandler.onUnauthorized(() => {
      broadcasts += 1;
    });
    const unwatch = lists.map((list) => {
      // Acts like a screen: each change of the list makes it read the list again. The rejections
      // are expected and caught, so they don't surface as unhandled.
      const off = store.sub(list, () => void store.get(list).catch(() => undefined));
      // The first read starts the request; subscribing alone reacts to later changes.
      void store.get(list).catch(() => undefined);
      return off;
    });
    try {
      await vi.waitFor(() => expect(sent).toHaveLength(4), { timeout: 5000 });
      renewal.resolve();
      await vi.waitFor(() => expect(state().isAuthenticated).toBe(false), { timeout: 5000 });
      // The watched lists have been rebuilt for nobody by now; whatever they asked for has been answered.
      await Promise.all(lists.map((list) => store.get(list).catch(() => undefined)));
      await nextTurn();
    } finally {
      unwatch.forEach((off) => off());
      stop();
    }
    expect(sent.filter((line) => line.endsWith(' -'))).toEqual([]);
    // Four lists, four requests. None was repeated after the renewal failed, and the rebuilt lists
    // sent nothing, with or without a token.
    expect(sent).toHaveLength(4);
    // Four refused requests must end the session once, not once each.
    expect(broadcasts).toBe(1);
  });

  it('a guest who comes back after it browses again', async () => {
    server.use(
      me(() => HttpResponse.json(userJson)),
      http.post(`${apiBase}/api/v1/auth/refresh`, () => HttpResponse.json({ detail: 'Invalid refresh token' }, { status: 401 })),
      http.get(`${apiBase}/api/v1/items/:name`, ({ request }) =>
        request.headers.get('authorization') ? HttpResponse.json({ detail: 'expired' }, { status: 401 }) : HttpResponse.json({ ok: true }),
      ),
    );
    const { apiClientProvider } = await import('./core-providers');
    const { store, notifier, state } = await started();
    await notifier.sessionCheck;
    // The same client is used before and after the session ends. Whatever holds its requests back
    // for the ended session has to be lifted when guest mode begins.
    const client = store.get(apiClientProvider);
    // The caller gets the error of its own request, 'expired', and not the 'Invalid refresh token'
    // of the renewal that failed behind it.
    await expect(client.get('/api/v1/items/a')).rejects.toThrow('expired');
    // Guest mode must be entered after the sign-out is complete; a sign-out still under way would
    // end it again.
    await vi.waitFor(() => expect(state().isAuthenticated).toBe(false), { timeout: 5000 });
    notifier.enterGuestMode();
    await expect(client.get('/api/v1/items/public')).resolves.toMatchObject({ data: { ok: true } });
  });
});
