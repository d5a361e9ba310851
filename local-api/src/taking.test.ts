/*
 * Checks the path of a test attempt: starting it, submitting answers, listing results and ranking
 * on the leaderboard. Most cases go through the HTTP API of a server created anew for each test,
 * and they find a suitable seeded test by its number of questions. The standings block instead
 * calls the ranking function directly with hand-made rows, so that ties can be set up exactly.
 * Correct answers are read from the detail view, which lets a case decide how many to get right.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ResultRow } from './db';
import { standings } from './scoring';
import { startApi, type Body, type TestApi } from './testing';

let api: TestApi;
// A new server per test keeps stored results, clock advances and control switches from leaking
// into the next case.
beforeEach(() => {
  api = startApi();
});

/** A public test with exactly five questions, and its questions. */
async function fiveQuestionTest(): Promise<{ id: number; questions: Body[] }> {
  // Equal lower and upper bounds pin the count to five, which makes each question worth 20 percent
  // in the cases below. The seed must hold at least one such public test, or reading the id
  // throws.
  const page = await api.call('GET', '/api/v1/tests?max_questions=5&min_questions=5&limit=1');
  const id = page.body.tests[0].id as number;
  const detail = await api.call('GET', `/api/v1/tests/${id}`);
  return { id, questions: detail.body.questions };
}

/**
 * Picks the first option that is not the right one: 'B' when 'A' is correct, otherwise 'A'. The
 * non-null assertion relies on each question having at least two options.
 */
const wrongKey = (question: Body) => Object.keys(question.options).find((key) => key !== question.correct_answer)!;

describe('starting a test', () => {
  it('opens a session for guests and members alike', async () => {
    const { id, questions } = await fiveQuestionTest();
    // An undefined token sends no Authorization header, so the first round is a guest and the
    // second a member.
    for (const token of [undefined, await api.token()]) {
      const answer = await api.call('POST', `/api/v1/tests/${id}/start`, { token });
      expect(answer.status).toBe(200);
      // The start time can be compared exactly because the server reads the hand-driven clock,
      // which does not move between the two calls. The null limit also requires that the
      // five-question test is untimed.
      expect(answer.body).toEqual({
        test_id: id,
        title: expect.any(String),
        questions_count: questions.length,
        time_limit_seconds: null,
        started_at: new Date(api.now()).toISOString(),
      });
    }
  });

  it('carries the time limit of a timed test', async () => {
    const page = await api.call('GET', '/api/v1/tests?limit=100');
    // Needs a seeded test of 600 seconds among the first hundred listed; without one, timed is
    // undefined and the next line throws.
    const timed = page.body.tests.find((test: Body) => test.time_limit_seconds === 600);
    const answer = await api.call('POST', `/api/v1/tests/${timed.id}/start`);
    expect(answer.body.time_limit_seconds).toBe(600);
  });
});

