import { atom, type Atom } from './jotai';
import { isAutoDispose, isUserScoped, refOf, watchTracker, type ProviderOptions, type Ref } from './provider-container';

/**
 * A plain provider: builds its object once per container (once per identity when
 * user-scoped; once per time it is watched when auto-dispose). A value derived from other
 * providers that must follow them is an `atom` whose read watches them, not a plain provider.
 */
export function provider<T>(build: (ref: Ref) => T, options: ProviderOptions = {}): Atom<T> {
  const userScoped = isUserScoped(options);
  const rebuilds = atom(0);
  const tracker = isAutoDispose(options) ? watchTracker((store) => store.set(rebuilds, (n) => n + 1)) : undefined;
  return atom((get) => {
    if (tracker) get(tracker);
    get(rebuilds);
    return build(refOf(get, userScoped));
  });
}
