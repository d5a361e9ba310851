/*
 * Drives the test editor as a user would, finding controls by role and accessible name, and checks
 * what reaches a fake HTTP API. `answerApi` installs the handlers and returns a record of the
 * requests together with the test as the server now holds it. `open` calls it, renders the screen
 * and waits for the form, so a test body can act at once and then read the record, the snack bar
 * or the route. A PUT changes the held test, which is how a reload after a save shows new data. A
 * test needing another answer adds its handler after `answerApi`, because msw asks the latest
 * added handler first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred } from '../../../core/utils/deferred';
import { contrastRatio } from '../../theme/contrast';
import { TestEditScreen } from './test-edit-screen';

/**
 * One server serves the whole module; the handlers come from `answerApi` and from single tests
 * through `server.use`.
 */
const server = setupMswServer();

/**
 * A question as it travels over the wire. `correct_answer` holds a key of `options`, not the
 * answer's text, and the type does not force the key to exist: one test uses 'Z' on purpose.
 */
interface QuestionJson {
  readonly id: number;
  readonly test_id: number;
  readonly question_text: string;
  readonly options: Readonly<Record<string, string>>;
  readonly correct_answer: string;
}

/**
 * The options are the same for any question built here, so tests tell questions apart by id and
 * text. `test_id` is 7 to agree with `baseTest`.
 */
const question = (id: number, text: string, correct = 'A'): QuestionJson => ({
  id,
  test_id: 7,
  question_text: text,
  options: { A: 'Париж', B: 'Лион', C: 'Марсель' },
  correct_answer: correct,
});

/**
 * The starting point that tests override field by field. The casts to `| null` widen the inferred
 * types; without them an override such as `difficulty: null` would not compile. Two values are
 * picked to expose mistakes: 90 seconds is not a whole number of minutes, and category 2 is the
 * inactive one in `categories`. `answerApi` spreads this object into a new one, so tests sharing
 * it must not write to it.
 */
const baseTest = {
  id: 7,
  title: 'Столицы Европы',
  description: 'Проверьте себя' as string | null,
  topic: 'География',
  category_id: 2 as number | null,
  user_id: 2,
  time_limit_seconds: 90 as number | null,
  is_public: false,
  questions_count: 2,
  status: 'ready',
  difficulty: 'easy' as string | null,
  moderation_status: 'draft' as string | null,
  rejection_reason: null as string | null,
  category: { id: 2, name: 'География' } as Record<string, unknown> | null,
  questions: [question(11, 'Столица Франции?'), question(12, 'Столица Италии?', 'B')] as QuestionJson[] | null,
};

/**
 * Derived from the fixture, so a field added to `baseTest` can be overridden in `open` without
 * further work, with the type its cast gives it.
 */
type TestJson = typeof baseTest;

/**
 * The inactive entry is the one `baseTest` belongs to, so an editor that hid inactive categories
 * would fail to show the test's own.
 */
const categories = [
  { id: 1, name: 'История', slug: 'history', is_active: true },
  { id: 2, name: 'География', slug: 'geography', is_active: false },
];

/**
 * What a test can observe of the server. The arrays fill as requests arrive; `current` may also be
 * replaced by a handler that a test adds itself.
 */
interface Api {
  /** The bodies of the PUT requests, as sent. */
  readonly puts: unknown[];
  /**
   * The path is kept beside the body because the question's id travels in the URL alone.
   */
  readonly questionPuts: { readonly path: string; readonly body: unknown }[];
  /**
   * Ids as they stood in the path, hence strings: a deletion of test 7 is recorded as '7'.
   */
  readonly deletes: string[];
  /**
   * A function rather than a number: the counter lives in the closure of `answerApi`, and a plain
   * property would stay at the 0 it was created with.
   */
  readonly gets: () => number;
  /** The test the next GET answers; a PUT changes it as the server would. */
  current: TestJson;
}

/**
 * Leaving a status out means that endpoint succeeds. Where one is given for a PUT or a DELETE, the
 * request is recorded first and then refused, so a test can still count it.
 */
interface ApiOptions {
  readonly status?: number;
  readonly putStatus?: number;
  readonly questionStatus?: number;
  readonly deleteStatus?: number;
  readonly categoriesStatus?: number;
  /** Held until resolved: the PUT of a question answers only then. */
  readonly questionGate?: Promise<void>;
}

/**
 * Sets up the whole API for one test. The state belongs to the call, so two tests never see each
 * other's requests or edits.
 */
