/*
 * Pins the exact Russian message returned for a failed login or registration, and the one returned
 * for bad form input. The failure tables feed server texts and exception objects to the two
 * parsers, where the order of the rows matters as much as the words. The validator tables go
 * through the login and registration rules separately, since the two forms accept different input;
 * there `undefined` means the value is accepted. The cases are independent and share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiException,
  NetworkException,
  NotFoundException,
  RequestCancelledException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
} from '../../../core/network/api-exception';
import {
  parseLoginError,
  parseRegisterError,
  validateConfirmation,
  validateLoginEmail,
  validateLoginPassword,
  validatePassword,
  validateRegisterEmail,
  validateUsername,
} from './auth-messages';

describe('the login failure table', () => {
  // Some texts fit two rows on purpose, to fix the order. "Incorrect request: not found" must stop
  // at the credentials row before the not-found one, "network timeout" at the connection row
  // before the network one, and "server network down" at the network row before the server one.
  // Moving a row in the parser changes these results.
  it.each([
    // each row by its own words, in the table's order
    ['Invalid credentials', 'Неверный email или пароль'],
    ['Incorrect email or password', 'Неверный email или пароль'],
    ['Wrong password', 'Неверный email или пароль'],
    ['Request failed with status 401', 'Неверный email или пароль'],
    ['User not found', 'Пользователь с таким email не найден'],
    ['Inactive user', 'Аккаунт заблокирован'],
    ['Account disabled', 'Аккаунт заблокирован'],
    ['Connection timeout', 'Нет соединения с сервером'],
    ['Connection refused', 'Нет соединения с сервером'],
    ['XMLHttpRequest error', 'Нет соединения с сервером'],
    ['Network error', 'Ошибка сети. Проверьте подключение'],
    ['Status 500', 'Ошибка сервера. Попробуйте позже'],
    ['Internal server error', 'Ошибка сервера. Попробуйте позже'],
    // the first row that holds wins
    ['User not found: timeout', 'Пользователь с таким email не найден'],
    ['Incorrect request: not found', 'Неверный email или пароль'],
    ['network timeout', 'Нет соединения с сервером'],
    ['server network down', 'Ошибка сети. Проверьте подключение'],
    // the HTTP layer's own texts
    ['Request cancelled', 'Ошибка входа. Попробуйте еще раз'],
    ['Unknown error occurred', 'Ошибка входа. Попробуйте еще раз'],
  ])('%j gives %j', (text, message) => {
    // The plain `ApiException` carries just the text, so the message is chosen by words and not by
    // a more specific exception class.
    expect(parseLoginError(new ApiException(text))).toBe(message);
  });

  // Here the kind of the error varies. An `UnauthorizedException` gives the credentials message
  // even though "Token rejected" matches no words, while `NotFoundException` and `ServerException`
  // get no such help and fall to the general message. The thrown string shows that values other
  // than exceptions are accepted and that case is ignored: "SERVER busy" still meets the server
  // row.
  it.each([
    { name: 'a refusal matching no row', error: new UnauthorizedException('Token rejected'), message: 'Неверный email или пароль' },
    { name: 'a 404 that says nothing of "not found"', error: new NotFoundException('No such page'), message: 'Ошибка входа. Попробуйте еще раз' },
    { name: 'a time-out', error: new TimeoutException(), message: 'Нет соединения с сервером' },
    { name: 'a network failure', error: new NetworkException(), message: 'Ошибка сети. Проверьте подключение' },
    { name: 'a cancelled request', error: new RequestCancelledException(), message: 'Ошибка входа. Попробуйте еще раз' },
    { name: 'a server failure', error: new ServerException('Boom'), message: 'Ошибка входа. Попробуйте еще раз' },
    { name: 'a failure of another kind, by its text form', error: new TypeError('x'), message: 'Ошибка входа. Попробуйте еще раз' },
    { name: 'a thrown text', error: 'SERVER busy', message: 'Ошибка сервера. Попробуйте позже' },
  ])('$name gives $message', ({ error, message }) => {
    expect(parseLoginError(error)).toBe(message);
  });
});

describe('the register failure table', () => {
  // Several rows need two words together: "duplicate" counts with "email" or "username" but alone
  // gives the general message, and "weak" needs "password" beside it. When a text names both the
  // e-mail and the user name as used, the e-mail row comes first.
  it.each([
    ['Email already registered', 'Этот email уже зарегистрирован'],
    ['email exists', 'Этот email уже зарегистрирован'],
    ['Duplicate key: email', 'Этот email уже зарегистрирован'],
    ['Username already taken', 'Это имя пользователя уже занято'],
    ['username exists', 'Это имя пользователя уже занято'],
    ['duplicate username', 'Это имя пользователя уже занято'],
    ['Invalid email format', 'Некорректный формат email'],
    ['email invalid', 'Некорректный формат email'],
    ['Password too weak', 'Пароль слишком простой'],
    // the form's rule: at least 8 characters
    ['Password is too short (minimum 8 characters)', 'Пароль должен быть минимум 8 символов'],
    ['Connection timeout', 'Нет соединения с сервером'],
    ['connection reset', 'Нет соединения с сервером'],
    ['XMLHttpRequest error', 'Нет соединения с сервером'],
    ['Network error', 'Ошибка сети. Проверьте подключение'],
    ['HTTP 500', 'Ошибка сервера. Попробуйте позже'],
    ['Internal server error', 'Ошибка сервера. Попробуйте позже'],
    ['Validation error', 'Проверьте правильность введенных данных'],
    // row order
    ['email already used; username already used', 'Этот email уже зарегистрирован'],
    ['duplicate entry: validation failed', 'Проверьте правильность введенных данных'],
    ['duplicate entry', 'Ошибка регистрации. Попробуйте еще раз'],
    ['weak signal', 'Ошибка регистрации. Попробуйте еще раз'],
    ['Request cancelled', 'Ошибка регистрации. Попробуйте еще раз'],
    ['Unknown error occurred', 'Ошибка регистрации. Попробуйте еще раз'],
  ])('%j gives %j', (text, message) => {
    expect(parseRegisterError(new ApiException(text))).toBe(message);
  });

  // The contrast with login: the same exception with the same text gives the credentials message
  // there, but on registration a refusal says nothing about a wrong password, so just the words
  // count.
  it('does not look at the kind of the failure', () => {
    expect(parseRegisterError(new UnauthorizedException('Token rejected'))).toBe('Ошибка регистрации. Попробуйте еще раз');
  });
});

describe('the login form validators', () => {
  // The last part of the domain is bounded on both sides: "info" with 4 letters passes, "c" with 1
  // and "comru" with 5 do not. Spaces around the address are not trimmed away, and "+" is refused,
  // unlike on registration.
  it.each([
    ['', 'Введите email'],
    [undefined, 'Введите email'],
    ['anna@example.com', undefined],
    ['a.b-c_d@mail.example.info', undefined],
    ['anna@example.c', 'Введите корректный email'],
    ['anna@example.comru', 'Введите корректный email'],
    [' anna@example.com', 'Введите корректный email'],
    ['anna@example.com ', 'Введите корректный email'],
    ['anna+tag@example.com', 'Введите корректный email'],
    ['anna.example.com', 'Введите корректный email'],
  ])('e-mail %j gives %j', (text, message) => {
    expect(validateLoginEmail(text)).toBe(message);
  });

  // Spaces count as characters and nothing is trimmed: two spaces, "a" and two spaces make 5 and
  // fail, while one more space makes 6 and passes. Login checks length alone, with none of the
  // registration rules on kinds of characters.
  it.each([
    ['', 'Введите пароль'],
    [undefined, 'Введите пароль'],
    ['12345', 'Минимум 6 символов'],
    ['123456', undefined],
    ['  a  ', 'Минимум 6 символов'],
    ['   a  ', undefined],
  ])('password %j gives %j', (text, message) => {
    expect(validateLoginPassword(text)).toBe(message);
  });
});

describe('the register form validators', () => {
  // Both ends of the range are tested from each side: 3 and 20 pass, 2 and 21 fail. "иван" has an
  // allowed length of 4, so it fails purely because its letters are not Latin.
  it.each([
    ['', 'Введите имя пользователя'],
    ['abc', undefined],
    ['a'.repeat(20), undefined],
    ['user_01', undefined],
    ['ab', 'Буквы, цифры и _ (3-20 символов)'],
    ['a'.repeat(21), 'Буквы, цифры и _ (3-20 символов)'],
    ['new-user', 'Буквы, цифры и _ (3-20 символов)'],
    ['new user', 'Буквы, цифры и _ (3-20 символов)'],
    ['иван', 'Буквы, цифры и _ (3-20 символов)'],
    [' anna', 'Буквы, цифры и _ (3-20 символов)'],
  ])('user name %j gives %j', (text, message) => {
    expect(validateUsername(text)).toBe(message);
  });

  // Wider than the login rule: "+" and "%" are allowed before the @ and a 6-letter ending such as
  // "museum" passes. The ending must still be letters, which is why "c0m" fails.
  it.each([
    ['', 'Введите email'],
    ['anna@example.museum', undefined],
    ['Anna.B+tag%x@Mail-1.example.COM', undefined],
    ['anna@example.c0m', 'Введите корректный email'],
    ['anna@example.c', 'Введите корректный email'],
    ['anna.example.com', 'Введите корректный email'],
    ['анна@example.com', 'Введите корректный email'],
  ])('e-mail %j gives %j', (text, message) => {
    expect(validateRegisterEmail(text)).toBe(message);
  });

  // One message is returned at a time, for the first rule broken. "Aa1!Aa1" has all four kinds of
  // character but 7 signs, so it still gets the length message.
  it.each([
    ['', 'Введите пароль'],
    [undefined, 'Введите пароль'],
    // length first, whatever else is missing
    ['abcdefg', 'Минимум 8 символов'],
    ['Aa1!Aa1', 'Минимум 8 символов'],
    // then a Latin capital (a Cyrillic one does not count), a small letter, a digit, a special sign
    ['abcdefg1!', 'Нужна заглавная буква (A-Z)'],
    ['Жabcdefg1!', 'Нужна заглавная буква (A-Z)'],
    ['ABCDEFG1!', 'Нужна строчная буква (a-z)'],
    ['Abcdefgh!', 'Нужна цифра (0-9)'],
    ['Abcdefg1', 'Нужен спецсимвол (!@#$%^&*)'],
    ['Abcdef 1', 'Нужен спецсимвол (!@#$%^&*)'],
    ['Abcdef1№', 'Нужен спецсимвол (!@#$%^&*)'],
    ['Abcdefg1!', undefined],
  ])('password %j gives %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });

  it('counts each of the 31 special characters, and nothing else', () => {
    const specials = '!@#$%^&*(),.?":{}|<>_-+=[]\\;/`~';
    // Guards the list itself: the escaped backslash counts as one character, so a slip in the
    // escaping would show here before the loops run.
    expect(specials).toHaveLength(31);
    // "Abcdefg1" already meets the other rules, so the added sign alone decides the result.
    for (const sign of specials) expect(validatePassword(`Abcdefg1${sign}`)).toBeUndefined();
    // The space and the straight apostrophe are among the signs that do not count.
    for (const sign of " '№§€«»") expect(validatePassword(`Abcdefg1${sign}`)).toBe('Нужен спецсимвол (!@#$%^&*)');
  });

  // The empty check comes before the comparison, so a blank field asks for the confirmation
  // instead of reporting a mismatch. The comparison is exact: a trailing space or a different case
  // is enough to fail.
  it.each([
    ['', 'Abcdefg1!', 'Подтвердите пароль'],
    ['Abcdefg1! ', 'Abcdefg1!', 'Пароли не совпадают'],
    ['abcdefg1!', 'Abcdefg1!', 'Пароли не совпадают'],
    ['Abcdefg1!', 'Abcdefg1!', undefined],
  ])('confirmation %j of %j gives %j', (text, password, message) => {
    expect(validateConfirmation(text, password)).toBe(message);
  });
});
