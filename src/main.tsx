import './main-fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DeepLinkHandler } from './app/deep-link-handler';
import { initialDeepLinkProvider } from './app/deep-link-providers';
import { MyApp } from './app/my-app';
import { hiveStorage } from './core/storage/hive-storage';
import { log, withoutQuery } from './core/utils/log';
import { Provider } from './presentation/providers/jotai';
import { createAppStore } from './presentation/providers/provider-container';

async function main(): Promise<void> {
  await hiveStorage.init();
  const startLink = await DeepLinkHandler.getInitialLink();
  log(`Initial deep link: ${startLink ? withoutQuery(startLink.text) : 'null'}`);
  const store = createAppStore();
  if (startLink) store.set(initialDeepLinkProvider, startLink);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <MyApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
