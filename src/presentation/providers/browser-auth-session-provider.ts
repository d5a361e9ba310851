import { createBrowserAuthSession, type BrowserAuthSession } from '../../platform/browser-auth-session';
import { appServicesAtom } from './app-services';
import { provider } from './provider';

/** One for the whole run: the deep links hand it the callback of the sign-in it waits for. */
export const browserAuthSessionProvider = provider(
  ({ get }): BrowserAuthSession => get(appServicesAtom).browserAuthSession ?? createBrowserAuthSession(),
);
