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

  await payment.getByRole('button', { name: 'Оплатить' }).click();
  await expect(payment.getByRole('status')).toHaveText('Оплата прошла. Вернитесь в приложение.');
  await payment.close();

  await expect(page.getByText('Успешно! Добавлено 50 генераций')).toBeVisible();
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
  await payment.getByRole('button', { name: 'Отказаться' }).click();
  await payment.close();
  await expect(page.getByText('Платёж отклонён')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Ожидание оплаты' })).toHaveCount(0);
  await expect(page.getByRole('status', { name: 'Доступно: 3' })).toBeVisible();
});
