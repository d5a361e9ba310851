import { render } from '@testing-library/react';
import { HiveStorage } from '../../src/core/storage/hive-storage';
import { MyApp } from '../../src/app/my-app';
import { MemoryBoxes } from '../../src/platform/key-value-boxes/web';
import { MemoryPreferencesStore } from '../../src/platform/preferences/web';
import { MemorySecureStore } from '../../src/platform/secure-store/web';
import { provideServices } from '../../src/presentation/providers/app-services';
import { createAppStore, Provider, type AppStore } from '../../src/presentation/providers/jotai';
import { routerProvider } from '../../src/presentation/providers/router-provider';

export interface RenderAppOptions {
  readonly initialEntries?: readonly string[];
  readonly apiBaseUrl?: string;
  readonly tokens?: Readonly<Record<string, string>>;
  /** Prepares the container before the first frame (e.g. the start link). */
  readonly prepare?: (store: AppStore) => void;
}

/** The whole app (theme, fresh container, router in memory) over in-memory device stores. */
export async function renderApp(options: RenderAppOptions = {}) {
  const secureStore = new MemorySecureStore();
  for (const [key, value] of Object.entries(options.tokens ?? {})) await secureStore.write(key, value);
  const hiveStorage = new HiveStorage(new MemoryBoxes());
  await hiveStorage.init();
  const preferences = new MemoryPreferencesStore();
  const store = createAppStore();
  provideServices(store, {
    secureStore,
    hiveStorage,
    loadPreferences: async () => preferences,
    apiBaseUrl: options.apiBaseUrl ?? 'http://api.test',
    initialEntries: options.initialEntries ?? ['/'],
  });
  options.prepare?.(store);
  const view = render(
    <Provider store={store}>
      <MyApp />
    </Provider>,
  );
  const { router, navigator } = store.get(routerProvider);
  const path = () => `${router.state.location.pathname}${router.state.location.search}`;
  return { ...view, store, router, navigator, path, secureStore, hiveStorage, preferences };
}
