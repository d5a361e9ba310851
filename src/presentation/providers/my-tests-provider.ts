import { errorText, log } from '../../core/utils/log';
import type { GenerateTestResponse } from '../../data/models/generate-test-response';
import { testFromJson, testToJson, type Test } from '../../data/models/test';
import type { GenerateTestArgs, TestRepository } from '../../data/repositories/test-repository';
import { hiveStorageProvider, testRepositoryProvider } from './core-providers';
import { futureProvider } from './future-provider';
import { provider } from './provider';
import { secureStorageProvider } from './storage-providers';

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

/**
 * What the user does with their own tests. A failure reaches the caller; after a success
 * the list is asked for again, so it shows the change.
 */
export class MyTestsActions {
  constructor(
    private readonly repository: TestRepository,
    private readonly reload: () => void,
  ) {}

  /** Asks the service to generate a test; it joins the list as a generating one. */
  async generateTest(args: GenerateTestArgs): Promise<GenerateTestResponse> {
    const answer = await this.repository.generateTest(args);
    this.reload();
    return answer;
  }

  /** Publishing also sends a test to moderation. */
  async togglePublish(testId: number, isPublic: boolean): Promise<void> {
    await this.repository.togglePublish(testId, isPublic);
    this.reload();
  }

  async deleteTest(testId: number): Promise<void> {
    await this.repository.deleteTest(testId);
    this.reload();
  }
}

export const myTestsActionsProvider = provider(
  ({ get, store }) => new MyTestsActions(get(testRepositoryProvider), () => store.set(myTestsProvider)),
);
