/*
 * Serves the HTTP API for tests: browsing, generating, editing, taking and ranking them, with
 * state kept in the rows and switches of ctx.db. Handlers resolve the caller, look up a test the
 * caller may see or owns, and then read or change that row in place. Generation has two stages:
 * the POST handler charges the user and stores a row without questions, and settleGenerations
 * later turns that row into a ready or failed test once its time has come. Starting and submitting
 * need a ready test, and submitted answers go through scoreAttempt. The control routes flip
 * switches in the same db that the listing handlers and settleGenerations read.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppEnv, ServerContext } from '../context';
import type { QuestionRow, TestRow, UserRow } from '../db';
import { ApiError, boolQuery, intQuery, notFound, pathId, readBody } from '../errors';
import { questionJson, questionsCount, resultJson, testJson } from '../serialize';
import { scoreAttempt, standings } from '../scoring';
import { optionalUser, requireUser } from '../session';

const difficulty = z.enum(['easy', 'medium', 'hard']);
/**
 * Zero is accepted. The generate and update handlers store a time limit of 0 as null, while a
 * spent time of 0 stays a real zero.
 */
const wholeSeconds = z.number().int().min(0);

/**
 * selected_answer has to be present but may be null, which marks a question as skipped. An empty
 * answers array passes here and is refused by the submit handler with its own message.
 */
const submitSchema = z.object({
  answers: z.array(
    z.object({
      question_id: z.number().int(),
      selected_answer: z.string().nullable(),
      time_spent_seconds: wholeSeconds.nullish(),
    }),
  ),
  total_time_spent: wholeSeconds.nullish(),
});

/**
 * Trimming runs before the length checks, so a topic of two letters padded with spaces is still
 * too short.
 */
const generateSchema = z.object({
  topic: z.string().trim().min(3, 'Topic is too short').max(500),
  questions_count: z.number().int().min(1).max(50),
  category_id: z.number().int().nullish(),
  time_limit_seconds: wholeSeconds.nullish(),
  difficulty: difficulty.default('medium'),
});

/**
 * A field left out stays undefined and leaves the stored value alone, whereas null on a nullish
 * field clears it. The update handler depends on that difference, so defaults must not be added
 * here.
 */
const updateSchema = z.object({
  title: z.string().trim().min(1).max(200).optional(),
  description: z.string().trim().max(2000).nullish(),
  topic: z.string().trim().min(1).max(500).optional(),
  category_id: z.number().int().nullish(),
  time_limit_seconds: wholeSeconds.nullish(),
  is_public: z.boolean().optional(),
  difficulty: difficulty.nullish(),
});

/**
 * Options arrive as an object from key to text. The hasOwn test looks at the object's own keys
 * only, so an inherited name such as "toString" is not accepted as the correct answer.
 */
const questionSchema = z
  .object({
    question_text: z.string().trim().min(1),
    options: z.record(z.string().min(1), z.string().trim().min(1)),
    correct_answer: z.string().min(1),
    explanation: z.string().trim().nullish(),
  })
  .refine((body) => Object.keys(body.options).length >= 2, { message: 'A question needs at least two options', path: ['options'] })
  .refine((body) => Object.hasOwn(body.options, body.correct_answer), {
    message: 'Must be one of the option keys',
    path: ['correct_answer'],
  });

/** Free generations are capped at this many questions; more needs a paid one. */
const FREE_QUESTION_LIMIT = 10;
/**
 * The number is written out in this text, so it has to change together with FREE_QUESTION_LIMIT.
 */
const FREE_TIER_LIMIT_DETAIL = 'Бесплатные генерации ограничены 10 вопросами';

/**
 * The comparators end with the id as the last tie-break. Without it, tests with equal dates or
 * counters would have no order of their own, and the split into pages would hang on insertion
 * order.
 */
const SORTS: Record<string, (a: TestRow, b: TestRow) => number> = {
  newest: (a, b) => b.createdAt - a.createdAt || b.id - a.id,
  oldest: (a, b) => a.createdAt - b.createdAt || a.id - b.id,
  popular: (a, b) => b.completionsCount - a.completionsCount || b.viewsCount - a.viewsCount || b.id - a.id,
  views: (a, b) => b.viewsCount - a.viewsCount || b.id - a.id,
  title: (a, b) => a.title.localeCompare(b.title, 'ru') || a.id - b.id,
};

/**
 * For a guest, user?.id is undefined and matches no owner, which leaves only public, ready tests.
 * Owners and administrators also see tests that are hidden, still generating or failed.
 */
function canSee(test: TestRow, user: UserRow | null): boolean {
  return (test.isPublic && test.status === 'ready') || user?.id === test.userId || user?.isAdmin === true;
}

