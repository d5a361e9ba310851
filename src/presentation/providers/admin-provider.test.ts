/*
 * Exercises the admin notifiers with the real repository and API client, while msw answers in
 * place of the server. Typically a test scripts replies through `adminApi`, drives one notifier,
 * then checks two things: the state it ends in and the requests recorded on the way, because a
 * reload that is sent or left out is part of the behaviour. Replies are handed out in order of
 * arrival, so a script has to list them in the order the notifier asks. The groups go from plain
 * loads to actions that keep a failure in the state, actions that also throw it, campaigns, and
 * the reset at sign-out.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { makeTestStore } from '../../../test/support/app-store';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { ApiClient } from '../../core/network/api-client';
import { SecureStorage } from '../../core/storage/secure-storage';
import { deferred, type Deferred } from '../../core/utils/deferred';
import { AdminRepository } from '../../data/repositories/admin-repository';
import { MemorySecureStore } from '../../platform/secure-store/web';
import { CategoryRepository } from '../../data/repositories/category-repository';
import { CategoriesNotifier } from './categories-provider';
import {
  AdminAchievementsNotifier,
  AdminCategoriesNotifier,
  AdminAchievementsState,
  AdminDashboardNotifier,
  AdminEmailNotifier,
  AdminGenerationTasksNotifier,
  AdminNotificationsNotifier,
  adminTestsProvider,
  AdminTestsNotifier,
  adminUsersProvider,
  AdminUsersNotifier,
  AdminUsersState,
} from './admin-provider';
import { authProvider } from './auth-provider';

/**
 * Shared by all tests here. Handlers added with `server.use` go ahead of earlier ones, so a test
 * can answer one path itself.
 */
const server = setupMswServer();

/**
 * What a handler notes of a request. The path is relative to the admin prefix, and the body is not
 * recorded.
 */
interface Seen {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
}

/**
 * A bare JSON value answers with success, a status and body pair answers with that status, and a
 * deferred holds the request open. A plain body that itself had a numeric `status` and a `body`
 * would be taken for the pair.
 */
type Reply = JsonBodyType | { readonly status: number; readonly body: JsonBodyType } | Deferred<JsonBodyType>;
type Method = 'get' | 'post' | 'put' | 'delete';

/**
 * The admin API as a test scripts it: each request to "METHOD /path" takes the next of its
 * replies (the last one repeats); a deferred reply answers when the test resolves it.
 */
function adminApi(script: Record<string, Reply[]>): Seen[] {
  // Returned at once and filled as requests arrive, so a test may look at it again after later
  // calls.
  const seen: Seen[] = [];
  for (const method of ['get', 'post', 'put', 'delete'] as Method[]) {
    server.use(
      http[method](`${apiBase}/api/v1/admin/*`, async ({ request }) => {
        const url = new URL(request.url);
        // The query is not part of the key: `GET /users?page=1` and `GET /users?page=2` both draw
        // from the replies of `GET /users`.
        const key = `${request.method} ${url.pathname.replace('/api/v1/admin', '')}`;
        // Noted before a reply is looked up, so requests still waiting and requests without a
        // script are counted too.
        seen.push({ method: request.method, path: url.pathname.replace('/api/v1/admin', ''), query: Object.fromEntries(url.searchParams) });
        const replies = script[key];
        // A request nobody scripted fails with its own key in the text, which makes an unexpected
        // reload easy to recognise.
        if (!replies || replies.length === 0) return HttpResponse.json({ detail: `unscripted ${key}` }, { status: 599 });
        // The array in the script is consumed in place. With two replies a and b, three requests
        // get a, b and b. The choice is made before anything is awaited, so overlapping requests
        // take their replies in the order they arrive.
        const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
        // Waits inside the handler, which keeps the request pending until the test resolves the
        // value. The answer then is a success; a late failure needs a handler of its own.
        if (isDeferred(reply)) return HttpResponse.json(await reply.promise);
        if (isFailure(reply)) return HttpResponse.json(reply.body, { status: reply.status });
        return HttpResponse.json(reply);
      }),
    );
  }
  return seen;
}

/**
 * The null check matters because `typeof null` is also "object" and null is a valid JSON reply, on
 * which `in` would throw.
 */
function isDeferred(reply: Reply): reply is Deferred<JsonBodyType> {
  return typeof reply === 'object' && reply !== null && 'promise' in reply;
}

