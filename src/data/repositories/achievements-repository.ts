/*
 * Fetches the signed-in user's achievements with one GET and hands the answer's data to the model
 * reader, so a failed request or unreadable data rejects the returned promise.
 */
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import type { ApiClient } from '../../core/network/api-client';
import { achievementsResponseFromJson, type AchievementsResponse } from '../models/achievement';

/** The signed-in user's achievements. */
export class AchievementsRepository {
  constructor(private readonly apiClient: ApiClient) {}

  async getAchievements(): Promise<AchievementsResponse> {
    const response = await this.apiClient.get(ApiEndpoints.achievements);
    return achievementsResponseFromJson(response.data);
  }
}
