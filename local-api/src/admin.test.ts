/*
 * Checks the admin endpoints for the dashboard, users and tests, mostly from two sides: what the
 * administrator is answered and what the affected user then sees. Each test starts a new API and
 * takes a token for the administrator and one for demo. The helper get insists on 200, moderate
 * returns the bare answer so refusals can be checked, and myTest reads a test through its author's
 * own list. Totals are compared with api.db or with an earlier reading where the seed could change
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_ID, AUTHOR_PASSWORD, DEMO_ACCOUNTS, DEMO_ID } from './seed';
import { START, startApi, type Body, type TestApi } from './testing';

/**
 * Seeded tests, one for each moderation case. The failed one has no moderation state of its own:
 * filters find it among the drafts.
 */
const PENDING_TEST = 50;
const DRAFT_TEST = 49;
const REJECTED_TEST = 51;
const FAILED_TEST = 52;
/**
 * An author other than demo, used to show that the console reaches tests of someone else.
 */
const ALEX = { email: 'alex.petrov@quorvexia.app', password: AUTHOR_PASSWORD };

let api: TestApi;
let admin: string;
let demo: string;
beforeEach(async () => {
  api = startApi();
  admin = await api.token(DEMO_ACCOUNTS.admin);
  demo = await api.token();
});

/**
 * Demands exactly 200 and shows the body when it fails. The token can be replaced for calls made
 * after a reset or a long jump of the clock.
 */
const get = async (path: string, token = admin): Promise<Body> => {
  const answer = await api.call('GET', `/api/v1/admin${path}`, { token });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body;
};
const moderate = (id: number, body: object) => api.call('POST', `/api/v1/admin/tests/${id}/moderate`, { token: admin, body });
/**
 * Finds the test in the list of the token's owner, so it shows what the author is told. It gives
 * undefined when the test is not in that list.
 */
const myTest = async (id: number, token = demo): Promise<Body> =>
  ((await api.call('GET', '/api/v1/tests/my/tests', { token })).body as Body[]).find((test) => test.id === id);

describe('access', () => {
  // Shared by both access tests. The user entry tries to make demo an administrator, the very
  // right the caller lacks.
  const calls: [method: string, path: string, body?: object][] = [
    ['GET', '/dashboard'],
    ['GET', '/users'],
    ['PUT', `/users/${DEMO_ID}`, { is_admin: true }],
    ['GET', '/tests'],
    ['POST', `/tests/${PENDING_TEST}/moderate`, { action: 'approve' }],
    ['PUT', `/tests/${PENDING_TEST}`, { is_public: false }],
    ['DELETE', `/tests/${PENDING_TEST}`],
  ];

  it.each(calls)('%s %s refuses an ordinary user with 403 and a detail, and changes nothing', async (method, path, body) => {
    const answer = await api.call(method, `/api/v1/admin${path}`, { token: demo, body });
    expect(answer).toMatchObject({ status: 403, body: { detail: 'Not enough permissions' } });
    // A 403 alone does not prove that nothing happened, so the pending test and demo's own rights
    // are read again after each call.
    expect((await myTest(PENDING_TEST))?.moderation_status).toBe('pending');
    expect((await api.call('GET', '/api/v1/auth/me', { token: demo })).body.is_admin).toBe(false);
  });

  it.each(calls)('%s %s asks a visitor without a token to sign in', async (method, path, body) => {
    // No token gives 401, a known user without the right gives 403; a client can tell signing in
    // from lacking permission.
    expect(await api.call(method, `/api/v1/admin${path}`, { body })).toMatchObject({ status: 401, body: { detail: expect.any(String) } });
  });
});

