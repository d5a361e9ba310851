/**
 * The house rule of every state's `copyWith`: a field that is not given, or is given as
 * undefined, keeps its value; `error` is always replaced, and cleared when not given.
 */
export type CopyWithArgs<S extends { readonly error?: string }> = {
  readonly [K in keyof S]?: S[K] | undefined;
};

export function copyWithRule<S extends { readonly error?: string }>(state: S, changes: CopyWithArgs<S>): S {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) next[key] = value;
  }
  next.error = changes.error;
  return Object.freeze(next) as S;
}
