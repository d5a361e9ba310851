/*
 * Drives the profile provider through a test store, with msw answering its HTTP requests. A test
 * registers one user's answers with serve, builds the store with started, then calls loadProfile
 * and reads the state. Deferred responses keep a chosen request open, so the test decides the
 * order in which answers arrive. The last test mounts a small component instead, to check how long
 * the provider's state lives as a screen comes and goes.
 */
import { act, screen } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { makeTestStore } from '../../../test/support/app-store';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { renderScreen } from '../../../test/support/render-screen';
import { deferred } from '../../core/utils/deferred';
import { useAtomValue } from './jotai';
import { userProfileProvider, UserProfileState, userRepositoryProvider } from './user-profile-provider';

const server = setupMswServer();

const profileJson = (id: number) => ({ id, username: `user${id}`, level: id });
const achievementJson = (id: number) => ({
  id,
  name: `Награда ${id}`,
  description: 'Описание',
  icon: 'star',
  category: 'score',
  requirement_type: 'perfect_scores',
  requirement_value: 1,
  is_unlocked: true,
});

type Respond = () => Response | Promise<Response>;
/**
 * Builds a new response on every call, since a response body can be read only once.
 */
const json = (body: JsonBodyType, status = 200): Respond => () => HttpResponse.json(body, { status });

/**
 * The functions run per request, so a test may hand in a pending promise to hold that answer back.
 * The profile path does not match the longer achievements path, so the two are answered
 * independently.
 */
function serve(userId: number, profile: Respond, achievements: Respond) {
  server.use(
    http.get(`${apiBase}/api/v1/users/${userId}`, () => profile()),
    http.get(`${apiBase}/api/v1/users/${userId}/achievements`, () => achievements()),
  );
}

/** One turn of the event loop: what was waiting on promises alone has run by then. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The subscription comes before any load because the provider is auto-disposed: with no watcher,
 * the loaded state could be dropped between a test's steps.
 */
async function started() {
  const harness = await makeTestStore(apiBase);
  // Watched, as the profile screen does while it is open.
  harness.store.sub(userProfileProvider.state, () => {});
  // The spy still calls the real method. It records the promises because loadProfile starts the
  // achievements request without awaiting or returning it.
  const achievementLoads = vi.spyOn(harness.store.get(userRepositoryProvider), 'getUserAchievements');
  const notifier = harness.store.get(userProfileProvider.notifier);
  /** Every achievements request begun so far has been answered, and the answer taken in or dropped. */
  const achievementsTaken = async () => {
    // A failed request rejects, and allSettled keeps that from ending the wait early.
    await Promise.allSettled(achievementLoads.mock.results.map((result) => result.value));
    // The request's promise settles before the notifier's own continuation has run, so one more
    // turn is needed before the state can be checked.
    await nextTurn();
  };
  return { ...harness, notifier, achievementsTaken, state: () => harness.store.get(userProfileProvider.state) };
}

