import { render } from '@testing-library/react';
import { MyApp } from '../../src/app/my-app';
import { Provider } from '../../src/presentation/providers/jotai';
import type { AppStore } from '../../src/presentation/providers/provider-container';
import { routerProvider } from '../../src/presentation/providers/router-provider';
import { makeTestStore } from './app-store';

export interface RenderAppOptions {
  readonly initialEntries?: readonly string[];
  readonly apiBaseUrl?: string;
  readonly tokens?: Readonly<Record<string, string>>;
  /** Prepares the container before the first frame (e.g. the start link). */
  readonly prepare?: (store: AppStore) => void;
}

/** The whole app (theme, fresh container, router in memory) over in-memory device stores. */
export async function renderApp(options: RenderAppOptions = {}) {
  const harness = await makeTestStore(options.apiBaseUrl ?? 'http://api.test', options.tokens, options.initialEntries ?? ['/']);
  const { store } = harness;
  options.prepare?.(store);
  const view = render(
    <Provider store={store}>
      <MyApp />
    </Provider>,
  );
  const { router, navigator } = store.get(routerProvider);
  const path = () => `${router.state.location.pathname}${router.state.location.search}`;
  return { ...view, ...harness, router, navigator, path };
}
