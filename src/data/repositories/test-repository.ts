/*
 * Each method here is one round trip: its arguments become snake_case parameters or a JSON body,
 * the injected ApiClient sends them to a path from ApiEndpoints, and a model function turns the
 * answer's data into a typed value. Optional arguments are left out of the request when undefined.
 * A few methods build on others, so a change to getTests, getTestById, getTestResults or
 * updateTest also reaches the shorter forms above them. Failures of the client or of the parsing
 * are not caught here and reject the returned promise.
 */
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import type { ApiClient } from '../../core/network/api-client';
import { generateTestResponseFromJson, type GenerateTestResponse } from '../models/generate-test-response';
import { isJsonObject, mapToJson, readList } from '../models/json-readers';
import {
  questionFromJson,
  questionPublicFromQuestion,
  submitAnswersRequestToJson,
  testFromJson,
  testSessionFromJson,
  testsResponseFromJson,
  type Question,
  type QuestionPublic,
  type SubmitAnswersRequest,
  type Test,
  type TestSession,
  type TestsResponse,
} from '../models/test';
import { leaderboardFromJson, testResultFromJson, type Leaderboard, type TestResult } from '../models/test-result';

/**
 * Sent as `limit` with every catalogue request; callers choose the page but not its length.
 */
const pageSize = 20;

/**
 * A filter left undefined is missing from the query altogether, while sortBy and page fall back to
 * defaults and are therefore sent each time.
 */
export interface GetTestsOptions {
  readonly search?: string;
  readonly difficulty?: string;
  readonly minQuestions?: number;
  readonly maxQuestions?: number;
  readonly sortBy?: string;
  readonly page?: number;
}

export interface GenerateTestArgs {
  readonly topic: string;
  readonly questionsCount: number;
  readonly categoryId?: number;
  readonly timeLimitSeconds?: number;
  readonly difficulty: string;
}

/**
 * Visibility is not among these fields because updateTest takes it as a required argument of its
 * own.
 */
export interface UpdateTestArgs {
  readonly title?: string;
  readonly description?: string;
  readonly topic?: string;
  readonly categoryId?: number;
  readonly timeLimitSeconds?: number;
  readonly difficulty?: string;
}

/**
 * All three fields are required, so an edit sends the question's text, options and answer together
 * even if just one of them changed.
 */
export interface UpdateQuestionArgs {
  readonly questionText: string;
  readonly options: ReadonlyMap<string, string>;
  readonly correctAnswer: string;
}

/** The service's test API: catalogue, attempts, results and the user's own tests. No cache, no state. */
export class TestRepository {
  constructor(private readonly apiClient: ApiClient) {}

  async getTests(categoryId?: number, options: GetTestsOptions = {}): Promise<TestsResponse> {
    // The defaults replace undefined only; an empty sortBy would be sent as it is.
    const { search, difficulty, minQuestions, maxQuestions, sortBy = 'newest', page = 1 } = options;
    // Built key by key: the server sees the parameters in this order.
    const query: Record<string, string | number | boolean> = {};
    // Compared with undefined and not by truthiness, so an id or a minimum of 0 still reaches the
    // server.
    if (categoryId !== undefined) query.category_id = categoryId;
    // Set without a condition, so the catalogue request asks for public tests; the user's own come
    // through getMyTests.
    query.is_public = true;
    // An empty search counts as no search. Nothing is trimmed, so a text of spaces is sent.
    if (search !== undefined && search !== '') query.search = search;
    if (difficulty !== undefined) query.difficulty = difficulty;
    if (minQuestions !== undefined) query.min_questions = minQuestions;
    if (maxQuestions !== undefined) query.max_questions = maxQuestions;
    query.sort_by = sortBy;
    query.page = page;
    query.limit = pageSize;
    const response = await this.apiClient.get(ApiEndpoints.tests, query);
    return testsResponseFromJson(response.data);
  }

  /**
   * Asks for a single page with the default options: page 1, newest first, a limit of 20. The
   * paging data of the response is dropped.
   */
  async getTestsList(categoryId?: number): Promise<readonly Test[]> {
    return (await this.getTests(categoryId)).tests;
  }

  async getTestById(testId: number): Promise<Test> {
    const response = await this.apiClient.get(ApiEndpoints.testById(testId));
    return testFromJson(response.data);
  }

  /** The questions without their answers, in the test's order. */
  async getTestQuestions(testId: number): Promise<readonly QuestionPublic[]> {
    const test = await this.getTestById(testId);
    // A test without a `questions` list gives an empty list. The array is frozen, but that covers
    // the list and not the objects in it.
    return Object.freeze((test.questions ?? []).map(questionPublicFromQuestion));
  }

