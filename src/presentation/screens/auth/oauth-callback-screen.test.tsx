/*
 * Checks what the OAuth callback page makes of its link: tokens, an error code, or neither. `open`
 * renders the page with the given props and an address built from the same values, and marks a
 * sign-in as pending unless told otherwise. That mark lives in a `PendingSignIn` shared with the
 * page's browser session, and it decides whether the link is accepted at all. Outcomes are read
 * from the alert text, the router path, the log of requests and the secure store, which shows
 * whether any tokens were kept.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred } from '../../../core/utils/deferred';
import { PendingSignIn, WebBrowserAuthSession } from '../../../platform/browser-auth-session';
import { authProvider } from '../../providers/auth-provider';
import { OAuthCallbackScreen, type OAuthCallbackScreenProps } from './oauth-callback-screen';

const server = setupMswServer();

const userJson = { id: 4, email: 'gh@example.com', username: 'octo' };

/**
 * Entries hold the method and path alone, such as 'GET /api/v1/auth/me', without host or query.
 */
let requests: string[];
/**
 * One instance per test, handed to the session of each page rendered in it, so a mark used up by a
 * first page is gone for a second.
 */
let pending: PendingSignIn;
beforeEach(() => {
  requests = [];
  server.events.on('request:start', ({ request }) => requests.push(`${request.method} ${new URL(request.url).pathname}`));
  pending = new PendingSignIn();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

/**
 * Builds the address from the props, so { error: 'no_token' } gives
 * /oauth/callback?error=no_token, and empty props give the bare path without a question mark.
 */
function open(props: OAuthCallbackScreenProps, { signInPending = true, location }: { signInPending?: boolean; location?: string } = {}) {
  // The mark has to precede the render, because the page decides about its link before the first
  // paint.
  if (signInPending) pending.mark();
  const query = new URLSearchParams();
  for (const [key, value] of [
    ['access_token', props.accessToken],
    ['refresh_token', props.refreshToken],
    ['provider', props.provider],
    ['error', props.error],
  ] as const) {
    // Only undefined leaves a parameter out; an empty value is still written to the query.
    if (value !== undefined) query.set(key, value);
  }
  return renderScreen(<OAuthCallbackScreen {...props} />, {
    path: '/oauth/callback',
    location: location ?? `/oauth/callback${query.size > 0 ? `?${query}` : ''}`,
    services: { browserAuthSession: new WebBrowserAuthSession(pending, vi.fn()) },
  });
}

/**
 * These are functions so that each call queries the DOM again, which `waitFor` depends on when it
 * retries. A missing element throws, so calling one is already a check.
 */
const errorView = () => screen.getByRole('heading', { name: 'Ошибка авторизации' });
const message = () => screen.getByRole('alert');

describe('OAuthCallbackScreen', () => {
  it.each([
    { name: 'tokens', props: { accessToken: 'forged', refreshToken: 'forged', provider: 'github' } },
    { name: 'an error', props: { error: 'oauth_failed' } },
  ])('refuses a link with $name when no sign-in was started here, and stores nothing', async ({ props }) => {
    // With no mark set, tokens and an error code get the same answer. The code from the link is
    // not reported, and the tokens cause neither a request nor a write.
    const view = await open(props, { signInPending: false });
    expect(errorView()).toBeInTheDocument();
    expect(message()).toHaveTextContent('Ссылка входа недействительна или устарела. Начните вход заново.');
    expect(requests).toEqual([]);
    expect(view.secureStore.entries.size).toBe(0);
    await waitFor(() => expect(view.path()).toBe('/oauth/callback'));
  });

  it('takes the tokens out of the address and its history entry at once', async () => {
    const answer = deferred<void>();
    // The user request is held open so that the address and the waiting view can be examined while
    // the sign-in is still running.
    server.use(http.get(`${apiBase}/api/v1/auth/me`, async () => (await answer.promise, HttpResponse.json(userJson))));
    const view = await open({ accessToken: 'a', refreshToken: 'r', provider: 'github' });
    await waitFor(() => expect(view.path()).toBe('/oauth/callback'));
    // A replacement overwrites the history entry that carried the tokens; a push would have left
    // them one step back.
    expect(view.router.state.historyAction).toBe('REPLACE');
    expect(screen.getByText('Выполняется вход...')).toBeInTheDocument();
    await act(async () => answer.resolve());
    await waitFor(() => expect(view.path()).toBe('/home'));
  });

  // Codes are matched with their case: oauth_failed has a text of its own, while OAUTH_FAILED
  // falls through to the unknown error, shown as received. An error also wins over tokens in the
  // same link, so no request is made with them.
  it.each([
    ['invalid_state', 'Ошибка безопасности. Попробуйте снова.'],
    ['provider_not_found', 'Провайдер не настроен.'],
    ['no_token', 'Не удалось получить токен от провайдера.'],
    ['no_email', 'Email не получен от провайдера. Убедитесь, что вы разрешили доступ к email.'],
    ['oauth_failed', 'Ошибка авторизации. Попробуйте снова.'],
    ['OAUTH_FAILED', 'Неизвестная ошибка: OAUTH_FAILED'],
    ['access_denied', 'Неизвестная ошибка: access_denied'],
    ['', 'Неизвестная ошибка:'],
  ])('shows the error code %j as %j at once, and leaves the tokens beside it alone', async (code, text) => {
    const view = await open({ error: code, accessToken: 'a', refreshToken: 'r' });
    // Decided before the first paint: the waiting view never shows for it.
    expect(screen.queryByText('Выполняется вход...')).not.toBeInTheDocument();
    expect(message()).toHaveTextContent(text, { normalizeWhitespace: true });
    expect(requests).toEqual([]);
    expect(view.secureStore.entries.size).toBe(0);
  });

  // Both tokens are required. One alone is treated like none, and the page says so before it sends
  // or stores anything.
  it.each([
    { name: 'an access token alone', props: { accessToken: 'a' } },
    { name: 'a refresh token alone', props: { refreshToken: 'r' } },
    { name: 'nothing', props: {} },
  ])('with $name shows that no tokens came', async ({ props }) => {
    const view = await open(props);
    expect(message()).toHaveTextContent('Не удалось получить токены авторизации');
    expect(requests).toEqual([]);
    expect(view.secureStore.entries.size).toBe(0);
  });

  // The 'constructor' row guards the name lookup: a plain object inherits a property of that name,
  // so an unguarded lookup would find a function instead of falling back to the generic word.
  it.each([
    { provider: 'github', name: 'GitHub' },
    { provider: 'yandex', name: 'Яндекс' },
    { provider: 'google', name: 'Google' },
    { provider: 'vk', name: 'ВКонтакте' },
    { provider: 'constructor', name: 'провайдер' },
    { provider: undefined, name: 'провайдер' },
  ])('signs in with the tokens of $provider, greets with "$name" and goes home', async ({ provider, name }) => {
    server.use(http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json(userJson)));
    const view = await open({ accessToken: 'a', refreshToken: '', provider });
    await waitFor(() => expect(view.path()).toBe('/home'));
    // The greeting is still visible after the move to /home, so it must not depend on the callback
    // page staying mounted.
    expect(screen.getByRole('status')).toHaveTextContent(`Вход через ${name} выполнен!`);
    // The id comes from the loaded user, as the link carries none.
    expect(Object.fromEntries(view.secureStore.entries)).toEqual({ access_token: 'a', refresh_token: '', user_id: '4' });
    expect(view.store.get(authProvider.state)).toMatchObject({ isAuthenticated: true, user: { id: 4 } });
    expect(view.navigator.canPop()).toBe(false);
  });

  // The first case also answers the refresh call, because a 401 can lead to an attempt to renew
  // the tokens; refusing that too makes the failure final.
  it.each([
    {
      name: 'the server refuses the tokens',
      handlers: [
        http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json({ detail: 'Could not validate credentials' }, { status: 401 })),
        http.post(`${apiBase}/api/v1/auth/refresh`, () => HttpResponse.json({ detail: 'Invalid refresh token' }, { status: 401 })),
      ],
    },
    {
      name: 'the user cannot be loaded',
      handlers: [http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json({ detail: 'User not found' }, { status: 404 }))],
    },
    {
      name: 'the server is unreachable',
      handlers: [http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.error())],
    },
  ])('when $name, shows the failure and keeps none of the tokens', async ({ handlers }) => {
    server.use(...handlers);
    const view = await open({ accessToken: 'a', refreshToken: 'r', provider: 'github' });
    // The pattern demands some detail after the prefix but leaves its wording open, since the
    // three failures differ.
    await waitFor(() => expect(message()).toHaveTextContent(/^Ошибка авторизации: .+/));
    expect(view.secureStore.entries.size).toBe(0);
    expect(view.store.get(authProvider.state).isAuthenticated).toBe(false);
    expect(view.path()).toBe('/oauth/callback');
  });

  it('accepts one link per sign-in started', async () => {
    server.use(http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json(userJson)));
    const first = await open({ accessToken: 'a', refreshToken: 'r' });
    await waitFor(() => expect(first.path()).toBe('/home'));
    first.unmount();
    // The first page has used up the mark, and this call sets no new one. The same link that just
    // signed in is now refused, so reopening it from the history does not work twice.
    const again = await open({ accessToken: 'a', refreshToken: 'r' }, { signInPending: false });
    expect(message()).toHaveTextContent('Ссылка входа недействительна');
    expect(again.path()).toBe('/oauth/callback');
  });

  it.each([
    { button: 'Войти по-другому', target: '/login' },
    { button: 'На главную', target: '/home' },
  ])('"$button" goes to $target', async ({ button, target }) => {
    // An error link reaches the view with both buttons without any server handler.
    const view = await open({ error: 'no_token' });
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(view.path()).toBe(target);
    expect(view.navigator.canPop()).toBe(false);
  });

  it('left before the user has loaded, it shows nothing and goes nowhere; refused tokens are still deleted', async () => {
    const answer = deferred<void>();
    server.use(
      http.get(`${apiBase}/api/v1/auth/me`, async () => {
        await answer.promise;
        return HttpResponse.json({ detail: 'User not found' }, { status: 404 });
      }),
    );
    const view = await open({ accessToken: 'a', refreshToken: 'r' });
    // Waiting for this request makes sure the page is left in the middle of the sign-in and not
    // before it began.
    await waitFor(() => expect(requests).toEqual(['GET /api/v1/auth/me']));
    act(() => view.navigator.go('/welcome'));
    await act(async () => answer.resolve());
    // The clean-up must run although the page is gone: leaving drops the message and the
    // navigation, not the deletion of refused tokens. Once the store is empty, the checks below no
    // longer run too early.
    await waitFor(() => expect(view.secureStore.entries.size).toBe(0));
    expect(view.path()).toBe('/welcome');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a second callback link builds a page of its own; the same link again does not', async () => {
    let show: (props: OAuthCallbackScreenProps) => void = () => {};
    // Stands in for a router that passes new query values to a page already mounted. `show`
    // exposes the state setter, so the test can change the props without unmounting anything.
    function Links() {
      const [props, setProps] = useState<OAuthCallbackScreenProps>({ error: 'no_token' });
      show = setProps;
      return <OAuthCallbackScreen {...props} />;
    }
    pending.mark();
    await renderScreen(<Links />, {
      path: '/oauth/callback',
      location: '/oauth/callback?error=no_token',
      services: { browserAuthSession: new WebBrowserAuthSession(pending, vi.fn()) },
    });
    expect(message()).toHaveTextContent('Не удалось получить токен от провайдера.');
    // The address losing its query, and the same link once more, change nothing.
    act(() => show({}));
    act(() => show({ error: 'no_token' }));
    expect(message()).toHaveTextContent('Не удалось получить токен от провайдера.');
    // The first link consumed the earlier mark, so the second needs its own; otherwise the page
    // would show the refusal text instead of the no_email message.
    pending.mark();
    act(() => show({ error: 'no_email' }));
    await waitFor(() => expect(message()).toHaveTextContent('Email не получен от провайдера.'));
  });
});
