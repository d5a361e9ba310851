/*
 * Checks the readers and writers of test results, answer details and leaderboards against small
 * hand-made JSON bodies. Each group starts from a minimal valid body and overrides single keys, so
 * a row shows the effect of one change. Tables of accepted input pin down defaults and number
 * handling, and tables of rejected input name the key path the failure must report. The longer
 * tests read a body, write it, read it again and compare the two records, and also fix the order
 * of the written keys.
 */
import { describe, expect, it } from 'vitest';
import { expectReadFailure, roundTrip } from '../../../test/support/json';
import { valueEquals } from './json-readers';
import {
  leaderboardEntryFromJson,
  leaderboardFromJson,
  leaderboardToJson,
  testResultFromJson,
  testResultToJson,
  userAnswerDetailFromJson,
} from './test-result';

/**
 * Holds just the required keys, so whatever else appears in the record comes from a default. The
 * rows override `percentage` without touching `score`, which works because the reader does not
 * compare them.
 */
const minimalResult = { test_id: 5, score: 4, total_questions: 5, percentage: 80.0 };
/**
 * The options are listed b before a on purpose: a reader that sorted them would fail the order
 * test below.
 */
const minimalDetail = {
  question_id: 1,
  question_text: 'Столица Франции?',
  selected_answer: 'b',
  correct_answer: 'a',
  is_correct: false,
  options: { b: 'Лион', a: 'Париж' },
};
/**
 * Leaves out `attempts_count`, so it also serves to check the fallback of 1.
 */
const minimalEntry = { rank: 1, user_id: 4, username: 'anna', best_score: 5, best_percentage: 100 };
const minimalBoard = { test_id: 5, test_title: 'География', leaderboard: [minimalEntry] };