/**
 * Asking for a numeric status keeps ordinary data apart: a generation task with status "failed" is
 * a body, not a failing answer.
 */
function isFailure(reply: Reply): reply is { status: number; body: JsonBodyType } {
  return typeof reply === 'object' && reply !== null && 'status' in reply && 'body' in reply && typeof reply.status === 'number';
}

/**
 * The `detail` text is what the tests expect to find in `state.error` or in the thrown error's
 * message.
 */
const refused = { status: 403, body: { detail: 'Not enough permissions' } };
const broken = { status: 500, body: { detail: 'Server exploded' } };

/**
 * Builds its own client over empty in-memory storage on each call, so no stored session passes
 * from one test to the next.
 */
function repository(): AdminRepository {
  return new AdminRepository(new ApiClient(new SecureStorage(new MemorySecureStore()), { baseUrl: apiBase }));
}

/**
 * These builders produce the server's JSON with its snake_case names, not the models. `extra` is
 * spread last, so it can add a field or override a default.
 */
const user = (id: number, extra: object = {}) => ({ id, email: `u${id}@q.local`, username: `u${id}`, created_at: '2024-03-05T10:00:00Z', ...extra });
const test = (id: number, extra: object = {}) => ({ id, title: `Тест ${id}`, author_id: 2, author_username: 'demo', ...extra });
/**
 * The rarity is a parameter because the filter tests depend on its exact spelling.
 */
const achievement = (id: number, rarity: string) => ({
  id,
  name: `Достижение ${id}`,
  description: 'd',
  icon: '🎯',
  category: 'general',
  requirement_type: 'tests_completed',
  requirement_value: 1,
  points: 10,
  rarity,
});
/**
 * The total stays 45 whatever ids are given; at 20 a page that makes the default of 3 pages.
 */
const usersPage = (page: number, ids: number[], pages = 3) => ({ items: ids.map((id) => user(id)), total: 45, page, size: 20, pages });
/**
 * Here the total counts just the ids passed in, while `pages` and `pending` are independent, so a
 * test can describe a list whose counts go beyond the page shown.
 */
const testsPage = (page: number, ids: number[], pages = 1, pending = 0) => ({
  items: ids.map((id) => test(id, { moderation_status: 'pending' })),
  total: ids.length,
  page,
  pages,
  pending_count: pending,
});

describe('a fresh admin state', () => {
  it('holds nothing and is not loading', () => {
    // Compares the whole object, so a field added to the initial state with a defined value has to
    // be added here as well.
    expect(AdminUsersState.initial).toEqual({ users: [], total: 0, page: 1, pages: 1, isLoading: false, searchQuery: '' });
    expect(new AdminTestsNotifier(repository()).state).toMatchObject({ filter: '', pendingCount: 0, isLoading: false });
    expect(new AdminGenerationTasksNotifier(repository()).state).toMatchObject({ statusFilter: 'all', tasks: [] });
    expect(new AdminAchievementsNotifier(repository()).state.filterRarity).toBe('all');
  });
});

