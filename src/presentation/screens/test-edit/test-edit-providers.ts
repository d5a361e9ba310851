import type { Category } from '../../../data/models/category';
import type { Test } from '../../../data/models/test';
import { categoryRepositoryProvider } from '../../providers/categories-provider';
import { testRepositoryProvider } from '../../providers/core-providers';
import { family } from '../../providers/family';
import { futureProvider } from '../../providers/future-provider';

/** The test the editor shows, loaded afresh at every opening; an owner's own hidden test is his alone. */
export const testEditProvider = family(
  (testId: number) => futureProvider<Test>(({ get }) => get(testRepositoryProvider).getTestById(testId)),
  { autoDispose: true, userScoped: true },
);

/** Every category the server lists, active or not, for the editor's choice; asked again at every opening. */
export const categoriesListProvider = futureProvider<readonly Category[]>(
  ({ get }) => get(categoryRepositoryProvider).getCategories(),
  { autoDispose: true },
);
