import { createContext, useContext } from 'react';
import { resolvePath, type createBrowserRouter } from 'react-router';
import { errorText, log } from '../utils/log';
import type { AuthTriple } from './redirect-rule';

export type DataRouter = ReturnType<typeof createBrowserRouter>;

/** The session as the router reads it: the rule's facts, and when to apply the rule again. */
export interface RouterAuth extends AuthTriple {
  readonly hasAccess: boolean;
  /** True until the start-up session check has ended. */
  readonly isCheckingSession: boolean;
  /** Resolves when the start-up session check has ended. */
  readonly sessionCheckDone: Promise<void>;
  /** Called whenever the (authenticated, guest, admin) triple changes. */
  addListener(listener: () => void): () => void;
}

interface HistoryDepth {
  readonly depth?: number;
}

/** A handler of the back button; true when it consumed the press. */
export type BackHandler = () => boolean | Promise<boolean>;

/**
 * The navigation layer over the router: `go` starts a new stack, `push` adds to it,
 * `pop` returns to the page beneath. The depth of the stack travels in the history
 * state, so it survives reloads of the page.
 */
export class AppNavigator {
  private router: DataRouter | undefined;
  private overlays: BackHandler[] = [];
  private guards: BackHandler[] = [];
  private popping = false;
  private browserHistory = false;

  constructor(private readonly fallbackBack: () => void) {}

  /** `browserHistory`: the router moves the window's own history (not a memory one). */
  attach(router: DataRouter, { browserHistory = false }: { readonly browserHistory?: boolean } = {}): void {
    this.router = router;
    this.browserHistory = browserHistory;
  }

  private get current(): DataRouter {
    if (!this.router) throw new Error('The navigator has no router yet');
    return this.router;
  }

  get location(): string {
    const { pathname, search } = this.current.state.location;
    return `${pathname}${search}`;
  }

  get depth(): number {
    const state = this.current.state.location.state as HistoryDepth | null;
    return typeof state?.depth === 'number' ? state.depth : 0;
  }

  /** Replaces the whole stack with the page of `location`. */
  go(location: string): void {
    const target = appLocation(location);
    // A history entry is still added, so that the browser's back button stays ours; but
    // going to the page already shown (a start link that names the page's own address)
    // must not leave it twice in the history.
    this.navigate(target, { state: { depth: 0 }, replace: this.isCurrent(target) });
  }

  push(location: string): void {
    this.navigate(appLocation(location), { state: { depth: this.depth + 1 } });
  }

  private navigate(location: string, options: { readonly state: HistoryDepth; readonly replace?: boolean }): void {
    this.current.navigate(location, options).catch((error: unknown) => {
      log(`Router: navigation failed: ${errorText(error)}`);
    });
  }

  private isCurrent(location: string): boolean {
    const { pathname, search, hash } = this.current.state.location;
    const next = this.current.encodeLocation(resolvePath(location, pathname));
    const shown = this.current.encodeLocation(resolvePath({ pathname, search, hash }));
    return next.pathname === shown.pathname && next.search === shown.search && next.hash === shown.hash;
  }

  canPop(): boolean {
    return this.depth > 0;
  }

  pop(): void {
    if (!this.canPop()) throw new Error('There is no page to pop');
    this.popping = true;
    // A router nobody has listened to yet hands its first state to the first listener at
    // once: that is not the pop's answer.
    let listening = false;
    const unsubscribe = this.current.subscribe(() => {
      if (!listening) return;
      this.popping = false;
      unsubscribe();
    });
    listening = true;
    void this.current.navigate(-1);
  }

  /** Back from a screen: the page beneath when there is one, else `fallback`. */
  popOr(fallback: string): void {
    if (this.canPop()) this.pop();
    else this.go(fallback);
  }

  /** A history move the app itself started (a pop), not the browser's back button. */
  get isPopping(): boolean {
    return this.popping;
  }

  /**
   * Resolves once the window shows the router's own entry again. A blocked back press is
   * undone by a history move of the router's; a pop sent before that move lands is dropped
   * by the browser, so the back press is handled only after it.
   */
  whenHistorySettled(): Promise<void> {
    if (!this.browserHistory) return Promise.resolve();
    const settled = () => historyKey() === this.current.state.location.key;
    if (settled()) return Promise.resolve();
    return new Promise((resolve) => {
      const onPopState = () => {
        if (!settled()) return;
        window.removeEventListener('popstate', onPopState);
        resolve();
      };
      window.addEventListener('popstate', onPopState);
    });
  }

  /** Dialogs and sheets: the top one is closed first by the back button. */
  registerOverlay(handler: BackHandler): () => void {
    this.overlays.push(handler);
    return () => {
      this.overlays = this.overlays.filter((h) => h !== handler);
    };
  }

  /** A screen's own guard of the back button. */
  registerGuard(handler: BackHandler): () => void {
    this.guards.push(handler);
    return () => {
      this.guards = this.guards.filter((h) => h !== handler);
    };
  }

  /** The one back-button handler: top dialog, else the screen's guard, else pop, else the fallback. */
  async handleBack(): Promise<void> {
    const overlay = this.overlays.at(-1);
    if (overlay && (await overlay())) return;
    const guard = this.guards.at(-1);
    if (guard && (await guard())) return;
    if (this.canPop()) {
      this.pop();
      return;
    }
    this.fallbackBack();
  }
}

/** The key the router keeps in the window's history entry ("default" for an entry it did not make). */
function historyKey(): string {
  const state = window.history.state as { readonly key?: unknown } | null;
  return typeof state?.key === 'string' && state.key !== '' ? state.key : 'default';
}

/**
 * A location inside the app. Two leading slashes (or backslashes, which browsers read as
 * slashes) would make "//evil.com" another site's address: they count as one.
 */
export function appLocation(location: string): string {
  return location.replace(/[\t\n\r]/g, '').replace(/^[\\/]+/, '/');
}

export const NavigatorContext = createContext<AppNavigator | undefined>(undefined);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the app router');
  return navigator;
}

/** Back: the page beneath when there is one, else home. */
export function useBackOrHome(): () => void {
  const navigator = useNavigator();
  return () => navigator.popOr('/home');
}
