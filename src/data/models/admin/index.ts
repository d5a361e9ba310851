export * from './admin-achievement-item';
export * from './admin-dashboard-stats';
export * from './admin-test-item';
export * from './admin-user-item';
export * from './email-campaign';
export * from './generation-task-item';
export * from './notification-campaign';
