/*
 * Picks the sign-in session that fits the running platform and gathers the names other modules
 * import; each call builds a new session with its own waiting state.
 */
import { isNativePlatform } from '../runtime';
import { NativeBrowserAuthSession } from './native';
import type { BrowserAuthSession } from './types';
import { WebBrowserAuthSession } from './web';

export type { BrowserAuthSession } from './types';
export { browserSessionCanceled } from './types';
export { PendingSignIn, pendingSignInLifetimeMs } from './pending-sign-in';
export { WebBrowserAuthSession } from './web';

export function createBrowserAuthSession(): BrowserAuthSession {
  return isNativePlatform ? new NativeBrowserAuthSession() : new WebBrowserAuthSession();
}
