/*
 * Checks the figures derived from a user's activity: statistics, streaks, achievements and public
 * profiles. Most tests register a new account, let it take tests with a chosen number of right
 * answers and compare the numbers that follow. Time is moved by hand with api.advance, which is
 * how a test spans several days without waiting. A few tests rely on seeded users instead, such as
 * author 3 and blocked user 9.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startApi, type Body, type TestApi } from './testing';

let api: TestApi;
beforeEach(() => {
  // Tokens outlive the days these tests move the clock by.
  api = startApi({ accessTtlSeconds: 30 * 86_400 });
});

/**
 * In milliseconds, the unit api.advance takes; accessTtlSeconds above is in seconds.
 */
const DAY = 86_400_000;

/** A fresh account, so that every figure comes from what the test does. */
async function newUser(): Promise<{ token: string; id: number }> {
  const answer = await api.call('POST', '/api/v1/auth/register', {
    body: { email: 'new@quorvexia.app', username: 'newcomer', password: 'secret123' },
  });
  return { token: answer.body.access_token, id: answer.body.user.id };
}

/** Takes a five-question public test, answering `right` of its questions correctly. */
async function takeTest(token: string, right: number, index = 0): Promise<void> {
  // Equal minimum and maximum leave only tests with exactly five questions, so each right answer
  // is worth 20 percent. The index picks one from the page; pass different values to take
  // different tests.
  const page = await api.call('GET', '/api/v1/tests?max_questions=5&min_questions=5&limit=20');
  const id = page.body.tests[index].id as number;
  const detail = await api.call('GET', `/api/v1/tests/${id}`);
  // With right = 2, questions 0 and 1 get their correct answer, and questions 2 to 4 get the first
  // option key that is not correct. Each question therefore needs at least two options.
  const answers = detail.body.questions.map((q: Body, i: number) => ({
    question_id: q.id,
    selected_answer: i < right ? q.correct_answer : Object.keys(q.options).find((k) => k !== q.correct_answer),
  }));
  await api.call('POST', `/api/v1/tests/${id}/start`, { token });
  const submitted = await api.call('POST', `/api/v1/tests/${id}/submit`, { token, body: { answers, total_time_spent: 60 } });
  // Checked here so that a refused submission fails at its cause and not later as a wrong total.
  expect(submitted.status).toBe(200);
}

/**
 * Without a token the request goes out as a guest.
 */
const get = async (path: string, token?: string) => api.call('GET', path, { token });

