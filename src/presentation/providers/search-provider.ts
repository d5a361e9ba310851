import type { Test } from '../../data/models/test';
import { testRepositoryProvider } from './core-providers';
import { atom } from './jotai';

/** The wait after the last change of the query or the category before asking. */
export const searchWaitMs = 500;

/** The search text exactly as typed. */
export const searchQueryProvider = atom('');

export const selectedCategoryFilterProvider = atom<number | undefined>(undefined);

/**
 * Every change of the query or the category starts a new wait and request; a superseded one
 * still runs to its end, and only the newest answer is shown.
 */
export const searchResultsProvider = atom(async (get): Promise<readonly Test[]> => {
  const query = get(searchQueryProvider);
  const categoryId = get(selectedCategoryFilterProvider);
  if (query === '') return [];
  const repository = get(testRepositoryProvider);
  await new Promise((resolve) => setTimeout(resolve, searchWaitMs));
  return (await repository.getTests(categoryId, { search: query })).tests;
});
