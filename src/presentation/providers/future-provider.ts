import { atom, type WritableAtom } from './jotai';
import { isAutoDispose, isUserScoped, refOf, watchTracker, type ProviderOptions, type Ref } from './provider-container';

/** A future provider: read through `loadable` or Suspense; writing to it loads it again. */
export type FutureProvider<T> = WritableAtom<Promise<T>, [], void>;

/**
 * Loads on the first read and keeps the answer until written to (or, user-scoped, until the
 * identity changes; auto-dispose, until nothing watches it any more).
 */
export function futureProvider<T>(load: (ref: Ref) => Promise<T>, options: ProviderOptions = {}): FutureProvider<T> {
  const userScoped = isUserScoped(options);
  const version = atom(0);
  const tracker = isAutoDispose(options) ? watchTracker((store) => store.set(version, (v) => v + 1)) : undefined;
  return atom(
    (get) => {
      if (tracker) get(tracker);
      get(version);
      return load(refOf(get, userScoped));
    },
    (_get, set) => set(version, (v) => v + 1),
  );
}
