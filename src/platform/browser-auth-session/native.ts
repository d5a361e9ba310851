import type { PluginListenerHandle } from '@capacitor/core';
import { PendingSignIn } from './pending-sign-in';
import { browserSessionCanceled, type BrowserAuthSession } from './types';

const browserPlugin = () => import('@capacitor/browser').then((m) => m.Browser);

/**
 * Android reports the closing of the browser tab both when the visitor closes it and when
 * the app's own link brings the app back, in either order: the link may follow this late.
 */
const linkAfterCloseMs = 1500;

interface Waiting {
  readonly resolve: (link: string) => void;
  readonly reject: (error: Error) => void;
}

const canceled = () => new Error(browserSessionCanceled);

/**
 * Capacitor's Browser (a Custom Tab) for the sign-in page; the app-link listener of the
 * deep-link channel hands the callback back through `offerCallback`. The mark of a pending
 * sign-in is kept in the web view's localStorage, so that a callback that restarts an app
 * which Android ended meanwhile is still accepted.
 */
export class NativeBrowserAuthSession implements BrowserAuthSession {
  readonly returnUrl = undefined;
  /** The sign-in that still waits for its link. */
  private waiting: Waiting | undefined;
  /** The latest sign-in started, waiting or not: only it may clear the mark. */
  private latest: Waiting | undefined;

  constructor(private readonly pending: PendingSignIn = PendingSignIn.over(() => window.localStorage)) {}

  async authenticate(url: string, _callbackScheme: string): Promise<string> {
    // One sign-in at a time: a newer one ends the one still waiting, as if it was closed.
    this.waiting?.reject(canceled());
    let waiting: Waiting | undefined;
    const answer = new Promise<string>((resolve, reject) => {
      waiting = { resolve, reject };
    });
    const own = waiting!;
    this.waiting = own;
    this.latest = own;
    let closedTimer: ReturnType<typeof setTimeout> | undefined;
    let closedListener: PluginListenerHandle | undefined;
    try {
      const browser = await browserPlugin();
      closedListener = await browser.addListener('browserFinished', () => {
        clearTimeout(closedTimer);
        closedTimer = setTimeout(() => this.settle(own, () => own.reject(canceled())), linkAfterCloseMs);
      });
      this.pending.mark();
      await browser.open({ url });
      return await answer;
    } finally {
      clearTimeout(closedTimer);
      void closedListener?.remove();
      if (this.waiting === own) this.waiting = undefined;
      if (this.latest === own) {
        this.latest = undefined;
        this.pending.clear();
      }
    }
  }

  offerCallback(link: string): boolean {
    const waiting = this.waiting;
    if (!waiting) return false;
    this.settle(waiting, () => waiting.resolve(link));
    this.pending.clear();
    return true;
  }

  takePendingSignIn(): boolean {
    return this.pending.take();
  }

  private settle(waiting: Waiting, outcome: () => void): void {
    if (this.waiting !== waiting) return;
    this.waiting = undefined;
    outcome();
  }
}
