import { collectErrors, expectNoGraveViolations, resetApi, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test('a member buys a package on the payment page and sees the balance grow', async ({ page, context, request }) => {
  const errors = collectErrors(page);
  await storeTokens(page, await signInThroughApi(request));
  await page.goto('/generations');
  await expect(page.getByRole('status', { name: 'Доступно: 3' })).toBeVisible();
  await expectNoGraveViolations(page);

  const optimal = page.getByRole('article', { name: 'Пакет Оптимальный' });
  await expect(optimal.getByText('5.0 ₽/шт')).toBeVisible();
  const paymentPage = context.waitForEvent('page');
  await optimal.getByRole('button', { name: 'Купить' }).click();
  const payment = await paymentPage;
  await payment.waitForLoadState();
  await expect(page.getByRole('dialog', { name: 'Ожидание оплаты' })).toBeVisible();
  await expectNoGraveViolations(page);

  // Looked for from the payment on: the app's polling may announce it before the window is closed.
  const announced = page.getByText('Успешно! Добавлено 50 генераций').waitFor({ timeout: 30_000 });
  await payment.getByRole('button', { name: 'Оплатить' }).click();
  await expect(payment.getByRole('status')).toHaveText('Оплата прошла. Вернитесь в приложение.');
  await payment.close();
  await announced;
  await expect(page.getByRole('dialog', { name: 'Ожидание оплаты' })).toHaveCount(0);
  await expect(page.getByRole('status', { name: 'Доступно: 53' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a declined payment is announced and the balance stays', async ({ page, context, request }) => {
  await storeTokens(page, await signInThroughApi(request));
  await page.goto('/generations');
  const starter = page.getByRole('article', { name: 'Пакет Стартовый' });
  const paymentPage = context.waitForEvent('page');
  await starter.getByRole('button', { name: 'Купить' }).click();
  const payment = await paymentPage;
  // The app's polling sees the refusal by itself: its announcement may come and go (4 s)
  // while the payment window is still being closed, so it is looked for from the refusal on.
  const announced = page.getByText('Платёж отклонён').waitFor({ timeout: 30_000 });
  await payment.getByRole('button', { name: 'Отказаться' }).click();
  // Closed once the refusal's page has come: a window closed while its form is still being sent
  // can keep the close waiting.
  await expect(payment.getByText('Оплата отклонена.')).toBeVisible();
  await payment.close();
  await announced;
  await expect(page.getByRole('dialog', { name: 'Ожидание оплаты' })).toHaveCount(0);
  await expect(page.getByRole('status', { name: 'Доступно: 3' })).toBeVisible();
});
