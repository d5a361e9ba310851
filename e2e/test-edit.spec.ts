/*
 * Drives the editor of a test as its author: questions, title, moderation, public access, deletion
 * and the error card. Most checks look a seeded test up by its title through the API, change it on
 * the screen, then ask the API again what was stored. The sign-in and the list of page errors are
 * shared through two module variables, which the setup before each check fills and the check after
 * it reads.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { adminUser, apiUrl, collectErrors, graveViolations, resetApi, signInThroughApi, storeTokens, expect, test } from './support';

interface OwnTest {
  readonly id: number;
  readonly title: string;
  readonly status: string;
  readonly is_public: boolean;
  readonly moderation_status: string;
}

/**
 * Both are replaced before each check, so nothing read from them outlives it.
 */
let access: string;
let errors: string[];

// The order matters: the reset forgets every token, so the sign-in comes after it. The tokens and
// the error listeners are in place before a check opens its first page, because the stored tokens
// reach only documents loaded later.
test.beforeEach(async ({ page, request }) => {
  await resetApi(request);
  const tokens = await signInThroughApi(request);
  access = tokens.access;
  await storeTokens(page, tokens);
  errors = collectErrors(page);
});

// A console error or uncaught exception fails a check even when its own expectations held. A check
// that provokes an error on purpose has to take it out of the list first.
test.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * A function, not a constant: the token does not exist yet when the module loads, and it changes
 * with each sign-in.
 */
const asAuthor = () => ({ Authorization: `Bearer ${access}` });

/**
 * The title is the key and must match exactly, so after a rename the test is found only under its
 * new title. A missing test fails here with the title in the message, which is what makes the
 * non-null return hold.
 */
async function ownTest(request: APIRequestContext, title: string): Promise<OwnTest> {
  const answer = await request.get(`${apiUrl}/api/v1/tests/my/tests`, { headers: asAuthor() });
  expect(answer.ok()).toBe(true);
  const found = ((await answer.json()) as OwnTest[]).find((entry) => entry.title === title);
  expect(found, `the demo user's test "${title}"`).toBeDefined();
  return found!;
}

/**
 * Asks without a token, so it sees the catalogue as a visitor does. Only this one answer is
 * searched: a test left out by the limit would count as absent.
 */
async function inCatalogue(request: APIRequestContext, id: number): Promise<boolean> {
  const answer = await request.get(`${apiUrl}/api/v1/tests?limit=100`);
  return ((await answer.json()) as { tests: { id: number }[] }).tests.some((entry) => entry.id === id);
}

/**
 * Loads the page afresh even when the editor is already open, so a second call drops unsaved edits
 * and shows what the server holds. Waiting for the title field keeps a check from typing before
 * the form is there.
 */
