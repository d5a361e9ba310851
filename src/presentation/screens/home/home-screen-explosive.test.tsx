/*
 * Renders HomeScreenExplosive against mocked HTTP answers and checks what a signed-in user, an
 * offline user with a cached profile, and a guest see and where the buttons lead. A test that
 * needs the server first calls serve to choose the answers, then renders with options from
 * signedIn or asGuest, whose prepare step puts the store into the wanted session state. Calling
 * serve first matters because the session check runs inside prepare. Listeners on the mock server
 * fill requests and answered, two lists emptied before each test, so a test can assert what was
 * asked for or wait until an answer has gone out.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { authProvider } from '../../providers/auth-provider';
import { appStorageProvider, hiveStorageProvider } from '../../providers/core-providers';
import { generationsProvider } from '../../providers/generations-provider';
import type { AppStore } from '../../providers/provider-container';
import { statisticsProvider } from '../../providers/statistics-provider';
import { HomeScreenExplosive } from './home-screen-explosive';

const server = setupMswServer();

const userJson = { id: 5, email: 'anna@quorvexia.app', username: 'anna', full_name: 'Анна Петрова' };
const tokens = { access_token: 'access', refresh_token: 'refresh', user_id: '5' };
const dashboardJson = { total_tests_taken: 4, average_score_percentage: 76.5 };
const streakJson = { current_streak_days: 3, longest_streak_days: 8 };
/**
 * The amount goes into both the free and the total field while the paid one stays 0, so the parts
 * add up: 7 gives 7 free + 0 paid = 7 in total.
 */
const balanceJson = (available: number) => ({
  free_generations_left: available,
  paid_generations_left: 0,
  total_generations_used: 1,
  total_available: available,
  can_use_all_questions: false,
});

type Respond = () => Response;
/**
 * Returns a function rather than a finished response, because a response body can be read only
 * once; each request gets a fresh one.
 */
const json = (body: JsonBodyType, status = 200): Respond => () => HttpResponse.json(body, { status });

interface Serve {
  me?: Respond;
  dashboard?: Respond;
  streak?: Respond;
  balance?: Respond;
}

let requests: string[] = [];
/** The paths whose answers have been sent back. */
let answered: string[] = [];
beforeEach(() => {
  requests = [];
  answered = [];
  // This event fires when a request starts, whether or not a handler matches it, so an empty list
  // really means that nothing was asked for. The paths are kept in the order of the requests.
  server.events.on('request:start', ({ request }) => {
    requests.push(new URL(request.url).pathname);
  });
  server.events.on('response:mocked', ({ request }) => {
    answered.push(new URL(request.url).pathname);
  });
});

/** Lets React render what the last answers changed. */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Each answer left out falls back to a successful one, so a test names only what differs, and
 * serve() alone is the case where everything works.
 */
function serve({
  me = json(userJson),
  dashboard = json(dashboardJson),
  streak = json(streakJson),
  balance = json(balanceJson(7)),
}: Serve = {}) {
  // Handlers added by use take precedence over earlier ones, so a second serve in the same test
  // replaces the answers of the first. The "back online" test depends on this.
  server.use(
    http.get(`${apiBase}/api/v1/auth/me`, me),
    http.get(`${apiBase}/api/v1/statistics/dashboard`, dashboard),
    http.get(`${apiBase}/api/v1/statistics/streak`, streak),
    http.get(`${apiBase}/api/v1/users/me/generations`, balance),
  );
}

// The router opens the home screen once the session check has ended (before that it
// shows the welcome page), so the screen is rendered after it.
const afterSessionCheck = async (store: AppStore) => {
  await store.get(authProvider.notifier).sessionCheck;
};
const signedIn = { path: '/home', tokens, prepare: afterSessionCheck } as const;
const asGuest = (stats?: { score: number; total: number; percentage: number }) => ({
  path: '/home',
  // Guest mode is entered without tokens. The stored result is awaited too, so it is in place
  // before the screen reads it; without stats nothing is written, which gives a guest with no
  // finished test.
  prepare: async (store: AppStore) => {
    store.get(authProvider.notifier).enterGuestMode();
    if (stats) await (await store.get(appStorageProvider)).addGuestTestResult(stats.score, stats.total, stats.percentage);
  },
});