describe('statistics', () => {
  it.each(['/api/v1/statistics/dashboard', '/api/v1/statistics/streak', '/api/v1/statistics/insights', '/api/v1/statistics/history', '/api/v1/achievements'])(
    '%s refuses a guest',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(401);
      expect(answer.body.detail).toBeTruthy();
    },
  );

  it('a new user has zeros, no streak, a first-test recommendation and a bare history', async () => {
    const { token } = await newUser();
    const dashboard = (await get('/api/v1/statistics/dashboard', token)).body;
    expect(dashboard).toMatchObject({ total_tests_taken: 0, average_score_percentage: 0, currentStreak: 0, total_achievements: 11 });
    // Pins the number of fields, so adding one to the dashboard means changing this count as well.
    expect(Object.keys(dashboard)).toHaveLength(18);
    expect((await get('/api/v1/statistics/streak', token)).body).toMatchObject({
      current_streak_days: 0,
      longest_streak_days: 0,
      last_activity_date: null,
      weekly_goal: 5,
    });
    expect((await get('/api/v1/statistics/insights', token)).body.insights).toEqual([
      expect.objectContaining({ type: 'recommendation', priority: 'high' }),
    ]);
    expect((await get('/api/v1/statistics/history', token)).body).toEqual([]);
  });

  it('counts the favourites the user keeps', async () => {
    const { token } = await newUser();
    expect((await get('/api/v1/statistics/dashboard', token)).body.favorite_tests_count).toBe(0);
    for (const testId of [1, 2]) await api.call('POST', '/api/v1/favorites', { token, body: { test_id: testId } });
    // The count rises from 0 to 2 without any test being taken, so it depends on the marks alone.
    expect((await get('/api/v1/statistics/dashboard', token)).body.favorite_tests_count).toBe(2);
  });

  it('follows the tests taken: totals, the streak across days, and a broken streak', async () => {
    const { token } = await newUser();
    await takeTest(token, 5, 0);
    api.advance(DAY);
    await takeTest(token, 2, 1);
    const dashboard = (await get('/api/v1/statistics/dashboard', token)).body;
    // The first test has 5 of 5 right and the second 2 of 5, which gives 10 answered, 7 correct
    // and 3 wrong. The average is (100 + 40) / 2 = 70, one pass out of two is 50 percent, and two
    // times 60 seconds is 120.
    expect(dashboard).toMatchObject({
      total_tests_taken: 2,
      total_questions_answered: 10,
      total_correct_answers: 7,
      total_wrong_answers: 3,
      average_score_percentage: 70,
      tests_passed: 1,
      tests_failed: 1,
      pass_rate: 50,
      currentStreak: 2,
      longestStreak: 2,
      total_time_spent_seconds: 120,
      average_time_per_test_seconds: 60,
    });
    const streak = (await get('/api/v1/statistics/streak', token)).body;
    // Two tests against the weekly goal of five make 40 percent.
    expect(streak).toMatchObject({ current_streak_days: 2, tests_this_week: 2, weekly_progress: 40 });
    // The date is the UTC day of the API's own clock, not of the machine's, since the clock was
    // moved forward.
    expect(streak.last_activity_date).toBe(new Date(api.now()).toISOString().slice(0, 10));
    // Two days on, a whole day has passed without a test, so the current streak falls to 0 while
    // the longest keeps its 2.
    api.advance(2 * DAY);
    expect((await get('/api/v1/statistics/streak', token)).body).toMatchObject({ current_streak_days: 0, longest_streak_days: 2 });
  });

  it('gives the history newest first, paged by limit and offset', async () => {
    const { token } = await newUser();
    await takeTest(token, 5, 0);
    // One second between the submissions gives them different times, so newest first has just one
    // possible order.
    api.advance(1000);
    await takeTest(token, 1, 1);
    const all = (await get('/api/v1/statistics/history?limit=50&offset=0', token)).body;
    // One right answer of five is 20 percent and belongs to the later test, so it comes before the
    // 100.
    expect(all.map((r: Body) => r.percentage)).toEqual([20, 100]);
    expect(all[0]).toMatchObject({ test_title: expect.any(String), passed: false, is_guest: false });
    // Offset 1 skips the newest result, leaving the older one with 100.
    expect((await get('/api/v1/statistics/history?limit=1&offset=1', token)).body.map((r: Body) => r.percentage)).toEqual([100]);
  });
});

describe('achievements', () => {
  it('are unlocked by what the user did, in three lists, with the user points apart from the total', async () => {
    const { token } = await newUser();
    await takeTest(token, 5);
    // Read after the first submission and before the second. Both unlock times must equal it, so
    // this relies on the API's clock standing still between calls, and it shows that the first
    // test alone unlocked both achievements.
    const firstAt = new Date(api.now()).toISOString();
    await takeTest(token, 3, 1);
    const body = (await get('/api/v1/achievements', token)).body;
    const names = (list: Body[]) => list.map((a: Body) => a.name);
    expect(names(body.unlocked).sort()).toEqual(['Отличник', 'Первый шаг']);
    expect(body.unlocked.every((a: Body) => a.is_unlocked && a.unlocked_at === firstAt)).toBe(true);
    // Two tests taken show as 40 percent, so this achievement needs five.
    expect(body.in_progress).toContainEqual(
      expect.objectContaining({ name: 'Любознательный', progress: 2, progress_percentage: 40, is_unlocked: false, unlocked_at: null }),
    );
    expect(body.locked.every((a: Body) => a.progress === 0)).toBe(true);
    // Together the three lists must hold as many entries as the stated total, so an achievement
    // missing from all of them, or placed in two, breaks the sum.
    expect(body.unlocked.length + body.in_progress.length + body.locked.length).toBe(body.total_achievements);
    expect(body).toMatchObject({ unlocked_count: 2, user_points: 30, total_points: 660 });
    expect(names(body.recently_unlocked).sort()).toEqual(['Отличник', 'Первый шаг']);
  });

  it('carry an emoji as their icon, which profiles and the console show as text', async () => {
    const { token } = await newUser();
    const body = (await get('/api/v1/achievements', token)).body;
    const icons = [...body.unlocked, ...body.in_progress, ...body.locked].map((a: Body) => a.icon as string);
    expect(icons).toHaveLength(body.total_achievements);
    // Comparing the filtered list with an empty one makes a failure print the offending icons.
    expect(icons.filter((icon) => !/^\p{Extended_Pictographic}/u.test(icon))).toEqual([]);
  });
});

