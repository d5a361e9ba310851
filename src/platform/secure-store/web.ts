import type { SecureStore } from './types';

/**
 * Browsers have no secure store. Secrets live in sessionStorage: they survive a reload
 * of the tab and are gone when it closes; they are never written to localStorage.
 */
export class WebSecureStore implements SecureStore {
  constructor(private readonly storage: Storage = window.sessionStorage) {}

  async read(key: string): Promise<string | undefined> {
    return this.storage.getItem(key) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** A store that lives only in memory (tests). */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
