import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed';
import { startApi, type Body, type TestApi } from './testing';

/**
 * A seeded test by demo whose AI generation failed, which makes it the one the retry tests can
 * restart.
 */
const FAILED_TEST = 52;

let api: TestApi;
let admin: string;
let demo: string;
// A new API for each test, since several of them delete or edit seeded records. Without an
// argument, token signs in the ordinary demo user.
beforeEach(async () => {
  api = startApi();
  admin = await api.token(DEMO_ACCOUNTS.admin);
  demo = await api.token();
});

/**
 * Acts as the administrator unless another token is given, and leaves the status unchecked so that
 * refusals can be examined. The path may carry a query string.
 */
const call = (method: string, path: string, body?: object, token = admin) => api.call(method, `/api/v1/admin${path}`, { token, body });
/**
 * Any status below 300 counts as success. The body is passed as the failure message, so a refusal
 * shows its detail in the test output.
 */
const ok = async (method: string, path: string, body?: object): Promise<Body> => {
  const answer = await call(method, path, body);
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return answer.body;
};
/**
 * Reads the list outside the admin path and without a token, to see what an edit in the console
 * does for everyone else.
 */
const publicCategories = async (): Promise<Body[]> => (await api.call('GET', '/api/v1/categories')).body as Body[];

describe('access', () => {
  it.each([
    ['POST', '/categories', { name: 'x' }],
    ['PUT', '/categories/1', { is_active: false }],
    ['DELETE', '/categories/1'],
    ['GET', '/achievements'],
    ['POST', '/achievements', {}],
    ['GET', '/generation-tasks'],
    ['POST', `/generation-tasks/${FAILED_TEST}/retry`],
    ['GET', '/notifications/stats'],
    ['GET', '/notifications/campaigns'],
    ['POST', '/notifications/send-quick', {}],
    ['GET', '/email/stats'],
    ['GET', '/email/campaigns'],
    ['POST', '/email/send-quick?subject=a&body_html=b'],
  ] as [string, string, object?][])('%s %s refuses an ordinary user', async (method, path, body) => {
    // Some of these bodies, such as the empty ones, would not be valid for an administrator
    // either. Answering 403 all the same shows that permission is checked before the content.
    expect(await call(method, path, body, demo)).toMatchObject({ status: 403, body: { detail: 'Not enough permissions' } });
  });
});

describe('categories', () => {
  it('a created category appears in the public list; an emptied description is cleared, a missing one kept', async () => {
    const created = await ok('POST', '/categories', { name: '  Астрономия ', description: 'Звёзды', icon_url: '🔭', parent_id: 8, is_system: false });
    // The name was sent with spaces around it and is stored trimmed; is_active was not sent and
    // starts as true.
    expect(created).toMatchObject({ name: 'Астрономия', description: 'Звёзды', icon_url: '🔭', parent_id: 8, is_active: true, is_system: false });
    expect((await publicCategories()).map((c) => c.id)).toContain(created.id);

    // A field left out of the update keeps its value, while an empty string in the next call
    // clears it to null. The server has to tell a missing field from an empty one.
    expect(await ok('PUT', `/categories/${created.id}`, { name: 'Космос' })).toMatchObject({ name: 'Космос', description: 'Звёзды', icon_url: '🔭' });
    expect(await ok('PUT', `/categories/${created.id}`, { description: '', icon_url: '' })).toMatchObject({ description: null, icon_url: null });
  });

  it('a hidden category stays in the public list, marked inactive, so it can be shown again', async () => {
    await ok('PUT', '/categories/21', { is_active: false });
    // Hiding is a flag and not a removal: the console has no other list here from which a hidden
    // category could be found again.
    expect((await publicCategories()).find((c) => c.id === 21)).toMatchObject({ is_active: false });
    await ok('PUT', '/categories/21', { is_active: true });
    expect((await publicCategories()).find((c) => c.id === 21)).toMatchObject({ is_active: true });
  });

  it('deleting leaves its tests without a category and its children with their parent id', async () => {
    // The child and the tests are looked up before the deletion, because afterwards the tests no
    // longer carry the id to find them by.
    const child = [...api.db.categories.values()].find((c) => c.parentId === 8)!;
    const tests = [...api.db.tests.values()].filter((t) => t.categoryId === 8).map((t) => t.id);
    await ok('DELETE', '/categories/8');
    const listed = await publicCategories();
    expect(listed.map((c) => c.id)).not.toContain(8);
    // Deletion does not cascade or move the children up: they keep parent_id 8 although no listed
    // category has that id, so a reader of the list must cope with a missing parent.
    expect(listed.find((c) => c.id === child.id)).toMatchObject({ parent_id: 8 });
    // Proves two things at once: a test removed along with its category would give undefined here,
    // which is not null, and fail.
    for (const id of tests) expect(api.db.tests.get(id)?.categoryId).toBeNull();
  });

  it.each([
    ['POST', '/categories', { name: '   ' }, 422],
    ['POST', '/categories', { name: 'x', parent_id: 999 }, 404],
    ['PUT', '/categories/999', { name: 'x' }, 404],
    ['DELETE', '/categories/999', undefined, 404],
  ] as [string, string, object | undefined, number][])('%s %s %j answers %d', async (method, path, body, status) => {
    // A name of blanks is trimmed to nothing and refused as invalid with 422, whereas an unknown
    // parent is treated like an unknown category and gives 404.
    expect(await call(method, path, body)).toMatchObject({ status, body: { detail: expect.any(String) } });
  });
});