/** The three figures of the statistics card, as shown. */
function figures(): string[] {
  const card = screen.getByRole('group', { name: 'Статистика' });
  // Matches the elements that have non-empty text of their own, in document order, so values and
  // labels alternate: '4', 'Пройдено', '3', 'Серия' and so on. An added caption in the card would
  // change the array and fail the exact comparisons.
  return within(card)
    .getAllByText(/.+/)
    .map((node) => node.textContent ?? '');
}

const heading = () => screen.getByRole('heading', { level: 1 });

describe('greeting', () => {
  // The rows take the first and last minute of each six-hour period, so a boundary moved by one
  // minute fails: 5:59 is still night and 6:00 is already morning.
  it.each([
    [0, 0, 'Доброй ночи'],
    [5, 59, 'Доброй ночи'],
    [6, 0, 'Доброе утро'],
    [11, 59, 'Доброе утро'],
    [12, 0, 'Добрый день'],
    [17, 59, 'Добрый день'],
    [18, 0, 'Добрый вечер'],
    [23, 59, 'Добрый вечер'],
  ])('at %i:%i is "%s"', async (hour, minute, greeting) => {
    await installFakeClock();
    // Months count from 0, so 4 is May, and the hour is local time. The 30 seconds keep the clock
    // half a minute away from the next boundary: 5:59:30 stays night even if a little time passes
    // during the render.
    vi.setSystemTime(new Date(2026, 4, 12, hour, minute, 30));
    await renderScreen(<HomeScreenExplosive />, asGuest());
    expect(screen.getByText(`${greeting},`)).toBeInTheDocument();
  });
});

