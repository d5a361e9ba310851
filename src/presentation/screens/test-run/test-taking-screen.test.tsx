/*
 * Exercises the test-taking page against a mocked API and a fake clock: countdown, submission,
 * moving between questions, the chip strip, what gets rendered again, and leaving. Most cases
 * begin with openTaking, which starts a session of test 3 through the session notifier, opens the
 * page over it and collects the submitted bodies. A case then moves time with elapse, acts through
 * accessible roles and names, and checks the path, the collected bodies and the visible text.
 * Exact millisecond steps matter in the countdown cases, because one tick separates the display of
 * 0:00 from the automatic submission.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred } from '../../../core/utils/deferred';
import { appServicesAtom, provideServices } from '../../providers/app-services';
import { authProvider } from '../../providers/auth-provider';
import type { AppStore } from '../../providers/provider-container';
import { notSavedToAccountError, testSessionProvider } from '../../providers/test-session-provider';
import { formatTime, getQuestionsText, TestTakingScreen } from './test-taking-screen';

const server = setupMswServer();

/**
 * The fixed present of the fake clock. Start times are computed backwards from it, which makes the
 * remaining seconds exact.
 */
const now = Date.parse('2026-05-01T10:00:00.000Z');

/**
 * The index is zero-based while ids and texts are offset: index 0 gives id 100, "Вопрос номер 1?"
 * and the options A1, B1 and C1. The number in the option text lets a case be sure that it answers
 * the question it means to.
 */
const questionJson = (index: number) => ({
  id: 100 + index,
  test_id: 3,
  question_text: `Вопрос номер ${index + 1}?`,
  options: { A: `Ответ A${index + 1}`, B: `Ответ B${index + 1}`, C: `Ответ C${index + 1}` },
  correct_answer: 'A',
  order_num: index + 1,
});

interface SessionSetup {
  readonly questions?: number;
  /** The time limit; none when not given. */
  readonly limit?: number;
  /** Seconds left of the limit when the page opens. */
  readonly secondsLeft?: number;
  readonly guest?: boolean;
  /**
   * Replaces the server's reply. The body has been recorded before this runs, so a reply that is
   * held back or fails still counts as a submission.
   */
  readonly submit?: (body: unknown) => Response | Promise<Response>;
  /**
   * Runs after guest mode is entered and before the session starts, in time to replace services
   * the session or the page will use.
   */
  readonly prepare?: (store: AppStore) => void;
}

/**
 * The default reply, the same whatever was answered. The guest statistics case expects exactly
 * these numbers: 2 of 3 and 66.67.
 */
const resultJson = { id: null, test_id: 3, score: 2, total_questions: 3, percentage: 66.67, passed: false, is_guest: true };

/** Starts a session of test 3 on the fake clock and opens the taking page over it. */
async function openTaking(setup: SessionSetup = {}) {
  // The fake clock goes in before anything else, so that the session and the page's timers are
  // created under it.
  const clock = await installFakeClock();
  vi.setSystemTime(now);
  // secondsLeft falls back to limit, which is destructured before it, so a case that gives just a
  // limit opens with the full time.
  const { questions = 3, limit, secondsLeft = limit, guest = true } = setup;
  // Moves the start into the past by the time already used: a limit of 600 with 400 left means a
  // start 200 s before now. With no limit both terms are 0 and the session starts now.
  const startedAt = new Date(now - ((limit ?? 0) - (secondsLeft ?? 0)) * 1000).toISOString();
  // Handed to the case as the same array, so requests made later show up in it without another
  // call.
  const submitted: unknown[] = [];
  server.use(
    http.post(`${apiBase}/api/v1/tests/3/start`, () =>
      HttpResponse.json({ test_id: 3, title: 'Тест', questions_count: questions, time_limit_seconds: limit ?? null, started_at: startedAt }),
    ),
    http.get(`${apiBase}/api/v1/tests/3`, () =>
      HttpResponse.json({ id: 3, title: 'Тест', topic: 'т', user_id: 1, questions: Array.from({ length: questions }, (_, i) => questionJson(i)) }),
    ),
    http.post(`${apiBase}/api/v1/tests/3/submit`, async ({ request }) => {
      const body = await request.json();
      submitted.push(body);
      return setup.submit ? setup.submit(body) : HttpResponse.json(resultJson);
    }),
  );
  const view = await renderScreen(<TestTakingScreen id={3} />, {
    path: '/tests/:id/take',
    location: '/tests/3/take',
    // The order is part of the setup: guest mode first, then the case's own changes, then the
    // start, awaited so that the page finds its session on the first render.
    prepare: async (store) => {
      if (guest) store.get(authProvider.notifier).enterGuestMode();
      setup.prepare?.(store);
      await store.get(testSessionProvider.notifier).startTest(3);
    },
  });
  // Advances by nothing, which lets work that is already due finish before the case looks at the
  // page.
  await clock.elapse(0);
  return { ...view, ...clock, submitted };
}

