/*
 * Clicks the sign-in tiles as a user would, with HTTP answered by mock handlers and the two
 * platform sign-in services replaced by fakes whose answers each case picks. Most cases open the
 * tiles at /login, press one by its accessible name, then read the route, the snack bar, the
 * secure store and the auth state. Request paths gather in a shared list that starts empty for
 * each test, so a case can also prove that a request was not sent. The common setup here registers
 * no answer for /auth/me; a case whose sign-in gets as far as loading the user adds its own.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { renderApp } from '../../../test/support/render';
import { renderScreen } from '../../../test/support/render-screen';
import { deferred } from '../../core/utils/deferred';
import type { BrowserAuthSession } from '../../platform/browser-auth-session';
import type { GoogleAccountTokens, GoogleSignIn } from '../../platform/google-sign-in';
import { authProvider } from '../providers/auth-provider';
import { OAuthButtons } from './oauth-buttons';

const server = setupMswServer();

const userJson = { id: 4, email: 'gh@example.com', username: 'octo' };

/**
 * Answers with no account unless a case passes its own function; the tiles then report a cancelled
 * sign-in.
 */
class FakeGoogle implements GoogleSignIn {
  readonly isAvailable = true;
  constructor(readonly answer: () => Promise<GoogleAccountTokens | undefined> = async () => undefined) {}
  async signOut(): Promise<void> {}
  signIn(): Promise<GoogleAccountTokens | undefined> {
    return this.answer();
  }
}

/**
 * The default promise never settles, so a case that presses GitHub or Яндекс has to supply an
 * answer, or that sign-in stays open.
 */
class FakeSession implements BrowserAuthSession {
  readonly returnUrl = undefined;
  constructor(readonly answer: () => Promise<string> = () => new Promise(() => {})) {}
  authenticate(): Promise<string> {
    return this.answer();
  }
  offerCallback(): boolean {
    return false;
  }
  takePendingSignIn(): boolean {
    return false;
  }
}