export function testsRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const { db } = ctx;
  // Goes through the configured clock at each call, so all times written here follow that clock
  // and not the system's.
  const now = () => ctx.options.now();

  // A hidden test gives the same "not found" error as a missing one, so the answer does not reveal
  // that the id exists.
  const visibleTest = (id: number, user: UserRow | null): TestRow => {
    const test = db.tests.get(id);
    if (!test || !canSee(test, user)) throw notFound('Test');
    return test;
  };

  // Compares the owner only, so an administrator who can view a test still gets 403 when trying to
  // change or delete it. Unlike visibleTest, it does tell a foreign test (403) from a missing one
  // (404).
  const ownTest = (id: number, user: UserRow): TestRow => {
    const test = db.tests.get(id);
    if (!test) throw notFound('Test');
    if (test.userId !== user.id) throw new ApiError(403, 'Not enough permissions');
    return test;
  };

  // Needed in addition to visibleTest, because an owner or administrator can see a test that is
  // still generating or has failed. A ready test without questions is refused too.
  const readyQuestions = (test: TestRow): QuestionRow[] => {
    const questions = db.questionsOf(test.id);
    if (test.status !== 'ready' || questions.length === 0) throw new ApiError(400, 'Test is not ready yet');
    return questions;
  };

  routes.get('/', (c) => {
    const user = optionalUser(ctx, c);
    const categoryId = intQuery(c, 'category_id', { min: 0 });
    // Without the parameter the listing shows the public catalogue, to signed-in users as well.
    const isPublic = boolQuery(c, 'is_public') ?? true;
    // A missing or blank search becomes an empty string, which the filter below treats as no
    // search.
    const search = c.req.query('search')?.trim().toLowerCase() ?? '';
    // The || turns a blank value into undefined, meaning no filter. The value is not validated, so
    // an unknown difficulty yields an empty list and not an error.
    const wantedDifficulty = c.req.query('difficulty')?.trim().toLowerCase() || undefined;
    const minQuestions = intQuery(c, 'min_questions', { min: 0 });
    const maxQuestions = intQuery(c, 'max_questions', { min: 0 });
    const page = intQuery(c, 'page', { min: 1 }) ?? 1;
    const limit = intQuery(c, 'limit', { min: 1, max: 100 }) ?? 20;
    const sortKey = c.req.query('sort_by') ?? '';
    // Sorting by question count needs db, so it cannot live in the SORTS table. When sort_by is
    // absent the key is an empty string and the order falls back to newest.
    const sort =
      sortKey === 'questions'
        ? (a: TestRow, b: TestRow) => questionsCount(db, b) - questionsCount(db, a) || b.createdAt - a.createdAt || b.id - a.id
        : (SORTS[sortKey] ?? SORTS.newest!);
    // Filtering by a parent category also brings in tests filed under its descendants. Undefined
    // means no category filter, and only then can tests without a category appear.
    const categories = categoryId === undefined ? undefined : db.categoryWithDescendants(categoryId);

    // is_public=false lists the caller's own hidden tests; a guest has none.
    const inScope = isPublic
      ? (test: TestRow) => test.isPublic && test.status === 'ready'
      : (test: TestRow) => !test.isPublic && test.userId === user?.id;
    const matching = [...db.tests.values()].filter((test) => {
      if (!inScope(test)) return false;
      if (categories && (test.categoryId === null || !categories.has(test.categoryId))) return false;
      if (wantedDifficulty !== undefined && test.difficulty !== wantedDifficulty) return false;
      // Both bounds are inclusive: min_questions=5 with max_questions=5 keeps tests of exactly
      // five questions.
      const count = questionsCount(db, test);
      if (minQuestions !== undefined && count < minQuestions) return false;
      if (maxQuestions !== undefined && count > maxQuestions) return false;
      if (search) {
        // The newline keeps a one-line phrase from matching across the end of the title and the
        // start of the description.
        const haystack = [test.title, test.description ?? '', test.topic].join('\n').toLowerCase();
        if (!haystack.includes(search)) return false;
      }
      return true;
    });
    // Sorting in place is fine because filter has produced a new array. It must come before the
    // slice, or each page would be ordered only within itself.
    matching.sort(sort);
    // Page 3 with a limit of 20 starts at index 40. A page past the end returns no tests but still
    // the full total, and pages is at least 1 even for an empty result.
    const start = (page - 1) * limit;
    return c.json({
      tests: matching.slice(start, start + limit).map((test) => testJson(db, test)),
      total: matching.length,
      page,
      limit,
      pages: Math.max(1, Math.ceil(matching.length / limit)),
    });
  });

  routes.get('/my/tests', (c) => {
    const user = requireUser(ctx, c);
    // Applies no status filter, so generating and failed tests are listed too.
    const own = [...db.tests.values()].filter((test) => test.userId === user.id).sort(SORTS.newest);
    const tests = own.map((test) => testJson(db, test));
    return c.json(db.myTestsShape === 'list' ? tests : { tests });
  });

  routes.post('/generate', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, generateSchema);
    // The loose comparison covers both null and undefined, either of which means no category.
    if (body.category_id != null && !db.categories.has(body.category_id)) throw notFound('Category');
    const needsPaid = body.questions_count > FREE_QUESTION_LIMIT;
    // All refusals come before the counters change, so a rejected request costs nothing. The empty
    // balance is tested first, so a user with nothing left is told to buy a package and not about
    // the question limit.
    if (user.freeGenerationsLeft + user.paidGenerationsLeft <= 0) {
      throw new ApiError(403, 'Закончились генерации. Купите пакет для продолжения');
    }
    if (needsPaid && user.paidGenerationsLeft <= 0) throw new ApiError(403, FREE_TIER_LIMIT_DETAIL);
    // Small requests use up free generations first. With one free and two paid left, 10 questions
    // take the free one, while 11 questions take a paid one and leave the free one in place.
    if (needsPaid || user.freeGenerationsLeft <= 0) user.paidGenerationsLeft -= 1;
    else user.freeGenerationsLeft -= 1;
    user.totalGenerationsUsed += 1;
    user.updatedAt = now();

    // One instant serves as creation time, update time and the base for readyAt, so the three
    // cannot drift apart.
    const at = now();
    // Only the first character is changed, so the rest of the topic keeps its case. The schema's
    // minimum length guarantees there is a first character.
    const title = body.topic.charAt(0).toUpperCase() + body.topic.slice(1);
    // The row starts as a private draft without questions. Its generation field carries what
    // settleGenerations needs later: when to finish, how many questions to create and whether to
    // fail.
    const test: TestRow = {
      id: db.nextId('test'),
      title,
      description: `Тест по теме «${body.topic}», созданный ИИ`,
      topic: body.topic,
      categoryId: body.category_id ?? null,
      userId: user.id,
      timeLimitSeconds: body.time_limit_seconds || null,
      isPublic: false,
      isAiGenerated: true,
      viewsCount: 0,
      completionsCount: 0,
      status: 'generating',
      errorMessage: null,
      difficulty: body.difficulty,
      moderationStatus: 'draft',
      rejectionReason: null,
      createdAt: at,
      updatedAt: at,
      generation: {
        readyAt: at + ctx.options.generationDelayMs,
        questionsCount: body.questions_count,
        // A way for tests to see a generation fail on purpose.
        fail: body.topic.toLowerCase().includes('fail'),
      },
    };
    // Storing the row now lets the owner fetch it by the returned id while it is still generating,
    // as canSee admits owners whatever the status.
    db.tests.set(test.id, test);
    return c.json({ test_id: test.id, title, status: 'generating', questions_count: body.questions_count });
  });

  routes.get('/:id{[0-9]+}', (c) => {
    const test = visibleTest(pathId(c, 'id'), optionalUser(ctx, c));
    // Each successful read counts, the owner's included. The row is raised before it is
    // serialised.
    test.viewsCount += 1;
    return c.json(testJson(db, test, true));
  });

  routes.put('/:id{[0-9]+}', async (c) => {
    const user = requireUser(ctx, c);
    const test = ownTest(pathId(c, 'id'), user);
    const body = await readBody(c, updateSchema);
    // This and the next check come before the first assignment, so a refused update leaves the row
    // untouched.
    if (body.category_id != null && !db.categories.has(body.category_id)) throw notFound('Category');
    if (body.is_public === true && test.status !== 'ready') throw new ApiError(400, 'Only a ready test can be published');

    if (body.title !== undefined) test.title = body.title;
    // A description that is blank after trimming is stored as null, the same as an explicit null.
    if (body.description !== undefined) test.description = body.description || null;
    if (body.topic !== undefined) test.topic = body.topic;
    if (body.category_id !== undefined) test.categoryId = body.category_id;
    // Both 0 and null remove the limit.
    if (body.time_limit_seconds !== undefined) test.timeLimitSeconds = body.time_limit_seconds || null;
    if (body.difficulty !== undefined) test.difficulty = body.difficulty;
    // Hiding leaves moderationStatus alone, so an approved test can be shown again later without
    // another approval.
    if (body.is_public === false) test.isPublic = false;
    // Asking to publish a draft or rejected test only queues it: the request succeeds, but the
    // test stays hidden with status pending. Repeating the request while it is pending changes
    // nothing here.
    if (body.is_public === true) {
      // Publishing needs a moderator's approval first; once approved the owner toggles visibility freely.
      if (test.moderationStatus === 'approved') test.isPublic = true;
      else if (test.moderationStatus !== 'pending') {
        test.moderationStatus = 'pending';
        // The old reason belongs to the previous decision and would be misleading on a test that
        // is waiting again.
        test.rejectionReason = null;
      }
    }
    test.updatedAt = now();
    return c.json(testJson(db, test, true));
  });

  routes.delete('/:id{[0-9]+}', (c) => {
    const user = requireUser(ctx, c);
    const test = ownTest(pathId(c, 'id'), user);
    db.deleteTest(test.id);
    return c.json({ message: 'Test deleted' });
  });

  routes.put('/:id{[0-9]+}/questions/:questionId{[0-9]+}', async (c) => {
    const user = requireUser(ctx, c);
    const test = ownTest(pathId(c, 'id'), user);
    const question = db.questions.get(pathId(c, 'questionId'));
    // The question must belong to the test in the path. Without the second condition, an owner
    // could edit a question of someone else's test by naming their own test id.
    if (!question || question.testId !== test.id) throw notFound('Question');
    const body = await readBody(c, questionSchema);
    question.questionText = body.question_text;
    // Pairs follow JavaScript's property order, in which integer-like keys come first in ascending
    // order: keys sent as "b", "2", "1" are stored as "1", "2", "b".
    question.options = Object.entries(body.options);
    question.correctAnswer = body.correct_answer;
    // Leaving explanation out keeps the old one, while null or a blank string clears it.
    if (body.explanation !== undefined) question.explanation = body.explanation || null;
    question.updatedAt = now();
    test.updatedAt = question.updatedAt;
    return c.json(questionJson(question));
  });

  routes.post('/:id{[0-9]+}/start', (c) => {
    // Only reads: started_at is handed to the client and not stored, and submitting does not
    // require an earlier start.
    const test = visibleTest(pathId(c, 'id'), optionalUser(ctx, c));
    const questions = readyQuestions(test);
    return c.json({
      test_id: test.id,
      title: test.title,
      questions_count: questions.length,
      time_limit_seconds: test.timeLimitSeconds,
      started_at: new Date(now()).toISOString(),
    });
  });

  routes.post('/:id{[0-9]+}/submit', async (c) => {
    const user = optionalUser(ctx, c);
    const test = visibleTest(pathId(c, 'id'), user);
    const body = await readBody(c, submitSchema);
    // Answering just some of the questions is allowed, but an empty list is refused here because
    // it would otherwise be scored as all wrong.
    if (body.answers.length === 0) throw new ApiError(400, 'No answers provided');
    const questions = readyQuestions(test);
    // Throws when an answer names a question of another test. That happens before the counter is
    // raised or a result stored, so a bad submission leaves no trace.
    const score = scoreAttempt(
      questions,
      body.answers.map((answer) => ({
        questionId: answer.question_id,
        selectedAnswer: answer.selected_answer,
        timeSpentSeconds: answer.time_spent_seconds ?? null,
      })),
    );
    // A reported total wins, even if it is 0. Otherwise the times per question are added with
    // missing ones as 0, so 30, null and 12 give 42.
    const timeSpentSeconds =
      body.total_time_spent ?? body.answers.reduce((sum, answer) => sum + (answer.time_spent_seconds ?? 0), 0);
    // Guests' attempts count as completions too, so this number can exceed the stored results.
    test.completionsCount += 1;
    const attempt = { testId: test.id, ...score, timeSpentSeconds, completedAt: now() };
    // A guest gets the full scored result with null ids, but it is not stored and so appears in
    // neither the results nor the leaderboard.
    if (!user) return c.json(resultJson({ ...attempt, id: null, userId: null }, test.title));
    const stored = { ...attempt, id: db.nextId('result'), userId: user.id };
    db.results.set(stored.id, stored);
    return c.json(resultJson(stored, test.title));
  });

  routes.get('/:id{[0-9]+}/results', (c) => {
    const user = requireUser(ctx, c);
    const test = visibleTest(pathId(c, 'id'), user);
    // Keeps the caller's own attempts, latest first, with the higher id winning when two were
    // completed at the same moment.
    const mine = db
      .resultsOf(test.id)
      .filter((result) => result.userId === user.id)
      .sort((a, b) => b.completedAt - a.completedAt || b.id - a.id);
    const results = mine.map((result) => resultJson(result, test.title));
    return c.json(db.resultsShape === 'list' ? results : { results });
  });

  routes.get('/:id{[0-9]+}/leaderboard', (c) => {
    const user = optionalUser(ctx, c);
    const test = visibleTest(pathId(c, 'id'), user);
    const limit = intQuery(c, 'limit', { min: 1, max: 100 }) ?? 100;
    // Everyone is ranked before the list is cut to the limit, so a caller in place 37 with a limit
    // of 10 still gets my_rank 37. Guests, and users without an attempt, get null.
    const ranked = standings(db.resultsOf(test.id));
    const mine = user ? ranked.find((standing) => standing.userId === user.id) : undefined;
    return c.json({
      test_id: test.id,
      test_title: test.title,
      leaderboard: ranked.slice(0, limit).map((standing) => {
        // Results can refer to a user who is no longer stored; the entry then keeps its rank under
        // a placeholder name.
        const participant = db.users.get(standing.userId);
        return {
          rank: standing.rank,
          user_id: standing.userId,
          username: participant?.username ?? 'deleted',
          avatar_url: participant?.avatarUrl ?? null,
          best_score: standing.best.score,
          best_percentage: standing.best.percentage,
          attempts_count: standing.attempts,
          best_time_seconds: standing.best.timeSpentSeconds,
          completed_at: new Date(standing.best.completedAt).toISOString(),
        };
      }),
      my_rank: mine?.rank ?? null,
      my_best_score: mine?.best.score ?? null,
      total_participants: ranked.length,
    });
  });

  return routes;
}