describe('loads', () => {
  it('remember a search until an empty one drops it', async () => {
    // One reply serves all four loads, since the last reply repeats; the test is about the queries
    // sent.
    const seen = adminApi({ 'GET /users': [usersPage(1, [1])] });
    const notifier = new AdminUsersNotifier(repository());
    await notifier.loadUsers({ search: 'ann' });
    await notifier.loadUsers({ page: 2 });
    await notifier.loadUsers();
    await notifier.loadUsers({ search: '' });
    // The third load names neither page nor search: the page falls back to 1 while "ann" stays.
    // The fourth passes an empty string, which counts as given, so the search parameter disappears
    // from the query.
    expect(seen.map((s) => s.query)).toEqual([
      { page: '1', size: '20', search: 'ann' },
      { page: '2', size: '20', search: 'ann' },
      { page: '1', size: '20', search: 'ann' },
      { page: '1', size: '20' },
    ]);
    expect(notifier.state.searchQuery).toBe('');
  });

  it('take the page and pages from the answer, not from the request', async () => {
    adminApi({ 'GET /users': [usersPage(3, [41, 42], 3)] });
    const notifier = new AdminUsersNotifier(repository());
    // Page 7 is asked for and the scripted server answers with page 3, as a server that clamps
    // would. The state has to follow the answer, or the pager would show a page that is not on
    // screen.
    await notifier.loadUsers({ page: 7 });
    expect(notifier.state).toMatchObject({ page: 3, pages: 3, total: 45, isLoading: false, error: undefined });
    expect(notifier.state.users.map((u) => u.id)).toEqual([41, 42]);
  });

  it('remember the moderation filter and send none for ""', async () => {
    const seen = adminApi({ 'GET /tests': [testsPage(1, [1], 1, 4)] });
    const notifier = new AdminTestsNotifier(repository());
    await notifier.loadTests({ filter: 'pending', search: 'Рим' });
    await notifier.loadTests();
    await notifier.loadTests({ filter: '' });
    // The second load repeats both remembered values; the third changes the filter alone, so the
    // search has to survive it.
    expect(seen.map((s) => s.query)).toEqual([
      { page: '1', size: '20', search: 'Рим', moderation_status: 'pending' },
      { page: '1', size: '20', search: 'Рим', moderation_status: 'pending' },
      { page: '1', size: '20', search: 'Рим' },
    ]);
    // The pending count is 4 although the page holds one test: it comes from the answer's own
    // field, not from the length of the list.
    expect(notifier.state).toMatchObject({ filter: '', searchQuery: 'Рим', pendingCount: 4 });
  });

  it('send no status filter for "all" and remember "all"', async () => {
    // The counts for generating and ready are left out on purpose; the state is expected to hold 0
    // for them.
    const seen = adminApi({ 'GET /generation-tasks': [{ items: [{ id: 1, status: 'failed' }], stats: { failed: 1 } }] });
    const notifier = new AdminGenerationTasksNotifier(repository());
    await notifier.loadTasks({ statusFilter: 'failed' });
    await notifier.loadTasks({ statusFilter: 'all' });
    // "all" belongs to the state alone and must not reach the server as a filter value.
    expect(seen.map((s) => s.query)).toEqual([
      { page: '1', size: '20', status_filter: 'failed' },
      { page: '1', size: '20' },
    ]);
    expect(notifier.state).toMatchObject({ statusFilter: 'all', stats: { generating: 0, ready: 0, failed: 1 } });
  });

  it('show the spinner with the old data in place, then keep the data and the failure text', async () => {
    const slow = deferred<JsonBodyType>();
    // Four loads in order: a success with 9 users, one held open, a failure, and a success with 10
    // users.
    adminApi({ 'GET /dashboard': [{ total_users: 9 }, slow, broken, { total_users: 10 }] });
    const notifier = new AdminDashboardNotifier(repository());
    await notifier.loadStats();
    // Not awaited, so the state can be examined while the request is still open.
    const running = notifier.loadStats();
    await expect.poll(() => notifier.state.isLoading).toBe(true);
    // The earlier statistics must stay readable during a reload, or the screen would go blank
    // behind the spinner.
    expect(notifier.state.stats?.totalUsers).toBe(9);
    slow.resolve({ total_users: 9 });
    await running;
    await notifier.loadStats();
    // The failed load replaces the error text only; the 9 users of the load before it remain.
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'Server exploded', stats: { totalUsers: 9 } });
    await notifier.loadStats();
    expect(notifier.state).toMatchObject({ isLoading: false, error: undefined, stats: { totalUsers: 10 } });
  });

  it('store the text of a read failure like any other', async () => {
    // An object comes where a list is expected. The HTTP request succeeds and reading the body
    // fails, which must end in the state just like a refused request, without a rejected promise.
    adminApi({ 'GET /achievements': [{ items: [] }] });
    const notifier = new AdminAchievementsNotifier(repository());
    await expect(notifier.loadAchievements()).resolves.toBeUndefined();
    expect(notifier.state.error).toMatch(/Expected a JSON list/);
  });

  it.each([
    { name: 'the later answer arrives first', order: ['second', 'first'] },
    { name: 'the earlier answer arrives last', order: ['first', 'second'] },
  ])('overlapping: only the latest load is applied when $name', async ({ order }) => {
    // Each load gets its own deferred, so the test decides which answer comes back first.
    const replies = { first: deferred<JsonBodyType>(), second: deferred<JsonBodyType>() };
    adminApi({ 'GET /tests': [replies.first, replies.second] });
    const notifier = new AdminTestsNotifier(repository());
    // Both loads are started before either is answered. The "approved" load is the first to ask
    // and gets `first`; the "pending" load gets `second`.
    const first = notifier.loadTests({ filter: 'approved' });
    const second = notifier.loadTests({ filter: 'pending' });
    for (const which of order) {
      // The two answers differ in every checked field: tests 1 and 2 with 0 pending against test 3
      // with 1 pending. Awaiting the matching load before releasing the next answer fixes the
      // order in which they settle.
      replies[which as 'first' | 'second'].resolve(testsPage(1, which === 'first' ? [1, 2] : [3], 1, which === 'first' ? 0 : 1));
      await (which === 'first' ? first : second);
    }
    // Whichever answer came last, the state must match the load started last, so filter, count and
    // list belong together.
    expect(notifier.state).toMatchObject({ filter: 'pending', pendingCount: 1, isLoading: false });
    expect(notifier.state.tests.map((t) => t.id)).toEqual([3]);
  });

  it('overlapping: a superseded load that fails leaves no error', async () => {
    const stale = deferred<JsonBodyType>();
    // `adminApi` cannot express this case: the answer depends on the search parameter, and it has
    // to be a failure that arrives late.
    server.use(
      http.get(`${apiBase}/api/v1/admin/users`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('search') === 'old') {
          await stale.promise;
          return HttpResponse.json({ detail: 'late failure' }, { status: 500 });
        }
        return HttpResponse.json(usersPage(1, [5], 1));
      }),
    );
    const notifier = new AdminUsersNotifier(repository());
    const old = notifier.loadUsers({ search: 'old' });
    await notifier.loadUsers({ search: 'new' });
    // The value does not matter; resolving merely lets the waiting handler go on to its 500
    // answer.
    stale.resolve(null);
    // The old load has to settle before the checks, otherwise they would pass without its failure
    // having arrived.
    await old;
    expect(notifier.state).toMatchObject({ error: undefined, searchQuery: 'new', isLoading: false });
    expect(notifier.state.users.map((u) => u.id)).toEqual([5]);
  });
});

