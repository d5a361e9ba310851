import './main-fonts.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DeepLinkHandler } from './app/deep-link-handler';
import { initialDeepLinkProvider } from './app/deep-link-providers';
import { MyApp } from './app/my-app';
import { AfterFirstFrame, prefetchWhenIdle } from './app/prefetch';
import { RootErrorBoundary, RootErrorView } from './app/root-error-boundary';
import { errorText, log, withoutQuery } from './core/utils/log';
import { Provider } from './presentation/providers/jotai';
import { createAppStore } from './presentation/providers/provider-container';
import { routerProvider } from './app/router-provider';

function rootElement(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  return root;
}

async function main(): Promise<void> {
  const startLink = await DeepLinkHandler.getInitialLink();
  log(`Initial deep link: ${startLink ? withoutQuery(startLink.text) : 'null'}`);
  const store = createAppStore();
  if (startLink) store.set(initialDeepLinkProvider, startLink);
  // The router takes its first location from the page's address, query and all; then an
  // OAuth return's tokens leave the address, before anything else loads. The callback page
  // still reads them from the router's location.
  store.get(routerProvider);
  DeepLinkHandler.clearOAuthReturnFromAddress(startLink);
  createRoot(rootElement()).render(
    <StrictMode>
      <RootErrorBoundary>
        <Provider store={store}>
          <MyApp />
        </Provider>
        <AfterFirstFrame work={afterFirstScreen} />
      </RootErrorBoundary>
    </StrictMode>,
  );
}

/** What waits for the first screen: nothing on it needs the cache or the other screens' code. */
function afterFirstScreen(): void {
  // The cache's operations wait for this open (or its time-out) by themselves.
  import('./core/storage/hive-storage')
    .then(({ hiveStorage }) => hiveStorage.init())
    .catch((error: unknown) => log(`HiveStorage: initialization error: ${errorText(error)}`));
  prefetchWhenIdle();
}

main().catch((error: unknown) => {
  log(`Start-up failed: ${errorText(error)}`);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<RootErrorView />);
});
