import { type APIRequestContext, type Page } from '@playwright/test';
import { adminUser, apiUrl, graveViolations, resetApi, signInThroughApi, storeTokens, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

interface PublicCategory {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly icon_url: string | null;
  readonly parent_id: number | null;
  readonly is_active: boolean;
}

/** The public list the catalogue reads. */
async function catalogue(request: APIRequestContext): Promise<PublicCategory[]> {
  const answer = await request.get(`${apiUrl}/api/v1/categories`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as PublicCategory[];
}

async function choose(page: Page, card: string, entry: string) {
  await page.getByRole('button', { name: `Действия: ${card}` }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('an administrator creates, edits, hides, shows and deletes a category, and the catalogue follows', async ({ page, request }) => {
  await storeTokens(page, { ...(await signInThroughApi(request, adminUser)), userId: 1 });
  await page.goto('/admin/categories');
  await expect(page.getByRole('heading', { level: 1, name: 'Категории' })).toBeVisible();
  const science = page.getByRole('group', { name: 'Наука', exact: true });
  await expect(science).toBeVisible();
  expect(await graveViolations(page)).toEqual([]);

  // Create a subcategory of "Наука".
  await page.getByRole('button', { name: 'Добавить' }).click();
  const dialog = page.getByRole('dialog', { name: 'Новая категория' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Создать' }).click();
  await expect(page.getByText('Введите название категории')).toBeVisible();
  await dialog.getByLabel('Название *').fill('  Астрономия ');
  await dialog.getByLabel('Описание').fill('Звёзды и планеты');
  await dialog.getByLabel('Иконка (emoji)').fill('🔭');
  await dialog.getByRole('combobox', { name: 'Родительская категория' }).click();
  await page.getByRole('option', { name: 'Наука' }).click();
  expect(await graveViolations(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Создать' }).click();
  await expect(page.getByText('Категория создана')).toBeVisible();
  const card = page.getByRole('group', { name: 'Астрономия' });
  await expect(card).toContainText('Звёзды и планеты');
  await expect(card).toContainText('0 тестов');
  await expect(card).toContainText('Наука');
  const created = (await catalogue(request)).find((c) => c.name === 'Астрономия')!;
  expect(created).toMatchObject({ description: 'Звёзды и планеты', icon_url: '🔭', is_active: true });
  expect((await catalogue(request)).find((c) => c.id === created.parent_id)?.name).toBe('Наука');

  // Edit: rename and empty the description; the emptied description is saved as such.
  await choose(page, 'Астрономия', 'Редактировать');
  const edit = page.getByRole('dialog', { name: 'Редактировать категорию' });
  await expect(edit.getByLabel('Название *')).toHaveValue('Астрономия');
  await edit.getByLabel('Название *').fill('Космос');
  await edit.getByLabel('Описание').fill('');
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Категория обновлена')).toBeVisible();
  const renamed = page.getByRole('group', { name: 'Космос' });
  await expect(renamed).not.toContainText('Звёзды и планеты');
  expect((await catalogue(request)).find((c) => c.id === created.id)).toMatchObject({ name: 'Космос', description: null });

  // Hide, then show again.
  await choose(page, 'Космос', 'Скрыть');
  await expect(page.getByText('Категория "Космос" скрыта')).toBeVisible();
  await expect(renamed).toContainText('Скрыта');
  expect((await catalogue(request)).find((c) => c.id === created.id)?.is_active).toBe(false);
  await choose(page, 'Космос', 'Показать');
  await expect(page.getByText('Категория "Космос" показана')).toBeVisible();
  await expect(renamed).not.toContainText('Скрыта');
  expect((await catalogue(request)).find((c) => c.id === created.id)?.is_active).toBe(true);

  // Delete: "Отмена" keeps it, "Удалить" removes it.
  await choose(page, 'Космос', 'Удалить');
  const confirm = page.getByRole('dialog', { name: 'Удалить категорию?' });
  await expect(confirm).toContainText('Категория "Космос" будет удалена.');
  await confirm.getByRole('button', { name: 'Отмена' }).click();
  await expect(renamed).toBeVisible();
  await choose(page, 'Космос', 'Удалить');
  await page.getByRole('dialog', { name: 'Удалить категорию?' }).getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByText('Категория удалена')).toBeVisible();
  await expect(renamed).toBeHidden();
  expect((await catalogue(request)).map((c) => c.id)).not.toContain(created.id);
});

test('children of a deleted category are listed at the root and can still be managed', async ({ page, request }) => {
  const tokens = await signInThroughApi(request, adminUser);
  const programming = (await catalogue(request)).find((c) => c.name === 'Программирование')!;
  const children = (await catalogue(request)).filter((c) => c.parent_id === programming.id);
  expect(children.length).toBeGreaterThan(0);
  const gone = await request.delete(`${apiUrl}/api/v1/admin/categories/${programming.id}`, { headers: { Authorization: `Bearer ${tokens.access}` } });
  expect(gone.ok()).toBe(true);

  await storeTokens(page, { ...tokens, userId: 1 });
  await page.goto('/admin/categories');
  const orphan = page.getByRole('group', { name: children[0]!.name, exact: true });
  await expect(orphan).toBeVisible();
  await choose(page, children[0]!.name, children[0]!.is_active ? 'Скрыть' : 'Показать');
  await expect(page.getByText(`Категория "${children[0]!.name}"`)).toBeVisible();
});
