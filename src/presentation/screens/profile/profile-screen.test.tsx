/*
 * Checks the profile screen's pure helpers with tables of values, and then the rendered screen
 * against a mocked HTTP API. Each rendered test normally goes through `open`, which installs the
 * answers before rendering; a test overrides just the endpoints it cares about and inherits
 * defaults for the rest. Every request's path is collected in `requests`, so tests can also assert
 * what was asked for, or that nothing was. As the cards load asynchronously, assertions wait with
 * `findBy` or `waitFor` before anything is declared absent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderApp } from '../../../../test/support/render';
import { renderScreen } from '../../../../test/support/render-screen';
import { authProvider } from '../../providers/auth-provider';
import type { AppStore } from '../../providers/provider-container';
import { calculateLevel, formatDateString, generationsOffer, levelPillText, ProfileScreen, xpLineText } from './profile-screen';

const server = setupMswServer();

/**
 * `fields` is spread last, so a test can replace any default, as the administrator test does with
 * `is_admin`. The id 5 agrees with `user_id` in `tokens`.
 */
const userJson = (fields: Record<string, unknown> = {}) => ({
  id: 5,
  email: 'anna@quorvexia.app',
  username: 'anna',
  full_name: 'Анна Петрова',
  is_admin: false,
  ...fields,
});
const tokens = { access_token: 'access', refresh_token: 'refresh', user_id: '5' };

/**
 * A function and not a ready `Response`, because a response body can be read just once; a repeated
 * request needs a fresh one.
 */
type Respond = () => Response;
/**
 * Takes the body now and returns the responder that builds the answer on each call. The responder
 * ignores the request, so one helper fits all endpoints.
 */
const json =
  (body: JsonBodyType, status = 200): Respond =>
  () =>
    HttpResponse.json(body, { status });

interface Serve {
  me?: Respond;
  dashboard?: Respond;
  streak?: Respond;
  insights?: Respond;
  achievements?: Respond;
  favorites?: Respond;
  balance?: Respond;
}

/**
 * The last two fields follow from the arguments: `balance(0, 5)` gives a total of 5 and opens all
 * questions, `balance(3, 0)` gives 3 and does not.
 */
const balance = (free: number, paid: number, used = 4) => ({
  free_generations_left: free,
  paid_generations_left: paid,
  total_generations_used: used,
  total_available: free + paid,
  can_use_all_questions: paid > 0,
});

/**
 * The favourite's own id differs from the test's, 20 for test 2, so that mixing the two up would
 * not go unnoticed in the data.
 */
const favorite = (testId: number) => ({
  favorite_id: testId * 10,
  test_id: testId,
  test_title: `Тест ${testId}`,
  questions_count: 5,
  is_public: true,
  created_by_username: 'maria',
  added_to_favorites_at: '2025-03-01T10:00:00Z',
  total_completions: 3,
});

/**
 * Paths without host or query, in the order the requests started. It is replaced with an empty
 * array before each test, so one test does not see another's calls.
 */
let requests: string[] = [];
beforeEach(() => {
  requests = [];
  // Recorded at the start of a request, so a path appears here before its answer has arrived;
  // waiting for a path does not mean that the screen shows the result.
  server.events.on('request:start', ({ request }) => {
    requests.push(new URL(request.url).pathname);
  });
});

/**
 * The defaults are chosen to be visible in the assertions: 120 points give level 2, 72.5 is shown
 * as 73%. `balance` is renamed to `generations` because a parameter called `balance` would hide
 * the helper of that name, and its own default, which calls the helper, would fail.
 */
function serve({
  me = json(userJson()),
  dashboard = json({ total_tests_taken: 12, total_correct_answers: 87, average_score_percentage: 72.5 }),
  streak = json({ current_streak_days: 3, longest_streak_days: 9, tests_this_week: 3, weekly_goal: 5, weekly_progress: 60, is_on_track: true }),
  insights = json({ insights: [] }),
  achievements = json({ total_achievements: 20, unlocked_count: 4, total_points: 900, user_points: 120, unlocked: [], in_progress: [], locked: [] }),
  favorites = json([favorite(1), favorite(2)]),
  balance: generations = json(balance(3, 0)),
}: Serve = {}) {
  server.use(
    http.get(`${apiBase}/api/v1/auth/me`, me),
    http.get(`${apiBase}/api/v1/statistics/dashboard`, dashboard),
    http.get(`${apiBase}/api/v1/statistics/streak`, streak),
    http.get(`${apiBase}/api/v1/statistics/insights`, insights),
    http.get(`${apiBase}/api/v1/achievements`, achievements),
    http.get(`${apiBase}/api/v1/favorites`, favorites),
    http.get(`${apiBase}/api/v1/users/me/generations`, generations),
  );
}

