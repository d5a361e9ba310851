/*
 * Runs records read from JSON through their text forms and compares the result with exact strings.
 * Most rows of the two big tables pass a small JSON object to a reader, then hand the record to
 * the matching toText, so a changed default, date rule or field order shows up as a changed
 * string. Sample inputs and their expected texts sit in pairs at the top, and the texts of nested
 * records are built into those of their containers. The last groups call describeRecord directly
 * with a small local type, and two exported constants exist for the type-checker alone.
 */
import { describe, expect, it } from 'vitest';
import { Achievement, achievementFromJson, AchievementsResponse, achievementsResponseFromJson } from './achievement';
import {
  AdminAchievementItem,
  adminAchievementItemFromJson,
  AdminDashboardStats,
  adminDashboardStatsFromJson,
  AdminTestItem,
  adminTestItemFromJson,
  AdminTestList,
  adminTestListFromJson,
  AdminUserItem,
  adminUserItemFromJson,
  AdminUserList,
  adminUserListFromJson,
} from './admin';
import { Category, categoryFromJson } from './category';
import { FavoriteTest, favoriteTestFromJson } from './favorite-test';
import { GenerateTestResponse, generateTestResponseFromJson } from './generate-test-response';
import {
  GenerationPackage,
  generationPackageFromJson,
  GenerationsBalance,
  generationsBalanceFromJson,
  PackagesResponse,
  packagesResponseFromJson,
  PaymentResponse,
  paymentResponseFromJson,
  PaymentStatus,
  paymentStatusFromJson,
} from './generations';
import { describeRecord, type TextFields } from './json-readers';
import {
  Insight,
  insightFromJson,
  InsightsResponse,
  insightsResponseFromJson,
  StatisticsDashboard,
  statisticsDashboardFromJson,
  StreakInfo,
  streakInfoFromJson,
} from './statistics';
import {
  AnswerSubmit,
  Question,
  questionFromJson,
  QuestionPublic,
  questionPublicFromQuestion,
  SubmitAnswersRequest,
  Test,
  testFromJson,
  TestSession,
  testSessionFromJson,
  TestsResponse,
  testsResponseFromJson,
} from './test';
import {
  Leaderboard,
  LeaderboardEntry,
  leaderboardEntryFromJson,
  leaderboardFromJson,
  TestResult,
  testResultFromJson,
  UserAnswerDetail,
  userAnswerDetailFromJson,
} from './test-result';
import { AuthResponse, authResponseFromJson, User, userFromJson, UserPublic, userPublicFromJson } from './user';

/**
 * Leaves out the keys that have a default or may be absent, so the expected text also shows what
 * the reader fills in. The AuthResponse row uses the same object as its nested user.
 */
const userJson = { id: 1, email: 'a@b.co', username: 'anna', created_at: '2026-01-02T03:04:05Z' };
/**
 * An absent optional field is undefined in the record but must print as null. The missing
 * free_generations_left comes out as 5, and the date swaps its T for a space and gains
 * milliseconds: 03:04:05Z becomes 03:04:05.000Z. Changing a user default means changing this
 * string, and the AuthResponse row then follows by itself.
 */
const userText =
  'User(id: 1, email: a@b.co, username: anna, fullName: null, avatarUrl: null, socialNetworkType: null, ' +
  'socialNetworkLink: null, isActive: true, isVerified: false, isAdmin: false, createdAt: 2026-01-02 03:04:05.000Z, ' +
  'updatedAt: null, freeGenerationsLeft: 5, paidGenerationsLeft: 0, totalGenerationsUsed: 0)';

/**
 * The option keys are given as b, then a, on purpose: a text form that sorted them would print a
 * first and fail.
 */
const questionJson = { id: 10, test_id: 1, question_text: 'Кто?', options: { b: 'Ромул', a: 'Цезарь' }, correct_answer: 'b' };
/**
 * Text values are written without quotes, and the options print in the order b, a. The string also
 * becomes the one element of the questions list in the Test text.
 */
const questionText =
  'Question(id: 10, testId: 1, questionText: Кто?, options: {b: Ромул, a: Цезарь}, correctAnswer: b, ' +
  'explanation: null, orderNum: 1, createdAt: null, updatedAt: null)';

