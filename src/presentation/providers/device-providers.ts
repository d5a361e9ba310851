import { Settings } from '../../core/constants/settings';
import { exitApp } from '../../platform/app-exit';
import { createBrowserAuthSession, type BrowserAuthSession } from '../../platform/browser-auth-session';
import { createClipboard, type ClipboardAccess } from '../../platform/clipboard';
import { createGoogleSignIn, type GoogleSignIn } from '../../platform/google-sign-in';
import { loadPackageInfo, type PackageInfo } from '../../platform/package-info';
import { createUrlLauncher, type UrlLauncher } from '../../platform/url-launcher';
import { appServicesAtom } from './app-services';
import { futureProvider } from './future-provider';
import { provider } from './provider';

/** The device capabilities screens use, through providers so that tests can replace them. */
export interface Device {
  readonly exitApp: () => Promise<void>;
}

export const deviceProvider = provider(({ get }): Device => get(appServicesAtom).device ?? { exitApp });

export const urlLauncherProvider = provider(
  ({ get }): UrlLauncher => get(appServicesAtom).urlLauncher ?? createUrlLauncher(),
);

export const clipboardProvider = provider(({ get }): ClipboardAccess => get(appServicesAtom).clipboard ?? createClipboard());

export const packageInfoProvider = futureProvider(
  ({ get }): Promise<PackageInfo> => get(appServicesAtom).loadPackageInfo?.() ?? loadPackageInfo(),
);

/** One for the whole run: the deep links hand it the callback of the sign-in it waits for. */
export const browserAuthSessionProvider = provider(
  ({ get }): BrowserAuthSession => get(appServicesAtom).browserAuthSession ?? createBrowserAuthSession(),
);

export const googleSignInProvider = provider(
  ({ get }): GoogleSignIn => get(appServicesAtom).googleSignIn ?? createGoogleSignIn(Settings.googleServerClientId),
);
