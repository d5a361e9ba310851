import { ApiEndpoints } from '../../core/constants/api-endpoints';
import type { ApiClient } from '../../core/network/api-client';
import { favoriteTestFromJson, type FavoriteTest } from '../models/favorite-test';
import { describeKind, isJsonObject, readList } from '../models/json-readers';

/** The signed-in user's favourite tests. */
export class FavoritesRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /** A bare list, or an object holding it under "favorites" (missing or null: none). */
  async getFavorites(): Promise<readonly FavoriteTest[]> {
    const response = await this.apiClient.get(ApiEndpoints.favorites);
    const data = response.data;
    if (Array.isArray(data)) return readList(data, favoriteTestFromJson);
    if (isJsonObject(data)) return readList(data.favorites ?? [], favoriteTestFromJson);
    throw new TypeError(`Expected a JSON list or object of favorites, got ${describeKind(data)}`);
  }

  async addToFavorites(testId: number): Promise<void> {
    await this.apiClient.post(ApiEndpoints.favorites, { test_id: testId });
  }

  /** By the test's id, not the favourite entry's. */
  async removeFromFavorites(testId: number): Promise<void> {
    await this.apiClient.delete(ApiEndpoints.deleteFavorite(testId));
  }
}
