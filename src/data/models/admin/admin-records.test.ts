/*
 * Checks the JSON readers, writers, equality and text forms of the admin records, all imported
 * through the folder's index. Small sample objects near the top are spread and overridden in
 * table-driven cases, so each case shows just the key it is about. Two families of records are
 * told apart: the value records cut a fractional count toward zero and parse dates, while the
 * plain records reject a fraction and keep dates as text. Round-trip cases are built by a helper
 * at the end.
 */
import { describe, expect, it } from 'vitest';
import { expectReadFailure, roundTrip } from '../../../../test/support/json';
import { IsoDateTime, valueEquals } from '../json-readers';
import {
  adminAchievementItemFromJson,
  adminAchievementItemToJson,
  adminDashboardStatsFromJson,
  adminDashboardStatsToJson,
  adminTestItemFromJson,
  adminTestListFromJson,
  adminTestListToJson,
  AdminUserItem,
  adminUserItemFromJson,
  AdminUserList,
  adminUserListFromJson,
  adminUserListToJson,
  emailCampaignFromJson,
  emailStatsFromJson,
  generationStatsFromJson,
  GenerationTaskItem,
  generationTaskItemFromJson,
  generationTasksResponseFromJson,
  notificationCampaignFromJson,
  notificationStatsFromJson,
} from '.';

/**
 * Holds just the four keys a user requires, so a case that drops or spoils one of them fails for
 * that reason alone.
 */
const userJson = { id: 7, email: 'zed@q.local', username: 'zed', created_at: '2024-03-05T10:00:00Z' };
/**
 * The four required keys of a test. There is no created_at, because a test may lack one, unlike a
 * user.
 */
const testJson = { id: 3, title: 'Рим', author_id: 2, author_username: 'demo' };
/**
 * All nine required keys of an achievement; the three left out have a default or may be absent.
 */
const achievementJson = {
  id: 1,
  name: 'Первый шаг',
  description: 'Пройдите первый тест',
  icon: '🎯',
  category: 'general',
  requirement_type: 'tests_completed',
  requirement_value: 1,
  points: 10,
  rarity: 'common',
};
/**
 * An id is all a generation task needs.
 */
const taskJson = { id: 11 };

