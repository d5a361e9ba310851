export { TestDetailScreen } from './test-detail-screen';
