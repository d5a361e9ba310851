import type { SecureStore } from './types';

// The plugin loads with the first read of the store, not with the first frame.
const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

/** Android Keystore-backed encrypted preferences. Values are kept as raw text. */
export class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | undefined> {
    const value = await (await plugin()).getItem(key);
    return value ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await (await plugin()).setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await plugin()).removeItem(key);
  }
}
