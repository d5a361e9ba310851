/*
 * Defines the readonly records for tests, questions, sessions and submissions, with their
 * conversions to and from snake_case JSON. For a record that is read, one schema checks the
 * payload and its transform renames the keys to camelCase; readJson runs it, and the type of the
 * written JSON is derived from the same schema. The writers go the other way and turn absent
 * values into null, so the keys stay present. TestsResponse nests Test and Test nests Question in
 * schemas, writers and text functions alike, so a change to an inner record reaches the outer
 * ones. Submission records are only written and have no schema.
 */
import { z } from 'zod';
import {
  bool,
  copyRecord,
  type CopyWithArgs,
  dateTime,
  dateToJson,
  describeRecord,
  integerCutTowardZero,
  IsoDateTime,
  jsonObject,
  type JsonObject,
  type JsonWritten,
  mapToJson,
  optional,
  orNull,
  readJson,
  text,
  textMap,
  withDefault,
} from './json-readers';

/** One question with its answer, as the owner and the detail see it. */
export interface Question {
  readonly id: number;
  readonly testId: number;
  readonly questionText: string;
  /**
   * Maps an option's key to its text. Keys such as b, a, c keep the order of the JSON object, but
   * a JavaScript object lists whole-number keys by value ahead of the others.
   */
  readonly options: ReadonlyMap<string, string>;
  /**
   * Holds an option's key, such as b, not its text. Reading checks only that it is text, not that
   * options contains it.
   */
  readonly correctAnswer: string;
  readonly explanation?: string;
  /**
   * Is 1 when the server sends none, so several questions may share it. Reading a test does not
   * sort by it.
   */
  readonly orderNum: number;
  readonly createdAt?: IsoDateTime;
  readonly updatedAt?: IsoDateTime;
}

/**
 * Stands as a value of its own because the test schema also uses it for its list items. The
 * transform runs once the object has passed its checks, so it sees numbers already cut and
 * defaults already filled in. Keys not named here are left out of the record.
 */
const questionSchema = z
  .object({
    id: integerCutTowardZero,
    test_id: integerCutTowardZero,
    question_text: text,
    options: textMap,
    correct_answer: text,
    explanation: optional(text),
    order_num: withDefault(integerCutTowardZero, 1),
    created_at: optional(dateTime),
    updated_at: optional(dateTime),
  })
  .transform(
    (j): Question => ({
      id: j.id,
      testId: j.test_id,
      questionText: j.question_text,
      options: j.options,
      correctAnswer: j.correct_answer,
      explanation: j.explanation,
      orderNum: j.order_num,
      createdAt: j.created_at,
      updatedAt: j.updated_at,
    }),
  );

/**
 * Throws on a payload that does not fit, so a caller gets a whole question or none.
 */
export function questionFromJson(json: unknown): Question {
  return readJson('Question', questionSchema, json);
}

/**
 * Tied to the schema, so the written shape follows the keys the reader takes and is not listed a
 * second time.
 */
export type QuestionJson = JsonWritten<typeof questionSchema>;

/**
 * The order of the properties matters, since it is the order of the keys in the JSON text and the
 * tests compare it.
 */
export function questionToJson(question: Question): QuestionJson {
  return {
    id: question.id,
    test_id: question.testId,
    question_text: question.questionText,
    options: mapToJson(question.options),
    correct_answer: question.correctAnswer,
    explanation: orNull(question.explanation),
    order_num: question.orderNum,
    created_at: dateToJson(question.createdAt),
    updated_at: dateToJson(question.updatedAt),
  };
}

/**
 * Shares its name with the interface. TypeScript keeps types and values apart, so one import
 * serves both as the record's type and as the holder of its functions.
 */
