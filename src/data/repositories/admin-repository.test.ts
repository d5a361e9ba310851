/*
 * Pins the wire format of the admin repository and how it reads answers, by running it with a real
 * client against mocked HTTP. A table of cases drives two runs: one compares the request that was
 * sent with the stated method, path, query and raw body, the other answers the same calls with a
 * 403 and expects the client's failure. The mock server is shared by the tests, while the
 * repository is built anew for a call. Handlers must be in place before the call, and the record
 * they fill is read after it. The later tests feed good and malformed answers to check what is
 * returned or thrown.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { ApiClient } from '../../core/network/api-client';
import { ForbiddenException } from '../../core/network/api-exception';
import { SecureStorage } from '../../core/storage/secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/web';
import { JsonReadError } from '../models/json-readers';
import { AdminRepository } from './admin-repository';

/**
 * Shared by the whole file. Handlers added with server.use take precedence over ones added
 * earlier, so a test's own answer wins.
 */
const server = setupMswServer();

/**
 * One request as the server saw it. The query is kept as a list of pairs, not an object, so that
 * both order and repeated keys would show in a comparison.
 */
interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly query: [string, string][];
  readonly body: string;
}

/**
 * Lower case because these are the names of msw's handler factories. The recorded request.method
 * is upper case, which is why the cases say 'GET' and not 'get'.
 */
type Method = 'get' | 'post' | 'put' | 'delete';

/** Answers every admin path with `body` and records what was sent: method, path, query in order, raw body. */
function answerAll(body: JsonBodyType, status = 200): SentRequest[] {
  // Returned at once, still empty, and filled by the handlers later. The caller must keep this
  // same array and look at it after its call has settled.
  const sent: SentRequest[] = [];
  for (const method of ['get', 'post', 'put', 'delete'] as Method[]) {
    server.use(
      http[method](`${apiBase}/api/v1/admin/*`, async ({ request }) => {
        // Parsing the URL decodes the query, so cases state plain values such as 'Рим'. The
        // escaped form is checked by a separate test.
        const url = new URL(request.url);
        // The body is awaited while the record is being built, so the entry is in the list before
        // the answer goes out. A request without a body gives the text ''.
        sent.push({ method: request.method, path: url.pathname, query: [...url.searchParams.entries()], body: await request.text() });
        return HttpResponse.json(body, { status });
      }),
    );
  }
  return sent;
}

function repository(): AdminRepository {
  // Starts from an empty in-memory store, so no sign-in is carried over from one call to the next.
  return new AdminRepository(new ApiClient(new SecureStorage(new MemorySecureStore()), { baseUrl: apiBase }));
}

/**
 * The smallest user used here that reads without error. A row further down drops created_at and
 * expects a failure.
 */
const userJson = { id: 7, email: 'zed@q.local', username: 'zed', created_at: '2024-03-05T10:00:00Z' };
/**
 * Has no moderation fields or dates, so tests that use it also show that the reader accepts a test
 * without them.
 */
const testJson = { id: 3, title: 'Рим', author_id: 2, author_username: 'demo' };
const categoryJson = { id: 5, name: 'Физика', slug: 'physics' };
const achievementJson = {
  id: 1,
  name: 'Первый шаг',
  description: 'Пройдите первый тест',
  icon: '🎯',
  category: 'general',
  requirement_type: 'tests_completed',
  requirement_value: 1,
  points: 10,
  rarity: 'common',
};

/**
 * One call with the request it must cause. The answer has to be readable by that method, or the
 * call would reject before the request is compared; the 403 run ignores it.
 */
interface RequestCase {
  readonly name: string;
  readonly call: (repository: AdminRepository) => Promise<unknown>;
  readonly answer: JsonBodyType;
  readonly method: string;
  readonly path: string;
  readonly query?: [string, string][];
  /** The raw JSON text sent; none when not given. */
  readonly body?: string;
}

/**
 * Expected sizes and limits are written as literal '20' and not taken from the repository's
 * constants, so changing a constant makes these rows fail.
 */
