import { PendingSignIn } from './pending-sign-in';
import type { BrowserAuthSession } from './types';

/**
 * A browser has no auth session of its own: the page leaves for the sign-in page, which
 * sends the visitor back to the app's callback page. The mark of the pending sign-in lives
 * in sessionStorage, which the round trip in the same tab keeps.
 */
export class WebBrowserAuthSession implements BrowserAuthSession {
  constructor(
    private readonly pending: PendingSignIn = PendingSignIn.over(() => window.sessionStorage),
    private readonly leaveFor: (url: string) => void = (url) => window.location.assign(url),
  ) {}

  get returnUrl(): string {
    return `${window.location.origin}/oauth/callback`;
  }

  authenticate(url: string, _callbackScheme: string): Promise<string> {
    this.pending.mark();
    try {
      this.leaveFor(url);
    } catch (error) {
      this.pending.clear();
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // The page is being replaced; nothing here will see an answer.
    return new Promise<string>(() => {});
  }

  offerCallback(): boolean {
    return false;
  }

  takePendingSignIn(): boolean {
    return this.pending.take();
  }
}
