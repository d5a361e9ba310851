/*
 * Renders the welcome screen through the shared test harness and drives it as a visitor would,
 * with msw answering the session check. The first group covers the three buttons: that they can be
 * seen, where each leads, and whether guest mode is on afterwards. The second group covers the
 * card for a stored sign-in that got no answer, from the failed check to a successful retry.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { authProvider } from '../../providers/auth-provider';
import { WelcomeScreen } from './welcome-screen';

describe('WelcomeScreen', () => {
  it('shows its buttons at once where nothing animates them in', async () => {
    await installFakeClock();
    // toBeVisible also looks at the opacity of ancestors, and the box around the buttons has
    // opacity 0 in its sx, so this fails unless something overrides that value.
    await renderScreen(<WelcomeScreen />, { path: '/welcome', documentStyles: true });
    for (const name of ['Войти', 'Создать аккаунт', 'Продолжить как гость']) expect(screen.getByRole('button', { name })).toBeVisible();
  });

  it.each([
    { label: 'Войти', target: '/login', isGuest: false },
    { label: 'Создать аккаунт', target: '/register', isGuest: false },
    { label: 'Продолжить как гость', target: '/home', isGuest: true },
  ])('$label goes to $target', async ({ label, target, isGuest }) => {
    const { elapse, user } = await installFakeClock();
    const { path, store, navigator } = await renderScreen(<WelcomeScreen />, { path: '/welcome' });
    // 300 ms is the delay the blocks' animations wait before they move.
    await elapse(300);
    await user.click(screen.getByRole('button', { name: label }));
    expect(path()).toBe(target);
    // Nothing is left to pop, so the visitor cannot step back to the welcome screen.
    expect(navigator.canPop()).toBe(false);
    expect(store.get(authProvider.state).isGuest).toBe(isGuest);
  });
});

describe('a stored sign-in the server could not confirm', () => {
  const server = setupMswServer();
  const me = (answer: () => Response) => http.get(`${apiBase}/api/v1/auth/me`, answer);

  it('is said in an alert whose "Повторить" checks again, and it goes once the check succeeds', async () => {
    // A network failure, not an HTTP status: no response arrives at all.
    server.use(me(() => HttpResponse.error()));
    const { store } = await renderScreen(<WelcomeScreen />, {
      path: '/welcome',
      tokens: { access_token: 'a', refresh_token: 'r', user_id: '5' },
      prepare: (s) => s.get(authProvider.notifier).sessionCheck,
    });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Нет соединения с сервером');
    // msw tries the newest handler first, so the retry gets this answer instead of the failure
    // above.
    server.use(me(() => HttpResponse.json({ id: 5, email: 'anna@quorvexia.app', username: 'anna', is_admin: false })));
    await userEvent.click(within(alert).getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(store.get(authProvider.state).isAuthenticated).toBe(true));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // No tokens are passed here, so there is no stored sign-in to confirm.
  it('shows nothing for a visitor who never signed in', async () => {
    await renderScreen(<WelcomeScreen />, { path: '/welcome', prepare: (s) => s.get(authProvider.notifier).sessionCheck });
    expect(screen.getByRole('button', { name: 'Войти' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
