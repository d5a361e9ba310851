/*
 * Drives the repositories and the app's providers over real HTTP against the local API, which runs
 * inside the test process. One server lives for the whole file, and its state is reset before each
 * test, so exact counts and account names do not carry over. A case either wires store, client and
 * repositories by hand or takes a whole app store from the support helper; both use the same base
 * URL. The control routes let a case expire tokens on the server and read back which requests
 * arrived.
 */
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../local-api/src/app';
import { ApiClient } from '../../src/core/network/api-client';
import { UnauthorizedException, ValidationException } from '../../src/core/network/api-exception';
import { SecureStorage } from '../../src/core/storage/secure-storage';
import { unauthorizedHandler } from '../../src/core/auth/unauthorized-handler';
import { AuthRepository } from '../../src/data/repositories/auth-repository';
import { TestRepository } from '../../src/data/repositories/test-repository';
import { MemorySecureStore } from '../../src/platform/secure-store/web';
import { authProvider } from '../../src/presentation/providers/auth-provider';
import { testRepositoryProvider } from '../../src/presentation/providers/core-providers';
import { leaderboardProvider } from '../../src/presentation/providers/leaderboard-provider';
import { testSessionProvider } from '../../src/presentation/providers/test-session-provider';
import { makeTestStore } from '../support/app-store';

let server: ServerType;
let base: string;

