import { atom, type Atom } from './jotai';
import { isUserScoped, onUserScopeEnd, refOf, type ProviderOptions, type Ref } from './provider-container';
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
 * built anew, in its initial state, on the next read.
 */
export function stateNotifierProvider<N extends AnyNotifier>(
  build: (ref: Ref) => N,
  options: ProviderOptions = {},
): StateNotifierProvider<N> {
  const userScoped = isUserScoped(options);
  const version = atom(0);
  const notifier = atom((get) => {
    const ref = refOf(get, userScoped);
    const created = build(ref);
    created.addListener(() => ref.store.set(version, (v) => v + 1));
    if (userScoped) onUserScopeEnd(ref.store, () => created.dispose());
    return created;
  });
  const state = atom((get): StateOf<N> => {
    get(version);
    return get(notifier).state as StateOf<N>;
  });
  return { notifier, state };
}
