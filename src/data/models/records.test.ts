/*
 * Runs one copyWith check over a table of records, then checks that the writers' JSON types match
 * what the readers accept. Each table row pairs a sample record with a set of changes, and
 * copyCase turns the pair into functions that the test calls later. The second half joins two
 * kinds of check: a type error expected by the compiler, and an assertion on what happens at run
 * time if such JSON is passed anyway.
 */
import { describe, expect, it } from 'vitest';
import { GenerateTestResponse, generateTestResponseFromJson } from './generate-test-response';
import { IsoDateTime, valueEquals, type CopyWithArgs } from './json-readers';
import {
  AnswerSubmit,
  answerSubmitToJson,
  Question,
  questionFromJson,
  QuestionPublic,
  questionPublicFromQuestion,
  SubmitAnswersRequest,
  Test,
  testFromJson,
  TestSession,
  testSessionFromJson,
  TestsResponse,
  testsResponseFromJson,
  testToJson,
  type AnswerSubmitJson,
  type TestJson,
} from './test';
import {
  Leaderboard,
  LeaderboardEntry,
  leaderboardFromJson,
  TestResult,
  testResultFromJson,
  UserAnswerDetail,
  userAnswerDetailFromJson,
} from './test-result';
import {
  AuthResponse,
  authResponseFromJson,
  User,
  userFromJson,
  UserPublic,
  userPublicFromJson,
  userToJson,
  type UserJson,
} from './user';

/**
 * Samples hold few keys beyond those the checks need; the readers fill in the rest. They are
 * nested in one another, so a change to the question sample also reaches the test sample and the
 * rows built from it.
 */
const userJson = { id: 1, email: 'a@b.co', username: 'anna', full_name: 'Анна', created_at: '2026-01-02T03:04:05Z' };
const questionJson = { id: 10, test_id: 1, question_text: 'Кто?', options: { b: 'Ромул', a: 'Цезарь' }, correct_answer: 'b' };
const testJson = { id: 1, title: 'Рим', topic: 'история', user_id: 4, category: { name: 'История' }, questions: [questionJson] };
const detailJson = { question_id: 1, question_text: 'Q', correct_answer: 'a', is_correct: true, options: { a: 'A' } };
const entryJson = { rank: 1, user_id: 4, username: 'anna', best_score: 5, best_percentage: 100 };

/**
 * The checks are functions, so copyWith first runs inside the test and a throw there fails its own
 * row.
 */
interface CopyCase {
  readonly name: string;
  readonly keepsOnNothing: () => boolean;
  readonly keepsOnUndefined: () => boolean;
  readonly replaces: () => { changed: boolean; restKept: boolean; sameKeys: boolean };
}

/** One row per record: copyWith given nothing, given undefined, and given new values. */
function copyCase<R extends object>(
  name: string,
  copyWith: (record: R, changes?: CopyWithArgs<R>) => R,
  record: R,
  changes: CopyWithArgs<R>,
): CopyCase {
  // The keys of the changes decide which fields count as replaced; the other fields of the record
  // must stay as they were.
  const given = Object.keys(changes) as (keyof R)[];
  // The same keys with their values removed: { page: 2, tests: [] } becomes { page: undefined,
  // tests: undefined }. A copy that simply spread the changes over the record would erase both
  // fields and fail here.
  const undefinedChanges = Object.fromEntries(given.map((key) => [key, undefined])) as CopyWithArgs<R>;
  return {
    name,
    keepsOnNothing: () => valueEquals(copyWith(record), record),
    keepsOnUndefined: () => valueEquals(copyWith(record, undefinedChanges), record),
    replaces: () => {
      const copy = copyWith(record, changes);
      // For an answer whose selectedAnswer changes, this leaves questionId as the field that must
      // survive.
      const rest = (Object.keys(record) as (keyof R)[]).filter((key) => !given.includes(key));
      // Three separate flags, so a failing row shows whether a change was lost, another field was
      // altered, or the set of keys differs.
      return {
        changed: given.every((key) => valueEquals(copy[key], changes[key])),
        restKept: rest.every((key) => valueEquals(copy[key], record[key])),
        sameKeys: valueEquals(Object.keys(copy), Object.keys(record)),
      };
    },
  };
}

/**
 * Read once and shared by the rows and by the writer tests below, which derive their variants from
 * it with copyWith or a spread.
 */
const user = userFromJson(userJson);
const question = questionFromJson(questionJson);
/**
 * The table is built while the module loads, so a sample that its reader refuses stops the whole
 * file, not one row. The two answer records are plain literals instead of reader results. The
 * changes should differ from the sample's values, since an equal value would pass even if copyWith
 * ignored it.
 */
