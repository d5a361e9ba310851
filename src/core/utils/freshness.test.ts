/*
 * Checks the staleness limit on both sides of six minutes, then a missing load time and the
 * default clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isStale } from './freshness';
import { IsoDateTime } from './iso-date-time';

const loadedAt = IsoDateTime.parse('2026-03-01T10:00:00.000000');
const after = (seconds: number) => loadedAt.addSeconds(seconds);

describe('freshness of shared lists', () => {
  // Without this, fake time would leak into later tests.
  afterEach(() => vi.useRealTimers());

  // 359.999 seconds is just under 6 minutes and is cut to 5, which is not above the limit; 360
  // gives 6.
  it.each([
    ['just loaded', 0, false],
    ['5 minutes', 300, false],
    ['5 minutes 59.999 seconds', 359.999, false],
    ['6 minutes', 360, true],
    ['an hour', 3600, true],
    ['a clock set back an hour', -3600, false],
  ])('%s after the load is stale: %s', (_label, seconds, stale) => {
    expect(isStale(loadedAt, after(seconds))).toBe(stale);
  });

  it('is stale when never loaded', () => {
    expect(isStale(undefined, loadedAt)).toBe(true);
  });

  it('measures against the device clock when no time is given', () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 1, 10, 0, 0) });
    const loaded = IsoDateTime.now();
    vi.setSystemTime(new Date(2026, 2, 1, 10, 5, 59));
    expect(isStale(loaded)).toBe(false);
    // The default time is read on each call, so moving the clock changes the answer.
    vi.setSystemTime(new Date(2026, 2, 1, 10, 6, 0));
    expect(isStale(loaded)).toBe(true);
  });
});
