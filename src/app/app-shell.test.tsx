/*
 * Checks the app's start, its deep links and its redirects by rendering the whole app against
 * mocked HTTP answers. A test sets the answers it needs, feeds links through a fake platform
 * channel, and then watches the router's path, the text on screen and the captured console lines.
 * DeepLinkHandler keeps its state between calls, so it is reset before each test and given its
 * channel before the start link is asked for. Tests that control time load the lazy screens first
 * and only then take the fake clock.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeClock } from '../../test/support/clock';
import { apiBase, setupMswServer } from '../../test/support/msw';
import { renderApp } from '../../test/support/render';
import { deferred } from '../core/utils/deferred';
import type { DeepLinkChannel, MethodCallHandler } from '../platform/deep-links';
import { parseDeepLink, deepLinkTarget } from './deep-link';
import { DeepLinkHandler } from './deep-link-handler';
import { initialDeepLinkProvider } from './deep-link-providers';
import { overlayProvider } from '../presentation/providers/overlay-provider';

const server = setupMswServer();

const userJson = { id: 2, email: 'demo@x.io', username: 'demo' };
/**
 * Only this user carries `is_admin`; the admin page's test needs it to be let through.
 */
const adminJson = { id: 1, email: 'admin@x.io', username: 'admin', is_admin: true };
let logLines: string[];
// The areas a whole-app render opens lazily, loaded before a test takes the fake clock.
const splashArea = () => Promise.all([import('../presentation/screens/splash'), import('../presentation/screens/splash/stored-sign-in')]);
const authArea = () => import('../presentation/screens/auth');
const homeArea = () => import('../presentation/screens/home');
// Runs before every test in the file. A handler that a test adds later with `server.use` is tried
// ahead of these.
beforeEach(() => {
  // What the home screen asks for a signed-in user.
  server.use(
    http.get(`${apiBase}/api/v1/statistics/dashboard`, () => HttpResponse.json({})),
    http.get(`${apiBase}/api/v1/statistics/streak`, () => HttpResponse.json({ current_streak_days: 0, longest_streak_days: 0 })),
    http.get(`${apiBase}/api/v1/users/me/generations`, () =>
      HttpResponse.json({ free_generations_left: 0, paid_generations_left: 0, total_generations_used: 0, total_available: 0, can_use_all_questions: false }),
    ),
  );
  logLines = [];
  // Keeps the first argument of each call as text and prints nothing. The closure reads the
  // variable, not one array, so lines land in the list the current test started with.
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void logLines.push(String(line)));
  DeepLinkHandler.reset();
});

/**
 * Records a path only when it differs from the last one recorded: /home, /home, /welcome gives two
 * entries, and a later return to /home gives a third. Locations passed before the call are not in
 * the list, so a test subscribes as soon as the app is rendered.
 */
function visitedPaths(router: { subscribe: (fn: (state: { location: { pathname: string } }) => void) => unknown }) {
  const visited: string[] = [];
  router.subscribe((state) => {
    if (visited.at(-1) !== state.location.pathname) visited.push(state.location.pathname);
  });
  return visited;
}

/**
 * Plays the platform's side: it hands out the initial route it was built with, and `deliver` acts
 * as a link arriving from outside. The default route "/" means that the app was not opened by a
 * link.
 */
class FakeChannel implements DeepLinkChannel {
  readonly name = 'test';
  handler: MethodCallHandler | undefined;
  constructor(private readonly route = '/') {}
  setMethodCallHandler(handler: MethodCallHandler) {
    this.handler = handler;
  }
  initialRoute() {
    return this.route;
  }
  deliver(link: string) {
    // A link delivered before any handler is set is dropped without an error.
    this.handler?.('onDeepLink', link);
  }
}

