/*
 * Submits two attempts through the API as the signed-in user, then checks that the history page
 * lists them newest first and that a card leads to its results. The expected titles and scores
 * follow from the questions fetched at the start and the answers sent. The API is reset before the
 * test, since the first two cards must be exactly these attempts.
 */
import { apiUrl, expectNoGraveViolations, resetApi, seededTest, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test('the attempts just made lead the history, and a card opens its results', async ({ page, request }) => {
  const tokens = await signInThroughApi(request);
  const headers = { Authorization: `Bearer ${tokens.access}` };
  const first = await seededTest(request, 2);
  const second = await seededTest(request, 3);
  // A perfect attempt on one test, then one with every answer wrong on another.
  for (const [id, test, right] of [
    [2, first, true],
    [3, second, false],
  ] as const) {
    // A wrong answer is the first option key that differs from the correct one, so each question
    // needs at least two options.
    const answers = test.questions.map((q) => ({
      question_id: q.id,
      selected_answer: right ? q.correct_answer : Object.keys(q.options).find((key) => key !== q.correct_answer)!,
    }));
    const submit = await request.post(`${apiUrl}/api/v1/tests/${id}/submit`, { headers, data: { answers, total_time_spent: 45 } });
    expect(submit.ok()).toBe(true);
  }

  await storeTokens(page, tokens);
  await page.goto('/profile/history');
  await expect(page.getByRole('heading', { name: 'История тестов' })).toBeVisible();
  const cards = page.getByRole('list', { name: 'Результаты' }).getByRole('button');
  await expect(cards.first()).toBeVisible();
  // Submitted last, so it comes first.
  await expect(cards.nth(0)).toHaveAccessibleName(new RegExp(`^${second.title}: 0%, не сдан, Сегодня, \\d+:\\d\\d$`));
  await expect(cards.nth(1)).toHaveAccessibleName(new RegExp(`^${first.title}: 100%, сдан, Сегодня, \\d+:\\d\\d$`));
  await expect(cards.nth(1).getByText('45 сек')).toBeVisible();
  await expect(cards.nth(1).getByText(`${first.questions.length} / ${first.questions.length}`)).toBeVisible();
  await expectNoGraveViolations(page);
  await page.screenshot({ path: 'e2e-artifacts/history-390x844.png' });

  await cards.nth(1).click();
  await expect(page).toHaveURL(/\/tests\/2\/results$/);
  await expect(page.getByText('100%').first()).toBeVisible();
});