describe('a signed-in user', () => {
  it('sees the name, the figures and the badge, each loaded once', async () => {
    serve();
    await renderScreen(<HomeScreenExplosive />, signedIn);
    expect(await screen.findByRole('heading', { name: 'Анна Петрова' })).toBeInTheDocument();
    // The average of 76.5 from the server is shown rounded, as 77%. The wait is needed because the
    // figures arrive separately from the name.
    await waitFor(() => expect(figures()).toEqual(['4', 'Пройдено', '3', 'Серия', '77%', 'Рейтинг']));
    const create = screen.getByRole('button', { name: /Создать тест/ });
    expect(within(create).getByText('7')).toBeInTheDocument();
    // The exact comparison fixes the order of the loads and also fails if one of them runs twice.
    // The request to /auth/me is filtered out because it belongs to the session check, not to the
    // screen's own loads.
    expect(requests.filter((p) => !p.endsWith('/auth/me'))).toEqual([
      '/api/v1/statistics/dashboard',
      '/api/v1/statistics/streak',
      '/api/v1/users/me/generations',
    ]);
  });

  // Only a null full name falls back to the username; an empty string is kept and leaves the
  // heading empty.
  it.each([
    { name: 'a user without a full name', user: { ...userJson, full_name: null }, shown: 'anna' },
    { name: 'an empty full name', user: { ...userJson, full_name: '' }, shown: '' },
  ])('$name is shown as "$shown"', async ({ user, shown }) => {
    serve({ me: json(user) });
    await renderScreen(<HomeScreenExplosive />, signedIn);
    // Waits for a button rather than for the heading, since an empty name gives nothing to search
    // for.
    await screen.findByRole('button', { name: 'Профиль' });
    await waitFor(() => expect(heading().textContent).toBe(shown));
  });

  it('failed loads show no figures as if measured, no badge and no message', async () => {
    const down = json({ detail: 'Сервис недоступен' }, 503);
    serve({ dashboard: down, streak: down, balance: down });
    const { store } = await renderScreen(<HomeScreenExplosive />, signedIn);
    await screen.findByRole('heading', { name: 'Анна Петрова' });
    // The checks below are mostly about things being absent and could pass too early, so all three
    // loads must have failed first. The statistics state has one error for two loads, so it can't
    // tell whether both have ended; the streak is therefore also awaited through its answered
    // path.
    await waitFor(() => {
      expect(answered).toContain('/api/v1/statistics/streak');
      expect(store.get(statisticsProvider.state).error).toBeDefined();
      expect(store.get(generationsProvider.state).error).toBeDefined();
    });
    await flush();
    expect(figures()).toEqual(['—', 'Пройдено', '—', 'Серия', '—', 'Рейтинг']);
    // The card's own texts contain no digits, so any digit here would come from a badge.
    expect(screen.getByRole('button', { name: /Создать тест/ }).textContent).not.toMatch(/\d/);
    expect(screen.queryByText(/Сервис недоступен/)).toBeNull();
  });

  it('a balance of 0 shows no badge', async () => {
    serve({ balance: json(balanceJson(0)) });
    const { store } = await renderScreen(<HomeScreenExplosive />, signedIn);
    await screen.findByRole('heading', { name: 'Анна Петрова' });
    // Before the balance is loaded the expression is undefined, not 0, so this waits for the real
    // answer instead of passing at once.
    await waitFor(() => expect(store.get(generationsProvider.state).balance?.totalAvailable).toBe(0));
    await flush();
    // Title and subtitle are joined without a space in textContent. Comparing the whole string
    // means that even a badge showing "0" would fail.
    expect(screen.getByRole('button', { name: /Создать тест/ }).textContent).toBe('Создать тестAI генерация');
  });

  it.each([
    ['Все тесты', '/tests'],
    ['Категории', '/categories'],
    ['Создать тест', '/tests/create'],
    ['Мои тесты', '/profile/my-tests'],
    ['История', '/profile/history'],
    ['Избранное', '/profile/favorites'],
    ['Достижения', '/profile/achievements'],
    ['Поиск', '/search'],
    ['Профиль', '/profile'],
  ])('"%s" goes to %s, replacing the page', async (name, target) => {
    serve();
    const { path, navigator } = await renderScreen(<HomeScreenExplosive />, signedIn);
    // A card's accessible name also contains its subtitle, so the name is matched as a part. Each
    // name in the table must fit exactly one button, or the search throws.
    const button = await screen.findByRole('button', { name: new RegExp(name) });
    await act(async () => button.click());
    expect(path()).toBe(target);
    // Had the page been pushed, /home would still lie beneath it and canPop would be true.
    expect(navigator.canPop()).toBe(false);
  });

  // A path gets the API base in front, and an https address is used unchanged. The address
  // starting with "//" is listed because it also begins with a slash, yet it names another host
  // and must not be taken for a path.
  it.each([
    { name: 'a path without a scheme', avatar: '/static/avatars/5.jpg', src: `${apiBase}/static/avatars/5.jpg` },
    { name: 'an https address', avatar: 'https://cdn.example/a.png', src: 'https://cdn.example/a.png' },
    { name: 'a plain http address of another host', avatar: 'http://cdn.example/a.png', src: undefined },
    { name: 'a protocol-relative address', avatar: '//cdn.example/a.png', src: undefined },
    { name: 'an empty address', avatar: '', src: undefined },
  ])('the avatar of $name', async ({ avatar, src }) => {
    serve({ me: json({ ...userJson, avatar_url: avatar }) });
    await renderScreen(<HomeScreenExplosive />, signedIn);
    const profile = await screen.findByRole('button', { name: 'Профиль' });
    // Until the user is loaded there is no avatar either, so the cases expecting undefined would
    // pass without testing anything.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Анна Петрова' })).toBeInTheDocument());
    // A missing img gives undefined, while an img without src would give null, so the undefined
    // cases demand that no img is rendered at all.
    expect(profile.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('a failed avatar download shows the person icon', async () => {
    serve({ me: json({ ...userJson, avatar_url: '/broken.png' }) });
    await renderScreen(<HomeScreenExplosive />, signedIn);
    const profile = await screen.findByRole('button', { name: 'Профиль' });
    await waitFor(() => expect(profile.querySelector('img')).not.toBeNull());
    // The error is dispatched by hand, so the test doesn't depend on a real download. It runs
    // inside act so that the icon has replaced the image before the next line looks.
    act(() => {
      profile.querySelector('img')?.dispatchEvent(new Event('error'));
    });
    expect(profile.querySelector('img')).toBeNull();
    expect(profile.querySelector('svg[data-testid="PersonRoundedIcon"]')).not.toBeNull();
  });

  it('asks before leaving the app on the back button', async () => {
    serve();
    const exitApp = vi.fn(async () => {});
    const { navigator } = await renderScreen(<HomeScreenExplosive />, { ...signedIn, services: { device: { exitApp } } });
    await screen.findByRole('heading', { name: 'Анна Петрова' });
    await act(() => navigator.handleBack());
    expect(await screen.findByText('Выйти из приложения?')).toBeInTheDocument();
    // The back button alone must only open the question; the app is left after the answer is
    // confirmed.
    expect(exitApp).not.toHaveBeenCalled();
    await act(async () => screen.getByRole('button', { name: 'Выйти' }).click());
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('offline', () => {
  const offline = {
    ...signedIn,
    prepare: async (store: AppStore) => {
      // The user is cached before the session check runs, so the check finds a profile there when
      // its request to /auth/me fails.
      await store.get(hiveStorageProvider).cacheUser(userJson);
      await afterSessionCheck(store);
    },
  };

  it('dims the cards that need the server, keeps "Мои тесты" from the cache, and shows no badge', async () => {
    // HttpResponse.error() acts as a network failure, unlike the 503 used above, which is still an
    // answer from the server. Only /auth/me fails here; the other paths would answer normally.
    serve({ me: () => HttpResponse.error() });
    const { path } = await renderScreen(<HomeScreenExplosive />, offline);
    expect(await screen.findByText('оффлайн')).toBeInTheDocument();
    expect(screen.getByText('Оффлайн режим')).toBeInTheDocument();
    for (const name of ['Все тесты', 'Категории', 'Создать тест']) {
      const card = screen.getByRole('button', { name: new RegExp(name) });
      expect(card).toBeDisabled();
      expect(card).toHaveTextContent(`${name}Недоступно`);
      // The click must have no effect on a disabled card. Staying on /home also lets the next turn
      // of the loop find its card on the same screen.
      await act(async () => card.click());
      expect(path()).toBe('/home');
    }
    // This card comes last because its click leaves the home screen.
    const mine = screen.getByRole('button', { name: /Мои тесты/ });
    expect(mine).toHaveTextContent('Мои тестыИз кеша');
    await act(async () => mine.click());
    expect(path()).toBe('/profile/my-tests');
  });
});

describe('back online', () => {
  it('through the banner, asks for the figures again and shows them', async () => {
    serve({ me: () => HttpResponse.error(), dashboard: () => HttpResponse.error(), streak: () => HttpResponse.error() });
    await renderScreen(<HomeScreenExplosive />, {
      ...signedIn,
      prepare: async (store: AppStore) => {
        await store.get(hiveStorageProvider).cacheUser(userJson);
        await afterSessionCheck(store);
      },
    });
    await screen.findByText('Оффлайн режим');
    await flush();
    // Seeing dashes first proves that the figures further down come from the new request and not
    // from the first load.
    expect(figures()).toEqual(['—', 'Пройдено', '—', 'Серия', '—', 'Рейтинг']);
    // The working answers must be in place before the click, since the button starts the requests
    // again.
    serve();
    await act(async () => screen.getByRole('button', { name: 'Обновить' }).click());
    await waitFor(() => expect(figures()).toEqual(['4', 'Пройдено', '3', 'Серия', '77%', 'Рейтинг']));
  });
});

describe('a guest', () => {
  it('with no finished test is welcomed and sees only two cards and the invitation', async () => {
    await renderScreen(<HomeScreenExplosive />, asGuest());
    expect(heading().textContent).toBe('Гость');
    expect(await screen.findByText('Добро пожаловать!')).toBeInTheDocument();
    expect(screen.getByText('Пройдите свой первый тест')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Все тесты/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Категории/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Мои тесты/ })).toBeNull();
    expect(screen.getByText('Хотите больше возможностей?')).toBeInTheDocument();
    // Not even /auth/me is asked for in guest mode, which is why this test needs no serve.
    expect(requests).toEqual([]);
  });

  it('after a test of 80 percent sees 1, 80% and that it is not saved', async () => {
    // With a single result the average equals that test's percentage, so 8 of 10 shows a count of
    // 1 and 80%.
    await renderScreen(<HomeScreenExplosive />, asGuest({ score: 8, total: 10, percentage: 80 }));
    await waitFor(() => expect(figures()).toEqual(['1', 'Пройдено', '80%', 'Ср. балл', 'Гость', 'не сохр.']));
  });

  it('a visitor whose session check has not ended is "User" and loads nothing', async () => {
    const loads: unknown[] = [];
    await renderScreen(<HomeScreenExplosive />, {
      path: '/home',
      // The loads would start in the first frame's effects, so by the end of the render.
      prepare: (store) => {
        // The spies are set in prepare because the loads would start during the render. They
        // replace the real methods, so a call is only noted in loads and sends nothing; void drops
        // the number push returns, as the mock should resolve to nothing.
        vi.spyOn(store.get(statisticsProvider.notifier), 'loadDashboard').mockImplementation(async () => void loads.push('dashboard'));
        vi.spyOn(store.get(statisticsProvider.notifier), 'loadStreak').mockImplementation(async () => void loads.push('streak'));
        vi.spyOn(store.get(generationsProvider.notifier), 'loadBalance').mockImplementation(async () => void loads.push('balance'));
      },
    });
    expect(heading().textContent).toBe('User');
    expect(loads).toEqual([]);
    await flush();
    expect(requests).toEqual([]);
  });

  // Both openers lead to the same menu, so the rows mix them with its four choices. Only signing
  // in and registering end guest mode; the other two keep it.
  it.each([
    { opener: 'Войти', label: 'Войти в аккаунт', target: '/login', leavesGuestMode: true },
    { opener: 'Создать аккаунт', label: 'Создать аккаунт', target: '/register', leavesGuestMode: true },
    { opener: 'Войти', label: 'О программе', target: '/about', leavesGuestMode: false },
    { opener: 'Создать аккаунт', label: 'Продолжить как гость', target: '/home', leavesGuestMode: false },
  ])('the menu opened by "$opener" leads through "$label" to $target', async ({ opener, label, target, leavesGuestMode }) => {
    const { elapse, user } = await installFakeClock();
    const { path, store } = await renderScreen(<HomeScreenExplosive />, asGuest());
    await elapse(200);
    await user.click(screen.getByRole('button', { name: opener }));
    const menu = await screen.findByRole('dialog', { name: 'Вы в гостевом режиме' });
    expect(within(menu).getByText('Войдите, чтобы сохранять результаты и получать достижения')).toBeInTheDocument();
    // The search is limited to the menu because a label such as "Создать аккаунт" is also the name
    // of a button on the screen behind it.
    await user.click(within(menu).getByRole('button', { name: label }));
    // Moves the fake clock on so that the menu can finish closing; otherwise the dialog could
    // still be found below.
    await elapse(500);
    expect(path()).toBe(target);
    expect(store.get(authProvider.state).isGuest).toBe(!leavesGuestMode);
    expect(screen.queryByRole('dialog', { name: 'Вы в гостевом режиме' })).toBeNull();
  });

  it('the back button closes the menu first', async () => {
    const { elapse, user } = await installFakeClock();
    const { navigator } = await renderScreen(<HomeScreenExplosive />, asGuest());
    await user.click(screen.getByRole('button', { name: 'Войти' }));
    await screen.findByRole('dialog', { name: 'Вы в гостевом режиме' });
    await act(() => navigator.handleBack());
    await elapse(500);
    expect(screen.queryByRole('dialog', { name: 'Вы в гостевом режиме' })).toBeNull();
    // The same back press without a menu opens the exit question, so its absence shows that the
    // menu used up the press.
    expect(screen.queryByText('Выйти из приложения?')).toBeNull();
  });
});
