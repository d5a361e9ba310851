import { unauthorizedHandler } from '../../core/auth/unauthorized-handler';
import type { HiveStorage } from '../../core/storage/hive-storage';
import type { SecureStorage } from '../../core/storage/secure-storage';
import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
import { errorText, log } from '../../core/utils/log';
import type { User } from '../../data/models/user';
import type { AuthRepository, RegisterArgs } from '../../data/repositories/auth-repository';
import { authRepositoryProvider, hiveStorageProvider, secureStorageProvider } from './core-providers';
import { sessionEpochAtom } from './provider-container';
import { StateNotifier } from './state-notifier';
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

const networkWords = ['connection', 'network', 'timeout', 'xmlhttprequest', 'socket'];

export function isNetworkFailureText(text: string): boolean {
  const lower = text.toLowerCase();
  return networkWords.some((word) => lower.includes(word));
}

/** Who is using the app: a user by id, a guest, or nobody. */
function identityOf(state: AuthState): string | undefined {
  if (state.user) return `user:${state.user.id}`;
  return state.isGuest ? 'guest' : undefined;
}

export class AuthNotifier extends StateNotifier<AuthState> {
  private readonly subscription: () => void;
  private checkingSession = true;
  /** Resolves when the start-up session check has ended. */
  readonly sessionCheck: Promise<void>;

  constructor(
    private readonly repository: AuthRepository,
    private readonly storage: SecureStorage,
    private readonly cache: HiveStorage,
    /** Drops every user-scoped state, so the next identity starts clean. */
    private readonly resetUserScope: () => void,
  ) {
    super(initialAuthState);
    this.sessionCheck = this._checkAuth().finally(() => {
      this.checkingSession = false;
    });
    this.subscription = this._listenToUnauthorized();
  }

  get isCheckingSession(): boolean {
    return this.checkingSession;
  }

  private copy(changes: CopyWithArgs<AuthState> = {}): AuthState {
    return AuthState.copyWith(this.state, changes);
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

  private async _checkAuth(): Promise<void> {
    try {
      if (!(await this.storage.isAuthenticated())) return;
      const user = await this.repository.getCurrentUser();
      await this.cache.cacheUser(user);
      this.state = this.copy({ isAuthenticated: true, isOffline: false, user });
    } catch (error) {
      if (isNetworkFailureText(errorText(error))) {
        const cached = await this.cache.getCachedUser();
        if (cached) {
          this.state = this.copy({ isAuthenticated: true, isOffline: true, user: cached });
          log('AuthNotifier: loaded user from cache (offline mode)');
        } else {
          this.state = this.copy({ error: 'Нет соединения с сервером' });
        }
        return;
      }
      try {
        await this.logout();
      } catch (logoutError) {
        log(`AuthNotifier: logout after failed session check failed: ${errorText(logoutError)}`);
      }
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
   */
  private async _forceLogout(): Promise<void> {
    void this.switchIdentity(undefined);
    this.state = initialAuthState;
    try {
      await this.storage.deleteAllTokens();
    } catch (error) {
      log(`AuthNotifier: could not delete tokens: ${errorText(error)}`);
    }
  }

  async login(email: string, password: string): Promise<void> {
    this.state = this.copy({ isLoading: true });
    try {
      const response = await this.repository.login(email, password);
      await this.switchIdentity(`user:${response.user.id}`);
      await this.cache.cacheUser(response.user);
      this.state = this.copy({ isLoading: false, isAuthenticated: true, isOffline: false, user: response.user });
    } catch (error) {
      this.state = this.copy({ isLoading: false, error: errorText(error) });
      throw error;
    }
  }

  async register(args: RegisterArgs): Promise<void> {
    this.state = this.copy({ isLoading: true });
    try {
      const response = await this.repository.register(args);
      await this.switchIdentity(`user:${response.user.id}`);
      await this.cache.cacheUser(response.user);
      this.state = this.copy({ isLoading: false, isAuthenticated: true, user: response.user });
    } catch (error) {
      this.state = this.copy({ isLoading: false, error: errorText(error) });
      throw error;
    }
  }

  async loadUser(): Promise<void> {
    this.state = this.copy({ isLoading: true });
    try {
      const user = await this.repository.getCurrentUser();
      await this.switchIdentity(`user:${user.id}`);
      await this.cache.cacheUser(user);
      // Built anew: loading a user ends guest mode, which copyWith cannot turn off.
      this.state = { ...this.copy({ isLoading: false, isAuthenticated: true, isOffline: false, user }), isGuest: false };
    } catch (error) {
      this.state = this.copy({ isLoading: false, error: errorText(error) });
      throw error;
    }
  }

  async refreshUser(): Promise<void> {
    try {
      const user = await this.repository.getCurrentUser();
      this.state = this.copy({ user });
    } catch {
      // A background refresh keeps what is shown.
    }
  }

  enterGuestMode(): void {
    void this.switchIdentity('guest');
    this.state = Object.freeze({
      isGuest: true,
      isAuthenticated: false,
      isLoading: this.state.isLoading,
      isOffline: this.state.isOffline,
    });
  }

  exitGuestMode(): void {
    void this.switchIdentity(undefined);
    this.state = initialAuthState;
  }

  async logout(): Promise<void> {
    await this.repository.logout();
    await this.switchIdentity(undefined);
    this.state = initialAuthState;
  }

  async tryGoOnline(): Promise<boolean> {
    if (!this.state.isOffline) return true;
    this.state = this.copy({ isLoading: true });
    try {
      const user = await this.repository.getCurrentUser();
      await this.switchIdentity(`user:${user.id}`);
      await this.cache.cacheUser(user);
      this.state = this.copy({ isLoading: false, isAuthenticated: true, isOffline: false, user });
      log('AuthNotifier: successfully went online');
      return true;
    } catch {
      this.state = this.copy({ isLoading: false, error: 'Не удалось подключиться' });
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
    new AuthNotifier(get(authRepositoryProvider), get(secureStorageProvider), get(hiveStorageProvider), () =>
      store.set(sessionEpochAtom, (epoch) => epoch + 1),
    ),
);
