import { atom, unwrap, type Atom } from './jotai';

/**
 * A future provider as a screen watches it without suspending. While a reload runs (after
 * the provider was written to), `previous` holds the last answer, so a screen can keep it
 * on show until the new one arrives.
 */
export type FutureState<T> =
  | { readonly state: 'loading'; readonly previous?: T }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

class Pending<T> {
  constructor(readonly previous: T | undefined) {}
}

// One function for every provider: unwrap keeps one derived atom per (provider, fallback).
const pending = (previous?: unknown) => new Pending(previous);

const states = new WeakMap<Atom<Promise<unknown>>, Atom<FutureState<unknown>>>();

/** The state of a future provider, one atom per provider. */
export function futureState<T>(provider: Atom<Promise<T>>): Atom<FutureState<T>> {
  const known = states.get(provider);
  if (known) return known as Atom<FutureState<T>>;
  const unwrapped = unwrap(provider, pending);
  const state = atom((get): FutureState<T> => {
    try {
      const value = get(unwrapped);
      if (value instanceof Pending) return { state: 'loading', previous: value.previous as T | undefined };
      return { state: 'hasData', data: value as T };
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
  states.set(provider, state as Atom<FutureState<unknown>>);
  return state;
}
