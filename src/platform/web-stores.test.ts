/*
 * Puts the secure store and the preferences through the same checks, each reduced to writing and
 * reading one key. The table names the storage area each must use, the one it must leave alone and
 * the key under which the value lands. The cases then break the area in several ways and expect
 * memory to take over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPreferencesStore } from './preferences';
import { createSecureStore } from './secure-store';

// The browser forms of the two small stores, as the app builds them (no native host in tests).
const stores = [
  {
    name: 'the secure store',
    storage: 'sessionStorage' as const,
    other: 'localStorage' as const,
    storedKey: 'access_token',
    open: async () => {
      const store = createSecureStore();
      return {
        write: (value: string) => store.write('access_token', value),
        read: () => store.read('access_token'),
      };
    },
  },
  {
    name: 'the preferences',
    storage: 'localStorage' as const,
    other: 'sessionStorage' as const,
    storedKey: 'quorvexia.guest_stats',
    open: async () => {
      const store = await loadPreferencesStore();
      return {
        // The preferences add their prefix themselves, so guest_stats lands under
        // quorvexia.guest_stats.
        write: (value: string) => store.setString('guest_stats', value),
        read: async () => store.getString('guest_stats'),
      };
    },
  },
];

const blocked = () => new DOMException('The operation is insecure.', 'SecurityError');
const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
/**
 * Only setItem is replaced: reads and removals still work, so the store can delete an old value
 * from the area after a refused write.
 */
const refuseWrites = () =>
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw full();
  });

let logLines: string[];
beforeEach(() => {
  logLines = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void logLines.push(String(line)));
  sessionStorage.clear();
  localStorage.clear();
});

describe.each(stores)('$name in a browser', ({ storage, other, storedKey, open }) => {
  it(`keeps its entries in ${storage}, never in ${other}, and logs nothing`, async () => {
    const store = await open();
    await store.write('v1');
    expect(window[storage].getItem(storedKey)).toBe('v1');
    expect(window[other].length).toBe(0);
    expect(await store.read()).toBe('v1');
    expect(logLines).toEqual([]);
  });

  it.each([
    {
      how: `the ${storage} getter throws`,
      // The getter throws inside the factory, before any wrapper exists, so the factory itself
      // returns the memory store.
      block: () => vi.spyOn(window, storage, 'get').mockImplementation(() => {
        throw blocked();
      }),
    },
    {
      how: `every call on ${storage} throws`,
      block: () => {
        // The factory's trial getItem already fails here. With refused writes alone that trial
        // passes, and the fall-back happens later, inside the wrapper, at the first write.
        for (const method of ['getItem', 'setItem', 'removeItem'] as const) {
          vi.spyOn(Storage.prototype, method).mockImplementation(() => {
            throw blocked();
          });
        }
      },
    },
    { how: `${storage} refuses writes (a full quota)`, block: refuseWrites },
  ])('falls back to memory when $how, with one log line', async ({ block }) => {
    block();
    const store = await open();
    await store.write('v2');
    expect(await store.read()).toBe('v2');
    // The read after the write finds memory already in place, so it adds no second line.
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain(storage);
    expect(logLines[0]).toContain('memory');
  });

  it(`keeps no value in ${storage} that a refused write replaced, so a reload cannot bring it back`, async () => {
    const store = await open();
    await store.write('old');
    // The area holds 'old' when writes start to fail. The refused write puts 'new' in memory and
    // removes 'old' from the area, hence the null below.
    refuseWrites();
    await store.write('new');
    expect(await store.read()).toBe('new');
    expect(window[storage].getItem(storedKey)).toBeNull();
  });
});
