import { createKeyValueBoxes, type KeyValueBox, type KeyValueBoxes } from '../../platform/key-value-boxes';
import { deferred } from '../utils/deferred';
import { IsoDateTime } from '../utils/iso-date-time';
import { errorText, log } from '../utils/log';

/**
 * A user as the cache keeps it: the record's JSON, which carries the account's id. The
 * cache stores and returns JSON only; the layer that owns the records reads them.
 */
export interface CachedUserJson {
  readonly id: number;
  readonly [key: string]: unknown;
}

function isCachedUserJson(value: unknown): value is CachedUserJson {
  return typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>).id === 'number';
}

const currentUserKey = 'current_user';
const myTestsKey = 'my_tests';
const lastSyncKey = 'last_sync';

/** The local cache's statistics. */
export interface CacheStats {
  readonly testsCount: number;
  readonly questionsCount: number;
  readonly hasUser: boolean;
  readonly lastSync?: IsoDateTime;
}

export const CacheStats = {
  empty: Object.freeze({ testsCount: 0, questionsCount: 0, hasUser: false }) as CacheStats,
} as const;

/**
 * What "my_tests" holds: the JSON text of the list, with the id of the account it belongs
 * to. Two tabs of one browser share the boxes, so a list is read back only by its owner.
 */
interface OwnedText {
  readonly ownerId: number;
  readonly json: string;
}

function isOwnedText(value: unknown): value is OwnedText {
  if (typeof value !== 'object' || value === null) return false;
  const { ownerId, json } = value as Record<string, unknown>;
  return typeof ownerId === 'number' && typeof json === 'string';
}

const timedOut = Symbol('timed out');

/**
 * The small local cache: the signed-in user (for an offline start), the user's own
 * tests and the time of the last write. Each record is read back only for the account it
 * belongs to. Nothing here throws; failures are logged and give the empty result.
 */
export class HiveStorage {
  private _userBox: KeyValueBox | undefined;
  private _testsBox: KeyValueBox | undefined;
  private _questionsBox: KeyValueBox | undefined;
  private _settingsBox: KeyValueBox | undefined;
  private _isInitialized = false;
  /** The one attempt to open the boxes; a store that failed or never answered is not tried again. */
  private _opening: Promise<void> | undefined;
  private _stopped = false;
  private readonly _stop = deferred<typeof timedOut>();

  constructor(
    private readonly boxes: KeyValueBoxes = createKeyValueBoxes(),
    /** How long the open, and then every operation, may take before the cache is given up. */
    private readonly timeoutMs = 5000,
  ) {}

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /**
   * Opens the four boxes. The app starts this beside its first render, so operations
   * issued meanwhile wait for it. An open that does not answer within the time-out is
   * given up: the app then runs without the cache for the rest of the run (a late answer
   * is ignored, and the open is not tried again).
   */
  init(): Promise<void> {
    this._opening ??= this._open();
    return this._opening;
  }

  private async _open(): Promise<void> {
    try {
      const [userBox, testsBox, questionsBox, settingsBox] = await this._io(() => this._openBoxes());
      this._userBox = userBox;
      this._testsBox = testsBox;
      this._questionsBox = questionsBox;
      this._settingsBox = settingsBox;
      this._isInitialized = true;
      log('HiveStorage: initialized successfully');
    } catch (error) {
      log(`HiveStorage: initialization error: ${errorText(error)}`);
    }
  }

  private async _openBoxes(): Promise<[KeyValueBox, KeyValueBox, KeyValueBox, KeyValueBox]> {
    const userBox = await this.boxes.open('user_cache');
    const testsBox = await this.boxes.open('tests_cache');
    const questionsBox = await this.boxes.open('questions_cache');
    const settingsBox = await this.boxes.open('cache_settings');
    return [userBox, testsBox, questionsBox, settingsBox];
  }

  /**
   * One call into the store, under the time-out. A store that stops answering is given up
   * at the first call that waits too long: the calls still waiting on it end with it, and
   * every later operation is the silent no-op of a cache that never opened.
   */
  private async _io<T>(action: () => Promise<T>): Promise<T> {
    if (this._stopped) throw new Error('the store stopped answering');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<typeof timedOut>((resolve) => {
      timer = setTimeout(() => resolve(timedOut), this.timeoutMs);
    });
    try {
      const outcome = await Promise.race([action(), late, this._stop.promise]);
      if (outcome === timedOut) {
        this._giveUp();
        throw new Error(`the store did not answer within ${this.timeoutMs} ms`);
      }
      return outcome as T;
    } finally {
      clearTimeout(timer);
    }
  }

  private _giveUp(): void {
    if (this._stopped) return;
    this._stopped = true;
    const wasOpen = this._isInitialized;
    this._isInitialized = false;
    this._stop.resolve(timedOut);
    if (wasOpen) log('HiveStorage: the store stopped answering; going on without the cache');
  }

  /** Lets an operation issued during start-up see the boxes that are being opened. */
  private async _ready(): Promise<void> {
    if (this._opening) await this._opening;
  }

  async cacheUser(user: CachedUserJson): Promise<void> {
    await this._ready();
    if (!this._isInitialized || !this._userBox) return;
    const box = this._userBox;
    try {
      await this._io(() => box.put(currentUserKey, JSON.stringify(user)));
      await this._updateLastSync();
      log('HiveStorage: user cached');
    } catch (error) {
      log(`HiveStorage: cache user error: ${errorText(error)}`);
    }
  }

