export { AdminDashboardScreen } from './admin-dashboard-screen';
export { AdminTestsScreen } from './admin-tests-screen';
export { AdminUsersScreen } from './admin-users-screen';
export { AdminCategoriesScreen } from './admin-categories-screen';
export { AdminAchievementsScreen } from './admin-achievements-screen';
export { AdminGenerationTasksScreen } from './admin-generation-tasks-screen';
export { AdminNotificationsScreen } from './admin-notifications-screen';
export { AdminEmailScreen } from './admin-email-screen';
