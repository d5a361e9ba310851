/*
 * Follows one failed generation task through the admin page: filter down to it, restart it behind
 * a confirmation dialog, then find it again among the tasks in progress. The steps form a chain,
 * since the later counts hold only once the restart has gone through. The starting data must
 * contain exactly one failure.
 */
import { openAsAdmin, graveViolations, resetApi, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test('an administrator filters the generation tasks and restarts a failed one', async ({ page, request }) => {
  await openAsAdmin(page, request, '/admin/generation-tasks');
  await expect(page.getByRole('heading', { level: 1, name: 'AI Генерация тестов' })).toBeVisible();
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await expect(page.getByRole('group', { name: 'Ошибки: 1' })).toBeVisible();
  expect(await graveViolations(page)).toEqual([]);

  // Without `exact` the name would match as a substring, so a longer button name containing this
  // word would qualify too.
  await page.getByRole('button', { name: 'Ошибки', exact: true }).click();
  const failed = page.getByRole('listitem', { name: 'Квантовая механика' });
  await expect(failed).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await expect(failed).toContainText('Не удалось сгенерировать вопросы');
  await expect(failed).toContainText('Сложный');
  await expect(failed).toContainText(/Создан: \d\d\.\d\d\.\d{4} \d\d:\d\d/);

  await failed.getByRole('button', { name: 'Перезапустить' }).click();
  const confirm = page.getByRole('dialog', { name: 'Перезапустить генерацию?' });
  await expect(confirm).toContainText('Тест "Квантовая механика" будет сгенерирован заново.');
  await confirm.getByRole('button', { name: 'Перезапустить' }).click();
  await expect(page.getByText('Генерация перезапущена')).toBeVisible();
  // The error filter is still on, so the list empties once its only task has been restarted.
  await expect(page.getByText('Нет задач генерации')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Ошибки: 0' })).toBeVisible();

  await page.getByRole('button', { name: 'В процессе', exact: true }).click();
  const restarted = page.getByRole('listitem', { name: 'Квантовая механика' });
  await expect(restarted).toContainText('Генерация в процессе...');
  await expect(restarted.getByRole('button')).toHaveCount(0);
});
