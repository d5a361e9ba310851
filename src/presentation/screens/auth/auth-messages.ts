import { AppConstants } from '../../../core/constants/app-constants';
import { UnauthorizedException } from '../../../core/network/api-exception';

/**
 * The sign-in forms' validators and the ordered tables that turn a failure's text into a
 * Russian message. A validator gives the field's message, or undefined when the text passes.
 */

/** The login form's own e-mail pattern: stricter about the last part than the register form's. */
const loginEmailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export function validateLoginEmail(text: string | undefined): string | undefined {
  if (!text) return 'Введите email';
  if (!loginEmailPattern.test(text)) return 'Введите корректный email';
  return undefined;
}

export function validateLoginPassword(text: string | undefined): string | undefined {
  if (!text) return 'Введите пароль';
  if (text.length < 6) return 'Минимум 6 символов';
  return undefined;
}

export function validateUsername(text: string | undefined): string | undefined {
  if (!text) return 'Введите имя пользователя';
  if (!AppConstants.usernameRegex.test(text)) return 'Буквы, цифры и _ (3-20 символов)';
  return undefined;
}

export function validateRegisterEmail(text: string | undefined): string | undefined {
  if (!text) return 'Введите email';
  if (!AppConstants.emailRegex.test(text)) return 'Введите корректный email';
  return undefined;
}

/** The 31 special characters a password may show; a space or a non-Latin sign is none of them. */
const specialCharacter = /[!@#$%^&*(),.?":{}|<>_\-+=[\]\\;/`~]/;

const passwordRules: readonly { readonly passes: (text: string) => boolean; readonly message: string }[] = [
  { passes: (text) => text.length >= 8, message: 'Минимум 8 символов' },
  { passes: (text) => /[A-Z]/.test(text), message: 'Нужна заглавная буква (A-Z)' },
  { passes: (text) => /[a-z]/.test(text), message: 'Нужна строчная буква (a-z)' },
  { passes: (text) => /\d/.test(text), message: 'Нужна цифра (0-9)' },
  { passes: (text) => specialCharacter.test(text), message: 'Нужен спецсимвол (!@#$%^&*)' },
];

/** The first rule the password breaks, in the order of the form. */
export function validatePassword(text: string | undefined): string | undefined {
  if (!text) return 'Введите пароль';
  return passwordRules.find((rule) => !rule.passes(text))?.message;
}

export function validateConfirmation(text: string | undefined, password: string): string | undefined {
  if (!text) return 'Подтвердите пароль';
  if (text !== password) return 'Пароли не совпадают';
  return undefined;
}

/** The text of a failure as the tables read it: an API failure's message, else its text form. */
function failureText(error: unknown): string {
  return String(error);
}

type Row = readonly [test: (text: string) => boolean, message: string];

const contains = (...parts: readonly string[]) => (text: string) => parts.every((part) => text.includes(part));

const wrongCredentials = 'Неверный email или пароль';
const noConnection = 'Нет соединения с сервером';
const networkFailure = 'Ошибка сети. Проверьте подключение';
const serverFailure = 'Ошибка сервера. Попробуйте позже';

const loginRows: readonly Row[] = [
  [contains('invalid credentials'), wrongCredentials],
  [contains('incorrect'), wrongCredentials],
  [contains('wrong password'), wrongCredentials],
  [contains('401'), wrongCredentials],
  [contains('not found'), 'Пользователь с таким email не найден'],
  [contains('inactive'), 'Аккаунт заблокирован'],
  [contains('disabled'), 'Аккаунт заблокирован'],
  [contains('timeout'), noConnection],
  [contains('connection'), noConnection],
  [contains('xmlhttprequest'), noConnection],
  [contains('network'), networkFailure],
  [contains('500'), serverFailure],
  [contains('server'), serverFailure],
];

const registerRows: readonly Row[] = [
  [contains('email already'), 'Этот email уже зарегистрирован'],
  [contains('email exists'), 'Этот email уже зарегистрирован'],
  [contains('duplicate', 'email'), 'Этот email уже зарегистрирован'],
  [contains('username already'), 'Это имя пользователя уже занято'],
  [contains('username exists'), 'Это имя пользователя уже занято'],
  [contains('duplicate', 'username'), 'Это имя пользователя уже занято'],
  [contains('invalid email'), 'Некорректный формат email'],
  [contains('email invalid'), 'Некорректный формат email'],
  [contains('password', 'weak'), 'Пароль слишком простой'],
  // The form's own rule: the password has at least 8 characters.
  [contains('password', 'short'), 'Пароль должен быть минимум 8 символов'],
  [contains('timeout'), noConnection],
  [contains('connection'), noConnection],
  [contains('xmlhttprequest'), noConnection],
  [contains('network'), networkFailure],
  [contains('500'), serverFailure],
  [contains('server'), serverFailure],
  [contains('validation'), 'Проверьте правильность введенных данных'],
];

function firstRow(rows: readonly Row[], error: unknown): string | undefined {
  const text = failureText(error).toLowerCase();
  return rows.find(([test]) => test(text))?.[1];
}

/** The login screen's message for a failed sign-in. */
export function parseLoginError(error: unknown): string {
  const message = firstRow(loginRows, error);
  if (message !== undefined) return message;
  if (error instanceof UnauthorizedException) return wrongCredentials;
  return 'Ошибка входа. Попробуйте еще раз';
}

/** The register screen's message for a failed registration. */
export function parseRegisterError(error: unknown): string {
  return firstRow(registerRows, error) ?? 'Ошибка регистрации. Попробуйте еще раз';
}
