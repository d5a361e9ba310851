/**
 * A shared list is stale when it was never loaded or when more than 5 whole minutes
 * have passed since its last successful load.
 */
export const staleAfterMinutes = 5;

export function isStale(lastLoadedAtMs: number | undefined, nowMs: number = Date.now()): boolean {
  if (lastLoadedAtMs === undefined) return true;
  const wholeMinutes = Math.trunc((nowMs - lastLoadedAtMs) / 60_000);
  return wholeMinutes > staleAfterMinutes;
}
