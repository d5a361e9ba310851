import type { Category } from '../../../data/models/category';
import { categoryRepositoryProvider } from '../../providers/categories-provider';
import { futureProvider } from '../../providers/future-provider';

/**
 * The active categories the create form offers. Kept for the whole run once loaded; a failed
 * load is asked for again by the next visit to the form.
 */
export const categoriesForCreateProvider = futureProvider(
  ({ get }): Promise<readonly Category[]> => get(categoryRepositoryProvider).getCategories({ isActive: true }),
);