describe('dashboard', () => {
  it('counts the service as it is, and follows a new attempt', async () => {
    const before = await get('/dashboard');
    expect(before).toMatchObject({ total_users: api.db.users.size, total_tests: api.db.tests.size, total_categories: api.db.categories.size });
    // Counted from the stored tests, so the number follows the seed when tests are added to it.
    expect(before.public_tests).toBe([...api.db.tests.values()].filter((t) => t.isPublic).length);
    expect(before.total_completions).toBe(api.db.results.size);
    // No seeded result is dated today, which makes the single attempt below show as exactly 1.
    expect(before.completions_today).toBe(0);
    expect(before.average_score).toBeGreaterThan(0);
    expect(before.total_achievements).toBe(api.db.achievements.size);

    const detail = (await api.call('GET', '/api/v1/tests/1', { token: demo })).body;
    const answers = detail.questions.map((q: Body) => ({ question_id: q.id, selected_answer: q.correct_answer }));
    await api.call('POST', '/api/v1/tests/1/submit', { token: demo, body: { answers, total_time_spent: 30 } });
    const after = await get('/dashboard');
    // One submission moves four figures: the total grows by one, while today, the week and the
    // active users go to 1, so the seed holds no attempt within the last week either.
    expect(after).toMatchObject({ total_completions: before.total_completions + 1, completions_today: 1, completions_week: 1, active_users_today: 1 });
  });

  it('counts the achievements unlocked over every user', async () => {
    const before = (await get('/dashboard')).achievements_unlocked;
    // demo's own count, read before and after the attempt to learn how many achievements it
    // unlocked.
    const mine = async () => (await api.call('GET', '/api/v1/achievements', { token: demo })).body.unlocked_count as number;
    const demoBefore = await mine();
    const detail = (await api.call('GET', '/api/v1/tests/1', { token: demo })).body;
    const answers = detail.questions.map((q: Body) => ({ question_id: q.id, selected_answer: q.correct_answer }));
    await api.call('POST', '/api/v1/tests/1/submit', { token: demo, body: { answers, total_time_spent: 30 } });
    const gained = (await mine()) - demoBefore;
    // Makes sure the attempt unlocked something; with a gain of zero, the comparison of totals
    // would hold even if the dashboard never moved.
    expect(gained).toBeGreaterThan(0);
    expect((await get('/dashboard')).achievements_unlocked).toBe(before + gained);
  });

  it('counts the tests and users of today and of the week', async () => {
    await api.call('POST', '/api/v1/auth/register', { body: { email: 'new@q.local', username: 'newbie', password: 'newbie12345' } });
    await api.call('POST', '/api/v1/tests/generate', { token: demo, body: { topic: 'Новая тема', questions_count: 3 } });
    expect(await get('/dashboard')).toMatchObject({ new_users_week: 1, tests_today: 1, tests_created_week: 1 });
    // Eight days in milliseconds, one more than the week that the dashboard counts.
    api.advance(8 * 24 * 3_600_000);
    // Signs in again because the first token would be eight days old by now. The user and the test
    // still exist but have left both windows.
    expect(await get('/dashboard', await api.token(DEMO_ACCOUNTS.admin))).toMatchObject({ new_users_week: 0, tests_today: 0, tests_created_week: 0 });
  });
});

