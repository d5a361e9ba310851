import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
import { IsoDateTime } from '../../core/utils/iso-date-time';
import { errorText } from '../../core/utils/log';
import type { QuestionPublic, Test, TestSession } from '../../data/models/test';
import type { Leaderboard, TestResult } from '../../data/models/test-result';
import type { TestRepository } from '../../data/repositories/test-repository';
import { testRepositoryProvider } from './core-providers';
import { family } from './family';
import { futureProvider } from './future-provider';
import { LatestRequest } from './latest-request';
import { StateNotifier } from './state-notifier';
import { stateNotifierProvider } from './state-notifier-provider';

/** The running attempt. */
export interface TestSessionState {
  readonly session?: TestSession;
  readonly questions: readonly QuestionPublic[];
  /** Question id to option key, in the order the questions were first answered. */
  readonly answers: ReadonlyMap<number, string>;
  readonly isSubmitting: boolean;
  readonly result?: TestResult;
  readonly error?: string;
  readonly startTime?: IsoDateTime;
  readonly totalTimeSpent: number;
}

export const initialTestSessionState: TestSessionState = Object.freeze({
  questions: [],
  answers: new Map<number, string>(),
  isSubmitting: false,
  totalTimeSpent: 0,
});

export const TestSessionState = {
  initial: initialTestSessionState,
  copyWith: (state: TestSessionState, changes: CopyWithArgs<TestSessionState> = {}) => copyWithRule(state, changes),
} as const;

export const noAnswerError = 'Пожалуйста, ответьте хотя бы на один вопрос';
export const noResultError = 'Результаты не найдены';

/** The leaderboard of a test, ten entries; loaded at its first watch. */
export const leaderboardProvider = family(
  (testId: number) =>
    futureProvider<Leaderboard>(({ get }) => get(testRepositoryProvider).getLeaderboard(testId, { limit: 10 })),
  { userScoped: true },
);

/** Runs one attempt: opens it, keeps the answers in memory, submits, keeps the result. */
export class TestSessionNotifier extends StateNotifier<TestSessionState> {
  private readonly starts = new LatestRequest();

  constructor(
    private readonly repository: TestRepository,
    /** Called after a submission, so the test's ranking is read anew. */
    private readonly onSubmitted: (testId: number) => void = () => {},
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(initialTestSessionState);
  }

  private copy(changes: CopyWithArgs<TestSessionState> = {}): TestSessionState {
    return TestSessionState.copyWith(this.state, changes);
  }

  async startTest(testId: number): Promise<void> {
    const isLatest = this.starts.begin();
    this.state = initialTestSessionState;
    const failures: unknown[] = [];
    const track = <T>(promise: Promise<T>) =>
      promise.catch((error: unknown) => {
        failures.push(error);
        return undefined;
      });
    const [session, questions] = await Promise.all([
      track(this.repository.startTest(testId)),
      track(this.repository.getTestQuestions(testId)),
    ]);
    // A later start replaced this one while it was loading.
    if (!isLatest()) return;
    if (failures.length > 0 || session === undefined || questions === undefined) {
      this.state = this.copy({ error: errorText(failures[0]) });
      return;
    }
    this.state = this.copy({ session, questions, startTime: IsoDateTime.fromDate(this.clock()) });
  }

  answerQuestion(questionId: number, optionKey: string): void {
    const answers = new Map(this.state.answers);
    answers.set(questionId, optionKey);
    this.state = this.copy({ answers });
  }

  /** Submits the running attempt of `testId` (when given, another test's session counts as none). */
  submitTest(testId?: number): Promise<void> {
    return this.submitAnswers(testId);
  }

  async submitAnswers(testId?: number): Promise<void> {
    const session = this.state.session;
    if (!session || (testId !== undefined && session.testId !== testId)) return;
    if (this.state.answers.size === 0) {
      this.state = this.copy({ error: noAnswerError });
      return;
    }
    this.state = this.copy({ isSubmitting: true });
    const startTime = this.state.startTime;
    const seconds = startTime ? Math.max(0, Math.trunc((this.clock().getTime() - startTime.epochMillis) / 1000)) : 0;
    const request = {
      answers: [...this.state.answers.entries()].map(([questionId, selectedAnswer]) => ({ questionId, selectedAnswer })),
      totalTimeSpent: seconds,
    };
    try {
      const result = await this.repository.submitTest(session.testId, request);
      this.state = this.copy({ isSubmitting: false, result, totalTimeSpent: seconds });
      this.onSubmitted(session.testId);
    } catch (error) {
      this.state = this.copy({ isSubmitting: false, error: errorText(error) });
    }
  }

  async loadResult(testId: number): Promise<void> {
    try {
      const result = await this.repository.getLatestResult(testId);
      this.state = result ? this.copy({ result }) : this.copy({ error: noResultError });
    } catch (error) {
      this.state = this.copy({ error: errorText(error) });
    }
  }
}

export const testSessionProvider = stateNotifierProvider(
  ({ get, store }) => new TestSessionNotifier(get(testRepositoryProvider), (testId) => store.set(leaderboardProvider(testId))),
  { userScoped: true },
);

/** The tests of the categories the user opened. */
export interface TestsState {
  readonly tests: readonly Test[];
  readonly isLoading: boolean;
  readonly error?: string;
  readonly testsByCategory: ReadonlyMap<number, readonly Test[]>;
}

export const initialTestsState: TestsState = Object.freeze({
  tests: [],
  isLoading: false,
  testsByCategory: new Map<number, readonly Test[]>(),
});

export const TestsState = {
  initial: initialTestsState,
  /** Every change says whether a load is running; the lists are kept unless given. */
  copyWith: (state: TestsState, changes: CopyWithArgs<TestsState> & Pick<TestsState, 'isLoading'>): TestsState =>
    copyWithRule(state, changes),
} as const;

export class TestsNotifier extends StateNotifier<TestsState> {
  private readonly loads = new LatestRequest();

  constructor(private readonly repository: TestRepository) {
    super(initialTestsState);
  }

  private copy(changes: CopyWithArgs<TestsState> & Pick<TestsState, 'isLoading'>): TestsState {
    return TestsState.copyWith(this.state, changes);
  }

  async loadTests(categoryId: number): Promise<void> {
    const isLatest = this.loads.begin();
    this.state = this.copy({ isLoading: true });
    try {
      const tests = await this.repository.getTestsList(categoryId);
      if (!isLatest()) return;
      const testsByCategory = new Map(this.state.testsByCategory);
      testsByCategory.set(categoryId, tests);
      this.state = this.copy({ isLoading: false, tests, testsByCategory });
    } catch (error) {
      if (!isLatest()) return;
      this.state = this.copy({ isLoading: false, error: errorText(error) });
    }
  }
}

export const testsProvider = stateNotifierProvider(({ get }) => new TestsNotifier(get(testRepositoryProvider)));
