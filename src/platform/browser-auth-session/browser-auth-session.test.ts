/*
 * Checks the two ways a browser sign-in can come back to the app, and the stored mark that says
 * one is pending. The web session marks the sign-in and leaves the page, so only the mark links it
 * to the page loaded afterwards. The Android session stays alive and waits for a link through
 * offerCallback or for the browserFinished event. PendingSignIn is tested by itself first, then
 * under both sessions, with storage, clock and page change passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBrowserAuthSession } from './native';
import { PendingSignIn, pendingSignInLifetimeMs } from './pending-sign-in';
import { WebBrowserAuthSession } from './web';

/**
 * vi.mock is moved above the imports, so what its factory uses has to be created by vi.hoisted.
 * The listeners are kept by event name, which lets a test fire browserFinished by hand.
 */
const browser = vi.hoisted(() => {
  const listeners = new Map<string, () => void>();
  return {
    listeners,
    open: vi.fn(async (_options: { url: string }) => {}),
    addListener: vi.fn(async (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    }),
  };
});

vi.mock('@capacitor/browser', () => ({ Browser: { open: browser.open, addListener: browser.addListener } }));

/** A storage that stays in the test's hands. */
function memoryStorage() {
  const entries = new Map<string, string>();
  return {
    entries,
    // Gives null for a missing key, as the browser's own Storage does.
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
}

describe('the mark of a pending sign-in', () => {
  // The mark is made at 1,000,000 and read at that time plus the age. The lifetime includes its
  // last millisecond, and an age below zero is refused. The second take is false in every row,
  // because a mark that was taken is used up.
  it.each([
    { name: 'just now', age: 0, taken: true },
    { name: 'at the end of its lifetime', age: pendingSignInLifetimeMs, taken: true },
    { name: 'a moment after it', age: pendingSignInLifetimeMs + 1, taken: false },
    { name: 'in the future (a clock set back)', age: -1, taken: false },
  ])('made $name is taken: $taken, and only once', ({ age, taken }) => {
    let now = 1_000_000;
    // The clock is a function over `now`, so changing the variable moves time without timers.
    const pending = new PendingSignIn(memoryStorage(), () => now);
    pending.mark();
    now += age;
    expect(pending.take()).toBe(taken);
    expect(pending.take()).toBe(false);
  });

  it.each(['', 'soon', '12.5', '-5'])('a stored mark %j is no mark', (text) => {
    const storage = memoryStorage();
    // The key is written out here and has to follow the one PendingSignIn reads: under another
    // key, take would be false whatever the text.
    storage.setItem('quorvexia.oauth_pending', text);
    expect(new PendingSignIn(storage).take()).toBe(false);
  });

  it('works in memory when the page may not reach its storage', () => {
    // The storage is passed as a function because merely reaching for it can throw. The mark then
    // lives in the object, and would not outlast the page.
    const pending = PendingSignIn.over(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    pending.mark();
    expect(pending.take()).toBe(true);
  });
});

describe('the browser sign-in of the web build', () => {
  it('marks the sign-in in this tab, then leaves for the page; the mark survives into the next page', () => {
    const leaveFor = vi.fn();
    const session = new WebBrowserAuthSession(PendingSignIn.over(() => window.sessionStorage), leaveFor);
    // Not awaited: the checks that follow rely on the mark being set and the page left within the
    // call itself.
    void session.authenticate('https://id.example.org/consent', 'quorvexia');
    expect(leaveFor).toHaveBeenCalledWith('https://id.example.org/consent');
    // The page that the sign-in comes back to is a new one, over the same sessionStorage.
    const returned = new WebBrowserAuthSession(PendingSignIn.over(() => window.sessionStorage), leaveFor);
    expect(returned.takePendingSignIn()).toBe(true);
    expect(returned.takePendingSignIn()).toBe(false);
  });

  it('comes back to its own callback page and never takes a link itself', () => {
    const session = new WebBrowserAuthSession(new PendingSignIn(), vi.fn());
    expect(session.returnUrl).toBe(`${window.location.origin}/oauth/callback`);
    void session.authenticate('https://id.example.org/consent', 'quorvexia');
    // False even with a sign-in under way, since on the web the callback arrives as a page load.
    expect(session.offerCallback()).toBe(false);
  });

  it('leaves no mark when the page cannot be left', async () => {
    const session = new WebBrowserAuthSession(new PendingSignIn(), () => {
      throw new TypeError('Invalid URL');
    });
    // An error thrown while leaving becomes a rejection, and the mark is taken back, so a later
    // callback is not matched to a sign-in that never began.
    await expect(session.authenticate('::', 'quorvexia')).rejects.toThrow('Invalid URL');
    expect(session.takePendingSignIn()).toBe(false);
  });
});

describe('the browser sign-in on Android', () => {
  // Fake timers let the tests step through the wait after a closed tab. The browser object is
  // shared by all tests, so its listeners and call counts are emptied before each; mockClear keeps
  // the implementation.
  beforeEach(() => {
    vi.useFakeTimers();
    browser.listeners.clear();
    browser.open.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  // Turns both outcomes into plain values, so a rejection is handled from the start while the test
  // does other things. Awaiting this function waits for the whole sign-in, not just for the
  // browser to open, so tests hold the promise and await it last.
  async function started(session: NativeBrowserAuthSession) {
    const outcome = session.authenticate('https://id.example.org/consent', 'quorvexia').then(
      (link) => ({ link }),
      (error: Error) => ({ error: error.message }),
    );
    await vi.waitFor(() => expect(browser.open).toHaveBeenCalledWith({ url: 'https://id.example.org/consent' }), { timeout: 5000 });
    return outcome;
  }

  it('takes the callback link that comes back, once, and leaves no mark behind', async () => {
    const pending = new PendingSignIn(memoryStorage());
    const session = new NativeBrowserAuthSession(pending);
    const outcome = started(session);
    // The tab's closing can be reported only once this listener is registered, so the tests wait
    // for it before going on.
    await vi.waitFor(() => expect(browser.listeners.has('browserFinished')).toBe(true), { timeout: 5000 });
    expect(session.offerCallback('quorvexia://oauth/callback?access_token=a')).toBe(true);
    // The first link settles the sign-in; the second is refused and does not change the outcome.
    expect(session.offerCallback('quorvexia://oauth/callback?access_token=b')).toBe(false);
    expect(await outcome).toEqual({ link: 'quorvexia://oauth/callback?access_token=a' });
    expect(pending.take()).toBe(false);
  });

  it('takes a link that comes just after the tab closed, as Android may report them', async () => {
    const session = new NativeBrowserAuthSession(new PendingSignIn(memoryStorage()));
    const outcome = started(session);
    await vi.waitFor(() => expect(browser.listeners.has('browserFinished')).toBe(true), { timeout: 5000 });
    browser.listeners.get('browserFinished')!();
    // After 1000 ms the session still accepts a link, while the next test finds it cancelled after
    // 1500 ms, so the waiting time has to end between the two.
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.offerCallback('quorvexia://oauth/callback?access_token=a')).toBe(true);
    expect(await outcome).toEqual({ link: 'quorvexia://oauth/callback?access_token=a' });
  });

  it('counts a tab closed with no link after it as cancelled', async () => {
    const pending = new PendingSignIn(memoryStorage());
    const session = new NativeBrowserAuthSession(pending);
    const outcome = started(session);
    await vi.waitFor(() => expect(browser.listeners.has('browserFinished')).toBe(true), { timeout: 5000 });
    browser.listeners.get('browserFinished')!();
    await vi.advanceTimersByTimeAsync(1500);
    expect(await outcome).toEqual({ error: 'CANCELED' });
    // Once cancelled, the sign-in cannot be revived by a late link, and its mark is gone as well.
    expect(session.offerCallback('quorvexia://oauth/callback?access_token=late')).toBe(false);
    expect(pending.take()).toBe(false);
  });

  it('keeps the mark while it waits, for an app that Android ends meanwhile', async () => {
    const pending = new PendingSignIn(memoryStorage());
    const session = new NativeBrowserAuthSession(pending);
    void started(session);
    await vi.waitFor(() => expect(browser.open).toHaveBeenCalled(), { timeout: 5000 });
    // A fresh start of the app reads the same storage: its callback page finds the mark.
    expect(new NativeBrowserAuthSession(pending).takePendingSignIn()).toBe(true);
  });

  it('a newer sign-in ends the one still waiting; the newer one keeps its mark', async () => {
    const pending = new PendingSignIn(memoryStorage());
    const session = new NativeBrowserAuthSession(pending);
    const first = started(session);
    await vi.waitFor(() => expect(browser.open).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The same session starts again while the first sign-in waits. Both share one mark, so ending
    // the first must not erase what the second has set.
    void session.authenticate('https://id.example.org/consent', 'quorvexia');
    expect(await first).toEqual({ error: 'CANCELED' });
    await vi.waitFor(() => expect(browser.open).toHaveBeenCalledTimes(2), { timeout: 5000 });
    expect(pending.take()).toBe(true);
  });

  it('takes nothing while no sign-in waits', () => {
    expect(new NativeBrowserAuthSession(new PendingSignIn(memoryStorage())).offerCallback('quorvexia://oauth/callback?access_token=a')).toBe(
      false,
    );
  });
});
