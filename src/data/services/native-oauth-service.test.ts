/*
 * Runs NativeOAuthService against a real AuthRepository and ApiClient, with msw answering the HTTP
 * calls and fakes in place of the device's Google picker and browser. Each test installs its
 * handlers, builds the pieces with setup, runs one sign-in and compares the result. What the fakes
 * and the request log recorded then shows which route was taken and, as important, which steps
 * were not. The service reports failures as values, so the tests await a result and not a
 * rejection.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { ApiClient } from '../../core/network/api-client';
import { SecureStorage } from '../../core/storage/secure-storage';
import type { BrowserAuthSession } from '../../platform/browser-auth-session/types';
import type { GoogleAccountTokens, GoogleSignIn } from '../../platform/google-sign-in/types';
import { MemorySecureStore } from '../../platform/secure-store/web';
import { AuthRepository } from '../repositories/auth-repository';
import { NativeOAuthService, type OAuthPlatform } from './native-oauth-service';

const server = setupMswServer();

/**
 * `answer` is a function so that a rejecting promise comes into being only when signIn is called.
 * `calls` keeps the order of the two methods, which the tests compare.
 */
class FakeGoogle implements GoogleSignIn {
  readonly calls: string[] = [];
  constructor(
    private readonly answer: () => Promise<GoogleAccountTokens | undefined>,
    readonly isAvailable = true,
  ) {}
  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }
  signIn(): Promise<GoogleAccountTokens | undefined> {
    this.calls.push('signIn');
    return this.answer();
  }
}

/**
 * Plays a browser that returns at once with the callback address, or rejects. `opened` holds the
 * addresses it was asked to show, so an empty list proves that no page was opened.
 */
class FakeSession implements BrowserAuthSession {
  readonly opened: string[] = [];
  constructor(
    private readonly answer: () => Promise<string>,
    readonly returnUrl: string | undefined = undefined,
  ) {}
  authenticate(url: string): Promise<string> {
    this.opened.push(url);
    return this.answer();
  }
  /**
   * The service does not call this method or the next one; they are here because the interface
   * asks for them.
   */
  offerCallback(): boolean {
    return false;
  }
  takePendingSignIn(): boolean {
    return false;
  }
}

const consentPage = 'https://id.example.org/consent?x=1';

/**
 * By default the Google picker is closed without an account and the browser comes back with an
 * empty address, so a test passes in just the part it is about.
 */
function setup({ google = new FakeGoogle(async () => undefined), session = new FakeSession(async () => '') } = {}) {
  // Returned to the tests so that they can check that a sign-in left the store empty.
  const store = new MemorySecureStore();
  const storage = new SecureStorage(store);
  const repository = new AuthRepository(new ApiClient(storage, { baseUrl: apiBase }), storage);
  const platform: OAuthPlatform = { googleSignIn: google, browserAuthSession: session, apiBaseUrl: apiBase };
  const paths: string[] = [];
  // Logs a request as it starts, whatever its answer will be. The array is filled after setup has
  // returned, so tests must read it once the sign-in is over.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    paths.push(`${request.method} ${url.pathname}${url.search}`);
  });
  return { store, repository, platform, paths, google, session };
}

/**
 * The :provider part matches any provider name, so one handler serves the Google, GitHub and
 * Yandex tests. The address is typed unknown because it is sent as given, valid or not.
 */
function authorizeAnswers(authUrl: unknown) {
  return http.get(`${apiBase}/api/v1/auth/oauth/:provider/authorize`, () => HttpResponse.json({ auth_url: authUrl }));
}

/**
 * The two endpoints answer with different tokens, so the result itself tells which one was called.
 */
const exchanges = [
  http.post(`${apiBase}/api/v1/auth/oauth/google/token`, () => HttpResponse.json({ access_token: 'id-acc', refresh_token: 'id-ref' })),
  http.post(`${apiBase}/api/v1/auth/oauth/google/access-token`, () =>
    HttpResponse.json({ access_token: 'at-acc', refresh_token: 'at-ref' }),
  ),
];

