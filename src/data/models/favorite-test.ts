/*
 * Reads one entry of the user's favourites list, writes it back, and offers a copy and a text
 * form. The schema checks the snake_case keys and its transform yields the record; the writer maps
 * the fields back in the same order, turning undefined into null. Eight keys are required and have
 * no default, so an incomplete entry fails as a whole instead of being filled in.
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
} from './json-readers';

/** A favourite test as the API lists it, with the user's best score on it. */
export interface FavoriteTest {
  /** The favourite entry's own id; the API removes a favourite by the test's id. */
  readonly favoriteId: number;
  /**
   * The id of the test itself, different from favoriteId: an entry may have favoriteId 11 and
   * testId 7.
   */
  readonly testId: number;
  readonly testTitle: string;
  readonly testDescription?: string;
  readonly questionsCount: number;
  readonly categoryName?: string;
  /**
   * Required, unlike the flags of a category, which have defaults.
   */
  readonly isPublic: boolean;
  /** Undefined: no time limit. */
  readonly timeLimitSeconds?: number;
  readonly createdByUsername: string;
  /**
   * Parsed into a date object on reading, so a text that is not a date fails the read.
   */
  readonly addedToFavoritesAt: IsoDateTime;
  /** Undefined: never taken. */
  readonly myBestScore?: number;
  /**
   * May have a fraction, and 66.67 is kept as it is. It is read apart from myBestScore, and
   * nothing checks that both are present together.
   */
  readonly myBestPercentage?: number;
  readonly totalCompletions: number;
}

/**
 * The choice of number reader matters here: integerCutTowardZero turns a time limit of 90.5 into
 * 90, and using it for my_best_percentage would lose the fraction. Texts, dates and flags are not
 * converted from other types.
 */
const favoriteTestSchema = z
  .object({
    favorite_id: integerCutTowardZero,
    test_id: integerCutTowardZero,
    test_title: text,
    test_description: optional(text),
    questions_count: integerCutTowardZero,
    category_name: optional(text),
    is_public: bool,
    time_limit_seconds: optional(integerCutTowardZero),
    created_by_username: text,
    added_to_favorites_at: dateTime,
    my_best_score: optional(integerCutTowardZero),
    my_best_percentage: optional(realNumber),
    total_completions: integerCutTowardZero,
  })
  .transform(
    (j): FavoriteTest => ({
      favoriteId: j.favorite_id,
      testId: j.test_id,
      testTitle: j.test_title,
      testDescription: j.test_description,
      questionsCount: j.questions_count,
      categoryName: j.category_name,
      isPublic: j.is_public,
      timeLimitSeconds: j.time_limit_seconds,
      createdByUsername: j.created_by_username,
      addedToFavoritesAt: j.added_to_favorites_at,
      myBestScore: j.my_best_score,
      myBestPercentage: j.my_best_percentage,
      totalCompletions: j.total_completions,
    }),
  );

/**
 * Also takes what favoriteTestToJson wrote: the nulls it puts in empty optional fields read back
 * as undefined.
 */
export function favoriteTestFromJson(json: unknown): FavoriteTest {
  return readJson('FavoriteTest', favoriteTestSchema, json);
}

/**
 * Derived from the schema, so there is no second list of keys to maintain as there is with
 * CategoryJson.
 */
export type FavoriteTestJson = JsonWritten<typeof favoriteTestSchema>;

/**
 * The order of the lines is the order of the keys in the output, and the tests check it. The date
 * is written in its normalized form, so 04:05:06Z becomes 04:05:06.000Z.
 */
export function favoriteTestToJson(favorite: FavoriteTest): FavoriteTestJson {
  return {
    favorite_id: favorite.favoriteId,
    test_id: favorite.testId,
    test_title: favorite.testTitle,
    test_description: orNull(favorite.testDescription),
    questions_count: favorite.questionsCount,
    category_name: orNull(favorite.categoryName),
    is_public: favorite.isPublic,
    time_limit_seconds: orNull(favorite.timeLimitSeconds),
    created_by_username: favorite.createdByUsername,
    added_to_favorites_at: dateToJson(favorite.addedToFavoritesAt),
    my_best_score: orNull(favorite.myBestScore),
    my_best_percentage: orNull(favorite.myBestPercentage),
    total_completions: favorite.totalCompletions,
  };
}

export const FavoriteTest = {
  // A field given as undefined keeps its old value: copying with { myBestScore: 9, testTitle:
  // undefined } changes the score only.
  copyWith: (favorite: FavoriteTest, changes: CopyWithArgs<FavoriteTest> = {}): FavoriteTest => copyRecord(favorite, changes),
  // The percentage is the one field marked 'real', in line with the number reader it has in the
  // schema; the fields appear in the order listed.
  toText: (favorite: FavoriteTest): string =>
    describeRecord('FavoriteTest', favorite, {
      favoriteId: 'plain',
      testId: 'plain',
      testTitle: 'plain',
      testDescription: 'plain',
      questionsCount: 'plain',
      categoryName: 'plain',
      isPublic: 'plain',
      timeLimitSeconds: 'plain',
      createdByUsername: 'plain',
      addedToFavoritesAt: 'plain',
      myBestScore: 'plain',
      myBestPercentage: 'real',
      totalCompletions: 'plain',
    }),
} as const;
