/*
 * Reads finished attempts and leaderboards from the server's JSON and writes them back. Both have
 * the same build: an outer record with a list of inner records, where the outer schema, writer and
 * `toText` each reuse the inner ones. Reading checks the whole body before any field is renamed,
 * so a caller gets a complete record or a failure. Absent optional values are undefined in the
 * records and null in the written JSON. Scores, verdicts and ranks are carried over as sent, never
 * recalculated.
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
  mapToJson,
  optional,
  orNull,
  readJson,
  realNumber,
  text,
  textMap,
  withDefault,
} from './json-readers';

/** One question of a finished attempt with the user's and the right answer. */
export interface UserAnswerDetail {
  readonly questionId: number;
  readonly questionText: string;
  /** Undefined for a question left unanswered. */
  readonly selectedAnswer?: string;
  readonly correctAnswer: string;
  /**
   * Taken from the server even when `selectedAnswer` is undefined; it is not found by comparing
   * the two answers.
   */
  readonly isCorrect: boolean;
  readonly explanation?: string;
  /**
   * A map keeps the options in the order they were read, so { b, a } stays b, then a.
   */
  readonly options: ReadonlyMap<string, string>;
  readonly timeSpentSeconds?: number;
}

/**
 * Only the chosen answer, the explanation and the time may be missing. `is_correct` has no
 * fallback, so an unanswered question without a verdict fails the read.
 */
const userAnswerDetailSchema = z
  .object({
    question_id: integerCutTowardZero,
    question_text: text,
    selected_answer: optional(text),
    correct_answer: text,
    is_correct: bool,
    explanation: optional(text),
    options: textMap,
    time_spent_seconds: optional(integerCutTowardZero),
  })
  .transform(
    (j): UserAnswerDetail => ({
      questionId: j.question_id,
      questionText: j.question_text,
      selectedAnswer: j.selected_answer,
      correctAnswer: j.correct_answer,
      isCorrect: j.is_correct,
      explanation: j.explanation,
      options: j.options,
      timeSpentSeconds: j.time_spent_seconds,
    }),
  );

/**
 * For a detail read on its own; details inside a result are checked by the same schema through
 * `testResultSchema`.
 */
export function userAnswerDetailFromJson(json: unknown): UserAnswerDetail {
  return readJson('UserAnswerDetail', userAnswerDetailSchema, json);
}

export type UserAnswerDetailJson = JsonWritten<typeof userAnswerDetailSchema>;

/**
 * Also used for each element of a result's `details`. The options go through `mapToJson`, since
 * JSON.stringify would write a Map as an empty object.
 */
export function userAnswerDetailToJson(detail: UserAnswerDetail): UserAnswerDetailJson {
  return {
    question_id: detail.questionId,
    question_text: detail.questionText,
    selected_answer: orNull(detail.selectedAnswer),
    correct_answer: detail.correctAnswer,
    is_correct: detail.isCorrect,
    explanation: orNull(detail.explanation),
    options: mapToJson(detail.options),
    time_spent_seconds: orNull(detail.timeSpentSeconds),
  };
}

export const UserAnswerDetail = {
  copyWith: (detail: UserAnswerDetail, changes: CopyWithArgs<UserAnswerDetail> = {}): UserAnswerDetail => copyRecord(detail, changes),
  // Reused by `TestResult.toText` for its details, so a change to this table changes that text
  // too.
  toText: (detail: UserAnswerDetail): string =>
    describeRecord('UserAnswerDetail', detail, {
      questionId: 'plain',
      questionText: 'plain',
      selectedAnswer: 'plain',
      correctAnswer: 'plain',
      isCorrect: 'plain',
      explanation: 'plain',
      options: 'plain',
      timeSpentSeconds: 'plain',
    }),
} as const;

/** A finished attempt as the server scored it. */
export interface TestResult {
  /**
   * Optional, as are the user and the time: a result with just the test, score, total and
   * percentage is valid.
   */
  readonly id?: number;
  readonly testId: number;
  readonly userId?: number;
  /**
   * Cut to a whole number on reading, so 12.7 becomes 12, while `percentage` keeps its fraction.
   */
  readonly score: number;
  readonly totalQuestions: number;
  /**
   * Read from its own key; it is not recalculated from `score` and `totalQuestions`, and may
   * differ from their ratio.
   */
  readonly percentage: number;
  readonly timeSpentSeconds?: number;
  /**
   * Holds more than a Date could: the microseconds of the server's time survive reading and
   * writing.
   */
  readonly completedAt?: IsoDateTime;
  readonly testTitle?: string;
  /** The server's verdict; never derived from `percentage` here. */
  readonly passed?: boolean;
  /**
   * False when the server leaves the flag out or sends null.
   */
  readonly isGuest: boolean;
  /** Undefined when the server sent no list, which is not the same as an empty one. */
  readonly details?: readonly UserAnswerDetail[];
}