function answerApi(test: Partial<TestJson> = {}, options: ApiOptions = {}): Api {
  let gets = 0;
  const api: Api = { puts: [], questionPuts: [], deletes: [], gets: () => gets, current: { ...baseTest, ...test } };
  server.use(
    http.get(`${apiBase}/api/v1/tests/:id`, ({ params }) => {
      // Counted before the answer is chosen, so a refused request counts too.
      gets += 1;
      // Test 7 is the one that exists; another id gets 404 with a `detail` text that the error
      // card is expected to show.
      if (options.status !== undefined || params.id !== '7') {
        return HttpResponse.json({ detail: 'Тест не найден' }, { status: options.status ?? 404 });
      }
      return HttpResponse.json(api.current);
    }),
    http.put(`${apiBase}/api/v1/tests/:id`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Recorded ahead of the failure branch, so a test with `putStatus` 500 can check that
      // exactly one request was sent.
      api.puts.push(body);
      if (options.putStatus !== undefined) return HttpResponse.json({ detail: 'Сервер занят' }, { status: options.putStatus });
      // A merge, so a field missing from the body keeps its stored value: a save without
      // `category_id` leaves 2 in place here.
      const next = { ...api.current, ...body } as TestJson;
      // Asking for publication is a submission unless the test is already approved. A draft sent
      // with `is_public: true` comes back as 'pending' with `is_public: false`; an approved test
      // keeps the flag as sent.
      if (body.is_public === true && api.current.moderation_status !== 'approved') {
        next.moderation_status = 'pending';
        next.is_public = false;
      }
      // Replaced, not mutated, so the next GET answers the new state while `baseTest` stays as it
      // was.
      api.current = next;
      return HttpResponse.json(next);
    }),
    http.delete(`${apiBase}/api/v1/tests/:id`, ({ params }) => {
      api.deletes.push(String(params.id));
      if (options.deleteStatus !== undefined) return HttpResponse.json({ detail: 'Нет доступа' }, { status: options.deleteStatus });
      return HttpResponse.json({ message: 'Test deleted' });
    }),
    http.put(`${apiBase}/api/v1/tests/:id/questions/:questionId`, async ({ request }) => {
      const body = (await request.json()) as { question_text: string; options: Record<string, string>; correct_answer: string };
      // Pushed before the gate is awaited, so a test can count the requests while the answer is
      // still held back.
      api.questionPuts.push({ path: new URL(request.url).pathname, body });
      // Without a gate this awaits `undefined` and goes straight on.
      await options.questionGate;
      if (options.questionStatus !== undefined) return HttpResponse.json({ detail: 'Неверный вариант' }, { status: options.questionStatus });
      // The last path segment: '/api/v1/tests/7/questions/12' gives 12. It has to be a number,
      // since it is compared with the numeric `q.id` by `===`.
      const id = Number(new URL(request.url).pathname.split('/').at(-1));
      const updated = { id, test_id: 7, ...body };
      // Puts the edited question in its old place, so the card numbers do not shift on the reload.
      // A test with null questions is treated as having none.
      api.current = { ...api.current, questions: (api.current.questions ?? []).map((q) => (q.id === id ? updated : q)) };
      return HttpResponse.json(updated);
    }),
    http.get(`${apiBase}/api/v1/categories`, ({ request }) => {
      // Every category, active or not: the editor asks without the filter.
      if (new URL(request.url).searchParams.has('is_active')) return HttpResponse.json([], { status: 400 });
      if (options.categoriesStatus !== undefined) return HttpResponse.json({ detail: 'нет' }, { status: options.categoriesStatus });
      return HttpResponse.json(categories);
    }),
  );
  return api;
}

/**
 * Returns the view's helpers together with `api`. `options` goes to both sides: the statuses and
 * the gate shape the server, `documentStyles` the rendering.
 */
async function open(test: Partial<TestJson> = {}, options: ApiOptions & { readonly documentStyles?: boolean } = {}) {
  const api = answerApi(test, options);
  const view = await renderScreen(<TestEditScreen testId={7} />, {
    path: '/tests/:id/edit',
    location: '/tests/7/edit',
    documentStyles: options.documentStyles,
  });
  // Waits for the form but not for the categories, which come by a request of their own. Tests
  // that need the category box therefore look it up with `findByRole`.
  await screen.findByRole('textbox', { name: 'Название теста' });
  return { ...view, api };
}

/**
 * Looks the element up anew at each call, so it does not go stale after a render, and throws when
 * the field is absent.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
/** The snack bar's text; while the sheet is open the page under it is hidden from assistive technology. */
const snackBar = async (underSheet = false) => (await screen.findByRole('status', { hidden: underSheet })).textContent;
/** The button that shows the spinner of a running save. */
const busyButton = (within_: Pick<typeof screen, 'getByRole'> = screen) => within_.getByRole('progressbar', { name: 'Загрузка' }).closest('button')!;
/**
 * Resolves once the click is done, not once the server has answered. What follows must wait,
 * through `snackBar` or `waitFor`, before it reads the outcome.
 */
const save = () => userEvent.click(screen.getByRole('button', { name: 'Сохранить изменения' }));

