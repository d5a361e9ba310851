import { atom, type Atom } from './jotai';
import {
  isAutoDispose,
  isUserScoped,
  onUserScopeEnd,
  refOf,
  watchTracker,
  type AppStore,
  type ProviderOptions,
  type Ref,
} from './provider-container';
import type { AnyNotifier, StateOf } from './state-notifier';

export interface StateNotifierProvider<N extends AnyNotifier, S = StateOf<N>> {
  /** The notifier, to call. */
  readonly notifier: Atom<N>;
  /** Its state, to watch. */
  readonly state: Atom<S>;
}

/**
 * One declaration for a notifier and its state. The notifier is built on the first read and
 * kept for the container's life; a user-scoped one is disposed when the identity ends and
 * built anew, in its initial state, on the next read. An auto-dispose one is disposed when
 * nothing watches its state (or the notifier) any more, and built anew on the next read; one
 * that is read but never watched stays until it has been watched and let go.
 */
export function stateNotifierProvider<N extends AnyNotifier>(
  build: (ref: Ref) => N,
  options: ProviderOptions = {},
): StateNotifierProvider<N> {
  const userScoped = isUserScoped(options);
  const autoDispose = isAutoDispose(options);
  const version = atom(0);
  const rebuilds = atom(0);
  const live = new WeakMap<AppStore, { readonly notifier: N; readonly forget: () => void }>();
  const tracker = autoDispose
    ? watchTracker((store) => {
        const current = live.get(store);
        if (!current) return;
        live.delete(store);
        current.forget();
        current.notifier.dispose();
        store.set(rebuilds, (n) => n + 1);
      })
    : undefined;
  const notifier = atom((get) => {
    if (tracker) get(tracker);
    get(rebuilds);
    const ref = refOf(get, userScoped);
    const created = build(ref);
    created.addListener(() => ref.store.set(version, (v) => v + 1));
    const forget = userScoped ? onUserScopeEnd(ref.store, () => created.dispose()) : () => {};
    if (autoDispose) live.set(ref.store, { notifier: created, forget });
    return created;
  });
  const state = atom((get): StateOf<N> => {
    get(version);
    return get(notifier).state as StateOf<N>;
  });
  return { notifier, state };
}