/**
 * `passed` is optional rather than defaulted, which keeps three states apart: passed, failed and
 * undecided. A default of false would show an undecided attempt as failed, even one at 100
 * percent. One bad detail fails the whole result.
 */
const testResultSchema = z
  .object({
    id: optional(integerCutTowardZero),
    test_id: integerCutTowardZero,
    user_id: optional(integerCutTowardZero),
    score: integerCutTowardZero,
    total_questions: integerCutTowardZero,
    percentage: realNumber,
    time_spent_seconds: optional(integerCutTowardZero),
    completed_at: optional(dateTime),
    test_title: optional(text),
    passed: optional(bool),
    is_guest: withDefault(bool, false),
    details: optional(z.array(userAnswerDetailSchema)),
  })
  .transform(
    (j): TestResult => ({
      id: j.id,
      testId: j.test_id,
      userId: j.user_id,
      score: j.score,
      totalQuestions: j.total_questions,
      percentage: j.percentage,
      timeSpentSeconds: j.time_spent_seconds,
      completedAt: j.completed_at,
      testTitle: j.test_title,
      passed: j.passed,
      isGuest: j.is_guest,
      details: j.details,
    }),
  );

/**
 * Throws when a required key is missing or has the wrong type, with the path of that key, such as
 * `details.1.is_correct`.
 */
export function testResultFromJson(json: unknown): TestResult {
  return readJson('TestResult', testResultSchema, json);
}

export type TestResultJson = JsonWritten<typeof testResultSchema>;

/**
 * Keeps the two kinds of "no details" apart: undefined is written as null and an empty list as [].
 * The order of the keys is part of what the tests expect, so new keys need a deliberate place.
 */
export function testResultToJson(result: TestResult): TestResultJson {
  return {
    id: orNull(result.id),
    test_id: result.testId,
    user_id: orNull(result.userId),
    score: result.score,
    total_questions: result.totalQuestions,
    percentage: result.percentage,
    time_spent_seconds: orNull(result.timeSpentSeconds),
    completed_at: dateToJson(result.completedAt),
    test_title: orNull(result.testTitle),
    passed: orNull(result.passed),
    is_guest: result.isGuest,
    details: result.details === undefined ? null : result.details.map(userAnswerDetailToJson),
  };
}

export const TestResult = {
  copyWith: (result: TestResult, changes: CopyWithArgs<TestResult> = {}): TestResult => copyRecord(result, changes),
  // `details` gets a function instead of a kind, because its elements are records with a table of
  // their own.
  toText: (result: TestResult): string =>
    describeRecord('TestResult', result, {
      id: 'plain',
      testId: 'plain',
      userId: 'plain',
      score: 'plain',
      totalQuestions: 'plain',
      percentage: 'real',
      timeSpentSeconds: 'plain',
      completedAt: 'plain',
      testTitle: 'plain',
      passed: 'plain',
      isGuest: 'plain',
      details: UserAnswerDetail.toText,
    }),
} as const;

/** One participant's best attempt. */
export interface LeaderboardEntry {
  /**
   * As sent by the server; it is not tied to the entry's position in the list.
   */
  readonly rank: number;
  readonly userId: number;
  readonly username: string;
  /** Absolute, or a path the screens join to the API server's root. */
  readonly avatarUrl?: string;
  readonly bestScore: number;
  readonly bestPercentage: number;
  /**
   * 1 when the server sends no count or null.
   */
  readonly attemptsCount: number;
  readonly bestTimeSeconds?: number;
  /**
   * Optional, so an entry can't be relied on to have a date to sort or display.
   */
  readonly completedAt?: IsoDateTime;
}

/**
 * The avatar path is plain text with no URL check, because a relative path such as '/static/a.png'
 * has to pass. Rank, user, name, best score and best percentage are required.
 */
const leaderboardEntrySchema = z
  .object({
    rank: integerCutTowardZero,
    user_id: integerCutTowardZero,
    username: text,
    avatar_url: optional(text),
    best_score: integerCutTowardZero,
    best_percentage: realNumber,
    attempts_count: withDefault(integerCutTowardZero, 1),
    best_time_seconds: optional(integerCutTowardZero),
    completed_at: optional(dateTime),
  })
  .transform(
    (j): LeaderboardEntry => ({
      rank: j.rank,
      userId: j.user_id,
      username: j.username,
      avatarUrl: j.avatar_url,
      bestScore: j.best_score,
      bestPercentage: j.best_percentage,
      attemptsCount: j.attempts_count,
      bestTimeSeconds: j.best_time_seconds,
      completedAt: j.completed_at,
    }),
  );

