/*
 * Reads the JSON of the statistics calls into read-only records and writes those records back to
 * JSON. Unknown input goes through `readJson` with a zod schema that checks the server's keys
 * first and then renames them to the field names used in the app. The writers reverse that
 * renaming by hand, so a new field has to be added to the interface, the schema, its transform,
 * the writer and the `toText` table together. The insights response nests the schema, writer and
 * text form of a single insight. Nothing here holds state or computes one figure from another.
 */
import { z } from 'zod';
import {
  bool,
  copyRecord,
  type CopyWithArgs,
  describeRecord,
  integerCutTowardZero,
  type JsonWritten,
  optional,
  orNull,
  readJson,
  realNumber,
  text,
  withDefault,
} from './json-readers';

/** The signed-in user's totals. */
export interface StatisticsDashboard {
  readonly totalTests: number;
  readonly totalQuestions: number;
  readonly correctAnswers: number;
  /** Percent, 0 to 100. */
  readonly averageScore: number;
  /** Seconds. */
  readonly totalTime: number;
  readonly currentStreak: number;
  /**
   * Read on its own; nothing here compares it with `currentStreak`.
   */
  readonly longestStreak: number;
  readonly achievementsUnlocked: number;
  readonly totalWrongAnswers: number;
  /**
   * Passed and failed counts come from separate keys, and reading does not check that they add up
   * to `totalTests`.
   */
  readonly testsPassed: number;
  readonly testsFailed: number;
  /** Carried as the server sends it (its scale is the server's). */
  readonly passRate: number;
  /**
   * Seconds, cut to a whole number on reading: 41.9 becomes 41.
   */
  readonly averageTimePerTest: number;
  readonly testsCreated: number;
  readonly aiTestsGenerated: number;
  readonly favoriteTestsCount: number;
  readonly sharedTestsCount: number;
  readonly totalAchievements: number;
}

/**
 * A missing or null count reads as 0, and a fraction is cut, not rounded: 12.7 gives 12.
 */
const wholeOrZero = withDefault(integerCutTowardZero, 0);
/**
 * For percentages and rates, where the fraction matters: 66.67 stays 66.67, and a missing value
 * still reads as 0.
 */
const realOrZero = withDefault(realNumber, 0);

// Two keys of the dashboard are camelCase on the wire; a snake_case streak is not read.
const statisticsDashboardSchema = z
  .object({
    total_tests_taken: wholeOrZero,
    total_questions_answered: wholeOrZero,
    total_correct_answers: wholeOrZero,
    average_score_percentage: realOrZero,
    total_time_spent_seconds: wholeOrZero,
    currentStreak: wholeOrZero,
    longestStreak: wholeOrZero,
    achievements_unlocked: wholeOrZero,
    total_wrong_answers: wholeOrZero,
    tests_passed: wholeOrZero,
    tests_failed: wholeOrZero,
    pass_rate: realOrZero,
    average_time_per_test_seconds: wholeOrZero,
    tests_created: wholeOrZero,
    ai_tests_generated: wholeOrZero,
    favorite_tests_count: wholeOrZero,
    shared_tests_count: wholeOrZero,
    total_achievements: wholeOrZero,
  })
  .transform(
    (j): StatisticsDashboard => ({
      totalTests: j.total_tests_taken,
      totalQuestions: j.total_questions_answered,
      correctAnswers: j.total_correct_answers,
      averageScore: j.average_score_percentage,
      totalTime: j.total_time_spent_seconds,
      currentStreak: j.currentStreak,
      longestStreak: j.longestStreak,
      achievementsUnlocked: j.achievements_unlocked,
      totalWrongAnswers: j.total_wrong_answers,
      testsPassed: j.tests_passed,
      testsFailed: j.tests_failed,
      passRate: j.pass_rate,
      averageTimePerTest: j.average_time_per_test_seconds,
      testsCreated: j.tests_created,
      aiTestsGenerated: j.ai_tests_generated,
      favoriteTestsCount: j.favorite_tests_count,
      sharedTestsCount: j.shared_tests_count,
      totalAchievements: j.total_achievements,
    }),
  );

/**
 * Every key of the schema has a fallback, so an empty object reads as a dashboard of zeros instead
 * of failing. A caller can't tell "the server sent 0" from "the server sent nothing".
 */
