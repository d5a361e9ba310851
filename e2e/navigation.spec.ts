import { enterAsGuest, resetApi, sendDeepLink, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test('a guest enters from the welcome page straight to home', async ({ page }) => {
  await enterAsGuest(page);
  // A guest keeps off member pages.
  await sendDeepLink(page, 'quorvexia://app/profile');
  await expect(page).toHaveURL(/\/home$/);
});

test('an unknown location shows the error page with a way home', async ({ page, request }) => {
  await storeTokens(page, await signInThroughApi(request));
  // Asked for while the session check runs: the location waits for it, then the rule decides.
  await page.goto('/categories/5');
  await expect(page.getByRole('heading', { name: 'Страница не найдена' })).toBeVisible();
  await expect(page.getByText('/categories/5')).toBeVisible();
  await page.getByRole('button', { name: 'На главную' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a deep link while the app runs is followed, OAuth callbacks go to the callback page', async ({ page }) => {
  await enterAsGuest(page);

  await sendDeepLink(page, 'quorvexia://app/tests/12?x=1');
  await expect(page).toHaveURL(/\/tests\/12\?x=1$/);

  // No sign-in was started here: the page refuses the link, and the tokens leave the address.
  await sendDeepLink(page, 'quorvexia://oauth/callback?access_token=a%2Bb&refresh_token=r&provider=github');
  await expect(page.getByRole('alert')).toHaveText('Ссылка входа недействительна или устарела. Начните вход заново.');
  await expect(page).toHaveURL(/\/oauth\/callback$/);
});

test('members-only and admin pages send a visitor without access to the welcome page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await sendDeepLink(page, 'quorvexia://app/ADMIN/USERS/');
  await expect(page).toHaveURL(/\/welcome$/);
});

test('the browser back button is the app back button: at the root it leaves the app', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await page.evaluate(() => history.back());
  await expect.poll(() => lines.includes('App exit requested')).toBe(true);
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
});

test('one browser back press per pushed page, in both directions of a push', async ({ page, request }) => {
  await storeTokens(page, await signInThroughApi(request));
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await sendDeepLink(page, 'quorvexia://app/tests/1');
  // Each screen names the window after its heading and puts the focus there.
  await expect(page.getByRole('heading', { level: 1, name: 'Детали теста' })).toBeFocused();
  await expect(page).toHaveTitle('Детали теста');
  await page.getByRole('button', { name: /^Автор / }).click();
  await expect(page).toHaveURL(/\/users\/\d+$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/tests\/1$/);
  await expect(page.getByRole('heading', { name: 'Детали теста' })).toBeVisible();
  // The detail page was reached by a go: the next press goes home, not further back.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});