describe('submitting answers', () => {
  // Each row holds a name, a function that picks question and key pairs, and the expected score,
  // percentage and verdict. A question left out of the pairs counts as skipped, so one right
  // answer out of five gives 20, not 100.
  it.each<[string, (questions: Body[]) => Body[], number, number, boolean]>([
    ['all right', (qs) => qs.map((q) => [q, q.correct_answer]), 5, 100, true],
    ['four of five right: above the pass mark of 70 %', (qs) => qs.map((q, i) => [q, i < 4 ? q.correct_answer : wrongKey(q)]), 4, 80, true],
    ['three of five right: below the pass mark', (qs) => qs.map((q, i) => [q, i < 3 ? q.correct_answer : wrongKey(q)]), 3, 60, false],
    ['two of five right', (qs) => qs.map((q, i) => [q, i < 2 ? q.correct_answer : wrongKey(q)]), 2, 40, false],
    ['one right, the rest skipped', (qs) => [[qs[4], qs[4].correct_answer]], 1, 20, false],
    ['an answer that is no option', (qs) => [[qs[0], 'Z']], 0, 0, false],
  ])('scores %s', async (_case, choose, score, percentage, passed) => {
    const { id, questions } = await fiveQuestionTest();
    const chosen: [Body, string][] = choose(questions) as [Body, string][];
    const answers = chosen.map(([question, key]) => ({ question_id: question.id, selected_answer: key, time_spent_seconds: null }));
    const answer = await api.call('POST', `/api/v1/tests/${id}/submit`, {
      token: await api.token(),
      body: { answers, total_time_spent: 42 },
    });
    expect(answer.status).toBe(200);
    // User 2 is the demo account that api.token() signs in when no account is given.
    expect(answer.body).toMatchObject({
      test_id: id,
      user_id: 2,
      score,
      total_questions: 5,
      percentage,
      passed,
      is_guest: false,
      time_spent_seconds: 42,
    });
    // A member's attempt is stored and so gets an id; the guest case further down expects null
    // here.
    expect(answer.body.id).toEqual(expect.any(Number));
    const details: Body[] = answer.body.details;
    // The details must cover all the questions in the test's own order, even when only the fifth
    // was answered.
    expect(details.map((detail) => detail.question_id)).toEqual(questions.map((question) => question.id));
    for (const detail of details) {
      const picked = chosen.find(([question]) => question.id === detail.question_id);
      // A skipped question comes back as null, while a key that is no option, such as 'Z', comes
      // back as it was sent and is marked wrong.
      expect(detail.selected_answer).toBe(picked ? picked[1] : null);
      expect(detail.is_correct).toBe(detail.selected_answer === detail.correct_answer);
      // Object.keys makes this a check of the option order as well as of the options themselves.
      expect(Object.keys(detail.options)).toEqual(['A', 'B', 'C', 'D']);
    }
  });

  // Five questions can only jump from 60 to 80 percent, so ten are used to land exactly on 70.
  // Seven right must pass, which shows that the mark is inclusive.
  it.each([
    [7, 70, true],
    [6, 60, false],
  ])('gives the verdict at the pass mark: %i of ten right', async (right, percentage, passed) => {
    const page = await api.call('GET', '/api/v1/tests?min_questions=10&max_questions=10&limit=1');
    const { body: test } = await api.call('GET', `/api/v1/tests/${page.body.tests[0].id}`);
    // These answers leave out time_spent_seconds, and the submission carries no token, so the
    // verdict is checked for a guest.
    const answers = test.questions.map((q: Body, i: number) => ({ question_id: q.id, selected_answer: i < right ? q.correct_answer : wrongKey(q) }));
    const answer = await api.call('POST', `/api/v1/tests/${test.id}/submit`, { body: { answers, total_time_spent: 5 } });
    expect(answer.body).toMatchObject({ score: right, total_questions: 10, percentage, passed });
  });

  it('rounds an uneven percentage to two places', async () => {
    const page = await api.call('GET', '/api/v1/tests?min_questions=6&max_questions=6&limit=1');
    const id = page.body.tests[0].id;
    const { body: test } = await api.call('GET', `/api/v1/tests/${id}`);
    // One right out of six is 16.666… percent, which must arrive as 16.67. The five unanswered
    // questions still count in the total.
    const answers = test.questions.slice(0, 1).map((q: Body) => ({ question_id: q.id, selected_answer: q.correct_answer }));
    const answer = await api.call('POST', `/api/v1/tests/${id}/submit`, { body: { answers, total_time_spent: 5 } });
    expect(answer.body.percentage).toBe(16.67);
  });

  it('scores a guest without keeping the result', async () => {
    const { id, questions } = await fiveQuestionTest();
    // The counter is read first because the seed may already have given this test completions;
    // only the increase of one is checked.
    const before = (await api.call('GET', `/api/v1/tests/${id}`)).body.completions_count;
    const answers = questions.map((question) => ({ question_id: question.id, selected_answer: question.correct_answer }));
    const answer = await api.call('POST', `/api/v1/tests/${id}/submit`, { body: { answers, total_time_spent: 30 } });
    expect(answer.body).toMatchObject({ id: null, user_id: null, is_guest: true, score: 5, passed: true });
    expect((await api.call('GET', `/api/v1/tests/${id}`)).body.completions_count).toBe(before + 1);
    const board = await api.call('GET', `/api/v1/tests/${id}/leaderboard`);
    // A guest raises the completion count but must not appear among the ranked users.
    expect(board.body.leaderboard.some((entry: Body) => entry.user_id === null)).toBe(false);
  });

  // The rows separate two kinds of refusal: 400 for a well-formed body whose answers cannot be
  // used, and 422 for a body of the wrong shape or type. The id 99999 works only while the chosen
  // test has no such question.
  it.each<[string, (questions: Body[]) => unknown, number]>([
    ['no answers', () => ({ answers: [], total_time_spent: 1 }), 400],
    ['a question of another test', () => ({ answers: [{ question_id: 99999, selected_answer: 'A' }], total_time_spent: 1 }), 400],
    ['answers that are not a list', () => ({ answers: 'A', total_time_spent: 1 }), 422],
    ['a question id as text', (qs) => ({ answers: [{ question_id: String(qs[0].id), selected_answer: 'A' }] }), 422],
  ])('refuses %s', async (_case, body, status) => {
    const { id, questions } = await fiveQuestionTest();
    const answer = await api.call('POST', `/api/v1/tests/${id}/submit`, { body: body(questions) });
    expect(answer.status).toBe(status);
    // Both kinds of error must carry plain text in detail, not a list of validation errors.
    expect(typeof answer.body.detail).toBe('string');
  });

  it('lists the caller\'s results for a test newest first', async () => {
    const { id, questions } = await fiveQuestionTest();
    const token = await api.token();
    // The demo user may already have seeded results for this test, so the later length is checked
    // relative to this one.
    const before = (await api.call('GET', `/api/v1/tests/${id}/results`, { token })).body.results.length;
    for (const right of [1, 4]) {
      const answers = questions.map((q, i) => ({ question_id: q.id, selected_answer: i < right ? q.correct_answer : wrongKey(q) }));
      await api.call('POST', `/api/v1/tests/${id}/submit`, { token, body: { answers, total_time_spent: 10 } });
      // Moving the clock one second between submissions gives the two results different completion
      // times, so newest first has one right order: the score of 4, then the score of 1.
      api.advance(1000);
    }
    const answer = await api.call('GET', `/api/v1/tests/${id}/results`, { token });
    expect(answer.body.results).toHaveLength(before + 2);
    expect(answer.body.results.slice(0, 2).map((result: Body) => result.score)).toEqual([4, 1]);
    expect(answer.body.results.every((result: Body) => result.user_id === 2)).toBe(true);
    expect((await api.call('GET', `/api/v1/tests/${id}/results`)).status).toBe(401);
  });

  it('answers the results as a bare list once told to, and as an object again after a reset', async () => {
    const { id, questions } = await fiveQuestionTest();
    const token = await api.token();
    const answers = questions.map((question) => ({ question_id: question.id, selected_answer: question.correct_answer }));
    await api.call('POST', `/api/v1/tests/${id}/submit`, { token, body: { answers, total_time_spent: 5 } });
    // The switch changes only the form of the answer: the bare array replaces the object with a
    // results field.
    await api.call('PUT', '/__control/tests/results/shape', { body: { shape: 'list' } });
    const listed = (await api.call('GET', `/api/v1/tests/${id}/results`, { token })).body;
    expect(Array.isArray(listed)).toBe(true);
    expect(listed.length).toBeGreaterThan(0);
    await api.call('POST', '/__control/reset');
    // Signing in again keeps this check from depending on whether the old token outlives the
    // reset.
    const again = await api.token();
    expect(Array.isArray((await api.call('GET', `/api/v1/tests/${id}/results`, { token: again })).body.results)).toBe(true);
  });
});