/**
 * Holds one question but no questions_count, and a category with nothing but a name. The +03:00
 * offset makes the date differ between input and output.
 */
const testJson = {
  id: 1,
  title: 'Рим',
  topic: 'история',
  user_id: 4,
  created_at: '2026-03-01T12:00:00+03:00',
  category: { name: 'История' },
  questions: [questionJson],
};
/**
 * The date is moved to UTC: 12:00 at +03:00 prints as 09:00:00.000Z. questionsCount stays 0 beside
 * a list of one question, so the count is taken from its own key and not from the list. The
 * category prints as {name: История}, the form of a raw object, with no record name before it.
 */
const testText =
  'Test(id: 1, title: Рим, description: null, topic: история, categoryId: null, userId: 4, timeLimitSeconds: null, ' +
  'isPublic: false, isAiGenerated: false, questionsCount: 0, viewsCount: 0, completionsCount: 0, status: ready, ' +
  'errorMessage: null, difficulty: null, moderationStatus: draft, rejectionReason: null, ' +
  `createdAt: 2026-03-01 09:00:00.000Z, updatedAt: null, category: {name: История}, author: null, questions: [${questionText}])`;

/**
 * Used three times: alone, inside the locked list of AchievementsResponse, and spread into the
 * admin row, which overrides the icon and adds points, rarity and a creation date. A change here
 * touches all three expectations.
 */
const achievementJson = {
  id: 1,
  name: 'Первый шаг',
  description: 'Пройдите первый тест',
  icon: 'trophy',
  category: 'tests',
  requirement_type: 'tests_completed',
  requirement_value: 1,
};
/**
 * The two progress fields show the difference between the number forms: progress is an integer and
 * prints 0, while progressPercentage is a real and prints 0.0.
 */
const achievementText =
  'Achievement(id: 1, name: Первый шаг, description: Пройдите первый тест, icon: trophy, category: tests, ' +
  'requirementType: tests_completed, requirementValue: 1, points: 0, rarity: common, isUnlocked: false, ' +
  'unlockedAt: null, progress: 0, progressPercentage: 0.0)';

/**
 * The price is a whole number. Its text keeps it as 149, unlike the amount of PaymentStatus, where
 * the same 149 is written as 149.0.
 */
const packageJson = { id: 'starter', name: 'Стартовый', generations: 20, price: 149 };
/**
 * Currency, popular and bestValue have no key in the input, so RUB and the two false values come
 * from the reader.
 */
const packageText = 'GenerationPackage(id: starter, name: Стартовый, generations: 20, price: 149, currency: RUB, popular: false, bestValue: false)';

/**
 * Has no action and no priority. The InsightsResponse row reuses it twice, the second time with an
 * action added.
 */
const insightJson = { type: 'streak', title: 'Серия', message: 'Так держать' };
/**
 * The InsightsResponse row derives its second expected item by replacing "action: null" in this
 * string. String replace with a text pattern changes the first match, so that fragment must stay
 * unique here.
 */
const insightText = 'Insight(type: streak, title: Серия, message: Так держать, action: null, priority: normal)';

/**
 * The percentage is a whole number and the time has six fraction digits, to test the real form and
 * the full precision of dates together.
 */
const entryJson = { rank: 1, user_id: 4, username: 'anna', best_score: 5, best_percentage: 100, completed_at: '2026-02-03T04:05:06.123456Z' };
/**
 * The time must keep 06.123456. A plain JavaScript Date holds milliseconds and would lose the
 * final 456. The whole best percentage of 100 gains its fraction digit and prints as 100.0.
 */
const entryText =
  'LeaderboardEntry(rank: 1, userId: 4, username: anna, avatarUrl: null, bestScore: 5, bestPercentage: 100.0, ' +
  'attemptsCount: 1, bestTimeSeconds: null, completedAt: 2026-02-03 04:05:06.123456Z)';

/**
 * There is no selected_answer key, which is how an unanswered question reaches the reader. The
 * options run a, b here, the reverse of the order in the question sample.
 */