describe('public profiles', () => {
  it('are open to guests, with the level computed from the achievement points', async () => {
    const { token, id } = await newUser();
    await takeTest(token, 5);
    const profile = await get(`/api/v1/users/${id}`);
    expect(profile.status).toBe(200);
    // Thirty points on the way to 50 give a progress of 60 percent. Taking a test raises
    // tests_completed but leaves tests_count at 0.
    expect(profile.body).toMatchObject({
      id,
      username: 'newcomer',
      tests_count: 0,
      tests_completed: 1,
      average_score: 100,
      level: 1,
      level_name: 'Новичок',
      level_icon: '🌱',
      level_points: 30,
      level_progress: 60,
      level_next_points: 50,
    });
    // Profiles can be read without signing in, so the address must not be among the fields at all,
    // not even as null.
    expect('email' in profile.body).toBe(false);
    const achievements = await get(`/api/v1/users/${id}/achievements`);
    expect(achievements.body.map((a: Body) => a.name).sort()).toEqual(['Отличник', 'Первый шаг']);
  });

  it('show what the user last wrote: name, social link and uploaded avatar', async () => {
    const { token, id } = await newUser();
    // Email and username are sent again with their registered values; only the name and the social
    // link are new.
    const body = { email: 'new@quorvexia.app', username: 'newcomer', full_name: 'Новый Игрок', social_network_type: 'vk', social_network_link: 'https://vk.com/new' };
    expect((await api.call('PUT', '/api/v1/auth/me', { token, body })).status).toBe(200);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'me.jpg');
    const uploaded = await api.call('POST', '/api/v1/auth/me/avatar', { token, body: form });
    const profile = (await get(`/api/v1/users/${id}`)).body;
    expect(profile).toMatchObject({ full_name: 'Новый Игрок', social_network_type: 'vk', social_network_link: 'https://vk.com/new', avatar_url: uploaded.body.avatar_url });
    // The avatar is fetched by the address from the profile and without a token, as a guest
    // viewing the profile would load it.
    expect((await api.app.request(profile.avatar_url)).status).toBe(200);
  });

  it('a seeded author with many results has climbed levels', async () => {
    const profile = (await get('/api/v1/users/3')).body;
    expect(profile.level).toBeGreaterThan(1);
    // Fifty is the threshold that the new user above still had to reach for the next level.
    expect(profile.level_points).toBeGreaterThanOrEqual(50);
    expect(profile.tests_count).toBeGreaterThan(0);
  });

  // Both cases must give the same 404 and text, so the answer does not reveal that a blocked
  // account exists. User 9 has to stay blocked in the seed.
  it.each([
    { name: 'an unknown user', id: 999 },
    { name: 'a blocked user', id: 9 },
  ])('$name is not found', async ({ id }) => {
    for (const path of [`/api/v1/users/${id}`, `/api/v1/users/${id}/achievements`]) {
      const answer = await get(path);
      expect(answer.status).toBe(404);
      expect(answer.body.detail).toBe('User not found');
    }
  });
});