async function openEditor(page: Page, id: number): Promise<void> {
  await page.goto(`/tests/${id}/edit`);
  await expect(page.getByRole('heading', { level: 1, name: 'Редактировать тест' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Название теста' })).toBeVisible();
}

/**
 * The locator is resolved at each use, so the same call reads the box before and after the status
 * changes.
 */
const statusBox = (page: Page) => page.getByTestId('moderation-status');

test('a question edited in its sheet is saved, and the title typed meanwhile stays as typed', async ({ page, request }) => {
  const draft = await ownTest(request, 'Списки в Python');
  await openEditor(page, draft.id);
  await expect(page.getByRole('combobox', { name: /^Категория/ })).toHaveText('Python');
  expect(await graveViolations(page)).toEqual([]);

  const title = page.getByRole('textbox', { name: 'Название теста' });
  // The outer spaces are deliberate: trimming or reloading the field while the question is saved
  // would change the value compared below.
  await title.fill('  Списки и срезы в Python  ');

  await page.getByRole('button', { name: 'Редактировать вопрос 1' }).click();
  const sheet = page.getByRole('dialog', { name: 'Редактировать вопрос' });
  await expect(sheet).toBeVisible();
  expect(await graveViolations(page)).toEqual([]);
  await sheet.getByRole('textbox', { name: 'Текст вопроса' }).fill('Что вернёт срез списка?');
  await sheet.getByRole('textbox', { name: 'Вариант A' }).fill('Новый список');
  await sheet.getByRole('radio', { name: 'Правильный ответ A' }).check();
  await sheet.getByRole('button', { name: 'Сохранить вопрос' }).click();
  await expect(page.getByText('Вопрос обновлен')).toBeVisible();
  await expect(sheet).toBeHidden();
  const firstCard = page.getByRole('listitem', { name: 'Вопрос 1' });
  await expect(firstCard).toContainText('Что вернёт срез списка?');
  await expect(firstCard.locator('[data-correct]')).toHaveText('A: Новый список (правильный ответ)');
  // The reload after the question's save kept the title as typed.
  await expect(title).toHaveValue('  Списки и срезы в Python  ');

  // The title was never saved, only the question was. Opening the editor again shows that the
  // question's save reached the server by itself.
  await openEditor(page, draft.id);
  await expect(page.getByRole('listitem', { name: 'Вопрос 1' })).toContainText('Что вернёт срез списка?');
});

test('the saved title is trimmed and kept after a reload, and the test stays a draft', async ({ page, request }) => {
  const draft = await ownTest(request, 'Списки в Python');
  await openEditor(page, draft.id);
  await page.getByRole('textbox', { name: 'Название теста' }).fill('  Списки и срезы в Python  ');
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  await expect(page.getByText('Тест сохранен')).toBeVisible();
  // Waiting for the move to the list lets the save finish before the editor is opened again.
  await expect(page).toHaveURL(/\/profile\/my-tests$/);

  await openEditor(page, draft.id);
  await expect(page.getByRole('textbox', { name: 'Название теста' })).toHaveValue('Списки и срезы в Python');
  // Finding the test under the trimmed title already shows that the server stored it without the
  // spaces; the status shows that saving alone does not submit it.
  expect((await ownTest(request, 'Списки и срезы в Python')).moderation_status).toBe('draft');
});

test('a draft sent to moderation is pending, on the screen and in the author\'s list', async ({ page, request }) => {
  const draft = await ownTest(request, 'Списки в Python');
  await openEditor(page, draft.id);
  await expect(statusBox(page)).toContainText('Черновик');
  await page.getByRole('button', { name: 'Отправить на модерацию' }).click();
  await expect(page.getByText('Тест отправлен на модерацию')).toBeVisible();
  await expect(statusBox(page)).toContainText('На модерации');
  await expect(page.getByText('Вы можете редактировать тест, но изменения потребуют повторной модерации')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Отправить на модерацию' })).toBeHidden();
  expect(await graveViolations(page)).toEqual([]);
  // Only the two named fields are compared. A pending test is not public yet.
  expect(await ownTest(request, 'Списки в Python')).toMatchObject({ moderation_status: 'pending', is_public: false });

  // Saving the pending test again keeps it in the queue.
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  await expect(page.getByText('Тест сохранен')).toBeVisible();
  expect((await ownTest(request, 'Списки в Python')).moderation_status).toBe('pending');

  // The author's own list shows it waiting as well.
  await page.goto('/profile/my-tests');
  await expect(page.getByRole('list', { name: 'Мои тесты' }).getByRole('listitem').filter({ hasText: 'Списки в Python' })).toContainText('На модерации');
});

test('a blank title is refused before anything is sent, for a save and for a submission', async ({ page, request }) => {
  const draft = await ownTest(request, 'Списки в Python');
  await openEditor(page, draft.id);
  // Collects PUT requests from here on, after the editor has loaded. The list must still be empty
  // after both buttons were pressed.
  const writes: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'PUT') writes.push(sent.url());
  });
  // Three spaces count as blank, and -5 breaks a second rule, so one press has to bring up both
  // messages.
  await page.getByRole('textbox', { name: 'Название теста' }).fill('   ');
  await page.getByRole('textbox', { name: 'Время (минуты)' }).fill('-5');
  await page.getByRole('button', { name: 'Отправить на модерацию' }).click();
  await expect(page.getByText('Введите название')).toBeVisible();
  await expect(page.getByText('Время не может быть отрицательным')).toBeVisible();
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  expect(await graveViolations(page)).toEqual([]);
  expect(writes).toEqual([]);
  expect(await ownTest(request, 'Списки в Python')).toMatchObject({ moderation_status: 'draft' });
});

test('an approved test is made private and public again', async ({ page, request }) => {
  const draft = await ownTest(request, 'Списки в Python');
  // The approved state is prepared through the API in three steps: the author asks for public
  // access, the administrator approves, and the author asks for public access again. The
  // administrator's token stays local, so the shared one remains the author's.
  expect((await request.put(`${apiUrl}/api/v1/tests/${draft.id}`, { headers: asAuthor(), data: { is_public: true } })).ok()).toBe(true);
  const admin = await signInThroughApi(request, adminUser);
  const approve = await request.post(`${apiUrl}/api/v1/admin/tests/${draft.id}/moderate`, {
    headers: { Authorization: `Bearer ${admin.access}` },
    data: { action: 'approve' },
  });
  expect(approve.ok()).toBe(true);
  expect((await request.put(`${apiUrl}/api/v1/tests/${draft.id}`, { headers: asAuthor(), data: { is_public: true } })).ok()).toBe(true);
  // The starting point for the checks below, which would prove little if the test had never been
  // listed.
  expect(await inCatalogue(request, draft.id)).toBe(true);

  await openEditor(page, draft.id);
  await expect(statusBox(page)).toContainText('Одобрен');
  await expect(statusBox(page)).toContainText('Тест одобрен и виден всем пользователям');
  const toggle = page.getByRole('switch', { name: 'Публичный доступ' });
  await expect(toggle).toBeChecked();
  expect(await graveViolations(page)).toEqual([]);
  await toggle.click();
  await expect(page.getByText('Тест виден только вам')).toBeVisible();
  // Nothing goes out before the save.
  expect(await inCatalogue(request, draft.id)).toBe(true);
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  await expect(page.getByText('Тест сохранен')).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/my-tests$/);
  // Going private keeps the approval: the status stays approved while the test leaves the
  // catalogue, so the two are stored apart.
  expect(await ownTest(request, 'Списки в Python')).toMatchObject({ moderation_status: 'approved', is_public: false });
  expect(await inCatalogue(request, draft.id)).toBe(false);

  await openEditor(page, draft.id);
  await expect(statusBox(page)).toContainText('Тест одобрен. Вы можете сделать его публичным.');
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(page.getByText('Тест виден всем')).toBeVisible();
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  await expect(page.getByText('Тест сохранен')).toBeVisible();
  // Public again with no administrator's call in between, so the approval given earlier still
  // counts.
  expect(await ownTest(request, 'Списки в Python')).toMatchObject({ moderation_status: 'approved', is_public: true });
  expect(await inCatalogue(request, draft.id)).toBe(true);
});

