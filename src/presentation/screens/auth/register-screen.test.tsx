/*
 * Drives the registration form as a user would and checks what it sends, shows, stores and where
 * it goes. MSW answers the register endpoint, while a listener records request bodies and a
 * stubbed Element.animate counts shakes; both records are reset before each test. Most cases
 * render the screen alone through renderScreen, and one runs the whole app to include its
 * redirect. The fill helper and the field lookups are shared, and some tests depend on the order
 * in which fill visits the fields.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderApp } from '../../../../test/support/render';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred } from '../../../core/utils/deferred';
import { RegisterScreen } from './register-screen';

const server = setupMswServer();

/**
 * The id is a number here but is expected as the string '9' in the secure store.
 */
const userJson = { id: 9, email: 'anna@example.com', username: 'anna_k' };
const authJson = { access_token: 'acc', refresh_token: 'ref', token_type: 'bearer', user: userJson };

/**
 * One entry per request seen, whatever its address, so an empty array means that nothing was sent.
 */
let bodies: unknown[];
let shakes: number;
beforeEach(() => {
  bodies = [];
  server.events.on('request:start', ({ request }) => {
    // A request body can be read only once, so a clone is read and the original is left for the
    // handler. A body that is not JSON is recorded as undefined and still counts as a request. The
    // reading is asynchronous: an entry appears shortly after the request starts.
    void request
      .clone()
      .json()
      .then((body: unknown) => bodies.push(body), () => bodies.push(undefined));
  });
  shakes = 0;
  // jsdom has no Web Animations; the shake is seen through the calls.
  Element.prototype.animate = vi.fn(function (this: Element, _frames: unknown, options?: number | KeyframeAnimationOptions) {
    // The form's shake is told from other animations by its element and its 500 ms duration.
    // Changing that duration in the screen makes every shake count here stay 0.
    if (this.tagName === 'FORM' && typeof options === 'object' && options.duration === 500) shakes += 1;
    return { cancel: vi.fn(), finished: Promise.resolve() } as unknown as Animation;
  });
});
afterEach(() => {
  // Removes the stub, which leaves the prototype without the method, as jsdom has it.
  delete (Element.prototype as Partial<Element>).animate;
});

interface Form {
  readonly username?: string;
  readonly email?: string;
  readonly fullName?: string;
  readonly password?: string;
  readonly confirmation?: string;
}

/**
 * Passes every check on the device. The empty full name is skipped by fill, and cases override
 * single values by spreading, which keeps the key order.
 */
const valid: Required<Form> = {
  username: 'anna_k',
  email: 'anna@example.com',
  fullName: '',
  password: 'Secret1!x',
  confirmation: 'Secret1!x',
};

/**
 * Functions rather than elements, so each use looks at the current DOM. The input selector keeps
 * the password lookups to the text boxes themselves.
 */
const field = {
  username: () => screen.getByRole('textbox', { name: 'Имя пользователя' }),
  email: () => screen.getByRole('textbox', { name: 'Email' }),
  fullName: () => screen.getByRole('textbox', { name: 'Полное имя (необязательно)' }),
  password: () => screen.getByLabelText('Пароль', { selector: 'input' }),
  confirmation: () => screen.getByLabelText('Подтвердите пароль', { selector: 'input' }),
};

/** Enters each given field's text by value; the last one filled keeps the focus. */
async function fill(user: Pick<UserEvent, 'click' | 'paste'> | typeof userEvent, form: Form) {
  // Entries come in the order the object was written, so a form built from valid ends in the
  // confirmation field.
  for (const [key, text] of Object.entries(form) as [keyof Form, string][]) {
    if (!text) continue;
    // The click gives the field focus, and paste then writes into whatever is focused.
    await user.click(field[key]());
    await user.paste(text);
  }
}

const submit = () => screen.getByRole('button', { name: 'Зарегистрироваться' });

