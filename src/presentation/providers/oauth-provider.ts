/*
 * Binds the three sign-ins to one repository and one set of device services, so that a caller gets
 * functions that need no arguments. The parts are read through the store when the object is built,
 * and each function passes them on to the static service.
 */
import type { OAuthResult } from '../../data/models/oauth-result';
import { NativeOAuthService, type OAuthPlatform } from '../../data/services/native-oauth-service';
import { apiRootProvider } from './api-root-provider';
import { authRepositoryProvider } from './core-providers';
import { googleSignInProvider } from './device-providers';
import { browserAuthSessionProvider } from './browser-auth-session-provider';
import { provider } from './provider';

/** The provider sign-ins over the app's repository and the device's Google Sign-In and browser. */
export interface OAuthSignIns {
  readonly signInWithGoogle: () => Promise<OAuthResult>;
  readonly signInWithGitHub: () => Promise<OAuthResult>;
  readonly signInWithYandex: () => Promise<OAuthResult>;
}

export const nativeOAuthServiceProvider = provider(({ get }): OAuthSignIns => {
  const repository = get(authRepositoryProvider);
  // `get` does not follow later changes: these three values stay as they were when the object was
  // built.
  const platform: OAuthPlatform = {
    googleSignIn: get(googleSignInProvider),
    browserAuthSession: get(browserAuthSessionProvider),
    apiBaseUrl: get(apiRootProvider),
  };
  // The result holds plain closures rather than the service itself, so anything that fits
  // `OAuthSignIns` can stand in for it.
  return {
    signInWithGoogle: () => NativeOAuthService.signInWithGoogle(repository, platform),
    signInWithGitHub: () => NativeOAuthService.signInWithGitHub(repository, platform),
    signInWithYandex: () => NativeOAuthService.signInWithYandex(repository, platform),
  };
});
