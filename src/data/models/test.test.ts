/*
 * Checks how the records of ./test are read from JSON, written back and compared, by running its
 * exported functions on small literal payloads. The minimal payloads hold just the required keys,
 * and the cases spread them and override or add keys. Reader cases look at defaults and at the key
 * path a failure should name. Writer cases look at key order, then send the written object through
 * roundTrip and the reader again and compare the records with valueEquals. The payloads are shared
 * and no case changes them, so the cases do not depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { expectReadFailure, roundTrip } from '../../../test/support/json';
import { valueEquals } from './json-readers';
import {
  answerSubmitToJson,
  questionFromJson,
  questionPublicFromQuestion,
  questionPublicToJson,
  questionToJson,
  submitAnswersRequestToJson,
  testFromJson,
  testSessionFromJson,
  testSessionToJson,
  testsResponseFromJson,
  testsResponseToJson,
  testToJson,
  TestExtension,
  TestSessionExtension,
  type Test,
} from './test';

/**
 * Holds exactly the keys the Test schema has no default for. A further key added here would hide
 * its default from the bare-test row below.
 */
const minimalTest = { id: 1, title: 'Древний Рим', topic: 'история', user_id: 4 };
/**
 * The option keys run b, a, c, so a reader or writer that sorted them would give a, b, c and fail
 * the order checks. With keys already in sorted order such a change would go unseen.
 */
const minimalQuestion = {
  id: 10,
  test_id: 1,
  question_text: 'Кто основал Рим?',
  options: { b: 'Ромул', a: 'Цезарь', c: 'Нерон' },
  correct_answer: 'b',
};
/**
 * The start ends in "Z" and there is no time limit, so the expiry rows can add a limit and expect
 * exact UTC texts on a machine in any zone.
 */
const minimalSession = { test_id: 1, title: 'Древний Рим', questions_count: 3, started_at: '2026-03-01T10:00:00Z' };

