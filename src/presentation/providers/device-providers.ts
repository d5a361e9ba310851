/*
 * Hands out platform capabilities, each taken from appServicesAtom when supplied there and
 * otherwise created from the platform module. The fallback after ?? runs only when nothing was
 * supplied, so a replaced capability never builds the platform one.
 */
import { Settings } from '../../core/constants/settings';
import { createClipboard, type ClipboardAccess } from '../../platform/clipboard';
import { createGoogleSignIn, type GoogleSignIn } from '../../platform/google-sign-in';
import { createImagePicker, type ImagePicker } from '../../platform/image-picker';
import { loadPackageInfo, type PackageInfo } from '../../platform/package-info';
import { createUrlLauncher, type UrlLauncher } from '../../platform/url-launcher';
import { appServicesAtom } from './app-services';
import { futureProvider } from './future-provider';
import { provider } from './provider';

// The device capabilities screens use, through providers so that tests can replace them.
// Those the app shell needs from its first frame are in shell-device-providers.ts.

export const urlLauncherProvider = provider(
  ({ get }): UrlLauncher => get(appServicesAtom).urlLauncher ?? createUrlLauncher(),
);

export const clipboardProvider = provider(({ get }): ClipboardAccess => get(appServicesAtom).clipboard ?? createClipboard());

/**
 * The optional call gives undefined when no loader was supplied, and then the platform loader
 * runs. A supplied loader whose promise rejects is not replaced, as ?? looks at the promise and
 * not at its outcome.
 */
export const packageInfoProvider = futureProvider(
  ({ get }): Promise<PackageInfo> => get(appServicesAtom).loadPackageInfo?.() ?? loadPackageInfo(),
);

export const googleSignInProvider = provider(
  ({ get }): GoogleSignIn => get(appServicesAtom).googleSignIn ?? createGoogleSignIn(Settings.googleServerClientId),
);

export const imagePickerProvider = provider(({ get }): ImagePicker => get(appServicesAtom).imagePicker ?? createImagePicker());
