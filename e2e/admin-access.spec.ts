/*
 * Checks that an ordinary signed-in user is turned away twice over: the browser is sent home from
 * each listed admin page, and the API answers the same user's token with 403.
 */
import { apiUrl, resetApi, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

const adminPages = [
  '/admin',
  '/admin/users',
  '/admin/tests',
  '/admin/categories',
  '/admin/achievements',
  '/admin/generation-tasks',
  '/admin/notifications',
  '/admin/email',
];

test('an ordinary user is kept out of every admin page, and the server refuses them too', async ({ page, request }) => {
  const tokens = await signInThroughApi(request);
  await storeTokens(page, tokens);
  for (const path of adminPages) {
    await page.goto(path);
    // The path serves as the assertion's message, so a failure names the page.
    await expect(page, path).toHaveURL(/\/home$/);
  }
  for (const path of ['/dashboard', '/users', '/tests']) {
    const answer = await request.get(`${apiUrl}/api/v1/admin${path}`, { headers: { Authorization: `Bearer ${tokens.access}` } });
    expect(answer.status()).toBe(403);
    expect(await answer.json()).toEqual({ detail: 'Not enough permissions' });
  }
});
