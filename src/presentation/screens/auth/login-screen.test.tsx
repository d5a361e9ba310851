/*
 * Drives the login form through its rendered controls against a mocked HTTP server, covering
 * refused input, a successful sign-in, failures shown to the user, and submissions that overlap or
 * outlive the screen. `open` renders the screen at /login and returns its controls. Before each
 * test two shared records are emptied: `bodies`, filled by a request listener, and `animations`,
 * filled by a stub of `animate`. The tests then read these records next to the DOM, the router
 * path and the secure store. A test that needs an answer registers its handler with `server.use`
 * before it submits.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred } from '../../../core/utils/deferred';
import { authProvider } from '../../providers/auth-provider';
import { LoginScreen } from './login-screen';

const server = setupMswServer();

const userJson = { id: 2, email: 'demo@quorvexia.ru', username: 'demo' };
const authJson = { access_token: 'acc', refresh_token: 'ref', token_type: 'bearer', user: userJson };

/**
 * One entry per request seen, so its length counts the sign-ins sent. A body that does not parse
 * as JSON is recorded as undefined and still counts.
 */
let bodies: unknown[];
let animations: { element: Element; duration: unknown }[];
beforeEach(() => {
  bodies = [];
  // The listener reads a clone because a request body can be consumed once; reading the original
  // would take it from whoever handles the request next. The second callback of `then` keeps a
  // parse failure from becoming an unhandled rejection.
  server.events.on('request:start', ({ request }) => {
    void request
      .clone()
      .json()
      .then((body: unknown) => bodies.push(body), () => bodies.push(undefined));
  });
  animations = [];
  // jsdom has no Web Animations; the shake is seen through the calls.
  Element.prototype.animate = vi.fn(function (this: Element, _frames: unknown, options?: number | KeyframeAnimationOptions) {
    // `animate` takes a plain number of milliseconds or an options object, so both are reduced to
    // one value: 500 and { duration: 500 } are each recorded as 500.
    animations.push({ element: this, duration: typeof options === 'object' ? options.duration : options });
    // `finished` is already resolved, so code that waits for the end of an animation goes on
    // without real time passing.
    return { cancel: vi.fn(), finished: Promise.resolve() } as unknown as Animation;
  });
});
afterEach(() => {
  // Deleting the property is enough to undo the stub, as jsdom had no method there to put back.
  delete (Element.prototype as Partial<Element>).animate;
});

/** Enters a field's text by value, leaving the field focused. */
async function enter(input: HTMLElement, text: string) {
  // The click comes first because paste goes to the focused element. Pasting also takes braces
  // literally, where `type` would read {Enter} as a key.
  await userEvent.click(input);
  await userEvent.paste(text);
}

/**
 * Only a 500 ms animation on the form element itself counts as a shake; animations of other
 * elements or lengths are recorded but ignored here.
 */
const shakes = () => animations.filter((a) => a.element.tagName === 'FORM' && a.duration === 500).length;

/**
 * The password needs a lookup by label, since a password input has no textbox role. The nodes are
 * found once and reused for the whole test, which relies on React keeping the same inputs when a
 * type or an error changes.
 */
async function open() {
  const view = await renderScreen(<LoginScreen />, { path: '/login' });
  const email = screen.getByRole('textbox', { name: 'Email' });
  const password = screen.getByLabelText('Пароль', { selector: 'input' });
  const submit = screen.getByRole('button', { name: 'Войти' });
  return { ...view, email, password, submit };
}

