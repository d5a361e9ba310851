/*
 * Chooses the Google sign-in for the platform; the client id matters only on the native side, as
 * the browser variant rejects every sign-in.
 */
import { isNativePlatform } from '../runtime';
import { NativeGoogleSignIn } from './native';
import type { GoogleSignIn } from './types';
import { WebGoogleSignIn } from './web';

export type { GoogleAccountTokens, GoogleSignIn } from './types';
export { WebGoogleSignIn } from './web';

/** `serverClientId`: the service's Google project, a compiled-in setting. */
export function createGoogleSignIn(serverClientId: string): GoogleSignIn {
  return isNativePlatform ? new NativeGoogleSignIn(serverClientId) : new WebGoogleSignIn();
}
