/*
 * Fixes how the generation balance, the packages for sale, and payments with their status are read
 * from JSON and written back. The strict part is that a missing required key or a wrong type must
 * fail and name the key. The exception is the amount of a payment, which accepts numbers and
 * numeric text and falls back to 0 for the rest. The fixtures at the top are shared, so tests
 * spread them into new objects before changing anything.
 */
import { describe, expect, it } from 'vitest';
import { expectReadFailure, roundTrip } from '../../../test/support/json';
import {
  amountFromJson,
  GenerationPackage,
  generationPackageFromJson,
  generationPackageToJson,
  GenerationsBalance,
  generationsBalanceFromJson,
  generationsBalanceToJson,
  packagesResponseFromJson,
  paymentResponseFromJson,
  paymentResponseToJson,
  PaymentStatus,
  paymentStatusFromJson,
  paymentStatusToJson,
} from './generations';
import { valueEquals } from './json-readers';

/**
 * The order of these keys is itself an expected value: the writer's test compares its output with
 * it.
 */
const balanceJson = {
  free_generations_left: 3,
  paid_generations_left: 10,
  total_generations_used: 4,
  total_available: 13,
  can_use_all_questions: true,
};
/**
 * Leaves out currency, popular and best_value on purpose of the defaults test; the writer still
 * produces all seven keys.
 */
const packageJson = { id: 'starter', name: 'Стартовый', generations: 20, price: 149 };
const paymentJson = { payment_id: 42, payment_url: 'https://pay.example/42', amount: 249, currency: 'RUB' };
/**
 * The amount is text here, so each test that reads this fixture unchanged also passes through the
 * conversion to 249.5. The completion time is absent.
 */
const statusJson = {
  id: 42,
  status: 'pending',
  package_type: 'optimal',
  generations_count: 50,
  amount: '249.50',
  currency: 'RUB',
  created_at: '2026-01-15T12:00:00Z',
};

describe('amounts', () => {
  // The rows rule out the usual shortcuts. Number() would turn '0x10' into 16 and [249] into 249,
  // and parseFloat would read '12abc' as 12, yet all three must give 0. Spaces around a number and
  // an exponent are accepted.
  it.each([
    { sent: 249, read: 249 },
    { sent: 249.5, read: 249.5 },
    { sent: '249.50', read: 249.5 },
    { sent: ' 249 ', read: 249 },
    { sent: '1e3', read: 1000 },
    { sent: 'abc', read: 0 },
    { sent: '', read: 0 },
    { sent: '0x10', read: 0 },
    { sent: '12abc', read: 0 },
    { sent: null, read: 0 },
    { sent: undefined, read: 0 },
    { sent: true, read: 0 },
    { sent: [249], read: 0 },
    { sent: { value: 249 }, read: 0 },
  ])('$sent reads as $read', ({ sent, read }) => {
    // toBe tells NaN from 0, so unreadable text has to come back as a true 0.
    expect(amountFromJson(sent)).toBe(read);
  });

  it('never makes a record fail, and is written back as a number', () => {
    // No amount key at all, in contrast to the wrong type in the next case; both have to give 0
    // and leave the rest of the record readable. A 0 therefore does not prove that the server sent
    // 0.
    const missing = paymentResponseFromJson({ payment_id: 1, payment_url: 'https://p', currency: 'RUB' });
    expect(missing.amount).toBe(0);
    const status = paymentStatusFromJson({ ...statusJson, amount: true });
    expect(status.amount).toBe(0);
    // '249.50' arrives as text and leaves as the number 249.5, so the written JSON is not
    // identical to what was received.
    expect(paymentStatusToJson(paymentStatusFromJson(statusJson)).amount).toBe(249.5);
  });
});

