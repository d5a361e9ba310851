/*
 * Exercises the test detail page as a user would, by rendering it with a router and a store and
 * answering its HTTP requests from mock handlers. Most cases go through `open`, which installs an
 * answer for the test, renders as a guest unless told otherwise and waits for the title; cases
 * about loading and navigation render the page themselves. Handlers added later win over earlier
 * ones, which is how a case changes the server's answer halfway. The groups cover content,
 * loading, starting a session, favourites and sharing, and check visible text, roles, the current
 * path and sometimes the store.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../core/utils/deferred';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { Settings } from '../../../core/constants/settings';
import { authProvider } from '../../providers/auth-provider';
import type { AppStore } from '../../providers/provider-container';
import { testSessionProvider } from '../../providers/test-session-provider';
import { TestDetailScreen } from './test-detail-screen';

const server = setupMswServer();

/**
 * The server's JSON, with its snake_case names. `user_id` is 4 while `author.id` is 9, so a case
 * can tell which of the two the page used. The casts widen the literal types, letting a case pass
 * null or an incomplete author.
 */
const baseTest = {
  id: 3,
  title: 'Столицы Европы',
  description: 'Проверьте, знаете ли вы столицы.',
  topic: 'география',
  user_id: 4,
  time_limit_seconds: null as number | null,
  questions_count: 12,
  completions_count: 7,
  difficulty: 'easy' as string | null,
  category: { id: 15, name: 'География' } as Record<string, unknown> | null,
  author: { id: 9, username: 'maria', avatar_url: null } as Record<string, unknown> | null,
  questions: [{ id: 1, test_id: 3, question_text: 'Столица Франции?', options: { A: 'Париж', B: 'Лион' }, correct_answer: 'A' }],
};

type TestJson = typeof baseTest;

/**
 * Can be called again within a case: the newest handler is asked first, so the next request gets
 * the new answer. With a status other than 200 the `test` argument plays no part and only the
 * error detail is sent.
 */
function answerTest(test: Partial<TestJson> = {}, status = 200) {
  const calls = { count: 0 };
  server.use(
    http.get(`${apiBase}/api/v1/tests/:id`, () => {
      calls.count += 1;
      if (status !== 200) return HttpResponse.json({ detail: 'Тест не найден' }, { status });
      return HttpResponse.json({ ...baseTest, ...test });
    }),
  );
  return calls;
}

/**
 * Handed over as `prepare` to put the store into guest mode, so these cases need no tokens or
 * account handlers.
 */
const asGuest = (store: AppStore) => store.get(authProvider.notifier).enterGuestMode();

/**
 * `options` is spread last and can replace any default, including `prepare`; the signed-in cases
 * depend on this.
 */
async function open(test: Partial<TestJson> = {}, options: Parameters<typeof renderScreen>[1] = {}) {
  answerTest(test);
  const view = await renderScreen(<TestDetailScreen id={3} />, {
    path: '/tests/:id',
    location: '/tests/3',
    prepare: asGuest,
    ...options,
  });
  // Waiting for the title means the test has loaded, so callers can query the page at once with
  // `getBy` lookups.
  await screen.findByRole('heading', { name: baseTest.title === test.title || !test.title ? baseTest.title : test.title });
  return view;
}

/**
 * Reads the value beside a term of the description list. Limiting the match to `dt` keeps the same
 * word elsewhere on the page from making the lookup ambiguous.
 */
const infoValue = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;
/**
 * `getByRole` fails on more than one match, so this also requires the page to hold exactly one
 * list.
 */
const rules = () => within(screen.getByRole('list')).getAllByRole('listitem').map((item) => item.textContent);

