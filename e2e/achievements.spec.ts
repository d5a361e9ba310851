/*
 * Checks the achievements page against the API's own answer for the same user rather than against
 * fixed numbers. The first test reads the summary, then compares totals, tab names, card counts
 * and card order with it. The tests made from the states table put a fault on that same request
 * and check that the tabs stay tied to their panel while loading, after an error and offline.
 */
import { apiUrl, expectNoGraveViolations, injectFault, resetApi, signInThroughApi, storeTokens, expect, test, type Fault } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

interface AchievementJson {
  readonly name: string;
}

test('the achievements of the stand-in: totals, the unlocked tab and the whole list', async ({ page, request }) => {
  const tokens = await signInThroughApi(request);
  const response = await request.get(`${apiUrl}/api/v1/achievements`, { headers: { Authorization: `Bearer ${tokens.access}` } });
  const summary = (await response.json()) as {
    total_achievements: number;
    unlocked_count: number;
    user_points: number;
    unlocked: AchievementJson[];
    in_progress: AchievementJson[];
    locked: AchievementJson[];
  };
  // The checks below read the first unlocked entry, so the account must have one.
  expect(summary.unlocked_count).toBeGreaterThan(0);
  await storeTokens(page, tokens);
  await page.goto('/profile/achievements');

  await expect(page.getByRole('heading', { name: 'Достижения', exact: true })).toBeVisible();
  const unlockedTab = page.getByRole('tab', { name: `Получено (${summary.unlocked_count})` });
  await expect(unlockedTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Очков', { exact: true })).toBeVisible();
  // The same number may stand in more than one place on the page, hence the first match.
  await expect(page.getByText(String(summary.user_points), { exact: true }).first()).toBeVisible();
  // The page has to round the same way: 3 of 8 is 37.5, which gives "38%".
  const percent = `${Math.round((summary.unlocked_count / summary.total_achievements) * 100)}%`;
  await expect(page.getByText(percent, { exact: true })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(summary.unlocked.length);
  await expect(page.getByRole('article').first()).toHaveAccessibleName(summary.unlocked[0]!.name);
  await expectNoGraveViolations(page);
  await page.screenshot({ path: 'e2e-artifacts/achievements-390x844.png' });

  await page.getByRole('tab', { name: `Все (${summary.total_achievements})` }).click();
  // The full list runs unlocked, in progress, locked; the count and the name of the last card
  // check that order's end.
  const all = [...summary.unlocked, ...summary.in_progress, ...summary.locked];
  await expect(page.getByRole('article')).toHaveCount(all.length);
  await expect(page.getByRole('article').last()).toHaveAccessibleName(all.at(-1)!.name);
  await expect(page.getByRole('progressbar', { name: /^Прогресс: \d+\/\d+$/ }).first()).toBeVisible();
  await expectNoGraveViolations(page);
});

// The tabs name their panel while the list loads, after a failure and without a connection too.
const states: readonly { readonly name: string; readonly fault: Omit<Fault, 'path'>; readonly shown: (page: import('@playwright/test').Page) => import('@playwright/test').Locator }[] = [
  { name: 'loading', fault: { delayMs: 60_000 }, shown: (page) => page.getByRole('progressbar', { name: 'Загрузка' }) },
  { name: 'a failed load', fault: { status: 503, count: 20, body: { detail: 'Сервис недоступен' } }, shown: (page) => page.getByRole('alert') },
  { name: 'offline', fault: { drop: true, count: 20 }, shown: (page) => page.getByRole('alert') },
];

for (const { name, fault, shown } of states) {
  test(`the achievements tabs hold their panel and pass axe while ${name}`, async ({ page, request }) => {
    const tokens = await signInThroughApi(request);
    // Set before the page opens, so that its first load already meets the fault.
    await injectFault(request, { method: 'GET', path: '/api/v1/achievements', ...fault });
    await storeTokens(page, tokens);
    await page.goto('/profile/achievements');
    await expect(shown(page)).toBeVisible();
    const selected = page.getByRole('tab', { selected: true });
    const panelId = await selected.getAttribute('aria-controls');
    // An attribute selector needs no escaping, whatever characters the id holds. A tab without
    // aria-controls gives "null" here, which matches no panel, so the check fails then too.
    await expect(page.locator(`[id="${panelId}"]`)).toHaveAttribute('role', 'tabpanel');
    await expectNoGraveViolations(page);
  });
}

