import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import type { GoogleAccountTokens, GoogleSignIn } from './types';

const plugin = () => import('@capgo/capacitor-social-login').then((m) => m.SocialLogin);

/** Credential Manager reports a closed picker as a failure whose text says it was cancelled. */
function isCancellation(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

/**
 * Android's Credential Manager through the social-login plugin, in online mode with the
 * service's server client id. It asks for "email" and "profile" by default; naming scopes
 * would need a modified main activity, so none are named.
 */
export class NativeGoogleSignIn implements GoogleSignIn {
  readonly isAvailable = true;
  private client: Promise<SocialLoginPlugin> | undefined;

  constructor(private readonly serverClientId: string) {}

  private initialized(): Promise<SocialLoginPlugin> {
    this.client ??= plugin().then(async (socialLogin) => {
      await socialLogin.initialize({ google: { webClientId: this.serverClientId, mode: 'online' } });
      return socialLogin;
    });
    // A failed start is tried again with the next sign-in.
    this.client.catch(() => {
      this.client = undefined;
    });
    return this.client;
  }

  async signOut(): Promise<void> {
    const socialLogin = await this.initialized();
    try {
      await socialLogin.logout({ provider: 'google' });
    } catch (error) {
      // Only there so that the picker shows every time; nobody signed in is no failure.
      console.info(`GoogleSignIn: sign-out before the picker failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async signIn(): Promise<GoogleAccountTokens | undefined> {
    const socialLogin = await this.initialized();
    try {
      const { result } = await socialLogin.login({
        provider: 'google',
        options: { style: 'standard', forceRefreshToken: false },
      });
      if (!('idToken' in result)) return {};
      return { idToken: result.idToken ?? undefined, accessToken: result.accessToken?.token ?? undefined };
    } catch (error) {
      if (isCancellation(error)) return undefined;
      throw error;
    }
  }
}
