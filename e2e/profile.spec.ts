/*
 * Checks the profile pages against the running API: viewing, signing out, editing, the avatar,
 * another user's profile and links to social networks. Sessions are obtained through the API and
 * stored before the page is opened, for the demo user unless other credentials are passed. The
 * leaderboard test takes its expected values from the API, and the avatar test fetches the stored
 * file back to measure it. Where collectErrors is used, it is attached before the first page load
 * and read at the end, so that errors from the whole test count.
 */
import { type Page } from '@playwright/test';
import sharp from 'sharp';
import { apiUrl, collectErrors, expectNoGraveViolations, resetApi, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

/**
 * Waits for the user's name in the heading, so callers start on a profile whose data has arrived.
 * The request type is taken from signInThroughApi's own parameter, so the two cannot drift apart.
 */
async function openProfile(page: Page, request: Parameters<typeof signInThroughApi>[0]): Promise<void> {
  await storeTokens(page, await signInThroughApi(request));
  await page.goto('/profile');
  await expect(page.getByRole('heading', { name: 'Демо Пользователь' })).toBeVisible();
}

test('the own profile: who, the level, the statistics and the ways on', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openProfile(page, request);
  await expect(page.getByText('@demo', { exact: true })).toBeVisible();
  await expect(page.getByText('demo@quorvexia.app')).toBeVisible();
  await expect(page.getByTestId('level-pill')).toHaveText(/Ур\. \d+ • /);
  await expect(page.getByTestId('xp-line')).toHaveText(/XP/);
  await expect(page.getByRole('region', { name: 'Статистика' })).toBeVisible();
  await expect(page.getByRole('button', { name: /\d+\/\d+\s*Достижения/ })).toBeVisible();
  await expect(page.getByTestId('generations-card').getByRole('group', { name: 'Бесплатные' })).toBeVisible();
  const tiles = page.getByRole('navigation', { name: 'Разделы профиля' }).getByRole('button');
  await expect(tiles).toHaveCount(5);
  await expectNoGraveViolations(page);
  expect(errors).toEqual([]);
});

test('signing out from the profile asks first, then shows the sign-in page with the session gone', async ({ page, request }) => {
  await openProfile(page, request);
  await page.getByRole('button', { name: 'Выйти' }).click();
  // The page's button and the dialog's have the same name, so the second click is scoped to the
  // dialog.
  const dialog = page.getByRole('dialog', { name: 'Выйти из аккаунта?' });
  await dialog.getByRole('button', { name: 'Выйти' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('access_token'))).toBeNull();
});

test('an administrator reaches the admin console from the profile', async ({ page, request }) => {
  // userId comes after the spread, so 1 wins over any id the helper returned.
  await storeTokens(page, { ...(await signInThroughApi(request, { email: 'admin@quorvexia.app', password: 'admin12345' })), userId: 1 });
  await page.goto('/profile');
  await page.getByRole('button', { name: /Админ-панель/ }).click();
  await expect(page).toHaveURL(/\/admin$/);
});

test('a new name saved on the edit page shows on the profile', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openProfile(page, request);
  await page.getByRole('button', { name: 'Редактировать профиль' }).click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  const fullName = page.getByRole('textbox', { name: 'Полное имя (необязательно)' });
  // Waiting for the served name shows that the form has been filled from the account before
  // anything is typed into it.
  await expect(fullName).toHaveValue('Демо Пользователь');
  await expectNoGraveViolations(page);

  // A user name another account holds is refused with the server's word for it.
  const username = page.getByRole('textbox', { name: 'Имя пользователя' });
  await username.fill('admin');
  await page.getByRole('button', { name: /Сохранить изменения/ }).click();
  await expect(page.getByText('Ошибка сохранения: Username already taken')).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/edit$/);

  // Puts the user's own name back: sent with the taken one, the second save would be refused as
  // well.
  await username.fill('demo');
  await fullName.fill('Дмитрий Демонов');
  await page.getByRole('button', { name: /Сохранить изменения/ }).click();
  await expect(page.getByText('Профиль сохранен')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Дмитрий Демонов' })).toBeVisible();
  // The refused save is the one failed request.
  expect(errors.filter((error) => !error.includes('status of 400'))).toEqual([]);
});

