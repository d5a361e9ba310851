/*
 * Covers the life of a user's own tests: generating them against a balance, editing and publishing
 * them, deleting them and changing their questions. Every case begins with a new API, a one-second
 * generation delay and a token for the demo user, which the helpers use unless given another.
 * Generation is driven by moving the clock and reading the test again. Where the API cannot show
 * or set a state, the cases reach into api.db directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ModerationStatus } from './db';
import { AUTHOR_PASSWORD, DEMO_ACCOUNTS } from './seed';
import { startApi, type Body, type TestApi } from './testing';

/**
 * A second seeded author, used as the signed-in user who does not own the test.
 */
const ALEX = { email: 'alex.petrov@quorvexia.app', password: AUTHOR_PASSWORD };

let api: TestApi;
let token: string;
beforeEach(async () => {
  api = startApi({ generationDelayMs: 1000 });
  token = await api.token();
});

/**
 * Reads the account from the API on each call, so a balance taken before and one taken after can
 * be compared.
 */
const me = async (): Promise<Body> => (await api.call('GET', '/api/v1/auth/me', { token })).body;
/**
 * The default for "as" is evaluated at each call, so it follows the token that beforeEach or a
 * test last assigned. Difficulty is filled in first and can be overridden by the body.
 */
const generate = (body: Record<string, unknown>, as = token) =>
  api.call('POST', '/api/v1/tests/generate', { token: as, body: { difficulty: 'medium', ...body } });
const detail = async (id: number): Promise<Body> => (await api.call('GET', `/api/v1/tests/${id}`, { token })).body;

describe('the own tests', () => {
  it('come as a bare list, or in an object under "tests" once told to', async () => {
    await generate({ topic: 'Реки Сибири', questions_count: 5 });
    const bare = (await api.call('GET', '/api/v1/tests/my/tests', { token })).body;
    expect(Array.isArray(bare)).toBe(true);
    await api.call('PUT', '/__control/tests/my-tests/shape', { body: { shape: 'object' } });
    const held = (await api.call('GET', '/api/v1/tests/my/tests', { token })).body;
    // Equality holds because the clock does not move between the two reads, so the new test is
    // still generating in both.
    expect(held.tests).toEqual(bare);
  });
});