describe('GenerationsBalance reader', () => {
  it('reads every field, counts cut toward zero', () => {
    // 13.9 is cut to 13. The total is read from its own key and not added up from the free and
    // paid counts, though in this fixture 3 + 10 gives the same value.
    expect(generationsBalanceFromJson({ ...balanceJson, total_available: 13.9 })).toEqual({
      freeGenerationsLeft: 3,
      paidGenerationsLeft: 10,
      totalGenerationsUsed: 4,
      totalAvailable: 13,
      canUseAllQuestions: true,
    });
  });

  // Takes the keys from the fixture, so a key added there is tested as required without another
  // edit.
  it.each(Object.keys(balanceJson))('requires "%s"', (key) => {
    const json: Record<string, unknown> = { ...balanceJson };
    // Deletes from the copy made just above; deleting from the shared fixture would break the
    // tests that follow.
    delete json[key];
    expectReadFailure(() => generationsBalanceFromJson(json), key);
  });

  it('writes the five keys in order and reads back', () => {
    const balance = generationsBalanceFromJson(balanceJson);
    const json = generationsBalanceToJson(balance);
    // The expected order comes from the fixture's literal, so reordering that literal changes what
    // this line demands.
    expect(Object.keys(json)).toEqual(Object.keys(balanceJson));
    expect(valueEquals(generationsBalanceFromJson(roundTrip(json)), balance)).toBe(true);
    expect(GenerationsBalance.toText(balance)).toMatch(/^GenerationsBalance\(freeGenerationsLeft: 3, /);
  });
});

describe('GenerationPackage and PackagesResponse readers', () => {
  it('fills currency and marks when absent', () => {
    // These three keys are the only ones a package may lack without failing.
    expect(generationPackageFromJson(packageJson)).toMatchObject({ currency: 'RUB', popular: false, bestValue: false });
  });

  it('cuts a real price toward zero', () => {
    // Cut, not rounded: 149.99 gives 149 where rounding would give 150.
    expect(generationPackageFromJson({ ...packageJson, price: 149.99 }).price).toBe(149);
  });

  // The first row marks the difference from payments: a package's price as text is refused, while
  // a payment's amount as text is accepted.
  it.each([
    { name: 'a price sent as text', json: { ...packageJson, price: '149' }, key: 'price' },
    { name: 'no id', json: { name: 'x', generations: 1, price: 1 }, key: 'id' },
    { name: 'a mark as text', json: { ...packageJson, best_value: 'true' }, key: 'best_value' },
  ])('fails on $name', ({ json, key }) => {
    expectReadFailure(() => generationPackageFromJson(json), key);
  });

  it('reads the packages in order; one bad package fails the response', () => {
    const read = packagesResponseFromJson({ packages: [packageJson, { ...packageJson, id: 'pro', popular: true }] });
    // Comparing the ids as an array checks the order along with the content.
    expect(read.packages.map((p) => p.id)).toEqual(['starter', 'pro']);
    // The bad package is the second one, so the path must carry index 1; the valid first package
    // does not save the response.
    expectReadFailure(() => packagesResponseFromJson({ packages: [packageJson, { ...packageJson, price: '1' }] }), 'packages.1.price');
    // A missing list is a failure and is not read as an empty one.
    expectReadFailure(() => packagesResponseFromJson({}), 'packages');
  });

  it('writes the seven keys in order and reads back', () => {
    // Sets best_value to true so that the round trip carries a value other than the default; a
    // writer that lost the key would read back false.
    const pack = generationPackageFromJson({ ...packageJson, best_value: true });
    const json = generationPackageToJson(pack);
    expect(Object.keys(json)).toEqual(['id', 'name', 'generations', 'price', 'currency', 'popular', 'best_value']);
    expect(valueEquals(generationPackageFromJson(roundTrip(json)), pack)).toBe(true);
    // The copy is compared with the original plus the new price, which shows that the other fields
    // are kept.
    expect(GenerationPackage.copyWith(pack, { price: 99 })).toEqual({ ...pack, price: 99 });
  });
});

describe('PaymentResponse and PaymentStatus readers', () => {
  // The amount is missing from this list because a payment without it does not fail but reads as
  // 0.
  it.each(['payment_id', 'payment_url', 'currency'])('a payment without "%s" fails', (key) => {
    const json: Record<string, unknown> = { ...paymentJson };
    delete json[key];
    expectReadFailure(() => paymentResponseFromJson(json), key);
  });

  it('writes a payment in key order with the amount as a number', () => {
    const payment = paymentResponseFromJson({ ...paymentJson, amount: '249.5' });
    const json = paymentResponseToJson(payment);
    // toEqual ignores the order of keys, so the next check compares the key list separately.
    expect(json).toEqual({ payment_id: 42, payment_url: 'https://pay.example/42', amount: 249.5, currency: 'RUB' });
    expect(Object.keys(json)).toEqual(['payment_id', 'payment_url', 'amount', 'currency']);
  });

  it('reads a status without a completion time, and one with it', () => {
    // null and an absent key both mean that the payment has no completion time.
    expect(paymentStatusFromJson({ ...statusJson, completed_at: null }).completedAt).toBeUndefined();
    const done = paymentStatusFromJson({ ...statusJson, status: 'completed', completed_at: '2026-01-15T12:01:00Z' });
    // The optional chaining lets a missing date fail the comparison instead of throwing; the text
    // form adds milliseconds to the value that was read.
    expect(done.completedAt?.toIsoString()).toBe('2026-01-15T12:01:00.000Z');
  });

  // Leaves out amount, which falls back to 0, and completed_at, which is optional.
  it.each(['id', 'status', 'package_type', 'generations_count', 'currency', 'created_at'])('a status without "%s" fails', (key) => {
    const json: Record<string, unknown> = { ...statusJson };
    delete json[key];
    expectReadFailure(() => paymentStatusFromJson(json), key);
  });

  it('writes the eight keys in order and reads back', () => {
    const status = paymentStatusFromJson(statusJson);
    const json = paymentStatusToJson(status);
    // The fixture has seven keys and the output eight: completed_at is written even when there is
    // no completion time.
    expect(Object.keys(json)).toEqual([
      'id', 'status', 'package_type', 'generations_count', 'amount', 'currency', 'created_at', 'completed_at',
    ]);
    expect(json.completed_at).toBeNull();
    // Works although the amount changed from text to number, because the comparison is between the
    // two records, and both hold 249.5.
    expect(valueEquals(paymentStatusFromJson(roundTrip(json)), status)).toBe(true);
    expect(PaymentStatus.toText(status)).toMatch(/^PaymentStatus\(id: 42, /);
  });
});
