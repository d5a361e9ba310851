import type { Leaderboard } from '../../data/models/test-result';
import { testRepositoryProvider } from './core-providers';
import { family } from './family';
import { futureProvider } from './future-provider';

/** The leaderboard of a test, ten entries; loaded at its first watch. */
export const leaderboardProvider = family(
  (testId: number) =>
    futureProvider<Leaderboard>(({ get }) => get(testRepositoryProvider).getLeaderboard(testId, { limit: 10 })),
  { userScoped: true },
);

/**
 * A test's whole leaderboard (the repository's limit of 100), for its own page: dropped once
 * nothing watches it, so that every opening of the page asks the server again.
 */
export const testLeaderboardProvider = family(
  (testId: number) => futureProvider<Leaderboard>(({ get }) => get(testRepositoryProvider).getLeaderboard(testId)),
  { autoDispose: true, userScoped: true },
);