describe('generation', () => {
  // Traces one generation through its delay of 1000 ms: at 999 ms it is still generating, one
  // millisecond later it is ready. The charge is taken at the request, not at completion. Until it
  // is ready the test is a private draft, first in the owner's list, and cannot be started.
  it('answers at once, spends a free generation and becomes ready after the delay', async () => {
    const before = await me();
    const answer = await generate({ topic: 'Созвездия северного неба', questions_count: 7, category_id: 9, time_limit_seconds: 300 });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ test_id: expect.any(Number), title: 'Созвездия северного неба', status: 'generating', questions_count: 7 });
    const after = await me();
    expect(after.free_generations_left).toBe(before.free_generations_left - 1);
    expect(after.total_generations_used).toBe(before.total_generations_used + 1);

    const id = answer.body.test_id;
    const mine = (await api.call('GET', '/api/v1/tests/my/tests', { token })).body;
    expect(mine[0]).toMatchObject({ id, status: 'generating', questions_count: 7, is_public: false, moderation_status: 'draft' });
    expect((await api.call('POST', `/api/v1/tests/${id}/start`, { token })).status).toBe(400);

    api.advance(999);
    expect((await detail(id)).status).toBe('generating');
    api.advance(1);
    const ready = await detail(id);
    expect(ready).toMatchObject({ status: 'ready', questions_count: 7, category_id: 9, time_limit_seconds: 300, is_ai_generated: true });
    expect(ready.questions).toHaveLength(7);
    // The correct answer is the key of an option, such as "A", and not its text.
    expect(ready.questions.every((q: Body) => Object.hasOwn(q.options, q.correct_answer))).toBe(true);
  });

  it('stays generating while the generations are held, and finishes once they are let go; a reset lets them go', async () => {
    const hold = (held: boolean) => api.call('PUT', '/__control/tests/generations', { body: { held } });
    expect((await hold(true)).body).toEqual({ held: true });
    const id = (await generate({ topic: 'Реки Сибири', questions_count: 5 })).body.test_id;
    // Sixty times the delay passes and the test must still be generating. After the release it is
    // ready at the next read, with no further advance.
    api.advance(60_000);
    expect((await detail(id)).status).toBe('generating');
    await hold(false);
    expect((await detail(id)).status).toBe('ready');

    // The hold is set again and never released by hand, so the last test can only finish if the
    // reset dropped it. The call with "yes" is refused with 422 and must not switch the hold on
    // either.
    await hold(true);
    await api.call('POST', '/__control/reset');
    token = await api.token();
    expect((await api.call('PUT', '/__control/tests/generations', { body: { held: 'yes' } })).status).toBe(422);
    const next = (await generate({ topic: 'Озёра', questions_count: 5 })).body.test_id;
    api.advance(1000);
    expect((await detail(next)).status).toBe('ready');
  });

  // The request itself does not report the failure; it shows up once the delay is over, with a
  // message and an empty list of questions.
  it('fails a topic that asks for it, with a message', async () => {
    const answer = await generate({ topic: 'please fail', questions_count: 5 });
    api.advance(1000);
    const failed = await detail(answer.body.test_id);
    expect(failed.status).toBe('failed');
    expect(failed.error_message).toEqual(expect.any(String));
    expect(failed.questions).toEqual([]);
  });

  // Twenty questions exceed the ten a free generation allows. The demo user is refused, while the
  // admin pays with one paid generation and keeps the free balance untouched.
  it('needs a paid generation for more than 10 questions and uses it', async () => {
    expect(await generate({ topic: 'Большой тест', questions_count: 20 })).toMatchObject({
      status: 403,
      body: { detail: 'Бесплатные генерации ограничены 10 вопросами' },
    });
    const admin = await api.token(DEMO_ACCOUNTS.admin);
    const paidBefore = (await api.call('GET', '/api/v1/auth/me', { token: admin })).body;
    expect((await generate({ topic: 'Большой тест', questions_count: 20 }, admin)).status).toBe(200);
    const paidAfter = (await api.call('GET', '/api/v1/auth/me', { token: admin })).body;
    expect(paidAfter.paid_generations_left).toBe(paidBefore.paid_generations_left - 1);
    expect(paidAfter.free_generations_left).toBe(paidBefore.free_generations_left);
  });

  it('refuses once the balance is spent', async () => {
    // The number of rounds is read from the account, so the test does not depend on the seeded
    // balance.
    const { free_generations_left: left } = await me();
    for (let index = 0; index < left; index += 1) expect((await generate({ topic: `Тема ${index}`, questions_count: 5 })).status).toBe(200);
    const refused = await generate({ topic: 'Ещё одна тема', questions_count: 5 });
    expect(refused.status).toBe(403);
    expect(refused.body.detail.toLowerCase()).toContain('закончились генерации');
    expect((await me()).free_generations_left).toBe(0);
  });

  // The balance is compared before and after, so a request must be checked in full before anything
  // is charged. Malformed values give 422, a category that does not exist gives 404.
  it.each([
    ['a two-letter topic', { topic: 'ab', questions_count: 5 }, 422],
    ['zero questions', { topic: 'Тема', questions_count: 0 }, 422],
    ['a fractional count', { topic: 'Тема', questions_count: 5.5 }, 422],
    ['an unknown difficulty', { topic: 'Тема', questions_count: 5, difficulty: 'extreme' }, 422],
    ['an unknown category', { topic: 'Тема', questions_count: 5, category_id: 999 }, 404],
  ])('refuses %s without spending', async (_case, body, status) => {
    const before = await me();
    expect((await generate(body)).status).toBe(status);
    expect((await me()).free_generations_left).toBe(before.free_generations_left);
  });

  it('needs a signed-in user', async () => {
    // Calls the API directly because generate() would put the demo token in, even if undefined
    // were passed for it.
    expect((await api.call('POST', '/api/v1/tests/generate', { body: { topic: 'Тема', questions_count: 5 } })).status).toBe(401);
  });
});

