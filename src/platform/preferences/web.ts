import { MemoryFallbackStorage, type StorageArea } from '../web-storage';
import type { PreferencesStore } from './types';

const prefix = 'quorvexia.';

/**
 * localStorage: nothing secret is kept in preferences. When localStorage refuses a write
 * (a full quota), the preferences move to memory for the rest of the page.
 */
export class WebPreferencesStore implements PreferencesStore {
  private readonly storage: StorageArea;

  constructor(storage: StorageArea = window.localStorage) {
    this.storage = new MemoryFallbackStorage(storage, (reason) => {
      console.info(`Preferences: localStorage failed (${reason}); preferences are kept in memory for this page only`);
    });
  }

  getString(key: string): string | undefined {
    return this.storage.getItem(prefix + key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(prefix + key);
  }
}

/**
 * localStorage when the browser lets the page reach it; with site data blocked the
 * preferences live in memory for as long as the page, so the app still starts.
 */
export function createWebPreferencesStore(): PreferencesStore {
  try {
    const storage = window.localStorage;
    storage.getItem(`${prefix}guest_stats`);
    return new WebPreferencesStore(storage);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.info(`Preferences: localStorage is not available (${reason}); preferences are kept in memory for this page only`);
    return new MemoryPreferencesStore();
  }
}

/** Preferences in memory (blocked site storage, tests). */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly entries = new Map<string, string>();

  getString(key: string): string | undefined {
    return this.entries.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
