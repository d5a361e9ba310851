import { type APIRequestContext, type Page } from '@playwright/test';
import {
  apiUrl,
  collectErrors,
  expectNoGraveViolations,
  injectFault,
  recordApiPaths,
  resetApi,
  seededTest,
  signInThroughApi,
  storeTokens,
  type SeededQuestion,
  expect,
  test,
} from './support';

// Test 2 of the seed: eight questions against a countdown of five minutes.
const testId = 2;
const submitPath = `/api/v1/tests/${testId}/submit`;

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function option(page: Page, question: SeededQuestion, key: string) {
  return page.getByRole('radio', { name: new RegExp(`^${escape(key)}\\s*${escape(question.options[key]!)}`) });
}

/** The demo user's attempts of the test that the server holds, asked with a sign-in of its own. */
async function storedAttempts(request: APIRequestContext): Promise<number> {
  const { access } = await signInThroughApi(request);
  const answer = await request.get(`${apiUrl}/api/v1/tests/${testId}/results`, { headers: { Authorization: `Bearer ${access}` } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { results: unknown[] }).results.length;
}

async function serverState(request: APIRequestContext) {
  const answer = await request.get(`${apiUrl}/__control/state`);
  return (await answer.json()) as { refreshCalls: number; requestCounts: Record<string, number> };
}

/** Signed in as the demo user, on the last question of test 2 with its first question answered right. */
async function answeredAsMember(page: Page, request: APIRequestContext) {
  const { questions } = await seededTest(request, testId);
  await storeTokens(page, await signInThroughApi(request));
  await page.goto(`/tests/${testId}`);
  await page.getByRole('button', { name: 'Начать тест' }).click();
  await expect(page).toHaveURL(new RegExp(`/tests/${testId}/take$`));
  await option(page, questions[0]!, questions[0]!.correct_answer).click();
  await page.getByRole('button', { name: 'Вопрос 8', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Вопрос 8 из 8' })).toBeVisible();
}

async function submit(page: Page) {
  await page.getByRole('button', { name: 'Завершить' }).click();
  await page.getByRole('alertdialog', { name: 'Завершить тест?' }).getByRole('button', { name: 'Отправить' }).click();
}

test('a submission whose answer was lost after the server stored it is shown on the retry, not stored twice', async ({
  page,
  request,
}) => {
  const errors: string[] = collectErrors(page);
  const before = await storedAttempts(request);
  await answeredAsMember(page, request);
  const sent = recordApiPaths(page);
  // The server keeps the attempt, then the connection is cut before its answer leaves. Chromium
  // itself sends a request again when its connection is cut (twice, as seen here): those tries
  // are cut before they are handled, so the app sees the failure.
  await injectFault(request, { method: 'POST', path: submitPath, drop: true, afterHandler: true });
  await injectFault(request, { method: 'POST', path: submitPath, drop: true, count: 3 });
  await submit(page);
  await expect(page.getByText('Ошибка: Network error')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/tests/${testId}/take$`));
  expect(await storedAttempts(request)).toBe(before + 1);

  await submit(page);
  await expect(page).toHaveURL(new RegExp(`/tests/${testId}/results$`));
  await expect(page.getByRole('heading', { name: 'Тест не пройден' })).toBeVisible();
  await expect(page.locator('dt', { hasText: 'Правильных ответов' }).locator('+ dd')).toHaveText('1 из 8');
  await expectNoGraveViolations(page);
  expect(await storedAttempts(request)).toBe(before + 1);
  expect(sent.filter((line) => line.endsWith(`/tests/${testId}/submit`) || line.endsWith(`/tests/${testId}/results`))).toEqual([
    `POST ${submitPath}`,
    `GET /api/v1/tests/${testId}/results`,
  ]);
  // The cut connection is what the console reports (as an empty answer or a reset); nothing else went wrong.
  expect(errors.filter((line) => !/net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET|CONNECTION_CLOSED)/.test(line))).toEqual([]);
});

test('a signed-in attempt answered as a guest’s because the sign-in ran out is sent again after the renewal, as hers', async ({
  page,
  request,
}) => {
  const before = await storedAttempts(request);
  await answeredAsMember(page, request);
  // The access token runs out while the test is taken, and the submission takes it for no user.
  await request.post(`${apiUrl}/__control/expire-tokens`);
  await injectFault(request, { method: 'POST', path: submitPath, anonymous: true });
  await submit(page);
  await expect(page).toHaveURL(new RegExp(`/tests/${testId}/results$`));
  await expect(page.locator('dt', { hasText: 'Правильных ответов' }).locator('+ dd')).toHaveText('1 из 8');
  await expectNoGraveViolations(page);
  const state = await serverState(request);
  expect(state.requestCounts[`POST ${submitPath}`]).toBe(2);
  expect(state.refreshCalls).toBe(1);
  expect(await storedAttempts(request)).toBe(before + 1);

  // Her history leads with it.
  await page.goto('/profile/history');
  const cards = page.getByRole('list', { name: 'Результаты' }).getByRole('button');
  await expect(cards.first()).toHaveAccessibleName(/: 13%, не сдан, Сегодня, \d+:\d\d$/);
});

test('when the renewal is refused too, the app says the attempt was not saved and never shows it as hers', async ({
  page,
  request,
}) => {
  const before = await storedAttempts(request);
  await answeredAsMember(page, request);
  await request.post(`${apiUrl}/__control/expire-tokens`);
  await injectFault(request, { method: 'POST', path: submitPath, anonymous: true });
  await injectFault(request, { method: 'POST', path: '/api/v1/auth/refresh', status: 401, body: { detail: 'Refresh token expired' } });
  await submit(page);
  await expect(page.getByText('Результат не сохранен в вашем аккаунте. Войдите снова и пройдите тест еще раз')).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  await expectNoGraveViolations(page);
  await expect(page.getByRole('heading', { name: /Тест (не )?пройден/ })).toHaveCount(0);
  expect((await serverState(request)).requestCounts[`POST ${submitPath}`]).toBe(1);
  expect(await storedAttempts(request)).toBe(before);
});