describe('RegisterScreen', () => {
  // Each case breaks only the rules it names: 'an' has 2 characters of the 3 needed, 'Aa1!' has 4
  // of 8, and 'Secret12' has exactly 8 with both cases and digits, which leaves just the special
  // sign. The trailing space shows that the confirmation is compared untrimmed.
  it.each([
    {
      name: 'an empty form',
      form: {},
      messages: ['Введите имя пользователя', 'Введите email', 'Введите пароль', 'Подтвердите пароль'],
    },
    {
      name: 'a short name, an address without a domain, a short password',
      form: { ...valid, username: 'an', email: 'anna@example', password: 'Aa1!', confirmation: 'Aa1!' },
      messages: ['Буквы, цифры и _ (3-20 символов)', 'Введите корректный email', 'Минимум 8 символов'],
    },
    {
      name: 'a confirmation with a trailing space',
      form: { ...valid, confirmation: `${valid.password} ` },
      messages: ['Пароли не совпадают'],
    },
    {
      name: 'a password without a special sign',
      form: { ...valid, password: 'Secret12', confirmation: 'Secret12' },
      messages: ['Нужен спецсимвол (!@#$%^&*)'],
    },
  ])('refuses $name on the device, shakes and sends nothing', async ({ form, messages }) => {
    await renderScreen(<RegisterScreen />, { path: '/register' });
    await fill(userEvent, form);
    await userEvent.click(submit());
    // The field messages are the fields' helper lines.
    for (const message of messages) expect(screen.getByText(message, { selector: 'p' })).toBeInTheDocument();
    // One shake per refused submission, even when four fields fail together.
    expect(shakes).toBe(1);
    expect(bodies).toEqual([]);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  // Three spaces trim to nothing, so full_name must be absent from the body rather than sent
  // empty.
  it.each([
    { name: 'without a full name', fullName: '   ', body: { email: 'anna@example.com', username: 'anna_k', password: 'Secret1!x' } },
    {
      name: 'with a full name, trimmed',
      fullName: '  Анна Кирова ',
      body: { email: 'anna@example.com', username: 'anna_k', password: 'Secret1!x', full_name: 'Анна Кирова' },
    },
  ])('registers $name, confirms and goes home', async ({ fullName, body }) => {
    server.use(http.post(`${apiBase}/api/v1/auth/register`, () => HttpResponse.json(authJson)));
    const view = await renderScreen(<RegisterScreen />, { path: '/register' });
    await fill(userEvent, { ...valid, fullName });
    await userEvent.click(submit());
    await waitFor(() => expect(view.path()).toBe('/home'));
    // Comparing the whole array also proves that exactly one request went out.
    expect(bodies).toEqual([body]);
    expect(screen.getByRole('status')).toHaveTextContent('Регистрация успешна!');
    expect(Object.fromEntries(view.secureStore.entries)).toEqual({ access_token: 'acc', refresh_token: 'ref', user_id: '9' });
  });

  // Here the redirect may take the page away before the form resumes after its request, so the
  // success message must not depend on the form still being mounted.
  it('in the app, whose redirect takes the new session home at once, the confirmation still shows there', async () => {
    server.use(http.post(`${apiBase}/api/v1/auth/register`, () => HttpResponse.json(authJson)));
    await import('./index');
    const app = await renderApp({ initialEntries: ['/register'] });
    await screen.findByRole('button', { name: 'Зарегистрироваться' });
    await fill(userEvent, valid);
    await userEvent.click(submit());
    await waitFor(() => expect(app.path()).toBe('/home'));
    expect(await screen.findByRole('status')).toHaveTextContent('Регистрация успешна!');
  });

  it('the confirmation stays 2 s, on the page it went to', async () => {
    server.use(http.post(`${apiBase}/api/v1/auth/register`, () => HttpResponse.json(authJson)));
    await renderScreen(<RegisterScreen />, { path: '/register' });
    await fill(userEvent, valid);
    // Installed only after the form is filled; from here on the click goes through the user that
    // belongs to this clock.
    const { elapse, user } = await installFakeClock();
    await user.click(submit());
    await act(async () => {
      // Polling every 20 ms notices the snack bar soon after it appears, well inside the 100 ms
      // left between the 1900 ms check and the 2 s limit.
      await vi.waitUntil(() => screen.queryByRole('status') !== null, { timeout: 5000, interval: 20 });
    });
    await elapse(1900);
    expect(screen.getByRole('status')).toHaveTextContent('Регистрация успешна!');
    // 1900 + 400 = 2300 ms, which is past the 2 s and leaves some time for the bar to go.
    await elapse(400);
    await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
  });

  it.each([
    { detail: 'Email already registered', message: 'Этот email уже зарегистрирован' },
    { detail: 'Username already taken', message: 'Это имя пользователя уже занято' },
    { detail: 'password: Password is too short (minimum 8 characters)', message: 'Пароль должен быть минимум 8 символов' },
  ])('shows "$detail" as "$message" in the box and a snack bar', async ({ detail, message }) => {
    server.use(http.post(`${apiBase}/api/v1/auth/register`, () => HttpResponse.json({ detail }, { status: 400 })));
    const view = await renderScreen(<RegisterScreen />, { path: '/register' });
    await fill(userEvent, valid);
    await userEvent.click(submit());
    // The alert is the box inside the form and the status is the snack bar; both must carry the
    // translated text.
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('status')).toHaveTextContent(message);
    expect(shakes).toBe(1);
    expect(view.path()).toBe('/register');
    expect(view.secureStore.entries.size).toBe(0);
  });

  it('the keyboard\'s done key sends no second registration while one runs', async () => {
    // Holds the server's answer back, so the registration is still running when Enter is pressed
    // again.
    const answer = deferred<void>();
    server.use(
      http.post(`${apiBase}/api/v1/auth/register`, async () => {
        await answer.promise;
        return HttpResponse.json(authJson);
      }),
    );
    const view = await renderScreen(<RegisterScreen />, { path: '/register' });
    await fill(userEvent, valid);
    expect(field.confirmation()).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(submit()).toBeDisabled();
    // The button is disabled by now, but the field still takes the key, so this reaches the submit
    // handler a second time.
    await userEvent.type(field.confirmation(), '{Enter}');
    await act(async () => answer.resolve());
    await waitFor(() => expect(view.path()).toBe('/home'));
    // Counted again after the page has moved on, when a second request would have had time to
    // show.
    expect(bodies).toHaveLength(1);
  });

  it('each field\'s next key moves on to the following one', async () => {
    await renderScreen(<RegisterScreen />, { path: '/register' });
    const order = [field.username, field.email, field.fullName, field.password, field.confirmation];
    // The last field is left out because its key submits instead of moving on.
    for (const [index, current] of order.slice(0, -1).entries()) {
      await userEvent.type(current(), 'x{Enter}');
      expect(order[index + 1]!()).toHaveFocus();
    }
    expect(bodies).toEqual([]);
  });

  it('the two eyes each show their own field', async () => {
    await renderScreen(<RegisterScreen />, { path: '/register' });
    // Both eyes have the same name; the first in document order belongs to the password.
    const [passwordEye] = screen.getAllByRole('button', { name: 'Показать пароль' });
    await userEvent.click(passwordEye!);
    expect(field.password()).toHaveAttribute('type', 'text');
    expect(field.confirmation()).toHaveAttribute('type', 'password');
  });

  it('"Войти" goes to the login page', async () => {
    const view = await renderScreen(<RegisterScreen />, { path: '/register' });
    await userEvent.click(screen.getByRole('button', { name: 'Войти' }));
    expect(view.path()).toBe('/login');
  });
});
