/*
 * Keeps values under string keys in named boxes, either in IndexedDB or in plain maps, behind the
 * same two interfaces. A box has to be opened first, and the object that comes back carries the
 * reads and writes. The IndexedDB form passes the store made at opening to idb-keyval with each
 * call. The memory form closes over a map that the factory keeps by name, so a box opened twice
 * shows the same entries.
 */
import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { KeyValueBox, KeyValueBoxes } from './types';

/** IndexedDB, one database per box. The Android WebView has it too. */
class IndexedDbBox implements KeyValueBox {
  constructor(private readonly store: UseStore) {}

  get(key: string): Promise<unknown> {
    return get(key, this.store);
  }

  put(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  delete(key: string): Promise<void> {
    return del(key, this.store);
  }

  clear(): Promise<void> {
    return clear(this.store);
  }

  async containsKey(key: string): Promise<boolean> {
    // Looks among the keys and not at the value, so a key stored with undefined still counts as
    // present, as it does in memory.
    return (await keys(this.store)).includes(key);
  }

  async count(): Promise<number> {
    return (await keys(this.store)).length;
  }
}

export class IndexedDbBoxes implements KeyValueBoxes {
  async open(name: string): Promise<KeyValueBox> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    // The box name becomes the database name; the object store inside it has the same name for
    // every box.
    const store = createStore(name, 'box');
    // Touch the database so that a store that cannot open fails here, not on first use.
    await keys(store);
    return new IndexedDbBox(store);
  }
}

/** Boxes in memory (tests). */
export class MemoryBoxes implements KeyValueBoxes {
  readonly boxes = new Map<string, Map<string, unknown>>();

  async open(name: string): Promise<KeyValueBox> {
    let entries = this.boxes.get(name);
    if (!entries) {
      entries = new Map();
      this.boxes.set(name, entries);
    }
    const map = entries;
    return {
      get: async (key) => map.get(key),
      put: async (key, value) => void map.set(key, value),
      delete: async (key) => void map.delete(key),
      clear: async () => map.clear(),
      containsKey: async (key) => map.has(key),
      count: async () => map.size,
    };
  }
}