describe('users', () => {
  it('lists every user, newest first, with their activity', async () => {
    const page = await get('/users');
    expect(page).toMatchObject({ total: api.db.users.size, page: 1, size: 20, pages: 1 });
    const ids = page.items.map((u: Body) => u.id);
    // Ids grow with age of the service, so a larger first id than last stands for newest first.
    expect(ids[0]).toBeGreaterThan(ids.at(-1));
    const demoItem = page.items.find((u: Body) => u.id === DEMO_ID);
    // Compares the full list of keys in order, so a field added by accident fails as surely as a
    // missing one.
    expect(Object.keys(demoItem)).toEqual([
      'id', 'email', 'username', 'full_name', 'avatar_url', 'is_active', 'is_admin', 'created_at', 'tests_count', 'completions_count',
    ]);
    expect(demoItem.tests_count).toBe(4);
    expect(page.items.find((u: Body) => u.username === 'blocked_user').is_active).toBe(false);
  });

  // Each row aims at one field: the user name in another letter case, a part of the e-mail, and
  // the full name. A search of blanks is treated as no filter and finds everyone.
  it.each([
    { search: 'MARIA', expected: ['maria_ivanova'] },
    { search: 'kozlov@', expected: ['dmitry_k'] },
    { search: 'Смирнова', expected: ['elena_smirnova'] },
    { search: '   ', expected: null },
  ])('finds "$search" in the name, e-mail or full name', async ({ search, expected }) => {
    // The search text holds an @, Cyrillic letters or spaces, which must be encoded to arrive
    // unchanged.
    const page = await get(`/users?search=${encodeURIComponent(search)}`);
    if (expected === null) expect(page.total).toBe(api.db.users.size);
    else expect(page.items.map((u: Body) => u.username)).toEqual(expected);
  });

  it('pages by size and echoes a page past the end', async () => {
    // Nine users at four a page make three pages, 4 + 4 + 1, so page 2 is full.
    expect(await get('/users?page=2&size=4')).toMatchObject({ page: 2, size: 4, pages: 3, total: 9, items: expect.any(Array) });
    expect((await get('/users?page=2&size=4')).items).toHaveLength(4);
    // A page past the end is no error: it is echoed with an empty list and the true number of
    // pages. Page 0 in the next check is refused, since pages count from 1.
    expect(await get('/users?page=7&size=4')).toMatchObject({ page: 7, pages: 3, items: [] });
    expect((await api.call('GET', '/api/v1/admin/users?page=0', { token: admin })).status).toBe(422);
  });

  it('blocks a user, who is then refused, and unblocks them', async () => {
    const blocked = await api.call('PUT', `/api/v1/admin/users/${DEMO_ID}`, { token: admin, body: { is_active: false } });
    expect(blocked).toMatchObject({ status: 200, body: { id: DEMO_ID, is_active: false, is_admin: false } });
    // The token was issued before the block and is refused at once, so the user's state is looked
    // up on each request. The same token works again after unblocking.
    expect(await api.call('GET', '/api/v1/auth/me', { token: demo })).toMatchObject({ status: 403, body: { detail: 'Inactive user' } });
    await api.call('PUT', `/api/v1/admin/users/${DEMO_ID}`, { token: admin, body: { is_active: true } });
    expect((await api.call('GET', '/api/v1/auth/me', { token: demo })).status).toBe(200);
  });

  it('promotes a user into the console and demotes them out of it', async () => {
    await api.call('PUT', `/api/v1/admin/users/${DEMO_ID}`, { token: admin, body: { is_admin: true } });
    // demo did not sign in again: the right comes from the stored user and not from the token, and
    // it is withdrawn the same way below.
    expect((await api.call('GET', '/api/v1/admin/dashboard', { token: demo })).status).toBe(200);
    expect((await api.call('GET', '/api/v1/auth/me', { token: demo })).body.is_admin).toBe(true);
    await api.call('PUT', `/api/v1/admin/users/${DEMO_ID}`, { token: admin, body: { is_admin: false } });
    expect((await api.call('GET', '/api/v1/admin/dashboard', { token: demo })).status).toBe(403);
  });

  it.each([{ is_active: false }, { is_admin: false }])('refuses to let an administrator lock themselves out: %o', async (body) => {
    const answer = await api.call('PUT', `/api/v1/admin/users/${ADMIN_ID}`, { token: admin, body });
    expect(answer).toMatchObject({ status: 400, body: { detail: expect.any(String) } });
    // Reads the stored record, because an answer of 400 would not show whether the change had been
    // written before the refusal.
    expect(api.db.users.get(ADMIN_ID)).toMatchObject({ isActive: true, isAdmin: true });
  });

  it('answers an unknown user with 404', async () => {
    expect(await api.call('PUT', '/api/v1/admin/users/999', { token: admin, body: {} })).toMatchObject({ status: 404, body: { detail: 'User not found' } });
  });
});

