import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { createMemoryRouter, Outlet, RouterProvider, useRouteError } from 'react-router';
import { AppNavigator, NavigatorContext, type DataRouter } from '../../src/core/router/navigation';
import { deviceProvider } from '../../src/presentation/providers/shell-device-providers';
import { Provider } from '../../src/presentation/providers/jotai';
import type { AppStore } from '../../src/presentation/providers/provider-container';
import { AppTheme } from '../../src/presentation/theme/app-theme';
import { OverlayHost } from '../../src/presentation/widgets/overlay-host';
import { makeTestStore, type TestServices } from './app-store';
import { ScreenStyles } from './styles';

/** What every render over a fresh container takes. */
export interface RenderOptions {
  /** The API root; the one `setupMswServer` handlers answer on when not given. */
  readonly apiBaseUrl?: string;
  /** Entries of the secure store before the first frame (access_token, refresh_token, user_id). */
  readonly tokens?: Readonly<Record<string, string>>;
  /** Device services in place of the platform's: url launcher, clipboard, device, package info. */
  readonly services?: TestServices;
  /** Prepares the container before the first frame (the start link, a cached user). */
  readonly prepare?: (store: AppStore) => void | Promise<void>;
  /** Puts the styles in the document, for a test that reads computed styles. */
  readonly documentStyles?: boolean;
}

/** The location the router shows, with its query. */
export function locationOf(router: DataRouter): () => string {
  return () => `${router.state.location.pathname}${router.state.location.search}`;
}

export interface RenderScreenOptions extends RenderOptions {
  /** The route pattern the screen is mounted at, parameters included ("/tests/:id"); "/" when not given. */
  readonly path?: string;
  /** Where the router starts ("/tests/7?tab=2"); the pattern itself when not given. */
  readonly location?: string;
}

/** A screen that fails to render fails its test, instead of showing the router's own error page. */
function Rethrow(): never {
  throw useRouteError();
}

/**
 * One screen inside what it needs, under StrictMode: the app's theme, a fresh container over
 * in-memory device stores, a memory router that shows the screen at `path` and nothing at
 * any other location (so that its navigation can be followed through `path()`), the app's
 * navigator, and the host of dialogs and snack bars. The redirect rule does not run here.
 */
export async function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}) {
  const pattern = options.path ?? '/';
  if (options.location === undefined && /[:*]/.test(pattern)) {
    throw new Error(`renderScreen: give the location to open for the pattern ${pattern}`);
  }
  const harness = await makeTestStore(options.apiBaseUrl, options.tokens, { services: options.services });
  const { store } = harness;
  await options.prepare?.(store);
  // Attached as createAppRouter attaches it; with nothing else to take the back button, it leaves the app.
  const navigator = new AppNavigator(() => void store.get(deviceProvider).exitApp());
  const router = createMemoryRouter(
    [
      {
        element: (
          <NavigatorContext.Provider value={navigator}>
            <Outlet />
          </NavigatorContext.Provider>
        ),
        errorElement: <Rethrow />,
        children: [
          { path: pattern, element: ui },
          { path: '*', element: null },
        ],
      },
    ],
    { initialEntries: [options.location ?? pattern] },
  );
  navigator.attach(router);
  const view = render(
    <StrictMode>
      <Provider store={store}>
        <ScreenStyles inDocument={options.documentStyles}>
          <ThemeProvider theme={AppTheme.darkTheme}>
            <CssBaseline />
            <RouterProvider router={router} />
            <OverlayHost navigator={navigator} />
          </ThemeProvider>
        </ScreenStyles>
      </Provider>
    </StrictMode>,
  );
  return { ...view, ...harness, router, navigator, path: locationOf(router) };
}