const detailJson = { question_id: 10, question_text: 'Кто?', correct_answer: 'b', is_correct: false, options: { a: 'Цезарь', b: 'Ромул' } };
/**
 * Nested in the first TestResult row as well, so that row checks a list item against the same
 * string as the row for the detail alone.
 */
const detailText =
  'UserAnswerDetail(questionId: 10, questionText: Кто?, selectedAnswer: null, correctAnswer: b, isCorrect: false, ' +
  'explanation: null, options: {a: Цезарь, b: Ромул}, timeSpentSeconds: null)';

/**
 * The time lies shortly after midnight at +03:00, so converting it to UTC changes the day as well
 * as the hour.
 */
const adminUserJson = { id: 7, email: 'zed@q.local', username: 'zed', created_at: '2024-03-05T01:30:00+03:00' };
/**
 * 01:30 on 5 March at +03:00 is 22:30 on 4 March in UTC. The AdminUserList row makes its second
 * item by replacing "id: 7" with "id: 8", which works because the id is the first match in this
 * string.
 */
const adminUserText =
  'AdminUserItem(id: 7, email: zed@q.local, username: zed, fullName: null, avatarUrl: null, isActive: true, ' +
  'isAdmin: false, createdAt: 2024-03-04 22:30:00.000Z, testsCount: 0, completionsCount: 0)';

/**
 * The moderation date carries neither Z nor an offset, which makes it the zone-less case of the
 * admin table.
 */
const adminTestJson = { id: 3, title: 'Рим', author_id: 2, author_username: 'demo', average_score: 66.6, moderated_at: '2025-01-02T03:04:05' };
/**
 * A zone-less date prints without a Z and with its clock time unmoved: 03:04:05 becomes
 * 03:04:05.000. The average of 66.6 already has a fraction and is written as it is.
 */
const adminTestText =
  'AdminTestItem(id: 3, title: Рим, description: null, isPublic: false, questionsCount: 0, completionsCount: 0, ' +
  'averageScore: 66.6, createdAt: null, moderationStatus: draft, rejectionReason: null, ' +
  'moderatedAt: 2025-01-02 03:04:05.000, moderatorUsername: null, authorId: 2, authorUsername: demo, categoryId: null, categoryName: null)';

/**
 * One table row with the record type already hidden inside the closure, so rows for unrelated
 * record types fit into a single typed array.
 */
interface TextCase {
  readonly name: string;
  /**
   * A function and not a ready string, so a reader that throws fails its own row instead of
   * stopping the whole file while the table is being built.
   */
  readonly text: () => string;
  readonly expected: string;
}

/**
 * Builds a table row. R links the two functions: toText must accept what record returns, so
 * pairing User.toText with the reader of another, incompatible record does not compile. The
 * returned TextCase no longer mentions R.
 */
const row = <R,>(name: string, toText: (record: R) => string, record: () => R, expected: string): TextCase => ({
  name,
  // The order is read first, format second, and both happen when the test runs. Each call makes a
  // fresh record, so rows do not share one.
  text: () => toText(record()),
  expected,
});

