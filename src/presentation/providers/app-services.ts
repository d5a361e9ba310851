import type { MemoryRouterStart } from '../../core/router/app-router';
import type { HiveStorage } from '../../core/storage/hive-storage';
import type { BrowserAuthSession } from '../../platform/browser-auth-session';
import type { ClipboardAccess } from '../../platform/clipboard';
import type { GoogleSignIn } from '../../platform/google-sign-in';
import type { ImagePicker } from '../../platform/image-picker';
import type { PackageInfo } from '../../platform/package-info';
import type { PreferencesStore } from '../../platform/preferences';
import type { SecureStore } from '../../platform/secure-store';
import type { UrlLauncher } from '../../platform/url-launcher';
import { atom } from './jotai';
import type { AppStore } from './provider-container';

/**
 * The device services the providers are built over. The app uses the platform's own;
 * tests give in-memory ones and another API root.
 */
export interface AppServices {
  readonly secureStore?: SecureStore;
  readonly hiveStorage?: HiveStorage;
  readonly loadPreferences?: () => Promise<PreferencesStore>;
  readonly apiBaseUrl?: string;
  readonly urlLauncher?: UrlLauncher;
  readonly clipboard?: ClipboardAccess;
  readonly loadPackageInfo?: () => Promise<PackageInfo>;
  readonly device?: { readonly exitApp: () => Promise<void> };
  readonly browserAuthSession?: BrowserAuthSession;
  readonly googleSignIn?: GoogleSignIn;
  readonly imagePicker?: ImagePicker;
  /** Start the router in memory instead of at the page's address. */
  readonly memoryRouter?: MemoryRouterStart;
}

export const appServicesAtom = atom<AppServices>({});

export function provideServices(store: AppStore, services: AppServices): void {
  store.set(appServicesAtom, services);
}

