import { ApiClient } from '../../core/network/api-client';
import { SecureStorage } from '../../core/storage/secure-storage';
import { AppStorage } from '../../core/storage/app-storage';
import { AuthRepository } from '../../data/repositories/auth-repository';
import { TestRepository } from '../../data/repositories/test-repository';
import { createSecureStore } from '../../platform/secure-store';
import { loadPreferencesStore } from '../../platform/preferences';
import { appServicesAtom, hiveStorageOf } from './app-services';
import { futureProvider } from './future-provider';
import { provider } from './provider';

export const secureStorageProvider = provider(
  ({ get }) => new SecureStorage(get(appServicesAtom).secureStore ?? createSecureStore()),
);

export const apiClientProvider = provider(
  ({ get }) => new ApiClient(get(secureStorageProvider), { baseUrl: get(appServicesAtom).apiBaseUrl }),
);

export const hiveStorageProvider = provider(({ get }) => hiveStorageOf(get(appServicesAtom)));

export const authRepositoryProvider = provider(
  ({ get }) => new AuthRepository(get(apiClientProvider), get(secureStorageProvider)),
);

export const testRepositoryProvider = provider(({ get }) => new TestRepository(get(apiClientProvider)));

export const appStorageProvider = futureProvider(async ({ get }) => {
  const load = get(appServicesAtom).loadPreferences ?? loadPreferencesStore;
  return new AppStorage(await load());
});
