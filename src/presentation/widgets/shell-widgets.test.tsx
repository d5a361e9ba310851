import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { makeTestStore } from '../../../test/support/app-store';
import { AppNavigator, NavigatorContext } from '../../core/router/navigation';
import { userFromJson } from '../../data/models/user';
import { authProvider } from '../providers/auth-provider';
import { Provider } from '../providers/jotai';
import type { AppStore } from '../providers/provider-container';
import { AppTheme } from '../theme/app-theme';
import { BackNavigationWrapper } from './back-navigation-wrapper';
import { OfflineBanner } from './offline-banner';
import { OverlayHost } from './overlay-host';

const exitApp = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../platform/app-exit', () => ({ exitApp }));

const base = 'http://api.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function mount(store: AppStore, entries: string[]) {
  const navigator = new AppNavigator(() => {});
  const router = createMemoryRouter(
    [
      {
        element: (
          <NavigatorContext.Provider value={navigator}>
            <Outlet />
          </NavigatorContext.Provider>
        ),
        children: [
          {
            path: '/home',
            element: (
              <BackNavigationWrapper showExitConfirmation>
                <p>домашняя</p>
                <OfflineBanner />
              </BackNavigationWrapper>
            ),
          },
          { path: '/list', element: <p>список</p> },
          {
            path: '/detail',
            element: (
              <BackNavigationWrapper>
                <p>подробно</p>
              </BackNavigationWrapper>
            ),
          },
        ],
      },
    ],
    { initialEntries: entries },
  );
  navigator.attach(router);
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.darkTheme}>
        <RouterProvider router={router} />
        <OverlayHost navigator={navigator} />
      </ThemeProvider>
    </Provider>,
  );
  return { navigator, router, path: () => router.state.location.pathname };
}

describe('BackNavigationWrapper', () => {
  it('on the home screen asks before the app closes', async () => {
    const { store } = await makeTestStore(base);
    const { navigator } = mount(store, ['/home']);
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

    await act(() => navigator.handleBack());
    await userEvent.click(await screen.findByRole('button', { name: 'Выйти' }));
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
  });

  it('elsewhere pops a pushed page, and goes home from a page reached by a go', async () => {
    const { store } = await makeTestStore(base);
    const { navigator, path } = mount(store, ['/list']);
    act(() => navigator.push('/detail'));
    await screen.findByText('подробно');
    await act(() => navigator.handleBack());
    await waitFor(() => expect(path()).toBe('/list'));

    act(() => navigator.go('/detail'));
    await screen.findByText('подробно');
    expect(navigator.canPop()).toBe(false);
    await act(() => navigator.handleBack());
    await waitFor(() => expect(path()).toBe('/home'));
  });
});

describe('OfflineBanner', () => {
  it('takes no space while online', async () => {
    const { store } = await makeTestStore(base);
    mount(store, ['/home']);
    await screen.findByText('домашняя');
    expect(screen.queryByText('Оффлайн режим')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('shows itself offline and reconnects', async () => {
    server.use(http.get(`${base}/api/v1/auth/me`, () => HttpResponse.error()));
    const harness = await makeTestStore(base, { access_token: 'a', refresh_token: 'r', user_id: '2' });
    await harness.hiveStorage.cacheUser(userFromJson({ id: 2, email: 'd@x.io', username: 'demo' }));
    vi.spyOn(console, 'info').mockImplementation(() => {});
    mount(harness.store, ['/home']);
    await screen.findByText('домашняя');
    await waitFor(() => expect(harness.store.get(authProvider.state).isOffline).toBe(true));
    expect(await screen.findByText('Оффлайн режим')).toBeInTheDocument();
    expect(screen.getByText('Данные из кеша')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(await screen.findByText('Нет соединения с сервером')).toBeInTheDocument();
    expect(screen.getByText('Оффлайн режим')).toBeInTheDocument();

    let answer: () => void = () => {};
    server.use(
      http.get(
        `${base}/api/v1/auth/me`,
        () =>
          new Promise<Response>((resolve) => {
            answer = () => resolve(HttpResponse.json({ id: 2, email: 'd@x.io', username: 'demo' }));
          }),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(await screen.findByRole('progressbar', { name: 'Подключение' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Обновить' })).not.toBeInTheDocument();
    act(() => answer());
    expect(await screen.findByText('Подключение восстановлено!', undefined, { timeout: 4000 })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Оффлайн режим')).not.toBeInTheDocument());
  });
});
