/*
 * Drives the registration form in a browser through three outcomes: an account that is created and
 * signed in, an e-mail address the server refuses, and a password the page refuses before sending
 * it. Each test begins with a reset API, so the same new address can be typed in more than one of
 * them. Filling the form and pressing the button are separate steps, which lets a test set up its
 * recorders and the page in between.
 */
import { type Page } from '@playwright/test';
import { apiUrl, countShakes, graveViolations, recordApiPaths, resetApi, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

async function fillIn(page: Page, form: { email: string; username: string; password: string; fullName?: string }): Promise<void> {
  await page.getByRole('textbox', { name: 'Имя пользователя' }).fill(form.username);
  await page.getByRole('textbox', { name: 'Email' }).fill(form.email);
  // A missing or empty full name leaves the optional field untouched.
  if (form.fullName) await page.getByRole('textbox', { name: 'Полное имя (необязательно)' }).fill(form.fullName);
  // Label matching is by substring and ignores case by default, so without `exact` this would also
  // find the confirmation field.
  await page.getByLabel('Пароль', { exact: true }).fill(form.password);
  await page.getByLabel('Подтвердите пароль', { exact: true }).fill(form.password);
}

const submit = (page: Page) => page.getByRole('button', { name: 'Зарегистрироваться' });

test('a registration confirms, signs in and goes to the signed-in area', async ({ page, request }) => {
  await page.goto('/register');
  expect(await graveViolations(page)).toEqual([]);
  // The spaces around the full name are part of the case: the profile read back below must hold it
  // trimmed.
  await fillIn(page, { email: 'new.user@example.com', username: 'new_user', password: 'Secret1!x', fullName: ' Новый Пользователь ' });
  await submit(page).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('status')).toContainText('Регистрация успешна!');
  // Asking the API with the page's own token shows that the stored session belongs to the new
  // account.
  const token = await page.evaluate(() => sessionStorage.getItem('access_token'));
  const me = await request.get(`${apiUrl}/api/v1/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
  expect(await me.json()).toMatchObject({ email: 'new.user@example.com', username: 'new_user', full_name: 'Новый Пользователь' });
});

test('a taken e-mail is refused by the server with its message', async ({ page }) => {
  await page.goto('/register');
  await fillIn(page, { email: 'demo@quorvexia.app', username: 'someone_new', password: 'Secret1!x' });
  await submit(page).click();
  await expect(page.getByRole('alert')).toHaveText('Этот email уже зарегистрирован');
  await expect(page.getByRole('status')).toContainText('Этот email уже зарегистрирован');
  await expect(page).toHaveURL(/\/register$/);
  expect(await page.evaluate(() => sessionStorage.getItem('access_token'))).toBeNull();
  expect(await graveViolations(page)).toEqual([]);
});

test('a weak password is refused on the device by the first rule it breaks', async ({ page }) => {
  const shakes = await countShakes(page);
  const paths = recordApiPaths(page);
  await page.goto('/register');
  // Differs from the password used above by its first letter alone, so the missing capital is what
  // gets refused.
  await fillIn(page, { email: 'new.user@example.com', username: 'new_user', password: 'secret1!x' });
  await submit(page).click();
  await expect(page.getByText('Нужна заглавная буква (A-Z)')).toBeVisible();
  expect(await shakes()).toBe(1);
  expect(paths.filter((p) => p.includes('/auth/register'))).toEqual([]);
});
