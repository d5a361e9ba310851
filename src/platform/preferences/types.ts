/** The platform's preferences store, read through an in-memory copy. */
export interface PreferencesStore {
  /** Immediate read from the in-memory copy. */
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
