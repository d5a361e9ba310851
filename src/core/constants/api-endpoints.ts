/**
 * Builds the paths of the REST calls: plain strings where the path is fixed, functions where it
 * holds an id or a provider name. They share the `apiVersion` prefix, so a new version of the API
 * is one change here. Numeric ids go through `idText`, which throws while the path is being built,
 * so a bad id fails in the caller before a request exists.
 */
const apiVersion = '/api/v1';

/** Every path of the service's REST API; `ApiClient` appends them to the server's root. */
export const ApiEndpoints = {
  apiVersion,

  login: `${apiVersion}/auth/login`,
  register: `${apiVersion}/auth/register`,
  refresh: `${apiVersion}/auth/refresh`,
  me: `${apiVersion}/auth/me`,
  meAvatar: `${apiVersion}/auth/me/avatar`,
  googleToken: `${apiVersion}/auth/oauth/google/token`,
  googleAccessToken: `${apiVersion}/auth/oauth/google/access-token`,

  tests: `${apiVersion}/tests`,
  generateTest: `${apiVersion}/tests/generate`,
  ownTests: `${apiVersion}/tests/my/tests`,
  categories: `${apiVersion}/categories`,
  favorites: `${apiVersion}/favorites`,
  achievements: `${apiVersion}/achievements`,
  statisticsDashboard: `${apiVersion}/statistics/dashboard`,
  statisticsStreak: `${apiVersion}/statistics/streak`,
  statisticsInsights: `${apiVersion}/statistics/insights`,
  statisticsHistory: `${apiVersion}/statistics/history`,
  generationsBalance: `${apiVersion}/users/me/generations`,
  paymentPackages: `${apiVersion}/payments/packages`,
  createPayment: `${apiVersion}/payments/create`,

  adminDashboard: `${apiVersion}/admin/dashboard`,
  adminUsers: `${apiVersion}/admin/users`,
  adminTests: `${apiVersion}/admin/tests`,
  adminCategories: `${apiVersion}/admin/categories`,
  adminAchievements: `${apiVersion}/admin/achievements`,
  adminGenerationTasks: `${apiVersion}/admin/generation-tasks`,
  adminNotificationCampaigns: `${apiVersion}/admin/notifications/campaigns`,
  adminNotificationStats: `${apiVersion}/admin/notifications/stats`,
  adminNotificationSendQuick: `${apiVersion}/admin/notifications/send-quick`,
  adminEmailCampaigns: `${apiVersion}/admin/email/campaigns`,
  adminEmailStats: `${apiVersion}/admin/email/stats`,
  adminEmailSendQuick: `${apiVersion}/admin/email/send-quick`,

  /** The provider name becomes a path segment, so it is encoded. */
  oauthAuthorize: (provider: string) => `${apiVersion}/auth/oauth/${encodeURIComponent(provider)}/authorize`,
  // `userProfile(7)` gives `/api/v1/users/7`, while `userProfile(NaN)` throws a `RangeError`
  // instead of asking for `/users/NaN`.
  userProfile: (id: number) => `${apiVersion}/users/${idText(id)}`,
  userAchievements: (id: number) => `${apiVersion}/users/${idText(id)}/achievements`,
  testById: (id: number) => `${apiVersion}/tests/${idText(id)}`,
  startTest: (id: number) => `${apiVersion}/tests/${idText(id)}/start`,
  submitTest: (id: number) => `${apiVersion}/tests/${idText(id)}/submit`,
  testResults: (id: number) => `${apiVersion}/tests/${idText(id)}/results`,
  testLeaderboard: (id: number) => `${apiVersion}/tests/${idText(id)}/leaderboard`,
  // Both ids are checked, and the test comes first: `updateQuestion(3, 12)` gives
  // `/api/v1/tests/3/questions/12`. Swapped arguments would still type-check.
  updateQuestion: (testId: number, questionId: number) =>
    `${apiVersion}/tests/${idText(testId)}/questions/${idText(questionId)}`,
  // A favourite is addressed by the id of its test: `deleteFavorite(5)` gives
  // `/api/v1/favorites/5`.
  deleteFavorite: (testId: number) => `${apiVersion}/favorites/${idText(testId)}`,
  paymentStatus: (id: number) => `${apiVersion}/payments/${idText(id)}/status`,
  adminUserById: (id: number) => `${apiVersion}/admin/users/${idText(id)}`,
  adminTestById: (id: number) => `${apiVersion}/admin/tests/${idText(id)}`,
  adminModerateTest: (id: number) => `${apiVersion}/admin/tests/${idText(id)}/moderate`,
  adminCategoryById: (id: number) => `${apiVersion}/admin/categories/${idText(id)}`,
  adminAchievementById: (id: number) => `${apiVersion}/admin/achievements/${idText(id)}`,
  adminRetryGeneration: (id: number) => `${apiVersion}/admin/generation-tasks/${idText(id)}/retry`,
} as const;

/** Ids are whole numbers written in decimal; anything else would change the path. */
function idText(id: number): string {
  // Refuses fractions, `NaN`, the infinities and whole numbers beyond 2^53 - 1, where neighbouring
  // ids round to the same number and could name another record. Within that range `String` never
  // switches to exponent form, as it would from 1e21 on. Zero and negative whole numbers pass.
  if (!Number.isSafeInteger(id)) throw new RangeError(`Invalid id: ${id}`);
  return String(id);
}