/**
 * The notifier exposes its session check as a promise. Waiting for it means that the signed-in
 * user is settled, instead of leaving that to timing in each test.
 */
const afterSessionCheck = async (store: AppStore) => {
  await store.get(authProvider.notifier).sessionCheck;
};

function open(serving: Serve = {}) {
  // The answers must be in place before rendering, since the screen starts loading as soon as it
  // appears.
  serve(serving);
  return renderScreen(<ProfileScreen />, { path: '/profile', tokens, prepare: afterSessionCheck });
}

describe('the level', () => {
  // The pairs 49 and 50, and 2999 and 3000, pin the edges: a level's lower bound belongs to it,
  // its upper bound to the next one. The remainder is upper bound minus points, so 120 gives 150 -
  // 120 = 30 and -1 gives 50 + 1 = 51. From 3000 on there is no next level, and the line changes
  // its form.
  it.each([
    [0, 'Ур. 1 • Новичок', '0 / 50 XP • До следующего: 50'],
    [49, 'Ур. 1 • Новичок', '49 / 50 XP • До следующего: 1'],
    [50, 'Ур. 2 • Ученик', '50 / 150 XP • До следующего: 100'],
    [120, 'Ур. 2 • Ученик', '120 / 150 XP • До следующего: 30'],
    [150, 'Ур. 3 • Знаток', '150 / 300 XP • До следующего: 150'],
    [999, 'Ур. 6 • Гуру', '999 / 1000 XP • До следующего: 1'],
    [1500, 'Ур. 8 • Титан', '1500 / 2000 XP • До следующего: 500'],
    [2999, 'Ур. 9 • Бог знаний', '2999 / 3000 XP • До следующего: 1'],
    [3000, 'Ур. 10 • Абсолют', '3000 XP • Максимальный уровень!'],
    [999999, 'Ур. 10 • Абсолют', '999999 XP • Максимальный уровень!'],
    [5_000_000, 'Ур. 10 • Абсолют', '5000000 XP • Максимальный уровень!'],
    // Points below zero are no climb past the ladder: the first level.
    [-1, 'Ур. 1 • Новичок', '-1 / 50 XP • До следующего: 51'],
  ])('%i points: %s, %s', (points, pill, xp) => {
    const level = calculateLevel(points);
    expect(levelPillText(level)).toBe(pill);
    expect(xpLineText(points, level)).toBe(xp);
  });

  it('carries the icon and bounds of its row', () => {
    expect(calculateLevel(700)).toEqual({ level: 5, name: 'Мастер', icon: '🏆', min: 500, max: 750 });
    // `toMatchObject` compares just the listed fields. Negative points get the first row with its
    // real bounds, so `min` stays 0 and does not follow the points.
    expect(calculateLevel(-40)).toMatchObject({ level: 1, icon: '🌱', min: 0, max: 50 });
  });
});

