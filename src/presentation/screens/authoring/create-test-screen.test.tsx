/*
 * Drives the create form through the rendered screen against a mocked API, and checks both what
 * the user sees and what is sent. Most tests call open, which installs the handlers, renders the
 * screen signed in and returns a live record of the requests. The groups follow the form's
 * concerns: the generation request and its outcomes, the balance that permits or refuses it, and
 * the category list that outlives a visit. Tests about timing hold an answer back with a deferred
 * promise and settle it when the step under test is over.
 */
import { AppColors } from '../../theme/app-colors';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred } from '../../../core/utils/deferred';
import { overlayProvider } from '../../providers/overlay-provider';
import { CreateTestScreen } from './create-test-screen';

// The session check of the signed-in user, which the shell's widgets start.
const server = setupMswServer(http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json({ id: 2, email: 'demo@quorvexia.app', username: 'demo' })));

/**
 * By default a user with three free generations and no paid ones. The fields are independent, so a
 * test that empties the free count must set total_available as well.
 */
const balance = (changes: Partial<Record<string, number | boolean>> = {}) => ({
  free_generations_left: 3,
  paid_generations_left: 0,
  total_generations_used: 1,
  total_available: 3,
  can_use_all_questions: false,
  ...changes,
});

/**
 * The ids are neither 1 nor 2, so a request carrying a list position instead of the id would be
 * noticed.
 */
const categories = [
  { id: 4, name: 'История', slug: 'history', is_active: true },
  { id: 9, name: 'Программирование', slug: 'programming', is_active: true },
];

/**
 * Answers are functions, called once per request, so a test can reply differently each time or
 * return a promise that keeps the request open. An absent one falls back to a successful default.
 */
interface Setup {
  readonly balance?: () => Response | Promise<Response>;
  readonly categories?: () => Response | Promise<Response>;
  readonly generate?: () => Response | Promise<Response>;
}

/**
 * Has to run before the screen is rendered, so that its handlers are in place for the first
 * requests.
 */
function serve(setup: Setup = {}) {
  // The handlers keep writing to this object after it is returned, so a test reads the current
  // totals at any moment. To compare before and after, it must copy the number first.
  const sent = { generate: [] as unknown[], balance: 0, categoryQueries: [] as string[] };
  server.use(
    http.get(`${apiBase}/api/v1/users/me/generations`, () => {
      // Counted before the answer is made, so loads that fail or hang are included.
      sent.balance += 1;
      return setup.balance ? setup.balance() : HttpResponse.json(balance());
    }),
    http.get(`${apiBase}/api/v1/categories`, ({ request }) => {
      // The raw query string with its question mark, which lets a test check the filter exactly as
      // sent.
      sent.categoryQueries.push(new URL(request.url).search);
      return setup.categories ? setup.categories() : HttpResponse.json(categories);
    }),
    http.post(`${apiBase}/api/v1/tests/generate`, async ({ request }) => {
      // Stored before the reply is chosen, so a refused request is recorded too.
      sent.generate.push(await request.json());
      return setup.generate
        ? setup.generate()
        : HttpResponse.json({ test_id: 31, title: 'Тема', status: 'generating', questions_count: 10 });
    }),
  );
  return sent;
}

/**
 * The user id agrees with the id 2 that the session check above returns.
 */
const signedIn = { tokens: { access_token: 'a', refresh_token: 'r', user_id: '2' } };

async function open(setup: Setup = {}, options: Parameters<typeof renderScreen>[1] = {}) {
  const sent = serve(setup);
  // The options are spread last, so a test can replace the path or the tokens.
  const view = await renderScreen(<CreateTestScreen />, { path: '/tests/create', ...signedIn, ...options });
  return { ...view, sent };
}

/** One paste instead of a key press per letter: the form renders once. */
async function typeTopic(text: string) {
  // A paste goes to the focused element, so the field is clicked first.
  await userEvent.click(topicField());
  await userEvent.paste(text);
}

/**
 * Matches the idle and the running label, so the same lookup works before, during and after a
 * request.
 */
const createButton = () => screen.getByRole('button', { name: /Создать тест с AI|Создание/ });
const topicField = () => screen.getByRole('textbox', { name: 'Тема теста' });
/**
 * Anchored at the start but open at the end, because a locked tile's name goes on with ",
 * недоступно".
 */
