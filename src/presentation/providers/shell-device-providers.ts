import { exitApp } from '../../platform/app-exit';
import { createBrowserAuthSession, type BrowserAuthSession } from '../../platform/browser-auth-session';
import { appServicesAtom } from './app-services';
import { provider } from './provider';

// The device capabilities the app shell needs from its first frame (the back button's last
// resort, the owner of OAuth callback links); the screens' others are in device-providers.ts.

export interface Device {
  readonly exitApp: () => Promise<void>;
}

export const deviceProvider = provider(({ get }): Device => get(appServicesAtom).device ?? { exitApp });

/** One for the whole run: the deep links hand it the callback of the sign-in it waits for. */
export const browserAuthSessionProvider = provider(
  ({ get }): BrowserAuthSession => get(appServicesAtom).browserAuthSession ?? createBrowserAuthSession(),
);
