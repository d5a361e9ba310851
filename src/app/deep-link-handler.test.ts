/*
 * Checks which link counts as the start link and what stays in the page address afterwards. Each
 * case gives the shared DeepLinkHandler a fresh channel, the browser one or a stub that delivers
 * by timer, then calls getInitialLink. The channel has to be set first, because that call
 * registers the handler on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeepLinkChannel, MethodCallHandler } from '../platform/deep-links';
import { WebDeepLinkChannel } from '../platform/deep-links/web';
import type { DeepLink } from './deep-link';
import { DeepLinkHandler } from './deep-link-handler';

/** A native host that delivers the start link on the channel after `deliverAfterMs`. */
class HostChannel implements DeepLinkChannel {
  readonly name = 'test';
  readonly startLinkWaitMs = 100;
  constructor(private readonly deliverAfterMs: number) {}
  setMethodCallHandler(handler: MethodCallHandler) {
    // The countdown starts at registration, just before getInitialLink starts its own wait, so a
    // delay of 99 ms stores the link 1 ms before the 100 ms wait ends.
    setTimeout(() => handler('onDeepLink', 'quorvexia://app/tests/7'), this.deliverAfterMs);
  }
  initialRoute() {
    return '/';
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // The handler is a module-wide object: without a reset, initialize would return early and the
  // next channel would never get its handler.
  DeepLinkHandler.reset();
});
afterEach(() => {
  vi.useRealTimers();
  window.history.replaceState(null, '', '/');
});

describe('the start link', () => {
  it.each([
    { host: 'the browser: the page address, at once', channel: () => new WebDeepLinkChannel(), readyAfter: 0, path: '/tests/5' },
    { host: 'a native host: its link, after 100 ms', channel: () => new HostChannel(99), readyAfter: 100, path: '/tests/7' },
  ])('comes from $host', async ({ channel, readyAfter, path }) => {
    window.history.replaceState(null, '', '/tests/5?from=share');
    DeepLinkHandler.useChannel(channel());
    // Null means still waiting, since undefined is a valid answer for "no link".
    let link: DeepLink | undefined | null = null;
    void DeepLinkHandler.getInitialLink().then((l) => (link = l));
    await vi.advanceTimersByTimeAsync(Math.max(readyAfter - 1, 0));
    if (readyAfter > 0) {
      expect(link).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(link).not.toBeNull();
    expect(link!.path).toBe(path);
  });
});

describe('an OAuth return in the page address', () => {
  it.each([
    { address: '/oauth/callback?access_token=a1&refresh_token=r1&provider=github', left: '/oauth/callback' },
    { address: '/oauth/callback?error=access_denied#top', left: '/oauth/callback' },
    { address: '/tests/5?from=share', left: '/tests/5?from=share' },
    { address: '/oauth/callback', left: '/oauth/callback' },
  ])('$address leaves $left in the address, and the start link keeps it whole', async ({ address, left }) => {
    // The history state is a marker: cleaning the address must not drop it.
    window.history.replaceState({ depth: 0, key: 'k' }, '', address);
    DeepLinkHandler.useChannel(new WebDeepLinkChannel());
    const link = await DeepLinkHandler.getInitialLink();
    DeepLinkHandler.clearOAuthReturnFromAddress(link);
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(left);
    expect(window.history.state).toEqual({ depth: 0, key: 'k' });
    // The query survives in the link although the address lost it; only the fragment is absent, as
    // in "/oauth/callback?error=access_denied".
    expect(link?.text).toBe(address.split('#')[0]);
  });
});