describe('readers of the value records', () => {
  // The two page readers share their defaults for total, page, size and pages; the list of tests
  // adds pendingCount.
  it('an empty object gives every default', () => {
    const stats = adminDashboardStatsFromJson({});
    // One zero for each of the fourteen fields. A new counter in the record makes this length
    // wrong, so the number has to change with it.
    expect(Object.values(stats)).toEqual(Array(14).fill(0));
    expect(adminUserListFromJson({})).toEqual({ items: [], total: 0, page: 1, size: 20, pages: 1 });
    expect(adminTestListFromJson({})).toEqual({ items: [], total: 0, page: 1, size: 20, pages: 1, pendingCount: 0 });
  });

  // Each read is a closure, so the reader runs inside its own test; a throw then fails that case
  // instead of stopping the whole table from being built. The cases with null show that null takes
  // the default just as a missing key does.
  it.each([
    { name: 'an integer average is a real', read: () => adminDashboardStatsFromJson({ average_score: 87 }).averageScore, expected: 87 },
    { name: 'a real count is cut toward zero', read: () => adminTestItemFromJson({ ...testJson, questions_count: 4.9 }).questionsCount, expected: 4 },
    { name: 'a negative real count is cut toward zero', read: () => adminDashboardStatsFromJson({ total_users: -2.7 }).totalUsers, expected: -2 },
    { name: 'a null moderation status is a draft', read: () => adminTestItemFromJson({ ...testJson, moderation_status: null }).moderationStatus, expected: 'draft' },
    { name: 'an unknown moderation status is kept', read: () => adminTestItemFromJson({ ...testJson, moderation_status: 'Archived' }).moderationStatus, expected: 'Archived' },
    { name: 'a test without a creation date has none', read: () => adminTestItemFromJson(testJson).createdAt, expected: undefined },
    { name: 'a user is active unless told otherwise', read: () => adminUserItemFromJson({ ...userJson, is_active: null }).isActive, expected: true },
    { name: 'a user is no administrator unless told so', read: () => adminUserItemFromJson(userJson).isAdmin, expected: false },
    { name: 'an achievement is active unless told otherwise', read: () => adminAchievementItemFromJson(achievementJson).isActive, expected: true },
    { name: 'null optional text is none', read: () => adminUserItemFromJson({ ...userJson, full_name: null }).fullName, expected: undefined },
  ])('$name', ({ read, expected }) => {
    expect(read()).toEqual(expected);
  });

  // 01:30 at +03:00 is 22:30 UTC on the day before, so this case also proves that the calendar day
  // moves with the offset.
  it('keeps a zoned date in UTC and an offset applied', () => {
    const user = adminUserItemFromJson({ ...userJson, created_at: '2024-03-05T01:30:00+03:00' });
    expect(user.createdAt.equals(IsoDateTime.parse('2024-03-04T22:30:00Z'))).toBe(true);
    // Equality alone would not tell how the date is held, so the UTC flag is checked separately.
    expect(user.createdAt.isUtc).toBe(true);
  });

  // No reader converts between kinds of value: "7" is not an id and "false" is not a flag. The
  // expected key is the JSON name, not the field name, and inside a page it is a dotted path with
  // an index from 0, so items.1.id is the id of the second user. One bad element fails the whole
  // page.
  it.each([
    { name: 'a user without a creation date', read: (j: object) => adminUserItemFromJson(j), json: { id: 1, email: 'a', username: 'b' }, key: 'created_at' },
    { name: 'a user with a null creation date', read: (j: object) => adminUserItemFromJson(j), json: { ...userJson, created_at: null }, key: 'created_at' },
    { name: 'a user with a date that is not ISO-8601', read: (j: object) => adminUserItemFromJson(j), json: { ...userJson, created_at: '05.03.2024' }, key: 'created_at' },
    { name: 'a user without an e-mail', read: (j: object) => adminUserItemFromJson(j), json: { id: 1, username: 'b', created_at: '2024-01-01' }, key: 'email' },
    { name: 'a user id as text', read: (j: object) => adminUserItemFromJson(j), json: { ...userJson, id: '7' }, key: 'id' },
    { name: 'a flag as text', read: (j: object) => adminUserItemFromJson(j), json: { ...userJson, is_admin: 'false' }, key: 'is_admin' },
    { name: 'a count as text', read: (j: object) => adminDashboardStatsFromJson(j), json: { total_tests: '5' }, key: 'total_tests' },
    { name: 'a test without its author', read: (j: object) => adminTestItemFromJson(j), json: { id: 3, title: 'Рим', author_id: 2 }, key: 'author_username' },
    { name: 'a test without an author id', read: (j: object) => adminTestItemFromJson(j), json: { id: 3, title: 'Рим', author_username: 'demo' }, key: 'author_id' },
    { name: 'an achievement without a rarity', read: (j: object) => adminAchievementItemFromJson(j), json: { ...achievementJson, rarity: null }, key: 'rarity' },
    { name: 'an achievement without points', read: (j: object) => adminAchievementItemFromJson(j), json: { ...achievementJson, points: undefined }, key: 'points' },
    { name: 'a page with one bad user', read: (j: object) => adminUserListFromJson(j), json: { items: [userJson, { ...userJson, id: 'x' }] }, key: 'items.1.id' },
    { name: 'a page whose element is no object', read: (j: object) => adminTestListFromJson(j), json: { items: [testJson, 5] }, key: 'items.1' },
    { name: 'a page whose items are no list', read: (j: object) => adminUserListFromJson(j), json: { items: {} }, key: 'items' },
  ])('fails on $name, naming the key', ({ read, json, key }) => {
    expectReadFailure(() => read(json), key);
  });

  // An empty list is an object to JavaScript and has none of the expected keys, so without a check
  // of the outer shape it could pass for an empty record and yield all defaults.
  it('fails on a list where an object belongs', () => {
    expect(() => adminDashboardStatsFromJson([])).toThrow(TypeError);
  });

  // The readonly type guards only at compile time; this case checks the list at run time.
  it('hands out pages whose items cannot be changed', () => {
    const page = adminUserListFromJson({ items: [userJson] });
    expect(Object.isFrozen(page.items)).toBe(true);
    // The cast drops readonly so that push compiles. Pushing to a frozen array throws a TypeError
    // by the language itself.
    expect(() => (page.items as unknown[]).push(page.items[0])).toThrow(TypeError);
  });
});

