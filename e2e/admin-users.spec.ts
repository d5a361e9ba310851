/*
 * Checks user administration from two sides: what the page shows after an action, and what the API
 * then answers to the affected user. Each test opens the user list, narrows it to one card and
 * acts on that card through a confirmation dialog. The card is a locator, resolved anew at each
 * use, so it stays usable while its status and buttons change.
 */
import { type Page } from '@playwright/test';
import { openAsAdmin, apiUrl, graveViolations, resetApi, signInThroughApi, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

const maria = { email: 'maria.ivanova@quorvexia.app', password: 'author12345' };

async function confirm(page: Page, title: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Подтвердить' }).click();
  // Waits for the dialog to go, so that the next step acts on the page and not on a dialog still
  // closing.
  await expect(dialog).toBeHidden();
}

async function openUsers(page: Page, request: Parameters<typeof signInThroughApi>[0]): Promise<void> {
  await openAsAdmin(page, request, '/admin/users');
  await expect(page.getByRole('heading', { level: 1, name: 'Пользователи' })).toBeVisible();
  await expect(page.getByRole('listitem', { name: 'demo' })).toBeVisible();
}

/** Searched for maria: her card alone. */
async function searchMaria(page: Page) {
  await page.getByRole('textbox', { name: 'Поиск пользователей' }).fill('maria');
  await page.keyboard.press('Enter');
  const card = page.getByRole('listitem', { name: 'maria_ivanova' });
  await expect(card).toBeVisible();
  // The card alone could also be visible in the unfiltered list; the count of one proves that the
  // search took effect.
  await expect(page.getByRole('listitem')).toHaveCount(1);
  return card;
}

test('an administrator finds a user, blocks and unblocks them, and clears the search', async ({ page, request }) => {
  await openUsers(page, request);
  expect(await graveViolations(page)).toEqual([]);
  const card = await searchMaria(page);
  await expect(card).toContainText('Активен');

  await card.getByRole('button', { name: 'Заблокировать' }).click();
  await confirm(page, 'Заблокировать?');
  await expect(page.getByText('maria_ivanova заблокирован')).toBeVisible();
  await expect(card).toContainText('Заблокирован');
  // The password is the right one, so a 403 shows that the server itself enforces the block, not
  // just the page.
  const refused = await request.post(`${apiUrl}/api/v1/auth/login`, { data: maria });
  expect(refused.status()).toBe(403);

  await card.getByRole('button', { name: 'Разблокировать' }).click();
  await confirm(page, 'Разблокировать?');
  await expect(card).toContainText('Активен');
  await signInThroughApi(request, maria);

  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(page.getByRole('listitem', { name: 'demo' })).toBeVisible();
});

test('an administrator promotes a user to admin and demotes them, and the server follows', async ({ page, request }) => {
  await openUsers(page, request);
  const card = await searchMaria(page);
  // The token is taken before the promotion and reused after the demotion. The 200 and then 403
  // below therefore show that the server goes by the user's present role, not by the one held at
  // sign-in.
  const asMaria = { headers: { Authorization: `Bearer ${(await signInThroughApi(request, maria)).access}` } };

  await card.getByRole('button', { name: 'Сделать админом' }).click();
  await confirm(page, 'Назначить админом?');
  await expect(card.getByText('ADMIN', { exact: true })).toBeVisible();
  expect((await request.get(`${apiUrl}/api/v1/admin/dashboard`, asMaria)).status()).toBe(200);
  expect(await graveViolations(page)).toEqual([]);

  await card.getByRole('button', { name: 'Убрать админа' }).click();
  await confirm(page, 'Снять права админа?');
  // The promote button coming back marks the demotion as done before the API is asked.
  await expect(card.getByRole('button', { name: 'Сделать админом' })).toBeVisible();
  expect((await request.get(`${apiUrl}/api/v1/admin/dashboard`, asMaria)).status()).toBe(403);
});