describe('TestResult reader', () => {
  it.each([
    {
      name: 'a bare result leaves the verdict and the details empty',
      json: minimalResult,
      expected: {
        id: undefined,
        userId: undefined,
        timeSpentSeconds: undefined,
        completedAt: undefined,
        testTitle: undefined,
        passed: undefined,
        isGuest: false,
        details: undefined,
      },
    },
    // The verdict is the server's: a high percentage without "passed" stays undecided.
    { name: 'no verdict at 100 %', json: { ...minimalResult, percentage: 100, passed: null }, expected: { passed: undefined } },
    { name: 'a failed verdict at 100 %', json: { ...minimalResult, percentage: 100, passed: false }, expected: { passed: false } },
    { name: 'a passed verdict at 0 %', json: { ...minimalResult, percentage: 0, passed: true }, expected: { passed: true } },
    { name: 'an integer percentage', json: { ...minimalResult, percentage: 80 }, expected: { percentage: 80 } },
    { name: 'a real percentage is not cut', json: { ...minimalResult, percentage: 66.67 }, expected: { percentage: 66.67 } },
    { name: 'a real score is cut', json: { ...minimalResult, score: 12.7, total_questions: 12.0 }, expected: { score: 12, totalQuestions: 12 } },
    { name: 'null guest flag', json: { ...minimalResult, is_guest: null }, expected: { isGuest: false } },
    { name: 'an empty detail list stays empty', json: { ...minimalResult, details: [] }, expected: { details: [] } },
  ])('$name', ({ json, expected }) => {
    // Compares just the fields a row lists; the others may hold anything.
    expect(testResultFromJson(json)).toEqual(expect.objectContaining(expected));
  });

  // Setting a key to undefined after the spread stands in for a missing key. Null is tried
  // separately, because a required number must refuse it too.
  it.each([
    { name: 'missing percentage', json: { ...minimalResult, percentage: undefined }, key: 'percentage' },
    { name: 'percentage as text', json: { ...minimalResult, percentage: '80' }, key: 'percentage' },
    { name: 'missing score', json: { ...minimalResult, score: undefined }, key: 'score' },
    { name: 'null total', json: { ...minimalResult, total_questions: null }, key: 'total_questions' },
    { name: 'test id as text', json: { ...minimalResult, test_id: '5' }, key: 'test_id' },
    { name: 'a verdict as text', json: { ...minimalResult, passed: 'yes' }, key: 'passed' },
    { name: 'a bad completion date', json: { ...minimalResult, completed_at: 'вчера' }, key: 'completed_at' },
    {
      name: 'a detail without "is_correct"',
      json: { ...minimalResult, details: [minimalDetail, { ...minimalDetail, is_correct: undefined }] },
      key: 'details.1.is_correct',
    },
  ])('fails clearly on $name', ({ json, key }) => {
    // The read is wrapped in a function so that it runs, and throws, inside the helper. List
    // positions in the expected path count from 0: `details.1.is_correct` is the second detail.
    expectReadFailure(() => testResultFromJson(json), key);
  });

  // Fills every key of the result, so a field dropped by either the reader or the writer shows up
  // in the comparison.
  it('reads back equal with every key in table order', () => {
    const result = testResultFromJson({
      id: 31,
      ...minimalResult,
      user_id: 4,
      time_spent_seconds: 95,
      completed_at: '2026-04-05T06:07:08.123456+02:00',
      test_title: 'География',
      passed: true,
      is_guest: false,
      details: [minimalDetail, { ...minimalDetail, question_id: 2, selected_answer: null, explanation: 'Париж' }],
    });
    const json = testResultToJson(result);
    // Arrays are compared in order, so moving a line in the writer's object literal breaks this
    // even though the JSON would mean the same.
    expect(Object.keys(json)).toEqual([
      'id', 'test_id', 'user_id', 'score', 'total_questions', 'percentage', 'time_spent_seconds', 'completed_at',
      'test_title', 'passed', 'is_guest', 'details',
    ]);
    // 06:07:08 at +02:00 is 04:07:08 in UTC. The last three digits matter as well: a JavaScript
    // Date stops at milliseconds and would lose the 456.
    expect(json.completed_at).toBe('2026-04-05T04:07:08.123456Z');
    // The second reading starts from the UTC spelling and must still equal the first, which came
    // from the +02:00 one.
    expect(valueEquals(testResultFromJson(roundTrip(json)), result)).toBe(true);
  });

  it('writes empty fields as null and keeps "no details" apart from "no answers"', () => {
    const json = testResultToJson(testResultFromJson(minimalResult));
    expect(json).toMatchObject({ id: null, user_id: null, passed: null, details: null, is_guest: false });
    // Had the writer turned missing details into an empty list, this would read back as [] and
    // fail.
    expect(testResultFromJson(roundTrip(json)).details).toBeUndefined();
  });
});

describe('UserAnswerDetail reader', () => {
  it('reads an unanswered question, which still needs its verdict', () => {
    // Null stands for "no answer given" and must arrive as undefined, not as an empty text.
    const detail = userAnswerDetailFromJson({ ...minimalDetail, selected_answer: null });
    expect(detail.selectedAnswer).toBeUndefined();
    expect(detail.isCorrect).toBe(false);
    // Leaving the question open does not excuse a missing verdict; the reader may not assume
    // false.
    expectReadFailure(() => userAnswerDetailFromJson({ ...minimalDetail, selected_answer: null, is_correct: undefined }), 'is_correct');
  });

  it('keeps the option order', () => {
    // Spreading the map's keys gives them in insertion order, which has to be the order of the
    // JSON object.
    expect([...userAnswerDetailFromJson(minimalDetail).options.keys()]).toEqual(['b', 'a']);
  });

  // No value is converted between types here: 1 is not taken for true, nor '10' for a number.
  it.each([
    { name: 'a verdict as a number', json: { ...minimalDetail, is_correct: 1 }, key: 'is_correct' },
    { name: 'option texts as numbers', json: { ...minimalDetail, options: { a: 1 } }, key: 'options.a' },
    { name: 'missing options', json: { ...minimalDetail, options: undefined }, key: 'options' },
    { name: 'missing correct answer', json: { ...minimalDetail, correct_answer: undefined }, key: 'correct_answer' },
    { name: 'a time as text', json: { ...minimalDetail, time_spent_seconds: '10' }, key: 'time_spent_seconds' },
  ])('fails clearly on $name', ({ json, key }) => {
    expectReadFailure(() => userAnswerDetailFromJson(json), key);
  });
});

