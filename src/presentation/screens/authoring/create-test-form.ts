import { errorText } from '../../../core/utils/log';

export const outOfGenerationsMessage = 'Закончились генерации. Купите пакет для продолжения';
export const freeTierLimitMessage = 'Бесплатные генерации ограничены 10 вопросами';
const fallbackMessage = 'Ошибка создания теста. Попробуйте еще раз';

/** The question counts a test may have; above the free limit they need a paid generation. */
export const questionCountOptions: readonly number[] = [10, 20, 30, 40, 50];
const freeQuestionLimit = 10;

/** Minutes; undefined is no limit. */
export const timeLimitOptions: readonly (number | undefined)[] = [undefined, 5, 10, 15, 20, 30, 45, 60];

export const topicMaxLength = 500;

/**
 * The failure texts the service and the network layer give, in the order they are tried. The
 * order matters: "ai" is met inside many English words ("failed", "again") and wins over the
 * rows after it.
 */
export const errorMessageRows: readonly (readonly [substring: string, message: string])[] = [
  ['402', outOfGenerationsMessage],
  ['payment required', outOfGenerationsMessage],
  ['закончились генерации', outOfGenerationsMessage],
  ['no generations', outOfGenerationsMessage],
  ['бесплатные генерации', freeTierLimitMessage],
  ['free generations', freeTierLimitMessage],
  ['10 вопросов', freeTierLimitMessage],
  ['forbidden', 'Необходима авторизация. Войдите в аккаунт'],
  ['403', 'Необходима авторизация. Войдите в аккаунт'],
  ['not authenticated', 'Необходима авторизация. Войдите в аккаунт'],
  ['unauthorized', 'Сессия истекла. Войдите заново'],
  ['401', 'Сессия истекла. Войдите заново'],
  ['timeout', 'Нет соединения с сервером. Проверьте интернет'],
  ['connection', 'Нет соединения с сервером. Проверьте интернет'],
  ['network', 'Ошибка сети. Попробуйте позже'],
  ['500', 'Ошибка сервера. Попробуйте позже'],
  ['server', 'Ошибка сервера. Попробуйте позже'],
  ['ai', 'Ошибка генерации. Попробуйте другую тему'],
  ['generation', 'Ошибка генерации. Попробуйте другую тему'],
  ['rate limit', 'Слишком много запросов. Подождите немного'],
  ['too many', 'Слишком много запросов. Подождите немного'],
];

/** The message the form shows for a failed generation request. */
export function parseError(error: unknown): string {
  const text = errorText(error).toLowerCase();
  return errorMessageRows.find(([substring]) => text.includes(substring))?.[1] ?? fallbackMessage;
}

/** The topic field's message, or undefined when the topic may be sent. */
export function validateTopic(value: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '') return 'Введите тему теста';
  if (trimmed.length < 3) return 'Тема слишком короткая';
  return undefined;
}

/** A count above the free limit needs a balance that allows every count. */
export function isCountLocked(count: number, allCountsAllowed: boolean): boolean {
  return count > freeQuestionLimit && !allCountsAllowed;
}

/** What the time-limit choice holds: "" is no limit, else whole minutes from the offered list. */
export function parseTimeLimit(value: string): number | undefined {
  if (!/^\d+$/.test(value)) return undefined;
  const minutes = Number(value);
  return timeLimitOptions.includes(minutes) ? minutes : undefined;
}

export function timeLimitSeconds(minutes: number | undefined): number | undefined {
  return minutes === undefined ? undefined : minutes * 60;
}

export interface BalanceFacts {
  readonly totalAvailable: number;
  readonly paidGenerationsLeft: number;
}

/** Why a request may not go out with this balance and count, or undefined when it may. */
export function balanceRefusal(balance: BalanceFacts, questionCount: number): string | undefined {
  if (balance.totalAvailable <= 0) return outOfGenerationsMessage;
  if (balance.paidGenerationsLeft === 0 && questionCount > freeQuestionLimit) return freeTierLimitMessage;
  return undefined;
}
