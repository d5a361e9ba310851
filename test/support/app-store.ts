import { createMemoryRouter } from 'react-router';
import { HiveStorage } from '../../src/core/storage/hive-storage';
import { MemoryBoxes } from '../../src/platform/key-value-boxes/web';
import { MemoryPreferencesStore } from '../../src/platform/preferences/web';
import { MemorySecureStore } from '../../src/platform/secure-store/web';
import { provideServices, type AppServices } from '../../src/presentation/providers/app-services';
import { createAppStore } from '../../src/presentation/providers/provider-container';
import { apiBase } from './msw';

/** Device services a test gives in place of the platform's; the device stores are always in memory. */
export type TestServices = Omit<AppServices, 'secureStore' | 'hiveStorage' | 'loadPreferences' | 'apiBaseUrl' | 'memoryRouter'>;

export interface TestStoreOptions {
  /** Start the app's router in memory at these locations. */
  readonly initialEntries?: readonly string[];
  readonly services?: TestServices;
}

/** A fresh provider container over in-memory device stores and the given API root. */
export async function makeTestStore(
  apiBaseUrl: string = apiBase,
  tokens: Readonly<Record<string, string>> = {},
  options: TestStoreOptions = {},
) {
  const secureStore = new MemorySecureStore();
  for (const [key, value] of Object.entries(tokens)) await secureStore.write(key, value);
  const boxes = new MemoryBoxes();
  const hiveStorage = new HiveStorage(boxes);
  await hiveStorage.init();
  const preferences = new MemoryPreferencesStore();
  const store = createAppStore();
  provideServices(store, {
    ...options.services,
    secureStore,
    hiveStorage,
    loadPreferences: async () => preferences,
    apiBaseUrl,
    memoryRouter: options.initialEntries && { initialEntries: options.initialEntries, createMemoryRouter },
  });
  return { store, secureStore, boxes, hiveStorage, preferences };
}