/**
 * A query and not a get, because a test without a limit has no timer and the case expects null.
 */
const chip = () => screen.queryByRole('timer', { name: 'Осталось времени' });

/** React keeps an element's latest props on it: a new object there means its component rendered again. */
function propsOf(element: Element): unknown {
  // The property name ends in a random suffix, so it is found by its prefix. This is a React
  // internal, and an upgrade that renames it would make the render checks see no change at all.
  const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
  return key === undefined ? undefined : (element as unknown as Record<string, unknown>)[key];
}

/** Notes the props of every element of the page now; the function gives the elements rendered since. */
function watchRenders(): () => Set<Element> {
  // Compares by identity: what counts is a new props object, not different contents.
  const before = new Map([...document.body.querySelectorAll('*')].map((element) => [element, propsOf(element)]));
  // An element added since has no entry in the map, so its props differ from undefined and it
  // counts as rendered. Elements without React props are undefined on both sides and are left out.
  // The baseline stays fixed, so the function may be called repeatedly.
  return () => new Set([...document.body.querySelectorAll('*')].filter((element) => before.get(element) !== propsOf(element)));
}

/**
 * Gives the names in page order, not in the order of rendering, so the expected lists must be in
 * page order too.
 */
const chipNames = (elements: Set<Element>) =>
  within(screen.getByRole('list', { name: 'Вопросы' }))
    .getAllByRole('button')
    .filter((button) => elements.has(button))
    .map((button) => button.getAttribute('aria-label'));
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

async function answer(user: { click: (element: Element) => Promise<void> }, option: RegExp) {
  await user.click(screen.getByRole('radio', { name: option }));
}

/**
 * Goes through the confirmation as a user would. The button for finishing has to be on the page,
 * so cases with several questions call toLast first.
 */
async function finish(user: { click: (element: Element) => Promise<void> }, elapse: (ms: number) => Promise<void>) {
  await user.click(screen.getByRole('button', { name: 'Завершить' }));
  const dialog = await screen.findByRole('alertdialog', { name: 'Завершить тест?' });
  await user.click(within(dialog).getByRole('button', { name: 'Отправить' }));
  // Lets the submission that has just begun run on without moving the countdown.
  await elapse(0);
}

/** Goes to the last question through its chip. */
async function toLast(user: { click: (element: Element) => Promise<void> }, count: number) {
  await user.click(screen.getByRole('button', { name: `Вопрос ${count}` }));
}