describe('actions that keep their failure', () => {
  it('a moderation reloads the current page with the same filter and search', async () => {
    const seen = adminApi({
      'GET /tests': [testsPage(2, [21, 22], 2, 22), testsPage(2, [22], 2, 21)],
      'POST /tests/21/moderate': [test(21, { moderation_status: 'approved' })],
    });
    const notifier = new AdminTestsNotifier(repository());
    await notifier.loadTests({ filter: 'pending', page: 2, search: 'x' });
    await notifier.moderateTest(21, 'approve');
    // The last request has to equal the first: the reload takes page, search and filter from the
    // state, not from the moderation call. The POST carries no query, hence the trailing space.
    expect(seen.map((s) => `${s.method} ${s.path} ${new URLSearchParams(s.query).toString()}`)).toEqual([
      'GET /tests page=2&size=20&search=x&moderation_status=pending',
      'POST /tests/21/moderate ',
      'GET /tests page=2&size=20&search=x&moderation_status=pending',
    ]);
    expect(notifier.state).toMatchObject({ page: 2, pendingCount: 21, error: undefined });
  });

  // Both switches write through `PUT /users/1` and differ in the field they send, so one script
  // serves both.
  it.each([
    { name: 'toggleActive', act: (n: AdminUsersNotifier) => n.toggleActive(1, false) },
    { name: 'toggleAdmin', act: (n: AdminUsersNotifier) => n.toggleAdmin(1, true) },
  ])('a refused $name keeps the list, sends no reload and completes', async ({ act }) => {
    const seen = adminApi({ 'GET /users': [usersPage(2, [21, 22])], 'PUT /users/1': [refused] });
    const notifier = new AdminUsersNotifier(repository());
    await notifier.loadUsers({ page: 2 });
    const before = notifier.state;
    await expect(act(notifier)).resolves.toBeUndefined();
    // Apart from the error text everything equals the earlier snapshot, including page 2 and a
    // spinner that is off again.
    expect(notifier.state).toEqual({ ...before, error: 'Not enough permissions' });
    // A second GET here would mean that the list was reloaded after a refused write.
    expect(seen.map((s) => s.method)).toEqual(['GET', 'PUT']);
  });

  it('a reload that fails after a successful write shows its failure', async () => {
    // The write succeeds and the second GET fails, so the error seen at the end can come only from
    // the reload.
    adminApi({ 'GET /users': [usersPage(1, [1]), broken], 'PUT /users/1': [user(1, { is_admin: true })] });
    const notifier = new AdminUsersNotifier(repository());
    await notifier.loadUsers();
    await notifier.toggleAdmin(1, true);
    // The list of the first load stays in place, and the failure text tells that it was not
    // refreshed.
    expect(notifier.state).toMatchObject({ error: 'Server exploded', isLoading: false });
    expect(notifier.state.users.map((u) => u.id)).toEqual([1]);
  });

  it.each<{ name: string; script: Record<string, Reply[]>; act: (n: AdminTestsNotifier) => Promise<void> }>([
    {
      name: 'a deletion',
      script: { 'DELETE /tests/41': [{}] },
      act: (n: AdminTestsNotifier) => n.deleteTest(41),
    },
    {
      name: 'an approval under the pending filter',
      script: { 'POST /tests/41/moderate': [test(41)] },
      act: (n: AdminTestsNotifier) => n.moderateTest(41, 'approve'),
    },
  ])('$name that empties the last page shows the page before', async ({ script, act }) => {
    // Page 3 holds test 41 alone. After the action the server returns page 3 empty with 2 pages
    // left, which makes the notifier ask once more, for page 2.
    const seen = adminApi({
      ...script,
      // The server echoes the page asked for even past the end.
      'GET /tests': [testsPage(3, [41], 3, 41), testsPage(3, [], 2, 40), testsPage(2, [21, 22], 2, 40)],
    });
    const notifier = new AdminTestsNotifier(repository());
    await notifier.loadTests({ filter: 'pending', page: 3 });
    await act(notifier);
    // Load, reload of the same page, then one step back. The page before is requested only after
    // the empty answer has been seen.
    expect(seen.filter((s) => s.method === 'GET').map((s) => s.query.page)).toEqual(['3', '3', '2']);
    expect(notifier.state).toMatchObject({ page: 2, pages: 2, error: undefined, filter: 'pending' });
    expect(notifier.state.tests.map((t) => t.id)).toEqual([21, 22]);
  });

  it('an action that empties the only page stays on it', async () => {
    // Page 1 comes back empty, and as there is no page before it, the empty list is the right
    // result.
    const seen = adminApi({ 'GET /tests': [testsPage(1, [1]), testsPage(1, [])], 'DELETE /tests/1': [{}] });
    const notifier = new AdminTestsNotifier(repository());
    await notifier.loadTests();
    await notifier.deleteTest(1);
    // Two requests are the first load and one reload; a third would mean the step back was tried
    // on page 1.
    expect(seen.filter((s) => s.method === 'GET')).toHaveLength(2);
    expect(notifier.state.tests).toEqual([]);
  });

  it('a restarted generation reloads the page of the remembered filter', async () => {
    const seen = adminApi({ 'GET /generation-tasks': [{ items: [{ id: 4, status: 'failed' }] }], 'POST /generation-tasks/4/retry': [{}] });
    const notifier = new AdminGenerationTasksNotifier(repository());
    // The retry itself names no filter, so the reload can learn "failed" from the state alone.
    await notifier.loadTasks({ statusFilter: 'failed' });
    await notifier.retryGeneration(4);
    expect(seen.map((s) => `${s.method} ${s.query.status_filter ?? ''}`)).toEqual(['GET failed', 'POST ', 'GET failed']);
  });
});

