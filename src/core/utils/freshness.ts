import { IsoDateTime } from './iso-date-time';

/** Shared lists are reloaded once more than this many whole minutes have passed. */
export const staleAfterMinutes = 5;

/**
 * True when a list was never loaded, or when the whole minutes since its last successful
 * load (cut toward zero) are more than five. A clock set back counts as fresh.
 */
export function isStale(lastUpdated: IsoDateTime | undefined, now: IsoDateTime = IsoDateTime.now()): boolean {
  if (lastUpdated === undefined) return true;
  const minutes = Math.trunc((now.epochMicros - lastUpdated.epochMicros) / 60_000_000);
  return minutes > staleAfterMinutes;
}