const copyCases: CopyCase[] = [
  copyCase('User', User.copyWith, user, { username: 'boris', isAdmin: true, createdAt: IsoDateTime.parse('2027-01-01T00:00:00Z') }),
  copyCase(
    'AuthResponse',
    AuthResponse.copyWith,
    authResponseFromJson({ access_token: 'a', refresh_token: 'r', token_type: 'bearer', user: userJson }),
    { accessToken: 'a2', user: User.copyWith(user, { email: 'c@d.co' }) },
  ),
  copyCase('UserPublic', UserPublic.copyWith, userPublicFromJson({ id: 3, username: 'bob' }), { level: 4, averageScore: 71.5 }),
  copyCase('Test', Test.copyWith, testFromJson(testJson), { title: 'Греция', questions: [], category: { name: 'Другое' } }),
  copyCase('Question', Question.copyWith, question, { options: new Map([['a', 'Цезарь']]), explanation: 'Легенда' }),
  copyCase('QuestionPublic', QuestionPublic.copyWith, questionPublicFromQuestion(question), { orderNum: 3 }),
  copyCase('TestsResponse', TestsResponse.copyWith, testsResponseFromJson({ tests: [testJson] }), { page: 2, tests: [] }),
  copyCase(
    'TestSession',
    TestSession.copyWith,
    testSessionFromJson({ test_id: 1, title: 'Рим', questions_count: 3, started_at: '2026-03-01T10:00:00Z' }),
    { timeLimitSeconds: 60, startedAt: IsoDateTime.parse('2026-03-01T11:00:00Z') },
  ),
  copyCase('AnswerSubmit', AnswerSubmit.copyWith, { questionId: 1, selectedAnswer: 'a' }, { selectedAnswer: 'b' }),
  copyCase(
    'SubmitAnswersRequest',
    SubmitAnswersRequest.copyWith,
    { answers: [{ questionId: 1, selectedAnswer: 'a' }], totalTimeSpent: 30 },
    { totalTimeSpent: 31 },
  ),
  copyCase(
    'TestResult',
    TestResult.copyWith,
    testResultFromJson({ test_id: 5, score: 4, total_questions: 5, percentage: 80, details: [detailJson] }),
    { passed: false, details: [] },
  ),
  copyCase('UserAnswerDetail', UserAnswerDetail.copyWith, userAnswerDetailFromJson(detailJson), { selectedAnswer: 'a', isCorrect: false }),
  copyCase(
    'Leaderboard',
    Leaderboard.copyWith,
    leaderboardFromJson({ test_id: 5, test_title: 'География', leaderboard: [entryJson] }),
    { myRank: 1, leaderboard: [] },
  ),
  copyCase('LeaderboardEntry', LeaderboardEntry.copyWith, leaderboardFromJson({ test_id: 5, test_title: 'Г', leaderboard: [entryJson] }).leaderboard[0]!, {
    rank: 2,
    avatarUrl: '/a.png',
  }),
  copyCase(
    'GenerateTestResponse',
    GenerateTestResponse.copyWith,
    generateTestResponseFromJson({ test_id: 8, title: 'Т', status: 'generating', questions_count: 10 }),
    { status: 'ready' },
  ),
];

describe('copyWith of every record', () => {
  it.each(copyCases)('$name keeps fields not given, or given as undefined, and replaces those given', (row) => {
    expect(row.keepsOnNothing()).toBe(true);
    expect(row.keepsOnUndefined()).toBe(true);
    expect(row.replaces()).toEqual({ changed: true, restKept: true, sameKeys: true });
  });
});

describe('writers are typed by what their readers accept', () => {
  it('a misspelled key does not compile, and would be lost on reading back', () => {
    const json = userToJson(user);
    // @ts-expect-error "fullname" is not a key of the user's JSON
    const misspelled: UserJson = { ...json, full_name: null, fullname: 'Анна' };
    // full_name is null and the name sits under a key the reader does not know, so the read
    // succeeds and the name is silently lost.
    expect(userFromJson(misspelled).fullName).toBeUndefined();
  });

  it('a missing key does not compile, and would read back as a default', () => {
    // Starts from isActive false because the reader's default is true: only then does dropping the
    // key visibly change the value when it is read back.
    const { is_active: _dropped, ...withoutActive } = userToJson(User.copyWith(user, { isActive: false }));
    // @ts-expect-error "is_active" is missing
    const missing: UserJson = withoutActive;
    expect(userFromJson(missing).isActive).toBe(true);
  });

  it('a value the reader refuses does not compile', () => {
    // @ts-expect-error a date is written as ISO-8601 text, not as a date object
    const dated: TestJson = { ...testToJson(testFromJson(testJson)), created_at: new Date(0) };
    // A date object is not a string, so the read fails. JsonReadError extends TypeError, which is
    // why the general class matches.
    expect(() => testFromJson(dated)).toThrow(TypeError);
  });

  it('a written-only record checks its keys too, which the server would otherwise miss', () => {
    const json = answerSubmitToJson({ questionId: 1, selectedAnswer: 'a' });
    // @ts-expect-error "time_spent_second" is misspelled
    const misspelled: AnswerSubmitJson = { question_id: 1, selected_answer: 'a', time_spent_second: null };
    // A time that was not given is still written, as null, so the key is present in the correct
    // JSON. That is the key the misspelled object lacks.
    expect(json).toHaveProperty('time_spent_seconds', null);
    expect(misspelled).not.toHaveProperty('time_spent_seconds');
  });
});
