/*
 * Checks the Android Google sign-in against a fake social-login plugin. The tests cover three
 * things: the plugin's start, which sign-in and sign-out share and which must be repeatable after
 * a failure; the reading of tokens from the plugin's answer; and the sorting of failures into a
 * closed picker, an ignored sign-out error and real errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeGoogleSignIn } from './native';

const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async (_options: unknown) => {}),
  login: vi.fn(),
  logout: vi.fn(async (_options: unknown) => {}),
}));

vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));

beforeEach(() => {
  // The fakes are shared by all tests, so call counts and prepared answers are wiped before each
  // one; login gets no default answer, and a test that reaches it must set one.
  plugin.initialize.mockReset().mockResolvedValue(undefined);
  plugin.login.mockReset();
  plugin.logout.mockReset().mockResolvedValue(undefined);
  // A failed sign-out writes to console.info, which would clutter the test output.
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('Google Sign-In on Android', () => {
  it('starts the plugin once, online, with the server client id', async () => {
    plugin.login.mockResolvedValue({ provider: 'google', result: { responseType: 'online', idToken: 'id', accessToken: null } });
    const google = new NativeGoogleSignIn('server-client.apps.googleusercontent.com');
    // Sign-out comes first here because it also starts the plugin: three calls in all must share
    // one initialize.
    await google.signOut();
    await google.signIn();
    await google.signIn();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({ google: { webClientId: 'server-client.apps.googleusercontent.com', mode: 'online' } });
  });

  it('tries the start again after it failed', async () => {
    // Only the first start fails. The rejected promise must not stay cached, or the second sign-in
    // would fail with the same error.
    plugin.initialize.mockRejectedValueOnce(new Error('not ready'));
    plugin.login.mockResolvedValue({ provider: 'google', result: { responseType: 'online', idToken: 'id', accessToken: null } });
    const google = new NativeGoogleSignIn('id');
    await expect(google.signIn()).rejects.toThrow('not ready');
    await expect(google.signIn()).resolves.toEqual({ idToken: 'id', accessToken: undefined });
  });

  it.each([
    {
      name: 'both tokens',
      result: { responseType: 'online', idToken: 'id', accessToken: { token: 'at' } },
      tokens: { idToken: 'id', accessToken: 'at' },
    },
    { name: 'an access token only', result: { responseType: 'online', idToken: null, accessToken: { token: 'at' } }, tokens: { idToken: undefined, accessToken: 'at' } },
    { name: 'neither', result: { responseType: 'online', idToken: null, accessToken: null }, tokens: { idToken: undefined, accessToken: undefined } },
    { name: 'an offline answer', result: { responseType: 'offline', serverAuthCode: 'code' }, tokens: {} },
  ])('reads $name', async ({ result, tokens }) => {
    plugin.login.mockResolvedValue({ provider: 'google', result });
    // toEqual treats an undefined property like a missing one, so this does not tell {} from an
    // object whose tokens are both undefined.
    expect(await new NativeGoogleSignIn('id').signIn()).toEqual(tokens);
  });

  // The two are told apart by the message text alone: "cancelled" contains "cancel", while "Client
  // ID is not set" does not.
  it.each([
    { name: 'a closed picker is no account', error: 'Google Sign-In failed: activity is cancelled by the user.', cancelled: true },
    { name: 'another failure is thrown on', error: 'Google Sign-In failed: Client ID is not set', cancelled: false },
  ])('$name', async ({ error, cancelled }) => {
    plugin.login.mockRejectedValue(new Error(error));
    const signIn = new NativeGoogleSignIn('id').signIn();
    if (cancelled) await expect(signIn).resolves.toBeUndefined();
    else await expect(signIn).rejects.toThrow(error);
  });

  it('a failed sign-out does not stop the sign-in', async () => {
    plugin.logout.mockRejectedValue(new Error('User is not logged in'));
    await expect(new NativeGoogleSignIn('id').signOut()).resolves.toBeUndefined();
  });
});

