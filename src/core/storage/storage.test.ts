/*
 * Runs the three storage classes over in-memory stores and checks both what their methods give
 * back and the raw entries left underneath. Tests seed malformed or older values straight into a
 * store, and read the store back to see which writes landed. Where timing matters, small stores
 * defined here delay a write, hold the opening of the boxes or stop answering, while fake timers
 * move the cache's 5000 ms limit along. Those tests start operations without awaiting them, so the
 * order in which they are issued is part of what is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueBox, KeyValueBoxes } from '../../platform/key-value-boxes';
import { MemoryBoxes } from '../../platform/key-value-boxes/web';
import { MemoryPreferencesStore } from '../../platform/preferences/web';
import { MemorySecureStore } from '../../platform/secure-store/web';
import { deferred } from '../utils/deferred';
import { valueEquals } from '../utils/value-equality';
import { AppStorage } from './app-storage';
import { CacheStats, HiveStorage } from './hive-storage';
import { SecureStorage } from './secure-storage';

// The cache keeps records as their JSON; the records' own layer reads them.
const user = { id: 4, email: 'u@x.io', username: 'user4', created_at: '2026-01-01T00:00:00Z' };
/**
 * The `user_id` here does not decide who may read a cached list. The owner is the second argument
 * of `cacheMyTests`, which is why one test can store this record for account 2.
 */
const test = { id: 9, title: 'Т', topic: 'т', user_id: 4 };

describe('SecureStorage', () => {
  it('keeps the user id as decimal text and tells whether a token is stored', async () => {
    const store = new MemorySecureStore();
    const storage = new SecureStorage(store);
    await storage.saveUserId(42);
    // Looks under the literal key, so renaming the key in the class fails here instead of silently
    // losing ids already stored.
    expect(store.entries.get('user_id')).toBe('42');
    expect(await storage.isAuthenticated()).toBe(false);
    // An empty token is present in the store, so this step separates "stored" from "usable":
    // `isAuthenticated` needs a value that is neither undefined nor ''.
    await storage.saveAccessToken('');
    expect(await storage.isAuthenticated()).toBe(false);
    await storage.saveAccessToken('t');
    expect(await storage.isAuthenticated()).toBe(true);
    await storage.saveRefreshToken('r');
    await storage.deleteAllTokens();
    expect(await storage.getAccessToken()).toBeUndefined();
    expect(await storage.getRefreshToken()).toBeUndefined();
    // The user id is not read back above; the empty store shows that it went together with the two
    // tokens.
    expect(store.entries.size).toBe(0);
  });

  // `Number` alone would accept several of these: '' gives 0, '1e3' gives 1000, ' 42' and '0x2a'
  // both give 42. The digits-only pattern turns them away first. The twenty nines do match the
  // pattern and are dropped only by the safe-integer check.
  it.each([
    { stored: '42', expected: 42 },
    { stored: '-3', expected: -3 },
    { stored: undefined, expected: undefined },
    { stored: '', expected: undefined },
    { stored: '4.5', expected: undefined },
    { stored: '1e3', expected: undefined },
    { stored: ' 42', expected: undefined },
    { stored: '0x2a', expected: undefined },
    { stored: 'forty-two', expected: undefined },
    { stored: '99999999999999999999', expected: undefined },
  ])('reads the user id $stored back as $expected', async ({ stored, expected }) => {
    const store = new MemorySecureStore();
    if (stored !== undefined) await store.write('user_id', stored);
    expect(await new SecureStorage(store).getUserId()).toBe(expected);
  });

  it('runs all three removals and then raises the first failure', async () => {
    const store = new MemorySecureStore();
    await store.write('access_token', 'a');
    await store.write('refresh_token', 'r');
    await store.write('user_id', '1');
    // Bound before the method is replaced, so the override can still reach the real removal with
    // the right `this`.
    const original = store.delete.bind(store);
    // Being async, the override rejects instead of throwing on the spot. A synchronous throw would
    // leave `deleteAllTokens` while its array was still being built, before the other two removals
    // had begun.
    store.delete = async (key: string) => {
      if (key === 'access_token') throw new Error('locked');
      await original(key);
    };
    await expect(new SecureStorage(store).deleteAllTokens()).rejects.toThrow('locked');
    // Only the locked key is left: the access token fails first, yet the refresh token and user id
    // after it are still removed.
    expect([...store.entries.keys()]).toEqual(['access_token']);
  });
});