describe('helpers', () => {
  // The Russian plural follows the last digit, except for 11 to 14: 21 takes the form of 1 and 22
  // that of 2, but 111 and 112 take the form of 5. The values above 100 show that the last two
  // digits decide, not the whole number.
  it.each([
    [1, 'вопрос'],
    [2, 'вопроса'],
    [4, 'вопроса'],
    [5, 'вопросов'],
    [11, 'вопросов'],
    [12, 'вопросов'],
    [14, 'вопросов'],
    [21, 'вопрос'],
    [22, 'вопроса'],
    [25, 'вопросов'],
    [101, 'вопрос'],
    [111, 'вопросов'],
    [112, 'вопросов'],
    [122, 'вопроса'],
    [0, 'вопросов'],
  ])('%i %s', (count, word) => {
    expect(getQuestionsText(count)).toBe(word);
  });

  // Minutes are not carried into hours, so 3600 is 60:00, and a negative rest is held at 0:00.
  it.each([
    [65, '1:05'],
    [3600, '60:00'],
    [9, '0:09'],
    [0, '0:00'],
    [300, '5:00'],
    [-4, '0:00'],
  ])('formatTime(%i) is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('countdown', () => {
  it('a test without a time limit shows no chip and never submits by itself', async () => {
    const { elapse, submitted } = await openTaking({ limit: undefined });
    expect(chip()).toBeNull();
    // A whole hour, to show that no hidden limit applies.
    await elapse(3_600_000);
    expect(submitted).toEqual([]);
  });

  // 300 and 299 mark the boundary: five minutes exactly is not yet red, one second less is.
  it.each([
    { secondsLeft: 300, text: '5:00', warning: 'false' },
    { secondsLeft: 299, text: '4:59', warning: 'true' },
    { secondsLeft: 1, text: '0:01', warning: 'true' },
    { secondsLeft: 0, text: '0:00', warning: 'true' },
  ])('with $secondsLeft s left the chip reads $text (red: $warning)', async ({ secondsLeft, text, warning }) => {
    await openTaking({ limit: 600, secondsLeft });
    expect(chip()).toHaveTextContent(text);
    expect(chip()).toHaveAttribute('data-warning', warning);
  });

  it('no time left at opening: no tick, no automatic submission, "Завершить" still sends', async () => {
    const { elapse, user, submitted, path } = await openTaking({ limit: 60, secondsLeft: 0, questions: 1 });
    // Time that is already up at opening differs from time that runs out on the page: ten seconds
    // pass and nothing is sent, whereas the next case, which opens with one second, does submit.
    await elapse(10_000);
    expect(chip()).toHaveTextContent('0:00');
    expect(submitted).toEqual([]);
    await answer(user, /Ответ A1/);
    await finish(user, elapse);
    expect(submitted).toHaveLength(1);
    expect(path()).toBe('/tests/3/results');
  });

  it('one second left: 0:00 a second later, and the automatic submission a second after that', async () => {
    const { elapse, user, submitted, path } = await openTaking({ limit: 60, secondsLeft: 1 });
    await answer(user, /Ответ B1/);
    await elapse(1000);
    expect(chip()).toHaveTextContent('0:00');
    // 999 ms and then 1 ms pin the automatic submission to the second tick, 2000 ms after opening,
    // and not to the moment 0:00 appears.
    await elapse(999);
    expect(submitted).toEqual([]);
    await elapse(1);
    expect(screen.getAllByRole('status')[0]).toHaveTextContent('Время вышло! Отправляем результаты...');
    await waitFor(() => expect(path()).toBe('/tests/3/results'));
    expect(submitted).toHaveLength(1);
  });

  it('counts from the clock: ticks held back (a WebView in the background) do not slow the countdown', async () => {
    const { elapse } = await openTaking({ limit: 600, secondsLeft: 400 });
    await elapse(1000);
    expect(chip()).toHaveTextContent('6:39');
    // The page slept for 100 s: no tick ran meanwhile.
    vi.setSystemTime(Date.now() + 100_000);
    // 400 - 1 - 100 - 1 = 298 seconds, which is 4:58. A countdown that took one off per tick would
    // stand at 398, or 6:38.
    await elapse(1000);
    expect(chip()).toHaveTextContent('4:58');
  });

  it('a long sleep past the end shows 0:00 for one tick, then submits', async () => {
    const { elapse, submitted, user } = await openTaking({ limit: 600, secondsLeft: 30 });
    await answer(user, /Ответ A1/);
    // Jumps 90 s past the end without running a timer. The next tick must show 0:00 and not a
    // negative time, and the submission still waits for the tick after it, as in an ordinary
    // expiry.
    vi.setSystemTime(Date.now() + 120_000);
    await elapse(1000);
    expect(chip()).toHaveTextContent('0:00');
    expect(submitted).toEqual([]);
    await elapse(1000);
    expect(submitted).toHaveLength(1);
  });

  it('expiry with no answer: the orange message, then the refusal; the chip stays at 0:00 and a submission by hand works', async () => {
    const { elapse, user, submitted, path } = await openTaking({ limit: 60, secondsLeft: 1, questions: 1 });
    // One tick to reach 0:00 and one more to trigger the submission.
    await elapse(2000);
    expect(screen.getAllByRole('status')[0]).toHaveTextContent('Время вышло! Отправляем результаты...');
    // Time for the first message to give way to the refusal, which is then the first status on the
    // page.
    await elapse(4000);
    await waitFor(() => expect(screen.getAllByRole('status')[0]).toHaveTextContent('Ошибка: Пожалуйста, ответьте хотя бы на один вопрос'));
    expect(submitted).toEqual([]);
    // Five more seconds without another automatic attempt: the expiry fires once, and afterwards
    // an answer can still be given and sent by hand.
    await elapse(5000);
    expect(chip()).toHaveTextContent('0:00');
    await answer(user, /Ответ C1/);
    await finish(user, elapse);
    await waitFor(() => expect(path()).toBe('/tests/3/results'));
    expect(submitted).toHaveLength(1);
  });
});

describe('only one submission at a time', () => {
  it('expiry during a submission by hand sends nothing more', async () => {
    // Holds back the server's reply, so the page stays in the middle of its submission until the
    // case resolves the gate.
    const gate = deferred<void>();
    const { elapse, user, submitted, path } = await openTaking({
      limit: 60,
      secondsLeft: 3,
      questions: 1,
      submit: async () => {
        await gate.promise;
        return HttpResponse.json(resultJson);
      },
    });
    await answer(user, /Ответ A1/);
    await finish(user, elapse);
    expect(await screen.findByText('Отправка результатов...')).toBeInTheDocument();
    // Three seconds were left, so five cover both the end of the time and the tick that would
    // submit automatically.
    await elapse(5000);
    expect(submitted).toHaveLength(1);
    gate.resolve();
    await waitFor(() => expect(path()).toBe('/tests/3/results'));
    // Checked again after the reply, because an expiry that was merely postponed could send its
    // request then.
    expect(submitted).toHaveLength(1);
  });

  it('the confirmation still open when the time runs out is closed, and its answer sends nothing', async () => {
    const gate = deferred<void>();
    const { elapse, user, submitted } = await openTaking({
      limit: 60,
      secondsLeft: 1,
      questions: 1,
      submit: async () => {
        await gate.promise;
        return HttpResponse.json(resultJson);
      },
    });
    await answer(user, /Ответ A1/);
    await user.click(screen.getByRole('button', { name: 'Завершить' }));
    // The button is looked up while the dialog is open and kept, since the click below must hit it
    // after the expiry has begun to close the dialog.
    const send = within(await screen.findByRole('alertdialog', { name: 'Завершить тест?' })).getByRole('button', { name: 'Отправить' });
    await elapse(2000);
    expect(submitted).toHaveLength(1);
    // A direct DOM click, because user-event first checks whether the pointer can reach the
    // element, and this button belongs to a dialog that is closing.
    await act(async () => send.click());
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    gate.resolve();
    await elapse(0);
    expect(submitted).toHaveLength(1);
  });

  it('a second tap on "Отправить" sends nothing more', async () => {
    const { elapse, user, submitted } = await openTaking({ questions: 1 });
    await answer(user, /Ответ A1/);
    await user.click(screen.getByRole('button', { name: 'Завершить' }));
    const send = within(await screen.findByRole('alertdialog', { name: 'Завершить тест?' })).getByRole('button', { name: 'Отправить' });
    // Both clicks happen inside one act, with no render in between, so a button disabled or
    // removed by the first click's render would not be enough to stop the second.
    await act(async () => {
      send.click();
      send.click();
    });
    await elapse(0);
    expect(submitted).toHaveLength(1);
  });
});

describe('submission', () => {
  it('with no answer sends nothing and says so; the test view comes back', async () => {
    const { elapse, user, submitted } = await openTaking({ questions: 1 });
    await finish(user, elapse);
    // The confirmation is accepted first; the refusal for want of an answer comes after it, and no
    // request goes out.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Ошибка: Пожалуйста, ответьте хотя бы на один вопрос'));
    expect(submitted).toEqual([]);
    expect(screen.getByRole('button', { name: 'Завершить' })).toBeInTheDocument();
  });

  it('a failed request says why and keeps the answers', async () => {
    const { elapse, user } = await openTaking({
      questions: 2,
      // The text in detail is what the user gets to read, behind the "Ошибка: " prefix.
      submit: () => HttpResponse.json({ detail: 'Сервер недоступен' }, { status: 503 }),
    });
    await answer(user, /Ответ B1/);
    await toLast(user, 2);
    await finish(user, elapse);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Ошибка: Сервер недоступен'));
    // The failure must not empty the session: question 1 still counts as answered, and its chip
    // still looks that way.
    expect(screen.getByText('Отвечено: 1 из 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Вопрос 1' })).toHaveAttribute('data-look', 'answered');
  });

  it.each([
    { name: 'neither a result nor an error', outcome: 'resolve', message: 'Не удалось получить результаты' },
    { name: 'a failure thrown past the notifier', outcome: 'reject', message: 'Ошибка отправки: boom' },
    // Said as it is, not as an "Ошибка: " of the request.
    { name: 'an attempt not saved to the account', outcome: 'notSaved', message: notSavedToAccountError },
  ])('$name: "$message" and the test view comes back', async ({ outcome, message }) => {
    const { elapse, user, store, submitted } = await openTaking({ questions: 1 });
    const notifier = store.get(testSessionProvider.notifier);
    // The spy goes on the notifier instance in the store, after openTaking has started the session
    // with it. No request is made, which is why submitted stays empty in all three rows.
    vi.spyOn(notifier, 'submitTest').mockImplementation(async () => {
      if (outcome === 'reject') throw new Error('boom');
      // An empty object stands for an outcome with neither a result nor an error.
      return outcome === 'notSaved' ? { error: notSavedToAccountError } : {};
    });
    await answer(user, /Ответ A1/);
    await finish(user, elapse);
    // Compares the whole text, since toHaveTextContent with a string accepts a part of it and
    // would let an unwanted "Ошибка: " prefix pass.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(message));
    expect(submitted).toEqual([]);
    expect(screen.getByRole('button', { name: 'Завершить' })).toBeInTheDocument();
  });

  it('a guest’s result is added to the guest statistics and the results open', async () => {
    const { elapse, user, path, preferences, submitted } = await openTaking({ questions: 3 });
    await answer(user, /Ответ A1/);
    await user.click(screen.getByRole('button', { name: 'Далее' }));
    await answer(user, /Ответ B2/);
    await toLast(user, 3);
    await finish(user, elapse);
    await waitFor(() => expect(path()).toBe('/tests/3/results'));
    // Question 3 was left unanswered and is absent from the body, not sent as an empty answer. The
    // case advances the clock by zero, so the total time is 0.
    expect(submitted).toEqual([
      {
        answers: [
          { question_id: 100, selected_answer: 'A', time_spent_seconds: null },
          { question_id: 101, selected_answer: 'B', time_spent_seconds: null },
        ],
        total_time_spent: 0,
      },
    ]);
    // The numbers come from the server's reply and not from the answers. The fallback 'null' lets
    // JSON.parse give null while nothing is stored yet, and waitFor then tries again.
    await waitFor(() =>
      expect(JSON.parse(preferences.getString('guest_stats') ?? 'null')).toEqual({
        testsCompleted: 1,
        totalScore: 2,
        totalQuestions: 3,
        averagePercentage: 66.67,
      }),
    );
  });

  it('a signed-in user’s result is not added to the guest statistics', async () => {
    const { elapse, user, path, preferences } = await openTaking({ questions: 1, guest: false });
    await answer(user, /Ответ A1/);
    await finish(user, elapse);
    await waitFor(() => expect(path()).toBe('/tests/3/results'));
    // Read after the results have opened, so the submission has run its course by then.
    expect(preferences.getString('guest_stats')).toBeUndefined();
  });

  it('a guest whose statistics store never loads still reaches the results, with nothing recorded', async () => {
    const { elapse, user, path, preferences } = await openTaking({
      questions: 1,
      // The promise never settles, so a page that waited for the store before moving on would hang
      // and the path would never change. Spreading the existing services leaves the others as they
      // were.
      prepare: (store) => provideServices(store, { ...store.get(appServicesAtom), loadPreferences: () => new Promise(() => {}) }),
    });
    await answer(user, /Ответ A1/);
    await finish(user, elapse);
    await waitFor(() => expect(path()).toBe('/tests/3/results'));
    expect(preferences.getString('guest_stats')).toBeUndefined();
  });

  // With three questions, answering the first leaves two open, which takes the form "вопроса" and
  // adds the line about wrong answers.
  it.each([
    { unanswered: 2, text: 'Вы не ответили на 2 вопроса.\nОни будут засчитаны как неверные.' },
    { unanswered: 0, text: undefined },
  ])('the confirmation with $unanswered unanswered', async ({ unanswered, text }) => {
    const { user } = await openTaking({ questions: 3 });
    if (unanswered === 0) {
      for (let i = 0; i < 3; i += 1) {
        await user.click(screen.getByRole('button', { name: `Вопрос ${i + 1}` }));
        await answer(user, new RegExp(`Ответ A${i + 1}`));
      }
    } else {
      await answer(user, /Ответ A1/);
    }
    await toLast(user, 3);
    await user.click(screen.getByRole('button', { name: 'Завершить' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Завершить тест?' });
    expect(within(dialog).getByText('После отправки изменить ответы будет невозможно.')).toBeInTheDocument();
    if (text) {
      // The default text match folds the line break into a space, so the raw textContent is
      // compared instead. The check for a P element excludes parents that hold the same text.
      expect(within(dialog).getByText((_, element) => element?.textContent === text && element.tagName === 'P')).toBeInTheDocument();
      expect(within(dialog).getByTestId('confirm-warning')).toBeInTheDocument();
    } else {
      expect(within(dialog).queryByText(/Вы не ответили/)).toBeNull();
      expect(within(dialog).getByTestId('confirm-ready')).toBeInTheDocument();
    }
  });

  it('"Отмена" or a tap outside the confirmation submits nothing', async () => {
    const { user, elapse, submitted } = await openTaking({ questions: 1 });
    await answer(user, /Ответ A1/);
    await user.click(screen.getByRole('button', { name: 'Завершить' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Завершить' }));
    await screen.findByRole('alertdialog');
    // The backdrop has no role or name to find it by, hence the library's class name. Awaiting the
    // dialog before this makes sure the backdrop exists.
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await elapse(1000);
    expect(submitted).toEqual([]);
  });
});

describe('moving between questions', () => {
  it('one question: no "Назад", "Завершить" at once, one chip, no chevrons, no edge fade', async () => {
    await openTaking({ questions: 1 });
    expect(title()).toBe('Вопрос 1 из 1');
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Завершить' })).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Вопросы' })).getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByTestId('ChevronLeftRoundedIcon')).toBeNull();
  });

  // Seven and eight are the two sides of the limit from which the chevrons appear.
  it.each([
    { questions: 7, chevrons: false },
    { questions: 8, chevrons: true },
  ])('$questions questions: chevrons $chevrons', async ({ questions, chevrons }) => {
    await openTaking({ questions });
    expect(screen.queryByTestId('ChevronLeftRoundedIcon') !== null).toBe(chevrons);
    expect(screen.queryByTestId('ChevronRightRoundedIcon') !== null).toBe(chevrons);
  });

  it('moves by "Далее", "Назад" and the chips; answers follow the chips and the count', async () => {
    const { user } = await openTaking({ questions: 10 });
    expect(title()).toBe('Вопрос 1 из 10');
    await answer(user, /Ответ C1/);
    expect(screen.getByRole('radio', { name: /Ответ C1/ })).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('button', { name: 'Далее' }));
    expect(title()).toBe('Вопрос 2 из 10');
    expect(screen.getByRole('button', { name: 'Вопрос 1' })).toHaveAttribute('data-look', 'answered');
    expect(screen.getByRole('button', { name: 'Вопрос 2' })).toHaveAttribute('aria-current', 'step');
    expect(screen.getByRole('button', { name: 'Вопрос 3' })).toHaveAttribute('data-look', 'unanswered');
    await user.click(screen.getByRole('button', { name: 'Вопрос 9' }));
    expect(title()).toBe('Вопрос 9 из 10');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Вопрос номер 9?');
    // "Назад" goes to the question before in number, from 9 to 8, not back to question 2, where
    // the user was before tapping the chip.
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    expect(title()).toBe('Вопрос 8 из 10');
    expect(screen.getByText('Отвечено: 1 из 10')).toBeInTheDocument();
    // Answering again replaces, and does not add to the count.
    await user.click(screen.getByRole('button', { name: 'Вопрос 1' }));
    await answer(user, /Ответ A1/);
    expect(screen.getByText('Отвечено: 1 из 10')).toBeInTheDocument();
  });

  it('builds only the chips in view of a long test', async () => {
    await openTaking({ questions: 200 });
    const built = within(screen.getByRole('list', { name: 'Вопросы' })).getAllByRole('button');
    // The bounds are loose on purpose of the check: enough chips to fill a view, far fewer than
    // 200. The exact number depends on the sizes the strip assumes.
    expect(built.length).toBeGreaterThan(5);
    expect(built.length).toBeLessThan(40);
    expect(screen.queryByRole('button', { name: 'Вопрос 200' })).toBeNull();
  });
});

describe('the chip strip', () => {
  /** The strip shows 260 px of its 200 chips (52 px apart); `reduced` is the user's wish for less motion. */
  function stripLaidOut({ reduced }: { readonly reduced: boolean }) {
    // Recognises the scrolling element by its first child, the labelled list, so the faked sizes
    // apply to the strip and other elements report 0.
    const isStrip = (element: Element) => element.firstElementChild?.getAttribute('aria-label') === 'Вопросы';
    // A plain function, because the getter needs the element it is called on as its this; an arrow
    // function would not receive it.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return isStrip(this) ? 260 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return isStrip(this) ? 200 * 52 : 0;
    });
    // Answers just the reduced-motion query with the case's wish; other media queries do not
    // match.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query === '(prefers-reduced-motion: reduce)', media: query }));
    const scrollTo = vi.fn();
    // Defined as configurable so that restore can delete it again. A spy alone would need an
    // existing method to wrap.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { configurable: true, writable: true, value: scrollTo });
    return {
      scrollTo,
      restore: () => {
        // Removed by hand, because restoring mocks undoes spies and does not know of a property
        // set with defineProperty.
        Reflect.deleteProperty(HTMLElement.prototype, 'scrollTo');
        vi.unstubAllGlobals();
        vi.restoreAllMocks();
      },
    };
  }

  it.each([
    { motion: 'full', reduced: false, behavior: 'smooth' },
    { motion: 'reduced', reduced: true, behavior: 'auto' },
  ])('a move centres the current chip, by the browser’s scrolling ($behavior) with $motion motion', async ({ reduced, behavior }) => {
    // The sizes and the motion preference must be in place before the page is rendered, as it may
    // read them from the first render on.
    const strip = stripLaidOut({ reduced });
    // The patches sit on shared prototypes, so they are taken back even when an expectation fails;
    // otherwise later cases would run with them.
    try {
      const { user, elapse } = await openTaking({ questions: 200 });
      await user.click(screen.getByRole('button', { name: 'Вопрос 5' }));
      await elapse(50);
      // Chip 5 starts at 4 * 52; its middle (26 px in) stands at the middle of the 260 px view.
      expect(strip.scrollTo).toHaveBeenLastCalledWith({ left: 4 * 52 + 26 - 130, behavior });
      await user.click(screen.getByRole('button', { name: 'Назад' }));
      await elapse(50);
      // Chip 4 starts at 156, so the target is 156 + 26 - 130 = 52, one chip width less than the
      // 104 for chip 5.
      expect(strip.scrollTo).toHaveBeenLastCalledWith({ left: 3 * 52 + 26 - 130, behavior });
      // The same sum for chip 1 gives 0 + 26 - 130 = -104.
      await user.click(screen.getByRole('button', { name: 'Вопрос 1' }));
      await elapse(50);
      // The first chip cannot be centred: the strip goes no further than its beginning.
      expect(strip.scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior });
    } finally {
      strip.restore();
    }
  });
});

