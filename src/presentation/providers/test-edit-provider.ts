import type { Question, Test } from '../../data/models/test';
import type { TestRepository, UpdateQuestionArgs, UpdateTestArgs } from '../../data/repositories/test-repository';
import { testRepositoryProvider } from './core-providers';
import { family } from './family';
import { futureProvider } from './future-provider';
import { provider } from './provider';

/** The test the editor shows, loaded afresh at every opening; an owner's own hidden test is his alone. */
export const testEditProvider = family(
  (testId: number) => futureProvider<Test>(({ get }) => get(testRepositoryProvider).getTestById(testId)),
  { autoDispose: true, userScoped: true },
);

/**
 * The editor's writes. A failure reaches the caller; a change that leaves the test in place
 * loads it again, so the editor shows what the server kept.
 */
export class TestEditActions {
  constructor(
    private readonly repository: TestRepository,
    private readonly reload: (testId: number) => void,
  ) {}

  /** Only the given fields travel; the answer is the test as the server kept it. */
  async updateTest(testId: number, isPublic: boolean, fields: UpdateTestArgs): Promise<Test> {
    const updated = await this.repository.updateTest(testId, isPublic, fields);
    this.reload(testId);
    return updated;
  }

  async updateQuestion(testId: number, questionId: number, changes: UpdateQuestionArgs): Promise<Question> {
    const updated = await this.repository.updateQuestion(testId, questionId, changes);
    this.reload(testId);
    return updated;
  }

  deleteTest(testId: number): Promise<void> {
    return this.repository.deleteTest(testId);
  }
}

export const testEditActionsProvider = provider(
  ({ get, store }) => new TestEditActions(get(testRepositoryProvider), (testId) => store.set(testEditProvider(testId))),
);
