/*
 * Exercises sign-in, registration, token lifetime, profile, avatar and OAuth through HTTP-style
 * calls to an API that is started anew for each test. Most cases go the whole way round: they
 * obtain a token by one route and prove it by reading /api/v1/auth/me or signing in again. Time
 * moves through api.advance, so expiry is tested to the millisecond without waiting. The control
 * routes give access to what the public ones do not show, such as the refresh counter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed';
import { startApi, type TestApi } from './testing';

/**
 * Compared with toEqual against Object.keys, so both the set and the order of the fields count:
 * adding, dropping or moving one in the user record fails the login test.
 */
const USER_KEYS = [
  'id',
  'email',
  'username',
  'full_name',
  'avatar_url',
  'social_network_type',
  'social_network_link',
  'is_active',
  'is_verified',
  'is_admin',
  'created_at',
  'updated_at',
  'free_generations_left',
  'paid_generations_left',
  'total_generations_used',
];

let api: TestApi;
// A new API for each test keeps changed passwords, uploads and counters from leaking into the next
// one. The 60-second lifetime is what the expiry test below counts on.
beforeEach(() => {
  api = startApi({ accessTtlSeconds: 60 });
});

describe('login', () => {
  it('answers tokens and the full user record', async () => {
    const answer = await api.call('POST', '/api/v1/auth/login', {
      body: { email: DEMO_ACCOUNTS.admin.email, password: DEMO_ACCOUNTS.admin.password },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.token_type).toBe('bearer');
    expect(answer.body.access_token).toMatch(/^[0-9a-f]{64}$/);
    expect(answer.body.refresh_token).toMatch(/^[0-9a-f]{64}$/);
    expect(answer.body.refresh_token).not.toBe(answer.body.access_token);
    expect(Object.keys(answer.body.user)).toEqual(USER_KEYS);
    expect(answer.body.user).toMatchObject({ username: 'admin', is_admin: true, is_active: true });
    expect(answer.body.user.created_at).toMatch(/Z$/);
  });

  // The address differs from the stored one in its capitals and also in a leading space, so the
  // lookup has to trim as well as ignore case.
  it('matches the e-mail address case-insensitively', async () => {
    const answer = await api.call('POST', '/api/v1/auth/login', {
      body: { email: ' DEMO@Quorvexia.App', password: DEMO_ACCOUNTS.demo.password },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.user.username).toBe('demo');
  });

  // A wrong password and an unknown address must give the same status and text, so the answer does
  // not reveal whether an account exists. The blocked account is tried with its right password and
  // gets 403 instead.
  it.each([
    ['a wrong password', DEMO_ACCOUNTS.demo.email, 'demo123456', 401, 'Incorrect email or password'],
    ['an unknown address', 'nobody@quorvexia.app', 'whatever123', 401, 'Incorrect email or password'],
    ['a blocked account', DEMO_ACCOUNTS.blocked.email, DEMO_ACCOUNTS.blocked.password, 403, 'Inactive user'],
  ])('refuses %s', async (_case, email, password, status, detail) => {
    const answer = await api.call('POST', '/api/v1/auth/login', { body: { email, password } });
    expect(answer).toMatchObject({ status, body: { detail } });
  });

  it('answers 422 with a text detail for a body that is not JSON', async () => {
    const answer = await api.call('POST', '/api/v1/auth/login', { body: '{"email":' });
    expect(answer.status).toBe(422);
    expect(typeof answer.body.detail).toBe('string');
  });
});

describe('register', () => {
  // A valid registration. The refusal cases spread one changed field over it, so each refusal can
  // only come from that field.
  const fresh = { email: 'new.user@example.com', username: 'new_user', password: 'longenough1' };

  it('creates an account that can sign in, with the starting balance', async () => {
    const answer = await api.call('POST', '/api/v1/auth/register', { body: fresh });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({
      email: fresh.email,
      username: fresh.username,
      full_name: null,
      is_admin: false,
      free_generations_left: 5,
      paid_generations_left: 0,
      total_generations_used: 0,
    });
    // The new account is proven twice: by the token that registration returned, and by a separate
    // sign-in with the same credentials. Both must lead to the same id.
    const me = await api.call('GET', '/api/v1/auth/me', { token: answer.body.access_token });
    expect(me.body.id).toBe(answer.body.user.id);
    expect((await api.signIn(fresh)).user.id).toBe(answer.body.user.id);
  });

  // Clashes with an existing account answer 400, badly formed values 422. The clashing values are
  // written with other capitals, so uniqueness has to ignore case. "short12" has seven characters,
  // one too few to pass here, and "new.user@example" lacks a dot in its domain.
  it.each([
    ['the e-mail of another account', { email: 'Demo@quorvexia.app' }, 400, 'Email already registered'],
    ['the user name of another account', { username: 'DEMO' }, 400, 'Username already taken'],
    ['a short password', { password: 'short12' }, 422, 'Password is too short'],
    ['a malformed e-mail', { email: 'new.user@example' }, 422, 'Invalid email format'],
    ['a user name with a hyphen', { username: 'new-user' }, 422, 'Invalid username'],
    ['a two-letter user name', { username: 'nu' }, 422, 'Invalid username'],
  ])('refuses %s', async (_case, change, status, detail) => {
    const answer = await api.call('POST', '/api/v1/auth/register', { body: { ...fresh, ...change } });
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toContain(detail);
  });
});

describe('tokens', () => {
  it('refuses a protected call without, with a malformed and with an unknown token', async () => {
    // Only a missing header yields "Not authenticated"; a wrong scheme and an unknown bearer token
    // share the other text. All three must carry the WWW-Authenticate header.
    const cases: [Record<string, string>, string][] = [
      [{}, 'Not authenticated'],
      [{ Authorization: 'Token abc' }, 'Could not validate credentials'],
      [{ Authorization: 'Bearer 0123' }, 'Could not validate credentials'],
    ];
    for (const [headers, detail] of cases) {
      const answer = await api.call('GET', '/api/v1/auth/me', { headers });
      expect(answer).toMatchObject({ status: 401, body: { detail } });
      expect(answer.headers.get('WWW-Authenticate')).toBe('Bearer');
    }
  });

  it('expires the access token after its lifetime and renews it with the refresh token', async () => {
    const session = await api.signIn();
    // The lifetime is 60 s, or 60,000 ms. At 59,999 ms the token still works, and one millisecond
    // later it is refused, so a token is already invalid at the exact moment its lifetime ends.
    // The refresh token outlives it and can still be exchanged.
    api.advance(59_999);
    expect((await api.call('GET', '/api/v1/auth/me', { token: session.access_token })).status).toBe(200);
    api.advance(1);
    expect((await api.call('GET', '/api/v1/auth/me', { token: session.access_token })).status).toBe(401);

    const renewed = await api.call('POST', '/api/v1/auth/refresh', { body: { refresh_token: session.refresh_token } });
    expect(renewed.status).toBe(200);
    expect(renewed.body.token_type).toBe('bearer');
    expect(renewed.body.access_token).not.toBe(session.access_token);
    const me = await api.call('GET', '/api/v1/auth/me', { token: renewed.body.access_token });
    expect(me.body.username).toBe('demo');
  });

  // The counter also rises for a refused refresh: this single failed call in a new API brings it
  // to 1.
  it('refuses an unknown refresh token and counts every refresh call', async () => {
    const answer = await api.call('POST', '/api/v1/auth/refresh', { body: { refresh_token: 'nope' } });
    expect(answer).toMatchObject({ status: 401, body: { detail: 'Invalid refresh token' } });
    const state = await api.call('GET', '/__control/state');
    expect(state.body.refreshCalls).toBe(1);
  });

  it('lets the control surface expire every access token at once', async () => {
    const session = await api.signIn();
    const expired = await api.call('POST', '/__control/expire-tokens');
    // Exactly 1, because this API has seen one sign-in and so holds one access token. Refresh
    // tokens are left alone, as the renewal below shows.
    expect(expired.body.expired).toBe(1);
    expect((await api.call('GET', '/api/v1/auth/me', { token: session.access_token })).status).toBe(401);
    const renewed = await api.call('POST', '/api/v1/auth/refresh', { body: { refresh_token: session.refresh_token } });
    expect((await api.call('GET', '/api/v1/auth/me', { token: renewed.body.access_token })).status).toBe(200);
  });
});

describe('profile', () => {
  it('updates the given fields, clears emptied ones and keeps the rest', async () => {
    const token = await api.token();
    const answer = await api.call('PUT', '/api/v1/auth/me', {
      token,
      body: { email: 'demo2@quorvexia.app', username: 'demo_two', full_name: '', social_network_type: 'telegram', social_network_link: 'https://t.me/demo' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      email: 'demo2@quorvexia.app',
      username: 'demo_two',
      full_name: null,
      social_network_type: 'telegram',
      social_network_link: 'https://t.me/demo',
    });

    // Leaving a field out differs from sending it empty. The first call turned full_name into
    // null; this one omits the social fields, and the link stays. It also repeats the user's own
    // address and name, which must not count as taken.
    const again = await api.call('PUT', '/api/v1/auth/me', { token, body: { email: 'demo2@quorvexia.app', username: 'demo_two' } });
    expect(again.body.social_network_link).toBe('https://t.me/demo');
  });

  // Checks both sides of the change: the old password has to stop working and the new one has to
  // sign in to the same account.
  it('changes the password', async () => {
    const token = await api.token();
    const body = { email: DEMO_ACCOUNTS.demo.email, username: 'demo', password: 'brand-new-pass' };
    expect((await api.call('PUT', '/api/v1/auth/me', { token, body })).status).toBe(200);
    expect((await api.call('POST', '/api/v1/auth/login', { body: DEMO_ACCOUNTS.demo })).status).toBe(401);
    expect((await api.signIn({ email: DEMO_ACCOUNTS.demo.email, password: 'brand-new-pass' })).user.username).toBe('demo');
  });

  it.each([
    ['the user name of another account', { username: 'admin' }, 400, 'Username already taken'],
    ['the e-mail of another account', { email: DEMO_ACCOUNTS.admin.email }, 400, 'Email already registered'],
    ['a short password', { password: '1234567' }, 422, 'Password is too short'],
  ])('refuses %s', async (_case, change, status, detail) => {
    const token = await api.token();
    // Starts from the user's current address and name, which are accepted, so the single
    // overridden field causes the refusal.
    const body = { email: DEMO_ACCOUNTS.demo.email, username: 'demo', ...change };
    const answer = await api.call('PUT', '/api/v1/auth/me', { token, body });
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toContain(detail);
  });
});

describe('avatar', () => {
  // Builds the multipart body with the upload under "file". The file name and default bytes stay
  // the same whatever type is given, so the text/plain case below differs from a good upload only
  // in its MIME type.
  const form = (type: string, bytes = [0xff, 0xd8, 0xff, 0xe0]) => {
    const data = new FormData();
    data.append('file', new Blob([new Uint8Array(bytes)], { type }), 'avatar.jpg');
    return data;
  };

  it('stores the upload, serves it back and removes it', async () => {
    const token = await api.token();
    const uploaded = await api.call('POST', '/api/v1/auth/me/avatar', { token, body: form('image/jpeg') });
    expect(uploaded.status).toBe(200);
    expect(uploaded.body.avatar_url).toMatch(/^\/static\/avatars\/2\.jpg\?v=\d+$/);

    const image = await api.app.request(uploaded.body.avatar_url);
    expect(image.status).toBe(200);
    expect(image.headers.get('Content-Type')).toBe('image/jpeg');
    expect([...new Uint8Array(await image.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0]);

    // The same user uploads the same bytes again and still must get another address. As the path
    // is fixed by the pattern above, the v parameter has to change, which keeps a client from
    // showing a cached old picture.
    const second = await api.call('POST', '/api/v1/auth/me/avatar', { token, body: form('image/jpeg') });
    expect(second.body.avatar_url).not.toBe(uploaded.body.avatar_url);

    const removed = await api.call('DELETE', '/api/v1/auth/me/avatar', { token });
    expect(removed.body.avatar_url).toBeNull();
    expect((await api.app.request('/static/avatars/2.jpg')).status).toBe(404);
  });

  // A file of the wrong type is a 400, while a form with no file at all is a 422.
  it('refuses a file that is not an image and a form without a file', async () => {
    const token = await api.token();
    expect((await api.call('POST', '/api/v1/auth/me/avatar', { token, body: form('text/plain') })).status).toBe(400);
    expect((await api.call('POST', '/api/v1/auth/me/avatar', { token, body: new FormData() })).status).toBe(422);
  });
});

describe('OAuth', () => {
  it.each(['github', 'yandex', 'google'])('points %s at the consent page', async (provider) => {
    const answer = await api.call('GET', `/api/v1/auth/oauth/${provider}/authorize?platform=mobile`);
    // toEqual makes this the whole answer: the platform parameter is not passed on, and no
    // redirect_uri appears when none was asked for.
    expect(answer.body).toEqual({ auth_url: `http://127.0.0.1:8787/oauth/fake-consent?provider=${provider}` });
  });

  it('knows no other provider', async () => {
    expect((await api.call('GET', '/api/v1/auth/oauth/facebook/authorize?platform=mobile')).status).toBe(404);
  });

  it('offers both choices and returns to the app with fresh tokens of the demo user', async () => {
    const page = await api.call('GET', '/oauth/fake-consent?provider=github');
    expect(page.body).toContain('Разрешить');
    expect(page.body).toContain('Отказать');

    const allowed = await api.app.request('/oauth/fake-consent/allow?provider=github');
    expect(allowed.status).toBe(302);
    const callback = new URL(allowed.headers.get('Location')!);
    // The address is rebuilt from its parts to leave out the query, which holds the tokens. For
    // this scheme the URL parser takes "oauth" as the host and "/callback" as the path.
    expect(`${callback.protocol}//${callback.host}${callback.pathname}`).toBe('quorvexia://oauth/callback');
    expect(callback.searchParams.get('provider')).toBe('github');
    const me = await api.call('GET', '/api/v1/auth/me', { token: callback.searchParams.get('access_token')! });
    expect(me.body.username).toBe('demo');
    const refreshed = await api.call('POST', '/api/v1/auth/refresh', {
      body: { refresh_token: callback.searchParams.get('refresh_token') },
    });
    expect(refreshed.status).toBe(200);
  });

  // A refusal still redirects to the app, but with an error parameter and no token.
  it('returns a refusal as error=access_denied', async () => {
    const denied = await api.app.request('/oauth/fake-consent/deny?provider=yandex');
    const callback = new URL(denied.headers.get('Location')!);
    expect(callback.searchParams.get('error')).toBe('access_denied');
    expect(callback.searchParams.has('access_token')).toBe(false);
  });

  it('carries an allowed local redirect address through to the callback and refuses others', async () => {
    const redirect = 'http://localhost:5173/oauth/callback';
    const authorize = await api.call('GET', `/api/v1/auth/oauth/github/authorize?redirect_uri=${encodeURIComponent(redirect)}`);
    const consent = new URL(authorize.body.auth_url);
    expect(consent.searchParams.get('redirect_uri')).toBe(redirect);
    // Passes on the consent page's own parameters, so the redirect address has to survive
    // authorize, consent and allow before it shows up in Location. The foreign address below is
    // already turned down at authorize with 400, before any consent page.
    const allowed = await api.app.request(`/oauth/fake-consent/allow?${consent.searchParams}`);
    expect(allowed.headers.get('Location')).toMatch(/^http:\/\/localhost:5173\/oauth\/callback\?access_token=/);

    const foreign = await api.call('GET', `/api/v1/auth/oauth/github/authorize?redirect_uri=${encodeURIComponent('https://evil.example/cb')}`);
    expect(foreign.status).toBe(400);
  });

  // Each path reads its own key from the body. A token text of any origin is enough here to be
  // signed in as the demo user, whereas an empty or absent one gives 400.
  it.each([
    ['/api/v1/auth/oauth/google/token', 'id_token'],
    ['/api/v1/auth/oauth/google/access-token', 'access_token'],
  ])('exchanges a Google token at %s', async (path, key) => {
    const answer = await api.call('POST', path, { body: { [key]: 'google-issued' } });
    expect(answer.status).toBe(200);
    expect(answer.body.token_type).toBe('bearer');
    const me = await api.call('GET', '/api/v1/auth/me', { token: answer.body.access_token });
    expect(me.body.username).toBe('demo');
    for (const body of [{ [key]: '' }, {}]) {
      expect((await api.call('POST', path, { body })).status).toBe(400);
    }
  });
});
