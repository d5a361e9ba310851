import { SecureStorage } from '../../core/storage/secure-storage';
import { createSecureStore } from '../../platform/secure-store';
import { appServicesAtom } from './app-services';
import { provider } from './provider';

// Light enough for the first frame: the splash asks the secure store before any network
// code, record reader or cache has loaded.
export const secureStorageProvider = provider(
  ({ get }) => new SecureStorage(get(appServicesAtom).secureStore ?? createSecureStore()),
);