export const Question = {
  copyWith: (question: Question, changes: CopyWithArgs<Question> = {}): Question => copyRecord(question, changes),
  toText: (question: Question): string =>
    describeRecord('Question', question, {
      id: 'plain',
      testId: 'plain',
      questionText: 'plain',
      options: 'plain',
      correctAnswer: 'plain',
      explanation: 'plain',
      orderNum: 'plain',
      createdAt: 'plain',
      updatedAt: 'plain',
    }),
} as const;

/** A question as the taking screen sees it: no answer, no explanation. */
export interface QuestionPublic {
  readonly id: number;
  readonly questionText: string;
  readonly options: ReadonlyMap<string, string>;
  readonly orderNum: number;
}

/**
 * Names each field and does not spread the question, because a spread would carry the answer and
 * the explanation along. A field added to Question therefore stays out until it is listed here.
 * The freeze is shallow, and options is the very same map the question holds, not a copy.
 */
export function questionPublicFromQuestion(question: Question): QuestionPublic {
  return Object.freeze({
    id: question.id,
    questionText: question.questionText,
    options: question.options,
    orderNum: question.orderNum,
  });
}

/** Never read back, so its shape is stated here rather than by a reader. */
export type QuestionPublicJson = {
  readonly id: number;
  readonly question_text: string;
  readonly options: Readonly<Record<string, string>>;
  readonly order_num: number;
};

export function questionPublicToJson(question: QuestionPublic): QuestionPublicJson {
  return {
    id: question.id,
    question_text: question.questionText,
    options: mapToJson(question.options),
    order_num: question.orderNum,
  };
}

export const QuestionPublic = {
  copyWith: (question: QuestionPublic, changes: CopyWithArgs<QuestionPublic> = {}): QuestionPublic =>
    copyRecord(question, changes),
  toText: (question: QuestionPublic): string =>
    describeRecord('QuestionPublic', question, { id: 'plain', questionText: 'plain', options: 'plain', orderNum: 'plain' }),
} as const;

/** A test of the catalogue or of the user's own list. */
export interface Test {
  readonly id: number;
  readonly title: string;
  readonly description?: string;
  readonly topic: string;
  /**
   * Zero is kept as an id, so compare with undefined and do not test for truthiness.
   */
  readonly categoryId?: number;
  readonly userId: number;
  /**
   * Whole seconds: a fraction is cut on reading, so 59.9 becomes 59.
   */
  readonly timeLimitSeconds?: number;
  readonly isPublic: boolean;
  readonly isAiGenerated: boolean;
  /**
   * Taken from the payload and not compared with questions, so it can be above zero while the list
   * is undefined.
   */
  readonly questionsCount: number;
  readonly viewsCount: number;
  readonly completionsCount: number;
  /** Generation status: "ready", "generating" or "failed"; other texts are kept. */
  readonly status: string;
  readonly errorMessage?: string;
  /**
   * Free text as far as the reader is concerned; an unfamiliar level comes through unchanged.
   */
  readonly difficulty?: string;
  /**
   * Is 'draft' when the server sends none; other texts are kept as they are.
   */
  readonly moderationStatus: string;
  readonly rejectionReason?: string;
  readonly createdAt?: IsoDateTime;
  readonly updatedAt?: IsoDateTime;
  /** Kept as the server sent it; only "name" is read, through `categoryName`. */
  readonly category?: JsonObject;
  /**
   * Checked only for being an object. What is inside has not been checked, so test a value's type
   * before using it.
   */
  readonly author?: JsonObject;
  /** Undefined when the server sent no list, which is not the same as an empty one. */
  readonly questions?: readonly Question[];
}

/**
 * Only id, title, topic and user_id have to be present. Missing and null count alike: optional
 * gives undefined, withDefault the value beside it. A value of the wrong type fails even where
 * there is a default, so is_public sent as 'true' is not read as false. The list items go through
 * the question schema and arrive as finished Question records.
 */
