import { type Page } from '@playwright/test';
import { adminUser, apiUrl, graveViolations, resetApi, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

async function choose(page: Page, card: string, entry: string) {
  await page.getByRole('button', { name: `Действия: ${card}` }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('an administrator creates and edits an achievement, switches it off and filters by rarity', async ({ page, request }) => {
  const tokens = await signInThroughApi(request, adminUser);
  await storeTokens(page, { ...tokens, userId: 1 });
  await page.goto('/admin/achievements');
  await expect(page.getByRole('heading', { level: 1, name: 'Достижения' })).toBeVisible();
  await expect(page.getByRole('listitem', { name: 'Первый шаг' })).toBeVisible();
  expect(await graveViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Добавить' }).click();
  const dialog = page.getByRole('dialog', { name: 'Новое достижение' });
  await dialog.getByLabel('Название *').fill('Полиглот');
  await dialog.getByLabel('Описание *').fill('Пройдите тесты трёх категорий');
  await dialog.getByLabel('Иконка (emoji)').fill('🌍');
  // A typo in the points is shown, not saved as a default.
  await dialog.getByLabel('Очки').fill('4o');
  await dialog.getByRole('button', { name: 'Создать' }).click();
  await expect(dialog.getByText('Введите целое число от 0')).toBeVisible();
  await dialog.getByLabel('Очки').fill('40');
  await dialog.getByRole('combobox', { name: 'Редкость' }).click();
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

  await choose(page, 'Полиглот', 'Редактировать');
  const edit = page.getByRole('dialog', { name: 'Редактировать достижение' });
  await expect(edit.getByLabel('Очки')).toHaveValue('40');
  await edit.getByLabel('Очки').fill('0');
  await edit.getByLabel('Название *').fill('Полиглот+');
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Достижение обновлено')).toBeVisible();
  const edited = page.getByRole('listitem', { name: 'Полиглот+' });
  await expect(edited.getByLabel('Очки: 0')).toBeVisible();

  await choose(page, 'Полиглот+', 'Деактивировать');
  await expect(page.getByText('Достижение "Полиглот+" деактивировано')).toBeVisible();
  await expect(edited).toContainText('Неактивно');
  const saved = (await (await request.get(`${apiUrl}/api/v1/admin/achievements`, { headers: { Authorization: `Bearer ${tokens.access}` } })).json()) as {
    name: string;
    points: number;
    category: string;
    is_active: boolean;
  }[];
  expect(saved.find((a) => a.name === 'Полиглот+')).toMatchObject({ points: 0, category: 'general', is_active: false });

  await page.getByRole('button', { name: 'Легендарные' }).click();
  await expect(edited).toBeHidden();
  await expect(page.getByRole('listitem', { name: 'Легенда' })).toBeVisible();
  await page.getByRole('button', { name: 'Все' }).click();
  await expect(edited).toBeVisible();
});