describe('Test reader', () => {
  // The rows with 12.7 and 59.9 tell cutting from rounding, which would give 13 and 60. The
  // category id of 0 guards against a truthiness check that would drop it, and the unknown texts
  // guard against narrowing those fields to a fixed list.
  it.each([
    {
      name: 'a bare test takes every default',
      json: minimalTest,
      expected: {
        description: undefined,
        categoryId: undefined,
        timeLimitSeconds: undefined,
        isPublic: false,
        isAiGenerated: false,
        questionsCount: 0,
        viewsCount: 0,
        completionsCount: 0,
        status: 'ready',
        errorMessage: undefined,
        difficulty: undefined,
        moderationStatus: 'draft',
        rejectionReason: undefined,
        createdAt: undefined,
        updatedAt: undefined,
        category: undefined,
        author: undefined,
        questions: undefined,
      },
    },
    {
      name: 'null takes the same defaults as missing',
      json: { ...minimalTest, status: null, moderation_status: null, is_public: null, views_count: null, description: null },
      expected: { status: 'ready', moderationStatus: 'draft', isPublic: false, viewsCount: 0, description: undefined },
    },
    { name: 'an integral real count', json: { ...minimalTest, questions_count: 12.0 }, expected: { questionsCount: 12 } },
    { name: 'a real count is cut', json: { ...minimalTest, questions_count: 12.7 }, expected: { questionsCount: 12 } },
    { name: 'a real time limit is cut', json: { ...minimalTest, time_limit_seconds: 59.9 }, expected: { timeLimitSeconds: 59 } },
    { name: 'a category id of 0 is kept', json: { ...minimalTest, category_id: 0 }, expected: { categoryId: 0 } },
    {
      name: 'unknown status, moderation and difficulty texts are kept',
      json: { ...minimalTest, status: 'queued', moderation_status: 'archived', difficulty: 'extreme' },
      expected: { status: 'queued', moderationStatus: 'archived', difficulty: 'extreme' },
    },
    { name: 'an empty question list stays empty', json: { ...minimalTest, questions: [] }, expected: { questions: [] } },
    { name: 'null questions are none', json: { ...minimalTest, questions: null }, expected: { questions: undefined } },
  ])('$name', ({ json, expected }) => {
    // A row names just the fields it is about; objectContaining leaves the others unchecked.
    expect(testFromJson(json)).toEqual(expect.objectContaining(expected));
  });

  // The key is a dotted path from the root of the payload, with list positions counted from 0. In
  // the row with two questions the first is valid, so the path starts at questions.1. Numeric text
  // such as '7' has to be refused, not converted, and a default does not excuse a value of the
  // wrong type, as the is_public row shows.
  it.each([
    { name: 'id as text', json: { ...minimalTest, id: '7' }, key: 'id' },
    { name: 'count as numeric text', json: { ...minimalTest, questions_count: '12' }, key: 'questions_count' },
    { name: 'missing title', json: { id: 1, topic: 't', user_id: 4 }, key: 'title' },
    { name: 'null topic', json: { ...minimalTest, topic: null }, key: 'topic' },
    { name: 'missing owner', json: { id: 1, title: 'x', topic: 't' }, key: 'user_id' },
    { name: 'flag as text', json: { ...minimalTest, is_public: 'true' }, key: 'is_public' },
    { name: 'status as a number', json: { ...minimalTest, status: 1 }, key: 'status' },
    { name: 'category as text', json: { ...minimalTest, category: 'Наука' }, key: 'category' },
    { name: 'author as a list', json: { ...minimalTest, author: [1] }, key: 'author' },
    { name: 'questions as an object', json: { ...minimalTest, questions: { 0: minimalQuestion } }, key: 'questions' },
    { name: 'a question that is not an object', json: { ...minimalTest, questions: [5] }, key: 'questions.0' },
    {
      name: 'a question without its answer',
      json: { ...minimalTest, questions: [minimalQuestion, { ...minimalQuestion, correct_answer: undefined }] },
      key: 'questions.1.correct_answer',
    },
    { name: 'a date that is not ISO-8601', json: { ...minimalTest, created_at: '01.03.2026' }, key: 'created_at' },
    { name: 'a date as a number', json: { ...minimalTest, updated_at: 1767225600 }, key: 'updated_at' },
  ])('fails clearly on $name', ({ json, key }) => {
    // The read is wrapped in a function so that it throws inside the helper and not while the
    // helper's arguments are being built.
    expectReadFailure(() => testFromJson(json), key);
  });

  // When the root itself has the wrong shape there is no key to point at, so just the error type
  // is checked.
  it('fails on a list where an object is read', () => {
    expect(() => testFromJson([minimalTest])).toThrow(TypeError);
  });

  // The order_num values arrive as 3, 1, 2, so a sort would give 1, 2, 3 and fail. Code that wants
  // the questions by order_num has to sort them itself.
  it('keeps the server order of questions instead of sorting by order_num', () => {
    const test = testFromJson({
      ...minimalTest,
      questions: [
        { ...minimalQuestion, id: 3, order_num: 3 },
        { ...minimalQuestion, id: 1, order_num: 1 },
        { ...minimalQuestion, id: 2, order_num: 2 },
      ],
    });
    expect(test.questions?.map((q) => q.id)).toEqual([3, 1, 2]);
  });

  // The nested parent and the null avatar_url show that these objects pass through whole: a null
  // inside them stays null, while a null in one of the record's own optional fields becomes
  // undefined.
  it('keeps category and author as the objects sent, read-only', () => {
    const category = { id: 2, name: 'Наука', icon: '🔬', parent: { id: 1 } };
    const test = testFromJson({ ...minimalTest, category, author: { id: 4, username: 'anna', avatar_url: null } });
    expect(test.category).toEqual(category);
    expect(test.author).toEqual({ id: 4, username: 'anna', avatar_url: null });
    // This looks at the category object itself, not at the parent nested inside it.
    expect(Object.isFrozen(test.category)).toBe(true);
    const withQuestions = testFromJson({ ...minimalTest, questions: [minimalQuestion] });
    // The cast removes the readonly type so that push compiles. The TypeError then shows that the
    // list is also locked at run time, not just by its type.
    expect(() => (withQuestions.questions as unknown[]).push(minimalQuestion)).toThrow(TypeError);
  });
});

