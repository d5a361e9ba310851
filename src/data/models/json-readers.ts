import { z } from 'zod';
import { IsoDateTime } from '../../core/utils/iso-date-time';

export { describeRecord, valueEquals } from '../../core/utils/value-equality';
export { IsoDateTime } from '../../core/utils/iso-date-time';

/** JSON as decoded: objects with text keys. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A reader's failure: the answer does not have the record's shape. */
export class JsonReadError extends TypeError {
  constructor(record: string, issues: readonly z.core.$ZodIssue[]) {
    const first = issues[0];
    const where = first && first.path.length > 0 ? ` at "${first.path.join('.')}"` : '';
    super(`${record}: invalid JSON${where}: ${first?.message ?? 'unexpected value'}`);
    this.name = 'TypeError';
  }
}

/** A whole number: any JSON number, a real cut toward zero. Numeric text is refused. */
export const wholeNumber = z.number().transform((n) => Math.trunc(n));

/**
 * A JSON integer. `JSON.parse` cannot tell 7 from 7.0, so an integral real passes;
 * a real with a fraction does not.
 */
export const jsonInteger = z.number().int();

export const realNumber = z.number();
export const text = z.string();
export const bool = z.boolean();

/** ISO-8601 text, parsed strictly, remembering whether it carried a zone. */
export const dateTime = z.string().transform((value, ctx) => {
  const parsed = IsoDateTime.tryParse(value);
  if (!parsed) {
    ctx.addIssue({ code: 'custom', message: `Invalid date format: ${value}` });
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