const testSchema = z
  .object({
    id: integerCutTowardZero,
    title: text,
    description: optional(text),
    topic: text,
    category_id: optional(integerCutTowardZero),
    user_id: integerCutTowardZero,
    time_limit_seconds: optional(integerCutTowardZero),
    is_public: withDefault(bool, false),
    is_ai_generated: withDefault(bool, false),
    questions_count: withDefault(integerCutTowardZero, 0),
    views_count: withDefault(integerCutTowardZero, 0),
    completions_count: withDefault(integerCutTowardZero, 0),
    status: withDefault(text, 'ready'),
    error_message: optional(text),
    difficulty: optional(text),
    moderation_status: withDefault(text, 'draft'),
    rejection_reason: optional(text),
    created_at: optional(dateTime),
    updated_at: optional(dateTime),
    category: optional(jsonObject),
    author: optional(jsonObject),
    questions: optional(z.array(questionSchema)),
  })
  .transform(
    (j): Test => ({
      id: j.id,
      title: j.title,
      description: j.description,
      topic: j.topic,
      categoryId: j.category_id,
      userId: j.user_id,
      timeLimitSeconds: j.time_limit_seconds,
      isPublic: j.is_public,
      isAiGenerated: j.is_ai_generated,
      questionsCount: j.questions_count,
      viewsCount: j.views_count,
      completionsCount: j.completions_count,
      status: j.status,
      errorMessage: j.error_message,
      difficulty: j.difficulty,
      moderationStatus: j.moderation_status,
      rejectionReason: j.rejection_reason,
      createdAt: j.created_at,
      updatedAt: j.updated_at,
      category: j.category,
      author: j.author,
      questions: j.questions,
    }),
  );

/**
 * One bad question fails the whole read; it is not skipped, so a caller never gets a shortened
 * list without notice.
 */
export function testFromJson(json: unknown): Test {
  return readJson('Test', testSchema, json);
}

export type TestJson = JsonWritten<typeof testSchema>;

/**
 * The question list needs its own check because its items have to be converted too. Undefined
 * becomes null and an empty list stays empty, which lets the reader tell the two apart again.
 */
export function testToJson(test: Test): TestJson {
  return {
    id: test.id,
    title: test.title,
    description: orNull(test.description),
    topic: test.topic,
    category_id: orNull(test.categoryId),
    user_id: test.userId,
    time_limit_seconds: orNull(test.timeLimitSeconds),
    is_public: test.isPublic,
    is_ai_generated: test.isAiGenerated,
    questions_count: test.questionsCount,
    views_count: test.viewsCount,
    completions_count: test.completionsCount,
    status: test.status,
    error_message: orNull(test.errorMessage),
    difficulty: orNull(test.difficulty),
    moderation_status: test.moderationStatus,
    rejection_reason: orNull(test.rejectionReason),
    created_at: dateToJson(test.createdAt),
    updated_at: dateToJson(test.updatedAt),
    category: orNull(test.category),
    author: orNull(test.author),
    questions: test.questions === undefined ? null : test.questions.map(questionToJson),
  };
}

export const Test = {
  copyWith: (test: Test, changes: CopyWithArgs<Test> = {}): Test => copyRecord(test, changes),
  // The question list is given Question.toText in place of the plain mark, so nested questions are
  // described by their own function.
  toText: (test: Test): string =>
    describeRecord('Test', test, {
      id: 'plain',
      title: 'plain',
      description: 'plain',
      topic: 'plain',
      categoryId: 'plain',
      userId: 'plain',
      timeLimitSeconds: 'plain',
      isPublic: 'plain',
      isAiGenerated: 'plain',
      questionsCount: 'plain',
      viewsCount: 'plain',
      completionsCount: 'plain',
      status: 'plain',
      errorMessage: 'plain',
      difficulty: 'plain',
      moderationStatus: 'plain',
      rejectionReason: 'plain',
      createdAt: 'plain',
      updatedAt: 'plain',
      category: 'plain',
      author: 'plain',
      questions: Question.toText,
    }),
} as const;

