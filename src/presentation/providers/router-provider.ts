import { createAppRouter } from '../../core/router/app-router';
import type { RouterAuth } from '../../core/router/navigation';
import type { AuthTriple } from '../../core/router/redirect-rule';
import { valueEquals } from '../../core/utils/value-equality';
import { deviceProvider } from './device-providers';
import { authProvider, type AuthNotifier, type AuthState } from './auth-provider';
import { appServicesAtom } from './app-services';
import { provider } from './provider';
import type { AppStore } from './provider-container';

function tripleOf(state: AuthState): AuthTriple {
  return { isAuthenticated: state.isAuthenticated, isGuest: state.isGuest, isAdmin: state.user?.isAdmin };
}

/** The session as the router sees it; tells the router when the triple changes. */
export class AuthNotifierForRouter implements RouterAuth {
  private readonly listeners = new Set<() => void>();
  private triple: AuthTriple | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly store: AppStore,
    private readonly notifier: AuthNotifier,
  ) {}

  /** Subscribed on first use, not while the providers are being built. */
  private ensureSubscribed(): void {
    if (this.unsubscribe) return;
    this.triple = tripleOf(this.state);
    this.unsubscribe = this.store.sub(authProvider.state, () => {
      const next = tripleOf(this.state);
      if (valueEquals(next, this.triple)) return;
      this.triple = next;
      for (const listener of [...this.listeners]) listener();
    });
  }

  private get state(): AuthState {
    return this.store.get(authProvider.state);
  }

  get isAuthenticated(): boolean {
    return this.state.isAuthenticated;
  }

  get isGuest(): boolean {
    return this.state.isGuest;
  }

  get hasAccess(): boolean {
    return this.isAuthenticated || this.isGuest;
  }

  get isAdmin(): boolean {
    return this.state.user?.isAdmin ?? false;
  }

  get isCheckingSession(): boolean {
    return this.notifier.isCheckingSession;
  }

  get sessionCheckDone(): Promise<void> {
    return this.notifier.sessionCheck;
  }

  addListener(listener: () => void): () => void {
    this.ensureSubscribed();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const authNotifierForRouterProvider = provider(
  ({ get, store }) => new AuthNotifierForRouter(store, get(authProvider.notifier)),
);

export const routerProvider = provider(({ get }) =>
  createAppRouter(get(authNotifierForRouterProvider), {
    onExit: () => void get(deviceProvider).exitApp(),
    initialEntries: get(appServicesAtom).initialEntries,
  }),
);
