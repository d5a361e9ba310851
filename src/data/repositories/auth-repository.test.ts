/*
 * Checks sign-in, profile and token handling of the auth repository against mocked HTTP, looking
 * both at the requests sent and at what is left in storage. The repository and its client share
 * one storage, so a token written by the first is the one the second sends. The first group covers
 * the ordinary operations, including what must be stored, in what order, and what must be removed
 * on failure. The second group starts from a signed-in device and separates two meanings of a 401:
 * a refused credential, and an expired session that should be renewed.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { unauthorizedHandler } from '../../core/auth/unauthorized-handler';
import { ApiClient } from '../../core/network/api-client';
import { NotFoundException, UnauthorizedException } from '../../core/network/api-exception';
import { SecureStorage } from '../../core/storage/secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/web';
import { AuthRepository } from './auth-repository';

const server = setupMswServer();

/**
 * The id is a number here, while the store holds text, so the tests compare against 12 in a model
 * and '12' in storage.
 */
const userJson = { id: 12, email: 'a@b.co', username: 'anna' };
const authJson = { access_token: 'acc', refresh_token: 'ref', token_type: 'bearer', user: userJson };

/**
 * Call this before the action under test: requests made earlier are not recorded.
 */
function setup() {
  const store = new MemorySecureStore();
  const storage = new SecureStorage(store);
  // The same storage goes to both the client and the repository. With two separate ones, a token
  // saved by the repository would never show up in the client's Authorization header.
  const repository = new AuthRepository(new ApiClient(storage, { baseUrl: apiBase }), storage);
  const requests: { method: string; url: string; body: Promise<string>; authorization: string | null }[] = [];
  // Fires when a request starts, before its answer, and for any request to this server. Token
  // refreshes made inside the client are therefore recorded too.
  server.events.on('request:start', ({ request }) => {
    // A body can be read just once, so a clone is read here and the handler keeps the original,
    // which the avatar test needs for its form. The text stays a promise that a test awaits when
    // it wants it.
    requests.push({
      method: request.method,
      url: request.url,
      body: request.clone().text(),
      authorization: request.headers.get('authorization'),
    });
  });
  return { store, repository, requests };
}