describe('Google sign-in', () => {
  // A row with an undefined path expects no request at all: without a token there is nothing to
  // exchange.
  it.each([
    {
      name: 'an id token is exchanged at /token, even beside an access token',
      account: { idToken: 'id', accessToken: 'at' },
      path: 'POST /api/v1/auth/oauth/google/token',
      result: { success: true, accessToken: 'id-acc', refreshToken: 'id-ref' },
    },
    {
      name: 'an access token alone is exchanged at /access-token',
      account: { accessToken: 'at' },
      path: 'POST /api/v1/auth/oauth/google/access-token',
      result: { success: true, accessToken: 'at-acc', refreshToken: 'at-ref' },
    },
    {
      name: 'an account without tokens',
      account: {},
      path: undefined,
      result: { success: false, error: 'Не удалось получить токен от Google' },
    },
    {
      name: 'a closed picker',
      account: undefined,
      path: undefined,
      result: { success: false, error: 'Авторизация отменена' },
    },
  ])('$name', async ({ account, path, result }) => {
    // Both endpoints are available in every row, so a wrong choice shows up as a wrong path and
    // wrong tokens.
    server.use(...exchanges);
    const google = new FakeGoogle(async () => account);
    const { repository, platform, paths, store } = setup({ google });
    expect(await NativeOAuthService.signInWithGoogle(repository, platform)).toEqual(expect.objectContaining(result));
    // The order matters: signing out first is what makes the picker appear again. It holds for the
    // failing rows too.
    expect(google.calls).toEqual(['signOut', 'signIn']);
    expect(paths).toEqual(path ? [path] : []);
    expect(store.entries.size).toBe(0);
  });

  // The failures arise in different places, one in the picker and one in the HTTP exchange, and
  // both must end up as the error text of a result.
  it.each([
    { name: 'the platform sign-in fails', google: new FakeGoogle(() => Promise.reject(new Error('Developer console is not set up'))), text: 'Developer console is not set up' },
    { name: 'the exchange is refused', google: new FakeGoogle(async () => ({ idToken: 'id' })), text: 'Invalid Google token' },
  ])('when $name the failure carries its text', async ({ google, text }) => {
    // Only the second row gets this far; in the first, signIn rejects before any token exists.
    server.use(http.post(`${apiBase}/api/v1/auth/oauth/google/token`, () => HttpResponse.json({ detail: 'Invalid Google token' }, { status: 401 })));
    const { repository, platform } = setup({ google });
    expect(await NativeOAuthService.signInWithGoogle(repository, platform)).toEqual({ success: false, error: text });
  });

  it('goes through the service\'s Google page where the platform has no Google Sign-In', async () => {
    server.use(authorizeAnswers(consentPage));
    // This fake would hand over an id token if asked, so the empty call list below shows that
    // availability is checked before anything else.
    const google = new FakeGoogle(async () => ({ idToken: 'id' }), false);
    const session = new FakeSession(async () => 'quorvexia://oauth/callback?access_token=a&refresh_token=r');
    const { repository, platform, paths } = setup({ google, session });
    expect(await NativeOAuthService.signInWithGoogle(repository, platform)).toMatchObject({ success: true, accessToken: 'a' });
    expect(google.calls).toEqual([]);
    // The fake session has no return address, so the query carries the platform alone.
    expect(paths).toEqual(['GET /api/v1/auth/oauth/google/authorize?platform=mobile']);
  });
});

