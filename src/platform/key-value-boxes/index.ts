import type { KeyValueBoxes } from './types';
import { IndexedDbBoxes } from './web';

export type { KeyValueBox, KeyValueBoxes } from './types';
export { IndexedDbBoxes, MemoryBoxes } from './web';

// The native host runs the app in a WebView, whose IndexedDB is the device store.
export function createKeyValueBoxes(): KeyValueBoxes {
  return new IndexedDbBoxes();
}
