import type { RouterAuth } from '../../core/router/navigation';
import type { AuthTriple } from '../../core/router/redirect-rule';
import { deferred } from '../../core/utils/deferred';
import { errorText, log } from '../../core/utils/log';
import type { AuthNotifier, AuthState } from './auth-provider';
import type { Atom } from './jotai';
import { provider } from './provider';
import type { AppStore } from './provider-container';

// Three plain fields: compared here rather than through the shared value equality, which
// would bring its whole walk into the start chunk.
function sameTriple(a: AuthTriple, b: AuthTriple): boolean {
  return a.isAuthenticated === b.isAuthenticated && a.isGuest === b.isGuest && a.isAdmin === b.isAdmin;
}

function tripleOf(state: AuthState | undefined): AuthTriple {
  return {
    isAuthenticated: state?.isAuthenticated ?? false,
    isGuest: state?.isGuest ?? false,
    isAdmin: state?.user?.isAdmin,
  };
}

/**
 * The session state and everything its check needs (the HTTP client, the repositories, the
 * record readers) load beside the first frame, not before it: the splash needs none of it.
 */
const loadAuth = () => import('./auth-provider');

/**
 * The session as the router sees it; tells the router when the triple changes. Until the
 * session state has loaded, the visitor has no access and the session check is under way.
 */
export class AuthNotifierForRouter implements RouterAuth {
  private readonly listeners = new Set<() => void>();
  private triple: AuthTriple = tripleOf(undefined);
  private auth: { readonly notifier: AuthNotifier; readonly state: Atom<AuthState> } | undefined;
  private checking = true;
  private readonly checkEnded = deferred<void>();
  private started = false;

  constructor(
    private readonly store: AppStore,
    private readonly load: typeof loadAuth = loadAuth,
  ) {}

  /** Resolves when the start-up session check has ended. */
  get sessionCheckDone(): Promise<void> {
    return this.checkEnded.promise;
  }

  /**
   * Loads the session state, which starts its check. The router's first subscription does
   * this, once the first screen has been committed: the splash paints without waiting for it.
   */
  private start(): void {
    if (this.started) return;
    this.started = true;
    this.load()
      .then(({ authProvider }) => {
        // Building the notifier starts the session check.
        const notifier = this.store.get(authProvider.notifier);
        this.auth = { notifier, state: authProvider.state };
        this.store.sub(authProvider.state, () => this.stateChanged());
        this.stateChanged();
        return notifier.sessionCheck;
      })
      .catch((error: unknown) => {
        log(`Router: the session state could not be loaded: ${errorText(error)}`);
      })
      .finally(() => {
        this.checking = false;
        this.checkEnded.resolve();
      });
  }

  private stateChanged(): void {
    const next = tripleOf(this.state);
    if (sameTriple(next, this.triple)) return;
    this.triple = next;
    for (const listener of [...this.listeners]) listener();
  }

  private get state(): AuthState | undefined {
    return this.auth && this.store.get(this.auth.state);
  }

  get isAuthenticated(): boolean {
    return this.state?.isAuthenticated ?? false;
  }

  get isGuest(): boolean {
    return this.state?.isGuest ?? false;
  }

  get hasAccess(): boolean {
    return this.isAuthenticated || this.isGuest;
  }

  get isAdmin(): boolean {
    return this.state?.user?.isAdmin ?? false;
  }

  get isCheckingSession(): boolean {
    if (this.checking) return true;
    return this.auth?.notifier.isCheckingSession ?? false;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    this.start();
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const authNotifierForRouterProvider = provider(({ store }) => new AuthNotifierForRouter(store));
