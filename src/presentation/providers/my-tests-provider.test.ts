/*
 * Checks, for each write on the user's own tests, which of two loaded lists is asked for again:
 * the list of own tests or the edited test. A table of cases drives both tests: `serve` installs
 * counting handlers, `opened` builds a store that has loaded both lists, the case's write runs,
 * and the counters are compared. The handlers have to be in place before the store opens, because
 * opening already sends the first two reads.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { makeTestStore } from '../../../test/support/app-store';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { futureState } from './future-state';
import { myTestsActionsProvider, myTestsProvider, type MyTestsActions } from './my-tests-provider';
import { testEditActionsProvider, testEditProvider, type TestEditActions } from './test-edit-provider';

const server = setupMswServer();

const testJson = { id: 5, title: 'Тест', topic: 't', user_id: 1 };
const questionJson = { id: 9, test_id: 5, question_text: 'Вопрос?', options: { a: 'Да', b: 'Нет' }, correct_answer: 'a' };
const generated = { test_id: 6, title: 'Рим', status: 'generating', questions_count: 10 };

type Method = 'post' | 'put' | 'delete';

/** The write's endpoint answers with `answer` (or 400); every read of the two lists is counted. */
function serve(method: Method, path: string, answer: object | undefined, fails: boolean) {
  // The handlers keep adding to this object after `serve` has returned, so the test must hold this
  // same object and not a copy.
  const reads = { ownTests: 0, edited: 0, writes: 0 };
  server.use(
    http.get(`${apiBase}/api/v1/tests/my/tests`, () => {
      reads.ownTests += 1;
      return HttpResponse.json([testJson]);
    }),
    http.get(`${apiBase}/api/v1/tests/5`, () => {
      reads.edited += 1;
      return HttpResponse.json(testJson);
    }),
    http[method](`${apiBase}${path}`, () => {
      // Counted before the refusal is decided, so a refused write counts too, and a second attempt
      // at it would break the expected 1.
      reads.writes += 1;
      if (fails) return HttpResponse.json({ detail: 'Нельзя' }, { status: 400 });
      // The two deletions have no `answer` and get an empty 204; the other writes get their JSON.
      return answer === undefined ? new HttpResponse(null, { status: 204 }) : HttpResponse.json(answer);
    }),
  );
  return reads;
}

interface Case {
  readonly name: string;
  readonly method: Method;
  readonly path: string;
  readonly answer?: object;
  readonly run: (actions: { readonly myTests: MyTestsActions; readonly editor: TestEditActions }) => Promise<unknown>;
  /** Which list is asked for again after a success. */
  readonly reloads: { readonly ownTests: number; readonly edited: number };
}

/**
 * Publishing from the list and saving the edited test send PUT to the same address, so the request
 * cannot tell what to reload: the actions object that sent it decides. Deleting the edited test
 * expects no reload at all.
 */
const cases: readonly Case[] = [
  { name: 'publishing from the list', method: 'put', path: '/api/v1/tests/5', answer: testJson, run: (a) => a.myTests.togglePublish(5, true), reloads: { ownTests: 1, edited: 0 } },
  { name: 'deleting from the list', method: 'delete', path: '/api/v1/tests/5', run: (a) => a.myTests.deleteTest(5), reloads: { ownTests: 1, edited: 0 } },
  { name: 'generating a test', method: 'post', path: '/api/v1/tests/generate', answer: generated, run: (a) => a.myTests.generateTest({ topic: 'Рим', questionsCount: 10, difficulty: 'easy' }), reloads: { ownTests: 1, edited: 0 } },
  { name: 'saving the edited test', method: 'put', path: '/api/v1/tests/5', answer: testJson, run: (a) => a.editor.updateTest(5, false, { title: 'Новый' }), reloads: { ownTests: 0, edited: 1 } },
  { name: 'saving a question', method: 'put', path: '/api/v1/tests/5/questions/9', answer: questionJson, run: (a) => a.editor.updateQuestion(5, 9, { questionText: 'Вопрос?', options: new Map([['a', 'Да'], ['b', 'Нет']]), correctAnswer: 'a' }), reloads: { ownTests: 0, edited: 1 } },
  { name: 'deleting the edited test', method: 'delete', path: '/api/v1/tests/5', run: (a) => a.editor.deleteTest(5), reloads: { ownTests: 0, edited: 0 } },
];

async function opened() {
  const { store } = await makeTestStore(apiBase);
  // Both lists are on show, as the screens watch them.
  store.sub(futureState(myTestsProvider), () => {});
  store.sub(futureState(testEditProvider(5)), () => {});
  // Both first loads finish before any write runs, which fixes the starting count of each list at
  // 1.
  await Promise.all([store.get(myTestsProvider), store.get(testEditProvider(5))]);
  const actions = { myTests: store.get(myTestsActionsProvider), editor: store.get(testEditActionsProvider) };
  // Asks the store anew at each call, so after a write it waits for the reload where there is one.
  // The promises from the opening would resolve at once with the old answers.
  const settled = () => Promise.all([store.get(myTestsProvider), store.get(testEditProvider(5))]);
  return { actions, settled };
}

describe('the writes on own tests', () => {
  it.each(cases)('$name: after a success the list it changed is asked for again', async ({ method, path, answer, run, reloads }) => {
    const reads = serve(method, path, answer, false);
    const { actions, settled } = await opened();
    await run(actions);
    await settled();
    // For publishing from the list this is 1 + 1 reads of the own tests, 1 + 0 of the edited test
    // and one write.
    expect(reads).toEqual({ ownTests: 1 + reloads.ownTests, edited: 1 + reloads.edited, writes: 1 });
  });

  it.each(cases)('$name: a refusal reaches the caller and nothing is asked again', async ({ method, path, answer, run }) => {
    const reads = serve(method, path, answer, true);
    const { actions, settled } = await opened();
    // `toThrow` looks for this text in the error's message, so the server's `detail` has to
    // survive on its way to the caller.
    await expect(run(actions)).rejects.toThrow('Нельзя');
    await settled();
    expect(reads).toEqual({ ownTests: 1, edited: 1, writes: 1 });
  });
});
