/*
 * Checks TestRepository from the outside: mocked routes stand in for the server, and the real
 * ApiClient does the sending and reading. A test first registers an answer for one method and
 * path, then calls the repository, then compares the recorded request and the parsed result.
 * Requests are compared down to query order and raw body text, so reordering keys in the
 * repository breaks tests even when the meaning stays the same. The answer shapes that count as
 * empty, and those that must fail, differ between endpoints and are pinned case by case.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { ApiClient } from '../../core/network/api-client';
import { NotFoundException } from '../../core/network/api-exception';
import { SecureStorage } from '../../core/storage/secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/web';
import { JsonReadError } from '../models/json-readers';
import { TestRepository } from './test-repository';

const server = setupMswServer();

interface SentRequest {
  readonly method: string;
  /**
   * Pairs rather than an object, so that order and repeated keys stay visible.
   */
  readonly query: [string, string][];
  readonly body: string;
}

/**
 * Lower case because the value picks the handler function of the same name on msw's http object.
 */
type Method = 'get' | 'post' | 'put' | 'delete';

/** Answers one path with `answer` and records what was sent, query order and raw body included. */
function answer(method: Method, path: string, body: JsonBodyType, status = 200): SentRequest[] {
  // Handed back while still empty and filled by the handler as requests arrive, so read it only
  // after awaiting the repository call.
  const sent: SentRequest[] = [];
  server.use(
    http[method](`${apiBase}${path}`, async ({ request }) => {
      // Reading the body as text keeps key order and explicit nulls checkable, and a request
      // without a body shows up as an empty string.
      sent.push({
        method: request.method,
        query: [...new URL(request.url).searchParams.entries()],
        body: await request.text(),
      });
      return HttpResponse.json(body, { status });
    }),
  );
  return sent;
}

function repository(): TestRepository {
  return new TestRepository(new ApiClient(new SecureStorage(new MemorySecureStore()), { baseUrl: apiBase }));
}

const testJson = { id: 5, title: 'География', topic: 'столицы', user_id: 4 };
/**
 * Option b stands before a, and order_num is 2 although some tests put this question first, so the
 * data doesn't come pre-sorted.
 */
const questionJson = {
  id: 50,
  test_id: 5,
  question_text: 'Столица Франции?',
  options: { b: 'Лион', a: 'Париж' },
  correct_answer: 'a',
  explanation: 'Очевидно',
  order_num: 2,
};
/**
 * Score and percentage follow from the id: resultJson(4) is 4 of 5, or 80 percent.
 */
const resultJson = (id: number) => ({ id, test_id: 5, score: id, total_questions: 5, percentage: id * 20 });
const pageJson = { tests: [testJson, { ...testJson, id: 6 }], total: 2, page: 1, limit: 20, pages: 1 };

describe('getTests', () => {
  // Sent even when the caller gives no arguments, and in this order.
  const defaults: [string, string][] = [
    ['is_public', 'true'],
    ['sort_by', 'newest'],
    ['page', '1'],
    ['limit', '20'],
  ];

  // An empty search is left out of the query, but 0 counts as a real value: category 0 and a
  // maxQuestions of 0 are both sent. A plain truthiness test in the repository would drop them.
  it.each([
    { name: 'no arguments', categoryId: undefined, options: undefined, query: defaults },
    { name: 'an empty search', categoryId: undefined, options: { search: '' }, query: defaults },
    { name: 'category 0', categoryId: 0, options: undefined, query: [['category_id', '0'], ...defaults] },
    {
      name: 'every argument',
      categoryId: 3,
      options: { search: 'Древний Рим', difficulty: 'hard', minQuestions: 5, maxQuestions: 0, sortBy: 'popular', page: 2 },
      query: [
        ['category_id', '3'],
        ['is_public', 'true'],
        ['search', 'Древний Рим'],
        ['difficulty', 'hard'],
        ['min_questions', '5'],
        ['max_questions', '0'],
        ['sort_by', 'popular'],
        ['page', '2'],
        ['limit', '20'],
      ],
    },
  ])('with $name sends exactly the stated query in order', async ({ categoryId, options, query }) => {
    const sent = answer('get', '/api/v1/tests', pageJson);
    const page = await repository().getTests(categoryId, options);
    expect(sent).toHaveLength(1);
    // The entries are already decoded, so the search text is compared as typed, however its space
    // was encoded in the address.
    expect(sent[0]!.query).toEqual(query);
    expect(page.tests.map((t) => t.id)).toEqual([5, 6]);
  });

  it('getTestsList asks for the first page of a category and gives its tests', async () => {
    const sent = answer('get', '/api/v1/tests', pageJson);
    const tests = await repository().getTestsList(7);
    // The same query as getTests with category 7; only the result differs, a plain list instead of
    // a page.
    expect(sent[0]!.query).toEqual([['category_id', '7'], ...defaults]);
    expect(tests.map((t) => t.id)).toEqual([5, 6]);
  });

  // The paged list is strict: a bare list is refused, and so is a page without tests. getMyTests
  // accepts both shapes.
  it.each([
    { name: 'a list instead of a page', body: [testJson] },
    { name: 'a page without tests', body: { total: 0 } },
  ])('fails to read $name', async ({ body }) => {
    answer('get', '/api/v1/tests', body);
    await expect(repository().getTests()).rejects.toThrow(TypeError);
  });
});

