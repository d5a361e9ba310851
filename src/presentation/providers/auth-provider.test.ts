import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { makeTestStore } from '../../../test/support/app-store';
import { unauthorizedHandler } from '../../core/auth/unauthorized-handler';
import { userFromJson } from '../../data/models/user';
import { deferred } from '../../core/utils/deferred';
import { authProvider, isNetworkFailureText, type AuthNotifier, type AuthState } from './auth-provider';
import { StateNotifier } from './state-notifier';
import { stateNotifierProvider } from './state-notifier-provider';

const server = setupMswServer();

const userJson = { id: 5, email: 'u@x.io', username: 'five', is_admin: false };
const otherJson = { id: 6, email: 'o@x.io', username: 'six' };
const tokens = { access_token: 'acc', refresh_token: 'ref', user_id: '5' };

let requestCount = 0;
let logLines: string[] = [];
beforeEach(() => {
  requestCount = 0;
  server.events.on('request:start', () => {
    requestCount += 1;
  });
  logLines = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});

function me(answer: () => Response | Promise<Response>) {
  return http.get(`${apiBase}/api/v1/auth/me`, answer);
}

async function started(storedTokens: Record<string, string> = tokens) {
  const harness = await makeTestStore(apiBase, storedTokens);
  const notifier = harness.store.get(authProvider.notifier);
  const state = () => harness.store.get(authProvider.state);
  return { ...harness, notifier, state };
}