/**
 * Hands back the boxes next to the cache so that a test can seed or inspect raw entries. The `!`
 * lookups in the tests rely on `init` having been awaited here, since no box exists before it.
 */
async function openCache() {
  const boxes = new MemoryBoxes();
  const cache = new HiveStorage(boxes);
  await cache.init();
  return { boxes, cache };
}

describe('HiveStorage', () => {
  it('caches the user and stamps the time of the write', async () => {
    const { cache } = await openCache();
    const before = Date.now();
    await cache.cacheUser(user);
    expect(valueEquals(await cache.getCachedUser(4), user)).toBe(true);
    const lastSync = (await cache.getLastSync())!;
    expect(lastSync.isUtc).toBe(false);
    // One millisecond of slack is allowed at the lower end: with `before` at 1000, a stamp of 999
    // passes and 998 fails.
    expect(lastSync.epochMillis).toBeGreaterThanOrEqual(before - 1);
    expect(lastSync.epochMillis).toBeLessThanOrEqual(Date.now());
  });

  it('a cached user that is not JSON gives none and one log line', async () => {
    const { boxes, cache } = await openCache();
    // Written past the cache, because `cacheUser` would store well-formed JSON and never reach the
    // parse failure.
    boxes.boxes.get('user_cache')!.set('current_user', '{not json');
    const logged = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(await cache.getCachedUser(4)).toBeUndefined();
    const lines = logged.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith('HiveStorage: get cached user error: '))).toHaveLength(1);
  });

  it('an empty list of tests is stored as [] and counted as 0', async () => {
    const { boxes, cache } = await openCache();
    const logged = vi.spyOn(console, 'info').mockImplementation(() => {});
    await cache.cacheMyTests([], 4);
    // The entry is an object pairing the owner with the list as JSON text, so even an empty list
    // records whose it is. With no records to take it from, the 4 can only come from the argument.
    expect(boxes.boxes.get('tests_cache')!.get('my_tests')).toEqual({ ownerId: 4, json: '[]' });
    expect(logged).toHaveBeenCalledWith('HiveStorage: 0 tests cached');
    expect((await cache.getCacheStats()).testsCount).toBe(0);
  });

  it('round-trips the own tests and counts them', async () => {
    const { cache } = await openCache();
    // The same record twice must count as 2: the list is kept as given, without merging
    // duplicates.
    await cache.cacheMyTests([test, test], 4);
    const read = await cache.getCachedMyTests(4);
    expect(read).toHaveLength(2);
    expect(valueEquals(read[0], test)).toBe(true);
    expect(await cache.getCacheStats()).toMatchObject({ testsCount: 2, hasUser: false });
  });

  // A read has to name the owner. A different id and no id at all both give the empty result, so
  // signing out hides the entries without deleting them.
  it.each([
    { name: 'its owner', ownerId: 4, found: true },
    { name: 'another account', ownerId: 1, found: false },
    { name: 'nobody signed in', ownerId: undefined, found: false },
  ])('gives the own tests and the user back to $name only', async ({ ownerId, found }) => {
    const { cache } = await openCache();
    await cache.cacheUser(user);
    await cache.cacheMyTests([test], 4);
    expect((await cache.getCachedMyTests(ownerId)).length).toBe(found ? 1 : 0);
    // `cacheUser` is given no separate owner, so the user is matched by the record's own id, 4.
    expect((await cache.getCachedUser(ownerId))?.id).toBe(found ? 4 : undefined);
  });

  it('two tabs share the boxes: each reads back only the list of its own account', async () => {
    const boxes = new MemoryBoxes();
    // Two caches over one set of boxes stand for two tabs. Both write the same `my_tests` entry,
    // so the later write by account 1 replaces the list of account 2. The first tab must then get
    // nothing, not the other account's list.
    const [tabA, tabB] = [new HiveStorage(boxes), new HiveStorage(boxes)];
    await Promise.all([tabA.init(), tabB.init()]);
    await tabA.cacheMyTests([test], 2);
    await tabB.cacheMyTests([{ id: 1, title: 'Админ', topic: 'а', user_id: 1 }], 1);
    expect(await tabA.getCachedMyTests(2)).toEqual([]);
    expect(await tabB.getCachedMyTests(1)).toEqual([{ id: 1, title: 'Админ', topic: 'а', user_id: 1 }]);
  });

  it('a list written before it carried its owner reads as nothing, and is still counted', async () => {
    const { boxes, cache } = await openCache();
    // A bare JSON array has no `ownerId` beside it. Account 4 gets nothing although the record
    // inside says `user_id: 4`, while the statistics count entries without asking for an owner.
    boxes.boxes.get('tests_cache')!.set('my_tests', JSON.stringify([{ id: 9, title: 'Т', topic: 'т', user_id: 4 }]));
    expect(await cache.getCachedMyTests(4)).toEqual([]);
    expect((await cache.getCacheStats()).testsCount).toBe(1);
  });

  it('clearing everything keeps the last synchronisation time', async () => {
    const { boxes, cache } = await openCache();
    await cache.cacheUser(user);
    await cache.cacheMyTests([test], 4);
    boxes.boxes.get('questions_cache')!.set('q1', 'x');
    // Taken before clearing so that the later time has something to be compared with. Were the
    // time lost, `after.lastSync?.equals` would give undefined and the last check would fail.
    const before = await cache.getCacheStats();
    expect(before).toMatchObject({ testsCount: 1, questionsCount: 1, hasUser: true });
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await cache.clearAllCache();
    const after = await cache.getCacheStats();
    expect(after).toMatchObject({ testsCount: 0, questionsCount: 0, hasUser: false });
    expect(after.lastSync?.equals(before.lastSync!)).toBe(true);
  });

  it('does nothing before init', async () => {
    const boxes = new MemoryBoxes();
    const cache = new HiveStorage(boxes);
    await cache.cacheUser(user);
    expect(boxes.boxes.size).toBe(0);
    // `toBe` asks for the shared `CacheStats.empty` instance itself, not merely equal numbers.
    expect(await cache.getCacheStats()).toBe(CacheStats.empty);
    expect(await cache.getCachedUser(4)).toBeUndefined();
    expect(await cache.getCachedMyTests(4)).toEqual([]);
  });

  it('logs a failed init and stays uninitialised', async () => {
    const logged = vi.spyOn(console, 'info').mockImplementation(() => {});
    const cache = new HiveStorage({ open: async () => Promise.reject(new Error('disk full')) });
    // Awaited without a catch: a failed opening must not reject `init`, only leave a log line and
    // the flag at false.
    await cache.init();
    expect(cache.isInitialized).toBe(false);
    expect(logged).toHaveBeenCalledWith('HiveStorage: initialization error: disk full');
  });
});

