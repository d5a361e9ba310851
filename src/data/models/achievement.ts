/*
 * Reads achievements and the response that groups them from JSON, writes them back, and offers
 * copy and text helpers for both. On the way in, a schema checks the snake_case keys, fills
 * defaults and then transforms the result into a camelCase record; the writers reverse that
 * mapping by hand. The response schema reuses the achievement schema for its lists, and its writer
 * and text form reuse those of a single achievement. A new field therefore has to be added to the
 * interface, the schema, the transform, the writer and the text form.
 */
import { z } from 'zod';
import {
  bool,
  copyRecord,
  type CopyWithArgs,
  dateTime,
  dateToJson,
  describeRecord,
  integerCutTowardZero,
  IsoDateTime,
  type JsonWritten,
  optional,
  readJson,
  realNumber,
  text,
  withDefault,
} from './json-readers';

/** An achievement with its rarity, the user's progress toward it and its unlock date. */
export interface Achievement {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /** A symbolic icon name ("trophy", "fire", ...) or an emoji. */
  readonly icon: string;
  readonly category: string;
  readonly requirementType: string;
  /**
   * A whole number: a fraction in the JSON is cut, so 10.9 becomes 10.
   */
  readonly requirementValue: number;
  readonly points: number;
  /**
   * Kept as free text, so a value not known to the app still reads; "common" when absent or null.
   */
  readonly rarity: string;
  readonly isUnlocked: boolean;
  /**
   * Undefined when the JSON has no date or null. It is read independently of `isUnlocked`, and
   * nothing here makes the two agree.
   */
  readonly unlockedAt?: IsoDateTime;
  readonly progress: number;
  /** Percent. */
  readonly progressPercentage: number;
}

/**
 * The transform runs only once the object has passed its checks, so it can copy fields without
 * testing them. Its declared result type catches a forgotten field, except `unlockedAt`, which is
 * optional and could be dropped without a type error.
 */
const achievementSchema = z
  .object({
    id: integerCutTowardZero,
    name: text,
    description: text,
    icon: text,
    category: text,
    requirement_type: text,
    requirement_value: integerCutTowardZero,
    points: withDefault(integerCutTowardZero, 0),
    rarity: withDefault(text, 'common'),
    is_unlocked: withDefault(bool, false),
    unlocked_at: optional(dateTime),
    progress: withDefault(integerCutTowardZero, 0),
    progress_percentage: withDefault(realNumber, 0),
  })
  .transform(
    (j): Achievement => ({
      id: j.id,
      name: j.name,
      description: j.description,
      icon: j.icon,
      category: j.category,
      requirementType: j.requirement_type,
      requirementValue: j.requirement_value,
      points: j.points,
      rarity: j.rarity,
      isUnlocked: j.is_unlocked,
      unlockedAt: j.unlocked_at,
      progress: j.progress,
      progressPercentage: j.progress_percentage,
    }),
  );

export function achievementFromJson(json: unknown): Achievement {
  return readJson('Achievement', achievementSchema, json);
}

/**
 * Derived from the schema, so the writer's keys are checked against the ones the reader expects.
 */
export type AchievementJson = JsonWritten<typeof achievementSchema>;

/**
 * Fields are listed in the schema's order, and the tests compare the key order too. The date is
 * the only value converted; the others are passed on as they are.
 */
