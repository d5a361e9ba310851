import { Settings } from '../../core/constants/settings';
import { serverPageUrl } from '../../core/utils/external-url';
import { errorText } from '../../core/utils/log';
import type { BrowserAuthSession } from '../../platform/browser-auth-session/types';
import type { GoogleSignIn } from '../../platform/google-sign-in/types';
import { OAuthResult } from '../models/oauth-result';
import type { AuthRepository } from '../repositories/auth-repository';

/** What the sign-ins need of the device, and the API root the sign-in page is checked against. */
export interface OAuthPlatform {
  readonly googleSignIn: GoogleSignIn;
  readonly browserAuthSession: BrowserAuthSession;
  readonly apiBaseUrl: string;
}

/** The query of a callback address, read leniently: no "?" is no value. */
function callbackQuery(address: string): URLSearchParams {
  const at = address.indexOf('?');
  if (at < 0) return new URLSearchParams();
  const end = address.indexOf('#', at);
  return new URLSearchParams(address.slice(at + 1, end < 0 ? undefined : end));
}

/**
 * GitHub and Yandex (and Google where the platform has no Google Sign-In of its own): the
 * service's authorize page in the browser, which comes back with the service's tokens.
 */
async function browserSignIn(repository: AuthRepository, platform: OAuthPlatform, provider: string): Promise<OAuthResult> {
  try {
    const session = platform.browserAuthSession;
    const page = serverPageUrl(await repository.getOAuthAuthUrl(provider, session.returnUrl), platform.apiBaseUrl);
    // The address comes from the server: only a page of the web is opened, never another scheme.
    if (!page) return OAuthResult.failure('Сервер вернул небезопасный адрес страницы входа');
    const query = callbackQuery(await session.authenticate(page.href, Settings.appScheme));
    const error = query.get('error');
    if (error !== null) return OAuthResult.failure(error);
    const accessToken = query.get('access_token');
    if (accessToken === null) return OAuthResult.failure('Не удалось получить токен');
    return OAuthResult.success(accessToken, query.get('refresh_token') ?? undefined);
  } catch (error) {
    const text = errorText(error);
    // The visitor closed the browser: nothing to report.
    if (text.includes('CANCELED')) return OAuthResult.failure();
    return OAuthResult.failure(text);
  }
}

/** Sign-in through an outside provider; stores nothing and never throws. */
export const NativeOAuthService = {
  async signInWithGoogle(repository: AuthRepository, platform: OAuthPlatform): Promise<OAuthResult> {
    const google = platform.googleSignIn;
    if (!google.isAvailable) return browserSignIn(repository, platform, 'google');
    try {
      // Signed out first, so that the account picker shows every time.
      await google.signOut();
      const account = await google.signIn();
      if (!account) return OAuthResult.failure('Авторизация отменена');
      let tokens;
      if (account.idToken !== undefined) tokens = await repository.exchangeGoogleToken(account.idToken);
      else if (account.accessToken !== undefined) tokens = await repository.exchangeGoogleAccessToken(account.accessToken);
      else return OAuthResult.failure('Не удалось получить токен от Google');
      return OAuthResult.success(tokens.access_token, tokens.refresh_token);
    } catch (error) {
      return OAuthResult.failure(errorText(error));
    }
  },

  signInWithGitHub(repository: AuthRepository, platform: OAuthPlatform): Promise<OAuthResult> {
    return browserSignIn(repository, platform, 'github');
  },

  signInWithYandex(repository: AuthRepository, platform: OAuthPlatform): Promise<OAuthResult> {
    return browserSignIn(repository, platform, 'yandex');
  },
} as const;
