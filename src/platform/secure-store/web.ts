import { MemoryFallbackStorage, type StorageArea } from '../web-storage';
import type { SecureStore } from './types';

/**
 * Browsers have no secure store. Secrets live in sessionStorage: they survive a reload
 * of the tab and are gone when it closes; they are never written to localStorage. When
 * sessionStorage refuses a write (a full quota), the sign-in moves to memory for the rest
 * of the page, as with a blocked storage.
 */
export class WebSecureStore implements SecureStore {
  private readonly storage: StorageArea;

  constructor(storage: StorageArea = window.sessionStorage) {
    this.storage = new MemoryFallbackStorage(storage, (reason) => {
      console.info(`SecureStore: sessionStorage failed (${reason}); the sign-in is kept in memory for this page only`);
    });
  }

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

/**
 * sessionStorage when the browser lets the page reach it. With site data blocked
 * (Chromium then throws from the getter) the secrets live in memory instead, for as
 * long as the page: a blocked storage must not stop the app from starting.
 */
export function createWebSecureStore(): SecureStore {
  try {
    const storage = window.sessionStorage;
    storage.getItem('access_token');
    return new WebSecureStore(storage);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.info(`SecureStore: sessionStorage is not available (${reason}); the sign-in is kept in memory for this page only`);
    return new MemorySecureStore();
  }
}

/** A store that lives only in memory (blocked site storage, tests). */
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
