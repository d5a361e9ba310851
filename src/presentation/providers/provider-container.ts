/**
 * The provider container (one Jotai store per app run, one per test) and what every
 * provider kind shares: how a builder reaches the store, and the user scope.
 */
import { atom, createStore, type Atom, type Getter, type SetStateAction, type WritableAtom } from './jotai';

export type AppStore = ReturnType<typeof createStore>;

/**
 * What a provider's builder may use. `get` reads another provider's current value through
 * the store, once: the provider is not rebuilt when that value changes later. To follow
 * a changing value, keep `store` and read (or subscribe) when it is needed.
 */
export interface Ref {
  readonly get: <V>(provider: Atom<V>) => V;
  readonly store: AppStore;
}

export interface ProviderOptions {
  /**
   * Built anew, in its initial state, when the signed-in identity ends or changes, so
   * that no account sees what the one before it had.
   */
  readonly userScoped?: boolean;
  /**
   * Dropped when the last watcher lets go of it: a notifier is disposed and an answer
   * forgotten, and the next read builds it anew. A watcher that lets go and takes hold again
   * at once (StrictMode's second effect pass, a screen replaced by another that watches it
   * too) keeps it.
   */
  readonly autoDispose?: boolean;
}

const storeRefAtom = atom<AppStore | undefined>(undefined);

/** Per container, what must be let go of when the identity changes (notifiers to dispose). */
const userScopeEnds = new WeakMap<AppStore, Set<() => void>>();

const epochAtom = atom(0);

/**
 * Bumped whenever the signed-in identity ends or changes. User-scoped providers watch it;
 * bumping it first disposes the notifiers they built, so none of them writes on after the
 * identity that owned it has gone.
 */
export const sessionEpochAtom = atom(
  (get) => get(epochAtom),
  (get, set, update: SetStateAction<number>) => {
    const store = get(storeRefAtom);
    const ends = store && userScopeEnds.get(store);
    if (ends) {
      const pending = [...ends];
      ends.clear();
      for (const end of pending) end();
    }
    set(epochAtom, update);
  },
);

export function createAppStore(): AppStore {
  const store = createStore();
  store.set(storeRefAtom, store);
  return store;
}

/**
 * The builder's view of the container. The only provider this watches (through Jotai's
 * getter) is the session epoch, and only for a user-scoped provider.
 */
export function refOf(get: Getter, userScoped: boolean): Ref {
  const store = get(storeRefAtom);
  if (!store) throw new Error('The provider container was not made with createAppStore');
  if (userScoped) get(sessionEpochAtom);
  return { get: (provider) => store.get(provider), store };
}

/** Runs `end` when the current identity of `store` ends (once); the returned function forgets it. */
export function onUserScopeEnd(store: AppStore, end: () => void): () => void {
  let ends = userScopeEnds.get(store);
  if (!ends) {
    ends = new Set();
    userScopeEnds.set(store, ends);
  }
  const own = ends;
  own.add(end);
  return () => {
    own.delete(end);
  };
}

let familyOptions: ProviderOptions = {};

/** Whether a provider being declared is user-scoped: by its own option or its family's. */
export function isUserScoped(options: ProviderOptions): boolean {
  return (options.userScoped ?? false) || (familyOptions.userScoped ?? false);
}

/** Whether a provider being declared is auto-dispose: by its own option or its family's. */
export function isAutoDispose(options: ProviderOptions): boolean {
  return (options.autoDispose ?? false) || (familyOptions.autoDispose ?? false);
}

/** Declares a family's member: provider kinds declared inside take the family's options. */
export function declareWithin<T>(options: ProviderOptions, declare: () => T): T {
  const outer = familyOptions;
  familyOptions = { userScoped: isUserScoped(options), autoDispose: isAutoDispose(options) };
  try {
    return declare();
  } finally {
    familyOptions = outer;
  }
}

type WatchEvent = 'watched' | 'released';

/**
 * What an auto-dispose provider's atoms read so that Jotai tells it when it is watched: the
 * atom is mounted while any atom that reads it is. When the last watcher has let go,
 * `release` runs for that container once the current task's synchronous work is done,
 * unless a watcher came back by then.
 */
export function watchTracker(release: (store: AppStore) => void): WritableAtom<number, [WatchEvent], void> {
  const watched = new WeakSet<AppStore>();
  /** Counts the times each container let go, so that only the last letting-go releases. */
  const releases = new WeakMap<AppStore, number>();
  const tracker = atom(0, (get, _set, event: WatchEvent) => {
    const store = get(storeRefAtom);
    if (!store) return;
    if (event === 'watched') {
      watched.add(store);
      return;
    }
    watched.delete(store);
    const ticket = (releases.get(store) ?? 0) + 1;
    releases.set(store, ticket);
    queueMicrotask(() => {
      if (!watched.has(store) && releases.get(store) === ticket) release(store);
    });
  });
  tracker.onMount = (notify) => {
    notify('watched');
    return () => notify('released');
  };
  return tracker;
}
