/*
 * Derives streaks, achievement unlocks, points, levels and the JSON built on them from the stored
 * rows. Nothing here writes to the database or keeps a cache: the figures start from
 * resultsOfUser, whose oldest-first order streakOf and the achievement steps depend on.
 * achievementProgress turns those results and the user's tests into unlock times, userPoints adds
 * up the unlocked points, and levelOf maps the sum to a level. Day boundaries are UTC throughout.
 */
import type { Database, ResultRow, UserRow } from './db';
import { LEVELS, type AchievementRow, type Level } from './seed-progress';
import { iso, isPassed } from './serialize';

const DAY = 86_400_000;
export const WEEKLY_GOAL = 5;

const round1 = (value: number): number => Math.round(value * 10) / 10;
/**
 * Numbers UTC days from the epoch, so two neighbouring dates differ by exactly 1 and can be
 * compared without calendar arithmetic.
 */
const dayOf = (ms: number): number => Math.floor(ms / DAY);

/** The user's finished attempts, oldest first. */
export function resultsOfUser(db: Database, userId: number): ResultRow[] {
  return [...db.results.values()].filter((r) => r.userId === userId).sort((a, b) => a.completedAt - b.completedAt || a.id - b.id);
}

export interface Streak {
  current: number;
  longest: number;
  lastActivity: number | null;
}

/** Days (UTC) in a row with at least one finished test; the current run may end today or yesterday. */
export function streakOf(results: ResultRow[], now: number): Streak {
  // Several attempts on one day count once. The comparator matters because a plain sort would
  // order the numbers as text.
  const days = [...new Set(results.map((r) => dayOf(r.completedAt)))].sort((a, b) => a - b);
  let longest = 0;
  let run = 0;
  let previous: number | undefined;
  for (const day of days) {
    run = previous !== undefined && day === previous + 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = day;
  }
  const today = dayOf(now);
  // After the loop, run belongs to the last active day. If that was day 13, it still counts on day
  // 13 or 14 and becomes 0 from day 15.
  const current = previous !== undefined && (previous === today || previous === today - 1) ? run : 0;
  // The last element is the latest attempt only because the input comes sorted; the day list above
  // is sorted on its own.
  return { current, longest, lastActivity: results.length > 0 ? results[results.length - 1]!.completedAt : null };
}

/** The longest run of consecutive days reached by each result, in order. */
function runsByResult(results: ResultRow[]): number[] {
  const runs: number[] = [];
  let run = 0;
  let previous: number | undefined;
  for (const result of results) {
    const day = dayOf(result.completedAt);
    // More attempts on the same day keep the run, and a gap restarts it: days 10, 10, 11, 13 give
    // 1, 1, 2, 1. The values can fall, so the caller tracks the maximum.
    if (day !== previous) run = previous !== undefined && day === previous + 1 ? run + 1 : 1;
    previous = day;
    runs.push(run);
  }
  return runs;
}

export interface AchievementProgress {
  achievement: AchievementRow;
  progress: number;
  unlockedAt: number | null;
}

/** Every achievement with the user's progress, and when its requirement was reached. */
export function achievementProgress(db: Database, user: UserRow, { includeInactive = false } = {}): AchievementProgress[] {
  const results = resultsOfUser(db, user.id);
  const created = [...db.tests.values()].filter((t) => t.userId === user.id).sort((a, b) => a.createdAt - b.createdAt);
  const runs = runsByResult(results);
  // For each requirement, the times at which its count went up by one.
  const steps: Record<AchievementRow['requirementType'], number[]> = {
    tests_completed: results.map((r) => r.completedAt),
    tests_passed: results.filter((r) => isPassed(r.percentage)).map((r) => r.completedAt),
    perfect_scores: results.filter((r) => r.totalQuestions > 0 && r.score === r.totalQuestions).map((r) => r.completedAt),
    tests_created: created.map((t) => t.createdAt),
    streak_days: [],
    perfect_score: [],
    total_points: [],
    login_streak: [],
  };
  let best = 0;
  results.forEach((result, index) => {
    const run = runs[index] ?? 0;
    // Only a new record adds a step, so a broken and rebuilt streak is not counted twice. Runs 1,
    // 2, 1, 2, 3 add steps at the first, second and fifth results, which makes entry n - 1 the
    // first time a run of n days was reached.
    while (best < run) {
      best += 1;
      steps.streak_days.push(result.completedAt);
    }
  });
  steps.perfect_score = steps.perfect_scores;
  steps.login_streak = steps.streak_days;
  // A row with no isActive value counts as active; only an explicit false hides it.
  return [...db.achievements.values()]
    .filter((achievement) => includeInactive || achievement.isActive !== false)
    .sort((a, b) => a.id - b.id)
    .map((achievement) => {
      const reached = steps[achievement.requirementType];
      const progress = Math.min(reached.length, achievement.requirementValue);
      // With 7 steps and a requirement of 5, progress is 5 and the unlock time is reached[4], the
      // fifth step. It is worked out afresh each time, so changing the requirement moves or
      // removes past unlocks.
      const unlockedAt = reached.length >= achievement.requirementValue ? reached[achievement.requirementValue - 1]! : null;
      return { achievement, progress, unlockedAt };
    });
}

