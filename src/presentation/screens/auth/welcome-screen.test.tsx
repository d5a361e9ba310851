import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { renderScreen } from '../../../../test/support/render-screen';
import { authProvider } from '../../providers/auth-provider';
import { WelcomeScreen } from './welcome-screen';

describe('WelcomeScreen', () => {
  it('brings its buttons in 300 ms after it opens', async () => {
    const { elapse } = await installFakeClock();
    await renderScreen(<WelcomeScreen />, { path: '/welcome', documentStyles: true });
    await elapse(299);
    expect(screen.getByRole('button', { name: 'Продолжить как гость' })).not.toBeVisible();
    await elapse(1);
    expect(screen.getByRole('button', { name: 'Продолжить как гость' })).toBeVisible();
  });

  it.each([
    { label: 'Войти', target: '/login', isGuest: false },
    { label: 'Создать аккаунт', target: '/register', isGuest: false },
    { label: 'Продолжить как гость', target: '/home', isGuest: true },
  ])('$label goes to $target', async ({ label, target, isGuest }) => {
    const { elapse, user } = await installFakeClock();
    const { path, store, navigator } = await renderScreen(<WelcomeScreen />, { path: '/welcome' });
    await elapse(300);
    await user.click(screen.getByRole('button', { name: label }));
    expect(path()).toBe(target);
    expect(navigator.canPop()).toBe(false);
    expect(store.get(authProvider.state).isGuest).toBe(isGuest);
  });
});
