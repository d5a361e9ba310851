/*
 * Fetches data about a user by id through the injected ApiClient and parses the answers into
 * models. Nothing is kept between calls, and failures reach the caller.
 */
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import type { ApiClient } from '../../core/network/api-client';
import { achievementFromJson, type Achievement } from '../models/achievement';
import { readList } from '../models/json-readers';
import { userPublicFromJson, type UserPublic } from '../models/user';

/** Other users' public profiles and their achievements. */
export class UserRepository {
  constructor(private readonly apiClient: ApiClient) {}

  async getUserProfile(userId: number): Promise<UserPublic> {
    const response = await this.apiClient.get(ApiEndpoints.userProfile(userId));
    return userPublicFromJson(response.data);
  }

  async getUserAchievements(userId: number): Promise<readonly Achievement[]> {
    const response = await this.apiClient.get(ApiEndpoints.userAchievements(userId));
    // The answer's data goes to readList directly, so the list is expected at the top level and
    // not under a key.
    return readList(response.data, achievementFromJson);
  }
}
