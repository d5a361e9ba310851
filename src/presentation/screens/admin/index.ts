export { AdminDashboardScreen } from './admin-dashboard-screen';
export { AdminTestsScreen } from './admin-tests-screen';
export { AdminUsersScreen } from './admin-users-screen';
