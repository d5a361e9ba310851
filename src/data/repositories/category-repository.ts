import { ApiEndpoints } from '../../core/constants/api-endpoints';
import type { ApiClient } from '../../core/network/api-client';
import { categoryFromJson, type Category } from '../models/category';
import { readList } from '../models/json-readers';

export interface GetCategoriesOptions {
  /** Undefined asks for every category, active or not. */
  readonly isActive?: boolean;
}

/** The service's categories. No cache, no state. */
export class CategoryRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /** The body must be a bare JSON list; one bad element fails the whole answer. */
  async getCategories({ isActive }: GetCategoriesOptions = {}): Promise<readonly Category[]> {
    const query = isActive === undefined ? undefined : { is_active: isActive };
    const response = await this.apiClient.get(ApiEndpoints.categories, query);
    return readList(response.data, categoryFromJson);
  }
}