describe('Question reader', () => {
  it('keeps the options in the order of the JSON object and defaults order_num to 1', () => {
    const question = questionFromJson(minimalQuestion);
    // The entries are spread into a list because toEqual on two maps passes whatever order their
    // entries are in.
    expect([...question.options.entries()]).toEqual([
      ['b', 'Ромул'],
      ['a', 'Цезарь'],
      ['c', 'Нерон'],
    ]);
    expect(question).toMatchObject({ orderNum: 1, explanation: undefined, correctAnswer: 'b' });
  });

  // A bad option text is reported at its own key and a bad container at options. In the first row
  // both texts are numbers, and the path expected is that of the first one. The explanation of 0
  // shows that optional fields let missing and null through, but no other falsy value.
  it.each([
    { name: 'option texts as numbers', json: { ...minimalQuestion, options: { a: 1, b: 2 } }, key: 'options.a' },
    { name: 'options as a list', json: { ...minimalQuestion, options: ['x', 'y'] }, key: 'options' },
    { name: 'missing options', json: { ...minimalQuestion, options: undefined }, key: 'options' },
    { name: 'null correct answer', json: { ...minimalQuestion, correct_answer: null }, key: 'correct_answer' },
    { name: 'test id as text', json: { ...minimalQuestion, test_id: '1' }, key: 'test_id' },
    { name: 'explanation as a number', json: { ...minimalQuestion, explanation: 0 }, key: 'explanation' },
  ])('fails clearly on $name', ({ json, key }) => {
    expectReadFailure(() => questionFromJson(json), key);
  });

  it('writes back in table order and reads back equal, option order included', () => {
    const question = questionFromJson({ ...minimalQuestion, explanation: 'Легенда', order_num: 2.0, created_at: '2026-01-02T03:04:05+03:00' });
    const json = questionToJson(question);
    // Object.keys lists these keys in the order they were inserted, so this fixes the order of the
    // properties in the object questionToJson returns. Moving one there fails here even though the
    // values stay the same.
    expect(Object.keys(json)).toEqual([
      'id', 'test_id', 'question_text', 'options', 'correct_answer', 'explanation', 'order_num', 'created_at', 'updated_at',
    ]);
    // 03:04:05 at +03:00 is 00:04:05 in UTC. The instant survives the writing, the original offset
    // does not.
    expect(json.created_at).toBe('2026-01-02T00:04:05.000Z');
    // A missing date is written as null, so the key stays in the object, and the reader turns that
    // null back into undefined.
    expect(json.updated_at).toBeNull();
    const reread = questionFromJson(roundTrip(json));
    expect(valueEquals(reread, question)).toBe(true);
    // The keys are also compared with a literal list, because the equality above would still hold
    // if both reads had lost the order in the same way.
    expect([...reread.options.keys()]).toEqual(['b', 'a', 'c']);
  });
});

describe('QuestionPublic', () => {
  // Comparing serialised texts fixes the key order and leaves no room for an extra key with a
  // value. An answer, an explanation or even a test_id slipping into the public form would change
  // the text.
  it('leaves the answer and the explanation behind', () => {
    const question = questionFromJson({ ...minimalQuestion, explanation: 'Легенда', order_num: 4 });
    const json = questionPublicToJson(questionPublicFromQuestion(question));
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        id: 10,
        question_text: 'Кто основал Рим?',
        options: { b: 'Ромул', a: 'Цезарь', c: 'Нерон' },
        order_num: 4,
      }),
    );
  });
});