let paths: string[];
beforeEach(() => {
  paths = [];
  // The listener looks up `paths` when a request starts, so it fills the list of the test then
  // running. An entry is method, space and path without the query; the user request, for one, ends
  // in "/auth/me".
  server.events.on('request:start', ({ request }) => paths.push(`${request.method} ${new URL(request.url).pathname}`));
  server.use(
    http.get(`${apiBase}/api/v1/auth/oauth/:provider/authorize`, () => HttpResponse.json({ auth_url: 'https://id.example.org/consent' })),
    http.post(`${apiBase}/api/v1/auth/oauth/google/token`, () => HttpResponse.json({ access_token: 'g-acc', refresh_token: 'g-ref' })),
  );
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

/**
 * Both services have defaults, so a case names only the one it is about. The start route matters:
 * failing sign-ins are later checked to have stayed on /login.
 */
function open({ google = new FakeGoogle(), session = new FakeSession() } = {}) {
  return renderScreen(<OAuthButtons label="или войдите через" />, {
    path: '/login',
    services: { googleSignIn: google, browserAuthSession: session },
  });
}

/**
 * Queries afresh on each call, so an assertion sees the element as it is now and not one kept from
 * before the click.
 */
const tile = (name: string) => screen.getByRole('button', { name });

describe('OAuthButtons', () => {
  it('shows the caption and the tiles Google, GitHub, Yandex in that order', async () => {
    await open();
    expect(screen.getByText('или войдите через')).toBeInTheDocument();
    // The labels come from the tooltips' titles, and their order from the insertion order of the
    // providers map.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Google', 'GitHub', 'Яндекс']);
  });

  // Google's tokens come from the mocked token endpoint, those of the other two from the query of
  // the callback address. The store is compared as a whole, so a surplus or missing key fails too;
  // user_id is the number 4 of `userJson` kept as text.
  it.each([
    {
      name: 'Google',
      google: new FakeGoogle(async () => ({ idToken: 'id' })),
      session: new FakeSession(),
      stored: { access_token: 'g-acc', refresh_token: 'g-ref', user_id: '4' },
    },
    {
      name: 'GitHub',
      google: new FakeGoogle(),
      session: new FakeSession(async () => 'quorvexia://oauth/callback?access_token=b-acc&refresh_token=b-ref'),
      stored: { access_token: 'b-acc', refresh_token: 'b-ref', user_id: '4' },
    },
    {
      name: 'Яндекс',
      google: new FakeGoogle(),
      session: new FakeSession(async () => 'quorvexia://oauth/callback?access_token=y-acc'),
      // a callback without a refresh token stores the empty text
      stored: { access_token: 'y-acc', refresh_token: '', user_id: '4' },
    },
  ])('$name signs in, goes home and greets the user there', async ({ name, google, session, stored }) => {
    server.use(http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json(userJson)));
    const view = await open({ google, session });
    await userEvent.click(tile(name));
    await waitFor(() => expect(view.path()).toBe('/home'));
    expect(screen.getByRole('status')).toHaveTextContent('Добро пожаловать, octo!');
    expect(Object.fromEntries(view.secureStore.entries)).toEqual(stored);
    expect(view.store.get(authProvider.state)).toMatchObject({ isAuthenticated: true, user: { id: 4 } });
  });

  // Three ways to end without tokens: no account chosen, a rejected browser session, and a
  // callback that carries an error. The row with `snack: undefined` expects silence, which the
  // component gives when a result has neither a token nor an error text.
  it.each([
    { name: 'Google', google: new FakeGoogle(async () => undefined), session: new FakeSession(), snack: 'Авторизация отменена' },
    {
      name: 'GitHub',
      google: new FakeGoogle(),
      session: new FakeSession(() => Promise.reject(new Error('CANCELED'))),
      snack: undefined,
    },
    {
      name: 'Яндекс',
      google: new FakeGoogle(),
      session: new FakeSession(async () => 'quorvexia://oauth/callback?error=no_email'),
      snack: 'no_email',
    },
  ])('a $name sign-in that does not end in tokens shows "$snack" and returns the tile to idle', async ({ name, google, session, snack }) => {
    const view = await open({ google, session });
    await userEvent.click(tile(name));
    // The attribute goes away in the `finally` step, after any snack bar was queued, so the checks
    // below see the finished sign-in.
    await waitFor(() => expect(tile(name)).not.toHaveAttribute('aria-disabled'));
    // Anchored at both ends: the message must be the bare text, without the prefix "Ошибка
    // авторизации: " that thrown errors get.
    if (snack === undefined) expect(screen.queryByRole('status')).not.toBeInTheDocument();
    else expect(screen.getByRole('status')).toHaveTextContent(new RegExp(`^${snack}$`));
    expect(view.path()).toBe('/login');
    // Without tokens there is no user to load, so the request must not have been made at all.
    expect(paths.filter((p) => p.endsWith('/auth/me'))).toEqual([]);
  });

  // In both rows the Google tokens arrive and only the following user request fails. The error is
  // thrown through to the component's `catch`, hence the prefix in the expected message.
  it.each([
    { name: 'refused', answer: () => HttpResponse.json({ detail: 'User not found' }, { status: 404 }), text: 'User not found' },
    { name: 'unreachable', answer: () => HttpResponse.error(), text: 'Network error' },
  ])('when the user cannot be loaded ($name), reports it and keeps none of the tokens', async ({ answer, text }) => {
    server.use(http.get(`${apiBase}/api/v1/auth/me`, answer));
    const view = await open({ google: new FakeGoogle(async () => ({ idToken: 'id' })) });
    await userEvent.click(tile('Google'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(`Ошибка авторизации: ${text}`));
    // Tokens may not outlive the failed sign-in: a leftover entry would disagree with
    // `isAuthenticated: false` below.
    expect(view.secureStore.entries.size).toBe(0);
    expect(view.store.get(authProvider.state)).toMatchObject({ isAuthenticated: false, error: text });
    expect(tile('Google')).not.toHaveAttribute('aria-disabled');
  });

  // The tiles can already be unmounted here when the greeting is due, so a plain mounted check
  // would lose it. This covers the wider decision made with the navigator.
  it('in the app, whose redirect takes the new session home at once, the greeting still shows there', async () => {
    server.use(http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json(userJson)));
    // With this module loaded before the app renders, a later import of it does not use up the
    // waiting time of the queries below.
    await import('../screens/auth');
    const app = await renderApp({
      initialEntries: ['/login'],
      services: { googleSignIn: new FakeGoogle(async () => ({ idToken: 'id' })), browserAuthSession: new FakeSession() },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Google' }));
    await waitFor(() => expect(app.path()).toBe('/home'));
    expect(await screen.findByRole('status')).toHaveTextContent('Добро пожаловать, octo!');
  });

  it('disables only the tile whose sign-in runs; another can start meanwhile', async () => {
    // Holds GitHub's sign-in open until the test resolves it, so the state in between can be
    // inspected.
    const callback = deferred<string>();
    const view = await open({ session: new FakeSession(() => callback.promise) });
    await userEvent.click(tile('GitHub'));
    expect(tile('GitHub')).toHaveAttribute('aria-disabled', 'true');
    expect(tile('GitHub')).toContainElement(screen.getByRole('progressbar'));
    expect(tile('Google')).not.toHaveAttribute('aria-disabled');
    expect(tile('Яндекс')).not.toHaveAttribute('aria-disabled');
    // The tile is only marked as disabled and still receives the click; what stops a second
    // sign-in is the missing handler. One authorize request in the list proves it.
    await userEvent.click(tile('GitHub'));
    expect(paths.filter((p) => p.includes('/authorize'))).toHaveLength(1);

    // The default fake returns no account, so Google runs to its end and reports while GitHub's
    // promise is still pending.
    await userEvent.click(tile('Google'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Авторизация отменена'));
    await act(async () => callback.resolve(''));
    await waitFor(() => expect(tile('GitHub')).not.toHaveAttribute('aria-disabled'));
    expect(view.path()).toBe('/login');
  });

  it('a sign-in that ends after the tiles were left shows nothing, and its session is kept', async () => {
    server.use(http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json(userJson)));
    const callback = deferred<string>();
    const view = await open({ session: new FakeSession(() => callback.promise) });
    await userEvent.click(tile('GitHub'));
    // Leaving has to come before the callback resolves; the other way round the tiles would still
    // be there to show the greeting.
    act(() => view.navigator.go('/welcome'));
    await act(async () => callback.resolve('quorvexia://oauth/callback?access_token=late&refresh_token=r'));
    // Waits on the store, since nothing on the screen is meant to change when this sign-in
    // completes.
    await waitFor(() => expect(view.store.get(authProvider.state).isAuthenticated).toBe(true));
    expect(view.secureStore.entries.get('access_token')).toBe('late');
    expect(view.path()).toBe('/welcome');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
