/*
 * Defines the user records of the app together with their JSON readers, JSON writers and text
 * forms. For each record a zod schema checks the snake_case input, fills in defaults and renames
 * the keys to the camelCase interface; a writer does the reverse, and a constant with the
 * interface's name offers copying and text output. The sign-in answer builds on the full user at
 * every one of these steps, so a change to the user carries over to it. A new field has to be
 * added to the interface, schema, transform, writer and text table together.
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
  orNull,
  readJson,
  realNumber,
  text,
  withDefault,
} from './json-readers';

/** The signed-in user's own full record. */
export interface User {
  /**
   * Always whole after reading: a JSON number with a fraction is cut toward zero, so 7.9 becomes
   * 7.
   */
  readonly id: number;
  readonly email: string;
  readonly username: string;
  /**
   * Undefined when the key was missing or null. The two cases cannot be told apart after reading,
   * and both are written back as null.
   */
  readonly fullName?: string;
  readonly avatarUrl?: string;
  readonly socialNetworkType?: string;
  readonly socialNetworkLink?: string;
  /**
   * The one flag that defaults to true. An answer without is_active therefore gives an active
   * user, while the verified and admin flags must be sent to be true.
   */
  readonly isActive: boolean;
  readonly isVerified: boolean;
  readonly isAdmin: boolean;
  /**
   * An IsoDateTime and not a Date, which lets it keep microseconds and whether the text had a
   * zone.
   */
  readonly createdAt?: IsoDateTime;
  readonly updatedAt?: IsoDateTime;
  /**
   * Reads as 5 when the key is missing, unlike the other two counters, which start from 0.
   */
  readonly freeGenerationsLeft: number;
  readonly paidGenerationsLeft: number;
  readonly totalGenerationsUsed: number;
}

/**
 * Works in two steps: the object part checks and defaults each key, then the transform renames.
 * Annotating the transform with User makes a forgotten required field a compile error, but a
 * forgotten optional field still compiles and would be lost silently.
 */
const userSchema = z
  .object({
    id: integerCutTowardZero,
    email: text,
    username: text,
    full_name: optional(text),
    avatar_url: optional(text),
    social_network_type: optional(text),
    social_network_link: optional(text),
    is_active: withDefault(bool, true),
    is_verified: withDefault(bool, false),
    is_admin: withDefault(bool, false),
    created_at: optional(dateTime),
    updated_at: optional(dateTime),
    free_generations_left: withDefault(integerCutTowardZero, 5),
    paid_generations_left: withDefault(integerCutTowardZero, 0),
    total_generations_used: withDefault(integerCutTowardZero, 0),
  })
  .transform(
    (j): User => ({
      id: j.id,
      email: j.email,
      username: j.username,
      fullName: j.full_name,
      avatarUrl: j.avatar_url,
      socialNetworkType: j.social_network_type,
      socialNetworkLink: j.social_network_link,
      isActive: j.is_active,
      isVerified: j.is_verified,
      isAdmin: j.is_admin,
      createdAt: j.created_at,
      updatedAt: j.updated_at,
      freeGenerationsLeft: j.free_generations_left,
      paidGenerationsLeft: j.paid_generations_left,
      totalGenerationsUsed: j.total_generations_used,
    }),
  );

/**
 * Throws when a required key is missing or a value has the wrong type, so callers never get a
 * partly filled record.
 */
export function userFromJson(json: unknown): User {
  return readJson('User', userSchema, json);
}

/**
 * Derived from the schema, so the writer below is checked against the same keys that the reader
 * accepts.
 */
export type UserJson = JsonWritten<typeof userSchema>;

/**
 * Writes all the keys, with null for absent values, in the order of the schema. Reading the result
 * gives an equal record, dates included.
 */
