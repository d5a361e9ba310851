export const breakdownKinds: readonly string[];
/** Main-thread time of the busiest renderer main thread in a Chromium trace, in ms, by kind and by event name. */
export function mainThreadBreakdown(path: string): {
  readonly kinds: Record<string, number>;
  readonly names: readonly { readonly name: string; readonly kind: string; readonly ms: number }[];
};
