import type { Test } from '../../data/models/test';
import { testRepositoryProvider } from './core-providers';
import { family } from './family';
import { futureProvider } from './future-provider';

/** The test a detail page shows, loaded afresh at every opening of the page. */
export const testDetailProvider = family(
  (testId: number) => futureProvider<Test>(({ get }) => get(testRepositoryProvider).getTestById(testId)),
  { autoDispose: true },
);