/** Replaces a field's text by value: what the form does with it is tested, not the keys. */
async function retype(name: string, text: string) {
  // `clear` also focuses the field, which matters because `paste` goes to whatever has the focus.
  // For an empty text the clearing is already the whole job.
  await userEvent.clear(field(name));
  if (text !== '') await userEvent.paste(text);
}

describe('TestEditScreen loading', () => {
  it('a test the server does not have shows the error card with its text and no form', async () => {
    const api = answerApi();
    // The id reaches the screen as a prop, so 0 is what the server is asked for, whatever the
    // location says.
    await renderScreen(<TestEditScreen testId={0} />, { path: '/tests/:id/edit', location: '/tests/abc/edit' });
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Ошибка загрузки')).toBeInTheDocument();
    expect(within(alert).getByText('Тест не найден')).toBeInTheDocument();
    // No button inside the card: the failure offers no retry.
    expect(within(alert).queryByRole('button')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    // One request shows both that id 0 was really asked for and that the 404 had not been followed
    // by another try.
    expect(api.gets()).toBe(1);
  });

  it('shows a spinner while the test loads, then the form', async () => {
    const gate = deferred<void>();
    answerApi();
    // Takes the place of the GET from `answerApi` for this test, while the categories are still
    // answered by the first set of handlers. The gate keeps the loading state on screen long
    // enough to be checked.
    server.use(
      http.get(`${apiBase}/api/v1/tests/:id`, async () => {
        await gate.promise;
        return HttpResponse.json(baseTest);
      }),
    );
    await renderScreen(<TestEditScreen testId={7} />, { path: '/tests/:id/edit', location: '/tests/7/edit' });
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    gate.resolve();
    expect(await screen.findByRole('textbox', { name: 'Название теста' })).toHaveValue('Столицы Европы');
    expect(screen.queryByRole('progressbar', { name: 'Загрузка' })).toBeNull();
  });

  it('fills the form from the test', async () => {
    await open();
    expect(field('Название теста')).toHaveValue('Столицы Европы');
    expect(field('Тема')).toHaveValue('География');
    expect(field('Описание (необязательно)')).toHaveValue('Проверьте себя');
    // 90 s are one whole minute.
    expect(field('Время (минуты)')).toHaveValue('1');
    // The box is awaited because the category list may arrive after the form.
    expect(await screen.findByRole('combobox', { name: /^Категория/ })).toHaveTextContent('География');
    expect(screen.getByRole('combobox', { name: /^Сложность/ })).toHaveTextContent('Легкий');
  });

  it.each([
    { name: 'without a difficulty starts at medium and sends it', difficulty: null, shown: 'Средний', sent: 'medium' },
    { name: 'with an unknown difficulty shows none and sends it back', difficulty: 'expert', shown: '', sent: 'expert' },
  ])('a test $name', async ({ difficulty, shown, sent }) => {
    const { api } = await open({ difficulty });
    // An empty select can hold a zero-width space, which is invisible but part of `textContent`.
    // With it stripped, the unknown 'expert' compares as an empty string.
    expect(screen.getByRole('combobox', { name: /^Сложность/ }).textContent?.replace(/\u200b/g, '')).toBe(shown);
    await save();
    await waitFor(() => expect(api.puts).toHaveLength(1));
    // The default for a missing difficulty is saved, not just displayed, while an unknown value
    // survives the round trip instead of being replaced by the default.
    expect(api.puts[0]).toMatchObject({ difficulty: sent });
  });

  it('without categories says so, and a save still sends the test\'s category', async () => {
    const { api } = await open({}, { categoriesStatus: 500 });
    expect(await screen.findByText('Не удалось загрузить категории')).toBeInTheDocument();
    await save();
    await waitFor(() => expect(api.puts).toHaveLength(1));
    // The id must come from the loaded test, not from the list: with the list missing, a save must
    // not drop the category.
    expect(api.puts[0]).toMatchObject({ category_id: 2 });
  });

  it('lists every category after "Без категории"; choosing it leaves the category out of the save', async () => {
    const { api } = await open();
    await userEvent.click(await screen.findByRole('combobox', { name: /^Категория/ }));
    const menu = await screen.findByRole('listbox');
    // Order counts in this comparison: the entry for no category stands first, then the server's
    // order, with the inactive 'География' included.
    expect(within(menu).getAllByRole('option').map((option) => option.textContent)).toEqual(['Без категории', 'История', 'География']);
    await userEvent.click(within(menu).getByRole('option', { name: 'Без категории' }));
    await save();
    await waitFor(() => expect(api.puts).toHaveLength(1));
    // The key must be absent altogether; a `category_id: null` would fail here.
    expect(api.puts[0]).not.toHaveProperty('category_id');
  });
});

describe('TestEditScreen save', () => {
  it('sends the trimmed fields in their order, says so and leaves for my tests', async () => {
    const { api, path } = await open();
    await retype('Название теста', '  Новые столицы  ');
    // Five minutes with spaces around them: trimmed to '5' and multiplied by 60, it is expected in
    // the body as 300.
    await retype('Время (минуты)', ' 5 ');
    await userEvent.click(screen.getByRole('combobox', { name: /^Сложность/ }));
    await userEvent.click(await screen.findByRole('option', { name: 'Сложный' }));
    await save();
    expect(await snackBar()).toBe('Тест сохранен');
    // Compared as strings because `toEqual` ignores the order of keys. Reordering the fields of
    // the request breaks this test even when the values agree.
    expect(JSON.stringify(api.puts[0])).toBe(
      JSON.stringify({
        title: 'Новые столицы',
        description: 'Проверьте себя',
        topic: 'География',
        category_id: 2,
        time_limit_seconds: 300,
        is_public: false,
        difficulty: 'hard',
      }),
    );
    // Awaited separately, as the snack bar may show before the route has changed.
    await waitFor(() => expect(path()).toBe('/profile/my-tests'));
  });

  // Starts on my tests and pushes the editor on top, so there is a page to return to. The path
  // alone would not prove a return: had the editor pushed or replaced its way to my tests, a page
  // would remain beneath and `canPop` would be true.
  it('with a page beneath it returns there', async () => {
    answerApi();
    const { navigator, path } = await renderScreen(<TestEditScreen testId={7} />, { path: '/tests/:id/edit', location: '/profile/my-tests' });
    // The push changes React state outside a user event, so `act` is needed to flush the render.
    act(() => navigator.push('/tests/7/edit'));
    await screen.findByRole('textbox', { name: 'Название теста' });
    await save();
    await waitFor(() => expect(path()).toBe('/profile/my-tests'));
    expect(navigator.canPop()).toBe(false);
  });

  // Zero is a real value and is sent as 0. '5.5' and an empty field are not refused; the save goes
  // through without a time.
  it.each([
    { time: '0', sent: 0 },
    { time: '5.5', sent: undefined },
    { time: '', sent: undefined },
  ])('a time of "$time" sends $sent', async ({ time, sent }) => {
    const { api } = await open();
    await retype('Время (минуты)', time);
    await retype('Описание (необязательно)', '');
    await save();
    await waitFor(() => expect(api.puts).toHaveLength(1));
    const body = api.puts[0] as Record<string, unknown>;
    expect(body.time_limit_seconds).toBe(sent);
    // Reading a missing key also gives `undefined`, so the check above cannot stand alone: this
    // one tells a present 0 from an absent key.
    expect(Object.hasOwn(body, 'time_limit_seconds')).toBe(sent !== undefined);
    // An emptied description is left out as well, not sent as an empty string.
    expect(body).not.toHaveProperty('description');
  });

  it.each([
    { name: 'a blank title', field: 'Название теста', text: '   ', message: 'Введите название' },
    { name: 'an empty topic', field: 'Тема', text: '', message: 'Введите тему' },
    { name: 'a negative time', field: 'Время (минуты)', text: '-5', message: 'Время не может быть отрицательным' },
  ])('$name stops both the save and the submission with "$message"', async ({ field: name, text, message }) => {
    const { api } = await open();
    await retype(name, text);
    await save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The second button is pressed with the field still invalid: submission must run the same
    // validation as a save, or a blank title could reach moderation.
    await userEvent.click(screen.getByRole('button', { name: 'Отправить на модерацию' }));
    expect(api.puts).toEqual([]);
    expect(field(name)).toHaveAttribute('aria-invalid', 'true');
  });

  it('a failed save says why and keeps the form as typed', async () => {
    const { api, path } = await open({}, { putStatus: 500 });
    await retype('Название теста', 'Черновик');
    await save();
    // The prefix is the screen's own, the rest is the `detail` the server sent.
    expect(await snackBar()).toBe('Ошибка сохранения: Сервер занят');
    expect(path()).toBe('/tests/7/edit');
    expect(field('Название теста')).toHaveValue('Черновик');
    expect(screen.getByRole('button', { name: 'Сохранить изменения' })).toBeEnabled();
    // A single PUT: the failed save is not repeated by itself, the button is merely enabled again.
    expect(api.puts).toHaveLength(1);
  });

  it('while a save runs the buttons are busy and a second tap sends nothing', async () => {
    const gate = deferred<void>();
    const api = answerApi();
    server.use(
      http.put(`${apiBase}/api/v1/tests/:id`, async ({ request }) => {
        // This handler replaces the one in `answerApi`, so it has to record the body itself, and
        // does so before the gate.
        api.puts.push(await request.json());
        await gate.promise;
        return HttpResponse.json(baseTest);
      }),
    );
    await renderScreen(<TestEditScreen testId={7} />, { path: '/tests/:id/edit', location: '/tests/7/edit' });
    await screen.findByRole('textbox', { name: 'Название теста' });
    await save();
    const busy = busyButton();
    expect(busy).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Отправить на модерацию' })).toBeDisabled();
    // `fireEvent` dispatches straight at the element, without the pointer checks `userEvent` makes
    // first, so the tap really is tried on a disabled button.
    fireEvent.click(busy);
    fireEvent.click(screen.getByRole('button', { name: 'Отправить на модерацию' }));
    expect(api.puts).toHaveLength(1);
    // Lets the held save finish, which proves that the first tap was the one that counted.
    gate.resolve();
    expect(await snackBar()).toBe('Тест сохранен');
  });

  // With nothing beneath to go back to, the arrow has to fall back to a fixed page. `open` starts
  // directly at the editor, which creates that case.
  it('the back arrow as the first page goes to my tests', async () => {
    const { path } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(path()).toBe('/profile/my-tests'));
  });
});

