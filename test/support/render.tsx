import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { MyApp } from '../../src/app/my-app';
import { Provider } from '../../src/presentation/providers/jotai';
import { routerProvider } from '../../src/app/router-provider';
import { makeTestStore } from './app-store';
import { locationOf, type RenderOptions } from './render-screen';
import { ScreenStyles } from './styles';

export interface RenderAppOptions extends RenderOptions {
  /** Where the router starts in memory; "/" when neither this nor `pageAddress` is given. */
  readonly initialEntries?: readonly string[];
  /** Start at this address of the window's own history instead, as the browser build does. */
  readonly pageAddress?: string;
}

/** The whole app (theme, fresh container, router) over in-memory device stores, under StrictMode as `main` renders it. */
export async function renderApp(options: RenderAppOptions = {}) {
  if (options.pageAddress !== undefined) window.history.replaceState(null, '', options.pageAddress);
  const initialEntries = options.pageAddress !== undefined ? undefined : (options.initialEntries ?? ['/']);
  const harness = await makeTestStore(options.apiBaseUrl, options.tokens, { initialEntries, services: options.services });
  const { store } = harness;
  await options.prepare?.(store);
  const view = render(
    <StrictMode>
      <Provider store={store}>
        <ScreenStyles inDocument={options.documentStyles}>
          <MyApp />
        </ScreenStyles>
      </Provider>
    </StrictMode>,
  );
  const { router, navigator } = store.get(routerProvider);
  return { ...view, ...harness, router, navigator, path: locationOf(router) };
}
