/*
 * Reads, writes and prints the dashboard counters as one flat record. The schema fills in 0
 * wherever a key is missing or null and renames the snake_case keys to camelCase, so code holding
 * the record needs no checks for absent values. The writer turns the record back into the same
 * keys, and the text table lists the same fields once more.
 */
import { z } from 'zod';
import { describeRecord, integerCutTowardZero, type JsonWritten, readJson, realNumber, withDefault } from '../json-readers';

/** The service-wide counters of the admin dashboard; every one may be missing. */
export interface AdminDashboardStats {
  readonly totalUsers: number;
  readonly activeUsersToday: number;
  readonly newUsersWeek: number;
  readonly totalTests: number;
  readonly publicTests: number;
  readonly testsCreatedWeek: number;
  readonly testsToday: number;
  readonly totalCompletions: number;
  readonly completionsToday: number;
  readonly completionsWeek: number;
  readonly averageScore: number;
  readonly totalCategories: number;
  readonly totalAchievements: number;
  readonly achievementsUnlocked: number;
}

/**
 * Shared by the thirteen whole-number counters. A missing or null value gives 0 and a fraction is
 * cut toward zero, so -2.7 reads as -2, while text such as "5" still fails the read.
 */
const count = withDefault(integerCutTowardZero, 0);

/**
 * average_score alone uses realNumber, so 72.5 keeps its fraction where a counter would lose it.
 * An empty object is valid input and gives fourteen zeros.
 */
const adminDashboardStatsSchema = z
  .object({
    total_users: count,
    active_users_today: count,
    new_users_week: count,
    total_tests: count,
    public_tests: count,
    tests_created_week: count,
    tests_today: count,
    total_completions: count,
    completions_today: count,
    completions_week: count,
    average_score: withDefault(realNumber, 0),
    total_categories: count,
    total_achievements: count,
    achievements_unlocked: count,
  })
  .transform(
    (j): AdminDashboardStats => ({
      totalUsers: j.total_users,
      activeUsersToday: j.active_users_today,
      newUsersWeek: j.new_users_week,
      totalTests: j.total_tests,
      publicTests: j.public_tests,
      testsCreatedWeek: j.tests_created_week,
      testsToday: j.tests_today,
      totalCompletions: j.total_completions,
      completionsToday: j.completions_today,
      completionsWeek: j.completions_week,
      averageScore: j.average_score,
      totalCategories: j.total_categories,
      totalAchievements: j.total_achievements,
      achievementsUnlocked: j.achievements_unlocked,
    }),
  );

/**
 * Throws a TypeError when given a list, even an empty one: the defaults stand in for missing keys,
 * not for a wrong outer shape.
 */
export function adminDashboardStatsFromJson(json: unknown): AdminDashboardStats {
  return readJson('AdminDashboardStats', adminDashboardStatsSchema, json);
}

export type AdminDashboardStatsJson = JsonWritten<typeof adminDashboardStatsSchema>;

/**
 * Writes all fourteen keys, zeros included, so a default filled in while reading comes out as a
 * real 0.
 */
export function adminDashboardStatsToJson(stats: AdminDashboardStats): AdminDashboardStatsJson {
  return {
    total_users: stats.totalUsers,
    active_users_today: stats.activeUsersToday,
    new_users_week: stats.newUsersWeek,
    total_tests: stats.totalTests,
    public_tests: stats.publicTests,
    tests_created_week: stats.testsCreatedWeek,
    tests_today: stats.testsToday,
    total_completions: stats.totalCompletions,
    completions_today: stats.completionsToday,
    completions_week: stats.completionsWeek,
    average_score: stats.averageScore,
    total_categories: stats.totalCategories,
    total_achievements: stats.totalAchievements,
    achievements_unlocked: stats.achievementsUnlocked,
  };
}

/**
 * The 'real' mark on averageScore matches realNumber in the schema; the whole-number counters are
 * 'plain'.
 */
export const AdminDashboardStats = {
  toText: (stats: AdminDashboardStats): string =>
    describeRecord('AdminDashboardStats', stats, {
      totalUsers: 'plain',
      activeUsersToday: 'plain',
      newUsersWeek: 'plain',
      totalTests: 'plain',
      publicTests: 'plain',
      testsCreatedWeek: 'plain',
      testsToday: 'plain',
      totalCompletions: 'plain',
      completionsToday: 'plain',
      completionsWeek: 'plain',
      averageScore: 'real',
      totalCategories: 'plain',
      totalAchievements: 'plain',
      achievementsUnlocked: 'plain',
    }),
} as const;