export function userToJson(user: User): UserJson {
  return {
    id: user.id,
    email: user.email,
    username: user.username,
    full_name: orNull(user.fullName),
    avatar_url: orNull(user.avatarUrl),
    social_network_type: orNull(user.socialNetworkType),
    social_network_link: orNull(user.socialNetworkLink),
    is_active: user.isActive,
    is_verified: user.isVerified,
    is_admin: user.isAdmin,
    created_at: dateToJson(user.createdAt),
    updated_at: dateToJson(user.updatedAt),
    free_generations_left: user.freeGenerationsLeft,
    paid_generations_left: user.paidGenerationsLeft,
    total_generations_used: user.totalGenerationsUsed,
  };
}

/**
 * Shares its name with the interface. TypeScript keeps types and values apart, so one import of
 * User brings both.
 */
export const User = {
  // Returns the result of copyRecord; with no changes given, the empty object is passed on.
  copyWith: (user: User, changes: CopyWithArgs<User> = {}): User => copyRecord(user, changes),
  // The table decides which fields are printed and in what order, and the type-checker rejects it
  // if a field is left out. The counters are plain because they are integers.
  toText: (user: User): string =>
    describeRecord('User', user, {
      id: 'plain',
      email: 'plain',
      username: 'plain',
      fullName: 'plain',
      avatarUrl: 'plain',
      socialNetworkType: 'plain',
      socialNetworkLink: 'plain',
      isActive: 'plain',
      isVerified: 'plain',
      isAdmin: 'plain',
      createdAt: 'plain',
      updatedAt: 'plain',
      freeGenerationsLeft: 'plain',
      paidGenerationsLeft: 'plain',
      totalGenerationsUsed: 'plain',
    }),
} as const;

/** The answer of a sign-in or a registration. */
export interface AuthResponse {
  /**
   * Kept in full in the record and in its JSON; only the text form masks it.
   */
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly tokenType: string;
  /**
   * A complete User, read by the same rules as one that arrives alone, including its defaults.
   */
  readonly user: User;
}

/**
 * Nests userSchema with its transform, so j.user is already a finished User when the outer
 * transform runs and needs no renaming. None of the four keys has a default, so each one is
 * required.
 */
const authResponseSchema = z
  .object({
    access_token: text,
    refresh_token: text,
    token_type: text,
    user: userSchema,
  })
  .transform(
    (j): AuthResponse => ({
      accessToken: j.access_token,
      refreshToken: j.refresh_token,
      tokenType: j.token_type,
      user: j.user,
    }),
  );

export function authResponseFromJson(json: unknown): AuthResponse {
  return readJson('AuthResponse', authResponseSchema, json);
}

export type AuthResponseJson = JsonWritten<typeof authResponseSchema>;

/**
 * Unlike toText, the output contains the real tokens, because reading it back has to restore them.
 * The user goes through its own writer.
 */
export function authResponseToJson(response: AuthResponse): AuthResponseJson {
  return {
    access_token: response.accessToken,
    refresh_token: response.refreshToken,
    token_type: response.tokenType,
    user: userToJson(response.user),
  };
}

// A text form ends up in logs and failure texts, so the tokens never appear in it.
const hiddenToken = (): string => '***';

export const AuthResponse = {
  copyWith: (response: AuthResponse, changes: CopyWithArgs<AuthResponse> = {}): AuthResponse =>
    copyRecord(response, changes),
  // The two tokens get a function in place of a form name, which prints *** whatever the value is.
  // The user is also given a function, so it prints in its own text form inside the outer one.
  toText: (response: AuthResponse): string =>
    describeRecord('AuthResponse', response, {
      accessToken: hiddenToken,
      refreshToken: hiddenToken,
      tokenType: 'plain',
      user: User.toText,
    }),
} as const;

/** Another user's public profile with its level. */
export interface UserPublic {
  readonly id: number;
  readonly username: string;
  readonly fullName?: string;
  readonly avatarUrl?: string;
  readonly socialNetworkType?: string;
  readonly socialNetworkLink?: string;
  readonly createdAt?: IsoDateTime;
  readonly testsCount: number;
  readonly testsCompleted: number;
  /**
   * Has no default, so a profile without an average stays different from one whose average is 0.
   */
  readonly averageScore?: number;
  readonly level: number;
  readonly levelName: string;
  readonly levelIcon: string;
  readonly levelPoints: number;
  /**
   * A real like the average, but with a default of 0, so it is never undefined.
   */
  readonly levelProgress: number;
  readonly levelNextPoints: number;
}