describe('text forms of the records', () => {
  // Rows are grouped by the behaviour named in their titles. The AnswerSubmit and
  // SubmitAnswersRequest rows build their records by hand and call no reader. The PaymentResponse
  // row sends the amount as the text '249.50' and expects 249.5, so the text is turned into a
  // number and its trailing zero is lost. The Category row checks nesting in both directions: a
  // parent prints as a record and the subcategories as a list of records.
  it.each<TextCase>([
    row('User: an absent optional field as null, a UTC date', User.toText, () => userFromJson(userJson), userText),
    row(
      'AuthResponse: the nested user by its own text form, the tokens hidden',
      AuthResponse.toText,
      () => authResponseFromJson({ access_token: 'acc.secret', refresh_token: 'ref.secret', token_type: 'bearer', user: userJson }),
      `AuthResponse(accessToken: ***, refreshToken: ***, tokenType: bearer, user: ${userText})`,
    ),
    row(
      'UserPublic: whole reals with a fraction digit',
      UserPublic.toText,
      () => userPublicFromJson({ id: 2, username: 'boris', average_score: 80 }),
      'UserPublic(id: 2, username: boris, fullName: null, avatarUrl: null, socialNetworkType: null, socialNetworkLink: null, ' +
        'createdAt: null, testsCount: 0, testsCompleted: 0, averageScore: 80.0, level: 1, levelName: Новичок, levelIcon: 🌱, ' +
        'levelPoints: 0, levelProgress: 0.0, levelNextPoints: 50)',
    ),
    row('Question: options in the order sent', Question.toText, () => questionFromJson(questionJson), questionText),
    row(
      'QuestionPublic',
      QuestionPublic.toText,
      () => questionPublicFromQuestion(questionFromJson(questionJson)),
      'QuestionPublic(id: 10, questionText: Кто?, options: {b: Ромул, a: Цезарь}, orderNum: 1)',
    ),
    row('Test: a date with an offset in UTC, a raw object, a list of questions', Test.toText, () => testFromJson(testJson), testText),
    row(
      'TestsResponse: a list of tests',
      TestsResponse.toText,
      () => testsResponseFromJson({ tests: [testJson] }),
      `TestsResponse(tests: [${testText}], total: 0, page: 1, limit: 20, pages: 1)`,
    ),
    row(
      'TestSession',
      TestSession.toText,
      () => testSessionFromJson({ test_id: 1, title: 'Рим', questions_count: 3, time_limit_seconds: 600, started_at: '2026-01-02T03:04:05.5Z' }),
      'TestSession(testId: 1, title: Рим, questionsCount: 3, timeLimitSeconds: 600, startedAt: 2026-01-02 03:04:05.500Z)',
    ),
    row(
      'AnswerSubmit: built without a time, which shows as null',
      AnswerSubmit.toText,
      () => ({ questionId: 10, selectedAnswer: 'b' }),
      'AnswerSubmit(questionId: 10, selectedAnswer: b, timeSpentSeconds: null)',
    ),
    row(
      'SubmitAnswersRequest: a list of answers',
      SubmitAnswersRequest.toText,
      () => ({ answers: [{ questionId: 10, selectedAnswer: 'b' }, { questionId: 11, selectedAnswer: 'a', timeSpentSeconds: 4 }], totalTimeSpent: 42 }),
      'SubmitAnswersRequest(answers: [AnswerSubmit(questionId: 10, selectedAnswer: b, timeSpentSeconds: null), ' +
        'AnswerSubmit(questionId: 11, selectedAnswer: a, timeSpentSeconds: 4)], totalTimeSpent: 42)',
    ),
    row('UserAnswerDetail: an unanswered question', UserAnswerDetail.toText, () => userAnswerDetailFromJson(detailJson), detailText),
    row(
      'TestResult: a whole percentage, no verdict, a list of details',
      TestResult.toText,
      () => testResultFromJson({ id: 5, test_id: 1, user_id: 4, score: 4, total_questions: 5, percentage: 80, details: [detailJson] }),
      'TestResult(id: 5, testId: 1, userId: 4, score: 4, totalQuestions: 5, percentage: 80.0, timeSpentSeconds: null, ' +
        `completedAt: null, testTitle: null, passed: null, isGuest: false, details: [${detailText}])`,
    ),
    row(
      'TestResult: a fractional percentage, an empty list of details',
      TestResult.toText,
      () => testResultFromJson({ test_id: 1, score: 1, total_questions: 3, percentage: 33.333333333333336, passed: false, details: [] }),
      'TestResult(id: null, testId: 1, userId: null, score: 1, totalQuestions: 3, percentage: 33.333333333333336, ' +
        'timeSpentSeconds: null, completedAt: null, testTitle: null, passed: false, isGuest: false, details: [])',
    ),
    row('LeaderboardEntry: a date with microseconds', LeaderboardEntry.toText, () => leaderboardEntryFromJson(entryJson), entryText),
    row(
      'Leaderboard: a list of entries',
      Leaderboard.toText,
      () => leaderboardFromJson({ test_id: 1, test_title: 'Рим', leaderboard: [entryJson], my_rank: 1 }),
      `Leaderboard(testId: 1, testTitle: Рим, leaderboard: [${entryText}], myRank: 1, myBestScore: null, totalParticipants: 0)`,
    ),
    row(
      'Category: a nested parent and a list of subcategories',
      Category.toText,
      () =>
        categoryFromJson({
          id: 3,
          name: 'Наука',
          slug: 'nauka',
          parent: { id: 1, name: 'Всё', slug: 'all' },
          subcategories: [{ id: 4, name: 'Физика', slug: 'fizika', parent_id: 3 }],
        }),
      'Category(id: 3, name: Наука, description: null, slug: nauka, iconUrl: null, parentId: null, createdByUserId: null, ' +
        'isSystem: false, isActive: true, createdAt: null, testsCount: null, subcategoriesCount: null, ' +
        'parent: Category(id: 1, name: Всё, description: null, slug: all, iconUrl: null, parentId: null, createdByUserId: null, ' +
        'isSystem: false, isActive: true, createdAt: null, testsCount: null, subcategoriesCount: null, parent: null, subcategories: null), ' +
        'subcategories: [Category(id: 4, name: Физика, description: null, slug: fizika, iconUrl: null, parentId: 3, ' +
        'createdByUserId: null, isSystem: false, isActive: true, createdAt: null, testsCount: null, subcategoriesCount: null, ' +
        'parent: null, subcategories: null)])',
    ),
    row(
      'FavoriteTest: a whole best percentage',
      FavoriteTest.toText,
      () =>
        favoriteTestFromJson({
          favorite_id: 11,
          test_id: 7,
          test_title: 'Столицы Европы',
          questions_count: 10,
          is_public: true,
          created_by_username: 'maria',
          added_to_favorites_at: '2026-02-03T04:05:06Z',
          my_best_score: 9,
          my_best_percentage: 90,
          total_completions: 3,
        }),
      'FavoriteTest(favoriteId: 11, testId: 7, testTitle: Столицы Европы, testDescription: null, questionsCount: 10, ' +
        'categoryName: null, isPublic: true, timeLimitSeconds: null, createdByUsername: maria, ' +
        'addedToFavoritesAt: 2026-02-03 04:05:06.000Z, myBestScore: 9, myBestPercentage: 90.0, totalCompletions: 3)',
    ),
    row(
      'StatisticsDashboard: the two reals',
      StatisticsDashboard.toText,
      () => statisticsDashboardFromJson({ total_tests_taken: 5, average_score_percentage: 72.5, currentStreak: 2 }),
      'StatisticsDashboard(totalTests: 5, totalQuestions: 0, correctAnswers: 0, averageScore: 72.5, totalTime: 0, ' +
        'currentStreak: 2, longestStreak: 0, achievementsUnlocked: 0, totalWrongAnswers: 0, testsPassed: 0, testsFailed: 0, ' +
        'passRate: 0.0, averageTimePerTest: 0, testsCreated: 0, aiTestsGenerated: 0, favoriteTestsCount: 0, ' +
        'sharedTestsCount: 0, totalAchievements: 0)',
    ),
    row(
      'StreakInfo: a date kept as text',
      StreakInfo.toText,
      () => streakInfoFromJson({ current_streak_days: 2, longest_streak_days: 7, last_activity_date: '2026-01-02', weekly_progress: 40 }),
      'StreakInfo(currentStreak: 2, longestStreak: 7, lastActivityDate: 2026-01-02, testsThisWeek: 0, testsThisMonth: 0, ' +
        'weeklyGoal: 5, weeklyProgress: 40.0, isOnTrack: false)',
    ),
    row('Insight', Insight.toText, () => insightFromJson(insightJson), insightText),
    row(
      'InsightsResponse',
      InsightsResponse.toText,
      () => insightsResponseFromJson({ insights: [insightJson, { ...insightJson, action: 'Пройти тест' }] }),
      `InsightsResponse(insights: [${insightText}, ${insightText.replace('action: null', 'action: Пройти тест')}])`,
    ),
    row('Achievement', Achievement.toText, () => achievementFromJson(achievementJson), achievementText),
    row(
      'AchievementsResponse: four lists',
      AchievementsResponse.toText,
      () =>
        achievementsResponseFromJson({
          total_achievements: 1,
          unlocked_count: 0,
          total_points: 10,
          user_points: 0,
          unlocked: [],
          in_progress: [],
          locked: [achievementJson],
        }),
      `AchievementsResponse(totalAchievements: 1, unlockedCount: 0, totalPoints: 10, userPoints: 0, unlocked: [], inProgress: [], locked: [${achievementText}], recentlyUnlocked: [])`,
    ),
    row(
      'GenerationsBalance',
      GenerationsBalance.toText,
      () => generationsBalanceFromJson({ free_generations_left: 3, paid_generations_left: 0, total_generations_used: 2, total_available: 3, can_use_all_questions: false }),
      'GenerationsBalance(freeGenerationsLeft: 3, paidGenerationsLeft: 0, totalGenerationsUsed: 2, totalAvailable: 3, canUseAllQuestions: false)',
    ),
    row('GenerationPackage', GenerationPackage.toText, () => generationPackageFromJson(packageJson), packageText),
    row(
      'PackagesResponse',
      PackagesResponse.toText,
      () => packagesResponseFromJson({ packages: [packageJson] }),
      `PackagesResponse(packages: [${packageText}])`,
    ),
    row(
      'PaymentResponse: an amount sent as text',
      PaymentResponse.toText,
      () => paymentResponseFromJson({ payment_id: 42, payment_url: 'https://pay.example/42', amount: '249.50', currency: 'RUB' }),
      'PaymentResponse(paymentId: 42, paymentUrl: https://pay.example/42, amount: 249.5, currency: RUB)',
    ),
    row(
      'PaymentStatus: a whole amount, a date in UTC and none',
      PaymentStatus.toText,
      () =>
        paymentStatusFromJson({ id: 42, status: 'pending', package_type: 'starter', generations_count: 20, amount: 149, currency: 'RUB', created_at: '2026-01-02T03:04:05Z' }),
      'PaymentStatus(id: 42, status: pending, packageType: starter, generationsCount: 20, amount: 149.0, currency: RUB, ' +
        'createdAt: 2026-01-02 03:04:05.000Z, completedAt: null)',
    ),
    row(
      'GenerateTestResponse',
      GenerateTestResponse.toText,
      () => generateTestResponseFromJson({ test_id: 9, title: 'Космос', status: 'generating', questions_count: 10 }),
      'GenerateTestResponse(testId: 9, title: Космос, status: generating, questionsCount: 10)',
    ),
  ])('$name', ({ text, expected }) => {
    // The comparison is exact, down to spaces, commas and field order, so adding a field to a
    // record breaks its row until the expected text gets the field too.
    expect(text()).toBe(expected);
  });
});

