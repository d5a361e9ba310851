/*
 * Serves the administrator's API for users, tests, categories, achievements, generation tasks and
 * push and e-mail campaigns, working directly on the rows of the shared db. One middleware checks
 * the caller before the handlers run. An update handler finds its row, validates the body, changes
 * the row in place and answers through the same item builder as the matching list, so both keep
 * one shape. Achievement unlock counts are recomputed from stored results on demand. A separate
 * router at the end switches the shape of the e-mail history answer.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { AppEnv, ServerContext } from '../context';
import type { CategoryRow, EmailCampaignRow, NotificationCampaignRow, TestRow, UserRow } from '../db';
import { ApiError, boolQuery, intQuery, notFound, pathId, readBody } from '../errors';
import { achievementProgress } from '../progress';
import { PUSH_DEVICES, SMTP_HOST } from '../seed-campaigns';
import type { AchievementRow } from '../seed-progress';
import { categoryJson, iso, questionsCount } from '../serialize';
import { requireUser } from '../session';

const DAY = 24 * 3_600_000;

const userUpdateSchema = z.object({ is_active: z.boolean().optional(), is_admin: z.boolean().optional() });
const testUpdateSchema = z.object({ is_public: z.boolean() });
/**
 * The reason is trimmed before the refinement runs, so a rejection with only spaces fails like one
 * with no reason.
 */
const moderationSchema = z
  .object({
    action: z.enum(['approve', 'reject']),
    rejection_reason: z.string().trim().max(1000).nullish(),
  })
  .refine((body) => body.action !== 'reject' || !!body.rejection_reason, {
    message: 'A rejection needs a reason',
    path: ['rejection_reason'],
  });

const name = z.string().trim().min(1).max(100);
/** An empty text clears the stored value. */
const clearable = z
  .string()
  .trim()
  .max(500)
  .nullish()
  .transform((value) => (value === undefined ? undefined : value === null || value === '' ? null : value));

/**
 * On create, a missing description or icon and an emptied one both end as null; on update the two
 * differ, because undefined leaves the value and null clears it.
 */
const categoryCreateSchema = z.object({
  name,
  description: clearable,
  icon_url: clearable,
  parent_id: z.number().int().nullish(),
  is_system: z.boolean().optional(),
});
/**
 * The parent and the system flag cannot be changed here: zod drops keys the schema does not name.
 */
const categoryUpdateSchema = z.object({
  name: name.optional(),
  description: clearable,
  icon_url: clearable,
  is_active: z.boolean().optional(),
});

const rarity = z.enum(['common', 'rare', 'epic', 'legendary']);
/**
 * These names must match the requirementType keys that achievementProgress uses to look up its
 * steps.
 */
const requirementType = z.enum([
  'tests_completed',
  'tests_created',
  'perfect_score',
  'total_points',
  'login_streak',
  'tests_passed',
  'perfect_scores',
  'streak_days',
]);
const wholeNumber = z.number().int().min(0);
const achievementCreateSchema = z.object({
  name,
  description: z.string().trim().min(1).max(500),
  icon: z.string().trim().min(1).max(32),
  category: z.string().trim().min(1).max(50),
  requirement_type: requirementType,
  requirement_value: wholeNumber,
  points: wholeNumber,
  rarity,
});
const achievementUpdateSchema = achievementCreateSchema.partial().extend({ is_active: z.boolean().optional() });

const quickPushSchema = z
  .object({
    title: z.string().min(1).max(200),
    body: z.string().min(1).max(2000),
    target_android: z.boolean(),
    target_ios: z.boolean(),
    target_web: z.boolean(),
  })
  .refine((body) => body.target_android || body.target_ios || body.target_web, { message: 'Choose at least one platform' });
const shapeSchema = z.object({ shape: z.enum(['list', 'object']) });

const slugOf = (text: string, id: number): string => {
  // "Web & Data!" with id 7 gives web-data-7. Each run of other characters becomes a single
  // hyphen, so removing one at either end is enough; a name with no Latin letters or digits ends
  // empty and falls back to category-7.
  const latin = text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
  return latin === '' ? `category-${id}` : `${latin}-${id}`;
};

/** Who moderated a test, and when. Rows are fresh objects after a reset, so this forgets with them. */
interface Moderation {
  moderatedAt: number;
  moderatorUsername: string;
}

