import { unauthorizedHandler } from '../../core/auth/unauthorized-handler';
import { UnauthorizedException } from '../../core/network/api-exception';
import type { ApiInterceptor } from '../../core/network/api-interceptor';
import type { HiveStorage } from '../../core/storage/hive-storage';
import type { SecureStorage } from '../../core/storage/secure-storage';
import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
import { errorText, log } from '../../core/utils/log';
import { userFromJson, userToJson, type User } from '../../data/models/user';
import type { AuthRepository, RegisterArgs } from '../../data/repositories/auth-repository';
import { apiClientProvider, authRepositoryProvider, hiveStorageProvider } from './core-providers';
import { secureStorageProvider } from './storage-providers';
import { sessionEpochAtom } from './provider-container';
import { DataNotifier } from './state-notifier';
import { stateNotifierProvider } from './state-notifier-provider';

/** The session as the screens see it. */
export interface AuthState {
  readonly user?: User;
  readonly isLoading: boolean;
  readonly isAuthenticated: boolean;
  readonly isGuest: boolean;
  readonly isOffline: boolean;
  readonly error?: string;
}

export const initialAuthState: AuthState = Object.freeze({
  isLoading: false,
  isAuthenticated: false,
  isGuest: false,
  isOffline: false,
});

export const AuthState = {
  initial: initialAuthState,
  copyWith: (state: AuthState, changes: CopyWithArgs<AuthState> = {}): AuthState => copyWithRule(state, changes),
} as const;

/** Who is using the app: a user by id, a guest, or nobody. */
function identityOf(state: AuthState): string | undefined {
  if (state.user) return `user:${state.user.id}`;
  return state.isGuest ? 'guest' : undefined;
}

export class AuthNotifier extends DataNotifier<AuthState> {
  private readonly subscription: () => void;
  private checkingSession = true;
  /**
   * Counts the changes of who is signed in (new tokens stored, a user adopted, a sign-out):
   * the start-up check drops its answer when one happened after it began.
   */
  private signIns = 0;
  /** Resolves when the start-up session check has ended. */
  readonly sessionCheck: Promise<void>;

  constructor(
    private readonly repository: AuthRepository,
    private readonly storage: SecureStorage,
    private readonly cache: HiveStorage,
    /** Drops every user-scoped state, so the next identity starts clean. */
    private readonly resetUserScope: () => void,
    /** Told when a session begins and when the visitor ends one, so an ended one sends nothing more. */
    private readonly network: Pick<ApiInterceptor, 'sessionBegan' | 'sessionEnded'> = { sessionBegan() {}, sessionEnded() {} },
  ) {
    super(initialAuthState);
    this.sessionCheck = this._checkAuth()
      .catch((error: unknown) => {
        log(`AuthNotifier: session check failed: ${errorText(error)}`);
      })
      .finally(() => {
        this.checkingSession = false;
      });
    this.subscription = this._listenToUnauthorized();
  }

  get isCheckingSession(): boolean {
    return this.checkingSession;
  }

  /**
   * Called before a state with another identity is assigned: no account ever sees the
   * data of the one before it, neither in memory nor in the device cache.
   */
  private async switchIdentity(next: string | undefined): Promise<void> {
    const current = identityOf(this.state);
    if (current === undefined || current === next) return;
    this.resetUserScope();
    if (current.startsWith('user:')) {
      await this.cache.clearUserCache();
      await this.cache.clearTestsCache();
    }
  }

  /**
   * For changes that take effect at once: the in-memory reset happens now, before the new
   * state is assigned; the device cache is cleared behind it.
   */
  private startSwitchIdentity(next: string | undefined): void {
    this.switchIdentity(next).catch((error: unknown) => {
      log(`AuthNotifier: could not clear the previous session's data: ${errorText(error)}`);
    });
  }