describe('achievements', () => {
  // A complete valid body. The refusal cases below change one field each, so a 422 can be put down
  // to that field.
  const fields = {
    name: 'Полиглот',
    description: 'Пройдите тесты трёх категорий',
    icon: '🌍',
    category: 'general',
    requirement_type: 'tests_completed',
    requirement_value: 3,
    points: 40,
    rarity: 'epic',
  };

  it('lists every achievement with how many users unlocked it', async () => {
    const list = (await ok('GET', '/achievements')) as Body[];
    expect(list).toHaveLength(api.db.achievements.size);
    expect(list[0]).toMatchObject({ id: 1, is_active: true, unlocked_count: expect.any(Number) });
    // Guards against a count that is zero for every row, which the check for any number would
    // accept.
    expect(list.some((a) => a.unlocked_count > 0)).toBe(true);
  });

  it('creates, edits, deactivates (users stop seeing it) and deletes', async () => {
    const created = await ok('POST', '/achievements', fields);
    expect(created).toMatchObject({ ...fields, is_active: true, unlocked_count: expect.any(Number) });
    // Zero points is a real value and must be stored, not taken for a missing field. The name was
    // not sent and stays.
    expect(await ok('PUT', `/achievements/${created.id}`, { points: 0, rarity: 'legendary' })).toMatchObject({ points: 0, rarity: 'legendary', name: 'Полиглот' });

    await ok('PUT', `/achievements/${created.id}`, { is_active: false });
    const mine = await api.call('GET', '/api/v1/achievements', { token: demo });
    // Searches the whole answer as text, so the achievement may not turn up in any part of it,
    // whatever the shape.
    expect(JSON.stringify(mine.body)).not.toContain('Полиглот');

    await ok('DELETE', `/achievements/${created.id}`);
    expect(((await ok('GET', '/achievements')) as Body[]).map((a) => a.id)).not.toContain(created.id);
  });

  // Minus one is refused while zero was accepted above, which marks the lower bound. The undefined
  // name is dropped when the body becomes JSON, so the server sees no such field.
  it.each([
    ['a negative points value', { ...fields, points: -1 }],
    ['a fractional threshold', { ...fields, requirement_value: 1.5 }],
    ['an unknown rarity', { ...fields, rarity: 'mythic' }],
    ['a missing name', { ...fields, name: undefined }],
  ])('refuses %s', async (_name, body) => {
    expect((await call('POST', '/achievements', body)).status).toBe(422);
  });
});