describe('text forms of the admin value records', () => {
  // The same row shape applied to the admin records. Two rows read an empty object, which shows
  // that dashboard stats and a user list need no key at all: the stats fall back to zeros and the
  // list to page 1 of 1 with size 20.
  it.each<TextCase>([
    row(
      'AdminDashboardStats: all defaults, the average as 0.0',
      AdminDashboardStats.toText,
      () => adminDashboardStatsFromJson({}),
      'AdminDashboardStats(totalUsers: 0, activeUsersToday: 0, newUsersWeek: 0, totalTests: 0, publicTests: 0, ' +
        'testsCreatedWeek: 0, testsToday: 0, totalCompletions: 0, completionsToday: 0, completionsWeek: 0, ' +
        'averageScore: 0.0, totalCategories: 0, totalAchievements: 0, achievementsUnlocked: 0)',
    ),
    row(
      'AdminDashboardStats: an integer average read as a real',
      AdminDashboardStats.toText,
      () => adminDashboardStatsFromJson({ total_users: 12, average_score: 87 }),
      'AdminDashboardStats(totalUsers: 12, activeUsersToday: 0, newUsersWeek: 0, totalTests: 0, publicTests: 0, ' +
        'testsCreatedWeek: 0, testsToday: 0, totalCompletions: 0, completionsToday: 0, completionsWeek: 0, ' +
        'averageScore: 87.0, totalCategories: 0, totalAchievements: 0, achievementsUnlocked: 0)',
    ),
    row('AdminUserItem: no full name, a date with an offset in UTC', AdminUserItem.toText, () => adminUserItemFromJson(adminUserJson), adminUserText),
    row('AdminUserList: an empty page', AdminUserList.toText, () => adminUserListFromJson({}), 'AdminUserList(items: [], total: 0, page: 1, size: 20, pages: 1)'),
    row(
      'AdminUserList: items by their own text form',
      AdminUserList.toText,
      () => adminUserListFromJson({ items: [adminUserJson, { ...adminUserJson, id: 8 }], total: 2 }),
      `AdminUserList(items: [${adminUserText}, ${adminUserText.replace('id: 7', 'id: 8')}], total: 2, page: 1, size: 20, pages: 1)`,
    ),
    row('AdminTestItem: a real average, a zone-less date', AdminTestItem.toText, () => adminTestItemFromJson(adminTestJson), adminTestText),
    row(
      'AdminTestList',
      AdminTestList.toText,
      () => adminTestListFromJson({ items: [adminTestJson], pending_count: 4 }),
      `AdminTestList(items: [${adminTestText}], total: 0, page: 1, size: 20, pages: 1, pendingCount: 4)`,
    ),
    row(
      'AdminAchievementItem',
      AdminAchievementItem.toText,
      () => adminAchievementItemFromJson({ ...achievementJson, icon: '🎯', points: 10, rarity: 'rare', created_at: '2025-06-01T09:00:00.000001Z' }),
      'AdminAchievementItem(id: 1, name: Первый шаг, description: Пройдите первый тест, icon: 🎯, category: tests, ' +
        'requirementType: tests_completed, requirementValue: 1, points: 10, rarity: rare, isActive: true, ' +
        'createdAt: 2025-06-01 09:00:00.000001Z, unlockedCount: 0)',
    ),
  ])('$name', ({ text, expected }) => {
    // The two stats rows show that the average is a real whatever was sent: with no key it prints
    // 0.0, and the integer 87 prints 87.0, while the counters beside it stay bare integers.
    expect(text()).toBe(expected);
  });
});