  /**
   * The one way a user becomes the signed-in one. A sign-in always ends guest mode, so
   * the state is never guest and signed in at once; `changes` are the operation's own field changes. `since`: the count
   * of sign-ins the caller began under; when another has taken effect meanwhile, nothing is
   * assigned and the answer is false.
   */
  private async adoptUser(
    user: User,
    changes: Pick<CopyWithArgs<AuthState>, 'isLoading' | 'isOffline'>,
    { cache = true, since }: { readonly cache?: boolean; readonly since?: number } = {},
  ): Promise<boolean> {
    const superseded = () => since !== undefined && since !== this.signIns;
    if (superseded()) return false;
    await this.switchIdentity(`user:${user.id}`);
    if (superseded()) return false;
    if (cache) await this.cache.cacheUser(userToJson(user));
    if (superseded()) return false;
    this.signIns += 1;
    this.network.sessionBegan();
    this.update({ ...changes, isAuthenticated: true, user, isGuest: false });
    return true;
  }

  /**
   * Only a refused sign-in (a 401 the renewal could not resolve) ends the stored one. Any
   * other failure (no answer, a time-out, a server error, an answer that cannot be read)
   * says nothing about the tokens: they stay, and the app runs offline on the cached user
   * when it is the stored one. A check that ends after a later sign-in took effect is dropped.
   */
  private async _checkAuth(): Promise<void> {
    const since = this.signIns;
    const dropped = () => {
      if (since === this.signIns) return false;
      log('AuthNotifier: session check dropped: a later sign-in took effect');
      return true;
    };
    try {
      if (!(await this.storage.isAuthenticated())) return;
      const user = await this.repository.getCurrentUser();
      if (!(await this.adoptUser(user, { isOffline: false }, { since }))) dropped();
    } catch (error) {
      if (dropped()) return;
      if (!(error instanceof UnauthorizedException)) {
        log(`AuthNotifier: session check failed, the sign-in is kept: ${errorText(error)}`);
        await this.startOffline(since, dropped);
        return;
      }
      try {
        await this.logout();
      } catch (logoutError) {
        log(`AuthNotifier: logout after failed session check failed: ${errorText(logoutError)}`);
      }
    }
  }

  /** Runs on the cached user only when it is the one this sign-in stored. */
  private async startOffline(since: number, dropped: () => boolean): Promise<void> {
    let cached: User | undefined;
    try {
      const json = await this.cache.getCachedUser(await this.storage.getUserId());
      cached = json === undefined ? undefined : userFromJson(json);
    } catch (error) {
      log(`AuthNotifier: could not read the cached user: ${errorText(error)}`);
    }
    if (dropped()) return;
    if (cached === undefined) {
      this.update({ error: 'Нет соединения с сервером' });
      return;
    }
    if (await this.adoptUser(cached, { isOffline: true }, { cache: false, since })) {
      log('AuthNotifier: loaded user from cache (offline mode)');
    } else {
      dropped();
    }
  }

  private _listenToUnauthorized(): () => void {
    return unauthorizedHandler.onUnauthorized(() => {
      log('AuthNotifier: received unauthorized event, logging out...');
      void this._forceLogout();
    });
  }

  /**
   * The state is reset at once, before the failed request's caller resumes: a sign-in
   * that was refused keeps its error text instead of losing it to a late reset.
   * Never rejects.
   */
  private async _forceLogout(): Promise<void> {
    this.startSwitchIdentity(undefined);
    this.signIns += 1;
    this.state = initialAuthState;
    try {
      await this.storage.deleteAllTokens();
    } catch (error) {
      log(`AuthNotifier: could not delete tokens: ${errorText(error)}`);
    }
  }

  async login(email: string, password: string): Promise<void> {
    this.update({ isLoading: true });
    try {
      const response = await this.repository.login(email, password);
      // The new tokens are stored: what an earlier session check says no longer counts.
      this.signIns += 1;
      await this.adoptUser(response.user, { isLoading: false, isOffline: false });
    } catch (error) {
      this.update({ isLoading: false, error: errorText(error) });
      throw error;
    }
  }