describe('a test and its questions', () => {
  it('getTestById reads the detail with questions, category and author', async () => {
    answer('get', '/api/v1/tests/5', {
      ...testJson,
      category: { id: 1, name: 'Наука' },
      author: { id: 4, username: 'anna' },
      questions: [questionJson],
    });
    const test = await repository().getTestById(5);
    expect(test.questions?.[0]?.correctAnswer).toBe('a');
    expect(test.author).toEqual({ id: 4, username: 'anna' });
  });

  it('getTestQuestions keeps the order and leaves the answers behind', async () => {
    // The order_num values run 2, 1 here, so the expected ids 50, 49 show that the server's order
    // is kept and not sorted by that number.
    answer('get', '/api/v1/tests/5', { ...testJson, questions: [questionJson, { ...questionJson, id: 49, order_num: 1 }] });
    const questions = await repository().getTestQuestions(5);
    expect(questions.map((q) => q.id)).toEqual([50, 49]);
    // Compares the whole object, so a correct answer or explanation carried over with a value
    // would fail the test.
    expect(questions[0]).toEqual({
      id: 50,
      questionText: 'Столица Франции?',
      options: new Map([
        ['b', 'Лион'],
        ['a', 'Париж'],
      ]),
      orderNum: 2,
    });
  });

  // Absent, null and empty questions all mean the same to this method, so a test without questions
  // is no error.
  it.each([
    { name: 'no "questions" key', body: testJson },
    { name: 'null questions', body: { ...testJson, questions: null } },
    { name: 'an empty list', body: { ...testJson, questions: [] } },
  ])('getTestQuestions gives an empty list for $name', async ({ body }) => {
    answer('get', '/api/v1/tests/5', body);
    expect(await repository().getTestQuestions(5)).toEqual([]);
  });

  it('an HTTP failure reaches the caller as its kind with the server text', async () => {
    answer('get', '/api/v1/tests/404', { detail: 'Тест не найден' }, 404);
    // Both expectations share this one promise, so the request is sent once.
    const failure = repository().getTestById(404);
    await expect(failure).rejects.toBeInstanceOf(NotFoundException);
    await expect(failure).rejects.toThrow('Тест не найден');
  });
});

describe('an attempt', () => {
  it('startTest posts no body and reads the session', async () => {
    const sent = answer('post', '/api/v1/tests/5/start', {
      test_id: 5,
      title: 'География',
      questions_count: 0,
      time_limit_seconds: null,
      started_at: '2026-03-01T10:00:00Z',
    });
    const session = await repository().startTest(5);
    // An empty string means no body at all; an empty JSON object would arrive as two braces and
    // fail.
    expect(sent[0]).toEqual({ method: 'POST', query: [], body: '' });
    // The server's null for no time limit is read as undefined.
    expect(session.timeLimitSeconds).toBeUndefined();
    // The answer has no fraction of a second; the printed form adds .000.
    expect(session.startedAt.toIsoString()).toBe('2026-03-01T10:00:00.000Z');
  });

  it('submitTest posts the written request and reads the result', async () => {
    const sent = answer('post', '/api/v1/tests/5/submit', { ...resultJson(4), passed: true, details: [] });
    // Neither answer states a time, and the body must then carry an explicit null for
    // time_spent_seconds instead of leaving the key out. The answers also keep the caller's order,
    // 50 before 49.
    const result = await repository().submitTest(5, {
      answers: [
        { questionId: 50, selectedAnswer: 'a' },
        { questionId: 49, selectedAnswer: 'c' },
      ],
      totalTimeSpent: 61,
    });
    expect(sent[0]!.body).toBe(
      '{"answers":[{"question_id":50,"selected_answer":"a","time_spent_seconds":null},' +
        '{"question_id":49,"selected_answer":"c","time_spent_seconds":null}],"total_time_spent":61}',
    );
    // Checks the listed fields only, but details must be exactly an empty list.
    expect(result).toMatchObject({ score: 4, passed: true, details: [] });
  });
});

