/**
 * The provider container. Every other module reaches Jotai through here, so that the
 * kinds of provider (plain, state notifier, future, family) are built one way.
 */
import { atom, createStore, type Atom, type Getter, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';

export { Provider, useAtomValue, useSetAtom, useStore } from 'jotai';
export type { Atom, Getter, WritableAtom } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** What a provider's builder may use: watch other providers, and reach the store. */
export interface Ref {
  readonly get: Getter;
  readonly store: AppStore;
}

const storeRefAtom = atom<AppStore | undefined>(undefined);

/**
 * Bumped whenever the signed-in identity ends or changes. User-scoped providers depend
 * on it, so they are built anew (in their initial state) for the next identity.
 */
export const sessionEpochAtom = atom(0);

export function createAppStore(): AppStore {
  const store = createStore();
  store.set(storeRefAtom, store);
  return store;
}

function refOf(get: Getter): Ref {
  const store = get(storeRefAtom);
  if (!store) throw new Error('The provider container was not made with createAppStore');
  return { get, store };
}

/** A plain provider: builds its object once per container. */
export function provider<T>(build: (ref: Ref) => T): Atom<T> {
  return atom((get) => build(refOf(get)));
}

/** Owns one immutable state and replaces it whole; watchers see every assignment. */
export abstract class StateNotifier<S> {
  private _state: S;
  private readonly listeners = new Set<() => void>();
  private _disposed = false;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(value: S) {
    if (this._disposed) return;
    this._state = value;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyNotifier = StateNotifier<any>;
export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

export interface StateNotifierProvider<N extends AnyNotifier, S = StateOf<N>> {
  /** The notifier, to call. */
  readonly notifier: Atom<N>;
  /** Its state, to watch. */
  readonly state: Atom<S>;
}

function makeStateNotifierProvider<N extends AnyNotifier>(
  build: (ref: Ref) => N,
  userScoped: boolean,
): StateNotifierProvider<N> {
  const version = atom(0);
  const current = new WeakMap<AppStore, N>();
  const notifier = atom((get) => {
    if (userScoped) get(sessionEpochAtom);
    const ref = refOf(get);
    // A replaced notifier (new identity) must not write into the new one's watchers.
    current.get(ref.store)?.dispose();
    const created = build(ref);
    current.set(ref.store, created);
    created.addListener(() => ref.store.set(version, (v) => v + 1));
    return created;
  });
  const state = atom((get): StateOf<N> => {
    get(version);
    return get(notifier).state as StateOf<N>;
  });
  return { notifier, state };
}

export function stateNotifierProvider<N extends AnyNotifier>(build: (ref: Ref) => N): StateNotifierProvider<N> {
  return makeStateNotifierProvider(build, false);
}

/** A state notifier that is reset (built anew) when the signed-in identity changes. */
export function userScopedStateNotifierProvider<N extends AnyNotifier>(
  build: (ref: Ref) => N,
): StateNotifierProvider<N> {
  return makeStateNotifierProvider(build, true);
}

/** A future provider: read through `loadable`; writing to it loads it again. */
export type FutureProvider<T> = WritableAtom<Promise<T>, [], void>;

export function futureProvider<T>(
  load: (ref: Ref) => Promise<T>,
  options: { readonly userScoped?: boolean } = {},
): FutureProvider<T> {
  const version = atom(0);
  return atom(
    (get) => {
      get(version);
      if (options.userScoped) get(sessionEpochAtom);
      return load(refOf(get));
    },
    (_get, set) => set(version, (v) => v + 1),
  );
}

export { atom };
export { atomFamily as family };