describe('writers of the value records', () => {
  // Each input gives little more than the required keys, so the expected lists also prove that
  // defaulted and absent values are written out instead of being left off.
  it.each([
    {
      name: 'AdminDashboardStats',
      write: () => adminDashboardStatsToJson(adminDashboardStatsFromJson({ average_score: 72.5 })),
      keys: [
        'total_users', 'active_users_today', 'new_users_week', 'total_tests', 'public_tests', 'tests_created_week',
        'tests_today', 'total_completions', 'completions_today', 'completions_week', 'average_score',
        'total_categories', 'total_achievements', 'achievements_unlocked',
      ],
    },
    {
      name: 'AdminUserList',
      write: () => adminUserListToJson(adminUserListFromJson({ items: [userJson] })),
      keys: ['items', 'total', 'page', 'size', 'pages'],
    },
    {
      name: 'AdminTestList',
      write: () => adminTestListToJson(adminTestListFromJson({ items: [testJson] })),
      keys: ['items', 'total', 'page', 'size', 'pages', 'pending_count'],
    },
    {
      name: 'AdminAchievementItem',
      write: () => adminAchievementItemToJson(adminAchievementItemFromJson(achievementJson)),
      keys: [
        'id', 'name', 'description', 'icon', 'category', 'requirement_type', 'requirement_value', 'points', 'rarity',
        'is_active', 'created_at', 'unlocked_count',
      ],
    },
  ])('$name writes every key in table order', ({ write, keys }) => {
    // toEqual on arrays compares position by position, so a key that is missing, added or moved
    // fails here. Reordering a writer means reordering its list above.
    expect(Object.keys(write())).toEqual(keys);
  });

  // The page-level key check above does not look inside items; this case does.
  it('writes every item of a page with its own writer, absent values as null', () => {
    const json = adminTestListToJson(adminTestListFromJson({ items: [testJson], pending_count: 2 }));
    // The written type lets items be absent, hence the optional chaining. With no first item the
    // fallback gives an empty key list, and the comparison fails with a readable difference
    // instead of an access error.
    expect(Object.keys(json.items?.[0] ?? {})).toEqual([
      'id', 'title', 'description', 'is_public', 'questions_count', 'completions_count', 'average_score', 'created_at',
      'moderation_status', 'rejection_reason', 'moderated_at', 'moderator_username', 'author_id', 'author_username',
      'category_id', 'category_name',
    ]);
    // toMatchObject looks at the listed keys alone. The null values matter because JSON text drops
    // a key whose value is undefined but keeps one that is null.
    expect(json.items?.[0]).toMatchObject({ description: null, created_at: null, moderation_status: 'draft', category_id: null });
  });

  // The inputs add dates of different forms: UTC with six fraction digits, UTC without a fraction,
  // and one with no zone at all. Each must come out of the writer in a form that its reader takes
  // back as the same value.
  it.each([
    rereadCase('a page of users with dates', adminUserListFromJson, adminUserListToJson, {
      items: [{ ...userJson, created_at: '2024-03-05T10:00:00.123456Z', avatar_url: '/a.png' }],
      total: 1,
    }),
    rereadCase('a page of tests, moderated', adminTestListFromJson, adminTestListToJson, {
      items: [{ ...testJson, average_score: 66.6, moderated_at: '2025-01-02T03:04:05', moderation_status: 'rejected', rejection_reason: 'Мало вопросов' }],
      pending_count: 4,
    }),
    rereadCase('an achievement with a date', adminAchievementItemFromJson, adminAchievementItemToJson, {
      ...achievementJson,
      created_at: '2025-06-01T09:00:00Z',
      unlocked_count: 3,
    }),
  ])('reads back $name equal to itself', ({ reread }) => {
    const { record, again } = reread();
    // The two records are compared with each other, not with the source JSON, which may omit keys
    // that the writer fills in.
    expect(valueEquals(again, record)).toBe(true);
  });

  // The input has no fraction, yet three digits come out: 10:00:00Z is written as 10:00:00.000Z.
  // Written text may therefore differ from the text that was read while the instant stays the
  // same.
  it('writes a UTC date with its fraction and a trailing Z', () => {
    const json = adminUserListToJson(adminUserListFromJson({ items: [{ ...userJson, created_at: '2024-03-05T10:00:00Z' }] }));
    expect(json.items?.[0]?.created_at).toBe('2024-03-05T10:00:00.000Z');
  });
});

