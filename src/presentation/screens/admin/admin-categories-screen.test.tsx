/*
 * Exercises category management in three layers: the pure tree builder, the pure form check, and
 * the rendered screen driven by clicks. The screen tests talk to a mocked HTTP service whose list
 * really changes with each accepted write, so a reload after a change can be observed. Handlers
 * are registered before rendering because the screen requests its list soon after mounting. Where
 * a test clicks, it takes its user from the fake clock, which is installed before the render.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { categoryFromJson } from '../../../data/models/category';
import { AdminCategoriesScreen, buildCategoryTree, checkCategoryForm } from './admin-categories-screen';

/**
 * Shared by the whole file: categoriesApi and the failed-load test add their handlers to this one
 * server.
 */
const server = setupMswServer();

/**
 * The wire shape, in snake_case. Optional fields are really left out of the rows below, so the
 * tests also cover how the model fills in a missing count or flag.
 */
interface CategoryJson {
  id: number;
  name: string;
  parent_id?: number;
  description?: string;
  icon_url?: string;
  is_active?: boolean;
  tests_count?: number;
}

/**
 * Adds the slug that the rows leave out: id 3 gets "c3".
 */
const json = (c: CategoryJson) => ({ slug: `c${c.id}`, ...c });
/**
 * Goes through the real model parser, so the tree tests get parentId from parent_id exactly as the
 * screen does.
 */
const read = (list: CategoryJson[]) => list.map((c) => categoryFromJson(json(c)));

describe('the category tree', () => {
  // Each expected entry is a pair of a root id and its child ids. In the first case 3 precedes 1
  // because list order is kept, not id order. In the third, 3 points at 2: 2 is in the list, so 3
  // is no orphan, but 2 is not a root, so nothing collects 3.
  it.each<[string, CategoryJson[], [number, number[]][]]>([
    ['roots in list order with their children', [{ id: 3, name: 'b' }, { id: 1, name: 'a' }, { id: 2, name: 'c', parent_id: 1 }], [[3, []], [1, [2]]]],
    ['a category whose parent is gone, at the root', [{ id: 1, name: 'a' }, { id: 5, name: 'orphan', parent_id: 99 }], [[1, []], [5, []]]],
    ['a third level not shown', [{ id: 1, name: 'a' }, { id: 2, name: 'b', parent_id: 1 }, { id: 3, name: 'c', parent_id: 2 }], [[1, [2]]]],
    ['nothing for nothing', [], []],
  ])('%s', (_name, list, groups) => {
    // Only ids are compared, so other category fields cannot affect the outcome.
    expect(buildCategoryTree(read(list)).map((g) => [g.root.id, g.children.map((c) => c.id)])).toEqual(groups);
  });
});

describe('the category form', () => {
  // Both rows end up as the same empty string, because the name is trimmed before it is compared.
  it.each([
    ['an empty name', { name: '' }],
    ['a name of blanks', { name: '   ' }],
  ])('refuses %s', (_name, change) => {
    expect(checkCategoryForm({ description: '', iconUrl: '', ...change })).toEqual({ ok: false, message: 'Введите название категории' });
  });

  // One set of values yields both payloads, whichever mode the dialog is in. The parent appears
  // only under create.
  it.each([
    {
      name: 'empty description and icon: left out of a creation, sent empty by an edit',
      values: { name: ' Физика ', description: '  ', iconUrl: '' },
      create: { name: 'Физика', description: undefined, iconUrl: undefined, parentId: undefined },
      update: { name: 'Физика', description: '', iconUrl: '' },
    },
    {
      name: 'filled fields trimmed, the parent kept',
      values: { name: 'Химия', description: ' Опыты ', iconUrl: ' 🧪 ', parentId: 8 },
      create: { name: 'Химия', description: 'Опыты', iconUrl: '🧪', parentId: 8 },
      update: { name: 'Химия', description: 'Опыты', iconUrl: '🧪' },
    },
  ])('$name', ({ values, create, update }) => {
    // toEqual treats an undefined property like a missing one. The undefined entries above
    // therefore rule out an empty string, not the presence of the key.
    expect(checkCategoryForm(values)).toEqual({ ok: true, create, update });
  });
});

