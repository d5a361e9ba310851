import { textPrefix } from './text-prefix';

/**
 * A point in time read from ISO-8601 text. It remembers whether the text carried a
 * zone: a zoned time is shown and written in UTC, a zone-less one is a wall-clock time
 * of the device and is written back without a zone. Equality compares instants.
 */
export class IsoDateTime {
  private constructor(
    /** Microseconds since the Unix epoch (servers send six fraction digits). */
    readonly epochMicros: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static fromDate(date: Date, isUtc = false): IsoDateTime {
    return new IsoDateTime(date.getTime() * 1000, isUtc);
  }

  /** The device's current local time. */
  static now(): IsoDateTime {
    return IsoDateTime.fromDate(new Date(), false);
  }

  /** Strict parse: throws a `FormatException`-like error on anything that is not ISO-8601. */
  static parse(text: string): IsoDateTime {
    const parsed = IsoDateTime.tryParse(text);
    if (!parsed) throw new InvalidDateFormatError(text);
    return parsed;
  }

  static tryParse(text: string): IsoDateTime | undefined {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return undefined;
    const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
    const year = Number(ys);
    const month = Number(mos);
    const day = Number(ds);
    const hour = hs === undefined ? 0 : Number(hs);
    const minute = mis === undefined ? 0 : Number(mis);
    const second = ss === undefined ? 0 : Number(ss);
    if (month < 1 || month > 12) return undefined;
    if (day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    // Fractions beyond microseconds are cut, as the server's clocks have no more.
    const micros = frac === undefined ? 0 : Number(frac.slice(0, 6).padEnd(6, '0'));
    const millis = Math.trunc(micros / 1000);
    const microRest = micros % 1000;

    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, millis);
      // Years 0..99 are taken literally, not as 19xx.
      if (year < 100) local.setFullYear(year);
      return new IsoDateTime(local.getTime() * 1000 + microRest, false);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) return undefined;
      offsetMinutes = sign * (oh * 60 + om);
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    const utcDate = new Date(utc);
    if (year < 100) utcDate.setUTCFullYear(year);
    return new IsoDateTime((utcDate.getTime() - offsetMinutes * 60_000) * 1000 + microRest, true);
  }

  get epochMillis(): number {
    return Math.floor(this.epochMicros / 1000);
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** Seconds plus the given amount, keeping the zone kind. */
  addSeconds(seconds: number): IsoDateTime {
    return new IsoDateTime(this.epochMicros + seconds * 1_000_000, this.isUtc);
  }

  /** ISO-8601 text that `parse` reads back to an equal value. */
  toIsoString(): string {
    const d = this.toDate();
    const micros = ((this.epochMicros % 1_000_000) + 1_000_000) % 1_000_000;
    const fraction = micros % 1000 === 0 ? pad(micros / 1000, 3) : pad(micros, 6);
    if (this.isUtc) {
      return (
        `${padYear(d.getUTCFullYear())}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
        `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}.${fraction}Z`
      );
    }
    return (
      `${padYear(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
      `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${fraction}`
    );
  }

  /** As records show it: the date, a blank and the time, "Z" for a zoned time. */
  toString(): string {
    return this.toIsoString().replace('T', ' ');
  }

  equals(other: IsoDateTime): boolean {
    return this.epochMicros === other.epochMicros;
  }
}

/** The failure text for a refused date; quotes only the start of the text. */
export function invalidDateFormatMessage(text: string): string {
  return `Invalid date format: ${textPrefix(text)}`;
}

export class InvalidDateFormatError extends Error {
  constructor(text: string) {
    super(invalidDateFormatMessage(text));
    this.name = 'FormatException';
  }
}

// Date, optional time (T or space), optional fraction, optional zone (Z, +hh, +hhmm, +hh:mm).
const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function padYear(year: number): string {
  return year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
}