describe('deep-link targets', () => {
  it.each([
    ['quorvexia://oauth/callback?access_token=a&refresh_token=b', '/oauth/callback?access_token=a&refresh_token=b'],
    ['https://quorvexia.app/oauth/callback?error=access_denied', '/oauth/callback?error=access_denied'],
    ['quorvexia://oauth', '/oauth/callback'],
    ['quorvexia://oauth/callback?', '/oauth/callback'],
    ['quorvexia://app', '/'],
    ['quorvexia://app/profile?x=1', '/profile?x=1'],
    ['https://any.host/tests/12', '/tests/12'],
    ['/tests/5?x=1', '/tests/5?x=1'],
    // a route name without a scheme is a path, never a host
    ['//evil.com', '//evil.com'],
    ['/\\evil.com', '/\\evil.com'],
    ['//evil.com/oauth/callback?access_token=a', '/oauth/callback?access_token=a'],
    ['quorvexia://app//evil.com', '//evil.com'],
    ['quorvexia://app/%E0%A4%A', '/%E0%A4%A'],
  ])('%s → %s', (text, target) => {
    expect(deepLinkTarget(parseDeepLink(text)!).target).toBe(target);
  });

  // A raw space, a tab and a NUL character make the whole text no link at all; they are not
  // escaped and let through.
  it.each(['has space', 'tab\there', ''.concat('\u0000')])('refuses %j', (text) => {
    expect(parseDeepLink(text)).toBeUndefined();
  });
});

describe('start link', () => {
  it('a link delivered within 100 ms is the start link and is navigated once, after the first frame', async () => {
    const clock = await installFakeClock(splashArea);
    const channel = new FakeChannel();
    DeepLinkHandler.useChannel(channel);
    // Queued on the fake clock at 30 ms, well inside the 100 ms in which a link still counts as
    // the start link.
    setTimeout(() => channel.deliver('quorvexia://app/tests/7'), 30);
    // Awaited only after the clock has moved, because both the delivery and the end of the waiting
    // time hang on it.
    const pending = DeepLinkHandler.getInitialLink();
    await clock.elapse(100);
    const link = await pending;
    expect(link?.path).toBe('/tests/7');

    server.use(http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json(userJson)));
    const app = await renderApp({
      tokens: { access_token: 'a' },
      // The link is put into the store by hand here, since the test calls `getInitialLink` itself.
      prepare: (store) => store.set(initialDeepLinkProvider, link),
    });
    const visited: string[] = [];
    app.router.subscribe((state) => visited.push(state.location.pathname));
    await waitFor(() => expect(app.path()).toBe('/tests/7'));
    await clock.elapse(50);
    // At least once, not exactly once: this subscriber notes every router notification, and one
    // path may be notified repeatedly. That the link was handled a single time is shown by the one
    // log line below.
    expect(visited.filter((p) => p === '/tests/7').length).toBeGreaterThanOrEqual(1);
    expect(logLines.filter((l) => l.startsWith('Handling initial deep link'))).toEqual(['Handling initial deep link: quorvexia://app/tests/7']);
    expect(logLines.some((l) => l.startsWith('Received deep link while app running'))).toBe(false);
  });

  it('a start link that names the page already shown adds no history entry', async () => {
    await authArea();
    DeepLinkHandler.useChannel(new FakeChannel('/welcome'));
    const link = await DeepLinkHandler.getInitialLink();
    // replaceState changes the address without adding an entry, so the length read next is the
    // baseline for the check at the end.
    window.history.replaceState(null, '', '/welcome');
    const entries = window.history.length;
    const app = await renderApp({ pageAddress: '/welcome', prepare: (store) => store.set(initialDeepLinkProvider, link) });
    // The log line shows that the link has been acted on. Without this wait the length could be
    // compared before any navigation had been tried.
    await waitFor(() => expect(logLines).toContain('Navigating to: /welcome'));
    await screen.findByRole('button', { name: 'Продолжить как гость' });
    expect(app.path()).toBe('/welcome');
    expect(window.history.length).toBe(entries);
    expect(app.navigator.canPop()).toBe(false);
  });

  it('without a link and with the initial route "/" there is no start link', async () => {
    // No fake clock in this test, so any waiting for a link takes real time.
    DeepLinkHandler.useChannel(new FakeChannel('/'));
    expect(await DeepLinkHandler.getInitialLink()).toBeUndefined();
    expect(logLines).toContain('Initial route: /');
  });

  it('an initial route of its own is the start link; logs never show the query', async () => {
    DeepLinkHandler.useChannel(new FakeChannel('/oauth/callback?access_token=secret'));
    const link = await DeepLinkHandler.getInitialLink();
    expect(link?.query).toBe('access_token=secret');
    // The link itself keeps its query, as the callback needs the token; only the log has to leave
    // it out.
    expect(logLines.join('\n')).not.toContain('secret');
  });
});

