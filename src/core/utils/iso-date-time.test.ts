/*
 * Checks how date texts become instants and are written back. Zoned texts come back in UTC,
 * zone-less ones as the same wall-clock time, so the zone-less case holds in whatever time zone
 * the tests run. Refusals, the error text, equality and adding seconds follow.
 */
import { describe, expect, it } from 'vitest';
import { IsoDateTime } from './iso-date-time';
import { valueEquals } from './value-equality';

describe('IsoDateTime', () => {
  // The offset is subtracted to reach UTC: 05:00 at -0530 becomes 10:30Z. The fraction has three
  // digits unless microseconds remain, as in ".123456".
  it.each([
    { text: '2026-12-21T10:30:00Z', utc: '2026-12-21T10:30:00.000Z' },
    { text: '2026-12-21T10:30:00.5Z', utc: '2026-12-21T10:30:00.500Z' },
    { text: '2026-12-21T10:30:00.123456Z', utc: '2026-12-21T10:30:00.123456Z' },
    { text: '2026-12-21T13:30:00+03:00', utc: '2026-12-21T10:30:00.000Z' },
    { text: '2026-12-21T05:00:00-0530', utc: '2026-12-21T10:30:00.000Z' },
    { text: '2026-12-21 10:30:00Z', utc: '2026-12-21T10:30:00.000Z' },
    { text: '2024-02-29T00:00:00Z', utc: '2024-02-29T00:00:00.000Z' },
  ])('reads zoned $text as an instant', ({ text, utc }) => {
    const parsed = IsoDateTime.parse(text);
    expect(parsed.isUtc).toBe(true);
    expect(parsed.toIsoString()).toBe(utc);
  });

  it('reads a zone-less text as the device wall-clock time and writes it back without a zone', () => {
    const parsed = IsoDateTime.parse('2026-06-01T08:15:30.250');
    expect(parsed.isUtc).toBe(false);
    const date = parsed.toDate();
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([2026, 5, 1, 8, 15]);
    expect(parsed.toIsoString()).toBe('2026-06-01T08:15:30.250');
  });

  // Most of these fit the pattern and fail on ranges: month 13, 29 February in a common year, hour
  // 24, offset hour 25.
  it.each(['', 'yesterday', '2026-13-01T00:00:00Z', '2023-02-29T00:00:00Z', '2026-12-21T24:00:00Z', '2026-12-21T10:61:00Z', '21.12.2026', '2026-12-21T10:00:00+25:00'])(
    'refuses %j',
    (text) => {
      expect(IsoDateTime.tryParse(text)).toBeUndefined();
      expect(() => IsoDateTime.parse(text)).toThrow();
    },
  );

  it('quotes only a short prefix of a refused text', () => {
    // 39 "x" and one "S" make the 40 characters that are kept; the ellipsis comes on top of them.
    const refused = 'x'.repeat(39) + 'SECRET'.repeat(2_000);
    expect(() => IsoDateTime.parse(refused)).toThrow(/^Invalid date format: x{39}S…$/);
    expect(() => IsoDateTime.parse('21.12.2026')).toThrow(/^Invalid date format: 21\.12\.2026$/);
  });

  it('compares instants, not texts', () => {
    // Both sides are midnight UTC, though one was written as 03:00 with an offset.
    expect(valueEquals(IsoDateTime.parse('2026-01-01T03:00:00+03:00'), IsoDateTime.parse('2026-01-01T00:00:00Z'))).toBe(true);
    expect(valueEquals(IsoDateTime.parse('2026-01-01T00:00:01Z'), IsoDateTime.parse('2026-01-01T00:00:00Z'))).toBe(false);
  });

  it('adds seconds keeping the zone kind', () => {
    const later = IsoDateTime.parse('2026-01-01T00:00:00Z').addSeconds(90);
    expect(later.toIsoString()).toBe('2026-01-01T00:01:30.000Z');
  });
});
