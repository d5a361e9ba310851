/*
 * Compares the leaderboard page of a test with what the API serves for it, once with entries and
 * once empty. The filled board is fetched first and supplies the expected names, counts and
 * profile address, so the check does not repeat the seeded data. A guest opens the filled board,
 * the demo user the empty one.
 */
import { apiUrl, collectErrors, expectNoGraveViolations, openAsGuest, resetApi, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test('the full leaderboard: summary, podium 2-1-3, every entry, each leading to a profile', async ({ page, request }) => {
  const errors = collectErrors(page);
  const served = (await (await request.get(`${apiUrl}/api/v1/tests/2/leaderboard?limit=100`)).json()) as {
    test_title: string;
    total_participants: number;
    leaderboard: { user_id: number; username: string }[];
  };
  // The podium needs three entries, and the non-null assertions below rely on this.
  expect(served.leaderboard.length).toBeGreaterThanOrEqual(3);
  await openAsGuest(page, '/tests/2');
  await page.getByRole('button', { name: 'Таблица лидеров' }).click();
  await expect(page).toHaveURL(/\/tests\/2\/leaderboard$/);
  await expect(page.getByRole('heading', { name: served.test_title })).toBeVisible();
  await expect(page.getByText('участников').locator('xpath=preceding-sibling::*[1]')).toHaveText(String(served.total_participants));

  const podium = page.getByRole('group', { name: 'Пьедестал' });
  const [first, second, third] = served.leaderboard;
  // An array is matched in order and in number: three buttons, second place on the left, the
  // winner in the middle, third on the right.
  await expect(podium.getByRole('button')).toHaveText([
    new RegExp(`${second!.username}.*2$`),
    new RegExp(`${first!.username}.*1$`),
    new RegExp(`${third!.username}.*3$`),
  ]);
  const heights = await podium.getByTestId('pedestal').evaluateAll((pedestals) => pedestals.map((p) => p.getBoundingClientRect().height));
  // In the same order as the buttons: 80 for second place, 100 for the winner, 60 for third.
  expect(heights).toEqual([80, 100, 60]);
  const rows = page.getByRole('list', { name: 'Участники' }).getByRole('listitem');
  await expect(rows).toHaveCount(served.leaderboard.length);
  await expectNoGraveViolations(page);

  await page.getByRole('button', { name: 'Обновить' }).click();
  await expect(rows).toHaveCount(served.leaderboard.length);
  // Counting starts at zero, so this is the second entry, whose id the address must end with.
  await rows.nth(1).getByRole('button').click();
  await expect(page).toHaveURL(new RegExp(`/users/${second!.user_id}$`));
  expect(errors).toEqual([]);
});

test('an empty leaderboard offers the test itself', async ({ page, request }) => {
  // 50 is one of the demo account's own tests, which nobody has taken.
  await storeTokens(page, await signInThroughApi(request));
  await page.goto('/tests/50/leaderboard');
  await expect(page.getByRole('heading', { name: 'Лидерборд пуст' })).toBeVisible();
  await expect(page.getByText('участников').locator('xpath=preceding-sibling::*[1]')).toHaveText('0');
  // Checked after the heading has appeared; on a page still loading, a missing podium would prove
  // nothing.
  await expect(page.getByRole('group', { name: 'Пьедестал' })).toHaveCount(0);
  await expectNoGraveViolations(page);
  await page.getByRole('button', { name: 'Пройти тест' }).click();
  await expect(page).toHaveURL(/\/tests\/50$/);
});
