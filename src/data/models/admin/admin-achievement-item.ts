/*
 * Reads, writes and prints one achievement record. Incoming JSON passes a zod schema that checks
 * each value and then renames the snake_case keys to the camelCase fields of the interface; the
 * writer goes the other way, and its return type is derived from that same schema. A new field
 * therefore belongs in the interface, the schema object, its transform, the writer and the text
 * table.
 */
import { z } from 'zod';
import {
  bool,
  dateTime,
  dateToJson,
  describeRecord,
  integerCutTowardZero,
  type IsoDateTime,
  type JsonWritten,
  optional,
  readJson,
  text,
  withDefault,
} from '../json-readers';

/** One achievement as administrators manage it. */
export interface AdminAchievementItem {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /** An emoji. */
  readonly icon: string;
  readonly category: string;
  /** "tests_completed", "tests_created", "perfect_score", "total_points" or "login_streak". */
  readonly requirementType: string;
  readonly requirementValue: number;
  readonly points: number;
  /** "common", "rare", "epic" or "legendary". */
  readonly rarity: string;
  readonly isActive: boolean;
  readonly createdAt?: IsoDateTime;
  /** Users who unlocked it. */
  readonly unlockedCount: number;
}

/**
 * Nine keys are required, so a null rarity or missing points fails the read; only is_active,
 * created_at and unlocked_count may be absent or null. requirement_type and rarity are plain text,
 * so a value outside the documented ones is accepted.
 */
const adminAchievementItemSchema = z
  .object({
    id: integerCutTowardZero,
    name: text,
    description: text,
    icon: text,
    category: text,
    requirement_type: text,
    requirement_value: integerCutTowardZero,
    points: integerCutTowardZero,
    rarity: text,
    is_active: withDefault(bool, true),
    created_at: optional(dateTime),
    unlocked_count: withDefault(integerCutTowardZero, 0),
  })
  .transform(
    (j): AdminAchievementItem => ({
      id: j.id,
      name: j.name,
      description: j.description,
      icon: j.icon,
      category: j.category,
      requirementType: j.requirement_type,
      requirementValue: j.requirement_value,
      points: j.points,
      rarity: j.rarity,
      isActive: j.is_active,
      createdAt: j.created_at,
      unlockedCount: j.unlocked_count,
    }),
  );

export function adminAchievementItemFromJson(json: unknown): AdminAchievementItem {
  return readJson('AdminAchievementItem', adminAchievementItemSchema, json);
}

export type AdminAchievementItemJson = JsonWritten<typeof adminAchievementItemSchema>;

/**
 * Keys stand in schema order, which the tests compare. An absent creation date is still written,
 * as null.
 */
export function adminAchievementItemToJson(achievement: AdminAchievementItem): AdminAchievementItemJson {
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
    is_active: achievement.isActive,
    created_at: dateToJson(achievement.createdAt),
    unlocked_count: achievement.unlockedCount,
  };
}

/**
 * Bears the interface's name: types and values have separate namespaces in TypeScript, so one
 * import serves both.
 */
export const AdminAchievementItem = {
  toText: (achievement: AdminAchievementItem): string =>
    describeRecord('AdminAchievementItem', achievement, {
      id: 'plain',
      name: 'plain',
      description: 'plain',
      icon: 'plain',
      category: 'plain',
      requirementType: 'plain',
      requirementValue: 'plain',
      points: 'plain',
      rarity: 'plain',
      isActive: 'plain',
      createdAt: 'plain',
      unlockedCount: 'plain',
    }),
} as const;