// The category object is kept raw, so its "name" is checked only when asked for.
const categoryNameSchema = z.object({ name: optional(text) });

/**
 * The status checks compare exact texts, so for one such as 'queued' all of them are false. The
 * category name is checked anew at each call, and a missing category, a missing name and a null
 * name all give undefined.
 */
export const TestExtension = {
  // Also true for a test sent without a status, because the reader fills in this same text.
  isReady: (test: Test): boolean => test.status === 'ready',
  isGenerating: (test: Test): boolean => test.status === 'generating',
  isFailed: (test: Test): boolean => test.status === 'failed',
  /** Fails like a reader when "name" holds something other than text. */
  categoryName: (test: Test): string | undefined =>
    test.category === undefined ? undefined : readJson('Test.category', categoryNameSchema, test.category).name,
} as const;

/** One page of the catalogue. */
export interface TestsResponse {
  readonly tests: readonly Test[];
  /**
   * Is 0 when the server sends none, even if the list holds tests; it is not counted from them.
   */
  readonly total: number;
  readonly page: number;
  readonly limit: number;
  readonly pages: number;
}

/**
 * The list has no default, unlike the numbers, so a payload without it is a failure and cannot
 * pass for an empty page.
 */
const testsResponseSchema = z
  .object({
    tests: z.array(testSchema),
    total: withDefault(integerCutTowardZero, 0),
    page: withDefault(integerCutTowardZero, 1),
    limit: withDefault(integerCutTowardZero, 20),
    pages: withDefault(integerCutTowardZero, 1),
  })
  .transform(
    (j): TestsResponse => ({ tests: j.tests, total: j.total, page: j.page, limit: j.limit, pages: j.pages }),
  );

export function testsResponseFromJson(json: unknown): TestsResponse {
  return readJson('TestsResponse', testsResponseSchema, json);
}

export type TestsResponseJson = JsonWritten<typeof testsResponseSchema>;

/**
 * The writer is handed to map directly, and map also passes the index and the list. testToJson
 * takes one parameter and ignores them; an optional second one would receive the index.
 */
export function testsResponseToJson(response: TestsResponse): TestsResponseJson {
  return {
    tests: response.tests.map(testToJson),
    total: response.total,
    page: response.page,
    limit: response.limit,
    pages: response.pages,
  };
}

export const TestsResponse = {
  copyWith: (response: TestsResponse, changes: CopyWithArgs<TestsResponse> = {}): TestsResponse =>
    copyRecord(response, changes),
  toText: (response: TestsResponse): string =>
    describeRecord('TestsResponse', response, { tests: Test.toText, total: 'plain', page: 'plain', limit: 'plain', pages: 'plain' }),
} as const;

/** The session that starting a test opens. */
export interface TestSession {
  readonly testId: number;
  readonly title: string;
  /**
   * Required here, while Test falls back to 0 for its own count.
   */
  readonly questionsCount: number;
  readonly timeLimitSeconds?: number;
  /**
   * Required, since the expiry is worked out from it. It also knows whether its text named a zone,
   * and the expiry and the written text follow that.
   */
  readonly startedAt: IsoDateTime;
}

/**
 * The time limit is the one key that may be missing or null, and nothing has a default: a made-up
 * start or count would give a session that looks valid but is wrong.
 */
const testSessionSchema = z
  .object({
    test_id: integerCutTowardZero,
    title: text,
    questions_count: integerCutTowardZero,
    time_limit_seconds: optional(integerCutTowardZero),
    started_at: dateTime,
  })
  .transform(
    (j): TestSession => ({
      testId: j.test_id,
      title: j.title,
      questionsCount: j.questions_count,
      timeLimitSeconds: j.time_limit_seconds,
      startedAt: j.started_at,
    }),
  );

export function testSessionFromJson(json: unknown): TestSession {
  return readJson('TestSession', testSessionSchema, json);
}

