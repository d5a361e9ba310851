/*
 * Chooses between the plugin's clipboard and the page's own, so that callers depend on the shared
 * interface alone.
 */
import { isNativePlatform } from '../runtime';
import { NativeClipboard } from './native';
import type { ClipboardAccess } from './types';
import { WebClipboard } from './web';

export type { ClipboardAccess } from './types';

export function createClipboard(): ClipboardAccess {
  return isNativePlatform ? new NativeClipboard() : new WebClipboard();
}