describe('AuthRepository', () => {
  it('login stores both tokens and the user id as decimal text', async () => {
    server.use(http.post(`${apiBase}/api/v1/auth/login`, () => HttpResponse.json(authJson)));
    const { store, repository, requests } = setup();
    const auth = await repository.login('a@b.co', 'secret12');
    expect(auth.user.id).toBe(12);
    // Compares the complete store, so an additional key would fail as well as a missing one.
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'acc', refresh_token: 'ref', user_id: '12' });
    expect(JSON.parse(await requests[0]!.body)).toEqual({ email: 'a@b.co', password: 'secret12' });
  });

  it('an answer without a required field fails before anything is stored', async () => {
    // JSON has no undefined, so the key vanishes from the answer. This is how the missing field is
    // simulated.
    server.use(http.post(`${apiBase}/api/v1/auth/login`, () => HttpResponse.json({ ...authJson, refresh_token: undefined })));
    const { store, repository } = setup();
    await expect(repository.login('a@b.co', 'x')).rejects.toThrow(/refresh_token/);
    // Shows that the answer is read in full before the first write. Storing the access token first
    // would leave half a sign-in behind.
    expect(store.entries.size).toBe(0);
  });

  // Undefined and '' differ: the first leaves full_name out, the second sends it.
  it.each([
    { name: 'without a full name', fullName: undefined, keys: ['email', 'username', 'password'] },
    { name: 'with an empty full name', fullName: '', keys: ['email', 'username', 'password', 'full_name'] },
  ])('register $name sends exactly $keys', async ({ fullName, keys }) => {
    server.use(http.post(`${apiBase}/api/v1/auth/register`, () => HttpResponse.json(authJson)));
    const { repository, requests } = setup();
    await repository.register({ email: 'a@b.co', username: 'anna', password: 'p', fullName });
    // Object.keys keeps the order of the JSON text, so this pins the key order as well as the set.
    expect(Object.keys(JSON.parse(await requests[0]!.body))).toEqual(keys);
  });

  it.each([
    { name: 'only the required pair', args: {}, keys: ['email', 'username'] },
    {
      name: 'every field',
      args: { fullName: 'A', password: 'p', socialNetworkType: 'telegram', socialNetworkLink: 'https://t.me/a' },
      keys: ['email', 'username', 'full_name', 'password', 'social_network_type', 'social_network_link'],
    },
  ])('a profile update with $name sends those keys in order', async ({ args, keys }) => {
    server.use(http.put(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json(userJson)));
    const { repository, requests } = setup();
    // Email and username are always passed; the row adds the optional fields under their camelCase
    // names and expects snake_case keys in the body.
    await repository.updateProfile({ email: 'a@b.co', username: 'anna', ...args });
    expect(Object.keys(JSON.parse(await requests[0]!.body))).toEqual(keys);
  });

  it('asks the authorize address for the mobile platform and reads "auth_url"', async () => {
    server.use(
      http.get(`${apiBase}/api/v1/auth/oauth/yandex/authorize`, () => HttpResponse.json({ auth_url: 'https://oauth.example/x' })),
    );
    const { repository, requests } = setup();
    expect(await repository.getOAuthAuthUrl('yandex')).toBe('https://oauth.example/x');
    // The whole address is compared, so a redirect_uri sent without being asked for would fail
    // here.
    expect(requests[0]!.url).toBe(`${apiBase}/api/v1/auth/oauth/yandex/authorize?platform=mobile`);
  });

  it('names the page to come back to when it is not the app\'s scheme', async () => {
    server.use(
      http.get(`${apiBase}/api/v1/auth/oauth/github/authorize`, () => HttpResponse.json({ auth_url: 'https://oauth.example/x' })),
    );
    const { repository, requests } = setup();
    await repository.getOAuthAuthUrl('github', 'http://localhost:4173/oauth/callback');
    const url = new URL(requests[0]!.url);
    // Reads the decoded pairs, so the return address is compared in plain form, and platform must
    // come before it.
    expect([...url.searchParams]).toEqual([
      ['platform', 'mobile'],
      ['redirect_uri', 'http://localhost:4173/oauth/callback'],
    ]);
  });

  it('uploads the avatar as a multipart form with one "file" part', async () => {
    let part: File | undefined;
    server.use(
      http.post(`${apiBase}/api/v1/auth/me/avatar`, async ({ request }) => {
        const form = await request.formData();
        // The cast is needed because a form entry may also be text or null. If the part were
        // missing, the checks after the call would fail on its name.
        part = form.get('file') as File;
        return HttpResponse.json({ ...userJson, avatar_url: '/static/a.jpg' });
      }),
    );
    const { repository } = setup();
    const user = await repository.uploadAvatar('me.jpg', new Uint8Array([1, 2, 3]));
    expect(user.avatarUrl).toBe('/static/a.jpg');
    expect(part?.name).toBe('me.jpg');
    // The three bytes are no JPEG image, so the type cannot have been derived from the contents.
    expect(part?.type).toBe('image/jpeg');
    expect(new Uint8Array(await part!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('Google exchanges return the tokens without storing them', async () => {
    server.use(
      http.post(`${apiBase}/api/v1/auth/oauth/google/token`, () => HttpResponse.json({ access_token: 'g1', refresh_token: 'g2' })),
      http.post(`${apiBase}/api/v1/auth/oauth/google/access-token`, () => HttpResponse.json({ access_token: 'g3' })),
    );
    const { store, repository, requests } = setup();
    expect(await repository.exchangeGoogleToken('id-tok')).toEqual({ access_token: 'g1', refresh_token: 'g2' });
    expect(JSON.parse(await requests[0]!.body)).toEqual({ id_token: 'id-tok' });
    // The second mocked answer has an access token but no refresh token, and an incomplete pair
    // must be refused with a type failure.
    await expect(repository.exchangeGoogleAccessToken('acc-tok')).rejects.toThrow(TypeError);
    expect(store.entries.size).toBe(0);
  });

  it('saveOAuthTokens loads the user with the new token, then stores the id', async () => {
    server.use(http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json(userJson)));
    const { store, repository, requests } = setup();
    const auth = await repository.saveOAuthTokens('new-acc', 'new-ref');
    // Proves the order: the new access token was already in use when the user was requested,
    // before the user's id could be known and stored.
    expect(requests[0]!.authorization).toBe('Bearer new-acc');
    expect(auth).toMatchObject({ accessToken: 'new-acc', refreshToken: 'new-ref', tokenType: 'bearer', user: { id: 12 } });
    expect(store.entries.get('user_id')).toBe('12');
  });

  // Two ways to fail after the tokens are in place: a 404, and a 200 whose id is not a number. The
  // second can only be noticed when the answer is read.
  it.each([
    { name: 'the server refuses the user', answer: () => HttpResponse.json({ detail: 'User not found' }, { status: 404 }), failure: NotFoundException },
    { name: 'the answer is no user', answer: () => HttpResponse.json({ id: 'twelve' }), failure: Error },
  ])('saveOAuthTokens deletes the tokens again when $name', async ({ answer, failure }) => {
    server.use(http.get(`${apiBase}/api/v1/auth/me`, answer));
    const { store, repository } = setup();
    // An id from an earlier sign-in is planted, so the empty store at the end shows that user_id
    // is removed along with the two tokens.
    await store.write('user_id', '3');
    await expect(repository.saveOAuthTokens('a', 'r')).rejects.toBeInstanceOf(failure);
    expect(store.entries.size).toBe(0);
  });

  it('logout deletes the secrets and makes no request', async () => {
    const { store, repository, requests } = setup();
    await store.write('access_token', 'a');
    await store.write('refresh_token', 'r');
    await store.write('user_id', '1');
    await repository.logout();
    expect(store.entries.size).toBe(0);
    // Logout must work without the server, so not even a failed attempt is allowed.
    expect(requests).toEqual([]);
  });
});

describe('a refused credential', () => {
  // Used twice: to fill the store before the call and as the expected contents after it.
  const stored = { access_token: 'old', refresh_token: 'r1', user_id: '7' };

  /** A signed-in device: its stored sign-in, a refresh that would succeed, and a broadcast counter. */
  async function signedIn() {
    const harness = setup();
    for (const [key, value] of Object.entries(stored)) await harness.store.write(key, value);
    let broadcasts = 0;
    // Returns the function that unsubscribes. The handler is shared across the module, so a test
    // must call stop or its counter would go on counting in later tests.
    const stop = unauthorizedHandler.onUnauthorized(() => {
      broadcasts += 1;
    });
    // The refresh is made to succeed on purpose. A wrong renewal would then be visible as a
    // counted request and as 'new' in the store.
    server.use(http.post(`${apiBase}/api/v1/auth/refresh`, () => HttpResponse.json({ access_token: 'new' })));
    // Filters the live list each time it is called, so it must be called after the action. Only
    // the path is compared, not the method or query.
    const sent = (path: string) => harness.requests.filter((r) => new URL(r.url).pathname === path).length;
    // Exposed as a function because a plain number would be copied now and stay 0.
    return { ...harness, sent, stop, broadcasts: () => broadcasts };
  }

  it.each([
    { name: 'login', path: '/api/v1/auth/login', call: (r: AuthRepository) => r.login('a@b.co', 'wrong') },
    {
      name: 'registration',
      path: '/api/v1/auth/register',
      // These calls carry their own proof of identity, so a 401 concerns that proof and not the
      // stored session.
      call: (r: AuthRepository) => r.register({ email: 'a@b.co', username: 'anna', password: 'secret123' }),
    },
    { name: 'Google id token exchange', path: '/api/v1/auth/oauth/google/token', call: (r: AuthRepository) => r.exchangeGoogleToken('id') },
    {
      name: 'Google access token exchange',
      path: '/api/v1/auth/oauth/google/access-token',
      call: (r: AuthRepository) => r.exchangeGoogleAccessToken('at'),
    },
  ])('a 401 to the $name is the refusal itself: no renewal, tokens kept, no broadcast', async ({ path, call }) => {
    const { store, repository, sent, stop, broadcasts } = await signedIn();
    server.use(http.post(`${apiBase}${path}`, () => HttpResponse.json({ detail: 'Incorrect email or password' }, { status: 401 })));
    try {
      // Turns the rejection into a value so that its class and message can both be checked. If the
      // call succeeded, its result would land here and fail the class check.
      const failure = await call(repository).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UnauthorizedException);
      expect((failure as Error).message).toBe('Incorrect email or password');
    } finally {
      // Runs even when an expectation above throws, so the listener never outlives the test.
      stop();
    }
    // Exactly one request means the refused call was not repeated.
    expect(sent(path)).toBe(1);
    expect(sent('/api/v1/auth/refresh')).toBe(0);
    // The earlier session stays whole: a mistyped password must not sign out a user whose tokens
    // are still stored.
    expect(Object.fromEntries(store.entries)).toEqual(stored);
    expect(broadcasts()).toBe(0);
  });

  it('a 401 to the signed-in user’s own record still renews the session', async () => {
    const { store, repository, sent, stop } = await signedIn();
    // Answers by token: 'Bearer old' gets a 401 and 'Bearer new' gets the user. The expected path
    // is a refused request, one refresh, and a second request that succeeds.
    server.use(
      http.get(`${apiBase}/api/v1/auth/me`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer new'
          ? HttpResponse.json(userJson)
          : HttpResponse.json({ detail: 'expired' }, { status: 401 }),
      ),
    );
    try {
      // The caller sees just the user with id 12; the 401 in between must not surface as a
      // failure.
      expect((await repository.getCurrentUser()).id).toBe(12);
    } finally {
      stop();
    }
    expect(sent('/api/v1/auth/refresh')).toBe(1);
    // The renewed token has to be saved, not merely used for the repeated request, or the next
    // request would meet the same 401.
    expect(store.entries.get('access_token')).toBe('new');
  });
});