  /**
   * The test id in the path is all that is sent; there is no body.
   */
  async startTest(testId: number): Promise<TestSession> {
    const response = await this.apiClient.post(ApiEndpoints.startTest(testId));
    return testSessionFromJson(response.data);
  }

  async submitTest(testId: number, request: SubmitAnswersRequest): Promise<TestResult> {
    const response = await this.apiClient.post(ApiEndpoints.submitTest(testId), submitAnswersRequestToJson(request));
    return testResultFromJson(response.data);
  }

  async getTestResults(testId: number): Promise<readonly TestResult[]> {
    const response = await this.apiClient.get(ApiEndpoints.testResults(testId));
    // listIn first brings both accepted answer shapes down to the list, then readList parses its
    // entries.
    return readList(listIn(response.data, 'results'), testResultFromJson);
  }

  /** The first result in the server's order; dates are not compared. */
  async getLatestResult(testId: number): Promise<TestResult | undefined> {
    // With no results this is undefined, not an error. The whole list is fetched even though one
    // entry is used.
    return (await this.getTestResults(testId))[0];
  }

  /**
   * The `= {}` lets a caller pass the id alone; without it, destructuring a missing argument would
   * throw.
   */
  async getLeaderboard(testId: number, { limit = 100 }: { readonly limit?: number } = {}): Promise<Leaderboard> {
    const response = await this.apiClient.get(ApiEndpoints.testLeaderboard(testId), { limit });
    return leaderboardFromJson(response.data);
  }

  async getMyTests(): Promise<readonly Test[]> {
    const response = await this.apiClient.get(ApiEndpoints.ownTests);
    return readList(listIn(response.data, 'tests'), testFromJson);
  }

  async generateTest({
    topic,
    questionsCount,
    categoryId,
    timeLimitSeconds,
    difficulty,
  }: GenerateTestArgs): Promise<GenerateTestResponse> {
    const body: Record<string, unknown> = { topic, questions_count: questionsCount };
    if (categoryId !== undefined) body.category_id = categoryId;
    if (timeLimitSeconds !== undefined) body.time_limit_seconds = timeLimitSeconds;
    body.difficulty = difficulty;
    const response = await this.apiClient.post(ApiEndpoints.generateTest, body);
    return generateTestResponseFromJson(response.data);
  }

  /** Only the given fields travel, so this cannot clear a category or a time limit. */
  async updateTest(testId: number, isPublic: boolean, fields: UpdateTestArgs = {}): Promise<Test> {
    // For example, fields of { description: '', timeLimitSeconds: 0 } with isPublic false give {
    // description: '', time_limit_seconds: 0, is_public: false }: empty and zero values count as
    // given.
    const body: Record<string, unknown> = {};
    if (fields.title !== undefined) body.title = fields.title;
    if (fields.description !== undefined) body.description = fields.description;
    if (fields.topic !== undefined) body.topic = fields.topic;
    if (fields.categoryId !== undefined) body.category_id = fields.categoryId;
    if (fields.timeLimitSeconds !== undefined) body.time_limit_seconds = fields.timeLimitSeconds;
    // Goes with every update, so a caller changing just a title must pass the test's current
    // visibility or it will be changed too.
    body.is_public = isPublic;
    if (fields.difficulty !== undefined) body.difficulty = fields.difficulty;
    const response = await this.apiClient.put(ApiEndpoints.testById(testId), body);
    return testFromJson(response.data);
  }

  /**
   * Sets the visibility to the value given and does not flip the current one; the body is just {
   * is_public: isPublic }.
   */
  togglePublish(testId: number, isPublic: boolean): Promise<Test> {
    return this.updateTest(testId, isPublic);
  }

  async deleteTest(testId: number): Promise<void> {
    await this.apiClient.delete(ApiEndpoints.testById(testId));
  }

  async updateQuestion(
    testId: number,
    questionId: number,
    { questionText, options, correctAnswer }: UpdateQuestionArgs,
  ): Promise<Question> {
    // The options are a Map, which JSON.stringify would write as {}, so they are converted to a
    // plain object first.
    const body = { question_text: questionText, options: mapToJson(options), correct_answer: correctAnswer };
    const response = await this.apiClient.put(ApiEndpoints.updateQuestion(testId, questionId), body);
    return questionFromJson(response.data);
  }
}

/** The list of an answer that is either the bare list or an object holding it under `entry`. */
function listIn(data: unknown, entry: string): unknown {
  // With the entry 'results', both {} and { results: null } give [], and { results: [a] } gives
  // [a]. Data that is not a JSON object is passed on as it is, which leaves readList to deal with
  // it.
  if (isJsonObject(data)) return data[entry] ?? [];
  return data;
}
