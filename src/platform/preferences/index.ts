import { isNativePlatform } from '../runtime';
import type { PreferencesStore } from './types';
import { createWebPreferencesStore } from './web';

export type { PreferencesStore } from './types';
export { MemoryPreferencesStore, WebPreferencesStore } from './web';

export async function loadPreferencesStore(): Promise<PreferencesStore> {
  // The native plugin loads with the first use, not with the first frame.
  if (isNativePlatform) return (await import('./native')).NativePreferencesStore.load();
  return createWebPreferencesStore();
}
