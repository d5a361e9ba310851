import axios, { AxiosError, CanceledError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { unauthorizedHandler } from '../auth/unauthorized-handler';
import { ApiEndpoints } from '../constants/api-endpoints';
import type { SecureStorage } from '../storage/secure-storage';
import { deferred, type Deferred } from '../utils/deferred';
import { errorText, log } from '../utils/log';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A sign-in call: a 401 answer refuses the credential it carries, not the stored session. */
    credential?: boolean;
    /** How many session ends had happened when the request read its token. */
    sentInSession?: number;
    /** The access token the request was sent with (none: it went without one). */
    sentWithToken?: string;
  }
}

export const jsonHeaders = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;

/** The refresh call may hang on a dead connection: it gets a time-out of its own. */
export const refreshTimeoutMs = 30_000;

/** Calls a visitor makes to sign in, before any session exists. */
function isSignInCall(config: InternalAxiosRequestConfig): boolean {
  return config.credential === true || (config.url ?? '').startsWith(`${ApiEndpoints.apiVersion}/auth/oauth/`);
}

interface RequestRetry {
  readonly requestOptions: InternalAxiosRequestConfig;
  readonly completer: Deferred<AxiosResponse>;
}

/**
 * Adds the bearer token to every request and, on a 401, renews the access token once
 * (single flight), repeats the failed request and then every request that failed with
 * 401 meanwhile, in arrival order. When renewal is impossible the tokens are deleted
 * and the unauthorized broadcast fires.
 */
export class ApiInterceptor {
  readonly refreshClient: AxiosInstance;
  private isRefreshing = false;
  private readonly pendingRequests: RequestRetry[] = [];
  /** Session ends so far; a 401 to a request sent before the latest one is not news. */
  private sessionEnds = 0;
  /** True while a session end deletes the tokens, before it is announced. */
  private isEndingSession = false;
  /**
   * True from a session's end until the next one begins (`sessionBegan`): what the screens
   * of the ended session still ask for goes nowhere, and so cannot end it a second time.
   */
  private sessionClosed = false;
  /** The token the latest renewal replaced, and its successor. */
  private lastRenewal: { readonly from: string; readonly to: string } | undefined;

  constructor(
    private readonly storage: SecureStorage,
    baseURL: string,
    adapter?: InternalAxiosRequestConfig['adapter'],
  ) {
    this.refreshClient = axios.create({ baseURL, headers: { ...jsonHeaders }, adapter });
  }

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    // Counted before the read: a session that ends meanwhile takes this request with it.
    const session = this.sessionEnds;
    const token = await this.storage.getAccessToken();
    const ended = session !== this.sessionEnds || this.isEndingSession;
    if (ended || (!token && this.sessionClosed && !isSignInCall(config))) {
      // Asked for by a session that has ended: it is not sent at all.
      throw new CanceledError(undefined, undefined, config);
    }
    config.sentInSession = session;
    config.sentWithToken = token || undefined;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };

  /** A session (a sign-in, or guest mode) has begun: requests without a token go out again. */
  sessionBegan(): void {
    this.sessionClosed = false;
  }

  /**
   * The visitor signed out: requests sent before are answered as the ended session's, and
   * its screens' later requests without a token are not sent. Nothing is announced.
   */
  sessionEnded(): void {
    this.sessionEnds += 1;
    this.sessionClosed = true;
  }

  /** The failure hook: gives the repeated answer, or throws the failure on. */
  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!(error instanceof AxiosError) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    // A refused password or provider token says nothing about the stored sign-in.
    if (config.credential) throw error;
    // Its token dies with a session that is ending or has ended: no renewal, no second end.
    const sentIn = config.sentInSession;
    if (this.isEndingSession || (sentIn !== undefined && sentIn !== this.sessionEnds)) throw error;
    if ((config.url ?? '').includes('/auth/refresh')) {
      await this._handleRefreshFailed();
      throw error;
    }
    if (sentIn !== undefined) {
      const stored = (await this.storage.getAccessToken()) || undefined;
      if (stored !== config.sentWithToken) {
        // The token it went with has been replaced since. Renewed by this client: the
        // request is repeated with the successor. Replaced by another sign-in, or deleted:
        // the 401 was about a session that is over, and fails alone.
        const renewal = this.lastRenewal;
        if (stored === undefined || !renewal || renewal.from !== config.sentWithToken || renewal.to !== stored) throw error;
        try {
          return await this.repeat(config, stored);
        } catch {
          throw error;
        }
      }
    }
    const answer = await this._tryRefreshToken(config);
    if (answer) return answer;
    throw error;
  };

  private async _tryRefreshToken(requestOptions: InternalAxiosRequestConfig): Promise<AxiosResponse | undefined> {
    if (this.isRefreshing) {
      const completer = deferred<AxiosResponse>();
      this.pendingRequests.push({ requestOptions, completer });
      try {
        return await completer.promise;
      } catch {
        return undefined;
      }
    }
    // Set before the first wait, so every 401 from here on queues behind this renewal.
    this.isRefreshing = true;
    try {
      const refreshToken = await this.storage.getRefreshToken();
      if (!refreshToken) {
        await this._handleRefreshFailed();
        this.failPending(new AxiosError('No refresh token'));
        this.isRefreshing = false;
        return undefined;
      }
      const refreshed = await this.refreshClient.post(
        ApiEndpoints.refresh,
        { refresh_token: refreshToken },
        { timeout: refreshTimeoutMs },
      );
      const accessToken: unknown = (refreshed.data as Record<string, unknown> | null)?.access_token;
      if (typeof accessToken !== 'string') throw new TypeError('The refresh answer has no access token');
      await this.storage.saveAccessToken(accessToken);
      const replaced = requestOptions.sentWithToken;
      this.lastRenewal = replaced === undefined ? undefined : { from: replaced, to: accessToken };

      const answer = await this.repeat(requestOptions, accessToken);

      // Late 401s that queue while these repeats run are repeated too.
      while (this.pendingRequests.length > 0) {
        const retry = this.pendingRequests.shift()!;
        try {
          retry.completer.resolve(await this.repeat(retry.requestOptions, accessToken));
        } catch (failure) {
          retry.completer.reject(failure);
        }
      }
      this.isRefreshing = false;
      return answer;
    } catch (failure) {
      this.isRefreshing = false;
      this.failPending(failure);
      await this._handleRefreshFailed();
      return undefined;
    }
  }

  private repeat(requestOptions: InternalAxiosRequestConfig, accessToken: string): Promise<AxiosResponse> {
    requestOptions.headers.set('Authorization', `Bearer ${accessToken}`);
    return this.refreshClient.request(requestOptions);
  }

  private failPending(failure: unknown): void {
    for (const retry of this.pendingRequests.splice(0)) retry.completer.reject(failure);
  }

  /** Never rejects: a store that cannot delete still sees the session end, once. */
  private async _handleRefreshFailed(): Promise<void> {
    this.isEndingSession = true;
    try {
      await this.storage.deleteAllTokens();
    } catch (error) {
      log(`ApiInterceptor: could not delete the tokens: ${errorText(error)}`);
    } finally {
      this.isEndingSession = false;
    }
    // Requests sent until now carried the ended session's token.
    this.sessionEnded();
    unauthorizedHandler.triggerUnauthorized();
  }
}