describe('editing a test', () => {
  // Finds a finished test of the demo user in the given moderation state. It yields undefined when
  // there is none, so the seed data must hold a ready draft, a pending and a rejected test for
  // this user.
  const ownTest = async (moderation: ModerationStatus): Promise<Body> => {
    const mine = (await api.call('GET', '/api/v1/tests/my/tests', { token })).body;
    return mine.find((test: Body) => test.moderation_status === moderation && test.status === 'ready');
  };
  const update = (id: number, body: Record<string, unknown>, as = token) =>
    api.call('PUT', `/api/v1/tests/${id}`, { token: as, body });

  it('changes the given fields only', async () => {
    const test = await ownTest('draft');
    const answer = await update(test.id, { title: 'Новое название', time_limit_seconds: 120, difficulty: 'hard', is_public: false });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ title: 'Новое название', time_limit_seconds: 120, difficulty: 'hard', topic: test.topic, category_id: test.category_id });
  });

  // Columns after the name: the starting state, the is_public value sent, then the moderation
  // state and visibility expected back. Asking to publish a draft only queues it: true is sent,
  // yet the answer is pending and not public. Hiding an approved test keeps its approval.
  it.each<[string, ModerationStatus, boolean, ModerationStatus, boolean]>([
    ['a draft goes to moderation', 'draft', true, 'pending', false],
    ['a rejected test goes back to moderation', 'rejected', true, 'pending', false],
    ['a pending test stays pending', 'pending', true, 'pending', false],
    ['an approved test is published', 'approved', true, 'approved', true],
    ['an approved test is hidden', 'approved', false, 'approved', false],
  ])('publication: %s', async (_case, from, isPublic, moderation, visible) => {
    const test = await ownTest(from === 'approved' ? 'draft' : from);
    // Approval is written straight into the database, starting from a draft.
    if (from === 'approved') api.db.tests.get(test.id)!.moderationStatus = 'approved';
    const answer = await update(test.id, { is_public: isPublic });
    expect(answer.body).toMatchObject({ moderation_status: moderation, is_public: visible });
    if (from === 'rejected') expect(answer.body.rejection_reason).toBeNull();
    // Read without a token, so this is what a visitor sees. The limit of 100 keeps the test from
    // being missed merely because it falls on a later page.
    const catalogue = (await api.call('GET', '/api/v1/tests?limit=100')).body.tests;
    expect(catalogue.some((entry: Body) => entry.id === test.id)).toBe(visible);
  });

  it.each([
    ['a blank title', { title: '   ' }],
    ['a blank topic', { topic: '' }],
    ['a negative time limit', { time_limit_seconds: -300 }],
    ['an unknown difficulty', { difficulty: 'extreme' }],
  ])('refuses %s with 422 and changes nothing', async (_case, change) => {
    const test = await ownTest('draft');
    // Valid changes travel along with the bad field. If they were stored before the check failed,
    // the title or the moderation state read back below would differ.
    const answer = await update(test.id, { title: 'Новое название', is_public: true, ...change });
    expect(answer.status).toBe(422);
    expect(await detail(test.id)).toMatchObject({ title: test.title, topic: test.topic, moderation_status: 'draft' });
  });

  it('answers an update with the questions, as the editor shows them', async () => {
    const test = await ownTest('draft');
    const answer = await update(test.id, { is_public: false });
    expect(answer.body.questions).toHaveLength(test.questions_count);
    expect(answer.body.questions[0]).toMatchObject({ correct_answer: expect.any(String), options: expect.any(Object) });
  });

  // Sending is_public as false does not withdraw a test from moderation; the title changes and the
  // state stays.
  it('keeps a pending test pending when a save sends it as private', async () => {
    const test = await ownTest('pending');
    expect((await update(test.id, { title: 'Москва', is_public: false })).body).toMatchObject({
      title: 'Москва',
      moderation_status: 'pending',
      is_public: false,
    });
  });

  it('refuses to publish a test that is still generating', async () => {
    const { body } = await generate({ topic: 'Ещё генерируется', questions_count: 5 });
    expect((await update(body.test_id, { is_public: true })).status).toBe(400);
  });

  // Someone else's test answers 403 and an id that does not exist answers 404, so the two cases
  // can be told apart.
  it('lets only the owner change or delete a test', async () => {
    const test = await ownTest('draft');
    const other = await api.token(ALEX);
    expect((await update(test.id, { title: 'Чужой' }, other)).status).toBe(403);
    expect((await api.call('DELETE', `/api/v1/tests/${test.id}`, { token: other })).status).toBe(403);
    expect((await update(9999, { title: 'Нет такого' })).status).toBe(404);
  });

  it('deletes a test with its questions', async () => {
    const test = await ownTest('draft');
    const answer = await api.call('DELETE', `/api/v1/tests/${test.id}`, { token });
    expect(answer.body).toEqual({ message: 'Test deleted' });
    expect((await api.call('GET', `/api/v1/tests/${test.id}`, { token })).status).toBe(404);
    // Looks in the database because the API answers 404 for the deleted test and could not show
    // questions left behind.
    expect([...api.db.questions.values()].some((question) => question.testId === test.id)).toBe(false);
  });
});