describe('results', () => {
  it.each([
    { name: 'an object with no results', body: { results: [] }, ids: [], latest: undefined },
    { name: 'an object with null results', body: { results: null }, ids: [], latest: undefined },
    { name: 'an object without the entry', body: { total: 3 }, ids: [], latest: undefined },
    { name: 'an object with results', body: { results: [resultJson(2), resultJson(1)] }, ids: [2, 1], latest: 2 },
    // The server's order decides; the latest is not picked by date.
    { name: 'a bare list of three', body: [resultJson(1), resultJson(3), resultJson(2)], ids: [1, 3, 2], latest: 1 },
  ])('read from $name', async ({ body, ids, latest }) => {
    // The one registered answer serves both calls below, so the list and the latest result are
    // read from the same data.
    answer('get', '/api/v1/tests/5/results', body);
    const repo = repository();
    expect((await repo.getTestResults(5)).map((r) => r.id)).toEqual(ids);
    // With no results the latest is undefined rather than an error. For the bare list 1, 3, 2 it
    // is 1, the first entry, although result 3 has the higher score.
    expect((await repo.getLatestResult(5))?.id).toBe(latest);
  });

  // In the last case the undefined percentage vanishes when the body is written as JSON, so the
  // server's answer really lacks the key.
  it.each([
    { name: 'results that are not a list', body: { results: { 0: resultJson(1) } } },
    { name: 'a body that is text', body: 'results' },
    { name: 'a result without its percentage', body: [{ ...resultJson(1), percentage: undefined }] },
  ])('fails to read $name', async ({ body }) => {
    answer('get', '/api/v1/tests/5/results', body);
    await expect(repository().getTestResults(5)).rejects.toThrow(TypeError);
  });

  it.each([
    { name: 'without a limit asks for 100', limit: undefined, query: [['limit', '100']] },
    { name: 'with a limit asks for it', limit: 10, query: [['limit', '10']] },
  ])('getLeaderboard $name', async ({ limit, query }) => {
    const sent = answer('get', '/api/v1/tests/5/leaderboard', {
      test_id: 5,
      test_title: 'География',
      leaderboard: [{ rank: 1, user_id: 4, username: 'anna', best_score: 5, best_percentage: 100 }],
    });
    // Without a limit no options object is passed at all, which tests the default of 100 on its
    // own.
    const board = await repository().getLeaderboard(5, limit === undefined ? undefined : { limit });
    expect(sent[0]!.query).toEqual(query);
    // The entry has no attempts count, and the reader fills in 1.
    expect(board.leaderboard[0]?.attemptsCount).toBe(1);
  });
});