test('the avatar is replaced through the picker, scaled to 512, and removed', async ({ page, request }) => {
  const errors = collectErrors(page);
  const tokens = await signInThroughApi(request);
  await storeTokens(page, tokens);
  await page.goto('/profile/edit');
  const circle = page.getByRole('button', { name: 'Изменить аватар' });
  await expect(circle).toBeVisible();
  // The demo user starts without an avatar, so there is nothing to remove yet; the same check at
  // the end shows the return to this state.
  await expect(page.getByRole('button', { name: /Удалить аватар/ })).toHaveCount(0);

  // Made in memory, with sides of 3 to 2 and both longer than 512, so that the scaling and the
  // kept proportions can both be seen.
  const picture = await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#3b82f6' } }).png().toBuffer();
  // The wait is started before the click and awaited only after it: awaited here it would block
  // the click that opens the picker, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await circle.click();
  await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByText('Аватар обновлен')).toBeVisible();
  const image = page.getByTestId('avatar-image');
  await expect(image).toHaveAttribute('src', new RegExp(`^${apiUrl}/static/avatars/2\\.jpg\\?v=\\d+$`));
  // While the image loads, complete is false; a broken image counts as complete too, but with a
  // natural width of 0. Only a decoded picture passes.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

  // What the server keeps is a JPEG of at most 512 x 512, in the picture's proportions.
  const me = await (await request.get(`${apiUrl}/api/v1/auth/me`, { headers: { Authorization: `Bearer ${tokens.access}` } })).json();
  const stored = await (await request.get(`${apiUrl}${me.avatar_url as string}`)).body();
  const meta = await sharp(stored).metadata();
  // 1200 x 800 is scaled by 512 / 1200, so the width becomes 512 and the height 800 x 512 / 1200 =
  // 341.33, stored as 341.
  expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({ format: 'jpeg', width: 512, height: 341 });
  await expectNoGraveViolations(page);

  await page.getByRole('button', { name: /Удалить аватар/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Удалить аватар?' });
  await dialog.getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByText('Аватар удален')).toBeVisible();
  await expect(page.getByTestId('avatar-placeholder')).toBeVisible();
  await expect(page.getByRole('button', { name: /Удалить аватар/ })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('another user\'s profile opens from the leaderboard, and its back goes home', async ({ page, request }) => {
  const errors = collectErrors(page);
  const board = (await (await request.get(`${apiUrl}/api/v1/tests/2/leaderboard?limit=100`)).json()) as {
    leaderboard: { user_id: number; username: string }[];
  };
  // Test 2 needs at least one entry on its board after the reset; on an empty one first is
  // undefined and the next line throws.
  const first = board.leaderboard[0]!;
  const served = await (await request.get(`${apiUrl}/api/v1/users/${first.user_id}`)).json();
  await storeTokens(page, await signInThroughApi(request));
  await page.goto('/tests/2/leaderboard');
  await page.getByRole('list', { name: 'Участники' }).getByRole('listitem').first().getByRole('button').click();
  await expect(page).toHaveURL(new RegExp(`/users/${first.user_id}$`));
  // When the API serves null for the full name, the user name is expected in the heading instead.
  await expect(page.getByRole('heading', { name: served.full_name ?? served.username })).toBeVisible();
  await expect(page.getByText(`@${served.username}`)).toBeVisible();
  await expect(page.getByTestId('level-badge')).toHaveText(`${served.level_icon}Ур. ${served.level} • ${served.level_name}`);
  await expect(page.getByRole('region', { name: 'Уровень' }).getByText(`${served.level_points} очков`)).toBeVisible();
  await expectNoGraveViolations(page);

  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(errors).toEqual([]);
});

test('a hostile social link is not opened; a web link is', async ({ page, request }) => {
  // The author of id 5 writes the app's own scheme into the link.
  const author = await signInThroughApi(request, { email: 'dmitry.kozlov@quorvexia.app', password: 'author12345' });
  const headers = { Authorization: `Bearer ${author.access}` };
  // The PUT carries the email and user name along with the link, and the ok check makes a refused
  // save fail the test here. Since the API takes the own-scheme link as well, declining to open it
  // is up to the page.
  const setLink = async (link: string) => {
    const answer = await request.put(`${apiUrl}/api/v1/auth/me`, {
      headers,
      data: { email: 'dmitry.kozlov@quorvexia.app', username: 'dmitry_k', social_network_type: 'telegram', social_network_link: link },
    });
    expect(answer.ok()).toBe(true);
  };
  await setLink('quorvexia://app/profile/edit');

  // Every address the app hands to another application, kept across page loads.
  await page.addInitScript(() => {
    // The replacement opens nothing and returns null, as a blocked popup does. The list lives in
    // session storage because each goto starts with a new window object, on which this script runs
    // again.
    window.open = (url?: string | URL) => {
      const opened = JSON.parse(sessionStorage.getItem('__opened') ?? '[]') as string[];
      sessionStorage.setItem('__opened', JSON.stringify([...opened, String(url)]));
      return null;
    };
  });
  // Read at the very end only: the list spans both visits, so an own-scheme link handed over in
  // the first would still stand before the web link and fail the comparison.
  const opened = () => page.evaluate(() => JSON.parse(sessionStorage.getItem('__opened') ?? '[]') as string[]);
  await storeTokens(page, await signInThroughApi(request));
  await page.goto('/users/5');
  await page.getByRole('button', { name: 'Telegram: открыть профиль' }).click();
  // The link must not be followed inside the app either, so the address has to stay on this
  // profile.
  await expect(page).toHaveURL(/\/users\/5$/);
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/home$/);

  await setLink('https://t.me/dmitry_k');
  // Loading the page again makes it pick up the link that was just changed through the API.
  await page.goto('/users/5');
  await page.getByRole('button', { name: 'Telegram: открыть профиль' }).click();
  // Only the web link was ever handed on.
  await expect.poll(opened).toEqual(['https://t.me/dmitry_k']);
});