describe('browser sign-in', () => {
  // The error is looked at before the token, and its mere presence decides: `error=` reads as an
  // empty string, not null, and is still a failure. Values are percent-decoded, so a%2B1 becomes
  // a+1. A fragment is cut off before parsing, so a token there is not found.
  it.each([
    {
      name: 'tokens',
      callback: 'quorvexia://oauth/callback?access_token=a%2B1&refresh_token=r&provider=github',
      result: { success: true, accessToken: 'a+1', refreshToken: 'r' },
    },
    {
      name: 'an access token without a refresh token',
      callback: 'quorvexia://oauth/callback?access_token=a',
      result: { success: true, accessToken: 'a', refreshToken: undefined },
    },
    {
      name: 'an error beside an access token',
      callback: 'quorvexia://oauth/callback?error=no_email&access_token=a',
      result: { success: false, error: 'no_email' },
    },
    {
      name: 'an empty error',
      callback: 'quorvexia://oauth/callback?error=',
      result: { success: false, error: '' },
    },
    { name: 'no token', callback: 'quorvexia://oauth/callback?provider=github', result: { success: false, error: 'Не удалось получить токен' } },
    { name: 'nothing at all', callback: '', result: { success: false, error: 'Не удалось получить токен' } },
    {
      name: 'tokens in the fragment only',
      callback: 'quorvexia://oauth/callback#access_token=a',
      result: { success: false, error: 'Не удалось получить токен' },
    },
  ])('a callback with $name', async ({ callback, result }) => {
    server.use(authorizeAnswers(consentPage));
    const session = new FakeSession(async () => callback);
    const { repository, platform, store } = setup({ session });
    expect(await NativeOAuthService.signInWithGitHub(repository, platform)).toEqual(result);
    expect(session.opened).toEqual([consentPage]);
    expect(store.entries.size).toBe(0);
  });

  it('a closed browser is a failure with nothing to show', async () => {
    server.use(authorizeAnswers(consentPage));
    // The service searches the error's text for CANCELED in capitals, so the words around it do
    // not matter. The result carries no text, which sets it apart from a failure worth showing.
    const session = new FakeSession(() => Promise.reject(new Error('Browser session CANCELED by the user')));
    const { repository, platform } = setup({ session });
    expect(await NativeOAuthService.signInWithYandex(repository, platform)).toEqual({ success: false, error: undefined });
  });

  it('a failing authorize call gives the API failure\'s message, and opens nothing', async () => {
    server.use(
      http.get(`${apiBase}/api/v1/auth/oauth/yandex/authorize`, () => HttpResponse.json({ detail: 'Provider not configured' }, { status: 400 })),
    );
    // The session would deliver a token if it were opened, so a success here would mean that the
    // failed authorize call had been passed over.
    const session = new FakeSession(async () => 'quorvexia://oauth/callback?access_token=a');
    const { repository, platform, paths } = setup({ session });
    expect(await NativeOAuthService.signInWithYandex(repository, platform)).toEqual({ success: false, error: 'Provider not configured' });
    expect(paths).toEqual(['GET /api/v1/auth/oauth/yandex/authorize?platform=mobile']);
    expect(session.opened).toEqual([]);
  });

  // The host of the third row is accepted over https in the other tests, so there it is the scheme
  // that gets it refused. The second row is the app's own callback address with a token already in
  // it.
  it.each([
    ['javascript:alert(1)'],
    ['quorvexia://oauth/callback?access_token=forged'],
    ['http://id.example.org/consent'],
    ['intent://consent#Intent;end'],
    ['not an address'],
  ])('a sign-in page at %j is never opened', async (authUrl) => {
    server.use(authorizeAnswers(authUrl));
    const session = new FakeSession(async () => 'quorvexia://oauth/callback?access_token=a');
    const { repository, platform } = setup({ session });
    expect(await NativeOAuthService.signInWithGitHub(repository, platform)).toEqual({
      success: false,
      error: 'Сервер вернул небезопасный адрес страницы входа',
    });
    expect(session.opened).toEqual([]);
  });

  it('opens a plain-http page on this machine when the API itself is the local plain-http one', async () => {
    server.use(authorizeAnswers('http://127.0.0.1:8787/oauth/fake-consent?provider=github'));
    const session = new FakeSession(async () => 'quorvexia://oauth/callback?access_token=a');
    const { repository, platform } = setup({ session });
    // Only the address the page is checked against changes; the repository still calls apiBase,
    // where the handler answers. The page is accepted although one address says localhost and the
    // other 127.0.0.1.
    const local = { ...platform, apiBaseUrl: 'http://localhost:8787' };
    expect(await NativeOAuthService.signInWithGitHub(repository, local)).toMatchObject({ success: true });
    expect(session.opened).toEqual(['http://127.0.0.1:8787/oauth/fake-consent?provider=github']);
  });

  it('tells the server where to come back to when the session has a page of its own', async () => {
    server.use(authorizeAnswers(consentPage));
    // The empty callback makes the sign-in fail, which is of no interest here: the test is about
    // the request made before it.
    const session = new FakeSession(async () => '', 'http://localhost:4173/oauth/callback');
    const { repository, platform, paths } = setup({ session });
    await NativeOAuthService.signInWithGitHub(repository, platform);
    const [asked] = paths;
    expect(asked).toMatch(/^GET \/api\/v1\/auth\/oauth\/github\/authorize\?/);
    // Comparing parsed parameters keeps the test independent of their order and of how the return
    // address is percent-encoded.
    expect(Object.fromEntries(new URLSearchParams(asked!.slice(asked!.indexOf('?'))))).toEqual({
      platform: 'mobile',
      redirect_uri: 'http://localhost:4173/oauth/callback',
    });
  });
});
