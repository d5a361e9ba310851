/*
 * Checks the readers and writers of the statistics dashboard, the streak and the insights. For
 * each it covers the defaults, the failures with the key they name, and a write followed by a read
 * that must give an equal record. The dashboard and the streak use different keys for similar
 * numbers and differ in what they require, so several rows exist to keep the two apart.
 */
import { describe, expect, it } from 'vitest';
import { expectReadFailure, roundTrip } from '../../../test/support/json';
import { valueEquals } from './json-readers';
import {
  Insight,
  insightFromJson,
  insightsResponseFromJson,
  insightsResponseToJson,
  StatisticsDashboard,
  statisticsDashboardFromJson,
  statisticsDashboardToJson,
  streakInfoFromJson,
  streakInfoToJson,
} from './statistics';

/**
 * The expected order of the written keys. The two streak keys are camelCase among snake_case ones,
 * and must stay so to match what the reader takes.
 */
const dashboardKeys = [
  'total_tests_taken', 'total_questions_answered', 'total_correct_answers', 'average_score_percentage',
  'total_time_spent_seconds', 'currentStreak', 'longestStreak', 'achievements_unlocked', 'total_wrong_answers',
  'tests_passed', 'tests_failed', 'pass_rate', 'average_time_per_test_seconds', 'tests_created',
  'ai_tests_generated', 'favorite_tests_count', 'shared_tests_count', 'total_achievements',
];

/**
 * The two keys a streak cannot do without; the cases below spread this object and override or add
 * to it.
 */
const streakJson = { current_streak_days: 2, longest_streak_days: 7 };