describe('TestExtension', () => {
  // The undefined status is filled in by the reader as 'ready', so a test sent without one counts
  // as ready. The 'READY' row shows that case matters and that all three checks can be false at
  // once, so callers cannot assume that one of them holds.
  it.each([
    { status: undefined, ready: true, generating: false, failed: false },
    { status: 'ready', ready: true, generating: false, failed: false },
    { status: 'generating', ready: false, generating: true, failed: false },
    { status: 'failed', ready: false, generating: false, failed: true },
    { status: 'READY', ready: false, generating: false, failed: false },
  ])('status $status', ({ status, ready, generating, failed }) => {
    const test = testFromJson({ ...minimalTest, status });
    expect([TestExtension.isReady(test), TestExtension.isGenerating(test), TestExtension.isFailed(test)]).toEqual([
      ready,
      generating,
      failed,
    ]);
  });

  // A missing category, a null one, a missing name and a null name all end as undefined, while an
  // empty name stays ''. Callers that want a fallback for blank names have to handle ''
  // themselves.
  it.each([
    { name: 'no category key', category: undefined, expected: undefined },
    { name: 'a null category', category: null, expected: undefined },
    { name: 'a category without "name"', category: { id: 2 }, expected: undefined },
    { name: 'a null name', category: { id: 2, name: null }, expected: undefined },
    { name: 'a named category', category: { id: 2, name: 'Наука' }, expected: 'Наука' },
    { name: 'an empty name', category: { name: '' }, expected: '' },
  ])('categoryName with $name', ({ category, expected }) => {
    expect(TestExtension.categoryName(testFromJson({ ...minimalTest, category }))).toBe(expected);
  });

  it.each([{ name: 5 }, { name: { ru: 'Наука' } }, { name: true }])('categoryName fails like a reader on %j', (category) => {
    // This read stands outside the failure check because it has to succeed: the category is kept
    // raw, and its bad name matters only once categoryName is called.
    const test = testFromJson({ ...minimalTest, category });
    // The path is 'name' and not 'category.name', because categoryName reads the category object
    // as a root of its own.
    expectReadFailure(() => TestExtension.categoryName(test), 'name');
  });
});

describe('Test writer', () => {
  // Lists every key of a test in the order testToJson writes them, since the key-order case takes
  // its expected list from this literal. A new field has to be added here at the same position.
  // The values include a start with microseconds, a date without a zone, option keys out of
  // alphabetical order and question ids that descend, so the re-read case covers these forms too.
  const fullJson = {
    id: 7,
    title: 'Химия',
    description: 'Основы',
    topic: 'химия',
    category_id: 3,
    user_id: 4,
    time_limit_seconds: 600,
    is_public: true,
    is_ai_generated: true,
    questions_count: 2,
    views_count: 15,
    completions_count: 5,
    status: 'ready',
    error_message: null,
    difficulty: 'hard',
    moderation_status: 'rejected',
    rejection_reason: 'Ошибки',
    created_at: '2026-02-03T04:05:06.789012Z',
    updated_at: '2026-02-03T07:05:06',
    category: { id: 3, name: 'Наука', tags: ['a', 'b'] },
    author: { id: 4, username: 'anna', avatar_url: '/static/a.png' },
    questions: [
      { ...minimalQuestion, id: 2, order_num: 2, options: { z: 'Последний', a: 'Первый' } },
      { ...minimalQuestion, id: 1, explanation: 'Потому что' },
    ],
  };

  it('writes every key in table order', () => {
    expect(Object.keys(testToJson(testFromJson(fullJson)))).toEqual(Object.keys(fullJson));
    const bare = testToJson(testFromJson(minimalTest));
    // A bare test has to write the same keys as a full one; absent values become null and do not
    // drop out.
    expect(Object.keys(bare)).toEqual(Object.keys(fullJson));
    expect(bare).toMatchObject({ description: null, category_id: null, category: null, author: null, questions: null });
  });

  // Two read records are compared, not two JSON objects, because writing may change the text:
  // defaults are filled in and dates are rewritten. What has to hold is that a second read gives a
  // record equal to the first.
  it.each([
    { name: 'a full test', json: fullJson },
    { name: 'a bare test', json: minimalTest },
    { name: 'a test with an empty question list', json: { ...minimalTest, questions: [] } },
  ])('reads back equal: $name', ({ json }) => {
    const test = testFromJson(json);
    const reread = testFromJson(roundTrip(testToJson(test)));
    expect(valueEquals(reread, test)).toBe(true);
  });

  // A missing list is written as null and comes back undefined, while an empty one stays []. The
  // last check makes sure that valueEquals sees that difference as well.
  it('keeps "no questions" and "no question list" apart through the cache', () => {
    const none = testFromJson(roundTrip(testToJson(testFromJson(minimalTest))));
    const empty = testFromJson(roundTrip(testToJson(testFromJson({ ...minimalTest, questions: [] }))));
    expect(none.questions).toBeUndefined();
    expect(empty.questions).toEqual([]);
    expect(valueEquals(none, empty)).toBe(false);
  });

  it('tells records apart by any field, nested ones included', () => {
    const test: Test = testFromJson(fullJson);
    const [first, second] = test.questions!;
    // Spreading the map makes a fresh list, so reverse leaves the original alone. The pairs stay
    // the same and their order changes from z, a to a, z, so the inequality rests on option order
    // alone.
    const reordered = { ...first!, options: new Map([...first!.options].reverse()) };
    expect(valueEquals(test, { ...test, questions: [reordered, second] })).toBe(false);
    // Only the name inside the raw category differs here, so the comparison has to go into that
    // object.
    expect(valueEquals(test, { ...test, category: { ...test.category, name: 'Другое' } })).toBe(false);
  });
});

