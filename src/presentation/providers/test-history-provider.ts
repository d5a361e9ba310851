import type { TestResult } from '../../data/models/test-result';
import { futureProvider } from './future-provider';
import { statisticsRepositoryProvider } from './statistics-provider';

/**
 * The user's last 50 attempts, loaded on the first visit and kept for the session (a new
 * account starts without them); retry and pull-to-refresh load them again.
 */
export const userTestHistoryProvider = futureProvider<readonly TestResult[]>(({ get }) => get(statisticsRepositoryProvider).getHistory(), {
  userScoped: true,
});