describe('generation tasks', () => {
  it('pages the AI-generated tests, filters by status and counts them all', async () => {
    const all = await ok('GET', '/generation-tasks?page=1&size=20');
    expect(all.stats.failed).toBeGreaterThan(0);
    // Without a filter the total is the sum of the three states, so a task in some further state
    // would break the equation.
    expect(all.total).toBe(all.stats.generating + all.stats.ready + all.stats.failed);
    const failed = await ok('GET', '/generation-tasks?page=1&size=20&status_filter=failed');
    // Compares the states with a list of the same length filled with 'failed'. An empty page would
    // pass this, but not the search for FAILED_TEST that follows.
    expect(failed.items.map((t: Body) => t.status)).toEqual(failed.items.map(() => 'failed'));
    expect(failed.items.find((t: Body) => t.id === FAILED_TEST)).toMatchObject({ error_message: expect.any(String), author_username: 'demo' });
    // The filter narrows the items and leaves the stats alone, so they describe all tasks
    // whichever filter is set.
    expect(failed.stats).toEqual(all.stats);
  });

  it('restarts a failed generation, which turns ready after the delay; anything else is refused', async () => {
    await ok('POST', `/generation-tasks/${FAILED_TEST}/retry`);
    const generating = await ok('GET', '/generation-tasks?status_filter=generating');
    expect(generating.items.map((t: Body) => t.id)).toEqual([FAILED_TEST]);
    expect(generating.items[0].error_message).toBeNull();
    // The task is now generating and no longer failed, so a second retry is refused and cannot
    // start it twice.
    expect((await call('POST', `/generation-tasks/${FAILED_TEST}/retry`)).status).toBe(400);

    // Moves the API's own clock by one second, enough for the generation to finish, without any
    // real waiting.
    api.advance(1000);
    const ready = await ok('GET', '/generation-tasks?status_filter=ready');
    expect(ready.items.map((t: Body) => t.id)).toContain(FAILED_TEST);
  });

  it('refuses an unknown status filter', async () => {
    // A misspelt filter is an error and not an empty page, which would look as if there were no
    // tasks.
    expect((await call('GET', '/generation-tasks?status_filter=done')).status).toBe(422);
  });
});

describe('push and e-mail campaigns', () => {
  it('a quick push counts the devices of the platforms chosen and heads the history', async () => {
    const stats = await ok('GET', '/notifications/stats');
    expect(stats.total).toBe(stats.android + stats.ios + stats.web);
    const sent = await ok('POST', '/notifications/send-quick', { title: 'Привет', body: 'Текст', target_android: true, target_ios: false, target_web: true });
    // iOS was not chosen, so its devices stay out: with 5 Android, 3 iOS and 2 web devices the
    // push would count 7.
    expect(sent).toMatchObject({ title: 'Привет', status: 'sent', total_sent: stats.android + stats.web, target_ios: false });
    const history = (await ok('GET', '/notifications/campaigns?limit=20')) as Body[];
    // The newest campaign comes first, so the one just sent heads the list.
    expect(history[0]).toMatchObject({ id: sent.id, title: 'Привет' });
    expect((await ok('GET', '/notifications/campaigns?limit=1')) as Body[]).toHaveLength(1);
  });

  it('refuses a push to no platform', async () => {
    const body = { title: 'a', body: 'b', target_android: false, target_ios: false, target_web: false };
    expect((await call('POST', '/notifications/send-quick', body)).status).toBe(422);
  });

  it('a quick e-mail takes its fields from the query and heads the history, in either shape', async () => {
    // Encoding protects the & and the angle brackets, which would otherwise break the query apart.
    // Query values are text, so the server has to read 'false' as a boolean; taken as plain text
    // it would count as true.
    const query = new URLSearchParams({ subject: 'Новости', body_html: '<p>Привет & пока</p>', target_active_only: 'false' });
    await ok('POST', `/email/send-quick?${query}`);
    const history = await ok('GET', '/email/campaigns?limit=20');
    // With the limit to active users off, every stored user is a recipient.
    expect(history.items[0]).toMatchObject({ subject: 'Новости', body_html: '<p>Привет & пока</p>', target_active_only: false, total_recipients: api.db.users.size });

    // The control route switches this answer from an object with items to a bare array. The ids
    // must come in the same order both ways, so a client can be tried against either shape.
    await api.call('PUT', '/__control/admin/email-campaigns/shape', { body: { shape: 'list' } });
    const bare = (await ok('GET', '/email/campaigns?limit=20')) as Body[];
    expect(bare.map((c) => c.id)).toEqual(history.items.map((c: Body) => c.id));
  });

  it('refuses a quick e-mail without a subject', async () => {
    expect((await call('POST', '/email/send-quick?body_html=x')).status).toBe(422);
  });

  it('reports the mail server as configured', async () => {
    // The host is left open as any text; what matters is that the console sees mail as ready to
    // use.
    expect(await ok('GET', '/email/stats')).toMatchObject({ smtp_configured: true, smtp_host: expect.any(String), total_users: api.db.users.size });
  });
});
