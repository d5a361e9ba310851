/*
 * Builds the shared services that other providers depend on: the API client, local storage and two
 * repositories. Replaceable parts and the base URL come from appServicesAtom, and both
 * repositories take their client from the one client provider.
 */
import { ApiClient } from '../../core/network/api-client';
import { AppStorage } from '../../core/storage/app-storage';
import { hiveStorage } from '../../core/storage/hive-storage';
import { AuthRepository } from '../../data/repositories/auth-repository';
import { TestRepository } from '../../data/repositories/test-repository';
import { loadPreferencesStore } from '../../platform/preferences';
import { appServicesAtom } from './app-services';
import { futureProvider } from './future-provider';
import { provider } from './provider';
import { secureStorageProvider } from './storage-providers';

export const apiClientProvider = provider(
  ({ get }) => new ApiClient(get(secureStorageProvider), { baseUrl: get(appServicesAtom).apiBaseUrl }),
);

/** The app's one local cache (tests give their own). */
export const hiveStorageProvider = provider(({ get }) => get(appServicesAtom).hiveStorage ?? hiveStorage);

/**
 * A future provider because the preferences must be loaded before AppStorage can wrap them;
 * whoever reads it has to deal with the waiting.
 */
export const appStorageProvider = futureProvider(async ({ get }) => {
  const load = get(appServicesAtom).loadPreferences ?? loadPreferencesStore;
  return new AppStorage(await load());
});

export const authRepositoryProvider = provider(
  ({ get }) => new AuthRepository(get(apiClientProvider), get(secureStorageProvider)),
);

/**
 * Takes the same client provider as the auth repository, so both use one base URL and one secure
 * storage.
 */
export const testRepositoryProvider = provider(({ get }) => new TestRepository(get(apiClientProvider)));