describe('loadProfile', () => {
  it('shows the profile first and its achievements when they arrive', async () => {
    const achievements = deferred<Response>();
    serve(3, json(profileJson(3)), () => achievements.promise);
    const { notifier, state } = await started();
    // Not awaited yet, so the loading flag can be seen. The later await finishes while the
    // achievements are still held back, which shows that loadProfile does not wait for them.
    const loading = notifier.loadProfile(3);
    expect(state().isLoading).toBe(true);
    await loading;
    expect(state()).toMatchObject({ isLoading: false, user: { id: 3, username: 'user3' }, achievements: [] });
    achievements.resolve(HttpResponse.json([achievementJson(1), achievementJson(2)]));
    await vi.waitFor(() => expect(state().achievements.map((a) => a.id)).toEqual([1, 2]), { timeout: 5000 });
  });

  // The cases are a failed status, a successful answer of the wrong shape, and an array whose
  // element has only an id.
  it.each([
    { name: 'fail', achievements: json({ detail: 'Ошибка' }, 500) },
    { name: 'come as an object', achievements: json({ achievements: [achievementJson(1)] }) },
    { name: 'hold a bad element', achievements: json([{ id: 1 }]) },
  ])('a profile whose achievements $name is shown without them and without an error', async ({ achievements }) => {
    serve(3, json(profileJson(3)), achievements);
    const { notifier, state, achievementsTaken } = await started();
    await notifier.loadProfile(3);
    // Without this wait the checks could pass before the bad answer arrived, as the state already
    // looks the same once the profile is in.
    await achievementsTaken();
    expect(state()).toMatchObject({ user: { id: 3 }, achievements: [], isLoading: false });
    expect(state().error).toBeUndefined();
  });

  it("a 404 leaves no user and the server's detail", async () => {
    serve(404, json({ detail: 'User not found' }, 404), json([]));
    const { notifier, state } = await started();
    await notifier.loadProfile(404);
    // The whole state is compared, so a leftover loading flag or user would fail the test too.
    expect(state()).toEqual({ ...UserProfileState.initial, error: 'User not found' });
  });

  it('a second profile shows the first until it arrives, and a failure keeps the first', async () => {
    serve(3, json(profileJson(3)), json([achievementJson(1)]));
    const fourth = deferred<Response>();
    serve(4, () => fourth.promise, json([]));
    const { notifier, state, achievementsTaken } = await started();
    await notifier.loadProfile(3);
    await achievementsTaken();
    const loading = notifier.loadProfile(4);
    expect(state()).toMatchObject({ isLoading: true, user: { id: 3 }, achievements: [{ id: 1 }] });
    fourth.resolve(HttpResponse.json({ detail: 'Ошибка сервера' }, { status: 500 }));
    await loading;
    expect(state()).toMatchObject({ isLoading: false, user: { id: 3 }, error: 'Ошибка сервера' });
  });

  it('the late profile of a user no longer asked for is dropped', async () => {
    const third = deferred<Response>();
    serve(3, () => third.promise, json([achievementJson(1)]));
    serve(4, json(profileJson(4)), json([achievementJson(2)]));
    const { notifier, state, achievementsTaken } = await started();
    const earlier = notifier.loadProfile(3);
    // This call begins a newer request, which makes the check held by the load of user 3 false.
    await notifier.loadProfile(4);
    await achievementsTaken();
    third.resolve(HttpResponse.json(profileJson(3)));
    await earlier;
    // Waits again, in case the late profile had set off an achievements request of its own.
    await achievementsTaken();
    expect(state()).toMatchObject({ isLoading: false, user: { id: 4 }, achievements: [{ id: 2 }] });
  });

  it('the late achievements of a user no longer asked for are dropped', async () => {
    const thirdAchievements = deferred<Response>();
    serve(3, json(profileJson(3)), () => thirdAchievements.promise);
    serve(4, json(profileJson(4)), json([achievementJson(2)]));
    const { notifier, state, achievementsTaken } = await started();
    await notifier.loadProfile(3);
    await notifier.loadProfile(4);
    // User 4's achievements must be in first; only then could the late answer for user 3 overwrite
    // them.
    await vi.waitFor(() => expect(state().achievements).toEqual([expect.objectContaining({ id: 2 })]), { timeout: 5000 });
    thirdAchievements.resolve(HttpResponse.json([achievementJson(1)]));
    await achievementsTaken();
    expect(state()).toMatchObject({ user: { id: 4 }, achievements: [{ id: 2 }] });
  });
});

/** Watches the profile and loads it when it opens, as the public profile screen does. */
function ProfileProbe({ id }: { readonly id: number }) {
  const state = useAtomValue(userProfileProvider.state);
  const notifier = useAtomValue(userProfileProvider.notifier);
  useEffect(() => {
    void notifier.loadProfile(id);
  }, [id, notifier]);
  return <p>{state.user ? `${state.user.username}: ${state.achievements.length}` : 'нет профиля'}</p>;
}

describe('auto-dispose under StrictMode', () => {
  it('keeps the state through the double effects, and drops it once the screen has gone', async () => {
    serve(3, json(profileJson(3)), json([achievementJson(1)]));
    const { store, unmount } = await renderScreen(<ProfileProbe id={3} />);
    expect(await screen.findByText('user3: 1')).toBeInTheDocument();
    const notifier = store.get(userProfileProvider.notifier);
    // StrictMode let go of the state once and took hold again: the notifier survived that.
    await act(nextTurn);
    // Compares identity: a notifier created anew would be a different object.
    expect(store.get(userProfileProvider.notifier)).toBe(notifier);
    expect(screen.getByText('user3: 1')).toBeInTheDocument();
    unmount();
    await act(nextTurn);
    // With the watcher gone, this read builds a new notifier, and nothing has called loadProfile
    // on it, so its state is the initial one.
    expect(store.get(userProfileProvider.notifier)).not.toBe(notifier);
    expect(store.get(userProfileProvider.state)).toEqual(UserProfileState.initial);
  });
});
