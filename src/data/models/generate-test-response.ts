import { z } from 'zod';
import { copyRecord, type CopyWithArgs, describeRecord, integerFractionRefused, readJson, text } from './json-readers';

/** The answer to a generation request; the app needs only that the call succeeded. */
export interface GenerateTestResponse {
  readonly testId: number;
  readonly title: string;
  readonly status: string;
  readonly questionsCount: number;
}

// Stricter than the test records: the numbers must be JSON integers, not any number.
const generateTestResponseSchema = z
  .object({
    test_id: integerFractionRefused,
    title: text,
    status: text,
    questions_count: integerFractionRefused,
  })
  .transform(
    (j): GenerateTestResponse => ({
      testId: j.test_id,
      title: j.title,
      status: j.status,
      questionsCount: j.questions_count,
    }),
  );

export function generateTestResponseFromJson(json: unknown): GenerateTestResponse {
  return readJson('GenerateTestResponse', generateTestResponseSchema, json);
}

export const GenerateTestResponse = {
  copyWith: (response: GenerateTestResponse, changes: CopyWithArgs<GenerateTestResponse> = {}): GenerateTestResponse =>
    copyRecord(response, changes),
  toText: (response: GenerateTestResponse): string =>
    describeRecord('GenerateTestResponse', response, { testId: 'plain', title: 'plain', status: 'plain', questionsCount: 'plain' }),
} as const;
