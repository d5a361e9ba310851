import type { GoogleAccountTokens, GoogleSignIn } from './types';

/** A browser has no Google Sign-In of the platform; the service's own Google page stands in. */
export class WebGoogleSignIn implements GoogleSignIn {
  readonly isAvailable = false;

  async signOut(): Promise<void> {}

  signIn(): Promise<GoogleAccountTokens | undefined> {
    return Promise.reject(new Error('Google Sign-In is not available in a browser'));
  }
}