/** One turn of the event loop: what was waiting on promises alone has run by then. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('start-up session check', () => {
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
    expect((await hiveStorage.getCachedUser())?.id).toBe(5);
  });

  it('unreachable server with a cached user starts offline on it', async () => {
    server.use(me(() => HttpResponse.error()));
    const harness = await makeTestStore(apiBase, tokens);
    await harness.hiveStorage.cacheUser(userFromJson(userJson));
    const state = () => harness.store.get(authProvider.state);
    const notifier = harness.store.get(authProvider.notifier);
    await notifier.sessionCheck;
    expect(state().isOffline).toBe(true);
    expect(state()).toMatchObject({ isAuthenticated: true, user: { id: 5 } });
    expect(state().error).toBeUndefined();
    expect(logLines).toContain('AuthNotifier: loaded user from cache (offline mode)');
  });

  it.each([
    { name: 'no stored user id', userId: undefined },
    { name: 'the id of another account', userId: '6' },
    { name: 'a user id that is not a whole number', userId: '5.5' },
    { name: 'a user id that is not a number', userId: 'five' },
  ])('unreachable server with a cached user but $name counts as no cached user', async ({ userId }) => {
    server.use(me(() => HttpResponse.error()));
    const harness = await makeTestStore(apiBase, { access_token: 'acc', refresh_token: 'ref', ...(userId === undefined ? {} : { user_id: userId }) });
    await harness.hiveStorage.cacheUser(userFromJson({ ...userJson, is_admin: true }));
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
    expect(secureStore.entries.size).toBe(3);
  });

  it.each([
    { name: 'a 500 without network words', answer: () => HttpResponse.json({ detail: 'boom' }, { status: 500 }) },
    { name: 'a refused token that cannot be renewed', answer: () => HttpResponse.json({ detail: 'expired' }, { status: 401 }) },
  ])('$name signs out and deletes the tokens', async ({ answer }) => {
    server.use(
      me(answer),
      http.post(`${apiBase}/api/v1/auth/refresh`, () => HttpResponse.json({ detail: 'bad' }, { status: 401 })),
    );
    const { notifier, state, secureStore } = await started();
    await notifier.sessionCheck;
    expect(secureStore.entries.size).toBe(0);
    expect(state()).toMatchObject({ isAuthenticated: false, isGuest: false });
    expect(state().user).toBeUndefined();
  });

  it('a server message that happens to hold a network word goes the offline way', async () => {
    server.use(me(() => HttpResponse.json({ detail: 'Database connection lost' }, { status: 500 })));
    const { notifier, state, secureStore } = await started();
    await notifier.sessionCheck;
    expect(state().error).toBe('Нет соединения с сервером');
    expect(secureStore.entries.size).toBe(3);
  });
});

describe('network failure texts', () => {
  it.each([
    ['Connection timeout', true],
    ['Network error', true],
    ['SocketException: refused', true],
    ['XMLHttpRequest error', true],
    ['Test not found', false],
    ['Unknown error', false],
  ])('%s → %s', (text, expected) => {
    expect(isNetworkFailureText(text)).toBe(expected);
  });
});

describe('operations', () => {
  it('a failed login stores the text, ends loading and throws on', async () => {
    server.use(
      http.post(`${apiBase}/api/v1/auth/login`, () => HttpResponse.json({ detail: 'Incorrect email or password' }, { status: 401 })),
    );
    const { notifier, state } = await started({});
    await expect(notifier.login('u@x.io', 'bad')).rejects.toThrow('Incorrect email or password');
    expect(state()).toMatchObject({ isLoading: false, error: 'Incorrect email or password', isAuthenticated: false });
  });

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
    if (from === 'guest') notifier.enterGuestMode();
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
    secureStore.delete = (key: string) => {
      const deletion = nextTurn().then(() => remove(key));
      deletions.push(deletion);
      return deletion;
    };
    if (guest) notifier.enterGuestMode();
    await expect(notifier.loadUser()).rejects.toThrow();
    expect(deletions).not.toEqual([]);
    await Promise.all(deletions);
    await nextTurn();
    expect(state()).toMatchObject({ isLoading: false, isGuest: false, error: 'Could not validate credentials' });
  });

  it('a registration caches the user as a sign-in does', async () => {
    server.use(
      http.post(`${apiBase}/api/v1/auth/register`, () =>
        HttpResponse.json({ access_token: 'a', refresh_token: 'r', token_type: 'bearer', user: userJson }),
      ),
    );
    const { notifier, state, hiveStorage } = await started({});
    await notifier.register({ email: 'u@x.io', username: 'five', password: 'secret123' });
    expect(state()).toMatchObject({ isAuthenticated: true, user: { id: 5 } });
    expect((await hiveStorage.getCachedUser())?.id).toBe(5);
  });

  it('guest mode drops the user; leaving it gives the initial state', async () => {
    server.use(me(() => HttpResponse.json(userJson)));
    const { notifier, state } = await started();
    await notifier.sessionCheck;
    expect(state().user).toBeDefined();
    notifier.enterGuestMode();
    expect(state()).toMatchObject({ isGuest: true, isAuthenticated: false });
    expect(state().user).toBeUndefined();
    notifier.exitGuestMode();
    expect(state()).toMatchObject({ isGuest: false, isAuthenticated: false, isLoading: false, isOffline: false });
  });

  it('going online while online returns true without a request', async () => {
    const { notifier } = await started({});
    await notifier.sessionCheck;
    expect(await notifier.tryGoOnline()).toBe(true);
    expect(requestCount).toBe(0);
  });

  it('going online from offline fails while unreachable and succeeds once the server answers', async () => {
    server.use(me(() => HttpResponse.error()));
    const harness = await makeTestStore(apiBase, tokens);
    await harness.hiveStorage.cacheUser(userFromJson(userJson));
    const notifier = harness.store.get(authProvider.notifier);
    const state = () => harness.store.get(authProvider.state);
    await notifier.sessionCheck;
    expect(state().isOffline).toBe(true);

    expect(await notifier.tryGoOnline()).toBe(false);
    expect(state()).toMatchObject({ isOffline: true, isLoading: false, error: 'Не удалось подключиться' });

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
    await expect(notifier.refreshUser()).resolves.toBeUndefined();
    expect(state()).toBe(before);
    server.use(me(() => HttpResponse.json({ ...userJson, full_name: 'Пять' })));
    await notifier.refreshUser();
    expect(state().user?.fullName).toBe('Пять');
  });
});

class Probe extends StateNotifier<{ readonly value: string; readonly error?: string }> {
  constructor() {
    super({ value: 'initial' });
  }
  set(value: string) {
    this.state = { value };
  }
}
const probeProvider = stateNotifierProvider(() => new Probe(), { userScoped: true });

describe('end of a session', () => {
  it('the unauthorized broadcast signs out, deletes the tokens and resets user-scoped state', async () => {
    server.use(me(() => HttpResponse.json(userJson)));
    const { notifier, store, state, secureStore, hiveStorage } = await started();
    await notifier.sessionCheck;
    expect(state().isAuthenticated).toBe(true);
    store.get(probeProvider.notifier).set('belongs to user 5');

    unauthorizedHandler.triggerUnauthorized();
    await vi.waitFor(() => expect(state().isAuthenticated).toBe(false), { timeout: 5000 });
    expect(logLines).toContain('AuthNotifier: received unauthorized event, logging out...');
    expect(secureStore.entries.size).toBe(0);
    expect(store.get(probeProvider.state).value).toBe('initial');
    expect(await hiveStorage.getCachedUser()).toBeUndefined();
  });

  it('logout clears the cached user and own tests and resets user-scoped state', async () => {
    server.use(me(() => HttpResponse.json(userJson)));
    const { store, notifier, state, hiveStorage } = await started();
    await notifier.sessionCheck;
    expect(state().isAuthenticated).toBe(true);
    await hiveStorage.cacheMyTests([]);
    store.get(probeProvider.notifier).set('mine');
    await notifier.logout();
    expect(state().isAuthenticated).toBe(false);
    expect(state().user).toBeUndefined();
    expect(store.get(probeProvider.state).value).toBe('initial');
    expect(await hiveStorage.getCacheStats()).toMatchObject({ hasUser: false, testsCount: 0 });
  });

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
    expect((await hiveStorage.getCachedUser())?.id).toBe(6);
  });

  it('the same user coming back online keeps user-scoped state', async () => {
    server.use(me(() => HttpResponse.json(userJson)));
    const { store, notifier, state } = await started();
    await notifier.sessionCheck;
    expect(state().user?.id).toBe(5);
    store.get(probeProvider.notifier).set('kept');
    await notifier.loadUser();
    expect(store.get(probeProvider.state).value).toBe('kept');
  });
});

/** Every state the notifier assigns that is guest and signed in at once. */
function mixedStates(notifier: AuthNotifier) {
  const seen: AuthState[] = [];
  notifier.addListener(() => {
    if (notifier.state.isGuest && (notifier.state.isAuthenticated || notifier.state.user)) seen.push(notifier.state);
  });
  return seen;
}

