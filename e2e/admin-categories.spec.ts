/*
 * Runs the administrator's category work through the page and checks each result in the public
 * category list, which is what the catalogue reads. Tests that need a category of their own sign
 * in first, make it through the API and only then open the page with the same tokens, so that it
 * is there on the first load. The last test deletes a parent through the API and checks that its
 * children remain reachable on the page.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { openAsAdmin, adminUser, apiUrl, graveViolations, resetApi, signInThroughApi, expect, test } from './support';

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
  // Sent without a token, as any visitor would read it. Hidden categories are in the answer too,
  // with is_active false, which the hiding test depends on.
  const answer = await request.get(`${apiUrl}/api/v1/categories`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as PublicCategory[];
}

/**
 * The action button is named after its card, so the card's current name is needed: after a rename,
 * the new one.
 */
async function choose(page: Page, card: string, entry: string) {
  await page.getByRole('button', { name: `Действия: ${card}` }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * A test that has already signed in to prepare its data passes its tokens on; the others leave
 * them out.
 */
async function openCategories(page: Page, request: APIRequestContext, tokens?: { access: string; refresh: string }): Promise<void> {
  await openAsAdmin(page, request, '/admin/categories', tokens);
  await expect(page.getByRole('heading', { level: 1, name: 'Категории' })).toBeVisible();
}

/** A category made through the API, as another administrator's would be. */
async function madeCategory(request: APIRequestContext, tokens: { readonly access: string }, data: Record<string, unknown>): Promise<number> {
  const answer = await request.post(`${apiUrl}/api/v1/admin/categories`, { headers: { Authorization: `Bearer ${tokens.access}` }, data });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id: number }).id;
}

test('an administrator creates a subcategory, and the catalogue has it', async ({ page, request }) => {
  await openCategories(page, request);
  // Without exact, a name matches as a substring, so a longer name containing this word would
  // match as well.
  await expect(page.getByRole('group', { name: 'Наука', exact: true })).toBeVisible();
  expect(await graveViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Добавить' }).click();
  const dialog = page.getByRole('dialog', { name: 'Новая категория' });
  await expect(dialog).toBeVisible();
  // Tried without a name first: the dialog must stay open for the fields filled in below.
  await dialog.getByRole('button', { name: 'Создать' }).click();
  await expect(page.getByText('Введите название категории')).toBeVisible();
  // The spaces around the name must not be saved. The card lookup matches substrings and would not
  // notice them; the strict comparison in the catalogue below does.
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
  // The parent is saved as an id, so it is looked up in the same list to compare it by name.
  expect((await catalogue(request)).find((c) => c.id === created.parent_id)?.name).toBe('Наука');
});

test('an edit renames a category and saves its emptied description as none', async ({ page, request }) => {
  const tokens = await signInThroughApi(request, adminUser);
  const id = await madeCategory(request, tokens, { name: 'Астрономия', description: 'Звёзды и планеты', icon_url: '🔭' });
  await openCategories(page, request, tokens);

  await choose(page, 'Астрономия', 'Редактировать');
  const edit = page.getByRole('dialog', { name: 'Редактировать категорию' });
  await expect(edit.getByLabel('Название *')).toHaveValue('Астрономия');
  await edit.getByLabel('Название *').fill('Космос');
  // An emptied field has to reach the API as null, not as an empty string, as the catalogue check
  // below requires.
  await edit.getByLabel('Описание').fill('');
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Категория обновлена')).toBeVisible();
  const renamed = page.getByRole('group', { name: 'Космос' });
  await expect(renamed).not.toContainText('Звёзды и планеты');
  // Found by id, because the name has just changed.
  expect((await catalogue(request)).find((c) => c.id === id)).toMatchObject({ name: 'Космос', description: null });
});

test('a hidden category says so, and hiding and showing it reach the catalogue', async ({ page, request }) => {
  const tokens = await signInThroughApi(request, adminUser);
  const id = await madeCategory(request, tokens, { name: 'Космос' });
  await openCategories(page, request, tokens);
  const renamed = page.getByRole('group', { name: 'Космос' });

  await choose(page, 'Космос', 'Скрыть');
  // The message is awaited before the catalogue is read: the page's assertions retry, while the
  // catalogue is fetched once and could still give the old state.
  await expect(page.getByText('Категория "Космос" скрыта')).toBeVisible();
  await expect(renamed).toContainText('Скрыта');
  expect((await catalogue(request)).find((c) => c.id === id)?.is_active).toBe(false);
  await choose(page, 'Космос', 'Показать');
  await expect(page.getByText('Категория "Космос" показана')).toBeVisible();
  await expect(renamed).not.toContainText('Скрыта');
  expect((await catalogue(request)).find((c) => c.id === id)?.is_active).toBe(true);
});

test('a category is deleted once "Удалить" is confirmed; "Отмена" keeps it', async ({ page, request }) => {
  const tokens = await signInThroughApi(request, adminUser);
  const id = await madeCategory(request, tokens, { name: 'Космос' });
  await openCategories(page, request, tokens);
  const card = page.getByRole('group', { name: 'Космос' });

  await choose(page, 'Космос', 'Удалить');
  const confirm = page.getByRole('dialog', { name: 'Удалить категорию?' });
  await expect(confirm).toContainText('Категория "Космос" будет удалена.');
  await confirm.getByRole('button', { name: 'Отмена' }).click();
  await expect(card).toBeVisible();
  // The card alone could outlive a deletion the page had not noticed, so the catalogue is asked
  // too.
  expect((await catalogue(request)).map((c) => c.id)).toContain(id);
  await choose(page, 'Космос', 'Удалить');
  // Searched inside the dialog, so that the confirming button is the one pressed.
  await page.getByRole('dialog', { name: 'Удалить категорию?' }).getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByText('Категория удалена')).toBeVisible();
  await expect(card).toBeHidden();
  expect((await catalogue(request)).map((c) => c.id)).not.toContain(id);
});

test('children of a deleted category are listed at the root and can still be managed', async ({ page, request }) => {
  const tokens = await signInThroughApi(request, adminUser);
  const programming = (await catalogue(request)).find((c) => c.name === 'Программирование')!;
  // Collected before the deletion, while the children can still be found by their parent's id.
  const children = (await catalogue(request)).filter((c) => c.parent_id === programming.id);
  // Without a child, children[0] below would be undefined and the test would have nothing to
  // check.
  expect(children.length).toBeGreaterThan(0);
  // Deleted through the API, so the page loads with the parent already gone.
  const gone = await request.delete(`${apiUrl}/api/v1/admin/categories/${programming.id}`, { headers: { Authorization: `Bearer ${tokens.access}` } });
  expect(gone.ok()).toBe(true);

  await openAsAdmin(page, request, '/admin/categories', tokens);
  const orphan = page.getByRole('group', { name: children[0]!.name, exact: true });
  await expect(orphan).toBeVisible();
  // The menu offers the opposite of the current state: an active category can be hidden, a hidden
  // one shown.
  await choose(page, children[0]!.name, children[0]!.is_active ? 'Скрыть' : 'Показать');
  // The verb is left out, so the check holds for hiding and showing alike.
  await expect(page.getByText(`Категория "${children[0]!.name}"`)).toBeVisible();
});
