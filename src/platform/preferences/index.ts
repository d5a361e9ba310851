import { isNativePlatform } from '../runtime';
import { NativePreferencesStore } from './native';
import type { PreferencesStore } from './types';
import { createWebPreferencesStore } from './web';

export type { PreferencesStore } from './types';
export { MemoryPreferencesStore, WebPreferencesStore } from './web';

export async function loadPreferencesStore(): Promise<PreferencesStore> {
  return isNativePlatform ? NativePreferencesStore.load() : createWebPreferencesStore();
}