describe('what a tick, an answer and a move render again', () => {
  it('a tick changes the time alone, and the chip is drawn again only as it turns red', async () => {
    // A limit of 301 puts the first tick at 300, which is not yet red, and the second at 299,
    // which is. One case so covers a tick without and a tick with a change of look.
    const { elapse } = await openTaking({ questions: 10, limit: 301 });
    const timer = chip()!;
    let rendered = watchRenders();
    await elapse(1000);
    expect(timer).toHaveTextContent('5:00');
    // The text has changed although no element received new props, so the time is updated without
    // rendering its component again.
    expect([...rendered()]).toEqual([]);
    rendered = watchRenders();
    await elapse(1000);
    expect(timer).toHaveTextContent('4:59');
    expect(timer).toHaveAttribute('data-warning', 'true');
    const all = [...rendered()];
    expect(all).toContain(timer);
    // Rendered elements outside the timer would mean that a tick also reaches the question or the
    // chips.
    expect(all.filter((element) => !timer.contains(element))).toEqual([]);
  });

  // The expected pair is the chip left and the chip entered. For "Назад" two steps forward lead to
  // question 3 first, so the move back to 2 changes chips 2 and 3.
  it.each([
    { name: '"Далее"', before: [], tap: 'Далее', now: 'Вопрос 2', changed: ['Вопрос 1', 'Вопрос 2'] },
    { name: '"Назад"', before: ['Далее', 'Далее'], tap: 'Назад', now: 'Вопрос 2', changed: ['Вопрос 2', 'Вопрос 3'] },
    { name: 'a chip', before: [], tap: 'Вопрос 5', now: 'Вопрос 5', changed: ['Вопрос 1', 'Вопрос 5'] },
  ])('a move by $name renders the two chips whose look changed, and not the timer', async ({ before, tap, now, changed }) => {
    const { user } = await openTaking({ questions: 10, limit: 600 });
    for (const name of before) await user.click(screen.getByRole('button', { name }));
    // Taken after the preparatory moves, so that their renders are not counted.
    const rendered = watchRenders();
    await user.click(screen.getByRole('button', { name: tap }));
    expect(screen.getByRole('button', { current: 'step' })).toHaveAccessibleName(now);
    expect(chipNames(rendered())).toEqual(changed);
    expect([...rendered()].filter((element) => chip()!.contains(element))).toEqual([]);
  });

  it('an answer renders the option it marks and the count, and no chip', async () => {
    const { user } = await openTaking({ questions: 10, limit: 600 });
    const rendered = watchRenders();
    await answer(user, /Ответ B1/);
    expect(screen.getByText('Отвечено: 1 из 10')).toBeInTheDocument();
    // The radios whose props are new are narrowed down to one, the option now checked; the options
    // left alone must keep their props.
    const options = screen.getAllByRole('radio').filter((radio) => rendered().has(radio));
    expect(options.map((radio) => radio.getAttribute('aria-checked'))).toEqual(['true']);
    // Even the chip of the question just answered is not rendered while that question is the
    // current one.
    expect(chipNames(rendered())).toEqual([]);
  });
});