  async register(args: RegisterArgs): Promise<void> {
    this.update({ isLoading: true });
    try {
      const response = await this.repository.register(args);
      this.signIns += 1;
      await this.adoptUser(response.user, { isLoading: false });
    } catch (error) {
      this.update({ isLoading: false, error: errorText(error) });
      throw error;
    }
  }

  async loadUser(): Promise<void> {
    this.update({ isLoading: true });
    try {
      const user = await this.repository.getCurrentUser();
      await this.adoptUser(user, { isLoading: false, isOffline: false });
    } catch (error) {
      this.update({ isLoading: false, error: errorText(error) });
      throw error;
    }
  }

  /**
   * Tokens a provider handed over (the OAuth tiles, the callback page) are stored and load
   * the user; they become the session only once they have. When either load fails they are
   * deleted again, and a session whose own tokens they had replaced ends with them.
   */
  async signInWithOAuthTokens(accessToken: string, refreshToken: string): Promise<void> {
    try {
      await this.repository.saveOAuthTokens(accessToken, refreshToken);
      this.signIns += 1;
      await this.loadUser();
    } catch (error) {
      try {
        await this.repository.logout();
      } catch (deleteError) {
        log(`AuthNotifier: could not delete refused OAuth tokens: ${errorText(deleteError)}`);
      }
      if (this.state.isAuthenticated) {
        this.startSwitchIdentity(undefined);
        this.signIns += 1;
        this.network.sessionEnded();
        this.state = Object.freeze({ ...initialAuthState, error: errorText(error) });
      } else {
        this.update({ isLoading: false, error: errorText(error) });
      }
      throw error;
    }
  }

  /** A late answer is dropped when the visitor is no longer signed in as that user. */
  async refreshUser(): Promise<void> {
    try {
      const user = await this.repository.getCurrentUser();
      if (!this.state.isAuthenticated || this.state.user?.id !== user.id) return;
      this.update({ user });
    } catch {
      // A background refresh keeps what is shown.
    }
  }

  enterGuestMode(): void {
    this.startSwitchIdentity('guest');
    this.network.sessionBegan();
    this.state = Object.freeze({
      isGuest: true,
      isAuthenticated: false,
      isLoading: this.state.isLoading,
      isOffline: this.state.isOffline,
    });
  }

  exitGuestMode(): void {
    this.startSwitchIdentity(undefined);
    this.network.sessionEnded();
    this.state = initialAuthState;
  }

  async logout(): Promise<void> {
    await this.repository.logout();
    this.signIns += 1;
    this.network.sessionEnded();
    await this.switchIdentity(undefined);
    this.state = initialAuthState;
  }

  /**
   * The start-up check once more, for a stored sign-in that it could neither confirm nor run
   * offline (the server did not answer and no cached user was its). Loading while it runs;
   * its outcome is the state, as at start-up.
   */
  async retrySessionCheck(): Promise<void> {
    if (this.state.isAuthenticated || this.state.isLoading) return;
    this.update({ isLoading: true });
    try {
      await this._checkAuth();
    } catch (error) {
      log(`AuthNotifier: session check failed: ${errorText(error)}`);
    } finally {
      this.update({ isLoading: false, error: this.state.error });
    }
  }

  async tryGoOnline(): Promise<boolean> {
    if (!this.state.isOffline) return true;
    this.update({ isLoading: true });
    try {
      const user = await this.repository.getCurrentUser();
      await this.adoptUser(user, { isLoading: false, isOffline: false });
      log('AuthNotifier: successfully went online');
      return true;
    } catch {
      this.update({ isLoading: false, error: 'Не удалось подключиться' });
      return false;
    }
  }

  override dispose(): void {
    this.subscription();
    super.dispose();
  }
}

export const authProvider = stateNotifierProvider(
  ({ get, store }) =>
    new AuthNotifier(
      get(authRepositoryProvider),
      get(secureStorageProvider),
      get(hiveStorageProvider),
      () => store.set(sessionEpochAtom, (epoch) => epoch + 1),
      get(apiClientProvider).interceptor,
    ),
);