export function statisticsDashboardFromJson(json: unknown): StatisticsDashboard {
  return readJson('StatisticsDashboard', statisticsDashboardSchema, json);
}

/**
 * Derived from the schema, so the writer's return type follows the keys that are read.
 */
export type StatisticsDashboardJson = JsonWritten<typeof statisticsDashboardSchema>;

/**
 * Must use the same wire names as the schema, including the two camelCase streak keys. Under
 * another spelling a streak would fall back to 0 when read again, without an error.
 */
export function statisticsDashboardToJson(d: StatisticsDashboard): StatisticsDashboardJson {
  return {
    total_tests_taken: d.totalTests,
    total_questions_answered: d.totalQuestions,
    total_correct_answers: d.correctAnswers,
    average_score_percentage: d.averageScore,
    total_time_spent_seconds: d.totalTime,
    currentStreak: d.currentStreak,
    longestStreak: d.longestStreak,
    achievements_unlocked: d.achievementsUnlocked,
    total_wrong_answers: d.totalWrongAnswers,
    tests_passed: d.testsPassed,
    tests_failed: d.testsFailed,
    pass_rate: d.passRate,
    average_time_per_test_seconds: d.averageTimePerTest,
    tests_created: d.testsCreated,
    ai_tests_generated: d.aiTestsGenerated,
    favorite_tests_count: d.favoriteTestsCount,
    shared_tests_count: d.sharedTestsCount,
    total_achievements: d.totalAchievements,
  };
}

/**
 * Shares its name with the interface. TypeScript keeps types and values apart, so one import
 * serves both as the type and as the holder of these helpers.
 */
export const StatisticsDashboard = {
  copyWith: (d: StatisticsDashboard, changes: CopyWithArgs<StatisticsDashboard> = {}): StatisticsDashboard =>
    copyRecord(d, changes),
  // The table marks the fields read with `realNumber` as 'real' and the whole numbers as 'plain'.
  // Keep the two in step when a field changes its reader.
  toText: (d: StatisticsDashboard): string =>
    describeRecord('StatisticsDashboard', d, {
      totalTests: 'plain',
      totalQuestions: 'plain',
      correctAnswers: 'plain',
      averageScore: 'real',
      totalTime: 'plain',
      currentStreak: 'plain',
      longestStreak: 'plain',
      achievementsUnlocked: 'plain',
      totalWrongAnswers: 'plain',
      testsPassed: 'plain',
      testsFailed: 'plain',
      passRate: 'real',
      averageTimePerTest: 'plain',
      testsCreated: 'plain',
      aiTestsGenerated: 'plain',
      favoriteTestsCount: 'plain',
      sharedTestsCount: 'plain',
      totalAchievements: 'plain',
    }),
} as const;

/** The activity streak and the weekly goal. */
export interface StreakInfo {
  /**
   * Required, unlike the dashboard's streak: a missing value fails the read instead of becoming 0.
   */
  readonly currentStreak: number;
  readonly longestStreak: number;
  /** Kept as the server wrote it; it is not read as a date. */
  readonly lastActivityDate?: string;
  readonly testsThisWeek: number;
  readonly testsThisMonth: number;
  /**
   * 5 when the server gives no goal.
   */
  readonly weeklyGoal: number;
  /** Percent of the weekly goal. */
  readonly weeklyProgress: number;
  /**
   * The server's flag, not worked out from the progress: a `weekly_progress` of 100 without
   * `is_on_track` still gives false.
   */
  readonly isOnTrack: boolean;
}

/**
 * The two streak lengths have no fallback, while the counts, the goal and the flag do. The streak
 * keys also differ from the dashboard's, so one body can't be read with the other's schema.
 */
const streakInfoSchema = z
  .object({
    current_streak_days: integerCutTowardZero,
    longest_streak_days: integerCutTowardZero,
    last_activity_date: optional(text),
    tests_this_week: wholeOrZero,
    tests_this_month: wholeOrZero,
    weekly_goal: withDefault(integerCutTowardZero, 5),
    weekly_progress: realOrZero,
    is_on_track: withDefault(bool, false),
  })
  .transform(
    (j): StreakInfo => ({
      currentStreak: j.current_streak_days,
      longestStreak: j.longest_streak_days,
      lastActivityDate: j.last_activity_date,
      testsThisWeek: j.tests_this_week,
      testsThisMonth: j.tests_this_month,
      weeklyGoal: j.weekly_goal,
      weeklyProgress: j.weekly_progress,
      isOnTrack: j.is_on_track,
    }),
  );

