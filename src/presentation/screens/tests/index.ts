export { TestDetailScreen } from './test-detail-screen';
export { TestTakingScreen } from './test-taking-screen';