const countTile = (count: number) => screen.getByRole('button', { name: new RegExp(`^${count} вопросов`) });

async function pickOption(field: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: field }));
  // The options exist only once the list has opened, hence the wait.
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('CreateTestScreen request', () => {
  it('sends the trimmed topic with only the members chosen, then shows the created dialog', async () => {
    const { sent, path } = await open();
    // The "3" is the loaded total, so waiting for it makes sure the balance has arrived before the
    // form is used.
    await screen.findByText('3');
    await typeTopic('   Древний Рим  ');
    await userEvent.click(createButton());
    const dialog = await screen.findByRole('dialog', { name: 'Тест создаётся' });
    // Category and time limit were left alone and must be absent from the body: a null in their
    // place would fail this comparison.
    expect(sent.generate).toEqual([{ topic: 'Древний Рим', questions_count: 10, difficulty: 'medium' }]);
    expect(within(dialog).getByText('Древний Рим')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Мои тесты' }));
    expect(path()).toBe('/profile/my-tests');
  });

  it('carries the chosen category, difficulty and time limit in seconds', async () => {
    const { sent } = await open();
    await screen.findByText('3');
    await typeTopic('Циклы в Python');
    await pickOption('Категория', 'Программирование');
    await userEvent.click(screen.getByRole('button', { name: 'Сложный' }));
    await pickOption('Ограничение по времени', '45 минут');
    await userEvent.click(createButton());
    await screen.findByRole('dialog', { name: 'Тест создаётся' });
    // 45 minutes travel as 45 * 60 = 2700 seconds, and the category as its id 9, not its name.
    expect(sent.generate).toEqual([
      { topic: 'Циклы в Python', questions_count: 10, category_id: 9, time_limit_seconds: 2700, difficulty: 'hard' },
    ]);
    expect(sent.categoryQueries).toEqual(['?is_active=true']);
  });

  it('"Создать ещё" empties only the topic; a second request keeps the other choices', async () => {
    const { sent } = await open();
    await screen.findByText('3');
    await typeTopic('Первая тема');
    await userEvent.click(screen.getByRole('button', { name: 'Легкий' }));
    await userEvent.click(createButton());
    await userEvent.click(await screen.findByRole('button', { name: 'Создать ещё' }));
    expect(topicField()).toHaveValue('');
    await typeTopic('Вторая тема');
    await userEvent.click(createButton());
    await screen.findByRole('dialog', { name: 'Тест создаётся' });
    // The second body still has "easy", which was picked only once, before the first request.
    expect(sent.generate).toEqual([
      { topic: 'Первая тема', questions_count: 10, difficulty: 'easy' },
      { topic: 'Вторая тема', questions_count: 10, difficulty: 'easy' },
    ]);
  });

  it.each([
    { topic: '   ', message: 'Введите тему теста' },
    { topic: ' ab ', message: 'Тема слишком короткая' },
  ])('an invalid topic "$topic" shows "$message" under the field and sends nothing', async ({ topic, message }) => {
    const { sent } = await open();
    await screen.findByText('3');
    await typeTopic(topic);
    await userEvent.click(createButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A bad topic is reported at the field itself; the alert is kept for refusals and failed
    // requests.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(sent.generate).toEqual([]);
  });

  // The message follows from the detail text, not from the status. "Internal failure" gives the
  // generation message because "failure" contains "ai"; if the text included the status, the "500"
  // row would win, as it comes earlier.
  it.each([
    { status: 403, detail: 'Закончились генерации. Купите пакет для продолжения', message: 'Закончились генерации. Купите пакет для продолжения' },
    { status: 500, detail: 'Internal failure', message: 'Ошибка генерации. Попробуйте другую тему' },
    { status: 429, detail: 'Rate limit exceeded', message: 'Слишком много запросов. Подождите немного' },
  ])('a refused request ($detail) shows "$message", keeps the form and reloads the balance', async ({ status, detail, message }) => {
    const { sent } = await open({ generate: () => HttpResponse.json({ detail }, { status }) });
    await screen.findByText('3');
    // Taken once the first load has shown its result, so the check below sees exactly one further
    // load, the one after the refusal.
    const loadsBefore = sent.balance;
    await typeTopic('Тема теста');
    await userEvent.click(createButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(topicField()).toHaveValue('Тема теста');
    expect(createButton()).toHaveTextContent('Создать тест с AI');
    await waitFor(() => expect(sent.balance).toBe(loadsBefore + 1));
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows "Создание..." while the request runs, and a second tap sends nothing', async () => {
    // Keeps the generation request open until answer.resolve, so the running state can be
    // inspected without a race.
    const answer = deferred<Response>();
    const { sent } = await open({ generate: () => answer.promise });
    await screen.findByText('3');
    await typeTopic('Тема теста');
    await userEvent.click(createButton());
    await waitFor(() => expect(createButton()).toHaveTextContent('Создание...'));
    expect(createButton()).toBeDisabled();
    // A disabled MUI button has pointer-events: none, and user-event would throw on it. With the
    // check switched off the click is attempted anyway, and the single recorded request shows it
    // had no effect.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(createButton());
    answer.resolve(HttpResponse.json({ test_id: 1, title: 'Т', status: 'generating', questions_count: 10 }));
    await screen.findByRole('dialog', { name: 'Тест создаётся' });
    expect(sent.generate).toHaveLength(1);
  });

  it('opens no dialog when the screen has gone before the answer', async () => {
    const answer = deferred<Response>();
    const { store, unmount, sent } = await open({ generate: () => answer.promise });
    await screen.findByText('3');
    const loadsBefore = sent.balance;
    await typeTopic('Тема теста');
    await userEvent.click(createButton());
    // The screen goes while the request is still open; only then is the answer released.
    unmount();
    answer.resolve(HttpResponse.json({ test_id: 1, title: 'Т', status: 'generating', questions_count: 10 }));
    // The balance is asked for again once the answer is in, just before the dialog would open.
    await waitFor(() => expect(sent.balance).toBe(loadsBefore + 1));
    // The store outlives the unmounted screen, so a dialog opened too late would still be found
    // here.
    expect(store.get(overlayProvider.state).dialogs).toEqual([]);
  });
});

describe('CreateTestScreen balance', () => {
  it('locks 20 to 50 without every count allowed, and a locked tap offers to buy', async () => {
    const { store, path } = await open();
    await screen.findByText('Бесплатно: до 10 вопросов');
    // Read from aria-label, so this also fixes what a screen reader hears for a locked tile.
    expect([10, 20, 30, 40, 50].map((count) => countTile(count).getAttribute('aria-label'))).toEqual([
      '10 вопросов',
      '20 вопросов, недоступно',
      '30 вопросов, недоступно',
      '40 вопросов, недоступно',
      '50 вопросов, недоступно',
    ]);
    // A locked tile still reacts to a tap: the choice stays at 10 and a snack bar offers the
    // purchase.
    await userEvent.click(countTile(30));
    expect(countTile(10)).toHaveAttribute('aria-pressed', 'true');
    const [snack] = store.get(overlayProvider.state).snackBars;
    expect(snack?.message).toBe('Купите пакет генераций для создания тестов с >10 вопросами');
    expect(snack?.action).toMatchObject({ label: 'Купить', color: AppColors.cyan });
    // The action is called straight from the store instead of through a rendered snack bar.
    snack?.action?.onPressed?.();
    expect(path()).toBe('/generations');
  });

  it('with all counts allowed but no paid generation, 20 is selectable yet refused without a request', async () => {
    // Two separate facts are at work: can_use_all_questions unlocks the tiles, while
    // paid_generations_left decides whether the request may go. With 0 paid and 20 > 10,
    // balanceRefusal gives the free-limit message.
    const { sent } = await open({ balance: () => HttpResponse.json(balance({ can_use_all_questions: true })) });
    await screen.findByText('Все варианты вопросов доступны');
    await userEvent.click(countTile(20));
    expect(countTile(20)).toHaveAttribute('aria-pressed', 'true');
    await typeTopic('Тема теста');
    await userEvent.click(createButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Бесплатные генерации ограничены 10 вопросами');
    expect(sent.generate).toEqual([]);
  });

  it('with no generations left shows the empty banner and refuses without a request', async () => {
    // A total of 0 is refused at any count, even the default 10.
    const { sent, path } = await open({ balance: () => HttpResponse.json(balance({ free_generations_left: 0, total_available: 0 })) });
    expect(await screen.findByText('Генерации закончились')).toBeInTheDocument();
    await typeTopic('Тема теста');
    await userEvent.click(createButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Закончились генерации. Купите пакет для продолжения');
    expect(sent.generate).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Купить генерации' }));
    expect(path()).toBe('/generations');
  });

  it('waits for a balance that has not loaded instead of calling it spent', async () => {
    const first = deferred<Response>();
    let calls = 0;
    const { sent } = await open({
      balance: () => {
        calls += 1;
        // Only the first load hangs; later ones are answered normally, so the form can get a
        // balance although the first answer is still missing.
        return calls === 1 ? first.promise : HttpResponse.json(balance());
      },
    });
    // The 0 here stands for "not loaded yet". Taking it as a real balance would refuse the
    // request, which the dialog below rules out.
    expect(screen.getByText('Доступно генераций:').textContent).toBe('Доступно генераций: 0');
    await typeTopic('Тема теста');
    await userEvent.click(createButton());
    await screen.findByRole('dialog', { name: 'Тест создаётся' });
    expect(sent.generate).toHaveLength(1);
    // Settles the load left hanging, after the checks are done.
    first.resolve(HttpResponse.json(balance()));
  });

  it('shows the load failure when the balance cannot be had', async () => {
    const { sent } = await open({ balance: () => HttpResponse.json({ detail: 'Сервис недоступен' }, { status: 503 }) });
    // Waits only for some load to have been asked for; how many there are does not matter here.
    await waitFor(() => expect(sent.balance).toBeGreaterThan(0));
    await typeTopic('Тема теста');
    await userEvent.click(createButton());
    // The form's own wording comes first, followed by the detail the server sent.
    expect(await screen.findByRole('alert')).toHaveTextContent('Не удалось загрузить баланс генераций: Сервис недоступен');
    expect(sent.generate).toEqual([]);
  });
});

/** The form opened, left and opened again in one container, as the app does between visits. */
function Visits() {
  // Toggling unmounts the form while the container around it stays, so the form's local state is
  // lost and provider state remains.
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <CreateTestScreen />}
      <button type="button" onClick={() => setShown((value) => !value)}>
        visit
      </button>
    </>
  );
}

/**
 * The first click closes the form, the second opens it afresh.
 */
async function revisit() {
  await userEvent.click(screen.getByRole('button', { name: 'visit' }));
  await userEvent.click(screen.getByRole('button', { name: 'visit' }));
}

async function categoryOptions() {
  await userEvent.click(await screen.findByRole('combobox', { name: 'Категория' }));
  const names = (await screen.findAllByRole('option')).map((option) => option.textContent);
  // An open MUI menu hides the rest of the page from role queries, so it must be closed before the
  // next step looks for the "visit" button.
  await userEvent.keyboard('{Escape}');
  return names;
}

describe('CreateTestScreen categories', () => {
  it('offers only "Без категории" after a failed load, and the next visit asks again', async () => {
    let fail = true;
    const sent = serve({
      // The flag is read at each request, so switching it later changes the answer without a new
      // handler.
      categories: () => (fail ? HttpResponse.json({ detail: 'Ошибка' }, { status: 500 }) : HttpResponse.json(categories)),
    });
    await renderScreen(<Visits />, { path: '/tests/create', ...signedIn });
    // The failed load must have been requested before the visit ends; otherwise the next one would
    // not show a repeated request.
    await waitFor(() => expect(sent.categoryQueries).toHaveLength(1));
    expect(await categoryOptions()).toEqual(['Без категории']);
    fail = false;
    await revisit();
    await waitFor(() => expect(sent.categoryQueries).toHaveLength(2));
    expect(await categoryOptions()).toEqual(['Без категории', 'История', 'Программирование']);
  });

  it('keeps a loaded list for later visits without asking again', async () => {
    const sent = serve();
    await renderScreen(<Visits />, { path: '/tests/create', ...signedIn });
    expect(await categoryOptions()).toEqual(['Без категории', 'История', 'Программирование']);
    await revisit();
    expect(await categoryOptions()).toEqual(['Без категории', 'История', 'Программирование']);
    // Two visits and one request: the second list came from what the provider kept.
    expect(sent.categoryQueries).toHaveLength(1);
  });
});
