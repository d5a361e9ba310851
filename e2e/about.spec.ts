/*
 * Drives the about page in a browser, with the API reset before each test. The first test signs in
 * through the API, lets the home page fill the cache, and compares the statistics before and after
 * the cache is cleared. The second opens the page as a guest with nothing cached. Both read the
 * figures by their labels.
 */
import { expectNoGraveViolations, openAsGuest, resetApi, sendDeepLink, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

/**
 * Takes the dt whose text contains the label, then the dd elements after it under the same parent.
 * The match is by substring, so a label must not be part of another one, and each pair needs its
 * own parent, or the assertions would meet several elements and fail.
 */
const statValue = (page: import('@playwright/test').Page, label: string) =>
  page.getByRole('region', { name: 'Кеш данных' }).locator('dt', { hasText: label }).locator('xpath=following-sibling::dd');

test('a member sees the cached profile, clears the cache, and the statistics follow', async ({ page, request }) => {
  await storeTokens(page, await signInThroughApi(request));
  // The home page first: the session check caches the signed-in user.
  await page.goto('/home');
  await expect(page.getByRole('heading', { level: 1, name: 'Демо Пользователь' })).toBeVisible();
  await sendDeepLink(page, 'quorvexia://app/about');
  await expect(page.getByRole('heading', { name: 'О программе' })).toBeVisible();
  await expect(statValue(page, 'Профиль')).toHaveText('Сохранён');
  await expect(statValue(page, 'Последняя синхронизация')).toHaveText('Только что');
  await expect(page.getByRole('region', { name: 'Информация' }).getByText('1.0.0')).toBeVisible();
  await expectNoGraveViolations(page);
  await page.screenshot({ path: 'e2e-artifacts/about-390x844.png', fullPage: true });

  const clear = page.getByRole('button', { name: 'Очистить кеш' });
  await clear.click();
  const dialog = page.getByRole('dialog', { name: 'Очистить кеш?' });
  await expectNoGraveViolations(page);
  await dialog.getByRole('button', { name: 'Очистить' }).click();
  await expect(page.getByText('Кеш очищен')).toBeVisible();
  await expect(statValue(page, 'Профиль')).toHaveText('Нет данных');
  await expect(statValue(page, 'Тестов')).toHaveText('0');
  await expect(statValue(page, 'Вопросов')).toHaveText('0');
  // The time of the last synchronisation stays.
  await expect(statValue(page, 'Последняя синхронизация')).toBeVisible();
  // With the profile and both counts gone there is nothing left to clear, the same state the guest
  // test starts in.
  await expect(clear).toBeDisabled();
});

test('a guest reaches the about page; nothing cached leaves the clear button disabled', async ({ page }) => {
  await openAsGuest(page, '/about');
  await expect(statValue(page, 'Профиль')).toHaveText('Нет данных');
  await expect(page.getByRole('button', { name: 'Очистить кеш' })).toBeDisabled();
  await expectNoGraveViolations(page);
});
