/** The changes a `copyWith` takes: any field; undefined means "keep". */
export type CopyWithArgs<T extends object> = {
  readonly [K in keyof T]?: T[K] | undefined;
};

/**
 * The house rule of every `copyWith`: a field that is not given, or is given as
 * undefined, keeps its value. `alwaysReplaced` names a field that takes the given value
 * even when that is undefined (a state's `error`, cleared when not given).
 */
function copyKeeping<T extends object>(value: T, changes: CopyWithArgs<T>, alwaysReplaced?: keyof T & string): T {
  const next: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const [key, change] of Object.entries(changes)) {
    if (change !== undefined) next[key] = change;
  }
  if (alwaysReplaced !== undefined) next[alwaysReplaced] = (changes as Record<string, unknown>)[alwaysReplaced];
  return Object.freeze(next) as T;
}

/** A record's `copyWith`: only the fields given (and not undefined) change. */
export function copyRecord<R extends object>(record: R, changes: CopyWithArgs<R> = {}): R {
  return copyKeeping(record, changes);
}

/** A state's `copyWith`: as a record's, but `error` is always replaced, and cleared when not given. */
export function copyWithRule<S extends { readonly error?: string }>(state: S, changes: CopyWithArgs<S>): S {
  return copyKeeping(state, changes, 'error');
}