/**
 * Progress 3 of 7 gives 42.9; the divisor is kept at 1 or more to avoid dividing by zero.
 */
export function achievementJson({ achievement, progress, unlockedAt }: AchievementProgress) {
  return {
    id: achievement.id,
    name: achievement.name,
    description: achievement.description,
    icon: achievement.icon,
    category: achievement.category,
    requirement_type: achievement.requirementType,
    requirement_value: achievement.requirementValue,
    points: achievement.points,
    rarity: achievement.rarity,
    is_unlocked: unlockedAt !== null,
    unlocked_at: unlockedAt === null ? null : iso(unlockedAt),
    progress,
    progress_percentage: round1((progress / Math.max(1, achievement.requirementValue)) * 100),
  };
}

export function userPoints(progress: AchievementProgress[]): number {
  return progress.filter((p) => p.unlockedAt !== null).reduce((sum, p) => sum + p.achievement.points, 0);
}

/**
 * Ranges include min and exclude max, so a total equal to max no longer belongs to that level.
 * Points that no range covers fall back to the last entry.
 */
export function levelOf(points: number): Level {
  return LEVELS.find((level) => points >= level.min && points < level.max) ?? LEVELS[LEVELS.length - 1]!;
}

export function dashboardJson(db: Database, user: UserRow, now: number) {
  const results = resultsOfUser(db, user.id);
  const count = results.length;
  const questions = results.reduce((sum, r) => sum + r.totalQuestions, 0);
  const correct = results.reduce((sum, r) => sum + r.score, 0);
  const time = results.reduce((sum, r) => sum + (r.timeSpentSeconds ?? 0), 0);
  const passed = results.filter((r) => isPassed(r.percentage)).length;
  const own = [...db.tests.values()].filter((t) => t.userId === user.id);
  const streak = streakOf(results, now);
  const progress = achievementProgress(db, user);
  // With no attempts the averages and rates are 0 instead of NaN. The average score weighs each
  // attempt equally: 100% on a short test and 50% on a long one make 75.
  return {
    total_tests_taken: count,
    total_questions_answered: questions,
    total_correct_answers: correct,
    average_score_percentage: count === 0 ? 0 : round1(results.reduce((sum, r) => sum + r.percentage, 0) / count),
    total_time_spent_seconds: time,
    currentStreak: streak.current,
    longestStreak: streak.longest,
    achievements_unlocked: progress.filter((p) => p.unlockedAt !== null).length,
    total_wrong_answers: questions - correct,
    tests_passed: passed,
    tests_failed: count - passed,
    pass_rate: count === 0 ? 0 : round1((passed / count) * 100),
    average_time_per_test_seconds: count === 0 ? 0 : Math.round(time / count),
    tests_created: own.length,
    ai_tests_generated: own.filter((t) => t.isAiGenerated).length,
    favorite_tests_count: [...db.favorites.values()].filter((f) => f.userId === user.id).length,
    shared_tests_count: own.filter((t) => t.isPublic).length,
    total_achievements: progress.length,
  };
}