/** Finishes every generation whose time has come: placeholder questions, or a failure. */
export function settleGenerations(ctx: ServerContext): void {
  // While held, even overdue generations wait. The first call after release finishes all those
  // whose time has passed.
  if (ctx.db.generationsHeld) return;
  const at = ctx.options.now();
  for (const test of ctx.db.tests.values()) {
    const generation = test.generation;
    // Null means nothing is pending. A generation whose readyAt equals the current time is already
    // due.
    if (!generation || generation.readyAt > at) continue;
    // Clearing this first makes the work happen once; otherwise the next call would add a second
    // set of questions.
    test.generation = null;
    // Uses the planned finish time and not the current one, so the stored dates do not depend on
    // how late this function was called.
    test.updatedAt = generation.readyAt;
    if (generation.fail) {
      test.status = 'failed';
      test.errorMessage = 'Не удалось сгенерировать тест: ИИ-сервис не справился с темой. Попробуйте другую тему.';
      continue;
    }
    const keys = ['A', 'B', 'C', 'D'];
    // The correct key cycles through A to D, so index 5 gives question 6 the answer B (5 % 4 = 1).
    for (let index = 0; index < generation.questionsCount; index += 1) {
      const question: QuestionRow = {
        id: ctx.db.nextId('question'),
        testId: test.id,
        questionText: `Вопрос ${index + 1} по теме «${test.topic}»`,
        options: keys.map((key, option): [string, string] => [key, `Вариант ответа ${option + 1}`]),
        correctAnswer: keys[index % keys.length]!,
        explanation: `Правильный ответ — вариант ${keys[index % keys.length]!}.`,
        orderNum: index + 1,
        createdAt: generation.readyAt,
        updatedAt: generation.readyAt,
      };
      ctx.db.questions.set(question.id, question);
    }
    test.status = 'ready';
  }
}

/**
 * Shared by both shape routes, so the two switches accept the same pair of values.
 */
const shapeSchema = z.object({ shape: z.enum(['list', 'object']) });
const holdSchema = z.object({ held: z.boolean() });

/**
 * Test-only: which of the two allowed shapes GET /tests/{id}/results and GET /tests/my/tests
 * answer with (back to an object and a bare list on reset).
 */
export function testsControlRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.put('/results/shape', async (c) => {
    // The value lives in db and not in this router, which is how handlers built by testsRoutes see
    // it on their next request.
    ctx.db.resultsShape = (await readBody(c, shapeSchema)).shape;
    return c.json({ shape: ctx.db.resultsShape });
  });
  routes.put('/my-tests/shape', async (c) => {
    ctx.db.myTestsShape = (await readBody(c, shapeSchema)).shape;
    return c.json({ shape: ctx.db.myTestsShape });
  });
  // A check that must see a test while it generates holds the generations, however slowly
  // its page comes up, and lets them finish when it has seen it.
  routes.put('/generations', async (c) => {
    ctx.db.generationsHeld = (await readBody(c, holdSchema)).held;
    return c.json({ held: ctx.db.generationsHeld });
  });
  return routes;
}