describe('LoginScreen', () => {
  // In the second row "online" has six characters where the login pattern allows two to four at
  // the end, and 12345 is one short of six. In the third row the leading space fails the pattern,
  // while the nine-character password passes and gets no message.
  it.each([
    { email: '', password: '', messages: ['Введите email', 'Введите пароль'] },
    { email: 'demo@quorvexia.online', password: '12345', messages: ['Введите корректный email', 'Минимум 6 символов'] },
    { email: ' demo@quorvexia.ru', password: 'demo12345', messages: ['Введите корректный email'] },
  ])('refuses $email / $password on the device: $messages, a shake, no request', async ({ email, password, messages }) => {
    const view = await open();
    if (email) await enter(view.email, email);
    if (password) await enter(view.password, password);
    await userEvent.click(view.submit);
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    // A refused submission shakes once, even when both fields are wrong.
    expect(shakes()).toBe(1);
    expect(bodies).toEqual([]);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('does not validate while the user types', async () => {
    const view = await open();
    // Typing and then clearing leaves an empty field that a check on every change would complain
    // about; the checks belong to the submission.
    await userEvent.type(view.email, 'x');
    await userEvent.clear(view.email);
    expect(screen.queryByText('Введите email')).not.toBeInTheDocument();
  });

  it('signs in with the e-mail trimmed and the password as typed, then goes home', async () => {
    server.use(http.post(`${apiBase}/api/v1/auth/login`, () => HttpResponse.json(authJson)));
    const view = await open();
    // The validator takes the text as typed, so outer spaces are refused: only inner ones reach trim.
    await enter(view.email, 'demo@quorvexia.ru');
    await enter(view.password, ' pass word ');
    await userEvent.click(view.submit);
    await waitFor(() => expect(view.path()).toBe('/home'));
    expect(bodies).toEqual([{ email: 'demo@quorvexia.ru', password: ' pass word ' }]);
    // The numeric user id 2 is kept as the string '2'.
    expect(Object.fromEntries(view.secureStore.entries)).toEqual({ access_token: 'acc', refresh_token: 'ref', user_id: '2' });
    expect(view.navigator.canPop()).toBe(false);
  });

  it('shows a failure in the box above the form and in a snack bar, and shakes', async () => {
    // The detail, once lowercased, matches the 'incorrect' row of the login table, which gives the
    // Russian text expected below.
    server.use(
      http.post(`${apiBase}/api/v1/auth/login`, () =>
        HttpResponse.json({ detail: 'Incorrect email or password' }, { status: 401 }),
      ),
    );
    const view = await open();
    await enter(view.email, 'demo@quorvexia.ru');
    await enter(view.password, 'wrong-password');
    await userEvent.click(view.submit);
    const box = await screen.findByRole('alert');
    expect(box).toHaveTextContent('Неверный email или пароль');
    const snack = screen.getByRole('status');
    expect(snack).toHaveTextContent('Неверный email или пароль');
    expect(shakes()).toBe(1);
    expect(view.path()).toBe('/login');
    // The screen shows its own message, never the state's raw text.
    expect(view.store.get(authProvider.state).error).toBe('Incorrect email or password');
    expect(screen.queryByText('Incorrect email or password')).not.toBeInTheDocument();

    // Each closes alone.
    await userEvent.click(within(box).getByRole('button', { name: 'Скрыть ошибку' }));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(screen.getByRole('status')).toBeInTheDocument();
    await userEvent.click(within(screen.getByRole('status')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
  });

  it('"OK" on the snack bar leaves the box', async () => {
    // This fails the request itself, with no status or body; the message expected below belongs to
    // the table's 'network' row.
    server.use(http.post(`${apiBase}/api/v1/auth/login`, () => HttpResponse.error()));
    const view = await open();
    await enter(view.email, 'demo@quorvexia.ru');
    await enter(view.password, 'demo12345');
    await userEvent.click(view.submit);
    await userEvent.click(within(await screen.findByRole('status')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
    expect(screen.getByRole('alert')).toHaveTextContent('Ошибка сети. Проверьте подключение');
  });

  it('the next submission clears the box first', async () => {
    server.use(http.post(`${apiBase}/api/v1/auth/login`, () => HttpResponse.json({ detail: 'Inactive user' }, { status: 403 })));
    const view = await open();
    await enter(view.email, 'demo@quorvexia.ru');
    await enter(view.password, 'demo12345');
    await userEvent.click(view.submit);
    expect(await screen.findByRole('alert')).toHaveTextContent('Аккаунт заблокирован');
    // With the password emptied, the second submission stops at the device's own checks. The box
    // must go all the same, so it has to be cleared before validation and not after a successful
    // sign-in.
    await userEvent.clear(view.password);
    await userEvent.click(view.submit);
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(screen.getByText('Введите пароль')).toBeInTheDocument();
  });

  it('the keyboard\'s done key sends no second sign-in while one runs', async () => {
    // Holding the answer back keeps the first sign-in running while the second Enter is pressed.
    const answer = deferred<void>();
    server.use(
      http.post(`${apiBase}/api/v1/auth/login`, async () => {
        await answer.promise;
        return HttpResponse.json(authJson);
      }),
    );
    const view = await open();
    await enter(view.email, 'demo@quorvexia.ru');
    await enter(view.password, 'demo12345');
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(view.submit).toBeDisabled();
    // The disabled button does not cover this path: Enter in the field still calls the submit
    // handler, and the one-at-a-time guard has to drop it.
    await userEvent.type(view.password, '{Enter}');
    await act(async () => answer.resolve());
    await waitFor(() => expect(view.path()).toBe('/home'));
    expect(bodies).toHaveLength(1);
  });

  it('the e-mail field\'s next key moves to the password field', async () => {
    const view = await open();
    await enter(view.email, 'demo@quorvexia.ru');
    await userEvent.keyboard('{Enter}');
    expect(view.password).toHaveFocus();
    // Enter in the e-mail field must move the focus without submitting the form.
    expect(bodies).toEqual([]);
  });

  it('the eye shows and hides the password', async () => {
    const view = await open();
    expect(view.password).toHaveAttribute('type', 'password');
    // The button's accessible name changes with the state, so each step looks it up anew.
    await userEvent.click(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(view.password).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(view.password).toHaveAttribute('type', 'password');
  });

  it('"Создать аккаунт" goes to the register page', async () => {
    const view = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Создать аккаунт' }));
    expect(view.path()).toBe('/register');
    expect(view.navigator.canPop()).toBe(false);
  });

  it('a failure that arrives after the screen was left is dropped', async () => {
    const answer = deferred<void>();
    server.use(
      http.post(`${apiBase}/api/v1/auth/login`, async () => {
        await answer.promise;
        return HttpResponse.json({ detail: 'Incorrect email or password' }, { status: 401 });
      }),
    );
    const view = await open();
    await enter(view.email, 'demo@quorvexia.ru');
    await enter(view.password, 'demo12345');
    await userEvent.click(view.submit);
    await waitFor(() => expect(bodies).toHaveLength(1));
    act(() => view.navigator.go('/welcome'));
    await act(async () => answer.resolve());
    // Loading turning false shows that the failure has been processed. Checking for a snack bar
    // before that would pass simply because nothing had happened yet.
    await waitFor(() => expect(view.store.get(authProvider.state).isLoading).toBe(false));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(view.path()).toBe('/welcome');
  });
});