beforeAll(async () => {
  // The reset before each test and the token cases go through the /__control/ routes, so the app
  // is created with control on.
  const { app } = createApp({ control: true, generationDelayMs: 10 });
  await new Promise<void>((resolve) => {
    // Port 0 lets the system pick a free port, so runs side by side do not collide. The promise
    // resolves in the listening callback, because address() has no port to give before that.
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// close() calls back only after the open connections have ended, so the runner waits for a full
// shutdown.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  // All tests share one server, so without the reset a sign-in or a refresh of an earlier test
  // would spoil counts such as refreshCalls being 0 or 1.
  await fetch(`${base}/__control/reset`, { method: 'POST' });
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

/**
 * Only 'state' is read with GET; other paths are actions and go out as POST. The answer is parsed
 * as JSON either way.
 */
const control = async (path: string) => (await fetch(`${base}/__control/${path}`, { method: path === 'state' ? 'GET' : 'POST' })).json();

/**
 * Builds a fresh in-memory store on each call, so no sign-in leaks between tests. Client and auth
 * repository share one SecureStorage, and the raw store is returned so that a test can look at the
 * saved entries themselves.
 */
function repositories() {
  const store = new MemorySecureStore();
  const storage = new SecureStorage(store);
  const client = new ApiClient(storage, { baseUrl: base });
  return { store, auth: new AuthRepository(client, storage), tests: new TestRepository(client) };
}

describe('signing in against the stand-in service', () => {
  it('registers, signs in and reads the current user', async () => {
    const { store, auth } = repositories();
    const registered = await auth.register({ email: 'new@quorvexia.app', username: 'new_user', password: 'secret123', fullName: 'Новый' });
    expect(registered.user).toMatchObject({ email: 'new@quorvexia.app', username: 'new_user', fullName: 'Новый', isAdmin: false });
    expect(store.entries.get('user_id')).toBe(String(registered.user.id));

    await auth.logout();
    const signedIn = await auth.login('new@quorvexia.app', 'secret123');
    // The same id as at registration shows that the login found the account made above, not a new
    // one.
    expect(signedIn.user.id).toBe(registered.user.id);
    const me = await auth.getCurrentUser();
    expect(me.username).toBe('new_user');
  });

  it('refuses bad input with the server’s own texts', async () => {
    const { auth } = repositories();
    await expect(auth.login('demo@quorvexia.app', 'wrong-password')).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(auth.register({ email: 'x@quorvexia.app', username: 'xx_user', password: 'short' })).rejects.toBeInstanceOf(
      ValidationException,
    );
  });

  it('a wrong password while a guest is refused as it is: no renewal, tokens kept, no broadcast', async () => {
    const { store, secureStore } = await makeTestStore(base);
    const notifier = store.get(authProvider.notifier);
    await notifier.login('demo@quorvexia.app', 'demo12345');
    // Guest mode keeps the stored sign-in of the device; the refused password must not touch it.
    notifier.enterGuestMode();
    // Copied into a plain object because the map is live: comparing it with itself afterwards
    // would pass whatever had changed.
    const storedBefore = Object.fromEntries(secureStore.entries);
    let broadcasts = 0;
    // The handler is a shared module object that outlives this test, so the listener is removed in
    // the finally block even when an expectation fails.
    const stop = unauthorizedHandler.onUnauthorized(() => {
      broadcasts += 1;
    });
    try {
      // The rejection is turned into a value so that both its class and its text can be checked.
      // Should the login succeed, the value is no exception and the next line fails.
      const failure = await notifier.login('demo@quorvexia.app', 'wrong-password').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UnauthorizedException);
      expect((failure as Error).message).toBe('Incorrect email or password');
    } finally {
      stop();
    }
    expect(broadcasts).toBe(0);
    expect(Object.fromEntries(secureStore.entries)).toEqual(storedBefore);
    const traffic = (await control('state')) as { refreshCalls: number; recentRequests: { path: string }[] };
    expect(traffic.refreshCalls).toBe(0);
    // One request is the successful login that set the test up, the other the refused one. A third
    // would mean that the client had tried again.
    expect(traffic.recentRequests.filter((r) => r.path === '/api/v1/auth/login')).toHaveLength(2);
    expect(store.get(authProvider.state)).toMatchObject({ isGuest: true, isAuthenticated: false, error: 'Incorrect email or password' });
  });

  it('renews an expired access token without the caller noticing', async () => {
    const { store, auth } = repositories();
    await auth.login('demo@quorvexia.app', 'demo12345');
    const firstToken = store.entries.get('access_token');
    const refreshToken = store.entries.get('refresh_token');
    // This touches the server only; the store still holds the old access token when the two
    // requests below start.
    await control('expire-tokens');

    // Both calls start together and both meet the expired token. A refresh count of 1 at the end
    // shows that they shared one renewal instead of each starting its own.
    const [a, b] = await Promise.all([auth.getCurrentUser(), auth.getCurrentUser()]);
    expect(a.email).toBe('demo@quorvexia.app');
    expect(b.email).toBe('demo@quorvexia.app');
    expect(store.entries.get('access_token')).not.toBe(firstToken);
    // A renewal replaces the access token only; the refresh token has to stay as it was.
    expect(store.entries.get('refresh_token')).toBe(refreshToken);
    expect((await control('state')).refreshCalls).toBe(1);
  });
});

describe('taking a test against the stand-in service', () => {
  it('starts, answers, submits, reads the result and the fresh leaderboard', async () => {
    const harness = await makeTestStore(base);
    const { store } = harness;
    await store.get(authProvider.notifier).login('demo@quorvexia.app', 'demo12345');

    const repository = store.get(testRepositoryProvider);
    const catalogue = await repository.getTests();
    // The page holds 20 tests while the total is at least 45, so the total is not simply the
    // length of the page.
    expect(catalogue.tests.length).toBe(20);
    expect(catalogue.total).toBeGreaterThanOrEqual(45);
    const testId = catalogue.tests[0]!.id;

    const boardBefore = await store.get(leaderboardProvider(testId));
    const session = store.get(testSessionProvider.notifier);
    await session.startTest(testId);
    const started = store.get(testSessionProvider.state);
    expect(started.error).toBeUndefined();
    expect(started.session?.testId).toBe(testId);
    expect(started.questions.length).toBeGreaterThan(0);

    // Takes the key of the first option of each question. Whether it is correct does not matter,
    // as no score is checked below.
    for (const question of started.questions) session.answerQuestion(question.id, [...question.options.keys()][0]!);
    await session.submitTest(testId);
    const finished = store.get(testSessionProvider.state);
    expect(finished.error).toBeUndefined();
    expect(finished.result).toMatchObject({ testId, totalQuestions: started.questions.length, isGuest: false });
    expect(finished.result!.details).toHaveLength(started.questions.length);

    // Reads the result back through the API, which shows that it was stored there and not only
    // kept in the session state.
    const latest = await repository.getLatestResult(testId);
    expect(latest?.id).toBe(finished.result!.id);

    const boardAfter = await store.get(leaderboardProvider(testId));
    expect(boardAfter.myRank).toBeDefined();
    expect(boardAfter.leaderboard.some((entry) => entry.username === 'demo')).toBe(true);
    // Equality is allowed because an account that already took part would not raise the number of
    // participants.
    expect(boardAfter.totalParticipants).toBeGreaterThanOrEqual(boardBefore.totalParticipants);
  });
});
