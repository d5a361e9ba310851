/*
 * Checks adding and removing favourites through the page, both when the server accepts a removal
 * and when it answers with an error. Each test starts from a reset API with a signed-in page, and
 * the card counts rely on the three seeded favourites being there. Titles come from `seededTest`,
 * and a card is then found by using its title as the accessible name.
 */
import { expectNoGraveViolations, injectFault, resetApi, seededTest, sendDeepLink, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request, page }) => {
  await resetApi(request);
  await storeTokens(page, await signInThroughApi(request));
});

test('a favourite added on a test page is listed here, opens its page, and goes after a confirmed removal', async ({ page, request }) => {
  const { title } = await seededTest(request, 2);
  await page.goto('/tests/2');
  const heart = page.getByRole('button', { name: 'Избранное' });
  // Unpressed at the start means test 2 is not yet a favourite, so adding it gives 3 + 1 = 4
  // cards.
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(page.getByText('Добавлено в избранное')).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  await sendDeepLink(page, 'quorvexia://app/profile/favorites');
  await expect(page.getByRole('heading', { name: 'Избранное', exact: true })).toBeVisible();
  const card = page.getByRole('article', { name: title });
  await expect(card).toBeVisible();
  // The newest favourite comes first, before the three seeded ones.
  await expect(page.getByRole('article')).toHaveCount(4);
  await expect(page.getByRole('article').first()).toHaveAccessibleName(title);
  await expectNoGraveViolations(page);
  await page.screenshot({ path: 'e2e-artifacts/favorites-390x844.png' });

  await card.getByRole('button', { name: 'Начать тест' }).click();
  await expect(page).toHaveURL(/\/tests\/2$/);
  await sendDeepLink(page, 'quorvexia://app/profile/favorites');

  await page.getByRole('article', { name: title }).getByRole('button', { name: 'Удалить из избранного' }).click();
  const dialog = page.getByRole('dialog', { name: 'Удалить из избранного?' });
  await expect(dialog).toBeVisible();
  await expectNoGraveViolations(page);
  // Searched inside the dialog because a string name matches substrings: page-wide, "Удалить"
  // would also match the cards' "Удалить из избранного" buttons.
  await dialog.getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByText('Удалено из избранного')).toBeVisible();
  await expect(page.getByRole('article', { name: title })).toHaveCount(0);
  await expect(page.getByRole('article')).toHaveCount(3);
});

test('a removal the server refuses shows the failure, and "Повторить" brings the list back', async ({ page, request }) => {
  await page.goto('/profile/favorites');
  const { title } = await seededTest(request, 8);
  const card = page.getByRole('article', { name: title });
  await expect(card).toBeVisible();
  // Has to be in place before the removal is confirmed, or the DELETE would meet no fault. Its
  // `detail` text is what both the message and the alert must show.
  await injectFault(request, { method: 'DELETE', path: '/api/v1/favorites/8', status: 500, body: { detail: 'Сервис перегружен' } });
  await card.getByRole('button', { name: 'Удалить из избранного' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByText('Ошибка: Сервис перегружен')).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('Сервис перегружен');
  // A count of 0 passes at once when nothing is there, so it proves something only after the
  // failure has appeared.
  await expect(page.getByText('Удалено из избранного')).toHaveCount(0);
  await expectNoGraveViolations(page);
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByRole('article', { name: title })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(3);
});
