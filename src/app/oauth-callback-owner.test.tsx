/*
 * Checks that an OAuth callback link is handled by exactly one party: a sign-in waiting for it or
 * the callback page. A fake channel delivers links to the running app and a fake session records
 * the ones it accepts, while the router's path, its notifications and the captured log lines show
 * what the app did. The last case opens the app directly on the callback address with a
 * `WebBrowserAuthSession` instead. `DeepLinkHandler` keeps its state between tests, so it is reset
 * and given a new channel before each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase, setupMswServer } from '../../test/support/msw';
import { renderApp } from '../../test/support/render';
import { PendingSignIn, WebBrowserAuthSession, type BrowserAuthSession } from '../platform/browser-auth-session';
import type { DeepLinkChannel, MethodCallHandler } from '../platform/deep-links';
import { parseDeepLink } from './deep-link';
import { DeepLinkHandler } from './deep-link-handler';
import { initialDeepLinkProvider } from './deep-link-providers';

const server = setupMswServer();

let logLines: string[];
let channel: FakeChannel;
beforeEach(() => {
  logLines = [];
  // `log` writes through `console.info`, so this mock is what fills `logLines` for the assertions
  // below.
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void logLines.push(String(line)));
  DeepLinkHandler.reset();
  channel = new FakeChannel();
  DeepLinkHandler.useChannel(channel);
});

class FakeChannel implements DeepLinkChannel {
  readonly name = 'test';
  readonly startLinkWaitMs = 0;
  handler: MethodCallHandler | undefined;
  setMethodCallHandler(handler: MethodCallHandler) {
    this.handler = handler;
  }
  initialRoute() {
    return '/';
  }
  deliver(link: string) {
    // With no handler registered the link is silently dropped, so a test must start the app before
    // it delivers anything.
    this.handler?.('onDeepLink', link);
  }
}

/** A browser sign-in waiting in this run of the app, as on Android. */
class WaitingSession implements BrowserAuthSession {
  readonly returnUrl = undefined;
  readonly taken: string[] = [];
  waiting = true;
  authenticate(): Promise<string> {
    // Never settles, which keeps the sign-in in progress; the link can reach this session only
    // through `offerCallback`.
    return new Promise(() => {});
  }
  offerCallback(link: string): boolean {
    // One wait takes one link: the first offer returns true and clears `waiting`, a second returns
    // false and is left for the app to route.
    if (!this.waiting) return false;
    this.waiting = false;
    this.taken.push(link);
    return true;
  }
  takePendingSignIn(): boolean {
    return false;
  }
}

async function started(session: BrowserAuthSession) {
  // The sign-in screens' lazy chunk, loaded before the app asks for it.
  await import('../presentation/screens/auth');
  // Awaited before rendering, so the start link lookup is over when the app mounts.
  await DeepLinkHandler.getInitialLink();
  const app = await renderApp({ initialEntries: ['/login'], services: { browserAuthSession: session } });
  // The button proves that the login screen is up, so links delivered afterwards arrive in a
  // running app and do not count as its start link.
  await screen.findByRole('button', { name: 'Войти' });
  return app;
}

describe('an OAuth callback link has one owner', () => {
  it('the browser sign-in waiting for it takes it, and it is not routed as well', async () => {
    const session = new WaitingSession();
    const app = await started(session);
    const visited: string[] = [];
    // Subscribed only after the start, so an entry in `visited` can come only from the delivered
    // link.
    app.router.subscribe((state) => visited.push(state.location.pathname));
    act(() => channel.deliver('quorvexia://oauth/callback?access_token=a&refresh_token=r'));
    await waitFor(() => expect(session.taken).toEqual(['quorvexia://oauth/callback?access_token=a&refresh_token=r']));
    // Lets queued promise work finish: a navigation that wrongly followed the hand-over would
    // otherwise come after the check that there was none.
    await act(async () => {});
    expect(visited).toEqual([]);
    expect(app.path()).toBe('/login');
    expect(logLines).toContain('OAuth callback taken by the browser sign-in in progress');
    expect(logLines.join('\n')).not.toContain('access_token');
  });

  it('with none waiting, the link goes to the callback page, which refuses it and stores nothing', async () => {
    const session = new WaitingSession();
    // `offerCallback` now returns false from the first call, which sends the link on to the
    // router.
    session.waiting = false;
    let meCalls = 0;
    // Counts requests and still answers them with a valid user, so zero calls shows that the
    // forged tokens were refused before being tried against the server.
    server.use(http.get(`${apiBase}/api/v1/auth/me`, () => ((meCalls += 1), HttpResponse.json({ id: 1, email: 'a@b.co', username: 'x' }))));
    const app = await started(session);
    act(() => channel.deliver('quorvexia://oauth/callback?access_token=forged&refresh_token=forged'));
    expect(await screen.findByRole('heading', { name: 'Ошибка авторизации' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Ссылка входа недействительна');
    await waitFor(() => expect(app.path()).toBe('/oauth/callback'));
    expect(meCalls).toBe(0);
    expect(app.secureStore.entries.size).toBe(0);
  });

  it('other links are never offered to the sign-in', async () => {
    const session = new WaitingSession();
    const app = await started(session);
    act(() => channel.deliver('quorvexia://app/register'));
    await waitFor(() => expect(app.path()).toBe('/register'));
    expect(session.taken).toEqual([]);
    // A link that is not a callback must not use up the wait; the sign-in can still take its own
    // callback later.
    expect(session.waiting).toBe(true);
  });

  it('in a browser, the start link is the callback page the app opened on: it is handled there once, and leaves the address', async () => {
    server.use(http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json({ id: 3, email: 'g@b.co', username: 'gh' })));
    const pending = new PendingSignIn();
    // Set before the app opens. In the forged-link case `takePendingSignIn` answers false and the
    // tokens are refused; here they are stored.
    pending.mark();
    const address = '/oauth/callback?access_token=a&refresh_token=r&provider=github';
    // The browser build's start link is the page's own address.
    const app = await renderApp({
      pageAddress: address,
      services: { browserAuthSession: new WebBrowserAuthSession(pending, vi.fn()) },
      // Stored before the first render, because `MyApp` reads the start link in its first frame
      // callback. Its target is the address the router opened on, so it must not be navigated to
      // again.
      prepare: (store) => store.set(initialDeepLinkProvider, parseDeepLink(address)),
    });
    await waitFor(() => expect(app.path()).toBe('/home'));
    expect(window.location.search).toBe('');
    expect(logLines.filter((l) => l.startsWith('Navigating to OAuth callback'))).toEqual([]);
    expect(await screen.findByRole('status')).toHaveTextContent('Вход через GitHub выполнен!');
    expect(app.secureStore.entries.get('access_token')).toBe('a');
  });
});