const requestCases: RequestCase[] = [
  { name: 'getDashboardStats', call: (r) => r.getDashboardStats(), answer: {}, method: 'GET', path: '/api/v1/admin/dashboard' },
  {
    name: 'getUsers with page 3 and no search',
    // An empty search adds no key at all, so the query ends after size and there is no 'search='.
    call: (r) => r.getUsers(3, ''),
    answer: {},
    method: 'GET',
    path: '/api/v1/admin/users',
    query: [['page', '3'], ['size', '20']],
  },
  {
    name: 'getUsers with a search of spaces, sent as typed',
    // Two spaces are not the empty string, so they count as a search. Trimming in the repository
    // would break this row.
    call: (r) => r.getUsers(1, '  '),
    answer: {},
    method: 'GET',
    path: '/api/v1/admin/users',
    query: [['page', '1'], ['size', '20'], ['search', '  ']],
  },
  {
    name: 'updateUser with only isAdmin',
    // isActive is not given, so its key must be absent. Sending null or false for it would be a
    // different request.
    call: (r) => r.updateUser(7, { isAdmin: true }),
    answer: userJson,
    method: 'PUT',
    path: '/api/v1/admin/users/7',
    body: '{"is_admin":true}',
  },
  {
    name: 'updateUser with both flags, active first',
    // The arguments name isAdmin first, yet is_active comes first in the body: the order is set by
    // the repository, not by the caller. Both flags are false, which shows that false counts as
    // given.
    call: (r) => r.updateUser(7, { isAdmin: false, isActive: false }),
    answer: userJson,
    method: 'PUT',
    path: '/api/v1/admin/users/7',
    body: '{"is_active":false,"is_admin":false}',
  },
  { name: 'updateUser with neither', call: (r) => r.updateUser(7, {}), answer: userJson, method: 'PUT', path: '/api/v1/admin/users/7', body: '{}' },
  {
    name: 'getTests with a search and an empty status',
    // An empty status is treated like a missing one, so moderation_status does not appear.
    call: (r) => r.getTests(2, 'Рим', ''),
    answer: {},
    method: 'GET',
    path: '/api/v1/admin/tests',
    query: [['page', '2'], ['size', '20'], ['search', 'Рим']],
  },
  {
    name: 'getTests with a status',
    // The mirror of the row above: the empty search drops out and the status follows size
    // directly.
    call: (r) => r.getTests(1, '', 'pending'),
    answer: {},
    method: 'GET',
    path: '/api/v1/admin/tests',
    query: [['page', '1'], ['size', '20'], ['moderation_status', 'pending']],
  },
  {
    name: 'moderateTest approving, no reason',
    // With no reason given, rejection_reason is left out of the JSON.
    call: (r) => r.moderateTest(3, 'approve'),
    answer: testJson,
    method: 'POST',
    path: '/api/v1/admin/tests/3/moderate',
    body: '{"action":"approve"}',
  },
  {
    name: 'moderateTest rejecting with a reason',
    call: (r) => r.moderateTest(3, 'reject', 'Мало вопросов'),
    answer: testJson,
    method: 'POST',
    path: '/api/v1/admin/tests/3/moderate',
    body: '{"action":"reject","rejection_reason":"Мало вопросов"}',
  },
  {
    name: 'updateTest',
    call: (r) => r.updateTest(3, false),
    answer: testJson,
    method: 'PUT',
    path: '/api/v1/admin/tests/3',
    body: '{"is_public":false}',
  },
  { name: 'deleteTest', call: (r) => r.deleteTest(3), answer: { message: 'ok' }, method: 'DELETE', path: '/api/v1/admin/tests/3' },
  {
    name: 'createCategory with only a name',
    // is_system is sent although the caller has no argument for it.
    call: (r) => r.createCategory({ name: 'Физика' }),
    answer: categoryJson,
    method: 'POST',
    path: '/api/v1/admin/categories',
    body: '{"name":"Физика","is_system":false}',
  },
  {
    name: 'createCategory with every field, in order',
    // The arguments are deliberately in another order than the expected text. Since the raw JSON
    // is compared, a reordered assignment in the repository fails here.
    call: (r) => r.createCategory({ parentId: 4, iconUrl: '🧪', description: 'Опыты', name: 'Химия' }),
    answer: categoryJson,
    method: 'POST',
    path: '/api/v1/admin/categories',
    body: '{"name":"Химия","description":"Опыты","icon_url":"🧪","parent_id":4,"is_system":false}',
  },
  {
    name: 'updateCategory with the active flag alone',
    call: (r) => r.updateCategory(5, { isActive: false }),
    answer: categoryJson,
    method: 'PUT',
    path: '/api/v1/admin/categories/5',
    body: '{"is_active":false}',
  },
  {
    name: 'updateCategory sends an emptied description and icon',
    // Empty texts must reach the server, unlike empty search filters. A truthiness test in the
    // repository would drop both keys and leave just the name.
    call: (r) => r.updateCategory(5, { iconUrl: '', description: '', name: 'Физика' }),
    answer: categoryJson,
    method: 'PUT',
    path: '/api/v1/admin/categories/5',
    body: '{"name":"Физика","description":"","icon_url":""}',
  },
  { name: 'deleteCategory', call: (r) => r.deleteCategory(5), answer: { message: 'ok' }, method: 'DELETE', path: '/api/v1/admin/categories/5' },
  { name: 'getAchievements', call: (r) => r.getAchievements(), answer: [achievementJson], method: 'GET', path: '/api/v1/admin/achievements' },
  {
    name: 'createAchievement, every field in order',
    // The arguments run in reverse, from rarity to name, while the body must run from name to
    // rarity.
    call: (r) =>
      r.createAchievement({
        rarity: 'rare',
        points: 25,
        requirementValue: 5,
        requirementType: 'tests_created',
        category: 'general',
        icon: '🏆',
        description: 'Пять тестов',
        name: 'Автор',
      }),
    answer: achievementJson,
    method: 'POST',
    path: '/api/v1/admin/achievements',
    body: '{"name":"Автор","description":"Пять тестов","icon":"🏆","category":"general","requirement_type":"tests_created","requirement_value":5,"points":25,"rarity":"rare"}',
  },
  {
    name: 'updateAchievement, only what is given, in order',
    // Carries three values that are falsy but given: false, 0 and ''. They must survive, and the
    // six fields not given must be absent.
    call: (r) => r.updateAchievement(1, { isActive: false, points: 0, description: '' }),
    answer: achievementJson,
    method: 'PUT',
    path: '/api/v1/admin/achievements/1',
    body: '{"description":"","points":0,"is_active":false}',
  },
  { name: 'deleteAchievement', call: (r) => r.deleteAchievement(1), answer: {}, method: 'DELETE', path: '/api/v1/admin/achievements/1' },
  {
    name: 'getGenerationTasks without a filter',
    // The answer needs an items list even when empty; a tasks page without it is a type failure,
    // as a row below shows.
    call: (r) => r.getGenerationTasks(1),
    answer: { items: [] },
    method: 'GET',
    path: '/api/v1/admin/generation-tasks',
    query: [['page', '1'], ['size', '20']],
  },
  {
    name: 'getGenerationTasks with an empty filter',
    call: (r) => r.getGenerationTasks(2, ''),
    answer: { items: [] },
    method: 'GET',
    path: '/api/v1/admin/generation-tasks',
    query: [['page', '2'], ['size', '20']],
  },
  {
    name: 'getGenerationTasks with a filter',
    call: (r) => r.getGenerationTasks(1, 'failed'),
    answer: { items: [] },
    method: 'GET',
    path: '/api/v1/admin/generation-tasks',
    query: [['page', '1'], ['size', '20'], ['status_filter', 'failed']],
  },
  { name: 'retryGeneration, no body', call: (r) => r.retryGeneration(11), answer: {}, method: 'POST', path: '/api/v1/admin/generation-tasks/11/retry', body: '' },
  {
    name: 'getNotificationCampaigns',
    // The answer is a bare list, the one shape the push history is read from. The e-mail history
    // also takes an object.
    call: (r) => r.getNotificationCampaigns(),
    answer: [],
    method: 'GET',
    path: '/api/v1/admin/notifications/campaigns',
    query: [['limit', '20']],
  },
  { name: 'getNotificationStats', call: (r) => r.getNotificationStats(), answer: {}, method: 'GET', path: '/api/v1/admin/notifications/stats' },
  {
    name: 'sendQuickNotification',
    // target_web is false and still sent, so the server is told about each of the three platforms.
    call: (r) => r.sendQuickNotification({ targetWeb: false, targetIos: true, targetAndroid: true, body: 'Текст', title: 'Заголовок' }),
    answer: {},
    method: 'POST',
    path: '/api/v1/admin/notifications/send-quick',
    body: '{"title":"Заголовок","body":"Текст","target_android":true,"target_ios":true,"target_web":false}',
  },
  {
    name: 'getEmailCampaigns',
    call: (r) => r.getEmailCampaigns(),
    answer: [],
    method: 'GET',
    path: '/api/v1/admin/email/campaigns',
    query: [['limit', '20']],
  },
  { name: 'getEmailStats', call: (r) => r.getEmailStats(), answer: {}, method: 'GET', path: '/api/v1/admin/email/stats' },
  {
    name: 'sendQuickEmail, the fields in the query and no body',
    // The ampersand in the HTML must stay inside one query value; unescaped, it would split
    // body_html in two. The flag arrives as the text 'false'.
    call: (r) => r.sendQuickEmail({ targetActiveOnly: false, bodyHtml: '<p>Привет & пока</p>', subject: 'Новости' }),
    answer: { ok: true },
    method: 'POST',
    path: '/api/v1/admin/email/send-quick',
    query: [['subject', 'Новости'], ['body_html', '<p>Привет & пока</p>'], ['target_active_only', 'false']],
    body: '',
  },
];