describe('actions that throw their failure on', () => {
  it('a refused creation stores the text and fails with the same failure, without a reload', async () => {
    const seen = adminApi({ 'POST /achievements': [refused] });
    const notifier = new AdminAchievementsNotifier(repository());
    const args = { name: 'n', description: 'd', icon: '🎯', category: 'general', requirementType: 'tests_completed', requirementValue: 1, points: 1, rarity: 'rare' };
    // Turns the rejection into a value, so that the error's type and its message can both be
    // checked.
    const failure = await notifier.createAchievement(args).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('Not enough permissions');
    expect(notifier.state.error).toBe('Not enough permissions');
    // One request means the POST alone: after a refusal no list is fetched.
    expect(seen).toHaveLength(1);
  });

  it('a successful change reloads the whole list and keeps the rarity shown', async () => {
    // The list holds "rare", "common" and "Rare", to show that the comparison minds the case.
    adminApi({
      'GET /achievements': [[achievement(1, 'rare'), achievement(2, 'common'), achievement(3, 'Rare')]],
      'PUT /achievements/2': [achievement(2, 'rare')],
    });
    const notifier = new AdminAchievementsNotifier(repository());
    // Set before any list is loaded; the reload after the update must not put the filter back to
    // "all".
    notifier.setFilter('rare');
    await notifier.updateAchievement(2, { rarity: 'rare' });
    expect(notifier.state.filterRarity).toBe('rare');
    expect(notifier.state.achievements).toHaveLength(3);
    // The reload returns the scripted list, where achievement 2 is still "common", and achievement
    // 3 is spelled "Rare". Exact comparison with "rare" therefore leaves achievement 1, while the
    // state keeps all three.
    expect(AdminAchievementsState.filteredAchievements(notifier.state).map((a) => a.id)).toEqual([1]);
  });

  describe('categories', () => {
    const category = (id: number, name: string) => ({ id, name, slug: `c${id}` });

    /** The public list answers from `lists` in turn; each request is counted. */
    function categoriesApi(lists: object[][]): { readonly asked: number } {
      // The same object goes back to the test and keeps counting; the return type merely stops the
      // test from changing it.
      const counter = { asked: 0 };
      server.use(
        http.get(`${apiBase}/api/v1/categories`, () => {
          // The index is capped at the last list: with two lists, the first request gets list 0
          // and later ones get list 1.
          const list = lists[Math.min(counter.asked, lists.length - 1)]!;
          counter.asked += 1;
          return HttpResponse.json(list);
        }),
      );
      return counter;
    }

    // Gives the admin notifier the very instance the test holds, so that its reloads can be
    // observed in `shared.state`.
    function categoryNotifiers() {
      const client = new ApiClient(new SecureStorage(new MemorySecureStore()), { baseUrl: apiBase });
      const shared = new CategoriesNotifier(new CategoryRepository(client));
      return { shared, admin: new AdminCategoriesNotifier(new AdminRepository(client), () => shared) };
    }

    it('a load asks the shared list again even when it was just loaded', async () => {
      const counter = categoriesApi([[category(1, 'Наука')]]);
      const { shared, admin } = categoryNotifiers();
      await shared.loadCategories();
      await admin.loadCategories();
      // The second request is the point: a list loaded a moment ago must not be reused on the
      // admin's explicit load.
      expect(counter.asked).toBe(2);
      expect(admin.state.error).toBeUndefined();
    });

    // Every row names the scripted request, a label for the title, and the call that should cause
    // that request.
    it.each<[string, string, (n: AdminCategoriesNotifier) => Promise<void>]>([
      ['POST /categories', 'create', (n) => n.createCategory({ name: 'Физика' })],
      ['PUT /categories/1', 'update', (n) => n.updateCategory(1, { isActive: false })],
      ['DELETE /categories/1', 'delete', (n) => n.deleteCategory(1)],
    ])('%s (%s) reloads the shared list once agreed, and throws a refusal on without a reload', async (key, _name, run) => {
      const counter = categoriesApi([[category(1, 'Наука')], [category(1, 'Наука'), category(2, 'Физика')]]);
      // The first run is agreed to and the second refused, so one test sees both outcomes on the
      // same notifier.
      adminApi({ [key]: [category(2, 'Физика'), refused] });
      const { shared, admin } = categoryNotifiers();
      await run(admin);
      expect(counter.asked).toBe(1);
      // One category is the first scripted list. A second reload would have brought two.
      expect(shared.state.categories).toHaveLength(1);

      const failure = await run(admin).catch((error: unknown) => error);
      expect((failure as Error).message).toBe('Not enough permissions');
      expect(admin.state.error).toBe('Not enough permissions');
      // Still 1 after the refusal, so the shared list was left alone.
      expect(counter.asked).toBe(1);
    });
  });

  it('setFilter clears a stored error and asks nothing', async () => {
    const seen = adminApi({ 'GET /achievements': [broken] });
    const notifier = new AdminAchievementsNotifier(repository());
    await notifier.loadAchievements();
    expect(notifier.state.error).toBe('Server exploded');
    // Choosing a filter goes through a state update that names no error, and that clears the
    // earlier text.
    notifier.setFilter('epic');
    expect(notifier.state).toMatchObject({ error: undefined, filterRarity: 'epic' });
    expect(seen).toHaveLength(1);
  });

  it('"all" shows the list itself', () => {
    const state = { ...AdminAchievementsState.initial, achievements: [] };
    // Checks identity, not equality: for "all" no copy is made, so the result changes only when
    // the list does.
    expect(AdminAchievementsState.filteredAchievements(state)).toBe(state.achievements);
  });
});