export function streakJson(db: Database, user: UserRow, now: number) {
  const results = resultsOfUser(db, user.id);
  const streak = streakOf(results, now);
  const today = dayOf(now);
  // A rolling window of today and the six days before it: on day 100, days 94 to 100 count.
  const thisWeek = results.filter((r) => dayOf(r.completedAt) > today - 7).length;
  // Unlike the week, this is a calendar month, starting at 00:00 UTC on the 1st.
  const monthStart = Date.UTC(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth(), 1);
  const thisMonth = results.filter((r) => r.completedAt >= monthStart).length;
  // Three tests this week give a weekly progress of 60, and from five up it stays at 100.
  return {
    current_streak_days: streak.current,
    longest_streak_days: streak.longest,
    last_activity_date: streak.lastActivity === null ? null : iso(streak.lastActivity).slice(0, 10),
    tests_this_week: thisWeek,
    tests_this_month: thisMonth,
    weekly_goal: WEEKLY_GOAL,
    weekly_progress: round1(Math.min(100, (thisWeek / WEEKLY_GOAL) * 100)),
    is_on_track: thisWeek >= WEEKLY_GOAL || streak.current >= 2,
  };
}

export function insightsJson(db: Database, user: UserRow, now: number) {
  const dashboard = dashboardJson(db, user, now);
  const insights: { type: string; title: string; message: string; action: string | null; priority: string }[] = [];
  // A new user's average is 0, which would otherwise read as a poor score below, so this case
  // returns alone.
  if (dashboard.total_tests_taken === 0) {
    insights.push({
      type: 'recommendation',
      title: 'Начните с первого теста',
      message: 'Пройдите любой тест из каталога, чтобы увидеть свою статистику.',
      action: 'Открыть каталог',
      priority: 'high',
    });
    return { insights };
  }
  // Compares the rounded average, the same figure the message shows: 69.96 is already 70 here.
  if (dashboard.average_score_percentage < 70) {
    insights.push({
      type: 'improvement',
      title: 'Есть куда расти',
      message: `Средний результат — ${dashboard.average_score_percentage}%. Повторите темы, в которых были ошибки.`,
      action: 'Посмотреть историю',
      priority: 'high',
    });
  } else {
    insights.push({
      type: 'achievement',
      title: 'Отличные результаты',
      message: `Средний результат — ${dashboard.average_score_percentage}%. Попробуйте тесты посложнее.`,
      action: null,
      priority: 'normal',
    });
  }
  insights.push(
    dashboard.currentStreak > 0
      ? {
          type: 'streak',
          title: `Серия: ${dashboard.currentStreak} дн.`,
          message: 'Пройдите тест сегодня, чтобы не прервать серию.',
          action: null,
          priority: 'normal',
        }
      : {
          type: 'streak',
          title: 'Начните новую серию',
          message: 'Проходите хотя бы один тест в день — так знания закрепляются лучше.',
          action: 'Пройти тест',
          priority: 'low',
        },
  );
  return { insights };
}

/** Another user's public profile, with the level the server computes from achievement points. */
export function publicProfileJson(db: Database, user: UserRow) {
  const results = resultsOfUser(db, user.id);
  const points = userPoints(achievementProgress(db, user));
  const level = levelOf(points);
  // Share of the way through the current level: with min 100, max 300 and 150 points it is 25. The
  // last level shows as full, which relies on levels being numbered from 1 in step with the list.
  const progress = level.level === LEVELS.length ? 100 : ((points - level.min) / (level.max - level.min)) * 100;
  // Only public tests that are ready are counted. average_score is null with no attempts, where
  // the dashboard gives 0.
  return {
    id: user.id,
    username: user.username,
    full_name: user.fullName,
    avatar_url: user.avatarUrl,
    social_network_type: user.socialNetworkType,
    social_network_link: user.socialNetworkLink,
    created_at: iso(user.createdAt),
    tests_count: [...db.tests.values()].filter((t) => t.userId === user.id && t.isPublic && t.status === 'ready').length,
    tests_completed: results.length,
    average_score: results.length === 0 ? null : round1(results.reduce((sum, r) => sum + r.percentage, 0) / results.length),
    level: level.level,
    level_name: level.name,
    level_icon: level.icon,
    level_points: points,
    level_progress: round1(progress),
    level_next_points: level.max,
  };
}
