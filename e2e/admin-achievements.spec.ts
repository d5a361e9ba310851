/*
 * Runs the administrator's work on achievements through the page: creating, refusing bad input,
 * editing, switching off and filtering. Each test starts from a reset API and a fresh
 * administrator session. A test that changes something first waits for the page to show the
 * outcome, then reads the record back from the admin API with the tokens the opening helper
 * returned, so a message on the screen is not taken as proof of a save.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { openAsAdmin, apiUrl, graveViolations, resetApi, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

/**
 * Opens a card's action menu and picks an entry. The button's name carries the card's name, so the
 * card is given as the page shows it. Both lookups start from the page, so it does not matter
 * where the menu is rendered.
 */
async function choose(page: Page, card: string, entry: string) {
  await page.getByRole('button', { name: `Действия: ${card}` }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

interface SavedAchievement {
  readonly name: string;
  readonly points: number;
  readonly category: string;
  readonly is_active: boolean;
}

/** Signed in as the administrator on the achievements page; the tokens, for calls of the check's own. */
async function openAchievements(page: Page, request: APIRequestContext): Promise<{ readonly access: string }> {
  const tokens = await openAsAdmin(page, request, '/admin/achievements');
  await expect(page.getByRole('heading', { level: 1, name: 'Достижения' })).toBeVisible();
  await expect(page.getByRole('listitem', { name: 'Первый шаг' })).toBeVisible();
  return tokens;
}

/**
 * Fetches the admin list anew and picks the record by its exact name; undefined means there is
 * none, which the typo test relies on. It reads once and does not retry, so call it after the page
 * has shown the result.
 */
async function saved(request: APIRequestContext, tokens: { readonly access: string }, name: string): Promise<SavedAchievement | undefined> {
  const answer = await request.get(`${apiUrl}/api/v1/admin/achievements`, { headers: { Authorization: `Bearer ${tokens.access}` } });
  return ((await answer.json()) as SavedAchievement[]).find((a) => a.name === name);
}

test('an administrator creates an achievement, and it is listed as saved', async ({ page, request }) => {
  const tokens = await openAchievements(page, request);
  expect(await graveViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Добавить' }).click();
  const dialog = page.getByRole('dialog', { name: 'Новое достижение' });
  await dialog.getByLabel('Название *').fill('Полиглот');
  await dialog.getByLabel('Описание *').fill('Пройдите тесты трёх категорий');
  await dialog.getByLabel('Иконка (emoji)').fill('🌍');
  await dialog.getByLabel('Очки').fill('40');
  await dialog.getByRole('combobox', { name: 'Редкость' }).click();
  // Looked up on the page, not in the dialog, so the option is found even if the list is rendered
  // outside it.
  await page.getByRole('option', { name: 'Эпическое' }).click();
  await dialog.getByRole('combobox', { name: 'Условие' }).click();
  await page.getByRole('option', { name: 'Тестов создано' }).click();
  await dialog.getByLabel('Значение условия').fill('3');
  expect(await graveViolations(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Создать' }).click();
  await expect(page.getByText('Достижение создано')).toBeVisible();
  const card = page.getByRole('listitem', { name: 'Полиглот' });
  await expect(card).toContainText('Эпическое');
  await expect(card).toContainText('Тестов создано: 3');
  await expect(card.getByLabel('Очки: 40')).toBeVisible();
  // The form's category was never touched, so "general" is what a new achievement gets without a
  // choice.
  expect(await saved(request, tokens, 'Полиглот')).toMatchObject({ points: 40, category: 'general', is_active: true });
});

test('a typo in the points is shown, not saved as a default', async ({ page, request }) => {
  const tokens = await openAchievements(page, request);
  await page.getByRole('button', { name: 'Добавить' }).click();
  const dialog = page.getByRole('dialog', { name: 'Новое достижение' });
  await dialog.getByLabel('Название *').fill('Полиглот');
  await dialog.getByLabel('Описание *').fill('Пройдите тесты трёх категорий');
  // The second character is the letter o. A lenient parser such as parseInt would read this as 4.
  await dialog.getByLabel('Очки').fill('4o');
  await dialog.getByRole('button', { name: 'Создать' }).click();
  await expect(dialog.getByText('Введите целое число от 0')).toBeVisible();
  // The message alone would not show that nothing was sent; the missing record does.
  expect(await saved(request, tokens, 'Полиглот')).toBeUndefined();
});

test('an edit renames an achievement and saves 0 points as 0', async ({ page, request }) => {
  const tokens = await openAchievements(page, request);
  await choose(page, 'Первый шаг', 'Редактировать');
  const edit = page.getByRole('dialog', { name: 'Редактировать достижение' });
  // Zero is falsy, so a fallback written with || would replace it. Both the card and the saved
  // record must keep it.
  await edit.getByLabel('Очки').fill('0');
  await edit.getByLabel('Название *').fill('Первый шаг+');
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Достижение обновлено')).toBeVisible();
  await expect(page.getByRole('listitem', { name: 'Первый шаг+' }).getByLabel('Очки: 0')).toBeVisible();
  expect(await saved(request, tokens, 'Первый шаг+')).toMatchObject({ points: 0 });
});

test('a switched-off achievement says so and is saved inactive', async ({ page, request }) => {
  const tokens = await openAchievements(page, request);
  await choose(page, 'Первый шаг', 'Деактивировать');
  await expect(page.getByText('Достижение "Первый шаг" деактивировано')).toBeVisible();
  // Switching off keeps the card in the list, marked as inactive.
  await expect(page.getByRole('listitem', { name: 'Первый шаг' })).toContainText('Неактивно');
  expect(await saved(request, tokens, 'Первый шаг')).toMatchObject({ is_active: false });
});

test('the rarity filter shows the achievements of one rarity, and "Все" all of them', async ({ page, request }) => {
  await openAchievements(page, request);
  const common = page.getByRole('listitem', { name: 'Первый шаг' });
  await page.getByRole('button', { name: 'Легендарные' }).click();
  // This wait shows that the filter has taken effect; the legendary card may have been visible
  // before the click as well.
  await expect(common).toBeHidden();
  await expect(page.getByRole('listitem', { name: 'Легенда' })).toBeVisible();
  await page.getByRole('button', { name: 'Все' }).click();
  await expect(common).toBeVisible();
});