describe('TestDetailScreen content', () => {
  // Seconds become whole minutes by rounding down: 90 / 60 = 1.5 reads as 1, and 59 reads as 0.
  // Zero minutes is still a limit with its own rule; only null counts as unlimited.
  it.each([
    { limit: null, time: 'Не ограничено', timeRule: undefined },
    { limit: 90, time: '1 минут', timeRule: 'Следите за таймером - время ограничено 1 минутами' },
    { limit: 59, time: '0 минут', timeRule: 'Следите за таймером - время ограничено 0 минутами' },
    { limit: 3600, time: '60 минут', timeRule: 'Следите за таймером - время ограничено 60 минутами' },
  ])('a limit of $limit s reads "$time"', async ({ limit, time, timeRule }) => {
    await open({ time_limit_seconds: limit });
    expect(infoValue('Время')).toBe(time);
    expect(infoValue('Вопросов')).toBe('12');
    expect(infoValue('Проходной балл')).toBe('70%');
    // Compares the whole list, so order matters and an extra rule fails. The timer rule belongs in
    // third place, or is missing altogether when there is no limit.
    expect(rules()).toEqual([
      'Внимательно читайте каждый вопрос',
      'Выберите правильный ответ из предложенных вариантов',
      ...(timeRule ? [timeRule] : []),
      'Для прохождения теста нужно набрать минимум 70%',
    ]);
  });

  // Known levels are recognised in any of these letter cases and translated; an unknown one
  // appears exactly as the server sent it.
  it.each([
    { difficulty: 'HARD', badge: 'Сложный' },
    { difficulty: 'medium', badge: 'Средний' },
    { difficulty: 'Easy', badge: 'Легкий' },
    { difficulty: 'Expert', badge: 'Expert' },
  ])('the difficulty $difficulty gives the badge $badge', async ({ difficulty, badge }) => {
    await open({ difficulty });
    expect(screen.getByText(badge)).toBeInTheDocument();
  });

  // Each part has its own kind of emptiness here: null, an empty string and the number 0. The zero
  // matters, since it must hide the whole statistics block instead of showing "0".
  it('without a difficulty, a description, attempts or a category it leaves their parts out', async () => {
    await open({ difficulty: null, description: '', completions_count: 0, category: null });
    for (const text of ['Легкий', 'Средний', 'Сложный', 'Описание', 'Статистика', 'Попыток', 'География']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('shows the description, the attempts and the category when there are some', async () => {
    await open();
    expect(screen.getByText('Проверьте, знаете ли вы столицы.')).toBeInTheDocument();
    // The number stands before its caption here, the reverse of the `dt` pairs that `infoValue`
    // reads.
    expect(screen.getByText('Попыток').previousElementSibling?.textContent).toBe('7');
    expect(screen.getByText('География')).toBeInTheDocument();
  });

  // The author's id counts only as a number: the text "9" is passed over and the card opens
  // `user_id`, 4. The name is decided separately, so that same case still shows "maria".
  it.each([
    { name: 'the author object', author: { id: 9, username: 'maria' }, label: 'Автор maria', target: '/users/9' },
    { name: 'no username', author: { id: 9 }, label: 'Автор Неизвестен', target: '/users/9' },
    { name: 'an id that is text', author: { id: '9', username: 'maria' }, label: 'Автор maria', target: '/users/4' },
    { name: 'no author at all', author: null, label: 'Автор Неизвестен', target: '/users/4' },
  ])('with $name the author card opens $target above the page', async ({ author, label, target }) => {
    const { path, navigator } = await open({ author });
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(path()).toBe(target);
    // Something left to pop shows that the profile was pushed on top and the test page is still
    // beneath it.
    expect(navigator.canPop()).toBe(true);
  });

  // Relative paths join the API base with a single slash, whether or not they start with one, and
  // an https address is kept as it is. An empty value or another scheme gives no image at all.
  it.each([
    { avatar: '/media/a.png', src: `${apiBase}/media/a.png` },
    { avatar: 'media/a.png', src: `${apiBase}/media/a.png` },
    { avatar: 'https://cdn.example.org/a.png', src: 'https://cdn.example.org/a.png' },
    { avatar: '', src: undefined },
    { avatar: 'javascript:alert(1)', src: undefined },
    { avatar: 'quorvexia://oauth', src: undefined },
  ])('the avatar "$avatar" loads from $src', async ({ avatar, src }) => {
    const { container } = await open({ author: { id: 9, username: 'maria', avatar_url: avatar } });
    const image = container.querySelector('img');
    // Without an image the optional chain yields `undefined`, which equals the expected `src`. An
    // image lacking the attribute would yield null and fail, so the element itself has to be
    // absent.
    expect(image?.getAttribute('src')).toBe(src);
    expect(screen.queryByTestId('avatar-placeholder') !== null).toBe(src === undefined);
  });

  it('an avatar that fails to load shows the person icon', async () => {
    const { container } = await open({ author: { id: 9, username: 'maria', avatar_url: '/media/broken.png' } });
    // The event is fired by hand so that the case does not wait on a real download. `error` does
    // not bubble, hence it goes straight to the image, and `act` lets React apply the update
    // before the checks.
    act(() => {
      container.querySelector('img')!.dispatchEvent(new Event('error'));
    });
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('avatar-placeholder')).toBeInTheDocument();
  });
});

describe('TestDetailScreen loading', () => {
  // Renders directly, because `open` waits for a title that does not appear after a 404.
  it('a failed load shows the error card; trying again loads the test', async () => {
    answerTest({}, 404);
    await renderScreen(<TestDetailScreen id={3} />, { path: '/tests/:id', location: '/tests/3', prepare: asGuest });
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Ошибка загрузки')).toBeInTheDocument();
    expect(within(alert).getByText('Тест не найден')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Начать тест' })).toBeNull();
    // Installed after the failure and before the tap, so only the repeated request sees the good
    // answer.
    answerTest();
    await userEvent.click(screen.getByRole('button', { name: 'Попробовать снова' }));
    expect(await screen.findByRole('heading', { name: baseTest.title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Начать тест' })).toBeInTheDocument();
  });

  it('before the test has loaded, share does nothing, start is not offered and the leaderboard opens', async () => {
    // An infinite delay never answers, which holds the page in its loading state for the whole
    // case.
    server.use(http.get(`${apiBase}/api/v1/tests/:id`, () => delay('infinite')));
    const { path } = await renderScreen(<TestDetailScreen id={3} />, { path: '/tests/:id', location: '/tests/3', prepare: asGuest });
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Поделиться' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Начать тест' })).toBeNull();
    // The leaderboard path needs only the id from the route, so it works without the loaded test.
    await userEvent.click(screen.getByRole('button', { name: 'Таблица лидеров' }));
    expect(path()).toBe('/tests/3/leaderboard');
  });

  it.each([
    { name: 'with a page beneath it pops', entries: 2, target: '/tests' },
    { name: 'as the first page goes to the catalogue', entries: 1, target: '/tests' },
  ])('the back arrow $name', async ({ entries, target }) => {
    answerTest();
    const { path, navigator } = await renderScreen(<TestDetailScreen id={3} />, { path: '/tests/:id', location: '/tests', prepare: asGuest });
    // Both cases begin at `/tests`. `push` puts the test page on top of it, so back pops; `go`
    // makes the test page the first one, so back has to choose the catalogue itself.
    if (entries === 2) act(() => navigator.push('/tests/3'));
    else act(() => navigator.go('/tests/3'));
    await screen.findByRole('heading', { name: baseTest.title });
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(path()).toBe(target));
  });
});

describe('TestDetailScreen start', () => {
  // Holds each start request at a gate until the returned function is called, so a case can look
  // at the dialog in between. The counter is passed in as an object because the return value is
  // already taken by that release function.
  function sessionApi(startStatus = 200, starts: { count: number } = { count: 0 }) {
    const gate = deferred<void>();
    server.use(
      http.post(`${apiBase}/api/v1/tests/:id/start`, async () => {
        // Counted before the wait, so requests still held at the gate are included.
        starts.count += 1;
        await gate.promise;
        if (startStatus !== 200) return HttpResponse.json({ detail: 'Тест ещё не готов' }, { status: startStatus });
        return HttpResponse.json({ test_id: 3, title: baseTest.title, questions_count: 1, started_at: '2026-05-01T10:00:00Z' });
      }),
    );
    return () => gate.resolve();
  }

  it('shows the loading dialog, then goes to the taking page with the session ready', async () => {
    const answerStart = sessionApi();
    const { path, store, navigator } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Начать тест' }));
    expect(await screen.findByRole('alertdialog', { name: 'Загрузка теста' })).toBeInTheDocument();
    expect(screen.getByText('Подготавливаем вопросы...')).toBeInTheDocument();
    // It cannot be dismissed: the back button leaves it up.
    await act(() => navigator.handleBack());
    expect(screen.getByRole('alertdialog', { name: 'Загрузка теста' })).toBeInTheDocument();
    answerStart();
    await waitFor(() => expect(path()).toBe('/tests/3/take'));
    // Nothing to pop means the taking page replaced the detail page, so back does not return to
    // it.
    expect(navigator.canPop()).toBe(false);
    // Read as soon as the path has changed: the session must be in the store before the taking
    // page opens, not some time later.
    expect(store.get(testSessionProvider.state).session?.testId).toBe(3);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('a second tap while the start is under way starts nothing more', async () => {
    const starts = { count: 0 };
    const answerStart = sessionApi(200, starts);
    const { path } = await open();
    const start = screen.getByRole('button', { name: 'Начать тест' });
    // Two plain clicks in one `act` follow each other without a pause, so the dialog has no chance
    // to cover the button between them. Awaited `userEvent` clicks would leave that time and prove
    // less.
    await act(async () => {
      start.click();
      start.click();
    });
    await screen.findByRole('alertdialog', { name: 'Загрузка теста' });
    answerStart();
    await waitFor(() => expect(path()).toBe('/tests/3/take'));
    expect(starts.count).toBe(1);
  });

  it('a failed start closes the dialog, says why and stays on the page', async () => {
    // The second pair of brackets opens the gate straight away, so the refusal arrives without
    // being held.
    sessionApi(400)();
    const { path } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Начать тест' }));
    expect((await screen.findByRole('status')).textContent).toBe('Ошибка: Тест ещё не готов');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(path()).toBe('/tests/3');
    expect(screen.getByRole('button', { name: 'Начать тест' })).toBeInTheDocument();
  });
});

describe('TestDetailScreen favourite', () => {
  const user = { id: 2, email: 'demo@quorvexia.app', username: 'demo' };
  // The favourite's own id differs from the test's, 103 for test 3, so mixing the two up would not
  // match the page.
  const favorite = (testId: number) => ({
    favorite_id: testId + 100,
    test_id: testId,
    test_title: 'Т',
    questions_count: 5,
    is_public: true,
    created_by_username: 'anna',
    added_to_favorites_at: '2026-01-01T00:00:00Z',
    total_completions: 3,
  });

  // A small server with memory: adding and removing change the `ids` array passed in, and a later
  // GET returns the changed list. `sent` records the methods in order, failed ones included. A
  // fault answers before the list is touched, so a failed request leaves it as it was.
  function favoritesApi(ids: number[], faults: { post?: boolean; delete?: boolean } = {}) {
    const sent: string[] = [];
    server.use(
      http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json(user)),
      http.get(`${apiBase}/api/v1/favorites`, () => {
        sent.push('GET');
        return HttpResponse.json({ favorites: ids.map(favorite) });
      }),
      http.post(`${apiBase}/api/v1/favorites`, () => {
        sent.push('POST');
        if (faults.post) return HttpResponse.json({ detail: 'Сервер недоступен' }, { status: 503 });
        ids.push(3);
        return HttpResponse.json({}, { status: 201 });
      }),
      http.delete(`${apiBase}/api/v1/favorites/:id`, () => {
        sent.push('DELETE');
        if (faults.delete) return HttpResponse.json({ detail: 'Не удалось удалить' }, { status: 500 });
        // Expects 3 to be in the list already, as in the removal cases: `[3]` becomes `[]`.
        ids.splice(ids.indexOf(3), 1);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    return sent;
  }

  // The empty `prepare` replaces `asGuest`, which would otherwise put the store into guest mode
  // despite the tokens. The token's user id is the same as that of `user`.
  const signedIn = { tokens: { access_token: 'access', refresh_token: 'refresh', user_id: '2' }, prepare: () => {} };
  // The button keeps one name in both states; `aria-pressed` alone tells whether the test is a
  // favourite.
  const heart = () => screen.getByRole('button', { name: 'Избранное' });

  it('for a signed-in user loads the favourites, so the heart shows a favourite as one', async () => {
    const sent = favoritesApi([3]);
    await open({}, signedIn);
    await waitFor(() => expect(heart()).toHaveAttribute('aria-pressed', 'true'));
    // The exact list also rules out a second load.
    expect(sent).toEqual(['GET']);
  });

  it.each<{ name: string; ids: number[]; faults: { post?: boolean; delete?: boolean }; message: string; pressed: string }>([
    { name: 'removes a favourite', ids: [3], faults: {}, message: 'Удалено из избранного', pressed: 'false' },
    { name: 'adds a test', ids: [], faults: {}, message: 'Добавлено в избранное', pressed: 'true' },
    { name: 'a failed add says why, never that it was added', ids: [], faults: { post: true }, message: 'Ошибка: Сервер недоступен', pressed: 'false' },
    {
      name: 'a failed removal says why, never that it was removed',
      ids: [3],
      faults: { delete: true },
      message: 'Ошибка: Не удалось удалить',
      pressed: 'true',
    },
  ])('a tap on the heart $name', async ({ ids, faults, message, pressed }) => {
    // Passes a copy, because the mock server changes its array while `ids` is still needed below
    // for the expected first state.
    favoritesApi([...ids], faults);
    await open({}, signedIn);
    await waitFor(() => expect(heart()).toHaveAttribute('aria-pressed', ids.includes(3) ? 'true' : 'false'));
    await userEvent.click(heart());
    expect((await screen.findByRole('status')).textContent).toBe(message);
    // Checked after the message, so a failure has to leave the heart as it was: `[]` with a failed
    // POST stays `false`, `[3]` with a failed DELETE stays `true`.
    expect(heart()).toHaveAttribute('aria-pressed', pressed);
  });

  it('a guest tap asks to sign in without calling the server, and leads to the login page', async () => {
    const sent = favoritesApi([]);
    const { path, store } = await open();
    await userEvent.click(heart());
    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent('Войдите, чтобы добавлять тесты в избранное');
    // The handlers are installed even though no call is expected, so a stray favourites request
    // would be recorded here.
    expect(sent).toEqual([]);
    expect(store.get(authProvider.state).isGuest).toBe(true);
    // The action button sits beside the status element and not inside it, so the lookup starts
    // from their common parent.
    await userEvent.click(within(snack.parentElement!).getByRole('button', { name: 'Войти' }));
    expect(path()).toBe('/login');
  });
});

describe('TestDetailScreen share', () => {
  it('copies the share link through the clipboard, closes the dialog and says so', async () => {
    // Stands in for the clipboard service, so the case can check the exact text without the
    // browser's clipboard or its permissions.
    const writeText = vi.fn(async () => {});
    await open({}, { services: { clipboard: { writeText } } });
    await userEvent.click(screen.getByRole('button', { name: 'Поделиться' }));
    const dialog = await screen.findByRole('dialog', { name: 'Поделиться тестом' });
    const link = `${Settings.shareBaseUrl}/tests/3`;
    expect(within(dialog).getByText(link)).toBeInTheDocument();
    expect(within(dialog).getByText(baseTest.title)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Копировать ссылку' }));
    expect(writeText).toHaveBeenCalledWith(link);
    expect((await screen.findByRole('status')).textContent).toBe('Ссылка скопирована');
    // Waits, since the dialog may leave the page a little after the message appears.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Поделиться тестом' })).toBeNull());
  });

  // The rejected write must not lead to a success message. The dialog stays open with the link in
  // it, so the user can try again or close it by hand.
  it('a refused copy keeps the dialog and says so instead of claiming it copied', async () => {
    const writeText = vi.fn(async () => {
      throw new Error('Copy to the clipboard was refused');
    });
    await open({}, { services: { clipboard: { writeText } } });
    await userEvent.click(screen.getByRole('button', { name: 'Поделиться' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Копировать ссылку' }));
    // The open dialog hides the rest of the page from assistive technology, the snack bar too.
    expect(await screen.findByText('Ошибка: Copy to the clipboard was refused')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Поделиться тестом' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Поделиться тестом' })).toBeNull());
  });
});
