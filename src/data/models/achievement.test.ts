/*
 * Checks the readers and writers of achievements and of the response that groups them into lists.
 * Each case starts from a smallest valid JSON object and adds, drops or spoils one part, so a
 * failure points at that part. Reading must fill defaults, cut whole numbers and reject bad input
 * under the expected key; writing must keep the key order and read back to an equal record.
 */
import { describe, expect, it } from 'vitest';
import { expectReadFailure, roundTrip } from '../../../test/support/json';
import { Achievement, achievementFromJson, achievementsResponseFromJson, achievementsResponseToJson, achievementToJson } from './achievement';
import { IsoDateTime, valueEquals } from './json-readers';

/**
 * Holds the seven required keys and nothing else, so that the defaults show up when it is read
 * unchanged.
 */
const achievementJson = {
  id: 1,
  name: 'Первый шаг',
  description: 'Пройдите первый тест',
  icon: 'quiz',
  category: 'tests',
  requirement_type: 'tests_completed',
  requirement_value: 1,
};

/**
 * The lists start empty although the count says two are unlocked: the reader takes the counts as
 * given and does not compare them with the lists. "recently_unlocked" is left out because it is
 * optional.
 */
const response = (lists: Partial<Record<'unlocked' | 'in_progress' | 'locked', unknown[]>> = {}) => ({
  total_achievements: 9,
  unlocked_count: 2,
  total_points: 900,
  user_points: 120,
  unlocked: [],
  in_progress: [],
  locked: [],
  ...lists,
});

describe('Achievement reader', () => {
  it('fills the defaults of a bare achievement', () => {
    expect(achievementFromJson(achievementJson)).toMatchObject({
      points: 0,
      rarity: 'common',
      isUnlocked: false,
      unlockedAt: undefined,
      progress: 0,
      progressPercentage: 0,
    });
  });

  // Null counts as absent for keys with a default or an optional value. Whole-number fields drop
  // their fraction, so 10.9 reads as 10 without rounding up.
  it.each([
    { name: 'a null unlock date is none', json: { ...achievementJson, unlocked_at: null }, expected: { unlockedAt: undefined } },
    { name: 'a null rarity is common', json: { ...achievementJson, rarity: null }, expected: { rarity: 'common' } },
    { name: 'a real requirement is cut', json: { ...achievementJson, requirement_value: 10.9 }, expected: { requirementValue: 10 } },
    { name: 'an integer percentage is a real', json: { ...achievementJson, progress_percentage: 50 }, expected: { progressPercentage: 50 } },
  ])('$name', ({ json, expected }) => {
    expect(achievementFromJson(json)).toMatchObject(expected);
  });

  it.each(['id', 'name', 'description', 'icon', 'category', 'requirement_type', 'requirement_value'])(
    'requires "%s"',
    (key) => {
      // Works on a copy, since deleting from the shared object would break the cases that run
      // after it.
      const json: Record<string, unknown> = { ...achievementJson };
      delete json[key];
      expectReadFailure(() => achievementFromJson(json), key);
    },
  );

  // Nothing is converted from text: "10" is refused as a number even though it looks like one, and
  // a present but malformed date is an error, not a missing date.
  it.each([
    { name: 'points as text', json: { ...achievementJson, points: '10' }, key: 'points' },
    { name: 'an unlock date that is not ISO-8601', json: { ...achievementJson, unlocked_at: '01.02.2026' }, key: 'unlocked_at' },
  ])('fails on $name', ({ json, key }) => {
    expectReadFailure(() => achievementFromJson(json), key);
  });

  it('writes the thirteen keys in order and reads back, the date included', () => {
    // The unlock date is set here so that the round trip covers the one field that changes its
    // type between record and JSON.
    const achievement = achievementFromJson({ ...achievementJson, is_unlocked: true, unlocked_at: '2026-01-02T03:04:05Z', points: 10 });
    const json = achievementToJson(achievement);
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'description', 'icon', 'category', 'requirement_type', 'requirement_value', 'points', 'rarity',
      'is_unlocked', 'unlocked_at', 'progress', 'progress_percentage',
    ]);
    // The written date gains milliseconds the input lacked, which is why the comparison below is
    // made on records and not on JSON text.
    expect(json.unlocked_at).toBe('2026-01-02T03:04:05.000Z');
    const reread = achievementFromJson(roundTrip(json));
    expect(valueEquals(reread, achievement)).toBe(true);
    expect(reread.unlockedAt?.equals(IsoDateTime.parse('2026-01-02T03:04:05Z'))).toBe(true);
    expect(Achievement.toText(achievement)).toMatch(/^Achievement\(id: 1, name: Первый шаг, /);
  });
});

describe('AchievementsResponse reader', () => {
  it('reads the counts and the three lists in order; recently unlocked is empty when absent or null', () => {
    const lists = {
      unlocked: [achievementJson, { ...achievementJson, id: 2 }],
      in_progress: [{ ...achievementJson, id: 3 }],
      locked: [{ ...achievementJson, id: 4 }],
    };
    // An absent list and a null one must both read as empty.
    for (const recent of [{}, { recently_unlocked: null }]) {
      const read = achievementsResponseFromJson({ ...response(lists), ...recent });
      expect(read).toMatchObject({ totalAchievements: 9, unlockedCount: 2, totalPoints: 900, userPoints: 120 });
      // Comparing ids shows at once that no list was swapped for another and that the order inside
      // each is kept.
      expect([read.unlocked, read.inProgress, read.locked].map((list) => list.map((a) => a.id))).toEqual([[1, 2], [3], [4]]);
      expect(read.recentlyUnlocked).toEqual([]);
    }
  });

  // The first case drops the key by destructuring. The bad element is the second one, so its
  // expected key is a path: list, index, field. One such element fails the whole response instead
  // of being skipped.
  it.each([
    { name: 'without "in_progress"', json: (() => { const { in_progress: _, ...rest } = response(); return rest; })(), key: 'in_progress' },
    { name: 'with a count as text', json: { ...response(), unlocked_count: '2' }, key: 'unlocked_count' },
    { name: 'with one bad element', json: response({ locked: [achievementJson, { id: 5 }] }), key: 'locked.1.name' },
    { name: 'with a list that is an object', json: { ...response(), unlocked: {} }, key: 'unlocked' },
  ])('fails whole $name', ({ json, key }) => {
    expectReadFailure(() => achievementsResponseFromJson(json), key);
  });

  it('writes the eight keys in order and reads back', () => {
    // Fills one required list and the optional one, so nested achievements take part in the round
    // trip.
    const read = achievementsResponseFromJson({ ...response({ unlocked: [achievementJson] }), recently_unlocked: [achievementJson] });
    const json = achievementsResponseToJson(read);
    expect(Object.keys(json)).toEqual([
      'total_achievements', 'unlocked_count', 'total_points', 'user_points', 'unlocked', 'in_progress', 'locked', 'recently_unlocked',
    ]);
    expect(valueEquals(achievementsResponseFromJson(roundTrip(json)), read)).toBe(true);
  });
});
