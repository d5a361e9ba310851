import { NetworkException, TimeoutException } from '../../core/network/api-exception';
import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
import { IsoDateTime } from '../../core/utils/iso-date-time';
import { errorText } from '../../core/utils/log';
import type { QuestionPublic, SubmitAnswersRequest, Test, TestSession } from '../../data/models/test';
import type { TestResult } from '../../data/models/test-result';
import type { TestRepository } from '../../data/repositories/test-repository';
import { authProvider } from './auth-provider';
import { authRepositoryProvider, testRepositoryProvider } from './core-providers';
import { leaderboardProvider } from './leaderboard-provider';
import { DataNotifier } from './state-notifier';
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
/** A signed-in user's attempt that the server kept as a guest's, and that could not be sent again as hers. */
export const notSavedToAccountError = 'Результат не сохранен в вашем аккаунте. Войдите снова и пройдите тест еще раз';

/** What a submission needs to know of the sign-in. */
export interface SubmissionAccount {
  /** A signed-in user, not a guest, is taking the test. */
  readonly isSignedIn: () => boolean;
  /**
   * Whether the server still accepts the sign-in as that user: a member call, so a token
   * that has run out is renewed on its refusal; false when the renewal is refused too.
   */
  readonly confirmSignIn: () => Promise<boolean>;
}

const noAccount: SubmissionAccount = { isSignedIn: () => false, confirmSignIn: async () => false };

/** How a submission ended; the same is in the state, unless the session ended meanwhile. */
export interface SubmitOutcome {
  readonly result?: TestResult;
  readonly error?: string;
}

/**
 * Whether a stored result is one of the session's submissions that got no answer: a result
 * of the user's completed since the session started (both times are the server's clock) whose
 * time spent, when it carries one, is one of those sent. Another attempt of the same test
 * since then could only come from another device, and would carry another time.
 */
function isUnansweredAttempt(result: TestResult, session: TestSession, sentSeconds: ReadonlySet<number>): boolean {
  if (result.testId !== session.testId || result.isGuest || result.completedAt === undefined) return false;
  if (result.completedAt.epochMillis < session.startedAt.epochMillis) return false;
  return result.timeSpentSeconds === undefined || sentSeconds.has(result.timeSpentSeconds);
}

/** Runs one attempt: opens it, keeps the answers in memory, submits, keeps the result. */
export class TestSessionNotifier extends DataNotifier<TestSessionState> {
  /**
   * The seconds sent by submissions of this session that got no answer (a time-out, a cut
   * connection): the server may have stored any of them.
   */
  private unanswered?: { readonly session: TestSession; readonly seconds: Set<number> };

  constructor(
    private readonly repository: TestRepository,
    /** Called after a submission, so the test's ranking is read anew. */
    private readonly onSubmitted: (testId: number) => void = () => {},
    private readonly clock: () => Date = () => new Date(),
    private readonly account: SubmissionAccount = noAccount,
  ) {
    super(initialTestSessionState);
  }

  async startTest(testId: number): Promise<void> {
    this.unanswered = undefined;
    this.state = initialTestSessionState;
    // A later start replaces this one while it is loading.
    await this.load(
      async () => {
        const failures: unknown[] = [];
        const track = <T>(promise: Promise<T>) =>
          promise.catch((error: unknown) => {
            failures.push(error);
            return undefined;
          });
        // Both are waited for, so a failure is reported once the other request has ended too.
        const [session, questions] = await Promise.all([
          track(this.repository.startTest(testId)),
          track(this.repository.getTestQuestions(testId)),
        ]);
        if (failures.length > 0 || session === undefined || questions === undefined) throw failures[0];
        return { session, questions };
      },
      ({ session, questions }) => ({ session, questions, startTime: IsoDateTime.fromDate(this.clock()) }),
      { showsLoading: false },
    );
  }

  answerQuestion(questionId: number, optionKey: string): void {
    const answers = new Map(this.state.answers);
    answers.set(questionId, optionKey);
    this.update({ answers });
  }

  /** Submits the running attempt of `testId` (when given, another test's session counts as none). */
  submitTest(testId?: number): Promise<SubmitOutcome> {
    return this.submitAnswers(testId);
  }

