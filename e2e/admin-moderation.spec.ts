/*
 * Follows tests through moderation from both sides: the administrator works at the desk in the
 * browser, and the author's view is read through the API with the author's own token. The first
 * two tests approve and reject pending tests. The third approves one through the API, then
 * publishes and hides it at the desk, checking each time what a caller without a token gets.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { openAsAdmin, adminUser, apiUrl, graveViolations, resetApi, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

interface OwnTest {
  readonly id: number;
  readonly title: string;
  readonly is_public: boolean;
  readonly moderation_status: string;
  readonly rejection_reason: string | null;
}

async function ownTests(request: APIRequestContext, access: string): Promise<OwnTest[]> {
  const answer = await request.get(`${apiUrl}/api/v1/tests/my/tests`, { headers: { Authorization: `Bearer ${access}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as OwnTest[];
}

// The author's own list is read through the API: the author's my-tests screen shows the same list.
/** The author's "Списки в Python" sent to moderation: a second test waiting beside the seeded one. */
async function sendDraftToModeration(request: APIRequestContext): Promise<string> {
  const author = await signInThroughApi(request);
  // The title must exist in the author's list after a reset; otherwise reading the id below
  // throws.
  const draft = (await ownTests(request, author.access)).find((t) => t.title === 'Списки в Python')!;
  // Asking for a public test does not publish it but puts it in the moderation queue, which then
  // holds two.
  const sent = await request.put(`${apiUrl}/api/v1/tests/${draft.id}`, {
    headers: { Authorization: `Bearer ${author.access}` },
    data: { is_public: true },
  });
  expect(sent.ok()).toBe(true);
  return author.access;
}

/**
 * Opens the desk and filters it to the pending tests. The number given must be the exact one, as
 * the notice, the filter button and the list are each checked against it: for 2, "Ожидают
 * проверки: 2", "Ожидают 2" and two items.
 */
async function openPendingDesk(page: Page, request: APIRequestContext, waiting: number): Promise<void> {
  await openAsAdmin(page, request, '/admin/tests');
  await expect(page.getByRole('heading', { level: 1, name: 'Модерация тестов' })).toBeVisible();
  await expect(page.getByText(`Ожидают проверки: ${waiting}`)).toBeVisible();
  await page.getByRole('button', { name: `Ожидают ${waiting}` }).click();
  await expect(page.getByRole('listitem')).toHaveCount(waiting);
}

test('an administrator approves the one pending test after confirming, and none is left waiting', async ({ page, request }) => {
  // The author's session is kept apart from the administrator's, so the author's list can be read
  // once the decision is made.
  const author = (await signInThroughApi(request)).access;
  await openPendingDesk(page, request, 1);
  const approved = page.getByRole('listitem', { name: 'История Москвы' });
  await expect(approved).toBeVisible();
  expect(await graveViolations(page)).toEqual([]);

  await approved.getByRole('button', { name: 'Одобрить' }).click();
  const approval = page.getByRole('dialog', { name: 'Одобрить тест?' });
  await expect(approval).toContainText('Тест "История Москвы" будет одобрен');
  expect(await graveViolations(page)).toEqual([]);
  await approval.getByRole('button', { name: 'Одобрить' }).click();
  await expect(page.getByText('Тест одобрен')).toBeVisible();
  await expect(approved).toBeHidden();
  // The pending filter is still on, so approving the one waiting test empties the list.
  await expect(page.getByText('Тесты не найдены')).toBeVisible();
  // The pattern leaves the number out, so a notice with any count, zero included, would fail.
  await expect(page.getByText(/Ожидают проверки/)).toBeHidden();
  const mine = await ownTests(request, author);
  // Approval does not publish: the test stays private until someone publishes it, which the last
  // test does separately.
  expect(mine.find((t) => t.title === 'История Москвы')).toMatchObject({ moderation_status: 'approved', is_public: false });
});

test('an administrator rejects a pending test with a reason, which the rejected ones show', async ({ page, request }) => {
  const author = await sendDraftToModeration(request);
  await openPendingDesk(page, request, 2);
  const rejected = page.getByRole('listitem', { name: 'Списки в Python' });

  await rejected.getByRole('button', { name: 'Отклонить' }).click();
  const rejection = page.getByRole('dialog', { name: 'Отклонить тест?' });
  // The spaces around the reason must not be saved. Text checks on the page ignore them, so the
  // comparison with the author's record below is what shows it.
  await rejection.getByRole('textbox', { name: 'Причина отклонения' }).fill('  Слишком мало вопросов  ');
  expect(await graveViolations(page)).toEqual([]);
  await rejection.getByRole('button', { name: 'Отклонить' }).click();
  await expect(page.getByText('Тест отклонен')).toBeVisible();
  await expect(rejected).toBeHidden();
  // Of the two waiting tests, the seeded one is left.
  await expect(page.getByText('Ожидают проверки: 1')).toBeVisible();

  await page.getByRole('button', { name: 'Отклонены' }).click();
  await expect(rejected).toContainText('Причина отклонения:');
  await expect(rejected).toContainText('Слишком мало вопросов');
  const mine = await ownTests(request, author);
  // is_public is false although the author had asked for true: a rejected test does not become
  // public.
  expect(mine.find((t) => t.title === 'Списки в Python')).toMatchObject({
    moderation_status: 'rejected',
    rejection_reason: 'Слишком мало вопросов',
    is_public: false,
  });
});

test('an approved test is published and hidden again from the desk', async ({ page, request }) => {
  const admin = await signInThroughApi(request, adminUser);
  // Approved through the API, since the desk's approval has its own test; this one starts at
  // publishing.
  await request.post(`${apiUrl}/api/v1/admin/tests/50/moderate`, {
    headers: { Authorization: `Bearer ${admin.access}` },
    data: { action: 'approve' },
  });
  // The administrator's tokens already exist from the call above, so they are stored for the page
  // and it is opened directly.
  await storeTokens(page, { ...admin, userId: 1 });
  await page.goto('/admin/tests');
  // Part of a word is enough for the search, and it is submitted with Enter.
  await page.getByRole('textbox', { name: 'Поиск тестов' }).fill('Москв');
  await page.keyboard.press('Enter');
  const card = page.getByRole('listitem', { name: 'История Москвы' });
  await card.getByRole('button', { name: 'Опубликовать' }).click();
  await page.getByRole('dialog', { name: 'Опубликовать тест?' }).getByRole('button', { name: 'Подтвердить' }).click();
  await expect(page.getByText('Тест опубликован')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Скрыть' })).toBeVisible();
  // Asked without a token, so 200 means that anyone can read the test. The button change above is
  // awaited first, because this request is made once and not retried.
  expect((await request.get(`${apiUrl}/api/v1/tests/50`)).status()).toBe(200);

  await card.getByRole('button', { name: 'Скрыть' }).click();
  await page.getByRole('dialog', { name: 'Скрыть тест?' }).getByRole('button', { name: 'Подтвердить' }).click();
  await expect(card.getByRole('button', { name: 'Опубликовать' })).toBeVisible();
  // Once hidden, the test answers 404 to a caller without a token, as if it did not exist.
  expect((await request.get(`${apiUrl}/api/v1/tests/50`)).status()).toBe(404);
});