/** The public list, changed by the admin writes as the service would. */
function categoriesApi(initial: CategoryJson[], { refuse }: { refuse?: string } = {}) {
  // The handlers replace this array and never alter its rows, so the seed shared by several tests
  // stays unchanged.
  let list = [...initial];
  const writes: { method: string; path: string; body: unknown }[] = [];
  let lists = 0;
  server.use(
    http.get(`${apiBase}/api/v1/categories`, () => {
      lists += 1;
      return HttpResponse.json(list.map(json));
    }),
    http.all(`${apiBase}/api/v1/admin/categories*`, async ({ request }) => {
      const path = new URL(request.url).pathname;
      // A DELETE is not parsed, since reading JSON from an empty body would reject.
      const body = request.method === 'DELETE' ? undefined : ((await request.json()) as Record<string, unknown>);
      // Recorded before the refusal below, so a refused request counts as a write too.
      writes.push({ method: request.method, path, body });
      // Returning here leaves the list as it was, which the refused-change test relies on.
      if (refuse) return HttpResponse.json({ detail: refuse }, { status: 400 });
      // "/categories/1" gives 1. The creation path ends in "categories", which gives NaN and so
      // matches no id.
      const id = Number(path.split('/').pop());
      if (request.method === 'DELETE') list = list.filter((c) => c.id !== id);
      // Merges the body over the row, so a PUT holding only is_active keeps the name, parent and
      // the rest.
      if (request.method === 'PUT') list = list.map((c) => (c.id === id ? { ...c, ...(body as object) } : c));
      // The id is fixed, so a test should create at most one category per call of categoriesApi.
      if (request.method === 'POST') list = [...list, { id: 100, name: String(body?.name), parent_id: body?.parent_id as number | undefined }];
      // An edit answers with the changed row. A creation finds no NaN id and answers with the last
      // row, which is the new one. A deletion also falls back to the last row, so at least one
      // category must remain after it.
      return HttpResponse.json(json(list.find((c) => c.id === id) ?? list.at(-1)!));
    }),
  );
  // The count is handed out as a function because a plain number would stay at the 0 it had on
  // return.
  return { writes, lists: () => lists };
}

/**
 * Waits for the card to appear, so the first use in a test also waits for the initial load.
 */
const card = (name: string) => screen.findByRole('group', { name });

/**
 * Opens the menu of the named card and picks an entry. The entry is sought on the whole screen, so
 * the helper does not depend on where the menu is mounted.
 */
async function choose(user: Awaited<ReturnType<typeof installFakeClock>>['user'], name: string, entry: string) {
  await user.click(within(await card(name)).getByRole('button', { name: `Действия: ${name}` }));
  await user.click(await screen.findByRole('menuitem', { name: entry }));
}

/**
 * One root with every detail and a child, one hidden child without a count, and one root with
 * nothing optional. Together they reach both sides of each display choice.
 */
const seed: CategoryJson[] = [
  { id: 1, name: 'Наука', description: 'Естественные науки', icon_url: '🔬', tests_count: 3 },
  { id: 2, name: 'Физика', parent_id: 1, is_active: false },
  { id: 3, name: 'Спорт' },
];

