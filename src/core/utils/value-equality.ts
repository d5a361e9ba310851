/** A class of values that says itself when two of them are equal (a date: by its instant). */
interface ValueClass {
  equals(other: unknown): boolean;
}

function hasOwnEquality(value: object): value is ValueClass {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype !== Object.prototype && prototype !== null && typeof (value as Partial<ValueClass>).equals === 'function';
}

/**
 * Deep value equality for records and states: plain objects by their own keys, arrays
 * and maps element by element (maps in order), sets by membership, and values of a class
 * with its own `equals` (dates) by that.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasOwnEquality(a) || hasOwnEquality(b)) {
    return a.constructor === b.constructor && hasOwnEquality(a) && a.equals(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    const bEntries = [...b.entries()];
    return [...a.entries()].every(([k, v], i) => {
      const other = bEntries[i];
      return other !== undefined && valueEquals(k, other[0]) && valueEquals(v, other[1]);
    });
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    return [...a].every((item) => b.has(item));
  }
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const bRecord = b as Record<string, unknown>;
  const aRecord = a as Record<string, unknown>;
  return aKeys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && valueEquals(aRecord[key], bRecord[key]));
}

/**
 * How a field shows in its record's text form: `'plain'` as its own value; `'real'` with
 * at least one digit after the point, since a number cannot say that it was read as
 * 7.0; or by a function of its own, such as a nested record's text form (for a list,
 * applied to each item).
 */
export type FieldText<V> =
  | 'plain'
  | (NonNullable<V> extends number ? 'real' : never)
  | ((item: ItemOf<NonNullable<V>>) => string);

type ItemOf<V> = V extends readonly (infer E)[] ? E : V;

/** Every field of a record, in the order its text form gives them. */
export type TextFields<R> = { readonly [K in keyof R]-?: FieldText<R[K]> };

type AnyFieldText = 'plain' | 'real' | ((item: unknown) => string);

/**
 * The text form of a record: `Name(field: value, ...)`, every field of `fields` in its
 * order, a field the record lacks included. None is "null", texts go without quotes,
 * dates in their own text form, lists as `[a, b]`, maps and JSON objects as `{k: v}`.
 */
export function describeRecord<R extends object>(name: string, record: R, fields: TextFields<R>): string {
  const forms = Object.entries(fields as Readonly<Record<string, AnyFieldText>>);
  const values = record as Readonly<Record<string, unknown>>;
  const parts = forms.map(([key, form]) => `${key}: ${describeField(values[key], form)}`);
  return `${name}(${parts.join(', ')})`;
}

function describeField(value: unknown, form: AnyFieldText): string {
  if (value === undefined || value === null) return 'null';
  if (typeof form === 'function') return Array.isArray(value) ? `[${value.map((item) => form(item)).join(', ')}]` : form(value);
  if (form === 'real' && typeof value === 'number') return describeReal(value);
  return describeValue(value);
}

// The shortest text that reads back, as String gives it, but never without a fraction.
function describeReal(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function describeValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (hasOwnEquality(value)) return String(value);
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${describeValue(k)}: ${describeValue(v)}`).join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${describeValue(v)}`).join(', ')}}`;
  }
  return String(value);
}