  /**
   * Sends the answers, once: after a submission that got no answer, the server's results are
   * asked first, and an attempt found there is taken instead of sending again. A signed-in
   * user's attempt that the server answers as a guest's is sent again once the sign-in has
   * been confirmed (renewed), and is never taken as hers.
   */
  async submitAnswers(testId?: number): Promise<SubmitOutcome> {
    const session = this.state.session;
    if (!session || (testId !== undefined && session.testId !== testId)) return {};
    if (this.state.answers.size === 0) {
      this.update({ error: noAnswerError });
      return { error: noAnswerError };
    }
    this.update({ isSubmitting: true });
    const startTime = this.state.startTime;
    const seconds = startTime ? Math.max(0, Math.trunc((this.clock().getTime() - startTime.epochMillis) / 1000)) : 0;
    const request: SubmitAnswersRequest = {
      answers: [...this.state.answers.entries()].map(([questionId, selectedAnswer]) => ({ questionId, selectedAnswer })),
      totalTimeSpent: seconds,
    };
    const asMember = this.account.isSignedIn();
    try {
      const stored = asMember ? await this.storedAttempt(session) : undefined;
      const result = stored ?? (await this.send(session, request, asMember));
      const totalTimeSpent = stored ? (stored.timeSpentSeconds ?? seconds) : seconds;
      this.unanswered = undefined;
      this.update({ isSubmitting: false, result, totalTimeSpent });
      this.onSubmitted(session.testId);
      return { result };
    } catch (error) {
      const text = errorText(error);
      this.update({ isSubmitting: false, error: text });
      return { error: text };
    }
  }

  /** One of the session's unanswered submissions, when the server has stored it. */
  private async storedAttempt(session: TestSession): Promise<TestResult | undefined> {
    const unanswered = this.unanswered;
    if (unanswered?.session !== session) return undefined;
    const results = await this.repository.getTestResults(session.testId);
    return results.find((result) => isUnansweredAttempt(result, session, unanswered.seconds));
  }

  private async send(session: TestSession, request: SubmitAnswersRequest, asMember: boolean): Promise<TestResult> {
    const result = await this.sendOnce(session, request);
    if (!asMember || !result.isGuest) return result;
    // This call serves guests too, so a token that ran out meanwhile reads as no user at all.
    if (!(await this.account.confirmSignIn())) throw new Error(notSavedToAccountError);
    const again = await this.sendOnce(session, request);
    if (again.isGuest) throw new Error(notSavedToAccountError);
    return again;
  }

  private async sendOnce(session: TestSession, request: SubmitAnswersRequest): Promise<TestResult> {
    try {
      return await this.repository.submitTest(session.testId, request);
    } catch (error) {
      if (error instanceof TimeoutException || error instanceof NetworkException) {
        if (this.unanswered?.session !== session) this.unanswered = { session, seconds: new Set() };
        this.unanswered.seconds.add(request.totalTimeSpent);
      }
      throw error;
    }
  }

  async loadResult(testId: number): Promise<void> {
    try {
      const result = await this.repository.getLatestResult(testId);
      if (result) this.update({ result });
      else this.update({ error: noResultError });
    } catch (error) {
      this.update({ error: errorText(error) });
    }
  }
}

export const testSessionProvider = stateNotifierProvider(
  ({ get, store }) =>
    new TestSessionNotifier(get(testRepositoryProvider), (testId) => store.set(leaderboardProvider(testId)), undefined, {
      isSignedIn: () => {
        const auth = store.get(authProvider.state);
        return auth.isAuthenticated && !auth.isGuest;
      },
      confirmSignIn: async () => {
        const userId = store.get(authProvider.state).user?.id;
        if (userId === undefined) return false;
        try {
          return (await store.get(authRepositoryProvider).getCurrentUser()).id === userId;
        } catch {
          return false;
        }
      },
    }),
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

export class TestsNotifier extends DataNotifier<TestsState> {
  constructor(private readonly repository: TestRepository) {
    super(initialTestsState);
  }

  async loadTests(categoryId: number): Promise<void> {
    await this.load(
      () => this.repository.getTestsList(categoryId),
      (tests) => {
        const testsByCategory = new Map(this.state.testsByCategory);
        testsByCategory.set(categoryId, tests);
        return { tests, testsByCategory };
      },
    );
  }
}

export const testsProvider = stateNotifierProvider(({ get }) => new TestsNotifier(get(testRepositoryProvider)));
