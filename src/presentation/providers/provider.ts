import { atom, type Atom } from './jotai';
import { isUserScoped, refOf, type ProviderOptions, type Ref } from './provider-container';

/**
 * A plain provider: builds its object once per container (once per identity when
 * user-scoped). A value derived from other providers that must follow them is an `atom`
 * whose read watches them, not a plain provider.
 */
export function provider<T>(build: (ref: Ref) => T, options: ProviderOptions = {}): Atom<T> {
  const userScoped = isUserScoped(options);
  return atom((get) => build(refOf(get, userScoped)));
}