/** Like the device's store: the in-memory copy changes only once the write has landed. */
class SlowPreferencesStore extends MemoryPreferencesStore {
  /**
   * Good for one failure: `setString` resets it before throwing, so the write after the failed one
   * goes through.
   */
  failNextWrite = false;

  override async setString(key: string, value: string): Promise<void> {
    // Gives up a timer turn before anything is stored, which leaves a gap where a second addition
    // could still read the old statistics.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error('disk full');
    }
    await super.setString(key, value);
  }
}

/** Boxes over memory whose opening waits until the test lets it answer (or never does). */
class HeldBoxes implements KeyValueBoxes {
  readonly memory = new MemoryBoxes();
  /**
   * One gate serves every `open` call, so settling it once lets all boxes open or makes all of
   * them fail.
   */
  readonly gate = deferred<void>();

  constructor() {
    // Seeded before any opening, so a read has user 4 to find and a dropped write can be
    // recognised by user 4 still being there.
    this.memory.boxes.set('user_cache', new Map([['current_user', JSON.stringify(user)]]));
  }

  async open(name: string): Promise<KeyValueBox> {
    await this.gate.promise;
    return this.memory.open(name);
  }
}

describe('HiveStorage while the boxes open', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const other = { id: 5, email: 'o@x.io', username: 'other5', created_at: '2026-01-02T00:00:00Z' };

  it.each([
    { outcome: 'open', settle: async (b: HeldBoxes) => b.gate.resolve(), opened: true, logged: 'HiveStorage: initialized successfully' },
    {
      outcome: 'fail',
      settle: async (b: HeldBoxes) => b.gate.reject(new Error('blocked')),
      opened: false,
      logged: 'HiveStorage: initialization error: blocked',
    },
    {
      outcome: 'never answer',
      // Comes on top of the 4999 ms already advanced in the test, so the clock ends well past the
      // limit.
      settle: async () => void (await vi.advanceTimersByTimeAsync(5000)),
      opened: false,
      logged: 'HiveStorage: initialization error: the store did not answer within 5000 ms',
    },
  ])('a read and a write issued during init wait for it when the boxes $outcome', async ({ settle, opened, logged }) => {
    // Only these two functions are faked; `Date` and the rest stay real. The async advance calls
    // also let pending promise callbacks run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lines: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
    const boxes = new HeldBoxes();
    const cache = new HiveStorage(boxes);
    // Not awaited: the read and the write have to be issued while the gate is still shut. The read
    // comes first, so once the boxes open it must see the seeded user 4 and not user 5 from the
    // write behind it.
    const init = cache.init();
    const read = cache.getCachedUser(4);
    const write = cache.cacheUser(other);
    let answered = false;
    void read.then(() => (answered = true));
    // One millisecond short of the limit, the read must still be waiting instead of having
    // answered with nothing.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);

    await settle(boxes);
    await init;
    const cached = await read;
    await write;
    expect(cache.isInitialized).toBe(opened);
    // The prefix matches both the success and the error wording, so this also rules out a second
    // outcome being logged.
    expect(lines.filter((l) => l.startsWith('HiveStorage: init'))).toEqual([logged]);
    const stored = boxes.memory.boxes.get('user_cache')!.get('current_user');
    if (opened) {
      expect(valueEquals(cached, user)).toBe(true);
      expect(JSON.parse(String(stored))).toMatchObject({ id: 5 });
    } else {
      // When opening fails the waiting write is dropped, not kept for later, so the seeded user 4
      // stays in place.
      expect(cached).toBeUndefined();
      expect(JSON.parse(String(stored))).toMatchObject({ id: 4 });
    }
  });

  it('boxes that answer after the time-out stay unused', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const boxes = new HeldBoxes();
    const cache = new HiveStorage(boxes);
    const init = cache.init();
    await vi.advanceTimersByTimeAsync(5000);
    await init;
    // The boxes answer only after `init` has already given up. Advancing by 0 ms then runs the
    // callbacks of that late answer, which must not switch the cache on.
    boxes.gate.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(cache.isInitialized).toBe(false);
    await cache.cacheUser(other);
    expect(JSON.parse(String(boxes.memory.boxes.get('user_cache')!.get('current_user')))).toMatchObject({ id: 4 });
    expect(await cache.getCacheStats()).toBe(CacheStats.empty);
  });
});