describe('AdminRepository requests', () => {
  it.each(requestCases)('$name sends one request with exactly the stated path, query and body', async (row) => {
    // Registered before the call, with the row's own answer, so the method under test can finish
    // normally.
    const sent = answerAll(row.answer);
    await row.call(repository());
    // A length of one also rules out a repeated or an additional admin request.
    expect(sent).toHaveLength(1);
    // A row that states no query or body still makes a claim: the query must be empty and the body
    // text must be ''.
    expect(sent[0]).toEqual({ method: row.method, path: row.path, query: row.query ?? [], body: row.body ?? '' });
  });

  it('percent-encodes the HTML of a quick e-mail like any query value', async () => {
    const urls: string[] = [];
    server.use(
      http.post(`${apiBase}/api/v1/admin/email/send-quick`, ({ request }) => {
        // Keeps the raw address. Reading searchParams would decode it and hide whether escaping
        // took place.
        urls.push(request.url);
        return HttpResponse.json({});
      }),
    );
    await repository().sendQuickEmail({ subject: 'a b', bodyHtml: '<b>&</b>', targetActiveOnly: true });
    // '<b>&</b>' must travel with < as %3C, > as %3E, & as %26 and / as %2F.
    expect(urls[0]).toContain('body_html=%3Cb%3E%26%3C%2Fb%3E');
    expect(urls[0]).not.toContain('<b>');
  });

  it('refuses an id that is not a whole number before anything is sent', async () => {
    const sent = answerAll({});
    // The path is built inside the async method, so the error arrives as a rejected promise and
    // not as a synchronous throw.
    await expect(repository().deleteTest(1.5)).rejects.toThrow(RangeError);
    expect(sent).toHaveLength(0);
  });
});

