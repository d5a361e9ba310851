/*
 * Checks how the shared number readers treat fractions, negative zero and wrong types, and how
 * much of a bad value a read failure quotes. The number tables send JSON text through a one-key
 * probe schema. The quoting tables go through the real user and question readers, so they also
 * depend on the shapes those two accept.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { expectReadFailure, readFailureOf } from '../../../test/support/json';
import { integerCutTowardZero, integerFractionRefused, readJson, realNumber } from './json-readers';
import { questionFromJson } from './test';
import { userFromJson } from './user';

/**
 * A unique symbol equals no value a reader can return, so a table row can expect a failure in the
 * same column as a number.
 */
const fails = Symbol('fails');

/** Reads `{"n": <body>}` as JSON text, so that 7.0 is what a server sends; no body leaves the key out. */
function readN(schema: z.ZodType, body: string | undefined): unknown {
  const json: unknown = JSON.parse(body === undefined ? '{}' : `{"n": ${body}}`);
  // Kept as a function because it runs twice on a failure: once in the try, and again inside
  // expectReadFailure, which is given the key "n".
  const read = () => readJson('Probe', z.object({ n: schema }), json).n;
  try {
    return read();
  } catch {
    expectReadFailure(read, 'n');
    return fails;
  }
}

describe('whole numbers: cut toward zero or refuse a fraction', () => {
  it.each([
    { body: '7', cut: 7, refused: 7 },
    { body: '7.0', cut: 7, refused: 7 },
    { body: '7.5', cut: 7, refused: fails },
    { body: '-7.5', cut: -7, refused: fails },
    { body: '0.9', cut: 0, refused: fails },
    // A negative fraction cut toward zero must be 0, not -0, or a written record reads back unequal.
    { body: '-0.5', cut: 0, refused: fails },
    { body: '-0', cut: 0, refused: 0 },
    { body: '"7"', cut: fails, refused: fails },
    { body: 'true', cut: fails, refused: fails },
    { body: '[7]', cut: fails, refused: fails },
    { body: 'null', cut: fails, refused: fails },
    { body: undefined, cut: fails, refused: fails },
  ])('$body: cut gives $cut, refusing gives $refused', ({ body, cut, refused }) => {
    // toBe compares with Object.is, which tells -0 from 0, so the "-0.5" and "-0" rows fail if a
    // reader lets a negative zero through.
    expect(readN(integerCutTowardZero, body)).toBe(cut);
    expect(readN(integerFractionRefused, body)).toBe(refused);
  });
});

describe('real numbers', () => {
  it.each([
    { body: '80', read: 80 },
    { body: '66.67', read: 66.67 },
    { body: '-0.0', read: 0 },
    { body: '"80"', read: fails },
    { body: 'null', read: fails },
    { body: undefined, read: fails },
  ])('$body reads as $read', ({ body, read }) => {
    expect(readN(realNumber, body)).toBe(read);
  });
});

describe('a read failure quotes at most a short prefix of the value', () => {
  const secret = 'SECRET-TAIL';
  // Puts the 11-character marker at the very end. With length 41 that is 30 x's plus the marker,
  // so a cut at 40 loses just the final "L" and the full marker must not appear in the message.
  const long = (length: number) => 'x'.repeat(length - secret.length) + secret;
  const userWithDate = (createdAt: string) => ({ id: 1, email: 'a@b.co', username: 'anna', created_at: createdAt });
  // The option's value 5 is not text, so the failure's path carries the key, which is how a long
  // key gets into the message.
  const questionWithKey = (key: string) => ({
    id: 1,
    test_id: 1,
    question_text: 'Q',
    correct_answer: 'a',
    options: { [key]: 5 },
  });

  it.each([
    { name: 'a 10 000-character bad date', read: () => userFromJson(userWithDate(long(10_000))), quoted: 'x'.repeat(40) + '…' },
    { name: 'a 41-character bad date', read: () => userFromJson(userWithDate(long(41))), quoted: 'x'.repeat(30) + 'SECRET-TAI…' },
    { name: 'a bad option under a 10 000-character key', read: () => questionFromJson(questionWithKey(long(10_000))), quoted: 'x'.repeat(40) + '…' },
  ])('$name is cut to 40 characters and "…"', ({ read, quoted }) => {
    const { message } = readFailureOf(read);
    expect(message).toContain(quoted);
    expect(message).not.toContain(secret);
    expect(message.length).toBeLessThan(160);
  });

  // The other side of the limit: exactly 40 characters stay whole, without the ellipsis.
  it.each([
    { name: 'a 40-character bad date', read: () => userFromJson(userWithDate(long(40))), quoted: long(40) },
    { name: 'a short bad date', read: () => userFromJson(userWithDate('21.12.2026')), quoted: '21.12.2026' },
    { name: 'a bad option under a short key', read: () => questionFromJson(questionWithKey('b')), quoted: '"options.b"' },
  ])('$name is quoted whole', ({ read, quoted }) => {
    const { message } = readFailureOf(read);
    expect(message).toContain(quoted);
    expect(message).not.toContain('…');
  });
});