describe('date-times', () => {
  it.each([
    { name: 'with "Z" is UTC', text: '2026-03-01T10:15:00Z', utc: true, written: '2026-03-01T10:15:00.000Z' },
    { name: 'with an offset is written in UTC', text: '2026-03-01T13:15:00+03:00', utc: true, written: '2026-03-01T10:15:00.000Z' },
    { name: 'without a zone is the device clock', text: '2026-03-01T10:15:00', utc: false, written: '2026-03-01T10:15:00.000' },
  ])('a start $name', ({ text, utc, written }) => {
    const session = testSessionFromJson({ ...minimalSession, started_at: text });
    const date = session.startedAt.toDate();
    expect(session.startedAt.isUtc).toBe(utc);
    // Starts with a zone are read through the UTC getters and the zone-less one through the local
    // getters, so 10:15 is right on a machine in any zone. The offset row begins as 13:15 at
    // +03:00, which is 10:15 in UTC.
    expect(utc ? date.getUTCHours() : date.getHours()).toBe(10);
    expect(utc ? date.getUTCMinutes() : date.getMinutes()).toBe(15);
    // A zone-less start has to be written without "Z"; with one, the next read would take the same
    // clock time as UTC.
    expect(testSessionToJson(session).started_at).toBe(written);
  });

  it('a zone-less start lies the device offset away from the same text with "Z"', () => {
    const zoned = testSessionFromJson(minimalSession).startedAt;
    const local = testSessionFromJson({ ...minimalSession, started_at: '2026-03-01T10:00:00' }).startedAt;
    // The offset is asked for at the start's own date because it can change with the season.
    // Months count from 0, so 2 is March.
    const offsetMinutes = new Date(2026, 2, 1, 10).getTimezoneOffset();
    // getTimezoneOffset gives UTC minus local time in minutes. Three hours ahead of UTC it is
    // -180, so the zone-less 10:00 lies 10,800,000 ms before 10:00Z.
    expect(local.epochMillis - zoned.epochMillis).toBe(offsetMinutes * 60_000);
  });
});

describe('TestsResponse reader', () => {
  // The list is the one required key. Without the numbers the reader describes page 1 of 1.
  it('defaults the paging numbers', () => {
    expect(testsResponseFromJson({ tests: [] })).toEqual({ tests: [], total: 0, page: 1, limit: 20, pages: 1 });
  });

  // A missing or null list is a failure and not an empty page. One bad test also fails the whole
  // page, with a path that leads through the list to the key.
  it.each([
    { name: 'missing tests', json: { total: 1 }, key: 'tests' },
    { name: 'null tests', json: { tests: null }, key: 'tests' },
    { name: 'a bad test in the page', json: { tests: [minimalTest, { ...minimalTest, id: '2' }] }, key: 'tests.1.id' },
    { name: 'total as text', json: { tests: [], total: '5' }, key: 'total' },
  ])('fails clearly on $name', ({ json, key }) => {
    expectReadFailure(() => testsResponseFromJson(json), key);
  });

  it('reads back equal, keeping the server order', () => {
    // The limit is left out, so its default of 20 has to survive the round trip too. The ids 9 and
    // 1 would change places under a sort.
    const page = testsResponseFromJson({ tests: [{ ...minimalTest, id: 9 }, minimalTest], total: 41.0, page: 3, pages: 3 });
    expect(page.tests.map((t) => t.id)).toEqual([9, 1]);
    const json = testsResponseToJson(page);
    expect(Object.keys(json)).toEqual(['tests', 'total', 'page', 'limit', 'pages']);
    expect(valueEquals(testsResponseFromJson(roundTrip(json)), page)).toBe(true);
  });
});

