import { expect } from 'vitest';
import { JsonReadError } from '../../src/data/models/json-readers';

/** Runs a reader that must refuse its JSON, and gives back the failure. */
export function readFailureOf(read: () => unknown): JsonReadError {
  let failure: unknown;
  try {
    read();
  } catch (error) {
    failure = error;
  }
  expect(failure, 'the reading did not fail as a JSON read').toBeInstanceOf(JsonReadError);
  return failure as JsonReadError;
}

/** The reader refuses its JSON, naming where: `key` is the whole dotted path ("questions.1.id"). */
export function expectReadFailure(read: () => unknown, key: string): void {
  expect(readFailureOf(read).message).toContain(`at "${key}"`);
}

/** Written JSON as it comes back from text, the way the server and the cache hand it over. */
export function roundTrip(json: object): unknown {
  return JSON.parse(JSON.stringify(json));
}