describe('AdminCategoriesScreen', () => {
  it('shows the tree: counts, the hidden badge, the parent of a child, an emoji or the folder', async () => {
    const api = categoriesApi(seed);
    await renderScreen(<AdminCategoriesScreen />, { path: '/admin/categories' });
    const science = await card('Наука');
    expect(science).toHaveTextContent('Естественные науки');
    expect(science).toHaveTextContent('3 тестов');
    expect(science).toHaveTextContent('🔬');
    const physics = await card('Физика');
    expect(physics).toHaveTextContent('Скрыта');
    // The row has no tests_count, and the card shows that as zero.
    expect(physics).toHaveTextContent('0 тестов');
    expect(physics).toHaveTextContent('Наука');
    expect(screen.getByRole('list', { name: 'Подкатегории: Наука' })).toContainElement(physics);
    // Mounting must cause exactly one request, not one per render.
    expect(api.lists()).toBe(1);
  });

  it('editing with an emptied description and icon sends them empty and reloads the list', async () => {
    const { user } = await installFakeClock();
    const api = categoriesApi(seed);
    await renderScreen(<AdminCategoriesScreen />, { path: '/admin/categories' });
    await choose(user, 'Наука', 'Редактировать');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByRole('combobox', { name: 'Родительская категория' })).not.toBeInTheDocument();
    await user.clear(within(dialog).getByLabelText('Описание'));
    await user.clear(within(dialog).getByLabelText('Иконка (emoji)'));
    await user.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Категория обновлена')).toBeInTheDocument();
    // The body has no parent_id, so an edit leaves the category where it is.
    expect(api.writes).toEqual([{ method: 'PUT', path: '/api/v1/admin/categories/1', body: { name: 'Наука', description: '', icon_url: '' } }]);
    // The first load plus the reload after the change make two; the lower bound leaves room for
    // further reloads. The wait is needed because the message does not wait for the reload.
    await waitFor(() => expect(api.lists()).toBeGreaterThanOrEqual(2));
  });

  it('creating refuses a blank name, then sends only what was filled with the chosen parent', async () => {
    const { user } = await installFakeClock();
    const api = categoriesApi(seed);
    await renderScreen(<AdminCategoriesScreen />, { path: '/admin/categories' });
    // The dialog receives the list as it is when opened, so the parents must be loaded before the
    // click.
    await card('Наука');
    await user.click(screen.getByRole('button', { name: 'Добавить' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByLabelText('Название *'));
    await user.paste('   ');
    await user.click(within(dialog).getByRole('button', { name: 'Создать' }));
    expect(await screen.findByText('Введите название категории')).toBeInTheDocument();
    // The blank name is stopped inside the dialog, before any request, and the same dialog stays
    // open for the next steps.
    expect(api.writes).toEqual([]);

    await user.click(within(dialog).getByLabelText('Название *'));
    // The three blanks are not cleared first; trimming removes them from the body checked below.
    await user.paste('Химия');
    await user.click(within(dialog).getByRole('combobox', { name: 'Родительская категория' }));
    const options = await screen.findAllByRole('option');
    // Физика is missing because it is itself a child, and only roots may become parents.
    expect(options.map((o) => o.textContent)).toEqual(['Нет (корневая)', 'Наука', 'Спорт']);
    await user.click(options[1]!);
    await user.click(within(dialog).getByRole('button', { name: 'Создать' }));
    expect(await screen.findByText('Категория создана')).toBeInTheDocument();
    // The empty description and icon are absent. The is_system flag is not part of the form's
    // values and is added further down.
    expect(api.writes).toEqual([{ method: 'POST', path: '/api/v1/admin/categories', body: { name: 'Химия', parent_id: 1, is_system: false } }]);
    // The new card names its parent, so the created row came back through a reload and was placed
    // under Наука.
    expect(await card('Химия')).toHaveTextContent('Наука');
  });

  // Спорт has no is_active at all, yet is offered "Скрыть": a missing flag reads as active.
  it.each([
    { name: 'Физика', entry: 'Показать', body: { is_active: true }, message: 'Категория "Физика" показана' },
    { name: 'Спорт', entry: 'Скрыть', body: { is_active: false }, message: 'Категория "Спорт" скрыта' },
  ])('"$entry" on $name sends only the flag and reports it', async ({ name, entry, body, message }) => {
    const { user } = await installFakeClock();
    const api = categoriesApi(seed);
    await renderScreen(<AdminCategoriesScreen />, { path: '/admin/categories' });
    await choose(user, name, entry);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(api.writes.map((w) => w.body)).toEqual([body]);
  });

  it.each([
    { name: 'Наука', text: 'Категория "Наука" будет удалена. Тесты в ней останутся без категории.' },
    // The trailing blank stays when there is no second sentence.
    { name: 'Спорт', text: 'Категория "Спорт" будет удалена. ' },
  ])('deleting $name asks "$text"; "Отмена" keeps it, "Удалить" removes it', async ({ name, text }) => {
    const { user } = await installFakeClock();
    const api = categoriesApi(seed);
    await renderScreen(<AdminCategoriesScreen />, { path: '/admin/categories' });
    await choose(user, name, 'Удалить');
    const dialog = await screen.findByRole('dialog');
    // A plain string query trims the element's text before matching, which would lose the trailing
    // blank, so the raw paragraph text is compared.
    expect(within(dialog).getByText((_content, element) => element?.tagName === 'P' && element.textContent === text)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    expect(api.writes).toEqual([]);

    await choose(user, name, 'Удалить');
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    expect(await screen.findByText('Категория удалена')).toBeInTheDocument();
    // The message can appear while the reload is still running, so the card's removal has to be
    // awaited.
    await waitFor(() => expect(screen.queryByRole('group', { name })).not.toBeInTheDocument());
  });

  it('a refused change reports it and keeps the list', async () => {
    const { user } = await installFakeClock();
    categoriesApi(seed, { refuse: 'Имя занято' });
    await renderScreen(<AdminCategoriesScreen />, { path: '/admin/categories' });
    await choose(user, 'Спорт', 'Скрыть');
    expect(await screen.findByText('Ошибка: Имя занято')).toBeInTheDocument();
    expect(await card('Спорт')).not.toHaveTextContent('Скрыта');
    // The alert belongs to a failed load. A refused write must not replace the list with it.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a failed load shows the error card; "Повторить" asks again', async () => {
    const { user } = await installFakeClock();
    server.use(http.get(`${apiBase}/api/v1/categories`, () => HttpResponse.json({ detail: 'Сервер недоступен' }, { status: 500 })));
    await renderScreen(<AdminCategoriesScreen />, { path: '/admin/categories' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Сервер недоступен');
    // Handlers added later are matched first, so this list takes over from the failing answer
    // before the retry.
    categoriesApi([{ id: 3, name: 'Спорт' }]);
    await user.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await card('Спорт')).toBeInTheDocument();
  });
});
