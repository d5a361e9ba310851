/*
 * Fixes how one entry of the favourites list is read, refused, written, compared and copied. One
 * valid object with the required keys serves as the base, and each case spreads it and overrides
 * what it is about. The writer's cases go through the reader first, and the round trip then reads
 * the written text once more and compares the two records.
 */
import { describe, expect, it } from 'vitest';
import { expectReadFailure, roundTrip } from '../../../test/support/json';
import { FavoriteTest, favoriteTestFromJson, favoriteTestToJson } from './favorite-test';
import { IsoDateTime, valueEquals } from './json-readers';

/**
 * Holds the eight required keys only; removing one of them here would make the reader throw in
 * nearly all cases below.
 */
const minimal = {
  favorite_id: 11,
  test_id: 7,
  test_title: 'Столицы Европы',
  questions_count: 10,
  is_public: true,
  created_by_username: 'maria',
  added_to_favorites_at: '2026-02-03T04:05:06Z',
  total_completions: 42,
};

describe('FavoriteTest reader', () => {
  // Two number rules meet in these rows. Counts and ids are cut toward zero, so -3.7 becomes -3
  // where rounding down would give -4, while the percentage stays a real and keeps 66.67.
  it.each([
    {
      name: 'a bare favourite leaves every optional field empty',
      json: minimal,
      expected: {
        favoriteId: 11,
        testId: 7,
        testDescription: undefined,
        categoryName: undefined,
        timeLimitSeconds: undefined,
        myBestScore: undefined,
        myBestPercentage: undefined,
      },
    },
    { name: 'an integer best percentage is the same real', json: { ...minimal, my_best_percentage: 80 }, expected: { myBestPercentage: 80 } },
    { name: 'a real best percentage is not cut', json: { ...minimal, my_best_percentage: 66.67 }, expected: { myBestPercentage: 66.67 } },
    {
      name: 'whole numbers given as reals are cut toward zero',
      json: { ...minimal, favorite_id: 11.9, questions_count: 10.0, time_limit_seconds: 90.5, my_best_score: 7.2, total_completions: -3.7 },
      expected: { favoriteId: 11, questionsCount: 10, timeLimitSeconds: 90, myBestScore: 7, totalCompletions: -3 },
    },
    {
      name: 'nulls of optional keys read as none',
      json: { ...minimal, test_description: null, category_name: null, time_limit_seconds: null, my_best_score: null, my_best_percentage: null },
      expected: { testDescription: undefined, categoryName: undefined, timeLimitSeconds: undefined, myBestScore: undefined },
    },
    {
      name: 'the texts are kept',
      json: { ...minimal, test_description: 'Описание', category_name: 'География' },
      expected: { testDescription: 'Описание', categoryName: 'География', createdByUsername: 'maria', testTitle: 'Столицы Европы' },
    },
  ])('$name', ({ json, expected }) => {
    // Fields missing from a row's expected object are not checked, so a row can stay limited to
    // its subject.
    expect(favoriteTestFromJson(json)).toEqual(expect.objectContaining(expected));
  });

  it('reads the date as the instant it names', () => {
    // Compares through the date's own equals method, since the field holds an IsoDateTime object
    // and not the text that was sent.
    expect(favoriteTestFromJson(minimal).addedToFavoritesAt.equals(IsoDateTime.parse('2026-02-03T04:05:06Z'))).toBe(true);
  });

  // No value is converted to fit: the text '10' is not a count, 1 is not a boolean, and true is
  // not a number. Optional keys may be absent or null, but a present value of the wrong type is
  // still refused, as the last two rows show.
  it.each([
    { key: 'favorite_id', value: undefined },
    { key: 'test_id', value: null },
    { key: 'test_title', value: undefined },
    { key: 'questions_count', value: '10' },
    { key: 'is_public', value: undefined },
    { key: 'is_public', value: 1 },
    { key: 'created_by_username', value: null },
    { key: 'added_to_favorites_at', value: undefined },
    { key: 'added_to_favorites_at', value: 'вчера' },
    { key: 'total_completions', value: undefined },
    { key: 'my_best_percentage', value: '80' },
    { key: 'time_limit_seconds', value: true },
  ])('refuses $key = $value', ({ key, value }) => {
    // With undefined as value the key exists in the object but must be treated as missing.
    expectReadFailure(() => favoriteTestFromJson({ ...minimal, [key]: value }), key);
  });
});

describe('FavoriteTest writer', () => {
  // Adds the five optional keys, so together with the base all thirteen have a value.
  const full = {
    ...minimal,
    test_description: 'Описание',
    category_name: 'География',
    time_limit_seconds: 300,
    my_best_score: 8,
    my_best_percentage: 80.5,
  };

  it('writes all thirteen keys in order, empty fields as null', () => {
    // Starts from the bare favourite so that the five empty fields have to appear as null; a
    // writer that skipped them would give only eight keys.
    const json = favoriteTestToJson(favoriteTestFromJson(minimal));
    // Compares arrays, so the order counts as well as the names.
    expect(Object.keys(json)).toEqual([
      'favorite_id',
      'test_id',
      'test_title',
      'test_description',
      'questions_count',
      'category_name',
      'is_public',
      'time_limit_seconds',
      'created_by_username',
      'added_to_favorites_at',
      'my_best_score',
      'my_best_percentage',
      'total_completions',
    ]);
    expect(json).toMatchObject({ test_description: null, category_name: null, time_limit_seconds: null, my_best_score: null });
    // The date is not echoed as received: 04:05:06Z comes back with milliseconds, 04:05:06.000Z.
    // Callers must not compare the written text with the original.
    expect(json.added_to_favorites_at).toBe('2026-02-03T04:05:06.000Z');
  });

  it.each([
    { name: 'a bare favourite', json: minimal },
    { name: 'a full favourite', json: full },
  ])('$name reads back equal through JSON text', ({ json }) => {
    const favorite = favoriteTestFromJson(json);
    // Compares the records and not the JSON, because the date's text changes on writing while the
    // instant does not.
    expect(valueEquals(favoriteTestFromJson(roundTrip(favoriteTestToJson(favorite))), favorite)).toBe(true);
  });

  it('has value equality, a copy that keeps what it is not given, and a text form', () => {
    const favorite = favoriteTestFromJson(full);
    expect(valueEquals(favorite, favoriteTestFromJson(full))).toBe(true);
    // One differing score, 9 against 8, must be enough to make the records unequal.
    expect(valueEquals(favorite, favoriteTestFromJson({ ...full, my_best_score: 9 }))).toBe(false);
    // An undefined entry in the changes counts as not given, so the title must survive the copy.
    const copy = FavoriteTest.copyWith(favorite, { myBestScore: 9, testTitle: undefined });
    expect(copy).toEqual({ ...favorite, myBestScore: 9 });
    // Only the beginning is fixed; later fields can change their text without failing this test.
    expect(FavoriteTest.toText(favorite)).toMatch(/^FavoriteTest\(favoriteId: 11, testId: 7, /);
  });
});