describe('tests', () => {
  it('lists the tests of every author, with the count of those waiting over all pages', async () => {
    const page = await get('/tests?size=5');
    // The page holds five tests, yet pending_count covers all of them; the console can show what
    // is waiting without fetching every page.
    expect(page).toMatchObject({ total: api.db.tests.size, size: 5, pending_count: 1 });
    expect(Object.keys(page.items[0])).toEqual([
      'id', 'title', 'description', 'is_public', 'questions_count', 'completions_count', 'average_score', 'created_at',
      'moderation_status', 'rejection_reason', 'moderated_at', 'moderator_username', 'author_id', 'author_username',
      'category_id', 'category_name',
    ]);
  });

  // The draft filter also returns the test that failed to generate. The last row combines both
  // conditions, with 'demo' matching the author's name.
  it.each([
    { query: 'moderation_status=pending', ids: [PENDING_TEST] },
    { query: 'moderation_status=rejected', ids: [REJECTED_TEST] },
    { query: 'moderation_status=draft', ids: [DRAFT_TEST, FAILED_TEST] },
    { query: 'search=%D0%BC%D0%BE%D1%81%D0%BA%D0%B2', ids: [PENDING_TEST] },
    { query: 'search=demo&moderation_status=draft', ids: [DRAFT_TEST, FAILED_TEST] },
  ])('filters by $query', async ({ query, ids }) => {
    const page = await get(`/tests?${query}`);
    // The plain sort compares ids as text, which agrees with their numeric order here because they
    // all have two digits.
    expect(page.items.map((t: Body) => t.id).sort()).toEqual(ids);
    // Stays 1 even when the filter shows no pending test, so it does not depend on the query.
    expect(page.pending_count).toBe(1);
  });

  it('an author search finds every test of that author', async () => {
    const page = await get('/tests?search=alex_petrov&size=100');
    // The check that follows would pass on an empty list, so the search must first be shown to
    // find something. The size of 100 gathers the results on one page.
    expect(page.total).toBeGreaterThan(0);
    expect(page.items.every((t: Body) => t.author_username === 'alex_petrov')).toBe(true);
  });

  it('approves a pending test, keeping it hidden, and the author sees it approved and may publish it', async () => {
    const answer = await moderate(PENDING_TEST, { action: 'approve' });
    // Approval changes the state and not the visibility. The clock has not been moved since
    // startApi, so the time of moderation is exactly START.
    expect(answer.body).toMatchObject({
      id: PENDING_TEST,
      moderation_status: 'approved',
      is_public: false,
      rejection_reason: null,
      moderator_username: 'admin',
      moderated_at: new Date(START).toISOString(),
    });
    expect(await myTest(PENDING_TEST)).toMatchObject({ moderation_status: 'approved', is_public: false });
    expect((await get('/tests')).pending_count).toBe(0);
    // Publishing is the author's own step, and this edit must not send an approved test back to
    // moderation.
    await api.call('PUT', `/api/v1/tests/${PENDING_TEST}`, { token: demo, body: { is_public: true } });
    expect(await myTest(PENDING_TEST)).toMatchObject({ moderation_status: 'approved', is_public: true });
  });

  it('approving a public test leaves it public', async () => {
    const publicTest = (await get('/tests?moderation_status=approved')).items.find((t: Body) => t.is_public);
    // Approving does not touch is_public in either direction: a hidden test stays hidden above and
    // a public one stays public here.
    expect((await moderate(publicTest.id, { action: 'approve' })).body.is_public).toBe(true);
  });

  it('rejects with the reason, which the author reads', async () => {
    const answer = await moderate(PENDING_TEST, { action: 'reject', rejection_reason: '  Мало вопросов  ' });
    // The reason is stored without the spaces around it, in the form in which the author reads it.
    expect(answer.body).toMatchObject({ moderation_status: 'rejected', rejection_reason: 'Мало вопросов', is_public: false });
    expect(await myTest(PENDING_TEST)).toMatchObject({ moderation_status: 'rejected', rejection_reason: 'Мало вопросов' });
  });

  it('a rejected test leaves the catalogue', async () => {
    // Rejection does reset is_public, unlike approval. The test then answers 404 to demo, as if it
    // did not exist.
    expect((await moderate(1, { action: 'reject', rejection_reason: 'Устарел' })).body.is_public).toBe(false);
    expect((await api.call('GET', '/api/v1/tests/1', { token: demo })).status).toBe(404);
  });

  // A blank reason counts as none. Faults in the request give 422, a test in the wrong state gives
  // 400 and an unknown id 404.
  it.each([
    { name: 'a rejection without a reason', id: PENDING_TEST, body: { action: 'reject' }, status: 422 },
    { name: 'a rejection with a blank reason', id: PENDING_TEST, body: { action: 'reject', rejection_reason: ' ' }, status: 422 },
    { name: 'an unknown action', id: PENDING_TEST, body: { action: 'publish' }, status: 422 },
    { name: 'a test that failed to generate', id: FAILED_TEST, body: { action: 'approve' }, status: 400 },
    { name: 'an unknown test', id: 999, body: { action: 'approve' }, status: 404 },
  ])('refuses $name with a detail', async ({ id, body, status }) => {
    const answer = await moderate(id, body);
    expect(answer).toMatchObject({ status, body: { detail: expect.any(String) } });
    // Read after every case, so a refused moderation that had already changed the pending test
    // would be noticed.
    expect((await myTest(PENDING_TEST)).moderation_status).toBe('pending');
  });

  it('publishes and hides only approved tests', async () => {
    // The same request is refused while the test is pending and accepted after approval, so the
    // moderation state alone makes the difference.
    expect(await api.call('PUT', `/api/v1/admin/tests/${PENDING_TEST}`, { token: admin, body: { is_public: true } })).toMatchObject({ status: 400 });
    await moderate(PENDING_TEST, { action: 'approve' });
    const shown = await api.call('PUT', `/api/v1/admin/tests/${PENDING_TEST}`, { token: admin, body: { is_public: true } });
    expect(shown.body).toMatchObject({ is_public: true, moderation_status: 'approved' });
    const hidden = await api.call('PUT', `/api/v1/admin/tests/${PENDING_TEST}`, { token: admin, body: { is_public: false } });
    expect(hidden.body.is_public).toBe(false);
  });

  it('deletes any author\'s test', async () => {
    const alex = await api.token(ALEX);
    const own = ((await api.call('GET', '/api/v1/tests/my/tests', { token: alex })).body as Body[])[0];
    expect(await api.call('DELETE', `/api/v1/admin/tests/${own.id}`, { token: admin })).toMatchObject({ status: 200 });
    // Even the administrator gets 404, so the test is gone and not merely hidden; deleting it a
    // second time is also answered with 404.
    expect((await api.call('GET', `/api/v1/tests/${own.id}`, { token: admin })).status).toBe(404);
    expect((await api.call('DELETE', `/api/v1/admin/tests/${own.id}`, { token: admin })).status).toBe(404);
  });

  it('forgets moderations on a reset', async () => {
    await moderate(PENDING_TEST, { action: 'approve' });
    await api.call('POST', '/__control/reset');
    // Signs in anew after the reset and passes this token on, so the check does not depend on a
    // session from before it.
    const token = await api.token(DEMO_ACCOUNTS.admin);
    const test = (await get('/tests?moderation_status=pending', token)).items[0];
    // The test waits again, with neither a time nor a moderator left from the approval.
    expect(test).toMatchObject({ id: PENDING_TEST, moderated_at: null, moderator_username: null });
  });
});
