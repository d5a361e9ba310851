/*
 * Turns database rows into the snake_case objects that the API sends. Each function copies its
 * fields by name, so a column added to a row stays out of the responses until it is listed here.
 * The test and category functions also take the database, because they look up related rows and
 * count others; the question, answer and user functions work from their argument alone. Timestamps
 * pass through one ISO formatter and option pairs through one converter, so both look the same in
 * all responses.
 */
import type { AnswerDetail, CategoryRow, Database, OptionPairs, QuestionRow, ResultRow, TestRow, UserRow } from './db';

/**
 * Expects epoch milliseconds and yields UTC text ending in Z. A NaN or out-of-range value makes
 * toISOString throw a RangeError, which would fail the whole response.
 */
export const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * The pairs keep their order as object keys, except that integer-like keys such as '2' and '1'
 * would move to the front in ascending order. A repeated key keeps its last value.
 */
export function optionsJson(pairs: OptionPairs): Record<string, string> {
  return Object.fromEntries(pairs);
}

export function userJson(user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    username: user.username,
    full_name: user.fullName,
    avatar_url: user.avatarUrl,
    social_network_type: user.socialNetworkType,
    social_network_link: user.socialNetworkLink,
    is_active: user.isActive,
    is_verified: user.isVerified,
    is_admin: user.isAdmin,
    created_at: iso(user.createdAt),
    updated_at: iso(user.updatedAt),
    free_generations_left: user.freeGenerationsLeft,
    paid_generations_left: user.paidGenerationsLeft,
    total_generations_used: user.totalGenerationsUsed,
  };
}

export function questionJson(question: QuestionRow) {
  return {
    id: question.id,
    test_id: question.testId,
    question_text: question.questionText,
    options: optionsJson(question.options),
    correct_answer: question.correctAnswer,
    explanation: question.explanation,
    order_num: question.orderNum,
    created_at: iso(question.createdAt),
    updated_at: iso(question.updatedAt),
  };
}

/**
 * A test with a generation record reports the count held in that record, even if the number of
 * stored questions differs; otherwise the stored questions are counted.
 */
export function questionsCount(db: Database, test: TestRow): number {
  return test.generation ? test.generation.questionsCount : db.questionsOf(test.id).length;
}

/** A test as the catalogue lists it; `withQuestions` adds the questions of the detail view. */
export function testJson(db: Database, test: TestRow, withQuestions = false) {
  // A test without a category and one whose category id is not in the map both send category as
  // null, but category_id still carries the raw id.
  const category = test.categoryId === null ? undefined : db.categories.get(test.categoryId);
  const author = db.users.get(test.userId);
  const json = {
    id: test.id,
    title: test.title,
    description: test.description,
    topic: test.topic,
    category_id: test.categoryId,
    user_id: test.userId,
    time_limit_seconds: test.timeLimitSeconds,
    is_public: test.isPublic,
    is_ai_generated: test.isAiGenerated,
    questions_count: questionsCount(db, test),
    views_count: test.viewsCount,
    completions_count: test.completionsCount,
    status: test.status,
    error_message: test.errorMessage,
    difficulty: test.difficulty,
    moderation_status: test.moderationStatus,
    rejection_reason: test.rejectionReason,
    created_at: iso(test.createdAt),
    updated_at: iso(test.updatedAt),
    category: category
      ? { id: category.id, name: category.name, slug: category.slug, parent_id: category.parentId, icon_url: category.iconUrl }
      : null,
    author: author ? { id: author.id, username: author.username, avatar_url: author.avatarUrl } : null,
  };
  // Without the flag the questions key is absent, not an empty list.
  return withQuestions ? { ...json, questions: db.questionsOf(test.id).map(questionJson) } : json;
}

/**
 * Text, options and correct answer come from the stored detail, with no lookup of the question
 * row.
 */
function detailJson(detail: AnswerDetail) {
  return {
    question_id: detail.questionId,
    question_text: detail.questionText,
    selected_answer: detail.selectedAnswer,
    correct_answer: detail.correctAnswer,
    is_correct: detail.isCorrect,
    explanation: detail.explanation,
    options: optionsJson(detail.options),
    time_spent_seconds: detail.timeSpentSeconds,
  };
}

/** A finished attempt. A guest's attempt is never stored, so it has no id and no user. */
export function resultJson(
  result: Omit<ResultRow, 'id' | 'userId'> & { id: number | null; userId: number | null },
  testTitle: string,
) {
  return {
    id: result.id,
    test_id: result.testId,
    user_id: result.userId,
    score: result.score,
    total_questions: result.totalQuestions,
    percentage: result.percentage,
    time_spent_seconds: result.timeSpentSeconds,
    completed_at: iso(result.completedAt),
    test_title: testTitle,
    passed: isPassed(result.percentage),
    is_guest: result.userId === null,
    details: result.details.map(detailJson),
  };
}

/** The pass mark the app states on every test's page. */
export const PASS_PERCENTAGE = 70;
/**
 * The mark itself passes: 70 gives true, 69.99 gives false.
 */
export const isPassed = (percentage: number): boolean => percentage >= PASS_PERCENTAGE;

/** A category as the public list sends it; roots carry their direct subcategories. */
export function categoryJson(db: Database, category: CategoryRow, withSubcategories = true): Record<string, unknown> {
  const below = db.categoryWithDescendants(category.id);
  const children = [...db.categories.values()].filter((candidate) => candidate.parentId === category.id);
  // The null check comes first because below.has needs a real id, so uncategorised tests count
  // nowhere.
  const testsCount = [...db.tests.values()].filter(
    (test) => test.isPublic && test.status === 'ready' && test.categoryId !== null && below.has(test.categoryId),
  ).length;
  // The recursive call passes false, which ends it one level down. A root without children
  // therefore sends an empty list, while a subcategory sends null.
  return {
    id: category.id,
    name: category.name,
    description: category.description,
    slug: category.slug,
    icon_url: category.iconUrl,
    parent_id: category.parentId,
    created_by_user_id: null,
    is_system: category.isSystem,
    is_active: category.isActive,
    created_at: iso(category.createdAt),
    tests_count: testsCount,
    subcategories_count: children.length,
    parent: null,
    subcategories: withSubcategories && category.parentId === null ? children.map((child) => categoryJson(db, child, false)) : null,
  };
}
