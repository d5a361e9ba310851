/*
 * Sends one push and one e-mail campaign as an administrator and checks how each appears in the
 * history. The push test covers the refusal of an empty form and the choice of platforms. The
 * e-mail test covers markup in the message, which must show up as text and never run, and then
 * changes the shape of the API's history answer to see that the page reads that one too.
 */
import { openAsAdmin, apiUrl, graveViolations, resetApi, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test('an administrator sends a quick push and sees it head the history', async ({ page, request }) => {
  await openAsAdmin(page, request, '/admin/notifications');
  await expect(page.getByRole('heading', { level: 1, name: 'Push-рассылка' })).toBeVisible();
  await expect(page.getByText('Всего устройств: 635')).toBeVisible();
  await expect(page.getByRole('listitem', { name: 'Новые тесты по истории' })).toBeVisible();
  expect(await graveViolations(page)).toEqual([]);

  // Sent empty first: the page must say what is missing before the fields are filled in.
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('Заполните заголовок и текст уведомления')).toBeVisible();
  await page.getByLabel('Заголовок').fill('Новый сезон');
  await page.getByLabel('Текст сообщения').fill('Соревнование начинается в понедельник');
  // These clicks take the ticks away, leaving Android, whose icon is then the one expected in the
  // history.
  await page.getByRole('checkbox', { name: 'iOS' }).click();
  await page.getByRole('checkbox', { name: 'Web' }).click();
  await expect(page.getByRole('checkbox', { name: 'iOS' })).not.toBeChecked();
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('Уведомление отправлено!')).toBeVisible();
  await expect(page.getByLabel('Заголовок')).toHaveValue('');

  const history = page.getByRole('list', { name: 'Рассылки' }).getByRole('listitem');
  await expect(history.first()).toHaveAccessibleName('Новый сезон');
  await expect(history.first()).toContainText('Отправлено');
  await expect(history.first()).toContainText('448/448');
  await expect(history.first().getByRole('img', { name: 'Android' })).toBeVisible();
  await expect(history.first().getByRole('img', { name: 'iOS' })).toHaveCount(0);
});

test('an administrator sends a quick e-mail, its HTML shown only as plain text, in either history shape', async ({ page, request }) => {
  await openAsAdmin(page, request, '/admin/email');
  await expect(page.getByRole('heading', { level: 1, name: 'Email-рассылка' })).toBeVisible();
  await expect(page.getByText('SMTP настроен')).toBeVisible();
  // Tags vanish without leaving a space, so the neighbouring words run together, and the entity
  // stays as written.
  await expect(page.getByRole('listitem', { name: 'Итоги недели в Quorvexia' })).toContainText('Итоги неделиВы прошли 5 тестов &amp; получили');
  expect(await graveViolations(page)).toEqual([]);

  await page.getByLabel('Тема письма').fill('Новости');
  // If this were inserted as HTML, the broken image would fire onerror and set the flag on window
  // that is read below.
  await page.getByLabel('Текст письма (HTML)').fill('<h1>Привет</h1><img src=x onerror="window.__pwned=1"><p>Новые тесты</p>');
  await page.getByRole('checkbox', { name: 'Только активные' }).click();
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('Email отправлен!')).toBeVisible();
  const sent = page.getByRole('listitem', { name: 'Новости' });
  await expect(sent).toContainText('ПриветНовые тесты');
  await expect(sent).toContainText('Все');
  // The text check would also pass with a rendered heading, so the elements themselves must be
  // absent.
  await expect(sent.locator('img, h1')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

  // The refresh below makes the page read the history again in the other shape; the same campaign
  // must still come first.
  await request.put(`${apiUrl}/__control/admin/email-campaigns/shape`, { data: { shape: 'list' } });
  await page.getByRole('button', { name: 'Обновить историю' }).click();
  await expect(page.getByRole('list', { name: 'Рассылки' }).getByRole('listitem').first()).toHaveAccessibleName('Новости');
});
