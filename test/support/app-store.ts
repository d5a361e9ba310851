import { HiveStorage } from '../../src/core/storage/hive-storage';
import { MemoryBoxes } from '../../src/platform/key-value-boxes/web';
import { MemoryPreferencesStore } from '../../src/platform/preferences/web';
import { MemorySecureStore } from '../../src/platform/secure-store/web';
import { provideServices } from '../../src/presentation/providers/app-services';
import { createAppStore } from '../../src/presentation/providers/provider-container';

/** A fresh provider container over in-memory device stores and the given API root. */
export async function makeTestStore(
  apiBaseUrl: string,
  tokens: Readonly<Record<string, string>> = {},
  initialEntries?: readonly string[],
) {
  const secureStore = new MemorySecureStore();
  for (const [key, value] of Object.entries(tokens)) await secureStore.write(key, value);
  const boxes = new MemoryBoxes();
  const hiveStorage = new HiveStorage(boxes);
  await hiveStorage.init();
  const preferences = new MemoryPreferencesStore();
  const store = createAppStore();
  provideServices(store, { secureStore, hiveStorage, loadPreferences: async () => preferences, apiBaseUrl, initialEntries });
  return { store, secureStore, boxes, hiveStorage, preferences };
}