  /** The cached user's JSON, when it is the account `ownerId` (the record carries its own id). */
  async getCachedUser(ownerId: number | undefined): Promise<CachedUserJson | undefined> {
    await this._ready();
    if (!this._isInitialized || !this._userBox) return undefined;
    const box = this._userBox;
    try {
      const raw = await this._io(() => box.get(currentUserKey));
      if (raw === undefined || raw === null) return undefined;
      const user: unknown = JSON.parse(String(raw));
      return isCachedUserJson(user) && user.id === ownerId ? user : undefined;
    } catch (error) {
      log(`HiveStorage: get cached user error: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Keeps the own tests (their JSON) of the account `ownerId`. */
  async cacheMyTests(tests: readonly unknown[], ownerId: number): Promise<void> {
    await this._ready();
    if (!this._isInitialized || !this._testsBox) return;
    const box = this._testsBox;
    try {
      const value: OwnedText = { ownerId, json: JSON.stringify(tests) };
      await this._io(() => box.put(myTestsKey, value));
      await this._updateLastSync();
      log(`HiveStorage: ${tests.length} tests cached`);
    } catch (error) {
      log(`HiveStorage: cache tests error: ${errorText(error)}`);
    }
  }

  /**
   * The own tests (their JSON) cached for the account `ownerId`; none when the list belongs
   * to another account or was written without its owner.
   */
  async getCachedMyTests(ownerId: number | undefined): Promise<readonly unknown[]> {
    await this._ready();
    if (!this._isInitialized || !this._testsBox) return [];
    const box = this._testsBox;
    try {
      const raw = await this._io(() => box.get(myTestsKey));
      if (!isOwnedText(raw) || raw.ownerId !== ownerId) return [];
      const decoded: unknown = JSON.parse(raw.json);
      if (!Array.isArray(decoded)) throw new TypeError('The cached tests are not a list');
      return decoded;
    } catch (error) {
      log(`HiveStorage: get cached tests error: ${errorText(error)}`);
      return [];
    }
  }

  private async _updateLastSync(): Promise<void> {
    const box = this._settingsBox;
    if (!box) return;
    await this._io(() => box.put(lastSyncKey, IsoDateTime.now().toIsoString()));
  }

  async getLastSync(): Promise<IsoDateTime | undefined> {
    await this._ready();
    if (!this._isInitialized || !this._settingsBox) return undefined;
    const box = this._settingsBox;
    try {
      const raw = await this._io(() => box.get(lastSyncKey));
      return typeof raw === 'string' ? IsoDateTime.tryParse(raw) : undefined;
    } catch (error) {
      log(`HiveStorage: get last sync error: ${errorText(error)}`);
      return undefined;
    }
  }

  async clearUserCache(): Promise<void> {
    await this._ready();
    if (!this._isInitialized || !this._userBox) return;
    const box = this._userBox;
    await this.guard('clear user cache', () => box.delete(currentUserKey));
  }

  async clearTestsCache(): Promise<void> {
    await this._ready();
    if (!this._isInitialized || !this._testsBox) return;
    const box = this._testsBox;
    await this.guard('clear tests cache', () => box.clear());
  }

  async clearQuestionsCache(): Promise<void> {
    await this._ready();
    if (!this._isInitialized || !this._questionsBox) return;
    const box = this._questionsBox;
    await this.guard('clear questions cache', () => box.clear());
  }

  /** "last_sync" stays: it tells when the device last held fresh data. */
  async clearAllCache(): Promise<void> {
    await this.clearUserCache();
    await this.clearTestsCache();
    await this.clearQuestionsCache();
    log('HiveStorage: all cache cleared');
  }

  /** What the device holds, whichever account it belongs to: the about screen clears it all. */
  async getCacheStats(): Promise<CacheStats> {
    await this._ready();
    if (!this._isInitialized || !this._testsBox || !this._questionsBox || !this._userBox) return CacheStats.empty;
    const [testsBox, questionsBox, userBox] = [this._testsBox, this._questionsBox, this._userBox];
    try {
      const raw = await this._io(() => testsBox.get(myTestsKey));
      const questionsCount = await this._io(() => questionsBox.count());
      const hasUser = await this._io(() => userBox.containsKey(currentUserKey));
      const lastSync = await this.getLastSync();
      return { testsCount: countTests(raw), questionsCount, hasUser, lastSync };
    } catch (error) {
      log(`HiveStorage: get cache stats error: ${errorText(error)}`);
      return CacheStats.empty;
    }
  }

  private async guard(what: string, action: () => Promise<void>): Promise<void> {
    try {
      await this._io(action);
    } catch (error) {
      log(`HiveStorage: ${what} error: ${errorText(error)}`);
    }
  }
}

/** The number of tests in a "my_tests" value, as written now or before it carried its owner. */
function countTests(raw: unknown): number {
  try {
    const text = isOwnedText(raw) ? raw.json : raw;
    const decoded: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
    return Array.isArray(decoded) ? decoded.length : 0;
  } catch {
    return 0;
  }
}

/** The one cache of the app; `main` starts its init beside the first render. */
export const hiveStorage = new HiveStorage();
