const markerKey = 'quorvexia.oauth_pending';

/** How long after its start a sign-in may still come back. */
export const pendingSignInLifetimeMs = 5 * 60 * 1000;

type MarkerStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

class MemoryStorage implements MarkerStorage {
  private readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * The one-time mark of a browser sign-in this app started: the time it started. A callback
 * link is taken only while one is there, so a link crafted elsewhere signs nobody in.
 */
export class PendingSignIn {
  constructor(
    private readonly storage: MarkerStorage = new MemoryStorage(),
    private readonly now: () => number = Date.now,
  ) {}

  /** Over the given web storage; in memory when the page may not reach it. */
  static over(storage: () => Storage, now?: () => number): PendingSignIn {
    try {
      const reached = storage();
      reached.getItem(markerKey);
      return new PendingSignIn(reached, now);
    } catch {
      return new PendingSignIn(new MemoryStorage(), now);
    }
  }

  mark(): void {
    this.storage.setItem(markerKey, String(this.now()));
  }

  clear(): void {
    this.storage.removeItem(markerKey);
  }

  /** True when a sign-in started within its lifetime; the mark is gone afterwards either way. */
  take(): boolean {
    const text = this.storage.getItem(markerKey);
    this.clear();
    if (text === null || !/^\d+$/.test(text)) return false;
    const age = this.now() - Number(text);
    return age >= 0 && age <= pendingSignInLifetimeMs;
  }
}