describe('TestEditScreen publication', () => {
  // Scopes the lookups to the status box and finds it anew each time, so the checks after a
  // submission read what is rendered then.
  const statusBox = () => screen.getByTestId('moderation-status');

  it('sends a draft to moderation with the form, stays, shows it pending and keeps what was typed', async () => {
    const { api, path } = await open();
    expect(within(statusBox()).getByText('Черновик')).toBeInTheDocument();
    await retype('Название теста', 'На проверку');
    await userEvent.click(screen.getByRole('button', { name: 'Отправить на модерацию' }));
    expect(await snackBar()).toBe('Тест отправлен на модерацию');
    expect(api.puts[0]).toMatchObject({ title: 'На проверку', is_public: true });
    expect(await within(statusBox()).findByText('На модерации')).toBeInTheDocument();
    expect(screen.getByText('Вы можете редактировать тест, но изменения потребуют повторной модерации')).toBeInTheDocument();
    // Once pending there is nothing left to submit, so the button goes, though the fields stay
    // editable.
    expect(screen.queryByRole('button', { name: 'Отправить на модерацию' })).toBeNull();
    expect(field('Название теста')).toHaveValue('На проверку');
    expect(path()).toBe('/tests/7/edit');
  });

  // Traced: the test loads with `is_public: false`, the submission sends true, and this server
  // answers true with 'pending'. A form that held on to its first false would send it with the
  // next save and withdraw the submission.
  it('after a submission the next save sends the flag the server gave the test, so it does not take it back', async () => {
    const { api } = await open();
    // A server that marks a submitted test public while it waits for the moderator.
    server.use(
      http.put(`${apiBase}/api/v1/tests/:id`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        api.puts.push(body);
        api.current = { ...api.current, ...body, moderation_status: 'pending', is_public: body.is_public === true };
        return HttpResponse.json(api.current);
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Отправить на модерацию' }));
    expect(await snackBar()).toBe('Тест отправлен на модерацию');
    // The save must not run earlier: the pending status on screen shows that the server's new
    // state has arrived.
    await within(statusBox()).findByText('На модерации');
    await save();
    await waitFor(() => expect(api.puts).toHaveLength(2));
    expect(api.puts[1]).toMatchObject({ is_public: true });
  });

  it('an approved test: the switch changes its line at once and only a save sends it', async () => {
    const { api } = await open({ moderation_status: 'approved', is_public: true });
    expect(within(statusBox()).getByText('Одобрен')).toBeInTheDocument();
    expect(within(statusBox()).getByText('Тест одобрен и виден всем пользователям')).toBeInTheDocument();
    const toggle = screen.getByRole('switch', { name: 'Публичный доступ' });
    expect(toggle).toBeChecked();
    expect(screen.getByText('Тест виден всем')).toBeInTheDocument();
    await userEvent.click(toggle);
    expect(screen.getByText('Тест виден только вам')).toBeInTheDocument();
    // The explanation follows the test as loaded, not the switch.
    expect(within(statusBox()).getByText('Тест одобрен и виден всем пользователям')).toBeInTheDocument();
    // Checked after the click and before the save: the switch alone sends no request.
    expect(api.puts).toEqual([]);
    await save();
    await waitFor(() => expect(api.puts).toHaveLength(1));
    expect(api.puts[0]).toMatchObject({ is_public: false });
  });

  // Without a reason from the moderator a fixed sentence fills the place; with one, the reason
  // itself is shown.
  it.each([
    { reason: null, explanation: 'Тест не прошёл модерацию' },
    { reason: 'Слишком мало вопросов', explanation: 'Слишком мало вопросов' },
  ])('a rejected test explains "$explanation" and offers to send it again', async ({ reason, explanation }) => {
    const { api } = await open({ moderation_status: 'rejected', rejection_reason: reason });
    expect(within(statusBox()).getByText('Отклонён')).toBeInTheDocument();
    expect(within(statusBox()).getByText(explanation)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Повторно отправить на модерацию' }));
    expect(await snackBar()).toBe('Тест отправлен на модерацию');
    expect(api.puts[0]).toMatchObject({ is_public: true });
  });

  // Same endpoint as a save but another prefix: a save that fails reads 'Ошибка сохранения: ', a
  // submission just 'Ошибка: '.
  it('a submission that fails says why with "Ошибка: "', async () => {
    await open({}, { putStatus: 400 });
    await userEvent.click(screen.getByRole('button', { name: 'Отправить на модерацию' }));
    expect(await snackBar()).toBe('Ошибка: Сервер занят');
  });

  it('a status the app does not know reads as a draft without a button', async () => {
    await open({ moderation_status: 'archived' });
    expect(within(statusBox()).getByText('Черновик')).toBeInTheDocument();
    // The pattern matches the first submission's label and the repeated one. An unknown status
    // borrows the draft's label but not its actions.
    expect(screen.queryByRole('button', { name: /на модерацию/ })).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('TestEditScreen delete', () => {
  const deleteButton = () => screen.getByRole('button', { name: 'Удалить тест' });

  // `dismiss` is a function because the dialog it searches does not exist yet when the table is
  // built.
  it.each([
    { name: '"Отмена"', dismiss: () => userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Отмена' })) },
    { name: 'Escape', dismiss: () => userEvent.keyboard('{Escape}') },
  ])('dismissed with $name deletes nothing', async ({ dismiss }) => {
    const { api, path } = await open();
    await userEvent.click(deleteButton());
    const dialog = await screen.findByRole('dialog', { name: 'Удалить тест?' });
    expect(within(dialog).getByText('Это действие нельзя отменить. Все данные теста будут удалены.')).toBeInTheDocument();
    await dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.deletes).toEqual([]);
    // The bin must not stay marked busy after a dismissal, as if a deletion were still running.
    expect(deleteButton()).not.toHaveAttribute('aria-busy');
    expect(path()).toBe('/tests/7/edit');
  });

  it('confirmed, deletes the test, says so and goes to my tests', async () => {
    const { api, path } = await open();
    await userEvent.click(deleteButton());
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    expect(await snackBar()).toBe('Тест удален');
    expect(api.deletes).toEqual(['7']);
    await waitFor(() => expect(path()).toBe('/profile/my-tests'));
  });

  // Both clicks are fired without waiting in between, so the second lands before the test has seen
  // a dialog.
  it('a double tap on the bin asks once and deletes once', async () => {
    const { api } = await open();
    const bin = deleteButton();
    fireEvent.click(bin);
    fireEvent.click(bin);
    const dialog = await screen.findByRole('dialog', { name: 'Удалить тест?' });
    // `hidden: true` matters: of two stacked dialogs the lower one may be hidden from the
    // accessibility tree, and a plain role query would then count one.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    expect(await snackBar()).toBe('Тест удален');
    expect(api.deletes).toEqual(['7']);
  });

  // The save is held by the gate while the deletion is asked for, confirmed and received, so the
  // bin must not share the disabled state of the other buttons.
  it('may be asked for while a save runs', async () => {
    const gate = deferred<void>();
    const api = answerApi();
    server.use(
      http.put(`${apiBase}/api/v1/tests/:id`, async () => {
        await gate.promise;
        return HttpResponse.json(baseTest);
      }),
    );
    await renderScreen(<TestEditScreen testId={7} />, { path: '/tests/:id/edit', location: '/tests/7/edit' });
    await screen.findByRole('textbox', { name: 'Название теста' });
    await save();
    expect(busyButton()).toBeDisabled();
    await userEvent.click(deleteButton());
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Удалить тест?' })).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(api.deletes).toEqual(['7']));
    // Released at the end so that the held request does not outlive the test.
    gate.resolve();
  });

  it('a failed deletion says why and stays', async () => {
    const { path } = await open({}, { deleteStatus: 403 });
    await userEvent.click(deleteButton());
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    expect(await snackBar()).toBe('Ошибка удаления: Нет доступа');
    expect(path()).toBe('/tests/7/edit');
    // The busy mark must clear on failure too, or the deletion could not be seen as open to
    // another try.
    expect(deleteButton()).not.toHaveAttribute('aria-busy');
  });
});

describe('TestEditScreen questions', () => {
  // `number` is the position on screen counted from 1, not the question's id: card 2 is question
  // 12. A string name is matched whole, so 1 does not also find 10.
  const card = (number: number) => screen.getByRole('listitem', { name: `Вопрос ${number}` });
  // Turns the chips into plain strings, with a tick where `data-correct` is set. The label's words
  // and the attribute are thus checked together, as in 'B: Лион (правильный ответ) ✓'.
  const chips = (number: number) =>
    within(within(card(number)).getByRole('list', { name: 'Варианты' }))
      .getAllByRole('listitem')
      .map((chip) => `${chip.textContent}${chip.hasAttribute('data-correct') ? ' ✓' : ''}`);

  it('shows the server\'s count, each question with its options and the right one marked', async () => {
    // Two questions but a count of 1: the heading must take the server's number, not the length of
    // the list.
    await open({ questions_count: 1 });
    expect(screen.getByText('1 вопросов')).toBeInTheDocument();
    expect(within(card(1)).getByText('Столица Франции?')).toBeInTheDocument();
    expect(chips(1)).toEqual(['A: Париж (правильный ответ) ✓', 'B: Лион', 'C: Марсель']);
    expect(chips(2)).toEqual(['A: Париж', 'B: Лион (правильный ответ) ✓', 'C: Марсель']);
  });

  it.each([{ questions: null }, { questions: [] }])('with questions $questions says "Нет вопросов"', async ({ questions }) => {
    await open({ questions, questions_count: 0 });
    expect(screen.getByText('Нет вопросов')).toBeInTheDocument();
    expect(screen.getByText('0 вопросов')).toBeInTheDocument();
  });

  it('numbers the cards on the palette, the ninth like the first', async () => {
    // Nine questions for a palette of eight: index 8 wraps round to index 0, while indexes 0 to 7
    // must all differ.
    const questions = Array.from({ length: 9 }, (_, i) => question(20 + i, `Вопрос номер ${i + 1}`));
    await open({ questions, questions_count: 9 }, { documentStyles: true });
    const tags = screen.getAllByTestId('question-number');
    expect(tags.map((tag) => tag.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    const backgrounds = tags.map((tag) => getComputedStyle(tag).backgroundImage);
    // The primary gradient first: its violet end already carries white text as it is.
    expect(backgrounds[0]).toContain('rgb(118, 75, 162)');
    expect(backgrounds[8]).toBe(backgrounds[0]);
    expect(new Set(backgrounds.slice(0, 8)).size).toBe(8);
    // The numbers are small white text: every stop under them reads at AA.
    for (const background of backgrounds) {
      // Rewrites the computed colours as hex for `contrastRatio`: rgb(118, 75, 162) becomes
      // '#764ba2'. The padding keeps two digits for channels below 16.
      const stops = [...background.matchAll(/rgb\((\d+), (\d+), (\d+)\)/g)].map((m) => `#${m.slice(1).map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`);
      // Guards the loop below, which would pass without checking anything if the pattern matched
      // no colour.
      expect(stops).toHaveLength(2);
      for (const stop of stops) expect(contrastRatio('#ffffff', stop)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('edits a question in the sheet, saves it, reloads the list and keeps the typed title', async () => {
    const { api } = await open();
    // Typed but not saved, so the server still holds the old title. The reload after the
    // question's save would bring that back if it refilled the form.
    await retype('Название теста', 'Ещё не сохранено');
    await userEvent.click(screen.getByRole('button', { name: 'Редактировать вопрос 2' }));
    const sheet = await screen.findByRole('dialog', { name: 'Редактировать вопрос' });
    const text = within(sheet).getByRole('textbox', { name: 'Текст вопроса' });
    expect(text).toHaveValue('Столица Италии?');
    expect(within(sheet).getByRole('radio', { name: 'Правильный ответ B' })).toBeChecked();
    await userEvent.clear(text);
    // The trailing space is deliberate: a question's text is sent as typed, unlike the test's
    // title, which is trimmed. The card is still found without the space, since text queries
    // normalise whitespace.
    await userEvent.paste('Столица Испании? ');
    await userEvent.clear(within(sheet).getByRole('textbox', { name: 'Вариант A' }));
    await userEvent.paste('Мадрид');
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Правильный ответ A' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Сохранить вопрос' }));
    expect(await snackBar()).toBe('Вопрос обновлен');
    expect(api.questionPuts).toHaveLength(1);
    expect(api.questionPuts[0]!.path).toBe('/api/v1/tests/7/questions/12');
    // Compared as strings so that the order of the option keys counts as well.
    expect(JSON.stringify(api.questionPuts[0]!.body)).toBe(
      JSON.stringify({ question_text: 'Столица Испании? ', options: { A: 'Мадрид', B: 'Лион', C: 'Марсель' }, correct_answer: 'A' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await within(card(2)).findByText('Столица Испании?')).toBeInTheDocument();
    expect(chips(2)).toEqual(['A: Мадрид (правильный ответ) ✓', 'B: Лион', 'C: Марсель']);
    expect(field('Название теста')).toHaveValue('Ещё не сохранено');
  });

  it('gives the focus back to the card\'s pencil once the saved question is shown', async () => {
    await open();
    const pencil = screen.getByRole('button', { name: 'Редактировать вопрос 2' });
    await userEvent.click(pencil);
    const sheet = await screen.findByRole('dialog', { name: 'Редактировать вопрос' });
    await userEvent.clear(within(sheet).getByRole('textbox', { name: 'Текст вопроса' }));
    await userEvent.paste('Столица Испании?');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Сохранить вопрос' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await within(card(2)).findByText('Столица Испании?')).toBeInTheDocument();
    // `toBe` asks for the same DOM node. If the reload rebuilt the card, the focus would be
    // returned to an element no longer on the page.
    expect(screen.getByRole('button', { name: 'Редактировать вопрос 2' })).toBe(pencil);
    await waitFor(() => expect(pencil).toHaveFocus());
  });

  it('changing only the right option sends the texts unchanged; a second tap while saving sends nothing', async () => {
    const gate = deferred<void>();
    const { api } = await open({}, { questionGate: gate.promise });
    await userEvent.click(screen.getByRole('button', { name: 'Редактировать вопрос 1' }));
    const sheet = await screen.findByRole('dialog', { name: 'Редактировать вопрос' });
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Правильный ответ C' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Сохранить вопрос' }));
    // Searched within the sheet, as it is the question's own button that must be busy, not one on
    // the page beneath.
    const busy = busyButton(within(sheet));
    fireEvent.click(busy);
    expect(api.questionPuts).toHaveLength(1);
    gate.resolve();
    // Looks among hidden elements as well, because the message can appear while the sheet is still
    // open over the page.
    expect(await snackBar(true)).toBe('Вопрос обновлен');
    expect(api.questionPuts).toHaveLength(1);
    expect(api.questionPuts[0]!.body).toEqual({ question_text: 'Столица Франции?', options: baseTest.questions![0]!.options, correct_answer: 'C' });
  });

  // The sheet must not quietly pick an option: 'Z' matches none of A, B and C, so nothing is
  // chosen, and saving untouched returns 'Z' as it came.
  it('a right answer that is no option shows no green chip and no chosen radio, and is sent back', async () => {
    const { api } = await open({ questions: [question(11, 'Столица Франции?', 'Z')] });
    expect(chips(1)).toEqual(['A: Париж', 'B: Лион', 'C: Марсель']);
    await userEvent.click(screen.getByRole('button', { name: 'Редактировать вопрос 1' }));
    const sheet = await screen.findByRole('dialog', { name: 'Редактировать вопрос' });
    expect(within(sheet).getAllByRole('radio').filter((radio) => (radio as HTMLInputElement).checked)).toEqual([]);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Сохранить вопрос' }));
    await waitFor(() => expect(api.questionPuts).toHaveLength(1));
    expect(api.questionPuts[0]!.body).toMatchObject({ correct_answer: 'Z' });
  });

  it('a failed save says why and keeps the sheet open with the edits', async () => {
    const { api } = await open({}, { questionStatus: 422 });
    await userEvent.click(screen.getByRole('button', { name: 'Редактировать вопрос 1' }));
    const sheet = await screen.findByRole('dialog', { name: 'Редактировать вопрос' });
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Вариант B' }), '!');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Сохранить вопрос' }));
    expect(await snackBar(true)).toBe('Ошибка: Неверный вариант');
    expect(within(sheet).getByRole('textbox', { name: 'Вариант B' })).toHaveValue('Лион!');
    expect(within(sheet).getByRole('button', { name: 'Сохранить вопрос' })).toBeEnabled();
    // Still the first load alone: a refused save does not fetch the test again.
    expect(api.gets()).toBe(1);
  });

  it.each([
    { name: 'its close button', close: () => userEvent.click(screen.getByRole('button', { name: 'Закрыть' })) },
    { name: 'Escape', close: () => userEvent.keyboard('{Escape}') },
  ])('closed with $name sends nothing, and opens again from the question as loaded', async ({ close }) => {
    const { api } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Редактировать вопрос 1' }));
    // `let`, because the sheet opened the second time is looked up afresh.
    let sheet = await screen.findByRole('dialog', { name: 'Редактировать вопрос' });
    const text = within(sheet).getByRole('textbox', { name: 'Текст вопроса' });
    // The click gives the field the focus and puts the caret at the end, so the pasted text is
    // appended to the question.
    await userEvent.click(text);
    await userEvent.paste(' изменено');
    expect(text).toHaveValue('Столица Франции? изменено');
    await close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Редактировать вопрос 1' }));
    sheet = await screen.findByRole('dialog', { name: 'Редактировать вопрос' });
    // The draft belongs to one opening of the sheet: the edit dropped on closing must not come
    // back.
    expect(within(sheet).getByRole('textbox', { name: 'Текст вопроса' })).toHaveValue('Столица Франции?');
    expect(api.questionPuts).toEqual([]);
  });

  it('the back button closes the sheet before it leaves the screen', async () => {
    const { navigator, path } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Редактировать вопрос 1' }));
    await screen.findByRole('dialog', { name: 'Редактировать вопрос' });
    // The sheet has to consume this back step. Were it passed on to the page, the path checked
    // below would change.
    await act(() => navigator.handleBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(path()).toBe('/tests/7/edit');
  });
});