export function achievementToJson(a: Achievement): AchievementJson {
  return {
    id: a.id,
    name: a.name,
    description: a.description,
    icon: a.icon,
    category: a.category,
    requirement_type: a.requirementType,
    requirement_value: a.requirementValue,
    points: a.points,
    rarity: a.rarity,
    is_unlocked: a.isUnlocked,
    unlocked_at: dateToJson(a.unlockedAt),
    progress: a.progress,
    progress_percentage: a.progressPercentage,
  };
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values live apart;
 * one import brings both.
 */
export const Achievement = {
  // Since undefined means "keep", this can replace an unlock date but not clear it.
  copyWith: (a: Achievement, changes: CopyWithArgs<Achievement> = {}): Achievement => copyRecord(a, changes),
  // The field list must be complete: its type demands every key, optional ones included. As a
  // real, a percentage of 50 prints as "50.0", while `progress` prints without a fraction.
  toText: (a: Achievement): string =>
    describeRecord('Achievement', a, {
      id: 'plain',
      name: 'plain',
      description: 'plain',
      icon: 'plain',
      category: 'plain',
      requirementType: 'plain',
      requirementValue: 'plain',
      points: 'plain',
      rarity: 'plain',
      isUnlocked: 'plain',
      unlockedAt: 'plain',
      progress: 'plain',
      progressPercentage: 'real',
    }),
} as const;

/** A user's achievements as the service delivers them: counts and three lists. */
export interface AchievementsResponse {
  /**
   * The counts and points are read from the JSON and not worked out from the lists, so changing a
   * list through `copyWith` leaves them as they were.
   */
  readonly totalAchievements: number;
  readonly unlockedCount: number;
  readonly totalPoints: number;
  /** The user's own points. */
  readonly userPoints: number;
  readonly unlocked: readonly Achievement[];
  readonly inProgress: readonly Achievement[];
  readonly locked: readonly Achievement[];
  /**
   * Empty, not undefined, when the JSON has no such list or null.
   */
  readonly recentlyUnlocked: readonly Achievement[];
}

/**
 * Elements are already transformed into records when the list is returned. One invalid element
 * makes the whole list invalid.
 */
const achievementList = z.array(achievementSchema);

/**
 * Only the recently unlocked list has a default; a response lacking one of the other three lists,
 * or a count, is refused.
 */
const achievementsResponseSchema = z
  .object({
    total_achievements: integerCutTowardZero,
    unlocked_count: integerCutTowardZero,
    total_points: integerCutTowardZero,
    user_points: integerCutTowardZero,
    unlocked: achievementList,
    in_progress: achievementList,
    locked: achievementList,
    recently_unlocked: withDefault(achievementList, []),
  })
  .transform(
    (j): AchievementsResponse => ({
      totalAchievements: j.total_achievements,
      unlockedCount: j.unlocked_count,
      totalPoints: j.total_points,
      userPoints: j.user_points,
      unlocked: j.unlocked,
      inProgress: j.in_progress,
      locked: j.locked,
      recentlyUnlocked: j.recently_unlocked,
    }),
  );

export function achievementsResponseFromJson(json: unknown): AchievementsResponse {
  return readJson('AchievementsResponse', achievementsResponseSchema, json);
}

export type AchievementsResponseJson = JsonWritten<typeof achievementsResponseSchema>;

/**
 * `map` also passes the index and the array, which the one-parameter writer ignores; a second
 * parameter added there would receive the index.
 */
export function achievementsResponseToJson(r: AchievementsResponse): AchievementsResponseJson {
  return {
    total_achievements: r.totalAchievements,
    unlocked_count: r.unlockedCount,
    total_points: r.totalPoints,
    user_points: r.userPoints,
    unlocked: r.unlocked.map(achievementToJson),
    in_progress: r.inProgress.map(achievementToJson),
    locked: r.locked.map(achievementToJson),
    recently_unlocked: r.recentlyUnlocked.map(achievementToJson),
  };
}

export const AchievementsResponse = {
  copyWith: (r: AchievementsResponse, changes: CopyWithArgs<AchievementsResponse> = {}): AchievementsResponse =>
    copyRecord(r, changes),
  // A function given for a list field is applied to each item, so the lists print as full
  // achievements between square brackets, and an empty one as "[]".
  toText: (r: AchievementsResponse): string =>
    describeRecord('AchievementsResponse', r, {
      totalAchievements: 'plain',
      unlockedCount: 'plain',
      totalPoints: 'plain',
      userPoints: 'plain',
      unlocked: Achievement.toText,
      inProgress: Achievement.toText,
      locked: Achievement.toText,
      recentlyUnlocked: Achievement.toText,
    }),
} as const;