describe('editing a question', () => {
  // Picks a ready test of the demo user and its second question, and returns the URL for editing
  // that question.
  const path = async () => {
    const mine = (await api.call('GET', '/api/v1/tests/my/tests', { token })).body;
    const test = await detail(mine.find((entry: Body) => entry.status === 'ready').id);
    return { test, question: test.questions[1], url: `/api/v1/tests/${test.id}/questions/${test.questions[1].id}` };
  };

  it('replaces text, options and answer, keeping the option order', async () => {
    const { test, url } = await path();
    const body = { question_text: 'Что выберете?', options: { D: 'четыре', A: 'один', C: 'три' }, correct_answer: 'C' };
    const answer = await api.call('PUT', url, { token, body });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ question_text: 'Что выберете?', correct_answer: 'C', test_id: test.id });
    // toEqual ignores the order of object keys, so the order is compared as a list. Sending D, A,
    // C must return D, A, C, unsorted, and the keys need not be consecutive.
    expect(Object.keys(answer.body.options)).toEqual(['D', 'A', 'C']);
    const reread = await detail(test.id);
    expect(reread.questions[1].options).toEqual(body.options);
  });

  it.each([
    ['an answer that is no option', { options: { A: 'да', B: 'нет' }, correct_answer: 'C' }],
    ['a single option', { options: { A: 'да' }, correct_answer: 'A' }],
    ['an empty text', { question_text: '  ' }],
  ])('refuses %s with 422', async (_case, change) => {
    const { url } = await path();
    // The base body is valid; each case overrides just the part that should be refused.
    const body = { question_text: 'Вопрос?', options: { A: 'да', B: 'нет' }, correct_answer: 'A', ...change };
    expect((await api.call('PUT', url, { token, body })).status).toBe(422);
  });

  it('refuses a question of another test and a test of another owner', async () => {
    const { test, question } = await path();
    const body = { question_text: 'Вопрос?', options: { A: 'да', B: 'нет' }, correct_answer: 'A' };
    // Taken from test 1, so path() has to pick a different test for the 404 to mean anything. The
    // question exists, but not under the test in the URL.
    const otherQuestion = (await detail(1)).questions[0].id;
    expect((await api.call('PUT', `/api/v1/tests/${test.id}/questions/${otherQuestion}`, { token, body })).status).toBe(404);
    const other = await api.token(ALEX);
    expect((await api.call('PUT', `/api/v1/tests/${test.id}/questions/${question.id}`, { token: other, body })).status).toBe(403);
  });
});
