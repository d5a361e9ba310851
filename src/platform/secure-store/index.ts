/*
 * Chooses the store for secrets by host: the plugin's encrypted one natively, otherwise one that
 * lasts no longer than the browser tab.
 */
import { isNativePlatform } from '../runtime';
import { NativeSecureStore } from './native';
import type { SecureStore } from './types';
import { createWebSecureStore } from './web';

export type { SecureStore } from './types';
export { MemorySecureStore, WebSecureStore } from './web';

export function createSecureStore(): SecureStore {
  return isNativePlatform ? new NativeSecureStore() : createWebSecureStore();
}
