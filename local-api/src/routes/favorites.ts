/*
 * Keeps each user's list of favorite tests and reports it together with that user's best result on
 * each test. Handlers identify the user, narrow the shared favorites to that user's through
 * favoritesOf, and build answers with favoriteJson. The list answer has two possible shapes,
 * chosen by a value in the database that the control route sets.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppEnv, ServerContext } from '../context';
import type { FavoriteRow, TestRow, UserRow } from '../db';
import { ApiError, notFound, pathId, readBody } from '../errors';
import { iso, questionsCount } from '../serialize';
import { requireUser } from '../session';

const addSchema = z.object({ test_id: z.number().int() });
const shapeSchema = z.object({ shape: z.enum(['list', 'object']) });

/**
 * Being public is not enough: a public test whose status is not "ready" is visible only to its
 * owner and to admins.
 */
function canSee(test: TestRow, user: UserRow): boolean {
  return (test.isPublic && test.status === 'ready') || test.userId === user.id || user.isAdmin;
}

export function favoritesRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const { db } = ctx;

  const favoriteJson = (favorite: FavoriteRow, test: TestRow) => {
    const category = test.categoryId === null ? undefined : db.categories.get(test.categoryId);
    // Attempts by the owner of the favorite, not by the author of the test. With scores 7, 8 and 8
    // at 70, 80 and 90 percent, the reduce below picks the third; on a full tie the earlier one
    // stays. Without attempts best is undefined and both fields are sent as null.
    const mine = db.resultsOf(test.id).filter((result) => result.userId === favorite.userId);
    // The best attempt by score, then by percentage (they agree unless the questions changed).
    const best = mine.reduce<(typeof mine)[number] | undefined>(
      (top, result) => (!top || result.score > top.score || (result.score === top.score && result.percentage > top.percentage) ? result : top),
      undefined,
    );
    return {
      favorite_id: favorite.id,
      test_id: test.id,
      test_title: test.title,
      test_description: test.description,
      questions_count: questionsCount(db, test),
      category_name: category?.name ?? null,
      is_public: test.isPublic,
      time_limit_seconds: test.timeLimitSeconds,
      created_by_username: db.users.get(test.userId)?.username ?? 'deleted',
      added_to_favorites_at: iso(favorite.addedAt),
      my_best_score: best?.score ?? null,
      my_best_percentage: best?.percentage ?? null,
      total_completions: test.completionsCount,
    };
  };

  // Newest first; favorites added in the same millisecond are ordered by the higher id.
  const favoritesOf = (user: UserRow) =>
    [...db.favorites.values()]
      .filter((favorite) => favorite.userId === user.id)
      .sort((a, b) => b.addedAt - a.addedAt || b.id - a.id);

  routes.get('/', (c) => {
    const user = requireUser(ctx, c);
    // A favorite whose test no longer exists is skipped, so total counts only the entries actually
    // sent.
    const list = favoritesOf(user).flatMap((favorite) => {
      const test = db.tests.get(favorite.testId);
      return test ? [favoriteJson(favorite, test)] : [];
    });
    return c.json(db.favoritesShape === 'list' ? list : { favorites: list, total: list.length });
  });

  routes.post('/', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, addSchema);
    const test = db.tests.get(body.test_id);
    // A hidden test gets the same answer as a missing one.
    if (!test || !canSee(test, user)) throw notFound('Test');
    // Keeps at most one favorite per user and test, which the delete route relies on when it looks
    // for a single match.
    if (favoritesOf(user).some((favorite) => favorite.testId === test.id)) throw new ApiError(400, 'Test already in favorites');
    const favorite: FavoriteRow = { id: db.nextId('favorite'), userId: user.id, testId: test.id, addedAt: ctx.options.now() };
    db.favorites.set(favorite.id, favorite);
    return c.json(favoriteJson(favorite, test), 201);
  });

  // The path carries the test's id, not the favorite's. Searching only the user's own favorites
  // keeps other users' entries out of reach, and the test itself need not exist any more.
  routes.delete('/:testId{[0-9]+}', (c) => {
    const user = requireUser(ctx, c);
    const testId = pathId(c, 'testId');
    const favorite = favoritesOf(user).find((candidate) => candidate.testId === testId);
    if (!favorite) throw notFound('Favorite');
    db.favorites.delete(favorite.id);
    return c.json({ message: 'Removed from favorites' });
  });

  return routes;
}

/** Test-only: which of the two allowed shapes GET /favorites answers with (back to "object" on reset). */
export function favoritesControlRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.put('/shape', async (c) => {
    // Stored in the database object, so the shape changes for all users at once.
    ctx.db.favoritesShape = (await readBody(c, shapeSchema)).shape;
    return c.json({ shape: ctx.db.favoritesShape });
  });
  return routes;
}