describe('standings', () => {
  // Scores are out of ten, so a score of 7 becomes 70 percent. The completion time defaults to the
  // id, which makes a higher id the later attempt unless a row sets its own time.
  const result = (id: number, userId: number, score: number, time: number | null, completedAt = id): ResultRow => ({
    id,
    testId: 1,
    userId,
    score,
    totalQuestions: 10,
    percentage: score * 10,
    timeSpentSeconds: time,
    completedAt,
    details: [],
  });

  // Expected tuples are user, id of the best attempt and number of attempts. In the first four
  // rows the winner comes second in the input, so returning the input order would fail. In the
  // last, user 10 has 3 points, then 9 in 80 seconds, then 9 in 50; attempt 4 is the best and
  // beats user 11, who needed 60 seconds for 9.
  it.each<[string, ResultRow[], [userId: number, bestId: number, attempts: number][]]>([
    ['higher score first', [result(1, 10, 5, 30), result(2, 11, 8, 90)], [[11, 2, 1], [10, 1, 1]]],
    ['the quicker of equal scores', [result(1, 10, 7, 90), result(2, 11, 7, 40)], [[11, 2, 1], [10, 1, 1]]],
    ['an attempt without a time after timed ones', [result(1, 10, 7, null), result(2, 11, 7, 400)], [[11, 2, 1], [10, 1, 1]]],
    ['the earlier of equal attempts', [result(1, 10, 7, 40, 500), result(2, 11, 7, 40, 100)], [[11, 2, 1], [10, 1, 1]]],
    [
      'each user once, by the best attempt',
      [result(1, 10, 3, 20), result(2, 10, 9, 80), result(3, 11, 9, 60), result(4, 10, 9, 50)],
      [[10, 4, 3], [11, 3, 1]],
    ],
  ])('ranks %s', (_case, results, expected) => {
    const ranked = standings(results);
    expect(ranked.map((standing) => [standing.userId, standing.best.id, standing.attempts])).toEqual(expected);
    // Ranks run 1, 2 and so on without gaps or shared places, even where score and time are equal.
    expect(ranked.map((standing) => standing.rank)).toEqual(expected.map((_, index) => index + 1));
  });
});

