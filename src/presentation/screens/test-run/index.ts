export { TestDetailScreen } from './test-detail-screen';
export { TestTakingScreen } from './test-taking-screen';
export { TestResultsScreen } from './test-results-screen';
export { TestLeaderboardScreen } from './test-leaderboard-screen';