describe('leaving and missing sessions', () => {
  it.each([
    { name: 'the close button', way: 'close' },
    { name: 'the back button', way: 'back' },
  ])('$name asks first: "Отмена" stays, "Выйти" goes to the test page', async ({ way }) => {
    const { user, navigator, path } = await openTaking({ questions: 2 });
    // Both ways of leaving end in the same dialog, which is returned so that the case can go
    // through it twice: once to stay and once to leave.
    const leave = async () => {
      if (way === 'close') await user.click(screen.getByRole('button', { name: 'Закрыть' }));
      else await act(() => navigator.handleBack());
      return screen.findByRole('alertdialog', { name: 'Выйти из теста?' });
    };
    expect(within(await leave()).getByText('Ваш прогресс будет сохранен, но время продолжит идти.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(path()).toBe('/tests/3/take');
    await user.click(within(await leave()).getByRole('button', { name: 'Выйти' }));
    expect(path()).toBe('/tests/3');
  });

  it('the back button while the leave dialog is open only closes it', async () => {
    const { user, navigator, path } = await openTaking({ questions: 2 });
    await user.click(screen.getByRole('button', { name: 'Закрыть' }));
    await screen.findByRole('alertdialog', { name: 'Выйти из теста?' });
    // The open dialog takes the back press: it closes, the page stays, and no second question is
    // asked.
    await act(() => navigator.handleBack());
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(path()).toBe('/tests/3/take');
  });

  it('leaving keeps the session and its answers', async () => {
    const { user, store } = await openTaking({ questions: 2 });
    await answer(user, /Ответ B1/);
    await user.click(screen.getByRole('button', { name: 'Закрыть' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Выйти' }));
    // Spreading the map gives its pairs: question id 100, the first question, with the chosen
    // option B.
    expect([...store.get(testSessionProvider.state).answers]).toEqual([[100, 'B']]);
  });

  it.each([
    { name: 'no session at all', start: false, text: 'Сессия не найдена' },
    { name: 'the session of another test', start: true, text: 'Сессия не найдена' },
  ])('with $name: "$text" and a way back', async ({ start }) => {
    // Does not use openTaking, which would start the very session of test 3 that has to be absent
    // here.
    await installFakeClock();
    server.use(
      http.post(`${apiBase}/api/v1/tests/4/start`, () =>
        HttpResponse.json({ test_id: 4, title: 'Другой', questions_count: 1, started_at: new Date().toISOString() }),
      ),
      http.get(`${apiBase}/api/v1/tests/4`, () =>
        HttpResponse.json({ id: 4, title: 'Другой', topic: 'т', user_id: 1, questions: [{ ...questionJson(0), test_id: 4 }] }),
      ),
    );
    // Stands in for leaving the app, so that a back press with no page beneath can be observed as
    // a call.
    const exitApp = vi.fn(async () => {});
    const { path, navigator } = await renderScreen(<TestTakingScreen id={3} />, {
      path: '/tests/:id/take',
      location: '/tests/3/take',
      services: { device: { exitApp } },
      prepare: async (store) => {
        // Starts test 4 while the page asks for test 3, so a session exists but must not be taken
        // for this page's own.
        if (start) await store.get(testSessionProvider.notifier).startTest(4);
      },
    });
    expect(screen.getByRole('heading', { name: 'Сессия не найдена' })).toBeInTheDocument();
    // The back button is not taken over here: with nothing beneath, it leaves the app.
    await act(() => navigator.handleBack());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The button on the page, unlike the device's back button, leads to the page of the requested
    // test.
    await act(async () => screen.getByRole('button', { name: 'Назад' }).click());
    expect(path()).toBe('/tests/3');
  });

  it('a session without questions: "Вопросы не найдены", no button', async () => {
    await openTaking({ questions: 0 });
    expect(screen.getByRole('heading', { name: 'Вопросы не найдены' })).toBeInTheDocument();
    // With no question to show, neither the navigation nor the close button is drawn.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
