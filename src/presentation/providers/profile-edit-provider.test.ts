/*
 * Runs each of the profile editor's three writes against a server that keeps one user record, and
 * checks whether the signed-in user is read again. `signedIn` installs the handlers, opens a store
 * with saved tokens and waits for the session check, whose read of the user is the first one
 * counted.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { makeTestStore } from '../../../test/support/app-store';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { authProvider } from './auth-provider';
import { profileEditProvider, type ProfileEditor } from './profile-edit-provider';

const server = setupMswServer();

const tokens = { access_token: 'access', refresh_token: 'refresh', user_id: '5' };
const user = { id: 5, email: 'anna@quorvexia.app', username: 'anna', avatar_url: null };

type Method = 'put' | 'post' | 'delete';

const cases: readonly { name: string; method: Method; path: string; run: (editor: ProfileEditor) => Promise<void> }[] = [
  { name: 'saving the profile', method: 'put', path: '/api/v1/auth/me', run: (e) => e.updateProfile({ email: 'anna@quorvexia.app', username: 'anna2' }) },
  { name: 'uploading an avatar', method: 'post', path: '/api/v1/auth/me/avatar', run: (e) => e.uploadAvatar('me.jpg', new Uint8Array([1, 2, 3])) },
  { name: 'deleting the avatar', method: 'delete', path: '/api/v1/auth/me/avatar', run: (e) => e.deleteAvatar() },
];

/** GET /auth/me answers the server's record; the write renames the user there, or is refused. */
async function signedIn(method: Method, path: string, refused: boolean) {
  // A copy that the write handler replaces, so every test starts from the same `user`.
  let record = { ...user };
  const reads = { me: 0 };
  server.use(
    http.get(`${apiBase}/api/v1/auth/me`, () => {
      reads.me += 1;
      return HttpResponse.json(record);
    }),
    http[method](`${apiBase}${path}`, () => {
      if (refused) return HttpResponse.json({ detail: 'Занято' }, { status: 400 });
      // The stored name differs from the 'anna2' that the update sends, so echoing the arguments
      // into the state would not pass.
      record = { ...record, username: 'changed' };
      return HttpResponse.json(record);
    }),
  );
  const { store } = await makeTestStore(apiBase, tokens);
  // Without this wait the first read could still be under way when the write runs, and the counts
  // below would depend on timing.
  await store.get(authProvider.notifier).sessionCheck;
  return { store, reads, editor: store.get(profileEditProvider) };
}

describe('ProfileEditor', () => {
  it.each(cases)('$name: once the server agreed, the signed-in user is read again', async ({ method, path, run }) => {
    const { store, reads, editor } = await signedIn(method, path, false);
    await run(editor);
    // One read by the session check and one after the write. The count matters because the write's
    // own answer carries the new name too.
    expect(reads.me).toBe(2);
    expect(store.get(authProvider.state).user?.username).toBe('changed');
  });

  it.each(cases)('$name: a refusal reaches the caller and the user is not read again', async ({ method, path, run }) => {
    const { store, reads, editor } = await signedIn(method, path, true);
    await expect(run(editor)).rejects.toThrow('Занято');
    // Only the session check's read: the rejected write has to end the method before it refreshes
    // the user.
    expect(reads.me).toBe(1);
    expect(store.get(authProvider.state).user?.username).toBe('anna');
  });
});
