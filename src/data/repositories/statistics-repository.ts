/*
 * Fetches the signed-in user's statistics, one GET per method, and passes each body to the reader
 * for its model. The class keeps no results, so the methods can be called in any order and a
 * repeated call asks the client again.
 */
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import type { ApiClient } from '../../core/network/api-client';
import { readList } from '../models/json-readers';
import {
  insightsResponseFromJson,
  statisticsDashboardFromJson,
  streakInfoFromJson,
  type InsightsResponse,
  type StatisticsDashboard,
  type StreakInfo,
} from '../models/statistics';
import { testResultFromJson, type TestResult } from '../models/test-result';

/**
 * Callers can't override this, so changing it changes the history length for all of them.
 */
const historyLimit = 50;

/** The signed-in user's statistics: totals, streak, insights and the latest results. */
export class StatisticsRepository {
  constructor(private readonly apiClient: ApiClient) {}

  async getDashboard(): Promise<StatisticsDashboard> {
    const response = await this.apiClient.get(ApiEndpoints.statisticsDashboard);
    return statisticsDashboardFromJson(response.data);
  }

  async getStreak(): Promise<StreakInfo> {
    const response = await this.apiClient.get(ApiEndpoints.statisticsStreak);
    return streakInfoFromJson(response.data);
  }

  async getInsights(): Promise<InsightsResponse> {
    const response = await this.apiClient.get(ApiEndpoints.statisticsInsights);
    return insightsResponseFromJson(response.data);
  }

  /** The first 50 results; there is no paging. */
  async getHistory(): Promise<readonly TestResult[]> {
    const response = await this.apiClient.get(ApiEndpoints.statisticsHistory, { limit: historyLimit, offset: 0 });
    // The body itself must be the list; unlike favorites, no wrapping object is unpacked here.
    return readList(response.data, testResultFromJson);
  }
}