export type TestSessionJson = JsonWritten<typeof testSessionSchema>;

export function testSessionToJson(session: TestSession): TestSessionJson {
  return {
    test_id: session.testId,
    title: session.title,
    questions_count: session.questionsCount,
    time_limit_seconds: orNull(session.timeLimitSeconds),
    started_at: dateToJson(session.startedAt),
  };
}

export const TestSession = {
  copyWith: (session: TestSession, changes: CopyWithArgs<TestSession> = {}): TestSession =>
    copyRecord(session, changes),
  toText: (session: TestSession): string =>
    describeRecord('TestSession', session, {
      testId: 'plain',
      title: 'plain',
      questionsCount: 'plain',
      timeLimitSeconds: 'plain',
      startedAt: 'plain',
    }),
} as const;

/**
 * The limit is compared with undefined because 0 is a real limit that ends at the start itself. A
 * start of 10:00:00Z with a limit of 90 gives 10:01:30Z. The current time plays no part, so
 * deciding whether the session has run out is left to the caller.
 */
export const TestSessionExtension = {
  /** The countdown's end, measured from the server's start; none without a time limit. */
  expiresAt: (session: TestSession): IsoDateTime | undefined =>
    session.timeLimitSeconds === undefined ? undefined : session.startedAt.addSeconds(session.timeLimitSeconds),
} as const;

/** One answered question of a submission. */
export interface AnswerSubmit {
  readonly questionId: number;
  /**
   * The key of the chosen option, such as c, matching the keys of a question's options.
   */
  readonly selectedAnswer: string;
  /**
   * Left out when there is no time to report, which is written as null; 0 is written as 0.
   */
  readonly timeSpentSeconds?: number;
}

/** Written only, so its shape is stated here rather than by a reader. */
export type AnswerSubmitJson = {
  readonly question_id: number;
  readonly selected_answer: string;
  readonly time_spent_seconds: number | null;
};

export function answerSubmitToJson(answer: AnswerSubmit): AnswerSubmitJson {
  return {
    question_id: answer.questionId,
    selected_answer: answer.selectedAnswer,
    time_spent_seconds: orNull(answer.timeSpentSeconds),
  };
}

export const AnswerSubmit = {
  copyWith: (answer: AnswerSubmit, changes: CopyWithArgs<AnswerSubmit> = {}): AnswerSubmit =>
    copyRecord(answer, changes),
  toText: (answer: AnswerSubmit): string =>
    describeRecord('AnswerSubmit', answer, { questionId: 'plain', selectedAnswer: 'plain', timeSpentSeconds: 'plain' }),
} as const;

/** The body of a submission; answers in the order the questions were first answered. */
export interface SubmitAnswersRequest {
  readonly answers: readonly AnswerSubmit[];
  /**
   * Given by the caller and not summed from the answers, whose own times may be absent.
   */
  readonly totalTimeSpent: number;
}

/** Written only, so its shape is stated here rather than by a reader. */
export type SubmitAnswersRequestJson = {
  readonly answers: readonly AnswerSubmitJson[];
  readonly total_time_spent: number;
};

/**
 * Answers are written in list order and are not merged, so two entries for one question would both
 * be sent. The total is passed on as given.
 */
export function submitAnswersRequestToJson(request: SubmitAnswersRequest): SubmitAnswersRequestJson {
  return {
    answers: request.answers.map(answerSubmitToJson),
    total_time_spent: request.totalTimeSpent,
  };
}

export const SubmitAnswersRequest = {
  copyWith: (request: SubmitAnswersRequest, changes: CopyWithArgs<SubmitAnswersRequest> = {}): SubmitAnswersRequest =>
    copyRecord(request, changes),
  toText: (request: SubmitAnswersRequest): string =>
    describeRecord('SubmitAnswersRequest', request, { answers: AnswerSubmit.toText, totalTimeSpent: 'plain' }),
} as const;