describe('campaigns', () => {
  // The push and e-mail notifiers must behave alike here. `make` is a function so that each
  // notifier is built inside its own test.
  it.each([
    {
      name: 'push',
      make: () => new AdminNotificationsNotifier(repository()),
      list: 'GET /notifications/campaigns',
      stats: 'GET /notifications/stats',
      statsJson: { total: 3, android: 2 },
    },
    { name: 'e-mail', make: () => new AdminEmailNotifier(repository()), list: 'GET /email/campaigns', stats: 'GET /email/stats', statsJson: { total_users: 3 } },
  ])('$name statistics leave the spinner alone; a success clears a list failure', async ({ make, list, stats, statsJson }) => {
    // The campaign list fails, and the statistics are refused once and then succeed, so the one
    // error field passes through three outcomes.
    adminApi({ [list]: [broken], [stats]: [refused, statsJson] });
    const notifier = make();
    await notifier.loadCampaigns();
    expect(notifier.state.error).toBe('Server exploded');
    await notifier.loadStats();
    // The text of the refused statistics replaces that of the failed list, as both requests write
    // to the same field.
    expect(notifier.state).toMatchObject({ error: 'Not enough permissions', isLoading: false });
    expect(notifier.state.stats).toBeUndefined();
    await notifier.loadStats();
    expect(notifier.state.error).toBeUndefined();
    expect(notifier.state.stats).toBeDefined();
  });

  it('a failed quick e-mail reaches the caller, reloads nothing and changes nothing', async () => {
    const seen = adminApi({ 'GET /email/campaigns': [[{ id: 1, subject: 'a' }]], 'POST /email/send-quick': [broken] });
    const notifier = new AdminEmailNotifier(repository());
    await notifier.loadCampaigns();
    const before = notifier.state;
    await expect(notifier.sendQuickEmail({ subject: 's', bodyHtml: 'b', targetActiveOnly: true })).rejects.toThrow('Server exploded');
    // Identity again: the failed send must not even replace the state object with an equal one.
    expect(notifier.state).toBe(before);
    expect(seen.map((s) => s.method)).toEqual(['GET', 'POST']);
  });

  it('a quick push reloads the history but not the statistics', async () => {
    // No reply is scripted for the statistics, and a request for them would also show up in
    // `seen`.
    const seen = adminApi({ 'POST /notifications/send-quick': [{ id: 2, title: 't' }], 'GET /notifications/campaigns': [[{ id: 2, title: 't' }]] });
    const notifier = new AdminNotificationsNotifier(repository());
    await notifier.sendQuickNotification({ title: 't', body: 'b', targetAndroid: true, targetIos: false, targetWeb: false });
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /notifications/send-quick', 'GET /notifications/campaigns']);
    expect(notifier.state.campaigns.map((c) => c.id)).toEqual([2]);
  });
});

