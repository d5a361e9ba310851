/** What the web stores use of a browser storage area. */
export type StorageArea = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}

/**
 * A browser storage area that moves to memory for the rest of the page once the browser
 * refuses it (a full quota, site data switched off while the page runs), as a storage that
 * is blocked from the start does. A key moves when it is next used and leaves the browser's
 * area then, so a reload never brings back a value that this page has replaced or deleted.
 */
export class MemoryFallbackStorage implements StorageArea {
  private memory: Map<string, string> | undefined;
  /** Keys whose value now lives in memory (or is known to be gone). */
  private readonly moved = new Set<string>();

  constructor(
    private readonly area: StorageArea,
    /** Told once, when the area is given up. */
    private readonly onFallback: (reason: string) => void,
  ) {}

  get inMemory(): boolean {
    return this.memory !== undefined;
  }

  getItem(key: string): string | null {
    if (!this.memory) {
      try {
        return this.area.getItem(key);
      } catch (error) {
        this.fallBack(error);
      }
    }
    this.take(key);
    return this.memory!.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (!this.memory) {
      try {
        this.area.setItem(key, value);
        return;
      } catch (error) {
        this.fallBack(error);
      }
    }
    this.moved.add(key);
    this.memory!.set(key, value);
    this.forget(key);
  }

  removeItem(key: string): void {
    if (!this.memory) {
      try {
        this.area.removeItem(key);
        return;
      } catch (error) {
        this.fallBack(error);
      }
    }
    this.moved.add(key);
    this.memory!.delete(key);
    this.forget(key);
  }

  private fallBack(error: unknown): void {
    this.memory = new Map();
    this.onFallback(reasonOf(error));
  }

  /** Brings a key's value over from the browser's area, the first time it is used after the fall-back. */
  private take(key: string): void {
    if (this.moved.has(key)) return;
    this.moved.add(key);
    try {
      const value = this.area.getItem(key);
      if (value !== null) this.memory!.set(key, value);
    } catch {
      // Unreadable: the key counts as absent.
    }
    this.forget(key);
  }

  private forget(key: string): void {
    try {
      this.area.removeItem(key);
    } catch {
      // The area refuses everything: nothing of it survives a reload anyway.
    }
  }
}