/**
 * A missing level gives a complete starting level: number 1 with its name, icon, 0 points and 50
 * as the next mark. Each default applies on its own, so sending level 3 without a name still
 * yields Новичок. Keys the transform does not name, such as an email, do not reach the record.
 */
const userPublicSchema = z
  .object({
    id: integerCutTowardZero,
    username: text,
    full_name: optional(text),
    avatar_url: optional(text),
    social_network_type: optional(text),
    social_network_link: optional(text),
    created_at: optional(dateTime),
    tests_count: withDefault(integerCutTowardZero, 0),
    tests_completed: withDefault(integerCutTowardZero, 0),
    average_score: optional(realNumber),
    level: withDefault(integerCutTowardZero, 1),
    level_name: withDefault(text, 'Новичок'),
    level_icon: withDefault(text, '🌱'),
    level_points: withDefault(integerCutTowardZero, 0),
    level_progress: withDefault(realNumber, 0),
    level_next_points: withDefault(integerCutTowardZero, 50),
  })
  .transform(
    (j): UserPublic => ({
      id: j.id,
      username: j.username,
      fullName: j.full_name,
      avatarUrl: j.avatar_url,
      socialNetworkType: j.social_network_type,
      socialNetworkLink: j.social_network_link,
      createdAt: j.created_at,
      testsCount: j.tests_count,
      testsCompleted: j.tests_completed,
      averageScore: j.average_score,
      level: j.level,
      levelName: j.level_name,
      levelIcon: j.level_icon,
      levelPoints: j.level_points,
      levelProgress: j.level_progress,
      levelNextPoints: j.level_next_points,
    }),
  );

export function userPublicFromJson(json: unknown): UserPublic {
  return readJson('UserPublic', userPublicSchema, json);
}

export type UserPublicJson = JsonWritten<typeof userPublicSchema>;

/**
 * The average is the one number that can be absent, so it alone goes through orNull; the other
 * numbers are always set after reading.
 */
export function userPublicToJson(user: UserPublic): UserPublicJson {
  return {
    id: user.id,
    username: user.username,
    full_name: orNull(user.fullName),
    avatar_url: orNull(user.avatarUrl),
    social_network_type: orNull(user.socialNetworkType),
    social_network_link: orNull(user.socialNetworkLink),
    created_at: dateToJson(user.createdAt),
    tests_count: user.testsCount,
    tests_completed: user.testsCompleted,
    average_score: orNull(user.averageScore),
    level: user.level,
    level_name: user.levelName,
    level_icon: user.levelIcon,
    level_points: user.levelPoints,
    level_progress: user.levelProgress,
    level_next_points: user.levelNextPoints,
  };
}

export const UserPublic = {
  copyWith: (user: UserPublic, changes: CopyWithArgs<UserPublic> = {}): UserPublic => copyRecord(user, changes),
  // Average and level progress use the real form, so whole values show a fraction digit: 80 prints
  // as 80.0 and a progress of 0 as 0.0. An absent average prints as null.
  toText: (user: UserPublic): string =>
    describeRecord('UserPublic', user, {
      id: 'plain',
      username: 'plain',
      fullName: 'plain',
      avatarUrl: 'plain',
      socialNetworkType: 'plain',
      socialNetworkLink: 'plain',
      createdAt: 'plain',
      testsCount: 'plain',
      testsCompleted: 'plain',
      averageScore: 'real',
      level: 'plain',
      levelName: 'plain',
      levelIcon: 'plain',
      levelPoints: 'plain',
      levelProgress: 'real',
      levelNextPoints: 'plain',
    }),
} as const;
