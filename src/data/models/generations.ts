/*
 * Turns the JSON of generation balances, packages for sale and payments into frozen records, and
 * writes such records back as JSON. Data enters through a fromJson function, where a schema checks
 * the snake_case keys, renames them to camelCase fields, and readJson either throws or freezes the
 * result. The toJson functions take the opposite path, and their return types are derived from the
 * same schemas, so a reader's keys and its writer's have to change together. Payment amounts are
 * the exception to the strict reading: they fall back to 0 where other fields would fail.
 */
import { z } from 'zod';
import {
  bool,
  copyRecord,
  type CopyWithArgs,
  dateTime,
  dateToJson,
  describeRecord,
  integerCutTowardZero,
  IsoDateTime,
  type JsonWritten,
  optional,
  readJson,
  text,
  withDefault,
} from './json-readers';

/**
 * Accepts "5", "5.", ".5", "-2.50" and "1e3", and refuses "", "0x10", "12,50" and "1 000". The
 * check has to come before Number(), which would read an empty text as 0 and "0x10" as 16.
 */
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A payment amount: the one number of the API that may also come as text. A number is
 * taken as it is, text holding a decimal number is parsed, anything else is 0; it never
 * makes a read fail.
 */
export function amountFromJson(value: unknown): number {
  // JSON.parse turns an oversized literal such as 1e999 into Infinity, so even a decoded number
  // needs the finite check; it becomes 0.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    // The pattern is anchored at both ends, so surrounding spaces must go first: " 99.90 " passes
    // as "99.90" and gives 99.9.
    const trimmed = value.trim();
    if (!decimalText.test(trimmed)) return 0;
    const parsed = Number(trimmed);
    // Text can match the pattern and still overflow: "1e999" parses to Infinity and gives 0.
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * Optional, so that a missing key reaches the transform as undefined and reads as 0. The input
 * type is unknown, so the written JSON types require this key but do not check what it holds.
 */
const amount = z.unknown().optional().transform(amountFromJson);

/** The user's generations: free and paid ones left, used, and what may still be used. */
export interface GenerationsBalance {
  readonly freeGenerationsLeft: number;
  readonly paidGenerationsLeft: number;
  readonly totalGenerationsUsed: number;
  readonly totalAvailable: number;
  /** The user may choose any number of questions for a new test. */
  readonly canUseAllQuestions: boolean;
}

/**
 * All five keys are required and none has a default, so one missing or null key fails the whole
 * read. Counts lose their fraction (3.9 becomes 3), and a count sent as text fails. The total is
 * taken as sent, not summed from the free and paid counts.
 */
const generationsBalanceSchema = z
  .object({
    free_generations_left: integerCutTowardZero,
    paid_generations_left: integerCutTowardZero,
    total_generations_used: integerCutTowardZero,
    total_available: integerCutTowardZero,
    can_use_all_questions: bool,
  })
  .transform(
    (j): GenerationsBalance => ({
      freeGenerationsLeft: j.free_generations_left,
      paidGenerationsLeft: j.paid_generations_left,
      totalGenerationsUsed: j.total_generations_used,
      totalAvailable: j.total_available,
      canUseAllQuestions: j.can_use_all_questions,
    }),
  );

/**
 * Throws a JsonReadError naming the record and the first bad key. The result is frozen, so a
 * changed balance has to be made with copyWith.
 */
export function generationsBalanceFromJson(json: unknown): GenerationsBalance {
  return readJson('GenerationsBalance', generationsBalanceSchema, json);
}

export type GenerationsBalanceJson = JsonWritten<typeof generationsBalanceSchema>;

export function generationsBalanceToJson(b: GenerationsBalance): GenerationsBalanceJson {
  return {
    free_generations_left: b.freeGenerationsLeft,
    paid_generations_left: b.paidGenerationsLeft,
    total_generations_used: b.totalGenerationsUsed,
    total_available: b.totalAvailable,
    can_use_all_questions: b.canUseAllQuestions,
  };
}

/**
 * Shares its name with the interface: types and values live in separate namespaces, so one import
 * of the name brings both.
 */
export const GenerationsBalance = {
  copyWith: (b: GenerationsBalance, changes: CopyWithArgs<GenerationsBalance> = {}): GenerationsBalance =>
    copyRecord(b, changes),
  toText: (b: GenerationsBalance): string =>
    describeRecord('GenerationsBalance', b, {
      freeGenerationsLeft: 'plain',
      paidGenerationsLeft: 'plain',
      totalGenerationsUsed: 'plain',
      totalAvailable: 'plain',
      canUseAllQuestions: 'plain',
    }),
} as const;

/** A package of generations for sale. */
export interface GenerationPackage {
  /** The key a payment names. */
  readonly id: string;
  readonly name: string;
  readonly generations: number;
  /** In whole units of the currency. */
  readonly price: number;
  readonly currency: string;
  readonly popular: boolean;
  readonly bestValue: boolean;
}

/**
 * The last three keys may be missing or null and then take their defaults. A default does not
 * excuse a wrong type: popular sent as "yes" still fails. The price is cut like a count, so 199.9
 * reads as 199.
 */
const generationPackageSchema = z
  .object({
    id: text,
    name: text,
    generations: integerCutTowardZero,
    price: integerCutTowardZero,
    currency: withDefault(text, 'RUB'),
    popular: withDefault(bool, false),
    best_value: withDefault(bool, false),
  })
  .transform(
    (j): GenerationPackage => ({
      id: j.id,
      name: j.name,
      generations: j.generations,
      price: j.price,
      currency: j.currency,
      popular: j.popular,
      bestValue: j.best_value,
    }),
  );

export function generationPackageFromJson(json: unknown): GenerationPackage {
  return readJson('GenerationPackage', generationPackageSchema, json);
}

export type GenerationPackageJson = JsonWritten<typeof generationPackageSchema>;

/**
 * Defaults filled in by the reader are written out as real values: a package that came without a
 * currency is written with "RUB".
 */
export function generationPackageToJson(p: GenerationPackage): GenerationPackageJson {
  return {
    id: p.id,
    name: p.name,
    generations: p.generations,
    price: p.price,
    currency: p.currency,
    popular: p.popular,
    best_value: p.bestValue,
  };
}

export const GenerationPackage = {
  copyWith: (p: GenerationPackage, changes: CopyWithArgs<GenerationPackage> = {}): GenerationPackage =>
    copyRecord(p, changes),
  toText: (p: GenerationPackage): string =>
    describeRecord('GenerationPackage', p, {
      id: 'plain',
      name: 'plain',
      generations: 'plain',
      price: 'plain',
      currency: 'plain',
      popular: 'plain',
      bestValue: 'plain',
    }),
} as const;

/** The body of the packages call. */
export interface PackagesResponse {
  readonly packages: readonly GenerationPackage[];
}

/**
 * Packages are checked with the single package's schema, so one bad entry fails the whole list,
 * with its zero-based index in the path, as in "packages.1.price". An empty list is accepted, a
 * missing one is not.
 */
const packagesResponseSchema = z
  .object({ packages: z.array(generationPackageSchema) })
  .transform((j): PackagesResponse => ({ packages: j.packages }));

export function packagesResponseFromJson(json: unknown): PackagesResponse {
  return readJson('PackagesResponse', packagesResponseSchema, json);
}

export type PackagesResponseJson = JsonWritten<typeof packagesResponseSchema>;

export function packagesResponseToJson(r: PackagesResponse): PackagesResponseJson {
  return { packages: r.packages.map(generationPackageToJson) };
}

export const PackagesResponse = {
  copyWith: (r: PackagesResponse, changes: CopyWithArgs<PackagesResponse> = {}): PackagesResponse =>
    copyRecord(r, changes),
  // The nested field takes a function instead of a kind such as 'plain', so packages print through
  // their own toText.
  toText: (r: PackagesResponse): string => describeRecord('PackagesResponse', r, { packages: GenerationPackage.toText }),
} as const;

/** A payment the service has just created, with the address of its payment page. */
export interface PaymentResponse {
  readonly paymentId: number;
  readonly paymentUrl: string;
  readonly amount: number;
  readonly currency: string;
}

/**
 * Only the amount is lenient: "149.90" reads as 149.9 and null as 0, while a payment_id sent as
 * text fails. The currency is required here, unlike in a package.
 */
const paymentResponseSchema = z
  .object({
    payment_id: integerCutTowardZero,
    payment_url: text,
    amount,
    currency: text,
  })
  .transform(
    (j): PaymentResponse => ({
      paymentId: j.payment_id,
      paymentUrl: j.payment_url,
      amount: j.amount,
      currency: j.currency,
    }),
  );

export function paymentResponseFromJson(json: unknown): PaymentResponse {
  return readJson('PaymentResponse', paymentResponseSchema, json);
}

export type PaymentResponseJson = JsonWritten<typeof paymentResponseSchema>;

export function paymentResponseToJson(p: PaymentResponse): PaymentResponseJson {
  return { payment_id: p.paymentId, payment_url: p.paymentUrl, amount: p.amount, currency: p.currency };
}

export const PaymentResponse = {
  copyWith: (p: PaymentResponse, changes: CopyWithArgs<PaymentResponse> = {}): PaymentResponse =>
    copyRecord(p, changes),
  toText: (p: PaymentResponse): string =>
    describeRecord('PaymentResponse', p, { paymentId: 'plain', paymentUrl: 'plain', amount: 'real', currency: 'plain' }),
} as const;

/** The state of one payment: "completed" and "failed" end it, any other status means it is still open. */
export interface PaymentStatus {
  readonly id: number;
  /**
   * Read as any text, so a status unknown to this code does not fail the read.
   */
  readonly status: string;
  /** The package key that was bought. */
  readonly packageType: string;
  readonly generationsCount: number;
  readonly amount: number;
  readonly currency: string;
  readonly createdAt: IsoDateTime;
  /**
   * Undefined when the key was missing or null.
   */
  readonly completedAt?: IsoDateTime;
}

/**
 * The creation date is required. The completion date may be missing or null, but text that is
 * present must still parse, or the read fails.
 */
const paymentStatusSchema = z
  .object({
    id: integerCutTowardZero,
    status: text,
    package_type: text,
    generations_count: integerCutTowardZero,
    amount,
    currency: text,
    created_at: dateTime,
    completed_at: optional(dateTime),
  })
  .transform(
    (j): PaymentStatus => ({
      id: j.id,
      status: j.status,
      packageType: j.package_type,
      generationsCount: j.generations_count,
      amount: j.amount,
      currency: j.currency,
      createdAt: j.created_at,
      completedAt: j.completed_at,
    }),
  );

export function paymentStatusFromJson(json: unknown): PaymentStatus {
  return readJson('PaymentStatus', paymentStatusSchema, json);
}

export type PaymentStatusJson = JsonWritten<typeof paymentStatusSchema>;

/**
 * An absent completion date is written as null, not undefined, because JSON.stringify would drop
 * an undefined key. The reader turns that null back into undefined.
 */
export function paymentStatusToJson(s: PaymentStatus): PaymentStatusJson {
  return {
    id: s.id,
    status: s.status,
    package_type: s.packageType,
    generations_count: s.generationsCount,
    amount: s.amount,
    currency: s.currency,
    created_at: dateToJson(s.createdAt),
    completed_at: dateToJson(s.completedAt),
  };
}

export const PaymentStatus = {
  copyWith: (s: PaymentStatus, changes: CopyWithArgs<PaymentStatus> = {}): PaymentStatus => copyRecord(s, changes),
  toText: (s: PaymentStatus): string =>
    describeRecord('PaymentStatus', s, {
      id: 'plain',
      status: 'plain',
      packageType: 'plain',
      generationsCount: 'plain',
      amount: 'real',
      currency: 'plain',
      createdAt: 'plain',
      completedAt: 'plain',
    }),
} as const;