/** Boxes that open, and then stop answering (the test can let them answer again). */
class StalledBoxes implements KeyValueBoxes {
  readonly memory = new MemoryBoxes();
  stalled = false;
  calls = 0;

  async open(name: string): Promise<KeyValueBox> {
    const box = await this.memory.open(name);
    // Wraps a box method while keeping its signature. `stalled` is read at each call, so boxes
    // opened earlier stop answering as soon as a test sets it. The methods are passed detached
    // from `box` and so must not depend on `this`.
    const stall =
      <A extends unknown[], R>(action: (...args: A) => Promise<R>) =>
      (...args: A): Promise<R> => {
        // Counted before the stall is checked, so calls that never get an answer are included.
        this.calls += 1;
        // This promise neither resolves nor rejects, so only a time limit on the caller's side can
        // end the wait.
        return this.stalled ? new Promise<R>(() => {}) : action(...args);
      };
    return {
      get: stall(box.get),
      put: stall(box.put),
      delete: stall(box.delete),
      clear: stall(box.clear),
      containsKey: stall(box.containsKey),
      count: stall(box.count),
    };
  }
}

describe('HiveStorage when the store stops answering', () => {
  // Without this the fake `setTimeout` would outlive the block, and `SlowPreferencesStore` further
  // down would wait for a timer nobody advances.
  afterEach(() => {
    vi.useRealTimers();
  });

  const operations = [
    { name: 'cacheUser', run: (c: HiveStorage) => c.cacheUser(user), empty: undefined },
    { name: 'getCachedUser', run: (c: HiveStorage) => c.getCachedUser(4), empty: undefined },
    { name: 'cacheMyTests', run: (c: HiveStorage) => c.cacheMyTests([test], 4), empty: undefined },
    { name: 'getCachedMyTests', run: (c: HiveStorage) => c.getCachedMyTests(4), empty: [] },
    { name: 'getLastSync', run: (c: HiveStorage) => c.getLastSync(), empty: undefined },
    { name: 'clearAllCache', run: (c: HiveStorage) => c.clearAllCache(), empty: undefined },
    { name: 'getCacheStats', run: (c: HiveStorage) => c.getCacheStats(), empty: CacheStats.empty },
  ];

  it.each(operations)('$name gives its empty result after the time-out, and the cache is given up', async ({ run, empty }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lines: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
    const boxes = new StalledBoxes();
    const cache = new HiveStorage(boxes);
    await cache.init();
    // Stores a list while the boxes still answer, so the empty list and empty statistics expected
    // later come from the stall and not from an empty cache.
    await cache.cacheMyTests([test], 4);
    boxes.stalled = true;

    let answered = false;
    const pending = run(cache).then((value) => {
      answered = true;
      return value;
    });
    // Split as 4999 + 1 to pin the limit: still pending just before 5000 ms, answered exactly at
    // it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual(empty);
    expect(lines).toContain('HiveStorage: the store stopped answering; going on without the cache');

    // From now on nothing waits on the store, and nothing is asked of it.
    const calls = boxes.calls;
    const later = await Promise.all([cache.getCachedMyTests(4), cache.cacheUser(user), cache.getCacheStats()]);
    expect(later).toEqual([[], undefined, CacheStats.empty]);
    // An unchanged count shows that the three later operations never reached a box. They also
    // answered with no timer advanced, so none of them began another wait.
    expect(boxes.calls).toBe(calls);
  });

  it('an open that never answers is waited for once; later operations and inits answer at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const boxes = new HeldBoxes();
    const cache = new HiveStorage(boxes);
    const init = cache.init();
    // Issued during `init`, this read shares its wait: a single advance of 5000 ms releases both.
    const waiting = cache.getCachedUser(4);
    await vi.advanceTimersByTimeAsync(5000);
    await init;
    expect(await waiting).toBeUndefined();

    // No timer is advanced from here: anything that waited for one would never answer.
    await cache.init();
    expect(await cache.getCachedUser(4)).toBeUndefined();
    await cache.cacheUser(user);
    // The second `init` does not try again. The gate is still shut, so a new attempt would have
    // hung at its `await`.
    expect(cache.isInitialized).toBe(false);
  });
});

