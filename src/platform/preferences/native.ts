/*
 * Mirrors the device's preferences in a map so that reads need no await. The private constructor
 * makes load the only way to a store, so the map is filled before anyone can read it.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './types';

/** Capacitor Preferences with an in-memory copy loaded once, so reads are immediate. */
export class NativePreferencesStore implements PreferencesStore {
  private constructor(private readonly cache: Map<string, string>) {}

  static async load(): Promise<NativePreferencesStore> {
    const { keys } = await Preferences.keys();
    const cache = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) cache.set(key, value);
    }
    return new NativePreferencesStore(cache);
  }

  getString(key: string): string | undefined {
    return this.cache.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    // The plugin goes first: if it rejects, the map keeps the old value and reads do not show one
    // that was never stored.
    await Preferences.set({ key, value });
    this.cache.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
    this.cache.delete(key);
  }
}