describe('links while the app runs', () => {
  // The code an OAuth callback's owner lives in loads with the first callback; loaded here
  // first, so that a busy machine's slow first import does not eat the waits below.
  beforeAll(async () => {
    await import('../presentation/providers/browser-auth-session-provider');
  });

  it('are navigated in order of arrival, OAuth callbacks with their query unchanged', async () => {
    const channel = new FakeChannel();
    DeepLinkHandler.useChannel(channel);
    // Closes the start phase: what the channel delivers from here on is handled as a link to a
    // running app.
    await DeepLinkHandler.getInitialLink();
    const app = await renderApp({ initialEntries: ['/welcome'] });
    await userEvent.click(await screen.findByRole('button', { name: 'Продолжить как гость' }));
    await waitFor(() => expect(app.path()).toBe('/home'));

    const visited: string[] = [];
    // Keeps the query as well, which `visitedPaths` leaves out; the callback check below compares
    // it.
    app.router.subscribe((state) => visited.push(`${state.location.pathname}${state.location.search}`));
    // Both links arrive in one act, the second before the first has been waited for. The list
    // below must hold both in order, so neither may replace the other.
    act(() => {
      channel.deliver('quorvexia://app/tests/1');
      channel.deliver('quorvexia://app/tests/2');
    });
    await waitFor(() => expect(app.path()).toBe('/tests/2'));
    expect(visited.filter((p) => p.startsWith('/tests/'))).toEqual(['/tests/1', '/tests/2']);

    // `%2B` is an escaped plus sign. Decoded on the way it would become a bare `+`, which form
    // decoding reads as a space, and the token would be altered.
    act(() => channel.deliver('quorvexia://oauth/callback?access_token=t%2B1&provider=github'));
    // The callback page then takes the tokens out of the address.
    await waitFor(() => expect(visited).toContain('/oauth/callback?access_token=t%2B1&provider=github'));
    expect(logLines.join('\n')).not.toContain('t%2B1');

    // A token can sit in the fragment as well as in the query, so the logged link has to end
    // before the `#`.
    act(() => channel.deliver('quorvexia://app/tests/3#access_token=fragment-secret'));
    await waitFor(() => expect(app.path()).toBe('/tests/3'));
    expect(logLines.join('\n')).toContain('Received deep link while app running: quorvexia://app/tests/3');
    expect(logLines.join('\n')).not.toContain('fragment-secret');
  });
});

describe('overlays at start', () => {
  it('a snack bar asked for before the overlays\' code has loaded shows once it has', async () => {
    // The message reaches the store before anything is rendered, so the provider has to hold it
    // until something on the page can show it.
    const app = await renderApp({ prepare: (store) => store.get(overlayProvider.notifier).showSnackBar('Нет соединения') });
    expect(await screen.findByText('Нет соединения')).toBeInTheDocument();
    expect(app.path()).toBe('/');
  });
});