describe('AppStorage guest statistics', () => {
  it('keeps a running mean of the percentages', async () => {
    const prefs = new MemoryPreferencesStore();
    const storage = new AppStorage(prefs);
    await storage.addGuestTestResult(8, 10, 80.0);
    expect(JSON.parse(prefs.entries.get('guest_stats')!)).toEqual({
      testsCompleted: 1,
      totalScore: 8,
      totalQuestions: 10,
      averagePercentage: 80,
    });
    // The mean is weighted by the tests already done: (80 × 1 + 50) / 2 = 65.
    await storage.addGuestTestResult(5, 10, 50.0);
    expect(storage.getGuestStats()).toEqual({ testsCompleted: 2, totalScore: 13, totalQuestions: 20, averagePercentage: 65 });
    // Gives (65 × 2 + 20) / 3 = 50. The percentage is taken as passed in: 0 of 5 would be 0 %, yet
    // 20 is what enters the mean. The check is approximate because the division may leave a
    // rounding error.
    await storage.addGuestTestResult(0, 5, 20.0);
    expect(storage.getGuestStats().averagePercentage).toBeCloseTo(50, 10);
  });

  // A count of the wrong type discards the whole value: beside `testsCompleted` 2.5, even the
  // valid `totalScore` 1 reads as 0. Text such as "2" is not converted. A missing average is
  // milder, becoming 0 while the three counts are kept.
  it.each([
    { name: 'nothing stored', raw: undefined, expected: { testsCompleted: 0, totalScore: 0, totalQuestions: 0, averagePercentage: 0 } },
    { name: 'bad JSON', raw: '{oops', expected: { testsCompleted: 0, totalScore: 0, totalQuestions: 0, averagePercentage: 0 } },
    { name: 'a list', raw: '[1,2]', expected: { testsCompleted: 0, totalScore: 0, totalQuestions: 0, averagePercentage: 0 } },
    { name: 'a real count', raw: '{"testsCompleted": 2.5, "totalScore": 1}', expected: { testsCompleted: 0, totalScore: 0, totalQuestions: 0, averagePercentage: 0 } },
    { name: 'a text count', raw: '{"testsCompleted": "2"}', expected: { testsCompleted: 0, totalScore: 0, totalQuestions: 0, averagePercentage: 0 } },
    { name: 'no average', raw: '{"testsCompleted": 3, "totalScore": 7, "totalQuestions": 9}', expected: { testsCompleted: 3, totalScore: 7, totalQuestions: 9, averagePercentage: 0 } },
  ])('reads $name', ({ raw, expected }) => {
    const prefs = new MemoryPreferencesStore();
    if (raw !== undefined) prefs.entries.set('guest_stats', raw);
    expect(new AppStorage(prefs).getGuestStats()).toEqual(expected);
  });

  // With both written, the scores add to 8 + 5 = 13 and the mean is 65. When the first write fails
  // its result must leave no trace, so the second starts from nothing: 1 test, 5 of 10, 50 %.
  it.each([
    { name: 'both succeed', failFirstWrite: false, stored: { testsCompleted: 2, totalScore: 13, totalQuestions: 20, averagePercentage: 65 } },
    { name: 'the first write fails', failFirstWrite: true, stored: { testsCompleted: 1, totalScore: 5, totalQuestions: 10, averagePercentage: 50 } },
  ])('two additions in flight at once: $name', async ({ failFirstWrite, stored }) => {
    const prefs = new SlowPreferencesStore();
    if (failFirstWrite) prefs.failNextWrite = true;
    const storage = new AppStorage(prefs);
    // Both start before either has landed. If the second did not wait for the first, each would
    // build on empty statistics and the later write would leave one test instead of two.
    const first = storage.addGuestTestResult(8, 10, 80.0);
    const second = storage.addGuestTestResult(5, 10, 50.0);
    // `allSettled` keeps the expected rejection from ending the test and shows that a failed
    // addition does not block the one queued after it.
    const outcomes = await Promise.allSettled([first, second]);
    expect(outcomes.map((o) => o.status)).toEqual([failFirstWrite ? 'rejected' : 'fulfilled', 'fulfilled']);
    expect(storage.getGuestStats()).toEqual(stored);
  });

  it('an unreadable value is overwritten by the next result', async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.entries.set('guest_stats', 'garbage');
    // The unreadable text counts as no results, so this becomes test number 1 with a mean of 75.
    await new AppStorage(prefs).addGuestTestResult(3, 4, 75);
    expect(JSON.parse(prefs.entries.get('guest_stats')!)).toMatchObject({ testsCompleted: 1, averagePercentage: 75 });
  });
});