describe('TestSession', () => {
  // Missing and null are tried separately because optional and defaulted keys accept both, and a
  // required key has to refuse both.
  it.each(['test_id', 'title', 'questions_count', 'started_at'])('requires %s', (key) => {
    expectReadFailure(() => testSessionFromJson({ ...minimalSession, [key]: undefined }), key);
    expectReadFailure(() => testSessionFromJson({ ...minimalSession, [key]: null }), key);
  });

  // A limit of 0 is not the same as no limit: it expires at the start itself. 90 seconds lead from
  // 10:00:00 to 10:01:30, and 3600.5 is cut to 3600, which gives 11:00:00 with no half second.
  it.each([
    { limit: undefined, expires: undefined },
    { limit: null, expires: undefined },
    { limit: 0, expires: '2026-03-01T10:00:00.000Z' },
    { limit: 90, expires: '2026-03-01T10:01:30.000Z' },
    { limit: 3600.5, expires: '2026-03-01T11:00:00.000Z' },
  ])('a time limit of $limit expires at $expires', ({ limit, expires }) => {
    const session = testSessionFromJson({ ...minimalSession, time_limit_seconds: limit });
    expect(TestSessionExtension.expiresAt(session)?.toIsoString()).toBe(expires);
  });

  // The 60 seconds move the clock from 10:00 to 10:01, read through the local getters because the
  // start names no zone.
  it('keeps a zone-less start zone-less in its expiry', () => {
    const session = testSessionFromJson({ ...minimalSession, started_at: '2026-03-01T10:00:00', time_limit_seconds: 60 });
    const expires = TestSessionExtension.expiresAt(session)!;
    expect(expires.isUtc).toBe(false);
    expect(expires.toDate().getHours()).toBe(10);
    expect(expires.toDate().getMinutes()).toBe(1);
  });

  it('reads back equal', () => {
    const session = testSessionFromJson({ ...minimalSession, time_limit_seconds: 300 });
    const json = testSessionToJson(session);
    expect(Object.keys(json)).toEqual(['test_id', 'title', 'questions_count', 'time_limit_seconds', 'started_at']);
    expect(valueEquals(testSessionFromJson(roundTrip(json)), session)).toBe(true);
  });
});

describe('submission body', () => {
  // Question 12 stands before question 3, so sorting by id would fail. Neither answer has a time,
  // yet the key has to appear with null, and comparing texts would reveal a dropped key.
  it('writes two answers in the order given, each with a null time', () => {
    const body = submitAnswersRequestToJson({
      answers: [
        { questionId: 12, selectedAnswer: 'c' },
        { questionId: 3, selectedAnswer: 'a' },
      ],
      totalTimeSpent: 95,
    });
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        answers: [
          { question_id: 12, selected_answer: 'c', time_spent_seconds: null },
          { question_id: 3, selected_answer: 'a', time_spent_seconds: null },
        ],
        total_time_spent: 95,
      }),
    );
  });

  // Zero is a real time here; a writer that treated it as missing would give null.
  it('writes a given answer time', () => {
    expect(answerSubmitToJson({ questionId: 1, selectedAnswer: 'b', timeSpentSeconds: 0 })).toEqual({
      question_id: 1,
      selected_answer: 'b',
      time_spent_seconds: 0,
    });
  });
});