/** The admin area: every path refuses anyone but an administrator. */
export function adminRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // Held for the life of the routes, so a reset must refill this object rather than swap ctx.db.
  const { db } = ctx;
  const now = () => ctx.options.now();
  // Keyed by the row object itself, so changes must be made on the stored row: a copy put in its
  // place would lose its moderator.
  const moderations = new WeakMap<TestRow, Moderation>();

  // Returns the user so that handlers which record or compare the acting administrator can call it
  // again.
  const requireAdmin = (c: Context): UserRow => {
    const user = requireUser(ctx, c);
    if (!user.isAdmin) throw new ApiError(403, 'Not enough permissions');
    return user;
  };
  // Hono runs handlers in the order they were registered, so this has to stay above the routes. A
  // throw here means next is never called.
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

  // 70, 85 and 90 average to 81.7; with no values the answer is 0 rather than NaN.
  const averageOf = (values: number[]): number =>
    values.length === 0 ? 0 : Math.round((values.reduce((sum, value) => sum + value, 0) / values.length) * 10) / 10;

  // Each call scans all tests and results, so the user list cuts its page first and maps only
  // those rows.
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

  // completions_count is the counter stored on the row, while average_score is worked out from the
  // stored results. The moderator fields stay null until the moderate route has recorded a
  // decision for this row object.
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

  // The id decides between rows created in the same millisecond, so pages do not shift between
  // requests.
  const newestFirst = (a: { createdAt: number; id: number }, b: { createdAt: number; id: number }) =>
    b.createdAt - a.createdAt || b.id - a.id;

  routes.get('/dashboard', (c) => {
    const at = now();
    // today is 00:00 UTC, while weekAgo is a rolling 168 hours: at 15:00 on a Wednesday it reaches
    // back to 15:00 the Wednesday before.
    const today = Math.floor(at / DAY) * DAY;
    const weekAgo = at - 7 * DAY;
    const users = [...db.users.values()];
    const tests = [...db.tests.values()];
    const results = [...db.results.values()];
    // Active users are those who finished a test today, each counted once through the Set; signing
    // in does not count.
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
      // Thrown before any assignment, so a refused request leaves the row as it was.
      throw new ApiError(400, 'You cannot block or demote yourself');
    }
    if (body.is_active !== undefined) user.isActive = body.is_active;
    if (body.is_admin !== undefined) user.isAdmin = body.is_admin;
    user.updatedAt = now();
    return c.json(userItem(user));
  });

  routes.get('/tests', (c) => {
    const search = c.req.query('search')?.trim().toLowerCase() ?? '';
    // A blank value means no filter. An unknown status is not refused; it simply matches no test.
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
    // pending_count covers all tests, whatever the search, filter or page, so it stays the same
    // while the list is narrowed.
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
    // This check follows the body validation, so a malformed request gets the validation error
    // even for a test that is not ready.
    if (test.status !== 'ready') throw new ApiError(400, 'Only a ready test can be moderated');
    if (body.action === 'approve') {
      // Approval lets the author publish; whether the test is shown stays as it was.
      test.moderationStatus = 'approved';
      test.rejectionReason = null;
    } else {
      // A rejection also hides the test. Approving it later does not bring it back; a separate PUT
      // with is_public has to publish it.
      test.moderationStatus = 'rejected';
      test.rejectionReason = body.rejection_reason ?? null;
      test.isPublic = false;
    }
    test.updatedAt = now();
    // Must come before testItem, which reads the map to fill moderated_at and moderator_username.
    // Reusing updatedAt keeps the two times equal.
    moderations.set(test, { moderatedAt: test.updatedAt, moderatorUsername: admin.username });
    return c.json(testItem(test));
  });

  routes.put('/tests/:id{[0-9]+}', async (c) => {
    const test = findTest(c);
    const body = await readBody(c, testUpdateSchema);
    // Only publishing needs approval; a test can be hidden in any moderation state.
    if (body.is_public && test.moderationStatus !== 'approved') throw new ApiError(400, 'Only an approved test can be published');
    test.isPublic = body.is_public;
    test.updatedAt = now();
    return c.json(testItem(test));
  });

  routes.delete('/tests/:id{[0-9]+}', (c) => {
    db.deleteTest(findTest(c).id);
    return c.json({ message: 'Test deleted' });
  });

  // Categories. Children of a deleted category keep their parent id, as the service does; the
  // console lists them at the root.
  const findCategory = (c: Context): CategoryRow => {
    const category = db.categories.get(pathId(c, 'id'));
    if (!category) throw notFound('Category');
    return category;
  };

  routes.post('/categories', async (c) => {
    const body = await readBody(c, categoryCreateSchema);
    const parentId = body.parent_id ?? null;
    if (parentId !== null && !db.categories.has(parentId)) throw notFound('Parent category');
    // Taken after the checks, so a refused request uses up no id, and before the row, because the
    // slug contains it.
    const id = db.nextId('category');
    const category: CategoryRow = {
      id,
      name: body.name,
      slug: slugOf(body.name, id),
      description: body.description ?? null,
      iconUrl: body.icon_url ?? null,
      parentId,
      isSystem: body.is_system ?? false,
      isActive: true,
      createdAt: now(),
    };
    db.categories.set(id, category);
    return c.json(categoryJson(db, category), 201);
  });

  routes.put('/categories/:id{[0-9]+}', async (c) => {
    const category = findCategory(c);
    const body = await readBody(c, categoryUpdateSchema);
    // A new name leaves the slug alone, so after a rename the slug still reflects the old name.
    if (body.name !== undefined) category.name = body.name;
    if (body.description !== undefined) category.description = body.description;
    if (body.icon_url !== undefined) category.iconUrl = body.icon_url;
    if (body.is_active !== undefined) category.isActive = body.is_active;
    return c.json(categoryJson(db, category));
  });

  routes.delete('/categories/:id{[0-9]+}', (c) => {
    const category = findCategory(c);
    db.categories.delete(category.id);
    // Tests outlive their category: they are moved to no category, so none keeps the id of a
    // removed one.
    for (const test of db.tests.values()) if (test.categoryId === category.id) test.categoryId = null;
    return c.json({ message: 'Category deleted' });
  });

  // Achievements.
  const unlockedCounts = (): Map<number, number> => {
    // Maps an achievement id to the number of users who have unlocked it. Inactive achievements
    // are included, so their counts can be shown too; an id nobody unlocked is absent, and
    // achievementItem reads that as 0.
    const counts = new Map<number, number>();
    for (const user of db.users.values()) {
      for (const progress of achievementProgress(db, user, { includeInactive: true })) {
        if (progress.unlockedAt !== null) counts.set(progress.achievement.id, (counts.get(progress.achievement.id) ?? 0) + 1);
      }
    }
    return counts;
  };
  // The default argument rescans every user on each call, which suits a single item; a list has to
  // pass a shared map.
  const achievementItem = (achievement: AchievementRow, counts = unlockedCounts()) => ({
    id: achievement.id,
    name: achievement.name,
    description: achievement.description,
    icon: achievement.icon,
    category: achievement.category,
    requirement_type: achievement.requirementType,
    requirement_value: achievement.requirementValue,
    points: achievement.points,
    rarity: achievement.rarity,
    is_active: achievement.isActive !== false,
    created_at: achievement.createdAt === undefined ? null : iso(achievement.createdAt),
    unlocked_count: counts.get(achievement.id) ?? 0,
  });
  const findAchievement = (c: Context): AchievementRow => {
    const achievement = db.achievements.get(pathId(c, 'id'));
    if (!achievement) throw notFound('Achievement');
    return achievement;
  };

  routes.get('/achievements', (c) => {
    // Computed once for the whole list: with 20 achievements the default would repeat the scan 20
    // times.
    const counts = unlockedCounts();
    return c.json([...db.achievements.values()].sort((a, b) => a.id - b.id).map((a) => achievementItem(a, counts)));
  });

  routes.post('/achievements', async (c) => {
    const body = await readBody(c, achievementCreateSchema);
    const achievement: AchievementRow = {
      id: db.nextId('achievement'),
      name: body.name,
      description: body.description,
      icon: body.icon,
      category: body.category,
      requirementType: body.requirement_type,
      requirementValue: body.requirement_value,
      points: body.points,
      rarity: body.rarity,
      isActive: true,
      createdAt: now(),
    };
    // Stored before achievementItem runs, because unlockedCounts reads db.achievements. Unlocks
    // come from past results, so a new achievement can already have an unlocked_count above 0.
    db.achievements.set(achievement.id, achievement);
    return c.json(achievementItem(achievement), 201);
  });

  routes.put('/achievements/:id{[0-9]+}', async (c) => {
    const achievement = findAchievement(c);
    const body = await readBody(c, achievementUpdateSchema);
    if (body.name !== undefined) achievement.name = body.name;
    if (body.description !== undefined) achievement.description = body.description;
    if (body.icon !== undefined) achievement.icon = body.icon;
    if (body.category !== undefined) achievement.category = body.category;
    if (body.requirement_type !== undefined) achievement.requirementType = body.requirement_type;
    // Takes effect on past results at once: raising the value from 5 to 10 locks the achievement
    // again for a user with 7 steps.
    if (body.requirement_value !== undefined) achievement.requirementValue = body.requirement_value;
    if (body.points !== undefined) achievement.points = body.points;
    if (body.rarity !== undefined) achievement.rarity = body.rarity;
    if (body.is_active !== undefined) achievement.isActive = body.is_active;
    return c.json(achievementItem(achievement));
  });

  routes.delete('/achievements/:id{[0-9]+}', (c) => {
    // Its points leave users' totals as well, since unlocks are worked out from the achievements
    // still stored.
    db.achievements.delete(findAchievement(c).id);
    return c.json({ message: 'Achievement deleted' });
  });

  // Generation tasks: every AI-generated test, newest first.
  const taskItem = (test: TestRow) => ({
    id: test.id,
    title: test.title,
    topic: test.topic,
    status: test.status,
    error_message: test.errorMessage,
    questions_count: test.status === 'ready' ? questionsCount(db, test) : (test.generation?.questionsCount ?? questionsCount(db, test)),
    difficulty: test.difficulty,
    created_at: iso(test.createdAt),
    updated_at: iso(test.updatedAt),
    author_id: test.userId,
    author_username: db.users.get(test.userId)?.username ?? null,
  });

  routes.get('/generation-tasks', (c) => {
    const status = c.req.query('status_filter')?.trim() || undefined;
    if (status !== undefined && !['generating', 'ready', 'failed'].includes(status)) {
      throw new ApiError(422, 'status_filter: must be generating, ready or failed');
    }
    // Kept unfiltered for stats, which count every AI task while the page may show one status
    // only.
    const tasks = [...db.tests.values()].filter((test) => test.isAiGenerated);
    const page = pageOf(tasks.filter((test) => status === undefined || test.status === status).sort(newestFirst), paging(c));
    return c.json({
      ...page,
      items: page.items.map(taskItem),
      stats: {
        generating: tasks.filter((test) => test.status === 'generating').length,
        ready: tasks.filter((test) => test.status === 'ready').length,
        failed: tasks.filter((test) => test.status === 'failed').length,
      },
    });
  });

  routes.post('/generation-tasks/:id{[0-9]+}/retry', (c) => {
    const test = findTest(c);
    // A ready or still generating test is refused, so a restart cannot overwrite finished work or
    // a run in progress.
    if (test.status !== 'failed') throw new ApiError(400, 'Only a failed generation can be restarted');
    const at = now();
    test.status = 'generating';
    test.errorMessage = null;
    test.updatedAt = at;
    // Sets when the new run is due; this handler does not turn the test ready itself. With a delay
    // of 3000 ms, readyAt is 3000 after updatedAt. Until the test is ready, taskItem reports the 5
    // from here as its question count.
    test.generation = { readyAt: at + ctx.options.generationDelayMs, questionsCount: 5, fail: false };
    return c.json({ message: 'Generation restarted', test_id: test.id });
  });

  // Push campaigns.
  const pushJson = (row: NotificationCampaignRow) => ({
    id: row.id,
    title: row.title,
    body: row.body,
    target_android: row.targetAndroid,
    target_ios: row.targetIos,
    target_web: row.targetWeb,
    status: row.status,
    total_sent: row.totalSent,
    total_delivered: row.totalDelivered,
    total_failed: row.totalFailed,
    created_at: iso(row.createdAt),
  });
  // Returns the newest 50 rows unless limit, from 1 to 100, asks for another number.
  const latest = <T extends { createdAt: number; id: number }>(rows: Iterable<T>, c: Context): T[] =>
    [...rows].sort(newestFirst).slice(0, intQuery(c, 'limit', { min: 1, max: 100 }) ?? 50);

  routes.get('/notifications/stats', (c) =>
    c.json({ total: PUSH_DEVICES.android + PUSH_DEVICES.ios + PUSH_DEVICES.web, ...PUSH_DEVICES }),
  );

  routes.get('/notifications/campaigns', (c) => c.json(latest(db.notificationCampaigns.values(), c).map(pushJson)));

  routes.post('/notifications/send-quick', async (c) => {
    const body = await readBody(c, quickPushSchema);
    // Adds the device counts of the chosen platforms: if there were 30 Android, 20 iOS and 10 web
    // devices, a push to Android and web would count 40.
    const sent =
      (body.target_android ? PUSH_DEVICES.android : 0) + (body.target_ios ? PUSH_DEVICES.ios : 0) + (body.target_web ? PUSH_DEVICES.web : 0);
    // No message is dispatched here. The campaign is recorded as fully sent and delivered at once,
    // so its failed count is 0.
    const row: NotificationCampaignRow = {
      id: db.nextId('campaign'),
      title: body.title,
      body: body.body,
      targetAndroid: body.target_android,
      targetIos: body.target_ios,
      targetWeb: body.target_web,
      status: 'sent',
      totalSent: sent,
      totalDelivered: sent,
      totalFailed: 0,
      createdAt: now(),
    };
    db.notificationCampaigns.set(row.id, row);
    return c.json(pushJson(row));
  });

  // E-mail campaigns. The quick send takes its fields in the query, with no body.
  const emailJson = (row: EmailCampaignRow) => ({
    id: row.id,
    subject: row.subject,
    body_html: row.bodyHtml,
    target_all_users: row.targetAllUsers,
    target_active_only: row.targetActiveOnly,
    status: row.status,
    total_recipients: row.totalRecipients,
    total_sent: row.totalSent,
    total_failed: row.totalFailed,
    created_at: iso(row.createdAt),
    sent_at: row.sentAt === null ? null : iso(row.sentAt),
  });

  routes.get('/email/stats', (c) =>
    c.json({
      total_users: db.users.size,
      active_users: [...db.users.values()].filter((user) => user.isActive).length,
      smtp_configured: true,
      smtp_host: SMTP_HOST,
    }),
  );

  routes.get('/email/campaigns', (c) => {
    const items = latest(db.emailCampaigns.values(), c).map(emailJson);
    // Two answer shapes are allowed, and the db field picks one. In the object, total counts every
    // campaign, even those cut off by limit.
    return c.json(db.emailCampaignsShape === 'list' ? items : { items, total: db.emailCampaigns.size });
  });

  routes.post('/email/send-quick', (c) => {
    const subject = c.req.query('subject') ?? '';
    const bodyHtml = c.req.query('body_html') ?? '';
    if (subject === '' || bodyHtml === '') throw new ApiError(422, 'subject and body_html are required');
    // Without the parameter only active users are addressed; false widens the send to everyone.
    const activeOnly = boolQuery(c, 'target_active_only') ?? true;
    const recipients = [...db.users.values()].filter((user) => !activeOnly || user.isActive).length;
    const at = now();
    // As with push, the row is marked sent with every recipient counted, and no mail leaves here.
    // Both kinds take ids from the campaign sequence, so ids within one kind can have gaps.
    const row: EmailCampaignRow = {
      id: db.nextId('campaign'),
      subject,
      bodyHtml,
      targetAllUsers: !activeOnly,
      targetActiveOnly: activeOnly,
      status: 'sent',
      totalRecipients: recipients,
      totalSent: recipients,
      totalFailed: 0,
      createdAt: at,
      sentAt: at,
    };
    db.emailCampaigns.set(row.id, row);
    return c.json({ message: 'Email sent', campaign_id: row.id, total_recipients: recipients });
  });

  return routes;
}

/** Test-only: which of the two allowed shapes the e-mail history answers with (back to "object" on reset). */
export function adminControlRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.put('/email-campaigns/shape', async (c) => {
    // Stored on the db, where the e-mail history route reads it on each request, so the next
    // request already sees the change.
    ctx.db.emailCampaignsShape = (await readBody(c, shapeSchema)).shape;
    return c.json({ shape: ctx.db.emailCampaignsShape });
  });
  return routes;
}
