import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { MyApp } from '../../src/app/my-app';
import { Provider } from '../../src/presentation/providers/jotai';
import type { AppStore } from '../../src/presentation/providers/provider-container';
import { routerProvider } from '../../src/presentation/providers/router-provider';
import { makeTestStore } from './app-store';

export interface RenderAppOptions {
  /** Where the router starts in memory; "/" when neither this nor `pageAddress` is given. */
  readonly initialEntries?: readonly string[];
  /** Start at this address of the window's own history instead, as the browser build does. */
  readonly pageAddress?: string;
  readonly apiBaseUrl?: string;
  readonly tokens?: Readonly<Record<string, string>>;
  /** Prepares the container before the first frame (e.g. the start link). */
  readonly prepare?: (store: AppStore) => void;
}

/** The whole app (theme, fresh container, router) over in-memory device stores, under StrictMode as `main` renders it. */
export async function renderApp(options: RenderAppOptions = {}) {
  if (options.pageAddress !== undefined) window.history.replaceState(null, '', options.pageAddress);
  const entries = options.pageAddress !== undefined ? undefined : (options.initialEntries ?? ['/']);
  const harness = await makeTestStore(options.apiBaseUrl ?? 'http://api.test', options.tokens, entries);
  const { store } = harness;
  options.prepare?.(store);
  const view = render(
    <StrictMode>
      <Provider store={store}>
        <MyApp />
      </Provider>
    </StrictMode>,
  );
  const { router, navigator } = store.get(routerProvider);
  const path = () => `${router.state.location.pathname}${router.state.location.search}`;
  return { ...view, ...harness, router, navigator, path };
}