export function leaderboardEntryFromJson(json: unknown): LeaderboardEntry {
  return readJson('LeaderboardEntry', leaderboardEntrySchema, json);
}

export type LeaderboardEntryJson = JsonWritten<typeof leaderboardEntrySchema>;

/**
 * Writes all nine keys for each entry, with null for an absent avatar or time, so entries have the
 * same shape whatever they hold.
 */
export function leaderboardEntryToJson(entry: LeaderboardEntry): LeaderboardEntryJson {
  return {
    rank: entry.rank,
    user_id: entry.userId,
    username: entry.username,
    avatar_url: orNull(entry.avatarUrl),
    best_score: entry.bestScore,
    best_percentage: entry.bestPercentage,
    attempts_count: entry.attemptsCount,
    best_time_seconds: orNull(entry.bestTimeSeconds),
    completed_at: dateToJson(entry.completedAt),
  };
}

export const LeaderboardEntry = {
  copyWith: (entry: LeaderboardEntry, changes: CopyWithArgs<LeaderboardEntry> = {}): LeaderboardEntry => copyRecord(entry, changes),
  // `bestPercentage` is the one field read with its fraction, hence the one marked 'real'.
  toText: (entry: LeaderboardEntry): string =>
    describeRecord('LeaderboardEntry', entry, {
      rank: 'plain',
      userId: 'plain',
      username: 'plain',
      avatarUrl: 'plain',
      bestScore: 'plain',
      bestPercentage: 'real',
      attemptsCount: 'plain',
      bestTimeSeconds: 'plain',
      completedAt: 'plain',
    }),
} as const;

/** The best attempts of a test, in the server's order. */
export interface Leaderboard {
  readonly testId: number;
  readonly testTitle: string;
  /**
   * Not sorted on reading: entries sent with ranks 2, 1 stay in that order.
   */
  readonly leaderboard: readonly LeaderboardEntry[];
  /**
   * Undefined when the server gives the caller no place. It is separate from the list, so the
   * caller's own entry need not be in it.
   */
  readonly myRank?: number;
  readonly myBestScore?: number;
  /**
   * 0 when missing, even if entries are listed, so it should not be used to decide whether the
   * board is empty.
   */
  readonly totalParticipants: number;
}

/**
 * The title and the list are required, and a null list is refused. An entry without a username
 * fails the whole board under `leaderboard.0.username`, counting from 0.
 */
const leaderboardSchema = z
  .object({
    test_id: integerCutTowardZero,
    test_title: text,
    leaderboard: z.array(leaderboardEntrySchema),
    my_rank: optional(integerCutTowardZero),
    my_best_score: optional(integerCutTowardZero),
    total_participants: withDefault(integerCutTowardZero, 0),
  })
  .transform(
    (j): Leaderboard => ({
      testId: j.test_id,
      testTitle: j.test_title,
      leaderboard: j.leaderboard,
      myRank: j.my_rank,
      myBestScore: j.my_best_score,
      totalParticipants: j.total_participants,
    }),
  );

export function leaderboardFromJson(json: unknown): Leaderboard {
  return readJson('Leaderboard', leaderboardSchema, json);
}

export type LeaderboardJson = JsonWritten<typeof leaderboardSchema>;

/**
 * `map` keeps the order of the entries, so a board written and read again compares equal.
 */
export function leaderboardToJson(board: Leaderboard): LeaderboardJson {
  return {
    test_id: board.testId,
    test_title: board.testTitle,
    leaderboard: board.leaderboard.map(leaderboardEntryToJson),
    my_rank: orNull(board.myRank),
    my_best_score: orNull(board.myBestScore),
    total_participants: board.totalParticipants,
  };
}

export const Leaderboard = {
  // Takes the changes as whole fields: to alter one entry, pass a new `leaderboard` list.
  copyWith: (board: Leaderboard, changes: CopyWithArgs<Leaderboard> = {}): Leaderboard => copyRecord(board, changes),
  // Uses the entry's own `toText` for the list, as a test result does for its details.
  toText: (board: Leaderboard): string =>
    describeRecord('Leaderboard', board, {
      testId: 'plain',
      testTitle: 'plain',
      leaderboard: LeaderboardEntry.toText,
      myRank: 'plain',
      myBestScore: 'plain',
      totalParticipants: 'plain',
    }),
} as const;
