/*
 * Serves learning statistics, achievements and public profiles. The figures are computed from the
 * database on request by the helpers in the progress module; the handlers settle who is asking,
 * then filter, order and page the results. Statistics and achievements need a signed-in user,
 * while profiles are looked up by the id in the path. Nothing is written to the database directly
 * here.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { ApiError, intQuery, pathId } from '../errors';
import {
  achievementJson,
  achievementProgress,
  dashboardJson,
  insightsJson,
  publicProfileJson,
  resultsOfUser,
  streakJson,
  userPoints,
} from '../progress';
import { resultJson } from '../serialize';
import { optionalUser, requireUser } from '../session';

/**
 * Seven days in milliseconds: 604,800,000.
 */
const RECENT_MS = 7 * 86_400_000;

/** The signed-in user's statistics. */
export function statisticsRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const now = () => ctx.options.now();

  routes.get('/dashboard', (c) => c.json(dashboardJson(ctx.db, requireUser(ctx, c), now())));
  routes.get('/streak', (c) => c.json(streakJson(ctx.db, requireUser(ctx, c), now())));
  routes.get('/insights', (c) => c.json(insightsJson(ctx.db, requireUser(ctx, c), now())));

  /** Newest first, a bare list. */
  routes.get('/history', (c) => {
    const user = requireUser(ctx, c);
    const limit = intQuery(c, 'limit', { min: 1, max: 100 }) ?? 50;
    const offset = intQuery(c, 'offset', { min: 0 }) ?? 0;
    // reverse works in place, so resultsOfUser must return a fresh array, oldest first. Reversing
    // before slicing makes the offset count from the newest: limit 20 with offset 40 gives the
    // 41st to 60th newest. An offset past the end gives an empty list.
    const results = resultsOfUser(ctx.db, user.id).reverse().slice(offset, offset + limit);
    return c.json(results.map((result) => resultJson(result, ctx.db.tests.get(result.testId)?.title ?? 'Удалённый тест')));
  });

  return routes;
}

/** The signed-in user's achievements: unlocked, in progress and locked. */
export function achievementsRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/', (c) => {
    const user = requireUser(ctx, c);
    const progress = achievementProgress(ctx.db, user);
    // filter returns a new array, so sorting it leaves the order of progress alone. It also
    // removes the nulls, which is what the non-null assertions depend on.
    const unlocked = progress.filter((p) => p.unlockedAt !== null).sort((a, b) => b.unlockedAt! - a.unlockedAt!);
    // An unlocked achievement never lands here, whatever its progress number, so the three groups
    // do not overlap.
    const inProgress = progress.filter((p) => p.unlockedAt === null && p.progress > 0);
    const locked = progress.filter((p) => p.unlockedAt === null && p.progress === 0);
    // A subset of unlocked in the same order, so these entries are sent twice. One unlocked
    // exactly seven days ago is already out.
    const recent = unlocked.filter((p) => p.unlockedAt! > ctx.options.now() - RECENT_MS);
    return c.json({
      total_achievements: progress.length,
      unlocked_count: unlocked.length,
      total_points: progress.reduce((sum, p) => sum + p.achievement.points, 0),
      user_points: userPoints(progress),
      unlocked: unlocked.map(achievementJson),
      in_progress: inProgress.map(achievementJson),
      locked: locked.map(achievementJson),
      recently_unlocked: recent.map(achievementJson),
    });
  });

  return routes;
}

/** Public profiles, open to guests too. */
export function usersRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  const publicUser = (id: number) => {
    const user = ctx.db.users.get(id);
    // Inactive users are answered like missing ones, on both profile routes.
    if (!user || !user.isActive) throw new ApiError(404, 'User not found');
    return user;
  };

  routes.get('/:id{[0-9]+}', (c) => {
    // The result is not used: guests and signed-in users get the same profile.
    optionalUser(ctx, c);
    return c.json(publicProfileJson(ctx.db, publicUser(pathId(c, 'id'))));
  });

  /** The achievements the user has unlocked, newest first. */
  routes.get('/:id{[0-9]+}/achievements', (c) => {
    optionalUser(ctx, c);
    const progress = achievementProgress(ctx.db, publicUser(pathId(c, 'id')));
    const unlocked = progress.filter((p) => p.unlockedAt !== null).sort((a, b) => b.unlockedAt! - a.unlockedAt!);
    return c.json(unlocked.map(achievementJson));
  });

  return routes;
}
