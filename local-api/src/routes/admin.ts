import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { AppEnv, ServerContext } from '../context';
import type { TestRow, UserRow } from '../db';
import { ApiError, intQuery, notFound, pathId, readBody } from '../errors';
import { achievementProgress } from '../progress';
import { iso, questionsCount } from '../serialize';
import { requireUser } from '../session';

const DAY = 24 * 3_600_000;

const userUpdateSchema = z.object({ is_active: z.boolean().optional(), is_admin: z.boolean().optional() });
const testUpdateSchema = z.object({ is_public: z.boolean() });
const moderationSchema = z
  .object({
    action: z.enum(['approve', 'reject']),
    rejection_reason: z.string().trim().max(1000).nullish(),
  })
  .refine((body) => body.action !== 'reject' || !!body.rejection_reason, {
    message: 'A rejection needs a reason',
    path: ['rejection_reason'],
  });

/** Who moderated a test, and when. Rows are fresh objects after a reset, so this forgets with them. */
interface Moderation {
  moderatedAt: number;
  moderatorUsername: string;
}

/** The admin area: every path refuses anyone but an administrator. */
export function adminRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const { db } = ctx;
  const now = () => ctx.options.now();
  const moderations = new WeakMap<TestRow, Moderation>();

  const requireAdmin = (c: Context): UserRow => {
    const user = requireUser(ctx, c);
    if (!user.isAdmin) throw new ApiError(403, 'Not enough permissions');
    return user;
  };
  routes.use(async (c, next) => {
    requireAdmin(c);
    await next();
  });

  const paging = (c: Context) => ({
    page: intQuery(c, 'page', { min: 1 }) ?? 1,
    size: intQuery(c, 'size', { min: 1, max: 100 }) ?? 20,
  });

  /** One page of `rows`; the page asked for is echoed even past the end. */
  const pageOf = <T>(rows: T[], { page, size }: { page: number; size: number }) => ({
    items: rows.slice((page - 1) * size, page * size),
    total: rows.length,
    page,
    size,
    pages: Math.max(1, Math.ceil(rows.length / size)),
  });

  const averageOf = (values: number[]): number =>
    values.length === 0 ? 0 : Math.round((values.reduce((sum, value) => sum + value, 0) / values.length) * 10) / 10;

  const userItem = (user: UserRow) => ({
    id: user.id,
    email: user.email,
    username: user.username,
    full_name: user.fullName,
    avatar_url: user.avatarUrl,
    is_active: user.isActive,
    is_admin: user.isAdmin,
    created_at: iso(user.createdAt),
    tests_count: [...db.tests.values()].filter((test) => test.userId === user.id).length,
    completions_count: [...db.results.values()].filter((result) => result.userId === user.id).length,
  });

  const testItem = (test: TestRow) => {
    const category = test.categoryId === null ? undefined : db.categories.get(test.categoryId);
    const moderation = moderations.get(test);
    return {
      id: test.id,
      title: test.title,
      description: test.description,
      is_public: test.isPublic,
      questions_count: questionsCount(db, test),
      completions_count: test.completionsCount,
      average_score: averageOf(db.resultsOf(test.id).map((result) => result.percentage)),
      created_at: iso(test.createdAt),
      moderation_status: test.moderationStatus,
      rejection_reason: test.rejectionReason,
      moderated_at: moderation ? iso(moderation.moderatedAt) : null,
      moderator_username: moderation?.moderatorUsername ?? null,
      author_id: test.userId,
      author_username: db.users.get(test.userId)?.username ?? 'deleted',
      category_id: test.categoryId,
      category_name: category?.name ?? null,
    };
  };

  const findTest = (c: Context): TestRow => {
    const test = db.tests.get(pathId(c, 'id'));
    if (!test) throw notFound('Test');
    return test;
  };

  const newestFirst = (a: { createdAt: number; id: number }, b: { createdAt: number; id: number }) =>
    b.createdAt - a.createdAt || b.id - a.id;

  routes.get('/dashboard', (c) => {
    const at = now();
    const today = Math.floor(at / DAY) * DAY;
    const weekAgo = at - 7 * DAY;
    const users = [...db.users.values()];
    const tests = [...db.tests.values()];
    const results = [...db.results.values()];
    return c.json({
      total_users: users.length,
      active_users_today: new Set(results.filter((r) => r.completedAt >= today).map((r) => r.userId)).size,
      new_users_week: users.filter((user) => user.createdAt >= weekAgo).length,
      total_tests: tests.length,
      public_tests: tests.filter((test) => test.isPublic).length,
      tests_created_week: tests.filter((test) => test.createdAt >= weekAgo).length,
      tests_today: tests.filter((test) => test.createdAt >= today).length,
      total_completions: results.length,
      completions_today: results.filter((r) => r.completedAt >= today).length,
      completions_week: results.filter((r) => r.completedAt >= weekAgo).length,
      average_score: averageOf(results.map((r) => r.percentage)),
      total_categories: db.categories.size,
      total_achievements: db.achievements.size,
      // Unlocks over every user: one user with three achievements counts three.
      achievements_unlocked: users.reduce(
        (sum, user) => sum + achievementProgress(db, user).filter((p) => p.unlockedAt !== null).length,
        0,
      ),
    });
  });

  routes.get('/users', (c) => {
    const search = c.req.query('search')?.trim().toLowerCase() ?? '';
    const matching = [...db.users.values()]
      .filter((user) => !search || [user.username, user.email, user.fullName ?? ''].some((field) => field.toLowerCase().includes(search)))
      .sort(newestFirst);
    const page = pageOf(matching, paging(c));
    return c.json({ ...page, items: page.items.map(userItem) });
  });

  routes.put('/users/:id{[0-9]+}', async (c) => {
    const admin = requireAdmin(c);
    const user = db.users.get(pathId(c, 'id'));
    if (!user) throw notFound('User');
    const body = await readBody(c, userUpdateSchema);
    // An administrator cannot lock themselves out of the console.
    if (user.id === admin.id && (body.is_active === false || body.is_admin === false)) {
      throw new ApiError(400, 'You cannot block or demote yourself');
    }
    if (body.is_active !== undefined) user.isActive = body.is_active;
    if (body.is_admin !== undefined) user.isAdmin = body.is_admin;
    user.updatedAt = now();
    return c.json(userItem(user));
  });

  routes.get('/tests', (c) => {
    const search = c.req.query('search')?.trim().toLowerCase() ?? '';
    const status = c.req.query('moderation_status')?.trim() || undefined;
    const all = [...db.tests.values()];
    const matching = all
      .filter((test) => status === undefined || test.moderationStatus === status)
      .filter((test) => {
        if (!search) return true;
        const author = db.users.get(test.userId)?.username ?? '';
        return test.title.toLowerCase().includes(search) || author.toLowerCase().includes(search);
      })
      .sort(newestFirst);
    const page = pageOf(matching, paging(c));
    return c.json({
      ...page,
      items: page.items.map(testItem),
      pending_count: all.filter((test) => test.moderationStatus === 'pending').length,
    });
  });

  routes.post('/tests/:id{[0-9]+}/moderate', async (c) => {
    const admin = requireAdmin(c);
    const test = findTest(c);
    const body = await readBody(c, moderationSchema);
    if (test.status !== 'ready') throw new ApiError(400, 'Only a ready test can be moderated');
    if (body.action === 'approve') {
      // Approval lets the author publish; whether the test is shown stays as it was.
      test.moderationStatus = 'approved';
      test.rejectionReason = null;
    } else {
      test.moderationStatus = 'rejected';
      test.rejectionReason = body.rejection_reason ?? null;
      test.isPublic = false;
    }
    test.updatedAt = now();
    moderations.set(test, { moderatedAt: test.updatedAt, moderatorUsername: admin.username });
    return c.json(testItem(test));
  });

  routes.put('/tests/:id{[0-9]+}', async (c) => {
    const test = findTest(c);
    const body = await readBody(c, testUpdateSchema);
    if (body.is_public && test.moderationStatus !== 'approved') throw new ApiError(400, 'Only an approved test can be published');
    test.isPublic = body.is_public;
    test.updatedAt = now();
    return c.json(testItem(test));
  });

  routes.delete('/tests/:id{[0-9]+}', (c) => {
    db.deleteTest(findTest(c).id);
    return c.json({ message: 'Test deleted' });
  });

  return routes;
}
