/*
 * Drives the sign-in form in a browser and checks what the user sees, what is sent and what is
 * stored. Before each test the API is reset and the same account is registered again, so no test
 * depends on what another left behind. The tests share fillIn and submit. Refusals are covered
 * twice: once where the form itself rejects the input, and once, as a table of cases, where the
 * API's answer or the connection fails.
 */
import { type Page } from '@playwright/test';
import { countShakes, graveViolations, injectFault, recordApiPaths, registerThroughApi, resetApi, expect, test } from './support';

const account = { email: 'anna.k@example.com', username: 'anna_k', password: 'Secret1!x' };

test.beforeEach(async ({ request }) => {
  await resetApi(request);
  await registerThroughApi(request, account);
});

async function fillIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  // Without exact the label is matched as a substring, so another control whose label contains
  // this word would make the locator ambiguous.
  await page.getByLabel('Пароль', { exact: true }).fill(password);
}

const submit = (page: Page) => page.getByRole('button', { name: 'Войти', exact: true });

test('an invalid form is refused on the device: field messages, a shake, no request', async ({ page }) => {
  const shakes = await countShakes(page);
  const paths = recordApiPaths(page);
  await page.goto('/login');
  await submit(page).click();
  await expect(page.getByText('Введите email')).toBeVisible();
  await expect(page.getByText('Введите пароль')).toBeVisible();
  expect(await shakes()).toBe(1);

  // The second round has filled fields that break the format: the domain ends in a single letter,
  // and the password has five characters where six are needed. The shake count runs on from the
  // first round, hence 2 below.
  await fillIn(page, 'anna@example.c', '12345');
  await submit(page).click();
  await expect(page.getByText('Введите корректный email')).toBeVisible();
  await expect(page.getByText('Минимум 6 символов')).toBeVisible();
  expect(await shakes()).toBe(2);
  expect(paths.filter((p) => p.includes('/auth/login'))).toEqual([]);
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(await graveViolations(page)).toEqual([]);
});

test('a sign-in goes to the signed-in area', async ({ page }) => {
  await page.goto('/login');
  expect(await graveViolations(page)).toEqual([]);
  await fillIn(page, account.email, account.password);
  await page.getByLabel('Пароль', { exact: true }).press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  // Read once without retries, so it has to come after the URL check.
  expect(await page.evaluate(() => sessionStorage.getItem('access_token'))).toMatch(/^[0-9a-f]{64}$/);
  // Signed in, the login page is no place to be.
  await page.goto('/login');
  await expect(page).toHaveURL(/\/home$/);
});

const failures = [
  {
    name: 'a wrong password',
    // Nothing to arm: the API refuses the sign-in itself, because the test body picks a wrong
    // password by comparing this case's name. Renaming the case in one place only would send the
    // right password.
    arm: async () => {},
    message: 'Неверный email или пароль',
  },
  {
    name: 'a server failure',
    arm: (request: Parameters<typeof injectFault>[0]) =>
      injectFault(request, { method: 'POST', path: '/api/v1/auth/login', status: 500, body: { detail: 'Internal server error' } }),
    message: 'Ошибка сервера. Попробуйте позже',
  },
  {
    name: 'a dropped connection',
    // The browser sends a request again once when its connection is cut: every try is cut.
    arm: (request: Parameters<typeof injectFault>[0]) =>
      injectFault(request, { method: 'POST', path: '/api/v1/auth/login', drop: true, count: 3 }),
    message: 'Ошибка сети. Проверьте подключение',
  },
];

for (const { name, arm, message } of failures) {
  test(`${name} is shown above the form and in a snack bar`, async ({ page, request }) => {
    const shakes = await countShakes(page);
    await page.goto('/login');
    await arm(request);
    await fillIn(page, account.email, name === 'a wrong password' ? 'Wrong1!pass' : account.password);
    await submit(page).click();
    await expect(page.getByRole('alert')).toHaveText(message);
    await expect(page.getByRole('status')).toContainText(message);
    expect(await shakes()).toBe(1);
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => sessionStorage.getItem('access_token'))).toBeNull();
    expect(await graveViolations(page)).toEqual([]);
  });
}