describe('the admin states and the session', () => {
  it('start afresh when the administrator signs out', async () => {
    // The session endpoint lies outside the admin path that `adminApi` covers, so it needs its own
    // handler.
    server.use(
      http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json({ id: 1, email: 'admin@q.local', username: 'admin', is_admin: true })),
    );
    adminApi({ 'GET /users': [usersPage(2, [21])], 'GET /tests': [testsPage(1, [1], 1, 1)] });
    const { store } = await makeTestStore(apiBase, { access_token: 'a', refresh_token: 'r', user_id: '1' });
    const auth = store.get(authProvider.notifier);
    // The restored session has to be settled before the loads, so that the lists belong to the
    // signed-in administrator.
    await auth.sessionCheck;
    // Search, page and filter are moved off their defaults here and in the next call; otherwise a
    // state that was never reset could pass the check.
    await store.get(adminUsersProvider.notifier).loadUsers({ search: 'u', page: 2 });
    await store.get(adminTestsProvider.notifier).loadTests({ filter: 'pending' });
    expect(store.get(adminUsersProvider.state).users).toHaveLength(1);

    await auth.logout();
    // Both providers are read from the store again after the sign-out. Not just the lists but also
    // the remembered search and filter must be gone.
    expect(store.get(adminUsersProvider.state)).toEqual(AdminUsersState.initial);
    expect(store.get(adminTestsProvider.state)).toMatchObject({ tests: [], filter: '', pendingCount: 0 });
  });
});