describe('describeRecord', () => {
  // A minimal record with one field for each case under test: a number written plainly, a number
  // written as a real, and an optional text that can be left out.
  interface Sample {
    readonly id: number;
    /**
     * Has the same type as id. What separates 1 from 1.0 in the output is the form named in the
     * table, not the type of the field.
     */
    readonly share: number;
    readonly note?: string;
  }

  // Edge cases of the real form. Whole values gain ".0", so 0 gives 0.0 and -3 gives -3.0, while
  // 0.1 is left alone. 1e21 is whole too, but JavaScript writes it as 1e+21, and adding ".0" to an
  // exponent would spoil the number.
  it.each([
    { share: 0, text: '0.0' },
    { share: -3, text: '-3.0' },
    { share: 0.1, text: '0.1' },
    { share: 1e21, text: '1e+21' },
    { share: 1.5e-7, text: '1.5e-7' },
  ])('writes the real $share as $text', ({ share, text }) => {
    // Only share varies. The id of 1 stays without a fraction because its form is plain, and the
    // missing note must still appear, as null.
    expect(describeRecord<Sample>('Sample', { id: 1, share }, { id: 'plain', share: 'real', note: 'plain' })).toBe(
      `Sample(id: 1, share: ${text}, note: null)`,
    );
  });

  // Guards against looping over the record's own keys, which would drop absent optional fields and
  // let the order depend on how the record was built.
  it('lists every field of the table, in its order, whatever the order of the record', () => {
    // The table runs note, share, id, while the record below is written id, share and has no note.
    const fields: TextFields<Sample> = { note: 'plain', share: 'real', id: 'plain' };
    // Following the table gives note as null first, then share as 2.0, then id as 2. Following the
    // record would start with id and never mention note.
    expect(describeRecord('Sample', { id: 2, share: 2 }, fields)).toBe('Sample(note: null, share: 2.0, id: 2)');
  });
});

// Checked by the type-checker, not at run time: a table that leaves a field out, or that
// writes a text as a real, does not compile.
interface Checked {
  /**
   * A number may take either the plain or the real form, so this field is valid in both constants
   * below and the expected error has to come from note.
   */
  readonly count: number;
  readonly note?: string;
}
// @ts-expect-error `note` is missing
export const missingField: TextFields<Checked> = { count: 'real' };
// @ts-expect-error a text is not a real
export const textAsReal: TextFields<Checked> = { count: 'plain', note: 'real' };