describe('StatisticsDashboard reader', () => {
  it('reads an empty object as eighteen zeros', () => {
    const dashboard = statisticsDashboardFromJson({});
    // Comparing the plain list of values checks the number of fields as well as the zeros: an
    // extra field or one left undefined breaks the match.
    expect(Object.values(dashboard)).toEqual(new Array(18).fill(0));
  });

  it.each([
    { name: 'a real count is cut toward zero', json: { total_tests_taken: 3.9 }, expected: { totalTests: 3 } },
    { name: 'null takes the default', json: { tests_passed: null, pass_rate: null }, expected: { testsPassed: 0, passRate: 0 } },
    { name: 'an integer average is the same real', json: { average_score_percentage: 80 }, expected: { averageScore: 80 } },
    { name: 'the streaks are read from their camelCase keys', json: { currentStreak: 4, longestStreak: 9 }, expected: { currentStreak: 4, longestStreak: 9 } },
    {
      name: 'streaks under snake_case keys are not read',
      json: { current_streak: 4, longest_streak: 9, current_streak_days: 4 },
      expected: { currentStreak: 0, longestStreak: 0 },
    },
    {
      name: 'field names differ from their keys',
      json: { total_correct_answers: 41, total_time_spent_seconds: 600.5, average_time_per_test_seconds: 60, total_achievements: 12 },
      expected: { correctAnswers: 41, totalTime: 600, averageTimePerTest: 60, totalAchievements: 12 },
    },
  ])('$name', ({ json, expected }) => {
    // toMatchObject looks only at the fields a row lists, so the defaults of the remaining fields
    // are not checked here.
    expect(statisticsDashboardFromJson(json)).toMatchObject(expected);
  });

  // A default covers a missing or null key only. A value of the wrong type must fail rather than
  // turn quietly into 0.
  it.each([
    { name: 'a count sent as text', json: { total_tests_taken: '3' }, key: 'total_tests_taken' },
    { name: 'an average sent as text', json: { average_score_percentage: '80' }, key: 'average_score_percentage' },
    { name: 'a streak sent as a boolean', json: { currentStreak: true }, key: 'currentStreak' },
  ])('fails on $name, although the key has a default', ({ json, key }) => {
    expectReadFailure(() => statisticsDashboardFromJson(json), key);
  });

  it('writes the eighteen keys in order and reads back an equal record', () => {
    const dashboard = statisticsDashboardFromJson({ total_tests_taken: 5, average_score_percentage: 72.5, currentStreak: 3, pass_rate: 0.6 });
    const json = statisticsDashboardToJson(dashboard);
    // Array equality depends on order, so this fails on a moved key as well as on a missing or
    // additional one.
    expect(Object.keys(json)).toEqual(dashboardKeys);
    expect(valueEquals(statisticsDashboardFromJson(roundTrip(json)), dashboard)).toBe(true);
    // Only the start of the text is matched. totalQuestions was not in the input, so its 0 comes
    // from the default.
    expect(StatisticsDashboard.toText(dashboard)).toMatch(/^StatisticsDashboard\(totalTests: 5, totalQuestions: 0, /);
  });
});

describe('StreakInfo reader', () => {
  it('fills the defaults of a bare streak', () => {
    // The weekly goal is the one number here with a default other than zero. toEqual treats an
    // undefined property like a missing one, so the lastActivityDate line does not prove that the
    // key exists.
    expect(streakInfoFromJson(streakJson)).toEqual({
      currentStreak: 2,
      longestStreak: 7,
      lastActivityDate: undefined,
      testsThisWeek: 0,
      testsThisMonth: 0,
      weeklyGoal: 5,
      weeklyProgress: 0,
      isOnTrack: false,
    });
  });

  // The activity date is not parsed: a word that is no date is kept unchanged, unlike the
  // date-times of other records, which fail on such text.
  it.each([
    { name: 'an integer progress is the same real', json: { ...streakJson, weekly_progress: 40 }, expected: { weeklyProgress: 40 } },
    { name: 'the last activity is kept as the text sent', json: { ...streakJson, last_activity_date: 'вчера' }, expected: { lastActivityDate: 'вчера' } },
    { name: 'a null goal takes the default', json: { ...streakJson, weekly_goal: null }, expected: { weeklyGoal: 5 } },
    { name: 'the days are cut toward zero', json: { current_streak_days: 2.7, longest_streak_days: 7.1 }, expected: { currentStreak: 2, longestStreak: 7 } },
  ])('$name', ({ json, expected }) => {
    expect(streakInfoFromJson(json)).toMatchObject(expected);
  });

  // Unlike on the dashboard, the two day counts have no default, so null fails just as a missing
  // key does. The third row shows that the dashboard's camelCase keys do not stand in for them.
  it.each([
    { name: 'without the longest streak', json: { current_streak_days: 2 }, key: 'longest_streak_days' },
    { name: 'with the current streak null', json: { ...streakJson, current_streak_days: null }, key: 'current_streak_days' },
    { name: 'with the dashboard key forms only', json: { currentStreak: 2, longestStreak: 7 }, key: 'current_streak_days' },
    { name: 'with the on-track flag as text', json: { ...streakJson, is_on_track: 'yes' }, key: 'is_on_track' },
  ])('fails $name', ({ json, key }) => {
    expectReadFailure(() => streakInfoFromJson(json), key);
  });

  it('writes the eight keys in order, an absent last activity as null, and reads back', () => {
    // The last activity is left out on purpose, so that the writer has an absent value to turn
    // into null.
    const streak = streakInfoFromJson({ ...streakJson, weekly_progress: 40, is_on_track: true });
    const json = streakInfoToJson(streak);
    expect(Object.keys(json)).toEqual([
      'current_streak_days', 'longest_streak_days', 'last_activity_date', 'tests_this_week', 'tests_this_month',
      'weekly_goal', 'weekly_progress', 'is_on_track',
    ]);
    expect(json.last_activity_date).toBeNull();
    expect(valueEquals(streakInfoFromJson(roundTrip(json)), streak)).toBe(true);
  });
});

describe('Insight and InsightsResponse readers', () => {
  // Holds just the three required texts; priority and action are left to the cases.
  const insight = { type: 'streak', title: 'Серия', message: 'Так держать' };

  it.each([
    { name: 'without a priority', json: insight },
    { name: 'with a null priority', json: { ...insight, priority: null } },
  ])('an insight $name has the priority "normal"', ({ json }) => {
    expect(insightFromJson(json)).toMatchObject({ priority: 'normal', action: undefined });
  });

  it.each(['type', 'title', 'message'])('an insight without "%s" fails', (key) => {
    // A copy, because delete changes the object in place and the same insight serves the other
    // cases.
    const json: Record<string, unknown> = { ...insight };
    delete json[key];
    expectReadFailure(() => insightFromJson(json), key);
  });

  it('reads the insights in order, and an empty list as empty', () => {
    const response = insightsResponseFromJson({ insights: [insight, { ...insight, type: 'other', action: 'Пройти тест' }] });
    expect(response.insights.map((i) => i.type)).toEqual(['streak', 'other']);
    expect(response.insights[1]?.action).toBe('Пройти тест');
    // The freeze reaches into the response, so the list itself cannot be pushed to or sorted in
    // place.
    expect(Object.isFrozen(response.insights)).toBe(true);
    expect(insightsResponseFromJson({ insights: [] }).insights).toEqual([]);
  });

  // One bad element fails the whole list instead of being skipped. The index in the path counts
  // from zero, so insights.1.title is the title of the second insight.
  it.each([
    { name: 'without "insights"', json: {}, key: 'insights' },
    { name: 'with one bad insight', json: { insights: [insight, { ...insight, title: 5 }] }, key: 'insights.1.title' },
  ])('a response $name fails whole', ({ json, key }) => {
    expectReadFailure(() => insightsResponseFromJson(json), key);
  });

  it('writes and reads back, with copyWith keeping what is not given', () => {
    const response = insightsResponseFromJson({ insights: [insight] });
    expect(valueEquals(insightsResponseFromJson(roundTrip(insightsResponseToJson(response))), response)).toBe(true);
    const first = response.insights[0]!;
    // An action given as undefined is accepted and leaves the record as it was. The sample has no
    // action, so the title is the only difference expected.
    expect(Insight.copyWith(first, { title: 'Новое', action: undefined })).toEqual({ ...first, title: 'Новое' });
  });
});
