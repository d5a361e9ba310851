/*
 * Checks how links from the host become handler calls, with a fake app plugin in place of the
 * runtime's. The fake shares one object with the tests: a test sets the launch URL there, starts
 * listening, then calls the stored listener itself to play a link that arrives. Fake timers hold
 * the clock still, so each test decides whether a link falls within start-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type UrlListener = (event: { url: string }) => void;

/**
 * Vitest lifts vi.mock to the top of the module, so the state its factory uses is lifted too.
 */
const host = vi.hoisted(() => ({
  listener: undefined as UrlListener | undefined,
  launchUrl: undefined as string | undefined,
}));

vi.mock('../runtime', () => ({
  appPlugin: () =>
    Promise.resolve({
      addListener: (_event: string, listener: UrlListener) => {
        host.listener = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      getLaunchUrl: () => Promise.resolve(host.launchUrl === undefined ? undefined : { url: host.launchUrl }),
    }),
}));

const { listenToHostLinks } = await import('./native');

describe("the Android host's links", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    host.listener = undefined;
    host.launchUrl = undefined;
  });
  afterEach(() => vi.useRealTimers());

  it('hands on the launch link once, though the host announces it both ways at start', async () => {
    host.launchUrl = 'quorvexia://app/tests/5';
    const calls: [string, unknown][] = [];
    await listenToHostLinks((method, args) => calls.push([method, args]));
    // No time has passed, so this repeat of the launch link is dropped; the next one has another
    // URL and goes through.
    host.listener?.({ url: 'quorvexia://app/tests/5' });
    host.listener?.({ url: 'quorvexia://app/tests/6' });
    expect(calls).toEqual([
      ['onDeepLink', 'quorvexia://app/tests/5'],
      ['onDeepLink', 'quorvexia://app/tests/6'],
    ]);
  });

  it('takes the launch link again once start-up is over: the user opened it anew', async () => {
    host.launchUrl = 'quorvexia://app/tests/5';
    const calls: unknown[] = [];
    await listenToHostLinks((_method, args) => calls.push(args));
    // Repeats are dropped only below 3000 ms, so at exactly 3000 the same URL already counts as
    // new.
    vi.advanceTimersByTime(3000);
    host.listener?.({ url: 'quorvexia://app/tests/5' });
    expect(calls).toEqual(['quorvexia://app/tests/5', 'quorvexia://app/tests/5']);
  });

  it('hands on nothing at start when the app was not opened by a link', async () => {
    const calls: unknown[] = [];
    await listenToHostLinks((_method, args) => calls.push(args));
    expect(calls).toEqual([]);
    host.listener?.({ url: 'https://quorvexia.app/tests/9' });
    expect(calls).toEqual(['https://quorvexia.app/tests/9']);
  });
});
