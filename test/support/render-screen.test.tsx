/*
 * Checks the harness that other screen tests stand on, by mounting a small probe screen through it
 * and pressing the probe's buttons. Each button reaches for one thing the harness must supply: the
 * navigator, the overlay host or a device service. The tests then look at the document, the
 * router's location or a mock to see that the request arrived. The last two cover what makes the
 * harness reject instead of returning a view.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation, useParams } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../src/core/router/navigation';
import { urlLauncherProvider } from '../../src/presentation/providers/device-providers';
import { useAtomValue } from '../../src/presentation/providers/jotai';
import { overlayProvider } from '../../src/presentation/providers/overlay-provider';
import { renderScreen } from './render-screen';

/** A screen that shows what it was opened with and reaches what screens reach. */
function ProbeScreen() {
  // Both values come from the harness's router, so the heading shows that the pattern was matched
  // and the query string kept.
  const { id } = useParams();
  const { search } = useLocation();
  const navigator = useNavigator();
  const overlays = useAtomValue(overlayProvider.notifier);
  const urlLauncher = useAtomValue(urlLauncherProvider);
  return (
    <main>
      <h1>{`Тест ${id} ${search}`}</h1>
      <button onClick={() => navigator.push('/tests/8/results')}>Результаты</button>
      <button onClick={() => overlays.showSnackBar('Сохранено')}>Сохранить</button>
      <button onClick={() => void overlays.showDialog((close) => <button onClick={() => close(true)}>Да</button>)}>Спросить</button>
      <button onClick={() => void urlLauncher.open('https://quorvexia.app')}>Сайт</button>
    </main>
  );
}

describe('renderScreen', () => {
  it('opens the screen at its location, with its parameters, and follows where it goes', async () => {
    const { path, navigator } = await renderScreen(<ProbeScreen />, { path: '/tests/:id', location: '/tests/8?from=share' });
    expect(screen.getByRole('heading').textContent).toBe('Тест 8 ?from=share');
    await userEvent.click(screen.getByRole('button', { name: 'Результаты' }));
    expect(path()).toBe('/tests/8/results');
    // "/tests/:id" does not match "/tests/8/results", so the catch-all route draws nothing and the
    // probe is gone.
    expect(screen.queryByRole('heading')).toBeNull();
    act(() => navigator.pop());
    await waitFor(() => expect(path()).toBe('/tests/8?from=share'));
    expect(screen.getByRole('heading').textContent).toBe('Тест 8 ?from=share');
  });

  it('shows the snack bars and dialogs the screen asks for', async () => {
    await renderScreen(<ProbeScreen />, { path: '/tests/:id', location: '/tests/1' });
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect((await screen.findByRole('status')).textContent).toBe('Сохранено');
    await userEvent.click(screen.getByRole('button', { name: 'Спросить' }));
    // The dialog lives in the overlay host beside the router, so it has to be awaited; its button
    // calls `close`, which must take it off the screen.
    await userEvent.click(await screen.findByRole('button', { name: 'Да' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Да' })).toBeNull());
  });

  it('hands the screen the services given, and leaves the app through the device given', async () => {
    const open = vi.fn(async () => true);
    const exitApp = vi.fn(async () => {});
    const { navigator } = await renderScreen(<ProbeScreen />, {
      path: '/tests/:id',
      location: '/tests/1',
      services: { urlLauncher: { canOpen: async () => true, open }, device: { exitApp } },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Сайт' }));
    expect(open).toHaveBeenCalledWith('https://quorvexia.app');
    // The router has one entry and no dialog is open, so back falls through to the navigator's
    // exit callback, which reads the device service from the store.
    await act(() => navigator.handleBack());
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('refuses a pattern with parameters but no location to open', async () => {
    // The colon in the pattern trips the check before a store is built. Without it the router
    // would start at the literal "/tests/:id", with ":id" as the id.
    await expect(renderScreen(<ProbeScreen />, { path: '/tests/:id' })).rejects.toThrow(/location/);
  });

  it('lets a screen that fails to render fail the test', async () => {
    // React logs render errors to the console; the mock keeps that expected noise out, and
    // `restoreMocks` in the Vitest configuration undoes it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('broken screen');
    }
    // The router catches the error first; the harness's error element throws it again, which is
    // how it gets out of `render` and rejects the promise.
    await expect(renderScreen(<Broken />)).rejects.toThrow('broken screen');
  });
});
