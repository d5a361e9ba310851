import type { AppStore } from '../../providers/provider-container';
import { secureStorageProvider } from '../../providers/storage-providers';

/** Whether a sign-in is stored. Loaded beside the splash's wait: its first frame needs none of the store's code. */
export function hasStoredSignIn(store: AppStore): Promise<boolean> {
  return store.get(secureStorageProvider).isAuthenticated();
}