describe('splash and welcome', () => {
  // An empty string is stored in the second case, and it has to count as no token, not as one
  // worth checking with the server.
  it.each([
    { name: 'no token', tokens: {} as Record<string, string> },
    { name: 'an empty token', tokens: { access_token: '' } as Record<string, string> },
  ])('with $name the splash goes to welcome after 2 s and loads no user', async ({ tokens }) => {
    const { elapse } = await installFakeClock(splashArea, authArea);
    let meCalls = 0;
    // The comma expression counts the request and then answers it. A valid user is returned, so an
    // unwanted call would show up in the count and not as a network error.
    server.use(http.get(`${apiBase}/api/v1/auth/me`, () => ((meCalls += 1), HttpResponse.json(userJson))));
    const app = await renderApp({ tokens });
    await elapse(0);
    expect(screen.getByText('Тесты с ИИ')).toBeInTheDocument();
    expect(screen.getByText('Загрузка...')).toBeInTheDocument();
    // The spinner is built with its pill's fade-in, not in the first frame.
    expect(screen.queryByRole('progressbar', { name: 'Загрузка' })).toBeNull();
    await elapse(400);
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    // 400 and 1599 make 1999 ms, the last moment at which the splash must still be there; the
    // single millisecond that follows completes the 2 s.
    await elapse(1599);
    expect(app.path()).toBe('/');
    await elapse(1);
    expect(app.path()).toBe('/welcome');
    expect(screen.getByRole('button', { name: 'Войти' })).toBeInTheDocument();
    expect(meCalls).toBe(0);
  });

  it('with a stored token the splash goes home once the session check lets it, without a detour', async () => {
    const { elapse } = await installFakeClock(splashArea, homeArea);
    const answer = deferred<void>();
    // The answer is held until the test resolves `answer`, which makes the length of the session
    // check the test's own choice.
    server.use(http.get(`${apiBase}/api/v1/auth/me`, async () => (await answer.promise, HttpResponse.json(userJson))));
    const app = await renderApp({ tokens: { access_token: 'a', refresh_token: 'r' } });
    const visited = visitedPaths(app.router);
    await screen.findByText('Тесты с ИИ');
    await elapse(2000);
    // The splash's go to "/home" waits for the session check like any other location.
    await waitFor(() => expect(app.path()).toBe('/home'));
    expect(await screen.findByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    // Resolving sets off state updates in the app, so it happens inside act.
    await act(async () => answer.resolve());
    expect(await screen.findByRole('heading', { name: 'Быстрые действия' })).toBeInTheDocument();
    // The path was already /home while the spinner showed; a /welcome in this list would mean that
    // the unfinished check had been taken for a refusal.
    expect(visited).toEqual(['/home']);
  });

  it('the guest path lands on home without passing the welcome page again', async () => {
    const app = await renderApp({ initialEntries: ['/welcome'] });
    // Subscribed after the app has opened on /welcome, so that first visit is not noted and any
    // /welcome in the list would be a return.
    const visited: string[] = [];
    app.router.subscribe((state) => visited.push(state.location.pathname));
    await userEvent.click(await screen.findByRole('button', { name: 'Продолжить как гость' }));
    await waitFor(() => expect(app.path()).toBe('/home'));
    expect(visited).not.toContain('/welcome');
  });

  it.each([
    ['Войти', '/login'],
    ['Создать аккаунт', '/register'],
  ])('"%s" goes to %s', async (label, target) => {
    const app = await renderApp({ initialEntries: ['/welcome'] });
    await userEvent.click(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(app.path()).toBe(target));
  });
});

describe('redirects in the running app', () => {
  // `me` is a function so that each request gets a response of its own: a response's body can be
  // read only once.
  it.each([
    { ends: 'with access', me: () => HttpResponse.json(userJson), lands: '/tests/9', text: 'Детали теста' },
    { ends: 'without access', me: () => new HttpResponse(null, { status: 401 }), lands: '/welcome', text: 'Продолжить как гость' },
  ])('a location asked for during the session check waits for it and is taken when it ends $ends', async ({ me, lands, text }) => {
    const answer = deferred<void>();
    server.use(
      http.get(`${apiBase}/api/v1/auth/me`, async () => (await answer.promise, me())),
      // The test's page, once shown, loads it and the favourites; neither answer is needed here.
      http.get(`${apiBase}/api/v1/tests/9`, () => delay('infinite')),
      http.get(`${apiBase}/api/v1/favorites`, () => delay('infinite')),
    );
    const app = await renderApp({ initialEntries: ['/tests/9'], tokens: { access_token: 'a' } });
    const visited = visitedPaths(app.router);
    expect(await screen.findByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    // The address stays the one asked for while the spinner stands in for the page.
    expect(app.path()).toBe('/tests/9');
    await act(async () => answer.resolve());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(app.path()).toBe(lands);
    // With access the app may note no path at all, as it is already on /tests/9; without it,
    // /welcome is expected. Filtering out the landing path lets one check serve both cases and
    // still catch a detour.
    expect(visited.filter((p) => p !== lands)).toEqual([]);
  });

  it('a link that arrives during the session check waits in the same way', async () => {
    const channel = new FakeChannel();
    DeepLinkHandler.useChannel(channel);
    await DeepLinkHandler.getInitialLink();
    const answer = deferred<void>();
    server.use(
      http.get(`${apiBase}/api/v1/auth/me`, async () => (await answer.promise, HttpResponse.json(adminJson))),
      http.get(`${apiBase}/api/v1/admin/users`, () => HttpResponse.json({ items: [] })),
    );
    const app = await renderApp({ initialEntries: ['/'], tokens: { access_token: 'a' } });
    await screen.findByText('Тесты с ИИ');
    // `%61` is an escaped "a", so this is /admin/users in disguise. It must open the admin page
    // and still keep its spelling in the address bar.
    act(() => channel.deliver('quorvexia://app/%61dmin/users'));
    await waitFor(() => expect(app.path()).toBe('/%61dmin/users'));
    expect(await screen.findByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    await act(async () => answer.resolve());
    expect(await screen.findByRole('heading', { level: 1, name: 'Пользователи' })).toBeInTheDocument();
    expect(app.path()).toBe('/%61dmin/users');
  });

  // Other spellings of closed pages: `%70` is "p" and `%63` is "c", and the second row adds
  // capitals and a trailing slash. Access has to be decided on the meaning of the path, not on its
  // literal text.
  it.each([
    ['a guest', 'quorvexia://app/%70rofile', '/home'],
    ['a guest', 'quorvexia://app/PROFILE/my-tests/', '/home'],
    ['a guest', 'quorvexia://app/tests/%63reate', '/home'],
    ['a guest', 'quorvexia://app/%61dmin', '/home'],
  ])('%s following %s lands on %s', async (_who, link, lands) => {
    const channel = new FakeChannel();
    DeepLinkHandler.useChannel(channel);
    await DeepLinkHandler.getInitialLink();
    const app = await renderApp({ initialEntries: ['/welcome'] });
    await userEvent.click(await screen.findByRole('button', { name: 'Продолжить как гость' }));
    await waitFor(() => expect(app.path()).toBe('/home'));
    act(() => channel.deliver(link));
    await waitFor(() => expect(app.path()).toBe(lands));
    expect(screen.queryByText(/Раздел пока недоступен: \/(%70|PROFILE|tests|%61)/)).toBeNull();
  });

  // A broken escape, a double slash and a backslash: each has to end on the app's own error page
  // and never be followed as an address of another host.
  it.each(['quorvexia://app/%E0%A4%A', 'quorvexia://app//evil.com', 'quorvexia://app/\\evil.com'])(
    'the link %s shows the error page',
    async (link) => {
      const channel = new FakeChannel();
      DeepLinkHandler.useChannel(channel);
      await DeepLinkHandler.getInitialLink();
      await renderApp({ initialEntries: ['/welcome'] });
      await userEvent.click(await screen.findByRole('button', { name: 'Продолжить как гость' }));
      // Waits for the home screen itself, so that the link reaches an app that has finished
      // entering as a guest.
      await screen.findByRole('heading', { name: 'Быстрые действия' });
      act(() => channel.deliver(link));
      expect(await screen.findByRole('heading', { name: 'Страница не найдена' })).toBeInTheDocument();
      // The page shows a single slash for both of the last two links: `//evil.com` and
      // `/\evil.com` each read /evil.com.
      expect(screen.getByText(/^Нет маршрута для адреса: \/(%E0%A4%A|evil\.com)$/)).toBeInTheDocument();
    },
  );

  it('a logout sends a visitor on a member page to the welcome page', async () => {
    server.use(http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json(userJson)));
    const app = await renderApp({ initialEntries: ['/home'], tokens: { access_token: 'a' } });
    const { authProvider } = await import('../presentation/providers/auth-provider');
    // The redirect under test comes from losing access, so the sign-in has to be complete before
    // the logout.
    await waitFor(() => expect(app.store.get(authProvider.state).isAuthenticated).toBe(true));
    await waitFor(() => expect(app.path()).toBe('/home'));
    app.navigator.push('/profile');
    await waitFor(() => expect(app.path()).toBe('/profile'));
    await act(() => app.store.get(authProvider.notifier).logout());
    await waitFor(() => expect(app.path()).toBe('/welcome'));
  });

  it('an unknown location shows the error page to a visitor with access', async () => {
    const app = await renderApp({ initialEntries: ['/welcome'] });
    await userEvent.click(await screen.findByRole('button', { name: 'Продолжить как гость' }));
    // Entering as a guest comes first because the error page is promised to visitors with access.
    act(() => app.navigator.go('/categories/5'));
    expect(await screen.findByRole('heading', { name: 'Страница не найдена' })).toBeInTheDocument();
    expect(screen.getByText(/\/categories\/5/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'На главную' }));
    await waitFor(() => expect(app.path()).toBe('/home'));
  });
});