describe('Leaderboard reader', () => {
  // A missing and a null attempt count both have to give 1.
  it.each([
    {
      name: 'a bare entry',
      json: minimalEntry,
      expected: { attemptsCount: 1, avatarUrl: undefined, bestTimeSeconds: undefined, completedAt: undefined, bestPercentage: 100 },
    },
    { name: 'null attempts', json: { ...minimalEntry, attempts_count: null }, expected: { attemptsCount: 1 } },
    { name: 'a real percentage', json: { ...minimalEntry, best_percentage: 87.5 }, expected: { bestPercentage: 87.5 } },
    { name: 'a relative avatar path is kept', json: { ...minimalEntry, avatar_url: '/static/a.png' }, expected: { avatarUrl: '/static/a.png' } },
  ])('entry: $name', ({ json, expected }) => {
    expect(leaderboardEntryFromJson(json)).toEqual(expect.objectContaining(expected));
  });

  // The bare board lists one entry yet expects 0 participants, so the total is not counted from
  // the list.
  it.each([
    { name: 'a bare leaderboard', json: minimalBoard, expected: { totalParticipants: 0, myRank: undefined, myBestScore: undefined } },
    { name: 'an empty leaderboard', json: { ...minimalBoard, leaderboard: [] }, expected: { leaderboard: [] } },
    { name: 'the caller\'s place', json: { ...minimalBoard, my_rank: 3.0, my_best_score: 4 }, expected: { myRank: 3, myBestScore: 4 } },
  ])('$name', ({ json, expected }) => {
    expect(leaderboardFromJson(json)).toEqual(expect.objectContaining(expected));
  });

  // Null is refused just like a missing list; an empty board has to be sent as [].
  it.each([
    { name: 'missing "leaderboard"', json: { ...minimalBoard, leaderboard: undefined }, key: 'leaderboard' },
    { name: 'null "leaderboard"', json: { ...minimalBoard, leaderboard: null }, key: 'leaderboard' },
    { name: 'missing title', json: { ...minimalBoard, test_title: undefined }, key: 'test_title' },
    {
      name: 'an entry without a username',
      json: { ...minimalBoard, leaderboard: [{ ...minimalEntry, username: undefined }] },
      key: 'leaderboard.0.username',
    },
    { name: 'a rank as text', json: { ...minimalBoard, leaderboard: [{ ...minimalEntry, rank: '1' }] }, key: 'leaderboard.0.rank' },
  ])('fails clearly on $name', ({ json, key }) => {
    expectReadFailure(() => leaderboardFromJson(json), key);
  });

  it('keeps the server order and reads back equal', () => {
    // Rank 2 is placed before rank 1, so any sorting by the reader would be seen. The body also
    // omits `my_best_score`, whose key must still be written.
    const board = leaderboardFromJson({
      ...minimalBoard,
      leaderboard: [
        { ...minimalEntry, rank: 2, user_id: 9, completed_at: '2026-04-05T06:07:08' },
        { ...minimalEntry, attempts_count: 3, best_time_seconds: 41 },
      ],
      my_rank: 2,
      total_participants: 2,
    });
    expect(board.leaderboard.map((e) => e.rank)).toEqual([2, 1]);
    const json = leaderboardToJson(board);
    expect(Object.keys(json)).toEqual(['test_id', 'test_title', 'leaderboard', 'my_rank', 'my_best_score', 'total_participants']);
    // This entry has no avatar, time or attempt count in the input, yet all nine keys are
    // expected. The cast and the `!` serve the type checker alone.
    expect(Object.keys((json.leaderboard as object[])[0]!)).toEqual([
      'rank', 'user_id', 'username', 'avatar_url', 'best_score', 'best_percentage', 'attempts_count', 'best_time_seconds',
      'completed_at',
    ]);
    // Covers the nested entries too, including a completion time given without an offset.
    expect(valueEquals(leaderboardFromJson(roundTrip(json)), board)).toBe(true);
  });
});
