import './main-fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DeepLinkHandler } from './app/deep-link-handler';
import { initialDeepLinkProvider } from './app/deep-link-providers';
import { MyApp } from './app/my-app';
import { RootErrorBoundary, RootErrorView } from './app/root-error-boundary';
import { hiveStorage } from './core/storage/hive-storage';
import { errorText, log, withoutQuery } from './core/utils/log';
import { Provider } from './presentation/providers/jotai';
import { createAppStore } from './presentation/providers/provider-container';

function rootElement(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  return root;
}

async function main(): Promise<void> {
  // Opens beside the first render: nothing on the first screens needs the cache, and
  // its operations wait for this open (or its time-out) by themselves.
  void hiveStorage.init();
  const startLink = await DeepLinkHandler.getInitialLink();
  log(`Initial deep link: ${startLink ? withoutQuery(startLink.text) : 'null'}`);
  const store = createAppStore();
  if (startLink) store.set(initialDeepLinkProvider, startLink);
  createRoot(rootElement()).render(
    <StrictMode>
      <RootErrorBoundary>
        <Provider store={store}>
          <MyApp />
        </Provider>
      </RootErrorBoundary>
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  log(`Start-up failed: ${errorText(error)}`);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<RootErrorView />);
});