describe('leaderboard', () => {
  it('is non-empty from the seed, ordered and limited', async () => {
    const full = await api.call('GET', '/api/v1/tests/2/leaderboard');
    // No token is sent, so the caller's own rank and score are null.
    expect(full.body).toMatchObject({ test_id: 2, test_title: expect.any(String), my_rank: null, my_best_score: null });
    const entries: Body[] = full.body.leaderboard;
    expect(entries.length).toBeGreaterThan(1);
    // This holds only while the seeded participants fit within the default limit, because the
    // total is not cut by it.
    expect(full.body.total_participants).toBe(entries.length);
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(entries[0])).toEqual([
      'rank',
      'user_id',
      'username',
      'avatar_url',
      'best_score',
      'best_percentage',
      'attempts_count',
      'best_time_seconds',
      'completed_at',
    ]);
    // Walks neighbouring pairs: the upper entry needs a higher score, or the same score in no more
    // time. Starting at 1 gives each entry a predecessor.
    for (let index = 1; index < entries.length; index += 1) {
      const [a, b] = [entries[index - 1]!, entries[index]!];
      expect(a.best_score > b.best_score || (a.best_score === b.best_score && a.best_time_seconds <= b.best_time_seconds)).toBe(true);
    }
    const top = await api.call('GET', '/api/v1/tests/2/leaderboard?limit=1');
    expect(top.body.leaderboard).toEqual(entries.slice(0, 1));
    // The total still counts all participants when the limit returns a single entry.
    expect(top.body.total_participants).toBe(entries.length);
  });

  it('puts a perfect quick attempt first and reports the caller\'s place', async () => {
    const { body: test } = await api.call('GET', '/api/v1/tests/2');
    const token = await api.token();
    const answers = test.questions.map((q: Body) => ({ question_id: q.id, selected_answer: q.correct_answer }));
    // All answers right in one second should win on score or, against another perfect score, on
    // time. A seeded perfect attempt of a second or less could upset this.
    await api.call('POST', '/api/v1/tests/2/submit', { token, body: { answers, total_time_spent: 1 } });
    const board = await api.call('GET', '/api/v1/tests/2/leaderboard?limit=10', { token });
    expect(board.body.leaderboard[0]).toMatchObject({ rank: 1, user_id: 2, username: 'demo', best_score: test.questions.length, best_percentage: 100 });
    expect(board.body).toMatchObject({ my_rank: 1, my_best_score: test.questions.length });
  });

  it('refuses a limit outside 1 to 100', async () => {
    expect((await api.call('GET', '/api/v1/tests/2/leaderboard?limit=0')).status).toBe(422);
  });
});
