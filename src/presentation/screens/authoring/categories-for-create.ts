import { z } from 'zod';
import { ApiEndpoints } from '../../../core/constants/api-endpoints';
import { isJsonObject, readJson, readList } from '../../../data/models/json-readers';
import { apiClientProvider } from '../../providers/core-providers';
import { futureProvider } from '../../providers/future-provider';

/** What the form shows of a category. */
export interface CategoryChoice {
  readonly id: number;
  readonly name: string;
}

const categoryChoiceSchema = z.object({ id: z.number().int(), name: z.string() });

function categoryChoiceFromJson(json: unknown): CategoryChoice {
  return readJson('Category', categoryChoiceSchema, json);
}

/**
 * The active categories the create form offers. Kept for the whole run once loaded; a failed
 * load is asked for again by the next visit to the form.
 */
export const categoriesForCreateProvider = futureProvider(async ({ get }): Promise<readonly CategoryChoice[]> => {
  const response = await get(apiClientProvider).get(ApiEndpoints.categories, { is_active: true });
  return readList(isJsonObject(response.data) ? (response.data.categories ?? []) : response.data, categoryChoiceFromJson);
});
