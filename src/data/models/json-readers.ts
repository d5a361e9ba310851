import { z } from 'zod';
import { invalidDateFormatMessage, IsoDateTime } from '../../core/utils/iso-date-time';
import { textPrefix } from '../../core/utils/text-prefix';

export { copyRecord, type CopyWithArgs } from '../../core/utils/copy-with';
export { describeRecord, type TextFields, valueEquals } from '../../core/utils/value-equality';
export { IsoDateTime } from '../../core/utils/iso-date-time';

// The page's policy forbids eval; without this zod probes for it, and the probe itself is
// reported as a policy violation. Every record reader imports this module first.
z.config({ jitless: true });

/** JSON as decoded: objects with text keys. */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * What a record's writer gives: every key its reader knows, always present (null for
 * none), each of a type the reader accepts, so that what is written reads back; nested
 * records likewise. A misspelled or a missing key does not compile.
 */
export type JsonWritten<S extends z.ZodType> = Written<z.input<S>>;

type Written<T> = T extends readonly (infer E)[]
  ? readonly Written<E>[]
  : T extends object
    ? { readonly [K in keyof T]-?: Written<Exclude<T[K], undefined>> }
    : T;

/**
 * A reader's failure: the answer does not have the record's shape. The path holds the
 * server's own keys (of an options object, say), so each step is cut like a value.
 */
export class JsonReadError extends TypeError {
  constructor(record: string, issues: readonly z.core.$ZodIssue[]) {
    const first = issues[0];
    const path = first?.path.map((step) => textPrefix(String(step))) ?? [];
    const where = path.length > 0 ? ` at "${path.join('.')}"` : '';
    super(`${record}: invalid JSON${where}: ${first?.message ?? 'unexpected value'}`);
    this.name = 'TypeError';
  }
}

// -0 (from "-0" or a cut -0.5) is written as 0, and 0 is not the same value as -0.
const withoutNegativeZero = (n: number): number => (n === 0 ? 0 : n);

/** Whole number, any JSON number accepted: 7.9 reads as 7, -7.9 as -7. Numeric text is refused. */
export const integerCutTowardZero = z.number().transform((n) => withoutNegativeZero(Math.trunc(n)));

/**
 * Whole number, a fraction refused: 7.5 fails. `JSON.parse` cannot tell 7 from 7.0, so
 * an integral real passes. Numeric text is refused.
 */
export const integerFractionRefused = z
  .number()
  .int()
  .transform((n) => withoutNegativeZero(n));

/** Any JSON number; an integer is the same real. */
export const realNumber = z.number().transform((n) => withoutNegativeZero(n));
export const text = z.string();
export const bool = z.boolean();

/** ISO-8601 text, parsed strictly, remembering whether it carried a zone. */
export const dateTime = z.string().transform((value, ctx) => {
  const parsed = IsoDateTime.tryParse(value);
  if (!parsed) {
    ctx.addIssue({ code: 'custom', message: invalidDateFormatMessage(value) });
    return z.NEVER;
  }
  return parsed;
});

/** An object of option texts, keeping its key order. */
export const textMap = z
  .record(z.string(), z.string())
  .transform((object): ReadonlyMap<string, string> => new Map(Object.entries(object)));

/** A JSON object kept as the server sent it. */
export const jsonObject = z.record(z.string(), z.unknown()).transform((o): JsonObject => Object.freeze({ ...o }));

/** Optional: missing or null gives the default. */
export function withDefault<T extends z.ZodType, D extends z.output<T>>(schema: T, fallback: D) {
  return schema.nullish().transform((value): z.output<T> => (value ?? fallback) as z.output<T>);
}

/** Optional without a default: missing or null gives undefined. */
export function optional<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value): z.output<T> | undefined => value ?? undefined);
}

/** Runs a record's schema over decoded JSON, failing with a readable type failure. */
export function readJson<T extends z.ZodType>(record: string, schema: T, json: unknown): z.output<T> {
  const result = schema.safeParse(json);
  if (!result.success) throw new JsonReadError(record, result.error.issues);
  return deepFreeze(result.data);
}

/** Reads a JSON list element by element, keeping the server's order. */
export function readList<T>(json: unknown, readElement: (element: unknown) => T): readonly T[] {
  if (!Array.isArray(json)) throw new TypeError(`Expected a JSON list, got ${describeKind(json)}`);
  return Object.freeze(json.map(readElement));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : typeof value;
}

/** Date-times and option maps written back as JSON values. */
export function dateToJson(value: IsoDateTime): string;
export function dateToJson(value: IsoDateTime | undefined): string | null;
export function dateToJson(value: IsoDateTime | undefined): string | null {
  return value === undefined ? null : value.toIsoString();
}

export function mapToJson(map: ReadonlyMap<string, string>): Record<string, string> {
  return Object.fromEntries(map);
}

export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !(value instanceof IsoDateTime) && !Object.isFrozen(value)) {
    if (value instanceof Map) {
      value.forEach((v) => deepFreeze(v));
    } else {
      Object.values(value).forEach((v) => deepFreeze(v));
    }
    Object.freeze(value);
  }
  return value;
}