describe('AdminRepository answers', () => {
  it('reads a page of users, in order', async () => {
    // The two users differ just in their id, so the ids 7 and 8 are enough to prove order and
    // count.
    answerAll({ items: [userJson, { ...userJson, id: 8 }], total: 2, page: 1, pages: 1 });
    const page = await repository().getUsers(1, '');
    expect(page.items.map((u) => u.id)).toEqual([7, 8]);
    expect(page.total).toBe(2);
  });

  it('reads a moderation page with its pending count', async () => {
    // The page number, 4, lies beyond the page count, 3. Both are expected back as sent, with no
    // clamping.
    answerAll({ items: [testJson], pending_count: 5, page: 4, pages: 3 });
    expect(await repository().getTests(4, '')).toMatchObject({ page: 4, pages: 3, pendingCount: 5, items: [{ id: 3 }] });
  });

  it.each([
    { name: 'an object with items', answer: { items: [{ id: 1, subject: 'a' }], total: 1 } },
    { name: 'a bare list', answer: [{ id: 1, subject: 'a' }] },
  ])('reads the e-mail history from $name', async ({ answer }) => {
    answerAll(answer);
    const campaigns = await repository().getEmailCampaigns();
    expect(campaigns.map((c) => c.subject)).toEqual(['a']);
  });

  it('gives the quick e-mail answer object as it came', async () => {
    // This method has no model reader, so the keys come back under their wire names and nothing is
    // added or dropped.
    answerAll({ id: 4, status: 'sent' });
    expect(await repository().sendQuickEmail({ subject: 's', bodyHtml: 'b', targetActiveOnly: true })).toEqual({ id: 4, status: 'sent' });
  });

  // Each answer arrives with status 200 and is valid JSON of the wrong shape, so the failure comes
  // from reading it. For the e-mail history, a missing items and a null items must both fail and
  // not pass as an empty list.
  it.each([
    { name: 'a list as the dashboard', answer: [], call: (r: AdminRepository) => r.getDashboardStats() },
    { name: 'an object as the achievements', answer: { items: [achievementJson] }, call: (r: AdminRepository) => r.getAchievements() },
    { name: 'an object as the push history', answer: {}, call: (r: AdminRepository) => r.getNotificationCampaigns() },
    { name: 'an e-mail history object without items', answer: { total: 0 }, call: (r: AdminRepository) => r.getEmailCampaigns() },
    { name: 'an e-mail history object with null items', answer: { items: null }, call: (r: AdminRepository) => r.getEmailCampaigns() },
    { name: 'a list as the quick e-mail answer', answer: [], call: (r: AdminRepository) => r.sendQuickEmail({ subject: 's', bodyHtml: 'b', targetActiveOnly: true }) },
    { name: 'a tasks page without items', answer: { total: 0 }, call: (r: AdminRepository) => r.getGenerationTasks(1) },
    { name: 'an updated user without a creation date', answer: { id: 1, email: 'e', username: 'u' }, call: (r: AdminRepository) => r.updateUser(1, { isActive: true }) },
  ])('fails with a type failure on $name', async ({ answer, call }) => {
    answerAll(answer);
    await expect(call(repository())).rejects.toThrow(TypeError);
  });

  it('fails as a read failure, not an API failure, on one bad element of a page', async () => {
    // The first user is good and the second has a date that cannot be parsed. The whole page must
    // fail; a reader that skipped bad elements would return one user and break this test.
    answerAll({ items: [userJson, { ...userJson, created_at: 'вчера' }] });
    await expect(repository().getUsers(1, '')).rejects.toBeInstanceOf(JsonReadError);
  });

  // Reuses the request table, so a row added there is checked for its refusal too.
  it.each(requestCases)('$name fails on a 403 with the server\'s detail', async ({ call }) => {
    answerAll({ detail: 'Not enough permissions' }, 403);
    // The call is made once and its promise is examined twice, for the class and then for the
    // message. Calling again for the second check would send another request.
    const failure = call(repository());
    await expect(failure).rejects.toBeInstanceOf(ForbiddenException);
    await expect(failure).rejects.toThrow('Not enough permissions');
  });
});
