import type { Test } from '../../data/models/test';
import type { User } from '../../data/models/user';
import { createKeyValueBoxes, type KeyValueBox, type KeyValueBoxes } from '../../platform/key-value-boxes';
import { IsoDateTime } from '../utils/iso-date-time';
import { errorText, log } from '../utils/log';

const loadRecords = () => import('./cache-records');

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
 * The small local cache: the signed-in user (for an offline start), the user's own
 * tests and the time of the last write. Nothing here throws; failures are logged and
 * give the empty result.
 */
export class HiveStorage {
  private _userBox: KeyValueBox | undefined;
  private _testsBox: KeyValueBox | undefined;
  private _questionsBox: KeyValueBox | undefined;
  private _settingsBox: KeyValueBox | undefined;
  private _isInitialized = false;
  private _opening: Promise<void> | undefined;

  constructor(
    private readonly boxes: KeyValueBoxes = createKeyValueBoxes(),
    private readonly openTimeoutMs = 5000,
  ) {}

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /**
   * Opens the four boxes. The app starts this beside its first render, so operations
   * issued meanwhile wait for it. An open that does not answer within the time-out is
   * given up: the app then runs without the cache (a late answer is ignored).
   */
  init(): Promise<void> {
    if (this._isInitialized) return Promise.resolve();
    this._opening ??= this._open().finally(() => {
      this._opening = undefined;
    });
    return this._opening;
  }

  private async _open(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the store did not answer within ${this.openTimeoutMs} ms`)),
        this.openTimeoutMs,
      );
    });
    try {
      const [userBox, testsBox, questionsBox, settingsBox] = await Promise.race([this._openBoxes(), timedOut]);
      this._userBox = userBox;
      this._testsBox = testsBox;
      this._questionsBox = questionsBox;
      this._settingsBox = settingsBox;
      this._isInitialized = true;
      log('HiveStorage: initialized successfully');
    } catch (error) {
      log(`HiveStorage: initialization error: ${errorText(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  private async _openBoxes(): Promise<[KeyValueBox, KeyValueBox, KeyValueBox, KeyValueBox]> {
    const userBox = await this.boxes.open('user_cache');
    const testsBox = await this.boxes.open('tests_cache');
    const questionsBox = await this.boxes.open('questions_cache');
    const settingsBox = await this.boxes.open('cache_settings');
    return [userBox, testsBox, questionsBox, settingsBox];
  }

  /** Lets an operation issued during start-up see the boxes that are being opened. */
  private async _ready(): Promise<void> {
    if (this._opening) await this._opening;
  }

  async cacheUser(user: User): Promise<void> {
    await this._ready();
    if (!this._isInitialized || !this._userBox) return;
    try {
      const { userToJson } = await loadRecords();
      await this._userBox.put(currentUserKey, JSON.stringify(userToJson(user)));
      await this._updateLastSync();
      log('HiveStorage: user cached');
    } catch (error) {
      log(`HiveStorage: cache user error: ${errorText(error)}`);
    }
  }

  async getCachedUser(): Promise<User | undefined> {
    await this._ready();
    if (!this._isInitialized || !this._userBox) return undefined;
    try {
      const raw = await this._userBox.get(currentUserKey);
      if (raw === undefined || raw === null) return undefined;
      const { userFromJson } = await loadRecords();
      return userFromJson(JSON.parse(String(raw)));
    } catch (error) {
      log(`HiveStorage: get cached user error: ${errorText(error)}`);
      return undefined;
    }
  }

  async cacheMyTests(tests: readonly Test[]): Promise<void> {
    await this._ready();
    if (!this._isInitialized || !this._testsBox) return;
    try {
      const { testToJson } = await loadRecords();
      await this._testsBox.put(myTestsKey, JSON.stringify(tests.map(testToJson)));
      await this._updateLastSync();
      log(`HiveStorage: ${tests.length} tests cached`);
    } catch (error) {
      log(`HiveStorage: cache tests error: ${errorText(error)}`);
    }
  }

  async getCachedMyTests(): Promise<readonly Test[]> {
    await this._ready();
    if (!this._isInitialized || !this._testsBox) return [];
    try {
      const raw = await this._testsBox.get(myTestsKey);
      if (raw === undefined || raw === null) return [];
      const decoded: unknown = JSON.parse(String(raw));
      if (!Array.isArray(decoded)) throw new TypeError('The cached tests are not a list');
      const { testFromJson } = await loadRecords();
      return decoded.map(testFromJson);
    } catch (error) {
      log(`HiveStorage: get cached tests error: ${errorText(error)}`);
      return [];
    }
  }

  private async _updateLastSync(): Promise<void> {
    if (!this._settingsBox) return;
    await this._settingsBox.put(lastSyncKey, IsoDateTime.now().toIsoString());
  }

  async getLastSync(): Promise<IsoDateTime | undefined> {
    await this._ready();
    if (!this._isInitialized || !this._settingsBox) return undefined;
    try {
      const raw = await this._settingsBox.get(lastSyncKey);
      return typeof raw === 'string' ? IsoDateTime.tryParse(raw) : undefined;
    } catch (error) {
      log(`HiveStorage: get last sync error: ${errorText(error)}`);
      return undefined;
    }
  }

  async clearUserCache(): Promise<void> {
    await this._ready();
    if (!this._isInitialized || !this._userBox) return;
    await this.guard('clear user cache', () => this._userBox!.delete(currentUserKey));
  }

  async clearTestsCache(): Promise<void> {
    await this._ready();
    if (!this._isInitialized || !this._testsBox) return;
    await this.guard('clear tests cache', () => this._testsBox!.clear());
  }

  async clearQuestionsCache(): Promise<void> {
    await this._ready();
    if (!this._isInitialized || !this._questionsBox) return;
    await this.guard('clear questions cache', () => this._questionsBox!.clear());
  }

  /** "last_sync" stays: it tells when the device last held fresh data. */
  async clearAllCache(): Promise<void> {
    await this.clearUserCache();
    await this.clearTestsCache();
    await this.clearQuestionsCache();
    log('HiveStorage: all cache cleared');
  }

  async getCacheStats(): Promise<CacheStats> {
    await this._ready();
    if (!this._isInitialized) return CacheStats.empty;
    try {
      let testsCount = 0;
      try {
        const raw = await this._testsBox!.get(myTestsKey);
        const decoded: unknown = typeof raw === 'string' ? JSON.parse(raw) : undefined;
        testsCount = Array.isArray(decoded) ? decoded.length : 0;
      } catch {
        testsCount = 0;
      }
      const questionsCount = await this._questionsBox!.count();
      const hasUser = await this._userBox!.containsKey(currentUserKey);
      const lastSync = await this.getLastSync();
      return { testsCount, questionsCount, hasUser, lastSync };
    } catch (error) {
      log(`HiveStorage: get cache stats error: ${errorText(error)}`);
      return CacheStats.empty;
    }
  }

  private async guard(what: string, action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      log(`HiveStorage: ${what} error: ${errorText(error)}`);
    }
  }
}

/** The one cache of the app; `main` starts its init beside the first render. */
export const hiveStorage = new HiveStorage();
