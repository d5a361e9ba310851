import { TestExtension, type Test } from '../../../data/models/test';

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
