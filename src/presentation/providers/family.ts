import { atomFamily, type Atom, type AtomFamily } from './jotai';
import { declareWithin, type ProviderOptions } from './provider-container';
import type { StateNotifierProvider } from './state-notifier-provider';
import type { AnyNotifier } from './state-notifier';

export type Family<P, T> = AtomFamily<P, T>;

/**
 * Providers by argument: one member per argument (compared with `Object.is`), declared on
 * its first use and kept. Members declared with the provider kinds take the family's
 * options, so a user-scoped family has user-scoped members.
 */
export function family<P, T extends Atom<unknown> | StateNotifierProvider<AnyNotifier>>(
  declare: (param: P) => T,
  options: ProviderOptions = {},
): Family<P, T> {
  // jotai-family caches any value; its type only asks for atoms.
  const members = atomFamily((param: P) => declareWithin(options, () => declare(param)) as unknown as Atom<unknown>);
  return members as unknown as Family<P, T>;
}