export function streakInfoFromJson(json: unknown): StreakInfo {
  return readJson('StreakInfo', streakInfoSchema, json);
}

export type StreakInfoJson = JsonWritten<typeof streakInfoSchema>;

/**
 * An absent date is written as an explicit null, so the key stays in the output; `optional` turns
 * that null back into undefined on reading.
 */
export function streakInfoToJson(s: StreakInfo): StreakInfoJson {
  return {
    current_streak_days: s.currentStreak,
    longest_streak_days: s.longestStreak,
    last_activity_date: orNull(s.lastActivityDate),
    tests_this_week: s.testsThisWeek,
    tests_this_month: s.testsThisMonth,
    weekly_goal: s.weeklyGoal,
    weekly_progress: s.weeklyProgress,
    is_on_track: s.isOnTrack,
  };
}

export const StreakInfo = {
  // With no changes given, the empty default makes this a plain copy.
  copyWith: (s: StreakInfo, changes: CopyWithArgs<StreakInfo> = {}): StreakInfo => copyRecord(s, changes),
  toText: (s: StreakInfo): string =>
    describeRecord('StreakInfo', s, {
      currentStreak: 'plain',
      longestStreak: 'plain',
      lastActivityDate: 'plain',
      testsThisWeek: 'plain',
      testsThisMonth: 'plain',
      weeklyGoal: 'plain',
      weeklyProgress: 'real',
      isOnTrack: 'plain',
    }),
} as const;

/** One AI insight of the statistics. */
export interface Insight {
  /**
   * Any text is accepted, so code that switches on it needs a branch for unknown kinds.
   */
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly action?: string;
  /**
   * 'normal' when the server sends none; other texts pass through unchecked.
   */
  readonly priority: string;
}

/**
 * Used both for a single insight and for the elements of the response below. It has to be declared
 * before that schema, which reads this constant while the module loads.
 */
const insightSchema = z
  .object({
    type: text,
    title: text,
    message: text,
    action: optional(text),
    priority: withDefault(text, 'normal'),
  })
  .transform(
    (j): Insight => ({ type: j.type, title: j.title, message: j.message, action: j.action, priority: j.priority }),
  );

export function insightFromJson(json: unknown): Insight {
  return readJson('Insight', insightSchema, json);
}

export type InsightJson = JsonWritten<typeof insightSchema>;

export function insightToJson(i: Insight): InsightJson {
  // The action is the one field that can be absent, so it alone goes through `orNull`.
  return { type: i.type, title: i.title, message: i.message, action: orNull(i.action), priority: i.priority };
}

export const Insight = {
  copyWith: (i: Insight, changes: CopyWithArgs<Insight> = {}): Insight => copyRecord(i, changes),
  toText: (i: Insight): string =>
    describeRecord('Insight', i, { type: 'plain', title: 'plain', message: 'plain', action: 'plain', priority: 'plain' }),
} as const;

/** The body of the insights call. */
export interface InsightsResponse {
  readonly insights: readonly Insight[];
}

/**
 * The list has no fallback: a body without `insights` fails, while an empty array is valid. One
 * malformed insight fails the whole response, as zod checks every element of an array.
 */
const insightsResponseSchema = z
  .object({ insights: z.array(insightSchema) })
  .transform((j): InsightsResponse => ({ insights: j.insights }));

export function insightsResponseFromJson(json: unknown): InsightsResponse {
  return readJson('InsightsResponse', insightsResponseSchema, json);
}

export type InsightsResponseJson = JsonWritten<typeof insightsResponseSchema>;

export function insightsResponseToJson(r: InsightsResponse): InsightsResponseJson {
  // `map` also passes an index and the array; `insightToJson` takes one parameter, so they have no
  // effect.
  return { insights: r.insights.map(insightToJson) };
}

export const InsightsResponse = {
  copyWith: (r: InsightsResponse, changes: CopyWithArgs<InsightsResponse> = {}): InsightsResponse =>
    copyRecord(r, changes),
  // Hands over the insight's own `toText`, so its fields are described by a single table.
  toText: (r: InsightsResponse): string => describeRecord('InsightsResponse', r, { insights: Insight.toText }),
} as const;
