/*
 * Checks the pure rules behind the create form, without rendering anything. Tables of inputs and
 * expected results cover how an error text becomes a message, when a topic is acceptable, which
 * question counts are locked or refused, and how the time-limit choice becomes seconds. The error
 * rows get the closest look, because their order decides the result whenever a text matches more
 * than one.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import {
  balanceRefusal,
  errorMessageRows,
  freeTierLimitMessage,
  isCountLocked,
  outOfGenerationsMessage,
  parseError,
  parseTimeLimit,
  questionCountOptions,
  timeLimitSeconds,
  validateTopic,
} from './create-test-form';

/**
 * Written out again because the form module exports only the two generation messages; a change of
 * wording there has to be repeated here.
 */
const authMessage = 'Необходима авторизация. Войдите в аккаунт';
const sessionMessage = 'Сессия истекла. Войдите заново';
const offlineMessage = 'Нет соединения с сервером. Проверьте интернет';
const networkMessage = 'Ошибка сети. Попробуйте позже';
const serverMessage = 'Ошибка сервера. Попробуйте позже';
const generationMessage = 'Ошибка генерации. Попробуйте другую тему';
const rateMessage = 'Слишком много запросов. Подождите немного';
/**
 * The same text as the form's unexported fallbackMessage, given when no row matches.
 */
const fallback = 'Ошибка создания теста. Попробуйте еще раз';

describe('parseError', () => {
  // Each row's own substring, in the order the rows are tried.
  it.each([
    ['402', outOfGenerationsMessage],
    ['Payment Required', outOfGenerationsMessage],
    ['Закончились генерации. Купите пакет', outOfGenerationsMessage],
    ['No generations left', outOfGenerationsMessage],
    ['Бесплатные генерации ограничены', freeTierLimitMessage],
    ['Free generations exhausted', freeTierLimitMessage],
    ['не больше 10 вопросов', freeTierLimitMessage],
    ['Forbidden', authMessage],
    ['status 403', authMessage],
    ['Not authenticated', authMessage],
    ['Unauthorized', sessionMessage],
    ['code 401', sessionMessage],
    ['Connection timeout', offlineMessage],
    ['Connection refused', offlineMessage],
    ['Network error', networkMessage],
    ['HTTP 500', serverMessage],
    ['Internal Server Error', serverMessage],
    ['AI service down', generationMessage],
    ['generation broke', generationMessage],
    ['rate limit hit', rateMessage],
    ['too many requests', rateMessage],
  ])('"%s" gives "%s"', (text, message) => {
    // The rows are lower case and parseError lowers the text first, which is why "Payment
    // Required" finds "payment required".
    expect(parseError(new ApiException(text))).toBe(message);
  });

  it('keeps the rows in their order', () => {
    // toEqual on arrays compares positions too, so moving a row fails here even if each single-row
    // case above still passes.
    expect(errorMessageRows.map(([substring]) => substring)).toEqual([
      '402', 'payment required', 'закончились генерации', 'no generations',
      'бесплатные генерации', 'free generations', '10 вопросов',
      'forbidden', '403', 'not authenticated', 'unauthorized', '401',
      'timeout', 'connection', 'network', '500', 'server', 'ai', 'generation', 'rate limit', 'too many',
    ]);
  });

  // Texts that match several rows, or none. "Too many attempts, try again" contains both "ai" (row
  // 18) and "too many" (row 21), and the earlier row gives the message.
  it.each([
    { text: 'Request cancelled', message: fallback, why: 'no row matches' },
    { text: 'Too many attempts, try again', message: generationMessage, why: '"ai" inside "again" wins over the rate rows' },
    { text: 'Rate limit reached', message: rateMessage, why: 'no "ai" in it' },
    { text: 'Forbidden: 402 payment', message: outOfGenerationsMessage, why: 'the first row wins' },
    { text: 'Server unavailable: unauthorized', message: sessionMessage, why: 'row 11 comes before row 17' },
    { text: 'Network timeout', message: offlineMessage, why: 'timeout comes before network' },
  ])('"$text" gives "$message" ($why)', ({ text, message }) => {
    expect(parseError(new ApiException(text))).toBe(message);
  });

  it('reads any thrown value by its text', () => {
    // A thrown value need not be an Error: a plain string is searched the same way, and "500" is
    // found in it.
    expect(parseError('socket 500')).toBe(serverMessage);
    expect(parseError(new TypeError('x'))).toBe(fallback);
  });
});

describe('validateTopic', () => {
  // Length is measured after trimming: "  ab  " counts as 2 and is too short, "  abc  " counts as
  // 3 and is the shortest topic that passes. Whitespace alone, line breaks included, is treated as
  // empty.
  it.each([
    ['', 'Введите тему теста'],
    ['   \n ', 'Введите тему теста'],
    ['  ab  ', 'Тема слишком короткая'],
    ['  abc  ', undefined],
    ['История России', undefined],
  ])('%j gives %j', (topic, message) => {
    expect(validateTopic(topic)).toBe(message);
  });
});

describe('balance gating', () => {
  // 10 is missing from both lists because the lock applies only above the free limit of 10, not at
  // it.
  it.each([
    { allowed: false, locked: [20, 30, 40, 50] },
    { allowed: true, locked: [] },
  ])('with every count allowed $allowed, the locked counts are $locked', ({ allowed, locked }) => {
    expect(questionCountOptions.filter((count) => isCountLocked(count, allowed))).toEqual(locked);
  });

  // The total is checked before the paid count: a total of -1 is refused even with 5 paid
  // generations. With a positive total, only a count above 10 without a paid generation is
  // refused.
  it.each([
    { balance: { totalAvailable: 0, paidGenerationsLeft: 0 }, count: 10, refusal: outOfGenerationsMessage },
    { balance: { totalAvailable: -1, paidGenerationsLeft: 5 }, count: 10, refusal: outOfGenerationsMessage },
    { balance: { totalAvailable: 3, paidGenerationsLeft: 0 }, count: 20, refusal: freeTierLimitMessage },
    { balance: { totalAvailable: 3, paidGenerationsLeft: 0 }, count: 10, refusal: undefined },
    { balance: { totalAvailable: 3, paidGenerationsLeft: 2 }, count: 50, refusal: undefined },
  ])('$balance with $count questions: $refusal', ({ balance, count, refusal }) => {
    expect(balanceRefusal(balance, count)).toBe(refusal);
  });
});

describe('time limit', () => {
  // "7" consists of digits but is not an offered choice; "-5", "4.5" and "abc" already fail the
  // digits-only pattern. "45" passes both checks and becomes 45 * 60 = 2700 seconds.
  it.each([
    ['', undefined, undefined],
    ['45', 45, 2700],
    ['5', 5, 300],
    ['60', 60, 3600],
    ['7', undefined, undefined],
    ['-5', undefined, undefined],
    ['4.5', undefined, undefined],
    ['abc', undefined, undefined],
  ])('the choice %j is %j minutes, %j seconds', (value, minutes, seconds) => {
    expect(parseTimeLimit(value)).toBe(minutes);
    expect(timeLimitSeconds(parseTimeLimit(value))).toBe(seconds);
  });
});