describe('equality and text form', () => {
  // The two tests differ in id alone, so swapping them is the only thing that can make the pages
  // below unequal.
  const a = { ...testJson, id: 1 };
  const b = { ...testJson, id: 2 };

  // The pages are read separately, so they share no objects and equality has to come from the
  // contents.
  it('compares pages item by item, in order', () => {
    const page = adminTestListFromJson({ items: [a, b] });
    expect(valueEquals(page, adminTestListFromJson({ items: [a, b] }))).toBe(true);
    expect(valueEquals(page, adminTestListFromJson({ items: [b, a] }))).toBe(false);
  });

  // 13:00 at +03:00 and 10:00 UTC are one instant, so users read from either text are equal
  // although the JSON differs.
  it('compares dates by instant', () => {
    const utc = adminUserItemFromJson(userJson);
    const offset = adminUserItemFromJson({ ...userJson, created_at: '2024-03-05T13:00:00+03:00' });
    expect(valueEquals(utc, offset)).toBe(true);
  });

  // Absent fields are undefined in the record but print as null, and the printed names are the
  // camelCase fields, not the JSON keys.
  it('names every field in table order, an absent one as null', () => {
    expect(AdminUserList.toText(adminUserListFromJson({}))).toBe('AdminUserList(items: [], total: 0, page: 1, size: 20, pages: 1)');
    const text = AdminUserItem.toText(adminUserItemFromJson(userJson));
    // The pattern has no end anchor: it fixes the order and form of the fields up to isActive and
    // leaves the rest, including the creation date, unchecked.
    expect(text).toMatch(/^AdminUserItem\(id: 7, email: zed@q\.local, username: zed, fullName: null, avatarUrl: null, isActive: true, /);
  });
});

describe('readers of the plain records', () => {
  // Dates are not parsed in these records, so a word that is no date at all passes through
  // unchanged. Missing stats become a full record of zeros, and partial stats are filled up key by
  // key: with failed given as 2, the other two are 0.
  it.each([
    { name: 'a task without a status is ready', read: () => generationTaskItemFromJson({ ...taskJson, status: null }).status, expected: 'ready' },
    { name: 'a task without an author is by Unknown', read: () => generationTaskItemFromJson({ ...taskJson, author_username: null }).authorUsername, expected: 'Unknown' },
    { name: 'a task keeps its dates as text', read: () => generationTaskItemFromJson({ ...taskJson, created_at: 'вчера' }).createdAt, expected: 'вчера' },
    { name: 'a campaign without a status is a draft', read: () => notificationCampaignFromJson({ status: null }).status, expected: 'draft' },
    { name: 'an e-mail campaign targets all active users', read: () => emailCampaignFromJson({}), expected: expect.objectContaining({ targetAllUsers: true, targetActiveOnly: true, bodyHtml: '' }) },
    { name: 'a bare campaign', read: () => notificationCampaignFromJson({}), expected: expect.objectContaining({ id: 0, title: '', targetAndroid: false, totalDelivered: 0, createdAt: undefined }) },
    { name: 'push statistics of nothing', read: () => notificationStatsFromJson({}), expected: { total: 0, android: 0, ios: 0, web: 0 } },
    { name: 'e-mail statistics of nothing', read: () => emailStatsFromJson({ smtp_host: null }), expected: { totalUsers: 0, activeUsers: 0, smtpConfigured: false, smtpHost: undefined } },
    { name: 'tasks without stats count nothing', read: () => generationTasksResponseFromJson({ items: [] }).stats, expected: { generating: 0, ready: 0, failed: 0 } },
    { name: 'tasks with partial stats', read: () => generationTasksResponseFromJson({ items: [], stats: { failed: 2 } }).stats, expected: { generating: 0, ready: 0, failed: 2 } },
    // JSON.parse gives 4 for 4.0, so an integral real passes where a whole number is required.
    { name: 'an integral real count', read: () => generationTaskItemFromJson({ ...taskJson, questions_count: 4.0 }).questionsCount, expected: 4 },
  ])('$name', ({ read, expected }) => {
    expect(read()).toEqual(expected);
  });

  // Here 4.5 is an error, where the value records would cut it to 4. items is required as well: a
  // missing or null list fails instead of giving an empty page, while an empty list is fine. stats
  // may be absent, but a list in its place is rejected.
  it.each([
    { name: 'a task count with a fraction', read: (j: object) => generationTaskItemFromJson(j), json: { ...taskJson, questions_count: 4.5 }, key: 'questions_count' },
    { name: 'a task without an id', read: (j: object) => generationTaskItemFromJson(j), json: { title: 'т' }, key: 'id' },
    { name: 'tasks without items', read: (j: object) => generationTasksResponseFromJson(j), json: { total: 0 }, key: 'items' },
    { name: 'tasks with null items', read: (j: object) => generationTasksResponseFromJson(j), json: { items: null }, key: 'items' },
    { name: 'a page of tasks with one bad task', read: (j: object) => generationTasksResponseFromJson(j), json: { items: [taskJson, { id: 1.5 }] }, key: 'items.1.id' },
    { name: 'stats that are no object', read: (j: object) => generationTasksResponseFromJson(j), json: { items: [], stats: [] }, key: 'stats' },
    { name: 'a stats count with a fraction', read: (j: object) => generationStatsFromJson(j), json: { ready: 0.5 }, key: 'ready' },
    { name: 'a campaign flag as text', read: (j: object) => notificationCampaignFromJson(j), json: { target_ios: 'true' }, key: 'target_ios' },
    { name: 'a campaign total with a fraction', read: (j: object) => emailCampaignFromJson(j), json: { total_sent: 2.5 }, key: 'total_sent' },
    { name: 'a configured flag as a number', read: (j: object) => emailStatsFromJson(j), json: { smtp_configured: 1 }, key: 'smtp_configured' },
  ])('fails on $name, naming the key', ({ read, json, key }) => {
    expectReadFailure(() => read(json), key);
  });

  // The match is exact, case included, so "Ready" is not ready. For "queued" all three answers are
  // false too: callers cannot take "not generating and not failed" to mean ready.
  it.each([
    { status: 'ready', facts: [false, false, true] },
    { status: 'generating', facts: [true, false, false] },
    { status: 'failed', facts: [false, true, false] },
    { status: 'Ready', facts: [false, false, false] },
    { status: 'queued', facts: [false, false, false] },
  ])('a task with status $status is generating, failed, ready: $facts', ({ status, facts }) => {
    const task = generationTaskItemFromJson({ ...taskJson, status });
    // The order here, generating, failed, ready, must match the order of the facts in the table.
    expect([GenerationTaskItem.isGenerating(task), GenerationTaskItem.isFailed(task), GenerationTaskItem.isReady(task)]).toEqual(facts);
  });
});

/** A record read, written, sent through JSON text and read again. */
function rereadCase<R>(name: string, read: (json: unknown) => R, write: (record: R) => object, json: object) {
  // A function declaration is hoisted, which lets the table above call this helper before its
  // place in the file. The shared R ties the reader and the writer to one record type.
  return {
    name,
    // Nothing is read while the table is built; the work waits until the test calls this, so a
    // failure belongs to its own case.
    reread: () => {
      const record = read(json);
      // Passing through text matters: a value JSON cannot carry, such as an undefined field, would
      // survive a direct hand-over from writer to reader and go unnoticed.
      return { record, again: read(roundTrip(write(record))) };
    },
  };
}
