/*
 * Checks how user records are read from JSON, written back and turned into text. Good input is
 * compared field by field, bad input must fail with the name of the JSON key at fault, and written
 * records are read again and compared by value. The cases start from one small valid user and
 * change a key at a time, so a failure points at the key that was changed.
 */
import { describe, expect, it } from 'vitest';
import { expectReadFailure, roundTrip } from '../../../test/support/json';
import { IsoDateTime, valueEquals } from './json-readers';
import { authResponseFromJson, User, userFromJson, userPublicFromJson, userPublicToJson, userToJson } from './user';

/**
 * Just the three keys the reader requires. Cases spread this object and override or add keys, and
 * none of them changes it in place.
 */
const minimalUser = { id: 1, email: 'a@b.co', username: 'anna' };

describe('User reader', () => {
  // Missing and null are treated alike for keys with a default: a null is_admin becomes false,
  // just as an absent one does. For optional texts both become undefined. Cutting toward zero
  // turns 7.9 into 7, with no rounding up.
  it.each([
    { name: 'generation counters default', json: minimalUser, expected: { freeGenerationsLeft: 5, paidGenerationsLeft: 0, totalGenerationsUsed: 0 } },
    { name: 'an integral real counter', json: { ...minimalUser, free_generations_left: 3.0 }, expected: { freeGenerationsLeft: 3 } },
    { name: 'a real id is cut toward zero', json: { ...minimalUser, id: 7.9 }, expected: { id: 7 } },
    { name: 'null admin flag is false', json: { ...minimalUser, is_admin: null }, expected: { isAdmin: false } },
    { name: 'missing active flag is true', json: minimalUser, expected: { isActive: true, isVerified: false } },
    { name: 'null optional texts are none', json: { ...minimalUser, full_name: null, avatar_url: null }, expected: { fullName: undefined, avatarUrl: undefined } },
  ])('$name', ({ json, expected }) => {
    // Compares only the fields listed in expected, so a case can stay silent about the rest of the
    // record.
    expect(userFromJson(json)).toMatchObject(expected);
  });

  // The key column holds the JSON spelling, such as full_name, not the field name fullName. A
  // wrong type is an error even where null would be accepted, and no text is converted to a number
  // or flag.
  it.each([
    { name: 'id as text', json: { ...minimalUser, id: '7' }, key: 'id' },
    { name: 'missing email', json: { id: 1, username: 'x' }, key: 'email' },
    { name: 'null username', json: { ...minimalUser, username: null }, key: 'username' },
    { name: 'optional text of the wrong type', json: { ...minimalUser, full_name: 5 }, key: 'full_name' },
    { name: 'flag as text', json: { ...minimalUser, is_admin: 'true' }, key: 'is_admin' },
    { name: 'date that is not ISO-8601', json: { ...minimalUser, created_at: '21.12.2026' }, key: 'created_at' },
  ])('fails clearly on $name', ({ json, key }) => {
    expectReadFailure(() => userFromJson(json), key);
  });

  it('fails on something that is not an object', () => {
    // An array is an object to typeof, so this case makes sure that a list holding a valid user is
    // still refused.
    expect(() => userFromJson([minimalUser])).toThrow(TypeError);
  });

  it('writes every key in order and reads back an equal record, dates included', () => {
    // Mixes a UTC date with microseconds and a zone-less date without a fraction, as both must
    // survive the trip.
    const user = userFromJson({
      ...minimalUser,
      full_name: 'Анна',
      is_admin: true,
      created_at: '2026-01-02T03:04:05.123456Z',
      updated_at: '2026-01-02T03:04:05',
    });
    const json = userToJson(user);
    // Comparing arrays also compares order, so moving a key in userToJson fails here.
    expect(Object.keys(json)).toEqual([
      'id', 'email', 'username', 'full_name', 'avatar_url', 'social_network_type', 'social_network_link',
      'is_active', 'is_verified', 'is_admin', 'created_at', 'updated_at', 'free_generations_left',
      'paid_generations_left', 'total_generations_used',
    ]);
    // An absent field is written as null, not dropped, which keeps the set of keys the same for
    // every user.
    expect(json.avatar_url).toBeNull();
    expect(json.created_at).toBe('2026-01-02T03:04:05.123456Z');
    // A zone-less date gets milliseconds but no Z. Adding one would turn a local time into a UTC
    // time.
    expect(json.updated_at).toBe('2026-01-02T03:04:05.000');
    const reread = userFromJson(roundTrip(json));
    expect(valueEquals(reread, user)).toBe(true);
    // The counter-check: without it, a valueEquals that returned true for everything would pass
    // the line above.
    expect(valueEquals(reread, { ...user, username: 'other' })).toBe(false);
  });
});

describe('text form', () => {
  it('names the record and every field', () => {
    const text = User.toText(userFromJson({ ...minimalUser, created_at: '2026-01-02T03:04:05Z' }));
    // The pattern is anchored at the start and the dot is escaped, so it checks the record name
    // and the order of the first fields.
    expect(text).toMatch(/^User\(id: 1, email: a@b\.co, username: anna, fullName: null, /);
    expect(text).toContain('createdAt: 2026-01-02 03:04:05.000Z');
    expect(text.endsWith('totalGenerationsUsed: 0)')).toBe(true);
  });
});

describe('AuthResponse reader', () => {
  it('reads the tokens and the nested user', () => {
    const auth = authResponseFromJson({ access_token: 'a', refresh_token: 'r', token_type: 'bearer', user: minimalUser });
    expect(auth).toMatchObject({ accessToken: 'a', refreshToken: 'r', tokenType: 'bearer', user: { id: 1 } });
  });

  it.each(['access_token', 'refresh_token', 'token_type', 'user'])('requires %s', (key) => {
    const json: Record<string, unknown> = { access_token: 'a', refresh_token: 'r', token_type: 'bearer', user: minimalUser };
    // Works on an object built inside the test, so removing a key does not affect the next case.
    delete json[key];
    expectReadFailure(() => authResponseFromJson(json), key);
  });
});

describe('UserPublic reader', () => {
  it('fills the level defaults of a bare profile', () => {
    // averageScore has no default and stays undefined, while the counters fall back to 0: no
    // average is different from an average of zero.
    expect(userPublicFromJson({ id: 3, username: 'bob' })).toMatchObject({
      level: 1,
      levelName: 'Новичок',
      levelIcon: '🌱',
      levelPoints: 0,
      levelProgress: 0,
      levelNextPoints: 50,
      averageScore: undefined,
      testsCount: 0,
      testsCompleted: 0,
    });
  });

  it('widens an integer average to a real and round-trips', () => {
    const profile = userPublicFromJson({ id: 3, username: 'bob', average_score: 80, created_at: '2025-05-05T10:00:00+03:00' });
    expect(profile.averageScore).toBe(80);
    // 10:00 at +03:00 and 07:00Z are the same instant, and equals must see them as equal.
    expect(profile.createdAt?.equals(IsoDateTime.parse('2025-05-05T07:00:00Z'))).toBe(true);
    expect(valueEquals(userPublicFromJson(roundTrip(userPublicToJson(profile))), profile)).toBe(true);
  });
});