test('a rejected test shows its reason and can be sent again', async ({ page, request }) => {
  const rejected = await ownTest(request, 'Химия вокруг нас');
  await openEditor(page, rejected.id);
  await expect(statusBox(page)).toContainText('Отклонён');
  await expect(statusBox(page)).toContainText('Вопросы повторяют уже опубликованный тест.');
  expect(await graveViolations(page)).toEqual([]);
  // A rejected test has its own wording on this button, unlike the one a draft shows.
  await page.getByRole('button', { name: 'Повторно отправить на модерацию' }).click();
  await expect(page.getByText('Тест отправлен на модерацию')).toBeVisible();
  await expect(statusBox(page)).toContainText('На модерации');
  expect((await ownTest(request, 'Химия вокруг нас')).moderation_status).toBe('pending');
});

test('the author deletes a test after confirming', async ({ page, request }) => {
  const draft = await ownTest(request, 'Списки в Python');
  await openEditor(page, draft.id);
  await page.getByRole('button', { name: 'Удалить тест' }).click();
  const dialog = page.getByRole('dialog', { name: 'Удалить тест?' });
  await expect(dialog).toContainText('Это действие нельзя отменить. Все данные теста будут удалены.');
  expect(await graveViolations(page)).toEqual([]);
  // Cancelling comes first, and the dialog must be gone before it is opened a second time.
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: 'Удалить тест' }).click();
  // Names match by substring, so the search stays inside the dialog; across the page it could also
  // meet the button that opened it.
  await dialog.getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByText('Тест удален')).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/my-tests$/);
  // Sent with the author's token, so the 404 does not come from a missing sign-in.
  expect((await request.get(`${apiUrl}/api/v1/tests/${draft.id}`, { headers: asAuthor() })).status()).toBe(404);
});

test('a test the author cannot open shows the error card', async ({ page }) => {
  await page.goto('/tests/abc/edit');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Ошибка загрузки');
  await expect(alert).toContainText('Test not found');
  expect(await graveViolations(page)).toEqual([]);
  // The browser logs the refused load as a console error, which the check after each test would
  // reject. The filter makes a new list while the listeners go on filling the old one, so this has
  // to stay the last step.
  errors = errors.filter((line) => !line.includes('404'));
});
