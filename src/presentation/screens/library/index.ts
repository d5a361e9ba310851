export { AchievementsScreen } from './achievements-screen';
export { FavoritesScreen } from './favorites-screen';
export { TestHistoryScreen } from './test-history-screen';
export { AboutScreen } from './about-screen';