describe('the last-activity text', () => {
  // Wednesday, 12 March 2025, 15:00 on the device clock.
  const now = new Date(2025, 2, 12, 15, 0, 0);
  // Writes local time without a zone, matching how `now` is built, so the table does not depend on
  // the machine's time zone. Minutes are fixed at zero, which fits since `now` is a full hour.
  // `hoursAgo(5)` gives '2025-03-12T10:00:00', and a negative number lies in the future.
  const hoursAgo = (hours: number) => {
    const at = new Date(now.getTime() - hours * 3_600_000);
    return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}T${String(at.getHours()).padStart(2, '0')}:00:00`;
  };

  // Age counts in full 24-hour periods, not in calendar days: 23 hours before 15:00 is 11 March,
  // yet it reads as today, and 30 hours is yesterday. 6 * 24 + 23 = 167 hours is still 6 days. Ten
  // days give a plain date without leading zeros in day and month. Future times read as today, and
  // text that is no real date comes back unchanged.
  it.each([
    ['5 hours ago', hoursAgo(5), 'сегодня'],
    ['23 hours ago', hoursAgo(23), 'сегодня'],
    ['30 hours ago', hoursAgo(30), 'вчера'],
    ['3 days ago', hoursAgo(72), '3 дн. назад'],
    ['6 days and 23 hours ago', hoursAgo(6 * 24 + 23), '6 дн. назад'],
    ['10 days ago', hoursAgo(240), '2.03.2025'],
    ['a date without a time', '2025-01-05', '5.01.2025'],
    ['a zoned time, in its own calendar day', '2024-12-31T23:30:00Z', '31.12.2024'],
    ['tomorrow, ahead of the clock', hoursAgo(-20), 'сегодня'],
    ['a year ahead of the clock', '2026-03-12T10:00:00', 'сегодня'],
    ['text that is no date', 'вчера вечером', 'вчера вечером'],
    ['an impossible date', '2025-02-30', '2025-02-30'],
  ])('%s (%s) reads "%s"', (_case, text, expected) => {
    // `now` is passed in, so these cases stay true whatever the real date is.
    expect(formatDateString(text, now)).toBe(expected);
  });
});

describe('the generations offer', () => {
  // Paid generations remove both the note and the button. Without them the button is there, and
  // its wording depends on whether free ones are left; the note needs at least one free
  // generation.
  it.each([
    [3, 0, { note: true, button: 'Получить больше' }],
    [0, 0, { note: false, button: 'Купить генерации' }],
    [0, 5, { note: false }],
    [2, 5, { note: false }],
  ])('%i free and %i paid: %o', (free, paid, expected) => {
    // `toEqual` ignores properties that are undefined, so the rows without `button` accept a
    // missing button as well as an undefined one.
    expect(generationsOffer({ freeGenerationsLeft: free, paidGenerationsLeft: paid, totalAvailable: free + paid })).toEqual(expected);
  });
});

describe('ProfileScreen', () => {
  it('shows who the user is, the level from the earned points and every card, each loaded once', async () => {
    await open({
      insights: json({
        insights: [
          { type: 'improvement', title: 'Растёте', message: 'Средний балл вырос', action: 'Так держать' },
          { type: 'mystery', title: 'Совет', message: 'Пройдите ещё тест' },
        ],
      }),
    });
    expect(await screen.findByRole('heading', { name: 'Анна Петрова' })).toBeInTheDocument();
    expect(screen.getByText('@anna')).toBeInTheDocument();
    expect(screen.getByText('anna@quorvexia.app')).toBeInTheDocument();
    // The pill depends on the achievements answer, which may come after the heading, hence the
    // wait. The 120 earned points place the user between 50 and 150, on level 2.
    await waitFor(() => expect(screen.getByTestId('level-pill')).toHaveTextContent('📚 Ур. 2 • Ученик'));
    expect(screen.getByTestId('xp-line')).toHaveTextContent('120 / 150 XP • До следующего: 30');

    const stats = await screen.findByRole('region', { name: 'Статистика' });
    expect(within(within(stats).getByRole('group', { name: 'Тестов' })).getByText('12')).toBeInTheDocument();
    expect(within(within(stats).getByRole('group', { name: 'Верно' })).getByText('87')).toBeInTheDocument();
    // The average of 72.5 is rounded up for display.
    expect(within(within(stats).getByRole('group', { name: 'Балл' })).getByText('73%')).toBeInTheDocument();

    await waitFor(() => expect(screen.getByRole('button', { name: /4\/20\s*Достижения/ })).toBeInTheDocument());
    await waitFor(() => expect(screen.getByRole('button', { name: /2\s*Избранное/ })).toBeInTheDocument());

    const streak = screen.getByRole('region', { name: 'Серия дней' });
    expect(within(within(streak).getByRole('group', { name: 'Текущая' })).getByText('3')).toBeInTheDocument();
    expect(within(within(streak).getByRole('group', { name: 'Рекорд' })).getByText('9')).toBeInTheDocument();
    expect(within(streak).getByText('3/5 тестов')).toBeInTheDocument();
    // The default streak answer carries no `last_activity_date`, so the line has to be left out
    // altogether.
    expect(within(streak).queryByText(/Последняя активность/)).not.toBeInTheDocument();

    const insights = within(screen.getByRole('region', { name: 'AI Рекомендации' })).getAllByRole('listitem');
    expect(insights).toHaveLength(2);
    // Text content joins the elements without spaces, which is why title, message and action run
    // together here.
    expect(insights[0]).toHaveTextContent('РастётеСредний балл вырос' + 'Так держать');
    // The type 'mystery' stands for one the screen has no special case for: it must still be
    // listed. The anchors at both ends prove that nothing is added where the action is absent.
    expect(insights[1]).toHaveTextContent(/^СоветПройдите ещё тест$/);

    await screen.findByText('Бесплатные генерации ограничены 10 вопросами');
    expect(screen.getByRole('button', { name: 'Получить больше' })).toBeInTheDocument();

    // Both lists are sorted because the order of parallel requests is not part of the contract.
    // Comparing whole arrays catches a missing call, an extra one and a repeated one alike. The
    // session's own `/auth/me` is filtered out, as it does not belong to the cards.
    expect(requests.filter((path) => !path.endsWith('/auth/me')).sort()).toEqual(
      [
        '/api/v1/statistics/dashboard',
        '/api/v1/statistics/streak',
        '/api/v1/statistics/insights',
        '/api/v1/achievements',
        '/api/v1/favorites',
        '/api/v1/users/me/generations',
      ].sort(),
    );
  });

  it.each([
    [false, ['Мои тесты', 'Достижения', 'Избранное', 'История тестов', 'О программе']],
    [true, ['Админ-панель', 'Мои тесты', 'Достижения', 'Избранное', 'История тестов', 'О программе']],
  ])('an administrator (%s) sees the action tiles %j', async (isAdmin, titles) => {
    await open({ me: json(userJson({ is_admin: isAdmin })) });
    const nav = await screen.findByRole('navigation', { name: 'Разделы профиля' });
    const tiles = within(nav).getAllByRole('button');
    expect(tiles).toHaveLength(titles.length);
    // Comparing by index checks the order too, so the admin tile has to come first. The pattern is
    // anchored at the start alone, which lets a tile carry more text after its title.
    tiles.forEach((tile, index) => expect(tile).toHaveTextContent(new RegExp(`^${titles[index]}`)));
  });

  it.each([
    ['Мои тесты', '/profile/my-tests'],
    ['История тестов', '/profile/history'],
    ['О программе', '/about'],
  ])('the tile %s goes to %s', async (title, location) => {
    const view = await open();
    const nav = await screen.findByRole('navigation', { name: 'Разделы профиля' });
    await userEvent.click(within(nav).getByRole('button', { name: new RegExp(title) }));
    expect(view.path()).toBe(location);
  });

  it('achievements and favourites that could not be loaded show no level and no counts as if measured', async () => {
    const down = json({ detail: 'Сервис недоступен' }, 503);
    await open({ achievements: down, favorites: down });
    await screen.findByRole('heading', { name: 'Анна Петрова' });
    await waitFor(() => expect(requests).toContain('/api/v1/achievements'));
    // A dash in place of the number distinguishes an unknown count from a real zero.
    await waitFor(() => expect(screen.getByRole('button', { name: /^—\s*Достижения$/ })).toBeInTheDocument());
    expect(screen.getByRole('button', { name: /^—\s*Избранное$/ })).toBeInTheDocument();
    // The level is worked out from the achievements' points, so without them there must be no
    // pill; showing level 1 would claim a result nobody measured.
    expect(screen.queryByTestId('level-pill')).not.toBeInTheDocument();
    expect(screen.queryByTestId('xp-line')).not.toBeInTheDocument();
  });

  it('a failed dashboard shows the error card, and its retry asks again', async () => {
    // Lets the mocked endpoint fail on the first call and succeed afterwards. The final count of 2
    // shows that the retry button caused exactly one more request and that the screen did not
    // repeat the call by itself.
    let calls = 0;
    await open({
      dashboard: () => {
        calls += 1;
        return calls === 1
          ? HttpResponse.json({ detail: 'База недоступна' }, { status: 500 })
          : HttpResponse.json({ total_tests_taken: 2, total_correct_answers: 5, average_score_percentage: 40 });
      },
    });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Ошибка загрузки статистики');
    expect(alert).toHaveTextContent('База недоступна');
    await userEvent.click(within(alert).getByRole('button', { name: 'Повторить' }));
    const stats = await screen.findByRole('region', { name: 'Статистика' });
    expect(within(stats).getByText('40%')).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it.each([
    ['no balance', json({ detail: 'нет' }, 500), 'Не удалось загрузить', undefined],
    ['nothing left', json(balance(0, 0)), undefined, 'Купить генерации'],
    ['paid generations', json(balance(0, 5)), undefined, undefined],
  ])('the generations card with %s', async (_case, answer, message, button) => {
    await open({ balance: answer });
    const card = await screen.findByTestId('generations-card');
    // Waits until the loading indicator is gone. Otherwise the check below that there is no button
    // could pass just because the card had not finished loading.
    await waitFor(() => expect(within(card).queryByLabelText('Загрузка генераций')).not.toBeInTheDocument());
    // An undefined expectation is a check as well: without a message the free count must be shown,
    // and without a button name no purchase button may exist.
    if (message) expect(within(card).getByText(message)).toBeInTheDocument();
    else expect(within(card).getByRole('group', { name: 'Бесплатные' })).toBeInTheDocument();
    if (button) expect(within(card).getByRole('button', { name: button })).toBeInTheDocument();
    else expect(within(card).queryByRole('button', { name: /генерации|больше/ })).not.toBeInTheDocument();
  });

  it('tapping the generations card opens the generations page', async () => {
    const view = await open();
    // The click lands on a text inside the card, showing that the card reacts as a whole and not
    // just at one button.
    await userEvent.click(await screen.findByText('Всего создано'));
    expect(view.path()).toBe('/generations');
  });

  it('shows the last activity through the date text', async () => {
    const today = new Date();
    // Built from local date parts; `toISOString` would give the UTC day, which differs from the
    // local one for some hours in most time zones. The real clock is used here because the
    // rendered screen is given no `now`.
    const text = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    await open({
      streak: json({ current_streak_days: 1, longest_streak_days: 1, last_activity_date: text, weekly_progress: 20, is_on_track: false }),
    });
    expect(await screen.findByText('Последняя активность: сегодня')).toBeInTheDocument();
  });

  it('asks before signing out; "Отмена" stays, "Выйти" deletes the tokens and goes to the sign-in', async () => {
    const view = await open();
    await screen.findByRole('heading', { name: 'Анна Петрова' });

    await userEvent.click(screen.getByRole('button', { name: 'Выйти' }));
    let dialog = await screen.findByRole('dialog', { name: 'Выйти из аккаунта?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    // The page and the dialog each have a button called 'Выйти', so the first dialog must be gone
    // before the next click looks for the page's one. For the same reason the confirming click
    // below searches inside the dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(view.path()).toBe('/profile');
    expect(await view.secureStore.read('access_token')).toBe('access');

    await userEvent.click(screen.getByRole('button', { name: 'Выйти' }));
    dialog = await screen.findByRole('dialog', { name: 'Выйти из аккаунта?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Выйти' }));
    // Signing out is asynchronous, so the test waits for the new location before it looks at the
    // stored token and the user.
    await waitFor(() => expect(view.path()).toBe('/login'));
    expect(await view.secureStore.read('access_token')).toBeUndefined();
    expect(view.store.get(authProvider.state).user).toBeUndefined();
  });

  it('in the app, whose redirect leaves the member page as soon as the session ends, still lands on the sign-in', async () => {
    serve();
    // Renders the whole app instead of the screen alone, so that its redirect and the screen's own
    // navigation both take part in the same sign-out. The last assertion looks for the sign-in
    // button, because the path by itself would not prove that the page is displayed.
    const app = await renderApp({ tokens, initialEntries: ['/profile'] });
    await screen.findByRole('heading', { name: 'Анна Петрова' });
    await userEvent.click(screen.getByRole('button', { name: 'Выйти' }));
    const dialog = await screen.findByRole('dialog', { name: 'Выйти из аккаунта?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Выйти' }));
    await waitFor(() => expect(app.path()).toBe('/login'));
    expect(await screen.findByRole('button', { name: 'Войти' })).toBeInTheDocument();
  });

  it('the header back goes home when nothing lies beneath', async () => {
    const view = await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Назад' }));
    expect(view.path()).toBe('/home');
  });

  it('without a user shows only the sign-in prompt', async () => {
    // No tokens and no prepared answers: the screen starts signed out. The empty `requests` at the
    // end shows that none of the cards tried to load anything without a user.
    const view = await renderScreen(<ProfileScreen />, { path: '/profile' });
    expect(screen.getByRole('heading', { name: 'Войдите в аккаунт' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Назад' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Войти' }));
    expect(view.path()).toBe('/login');
    expect(requests).toEqual([]);
  });
});