const authAnswer = (user: object) => HttpResponse.json({ access_token: 'a2', refresh_token: 'r2', token_type: 'bearer', user });

describe('guest mode and signing in', () => {
  it.each([
    { name: 'the server answers', answer: () => HttpResponse.json(userJson), offline: false },
    { name: 'the server is unreachable and the user is cached', answer: () => HttpResponse.error(), offline: true },
  ])('a session check that ends after guest mode was chosen signs the user in when $name', async ({ answer, offline }) => {
    const gate = deferred<void>();
    server.use(
      me(async () => {
        await gate.promise;
        return answer();
      }),
    );
    const harness = await makeTestStore(apiBase, tokens);
    await harness.hiveStorage.cacheUser(userFromJson(userJson));
    const notifier = harness.store.get(authProvider.notifier);
    const mixed = mixedStates(notifier);
    notifier.enterGuestMode();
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
    await harness.hiveStorage.cacheUser(userFromJson(userJson));
    const notifier = harness.store.get(authProvider.notifier);
    const state = () => harness.store.get(authProvider.state);
    await notifier.sessionCheck;
    expect(state().isOffline).toBe(start === 'offline');
    const mixed = mixedStates(notifier);
    notifier.enterGuestMode();
    harness.store.get(probeProvider.notifier).set('of the guest');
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
    const gate = deferred<void>();
    server.use(
      me(async () => {
        await gate.promise;
        return HttpResponse.json({ ...userJson, is_admin: true });
      }),
    );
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
    vi.spyOn(hiveStorage, 'clearUserCache').mockRejectedValue(new Error('disk gone'));

    run(notifier);
    expect(state()).toMatchObject({ ...expected, isAuthenticated: false });
    expect(state().user).toBeUndefined();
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
    expect(Object.fromEntries(secureStore.entries)).toEqual({ access_token: 'pa', refresh_token: 'pr', user_id: '5' });
    expect(bearers).toEqual(['Bearer pa', 'Bearer pa']);
    expect((await hiveStorage.getCachedUser())?.id).toBe(5);
  });

  it.each([
    { name: 'the first user load is refused', failAt: 1 },
    { name: 'the second user load fails', failAt: 2 },
  ])('are deleted again when $name, and the failure reaches the caller', async ({ failAt }) => {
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
    expect(secureStore.entries.size).toBe(0);
    expect(state()).toMatchObject({ isAuthenticated: false, isGuest: true, isLoading: false, error: 'User not found' });
  });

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
