/*
 * Checks how the back button behaves on the home screen and elsewhere, and how the offline bar
 * appears and recovers. Back presses go through `navigator.handleBack()`, closing the app is a
 * mock on the device service, and the server's answers come from request handlers that a case can
 * swap while it runs. The reconnect case also runs on a fake clock, because its messages are shown
 * one after another for a set time.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { installFakeClock } from '../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { renderScreen } from '../../../test/support/render-screen';
import { authProvider } from '../providers/auth-provider';
import { hiveStorageProvider } from '../providers/core-providers';
import { BackNavigationWrapper } from './back-navigation-wrapper';
import { OfflineBanner } from './offline-banner';

const server = setupMswServer();

/** The home screen's frame: it asks before the app closes, and shows the offline bar. */
function renderHome(options: Parameters<typeof renderScreen>[1] = {}) {
  // A case's options are spread after the path, so they may replace it as well as add services,
  // tokens or preparation.
  return renderScreen(
    <BackNavigationWrapper showExitConfirmation>
      <p>домашняя</p>
      <OfflineBanner />
    </BackNavigationWrapper>,
    { path: '/home', ...options },
  );
}

describe('BackNavigationWrapper', () => {
  it('on the home screen asks before the app closes', async () => {
    // Stands in for the device's exit, so its call count tells whether the app would have closed.
    const exitApp = vi.fn(async () => {});
    const { navigator } = await renderHome({ services: { device: { exitApp } } });
    await screen.findByText('домашняя');

    await act(() => navigator.handleBack());
    expect(await screen.findByText('Выйти из приложения?')).toBeInTheDocument();
    expect(screen.getByText('Вы действительно хотите закрыть приложение?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Остаться' }));
    await waitFor(() => expect(screen.queryByText('Выйти из приложения?')).not.toBeInTheDocument());
    expect(exitApp).not.toHaveBeenCalled();

    // The back button closes the open dialog first, and that is a "no".
    await act(() => navigator.handleBack());
    await screen.findByText('Выйти из приложения?');
    await act(() => navigator.handleBack());
    await waitFor(() => expect(screen.queryByText('Выйти из приложения?')).not.toBeInTheDocument());
    expect(exitApp).not.toHaveBeenCalled();

    // Asked a third time after two refusals, by button and by back: neither may leave the wrapper
    // unable to ask again.
    await act(() => navigator.handleBack());
    await userEvent.click(await screen.findByRole('button', { name: 'Выйти' }));
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
  });

  it('asks in one alert dialog named by its title, which goes with the screen', async () => {
    const exitApp = vi.fn(async () => {});
    const { navigator, path } = await renderHome({ services: { device: { exitApp } } });
    await screen.findByText('домашняя');
    await act(() => navigator.handleBack());

    // The dialog itself is the alert dialog: no nameless dialog around it.
    expect(await screen.findByRole('alertdialog', { name: 'Выйти из приложения?' })).toBeInTheDocument();
    // The role is matched exactly, so the alert dialog itself is not counted here and only an
    // extra wrapper would be.
    expect(screen.queryAllByRole('dialog')).toEqual([]);

    // The screen goes while it asks: the question goes with it, and the app stays.
    act(() => navigator.go('/elsewhere'));
    await waitFor(() => expect(path()).toBe('/elsewhere'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('elsewhere pops a pushed page, and goes home from a page reached by a go', async () => {
    const { navigator, path } = await renderScreen(
      <BackNavigationWrapper>
        <p>подробно</p>
      </BackNavigationWrapper>,
      { path: '/detail', location: '/list' },
    );
    // `push` keeps `/list` underneath, so back has a page to return to.
    act(() => navigator.push('/detail'));
    await screen.findByText('подробно');
    await act(() => navigator.handleBack());
    await waitFor(() => expect(path()).toBe('/list'));

    // `go` leaves nothing underneath, which `canPop()` confirms, so back falls through to `/home`.
    act(() => navigator.go('/detail'));
    await screen.findByText('подробно');
    expect(navigator.canPop()).toBe(false);
    await act(() => navigator.handleBack());
    await waitFor(() => expect(path()).toBe('/home'));
  });
});

describe('OfflineBanner', () => {
  it('takes no space while online', async () => {
    await renderHome();
    await screen.findByText('домашняя');
    expect(screen.queryByText('Оффлайн режим')).not.toBeInTheDocument();
    // Not even an empty status region may be left in the page while online.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('shows itself offline and reconnects', async () => {
    const { elapse, user } = await installFakeClock();
    // A network failure, not an error status: the request gets no response at all.
    server.use(http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.error()));
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { store } = await renderHome({
      tokens: { access_token: 'a', refresh_token: 'r', user_id: '2' },
      // The tokens and the cached user carry the same id, 2, so the app starts with a session and
      // a user to show although the server can't be reached.
      prepare: (store) => store.get(hiveStorageProvider).cacheUser({ id: 2, email: 'd@x.io', username: 'demo' }),
    });
    await screen.findByText('домашняя');
    await waitFor(() => expect(store.get(authProvider.state).isOffline).toBe(true));
    expect(await screen.findByText('Оффлайн режим')).toBeInTheDocument();
    expect(screen.getByText('Данные из кеша')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(await screen.findByText('Нет соединения с сервером')).toBeInTheDocument();
    // A failed retry adds its message but must leave the bar in place.
    expect(screen.getByText('Оффлайн режим')).toBeInTheDocument();

    // Does nothing until the request reaches the handler below, which puts the real resolver in
    // it; this holds the reconnect open long enough to look at the spinner.
    let answer: () => void = () => {};
    // A handler added later is tried first, so this one takes over from the failing one.
    server.use(
      http.get(
        `${apiBase}/api/v1/auth/me`,
        () =>
          new Promise<Response>((resolve) => {
            answer = () => resolve(HttpResponse.json({ id: 2, email: 'd@x.io', username: 'demo' }));
          }),
      ),
    );
    await user.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(await screen.findByRole('progressbar', { name: 'Подключение' })).toBeInTheDocument();
    // The spinner takes the button's place, so a second reconnect can't be started from the bar
    // meanwhile.
    expect(screen.queryByRole('button', { name: 'Обновить' })).not.toBeInTheDocument();
    act(() => answer());
    // Queued behind the failure's snack bar, which stays its 2 s.
    await elapse(2000);
    expect(await screen.findByText('Подключение восстановлено!')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Оффлайн режим')).not.toBeInTheDocument());
  });
});
