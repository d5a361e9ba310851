import { errorText, log } from '../../../core/utils/log';
import { TestExtension, testFromJson, testToJson, type Test } from '../../../data/models/test';
import { hiveStorageProvider, testRepositoryProvider } from '../../providers/core-providers';
import { secureStorageProvider } from '../../providers/storage-providers';
import { futureProvider } from '../../providers/future-provider';

const lostConnectionMarks = ['connection', 'network', 'timeout', 'socket', 'xmlhttprequest', 'failed host lookup'];

function looksLikeLostConnection(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return lostConnectionMarks.some((mark) => text.includes(mark));
}

/**
 * The user's own tests, loaded afresh on every opening of the screen. Without a connection
 * the list cached by the last successful load stands in, when there is one.
 */
export const myTestsProvider = futureProvider(
  async ({ get }): Promise<readonly Test[]> => {
    const storage = get(hiveStorageProvider);
    const loading = get(testRepositoryProvider).getMyTests();
    // The cache is shared by every account of the device (and every tab of a browser): each
    // reads back only its own list, by the id its sign-in stored.
    const owner = get(secureStorageProvider)
      .getUserId()
      .catch(() => undefined);
    try {
      const tests = await loading;
      const ownerId = await owner;
      // The list is shown without waiting for the device store, which may be slow to answer.
      if (ownerId !== undefined) void storage.cacheMyTests(tests.map(testToJson), ownerId);
      return tests;
    } catch (error) {
      if (!looksLikeLostConnection(error)) throw error;
      let cached: readonly Test[] = [];
      try {
        cached = (await storage.getCachedMyTests(await owner)).map(testFromJson);
      } catch (readError) {
        log(`MyTestsProvider: the cached tests could not be read: ${errorText(readError)}`);
      }
      if (cached.length === 0) throw error;
      log(`MyTestsProvider: loaded ${cached.length} tests from cache`);
      return cached;
    }
  },
  { autoDispose: true, userScoped: true },
);

function createdMillis(test: Test, now: number): number {
  return test.createdAt === undefined ? now : test.createdAt.epochMicros / 1000;
}

/** Generating tests first, failed ones next, then newest first; an undated test is the newest of its group. */
export function sortMyTests(tests: readonly Test[], now = Date.now()): Test[] {
  const group = (test: Test) => (TestExtension.isGenerating(test) ? 0 : TestExtension.isFailed(test) ? 1 : 2);
  return [...tests].sort((a, b) => group(a) - group(b) || createdMillis(b, now) - createdMillis(a, now));
}

export interface MyTestsCounts {
  readonly ready: number;
  readonly generating: number;
  readonly failed: number;
}

export function countMyTests(tests: readonly Test[]): MyTestsCounts {
  return {
    ready: tests.filter(TestExtension.isReady).length,
    generating: tests.filter(TestExtension.isGenerating).length,
    failed: tests.filter(TestExtension.isFailed).length,
  };
}

/** A time limit as the card's chip shows it: whole minutes, halves rounded up. */
export function limitMinutes(seconds: number): number {
  return Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
}
