/*
 * Checks the page of one test in a real browser: sharing its link, and the favourite mark as a
 * member and as a guest meet it. The member comes in through stored tokens, the guests through the
 * welcome page and a deep link. What the screen says is then held against the clipboard, the API's
 * own list or the requests the page sent.
 */
import { apiUrl, expectNoGraveViolations, openAsGuest, resetApi, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test('share copies the link of the test to the clipboard', async ({ page, context, baseURL }) => {
  // Reading the clipboard back at the end needs this grant, given to the origin the built app is
  // served from.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openAsGuest(page, '/tests/2');
  await page.getByRole('button', { name: 'Поделиться' }).click();
  const dialog = page.getByRole('dialog', { name: 'Поделиться тестом' });
  await expect(dialog.getByText('https://quorvexia.app/tests/2')).toBeVisible();
  await expectNoGraveViolations(page);
  await dialog.getByRole('button', { name: 'Копировать ссылку' }).click();
  await expect(page.getByText('Ссылка скопирована')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://quorvexia.app/tests/2');
});

test('a member sees the true favourite mark and toggles it', async ({ page, request }) => {
  const tokens = await signInThroughApi(request);
  await storeTokens(page, tokens);
  // Test 8 is a seeded favourite of the demo account.
  await page.goto('/tests/8');
  const heart = page.getByRole('button', { name: 'Избранное' });
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expectNoGraveViolations(page);
  await heart.click();
  await expect(page.getByText('Удалено из избранного')).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // Asks the API anew at every call. Its result is compared once, without retries, so the message
  // and the mark are awaited before it.
  const listed = async () => {
    const response = await request.get(`${apiUrl}/api/v1/favorites`, { headers: { Authorization: `Bearer ${tokens.access}` } });
    return ((await response.json()) as { favorites: { test_id: number }[] }).favorites.map((f) => f.test_id);
  };
  expect(await listed()).not.toContain(8);
  await heart.click();
  await expect(page.getByText('Добавлено в избранное')).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  expect(await listed()).toContain(8);
});

test('a guest tap on the heart asks to sign in and stays a guest; "Войти" opens the login page', async ({ page }) => {
  // Listening starts before the page opens, so a favourites request made while it loads would
  // count too, whatever its method.
  const favoriteCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/favorites')) favoriteCalls.push(r.method());
  });
  await openAsGuest(page, '/tests/2');
  await page.getByRole('button', { name: 'Избранное' }).click();
  await expect(page.getByText('Войдите, чтобы добавлять тесты в избранное')).toBeVisible();
  await expect(page).toHaveURL(/\/tests\/2$/);
  expect(favoriteCalls).toEqual([]);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