describe('own tests', () => {
  // Only the tests key is looked at in an object: the case with a test under results gives an
  // empty list, not that test.
  it.each([
    { name: 'an object with tests', body: { tests: [testJson, { ...testJson, id: 6 }] }, ids: [5, 6] },
    { name: 'an object with null tests', body: { tests: null }, ids: [] },
    { name: 'an object without the entry', body: { results: [testJson] }, ids: [] },
    { name: 'a bare list', body: [{ ...testJson, id: 9 }, testJson], ids: [9, 5] },
  ])('getMyTests reads $name', async ({ body, ids }) => {
    answer('get', '/api/v1/tests/my/tests', body);
    expect((await repository().getMyTests()).map((t) => t.id)).toEqual(ids);
  });

  it('getMyTests fails on an element that is not a test', async () => {
    // The first element is valid, so this also shows that no shortened list is returned.
    answer('get', '/api/v1/tests/my/tests', [testJson, 5]);
    await expect(repository().getMyTests()).rejects.toThrow(TypeError);
  });

  // Optional arguments that aren't given leave no key behind, while a categoryId of 0 is sent as
  // 0.
  it.each([
    {
      name: 'only the required arguments',
      args: { topic: 'Космос', questionsCount: 10, difficulty: 'medium' },
      body: '{"topic":"Космос","questions_count":10,"difficulty":"medium"}',
    },
    {
      name: 'every argument',
      args: { topic: 'Космос', questionsCount: 10, categoryId: 0, timeLimitSeconds: 600, difficulty: 'easy' },
      body: '{"topic":"Космос","questions_count":10,"category_id":0,"time_limit_seconds":600,"difficulty":"easy"}',
    },
  ])('generateTest with $name sends the body in order', async ({ args, body }) => {
    const sent = answer('post', '/api/v1/tests/generate', { test_id: 7, title: 'Космос', status: 'generating', questions_count: 10 });
    const generated = await repository().generateTest(args);
    expect(sent[0]!.body).toBe(body);
    expect(generated).toEqual({ testId: 7, title: 'Космос', status: 'generating', questionsCount: 10 });
  });

  // Ids and counts must be whole numbers: 7.5 and 9.5 are refused, not rounded, and a missing key
  // gets no default.
  it.each([
    { name: 'a real test id', reply: { test_id: 7.5, title: 'К', status: 'generating', questions_count: 10 }, key: 'test_id' },
    { name: 'a real count', reply: { test_id: 7, title: 'К', status: 'generating', questions_count: 9.5 }, key: 'questions_count' },
    { name: 'a missing count', reply: { test_id: 7, title: 'К', status: 'generating' }, key: 'questions_count' },
    { name: 'a missing status', reply: { test_id: 7, title: 'К', questions_count: 10 }, key: 'status' },
  ])('generateTest fails to read an answer with $name', async ({ reply, key }) => {
    answer('post', '/api/v1/tests/generate', reply);
    const generation = repository().generateTest({ topic: 'К', questionsCount: 10, difficulty: 'easy' });
    await expect(generation).rejects.toBeInstanceOf(JsonReadError);
    // The message must name the faulty key in double quotes, so a failure on some other key
    // doesn't pass.
    await expect(generation).rejects.toThrow(`"${key}"`);
  });

  // The first case lists its fields in nearly the reverse of the expected order, so the body's
  // order has to come from the repository and not from the caller's object. The empty description
  // and the time limit of 0 are kept, as only fields that aren't given are left out. The is_public
  // value comes from the separate second argument.
  it.each([
    {
      name: 'every field',
      fields: { difficulty: 'hard', timeLimitSeconds: 0, categoryId: 2, topic: 'т', description: '', title: 'Т' },
      body: '{"title":"Т","description":"","topic":"т","category_id":2,"time_limit_seconds":0,"is_public":true,"difficulty":"hard"}',
    },
    { name: 'a title and a difficulty', fields: { difficulty: 'easy', title: 'Т' }, body: '{"title":"Т","is_public":true,"difficulty":"easy"}' },
  ])('updateTest with $name sends only those, in order', async ({ fields, body }) => {
    const sent = answer('put', '/api/v1/tests/5', { ...testJson, is_public: true });
    const test = await repository().updateTest(5, true, fields);
    expect(sent[0]!.body).toBe(body);
    expect(test.isPublic).toBe(true);
  });

  it('togglePublish sends exactly one key', async () => {
    const sent = answer('put', '/api/v1/tests/5', { ...testJson, is_public: false });
    const test = await repository().togglePublish(5, false);
    // Uses the same path and method as updateTest, so a further key here would send a field the
    // caller never named.
    expect(sent[0]!.body).toBe('{"is_public":false}');
    expect(test.isPublic).toBe(false);
  });

  it('deleteTest ignores the answer body', async () => {
    const sent = answer('delete', '/api/v1/tests/5', { message: 'deleted' });
    await expect(repository().deleteTest(5)).resolves.toBeUndefined();
    // An undefined result alone would not prove that anything was sent; the recorded request does.
    expect(sent).toHaveLength(1);
  });

  it('updateQuestion sends the three fields with the options in order', async () => {
    // The answer's text differs from questionJson, so the last check passes only if the returned
    // question is read from the answer.
    const sent = answer('put', '/api/v1/tests/5/questions/50', { ...questionJson, question_text: 'Новый?' });
    const question = await repository().updateQuestion(5, 50, {
      questionText: 'Новый?',
      options: new Map([
        ['d', 'Четыре'],
        ['a', 'Один'],
      ]),
      correctAnswer: 'd',
    });
    // The Map becomes a JSON object in insertion order: d stays before a.
    expect(sent[0]!.body).toBe('{"question_text":"Новый?","options":{"d":"Четыре","a":"Один"},"correct_answer":"d"}');
    expect(question.questionText).toBe('Новый?');
  });
});
