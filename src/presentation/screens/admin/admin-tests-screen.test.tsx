/*
 * Drives the rendered moderation screen by roles and labels against an in-memory backend served
 * through msw. `open` installs the fake clock, registers handlers over the given rows and renders
 * the screen; a test then clicks and checks both the page and what the handlers logged. The rows
 * array is shared state: a successful write changes it in place, so the reload after an action
 * returns the new data. List queries and writes are logged in arrival order, which lets a test
 * assert how often the screen loads and what it sends.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred } from '../../../core/utils/deferred';
import { AdminTestsScreen } from './admin-tests-screen';

/**
 * Handlers are added per test with `use`; msw tries the latest added first, which is how the
 * double-tap test overrides the delete handler of `testsApi`.
 */
const server = setupMswServer();

/**
 * A row in the wire format, snake case included. An optional field a test leaves out is missing
 * from the JSON too, so the screen has to cope without it.
 */
interface TestJson {
  id: number;
  title: string;
  author_id: number;
  author_username: string;
  is_public?: boolean;
  /**
   * Missing or null counts as `draft` when the list handler filters.
   */
  moderation_status?: string | null;
  rejection_reason?: string | null;
  category_name?: string | null;
  questions_count?: number;
  completions_count?: number;
  average_score?: number;
}

/**
 * `extra` is spread last and so wins over the defaults: `test(1, { title: 'Рим' })` keeps id 1 and
 * author `demo` but replaces the title.
 */
const test = (id: number, extra: Partial<TestJson> = {}): TestJson => ({
  id,
  title: `Тест ${id}`,
  author_id: 2,
  author_username: 'demo',
  ...extra,
});

/**
 * A live log: tests keep the reference from `open` and see requests that arrive later.
 */
interface Api {
  readonly lists: URLSearchParams[];
  /**
   * `path` is the short form without the API prefix, and `body` is undefined for a DELETE.
   */
  readonly writes: { method: string; path: string; body: unknown }[];
}

/**
 * The moderation endpoints over a table of tests: the list filters by status and search and
 * counts the pending ones; moderation and publication change the test; `failWrites` refuses them.
 */
function testsApi(tests: TestJson[], { pages, failWrites }: { pages?: number; failWrites?: string } = {}): Api {
  const api: Api = { lists: [], writes: [] };
  // The request is logged before `failWrites` is looked at, so a refused write still shows in
  // `writes`. `change` runs after that check, so a refusal leaves the rows untouched.
  const write = async (request: Request, path: string, change: (body: Record<string, unknown>) => TestJson | undefined) => {
    // A DELETE comes without a body, and `request.json()` would reject on empty input.
    const body = request.method === 'DELETE' ? undefined : ((await request.json()) as Record<string, unknown>);
    api.writes.push({ method: request.method, path, body });
    if (failWrites) return HttpResponse.json({ detail: failWrites }, { status: 400 });
    // `change` returns the updated row, or undefined for a deletion, which then answers with the
    // plain message.
    return HttpResponse.json(change(body ?? {}) ?? { message: 'ok' });
  };
  // Route parameters are strings, hence `Number`. The `!` holds as long as a test acts on ids that
  // are in its table.
  const byId = (id: unknown) => tests.find((t) => t.id === Number(id))!;
  server.use(
    http.get(`${apiBase}/api/v1/admin/tests`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      api.lists.push(query);
      const status = query.get('moderation_status');
      const search = query.get('search') ?? '';
      // No status parameter means no filtering. A row without a status matches `draft`, so
      // `test(2)` disappears under `pending`. The search is trimmed here alone: two spaces match
      // every title, while the logged query keeps them.
      const items = tests.filter((t) => (status === null || (t.moderation_status ?? 'draft') === status) && t.title.includes(search.trim()));
      // `page` echoes the query and `pages` comes from the options; the rows are not sliced, so
      // every page returns the same items. `pending_count` runs over the whole table, whatever
      // filter is applied.
      return HttpResponse.json({
        items,
        total: items.length,
        page: Number(query.get('page')),
        pages: pages ?? 1,
        pending_count: tests.filter((t) => t.moderation_status === 'pending').length,
      });
    }),
    http.post(`${apiBase}/api/v1/admin/tests/:id/moderate`, ({ request, params }) =>
      write(request, `/tests/${params.id}/moderate`, (body) =>
        Object.assign(byId(params.id), {
          moderation_status: body.action === 'approve' ? 'approved' : 'rejected',
          rejection_reason: body.rejection_reason ?? null,
        }),
      ),
    ),
    http.put(`${apiBase}/api/v1/admin/tests/:id`, ({ request, params }) =>
      write(request, `/tests/${params.id}`, (body) => Object.assign(byId(params.id), { is_public: body.is_public as boolean })),
    ),
    http.delete(`${apiBase}/api/v1/admin/tests/:id`, ({ request, params }) =>
      write(request, `/tests/${params.id}`, () => {
        // Removes the row from the caller's own array, which the list handler also reads.
        // `indexOf` works because `byId` returns the same object, not a copy.
        tests.splice(tests.indexOf(byId(params.id)), 1);
        return undefined;
      }),
    ),
  );
  return api;
}

/**
 * Waits for the list to load as well as finding the card, since `findByRole` retries until the
 * item named by the title exists.
 */
const card = (title: string) => screen.findByRole('listitem', { name: title });
/**
 * Labels in document order; `getAllByRole` throws if the card has no button at all.
 */
const buttonsOf = (item: HTMLElement) => within(item).getAllByRole('button').map((b) => b.textContent);

/**
 * Order matters: the clock is installed before anything renders, so timers started by the screen
 * run on it, and the handlers exist before the first load is sent. The result adds `api` and
 * `view` to the clock's own helpers, such as `user` and `elapse`.
 */
async function open(tests: TestJson[], options?: Parameters<typeof testsApi>[1]) {
  const clock = await installFakeClock();
  const api = testsApi(tests, options);
  const view = await renderScreen(<AdminTestsScreen />, { path: '/admin/tests' });
  return { ...clock, api, view };
}

describe('AdminTestsScreen', () => {
  // The last two rows pin the fallback: `archived` is no known status and `Pending` differs in
  // case, so both look like a draft and offer no approval.
  it.each([
    { status: 'pending', isPublic: false, badge: 'На проверке', buttons: ['Просмотр', 'Одобрить', 'Отклонить'] },
    { status: 'approved', isPublic: false, badge: 'Одобрен', buttons: ['Просмотр', 'Опубликовать', 'Удалить'] },
    { status: 'approved', isPublic: true, badge: 'Одобрен', buttons: ['Просмотр', 'Скрыть', 'Удалить'] },
    { status: 'rejected', isPublic: false, badge: 'Отклонен', buttons: ['Просмотр', 'Одобрить', 'Удалить'] },
    { status: 'draft', isPublic: false, badge: 'Черновик', buttons: ['Просмотр', 'Удалить'] },
    { status: 'archived', isPublic: false, badge: 'Черновик', buttons: ['Просмотр', 'Удалить'] },
    { status: 'Pending', isPublic: false, badge: 'Черновик', buttons: ['Просмотр', 'Удалить'] },
  ])('a $status test (public: $isPublic) shows "$badge" and $buttons', async ({ status, isPublic, badge, buttons }) => {
    await open([test(1, { moderation_status: status, is_public: isPublic })]);
    const item = await card('Тест 1');
    expect(item).toHaveTextContent(badge);
    // `toEqual` on the array checks the order of the buttons as well as the set.
    expect(buttonsOf(item)).toEqual(buttons);
  });

  it('shows the author, the category and the figures, the average cut toward zero', async () => {
    // 72.9 separates cutting from rounding: it must show 72%, where rounding would give 73%.
    // Number and label are expected without a space because they sit in separate elements and text
    // content joins them directly.
    await open([test(1, { category_name: 'История', questions_count: 12, completions_count: 40, average_score: 72.9 })]);
    const item = await card('Тест 1');
    expect(item).toHaveTextContent('demo');
    expect(item).toHaveTextContent('История');
    expect(item).toHaveTextContent('12вопросов');
    expect(item).toHaveTextContent('40прохождений');
    expect(item).toHaveTextContent('72%средний балл');
  });

  // The box needs both the `rejected` status and a reason; the second and third rows each take one
  // of the two away.
  it.each([
    { status: 'rejected', reason: 'Мало вопросов', shown: true },
    { status: 'rejected', reason: null, shown: false },
    { status: 'pending', reason: 'Старая причина', shown: false },
  ])('a $status test with reason $reason shows the reason box: $shown', async ({ status, reason, shown }) => {
    await open([test(1, { moderation_status: status, rejection_reason: reason })]);
    const item = await card('Тест 1');
    expect(within(item).queryByText('Причина отклонения:') !== null).toBe(shown);
    // With a null reason there is no text to look for, so the heading check above stands alone.
    if (reason) expect(within(item).queryByText(reason) !== null).toBe(shown);
  });

  it('counts the waiting tests under the title and on the chip, and not at all when there are none', async () => {
    const { user, api } = await open([test(1, { moderation_status: 'pending' }), test(2, { moderation_status: 'pending' })]);
    expect(await screen.findByText('Ожидают проверки: 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ожидают 2' })).toBeInTheDocument();
    api.writes.length = 0;
    // The card and its dialog both have a button called "Одобрить", so each lookup is scoped with
    // `within`. Two approvals take the count from 2 through 1 to 0.
    await user.click(within(await card('Тест 1')).getByRole('button', { name: 'Одобрить' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Одобрить' }));
    await user.click(within(await card('Тест 2')).getByRole('button', { name: 'Одобрить' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Одобрить' }));
    await waitFor(() => expect(screen.queryByText(/Ожидают проверки/)).not.toBeInTheDocument());
    // A string name is matched in full, so this also proves that the number has gone from the
    // chip.
    expect(screen.getByRole('button', { name: 'Ожидают' })).toBeInTheDocument();
  });

  it('a chip loads page 1 of its status, also when it is the selected one', async () => {
    const { user, api } = await open([test(1, { moderation_status: 'pending' }), test(2)]);
    await card('Тест 2');
    await user.click(screen.getByRole('button', { name: /^Ожидают/ }));
    // The draft card going away shows that the filtered answer has arrived, not merely that the
    // chip was pressed.
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Тест 2' })).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: /^Ожидают/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Все' })).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: /^Ожидают/ }));
    // Three loads: the opening one, the filter, and the second tap on the chip already selected.
    await waitFor(() => expect(api.lists).toHaveLength(3));
    // Comparing whole query strings fixes the parameter order too, and shows that "Все" leaves the
    // status out instead of sending it empty.
    expect(api.lists.map((q) => q.toString())).toEqual([
      'page=1&size=20',
      'page=1&size=20&moderation_status=pending',
      'page=1&size=20&moderation_status=pending',
    ]);
  });

  it('a search of spaces is sent as typed and can be cleared', async () => {
    const { user, api } = await open([test(1)]);
    await card('Тест 1');
    await user.click(screen.getByRole('textbox', { name: 'Поиск тестов' }));
    await user.paste('  ');
    await user.keyboard('{Enter}');
    // The clear button follows the submitted query, not the text in the field, so finding it means
    // the two spaces were accepted as a query.
    expect(await screen.findByRole('button', { name: 'Очистить поиск' })).toBeInTheDocument();
    expect(api.lists.at(-1)?.get('search')).toBe('  ');
    await user.click(screen.getByRole('button', { name: 'Очистить поиск' }));
    await waitFor(() => expect(api.lists).toHaveLength(3));
    // After clearing, the parameter is absent, not present with an empty value.
    expect(api.lists.at(-1)?.has('search')).toBe(false);
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).not.toBeInTheDocument();
  });

  it('an empty page says "Тесты не найдены" without the pager, even when more pages are counted', async () => {
    // Three pages but no rows: the list returns its empty state before it considers the page
    // count.
    await open([], { pages: 3 });
    expect(await screen.findByText('Тесты не найдены')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Страницы' })).not.toBeInTheDocument();
  });

  it('the pager moves between pages with the filter kept', async () => {
    const { user, api } = await open([test(1)], { pages: 2 });
    await card('Тест 1');
    expect(screen.getByRole('button', { name: 'Предыдущая страница' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Следующая страница' }));
    // The number comes from the handler's echo of `page`, so this waits for the second answer.
    expect(await screen.findByText('2 / 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Следующая страница' })).toBeDisabled();
    expect(api.lists.at(-1)?.toString()).toBe('page=2&size=20');
  });

  // Each row starts in a state that offers its button, then lists the dialog text, the expected
  // request and the closing message. The row objects are built once at load and changed by the
  // handlers, so no two cases may share one.
  it.each([
    {
      button: 'Одобрить',
      row: test(1, { title: 'Рим', moderation_status: 'pending' }),
      title: 'Одобрить тест?',
      text: 'Тест "Рим" будет одобрен и станет доступен для публикации автором.',
      confirm: 'Одобрить',
      write: { method: 'POST', path: '/tests/1/moderate', body: { action: 'approve' } },
      done: 'Тест одобрен',
    },
    {
      button: 'Опубликовать',
      row: test(1, { title: 'Рим', moderation_status: 'approved', is_public: false }),
      title: 'Опубликовать тест?',
      text: 'Тест "Рим" станет доступен всем пользователям',
      confirm: 'Подтвердить',
      write: { method: 'PUT', path: '/tests/1', body: { is_public: true } },
      done: 'Тест опубликован',
    },
    {
      button: 'Скрыть',
      row: test(1, { title: 'Рим', moderation_status: 'approved', is_public: true }),
      title: 'Скрыть тест?',
      text: 'Тест "Рим" будет скрыт от пользователей',
      confirm: 'Подтвердить',
      write: { method: 'PUT', path: '/tests/1', body: { is_public: false } },
      done: 'Тест скрыт',
    },
    {
      button: 'Удалить',
      row: test(1, { title: 'Рим', moderation_status: 'rejected' }),
      title: 'Удалить тест?',
      text: 'Тест "Рим" будет удален. Это действие нельзя отменить.',
      confirm: 'Удалить',
      write: { method: 'DELETE', path: '/tests/1', body: undefined },
      done: 'Тест удален',
    },
  ])('"$button" asks "$title", sends its change, reloads and says "$done"', async ({ button, row, title, text, confirm, write, done }) => {
    const { user, api } = await open([row]);
    await user.click(within(await card('Рим')).getByRole('button', { name: button }));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent(text);
    await user.click(within(dialog).getByRole('button', { name: confirm }));
    expect(await screen.findByText(done)).toBeInTheDocument();
    expect(api.writes).toEqual([write]);
    // The opening load plus one reload. No waiting is needed here because the message found above
    // follows the awaited action.
    expect(api.lists).toHaveLength(2);
  });

  it('a double tap opens one confirmation and sends once; no tap gets through while the request runs', async () => {
    // Two rejected tests, so that a second card offers "Удалить" while the first deletion is
    // pending.
    const { user, elapse } = await open([test(1, { title: 'Рим', moderation_status: 'rejected' }), test(2, { title: 'Осло', moderation_status: 'rejected' })]);
    // Holds the DELETE open until the test resolves it, which gives a stable moment to try other
    // taps.
    const answer = deferred<void>();
    const deletes: string[] = [];
    // Takes precedence over the handler from `testsApi`. It logs to `deletes` and leaves the rows
    // alone, so `api.writes` is of no use in this test.
    server.use(
      http.delete(`${apiBase}/api/v1/admin/tests/:id`, async ({ params }) => {
        deletes.push(String(params.id));
        await answer.promise;
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    // Both buttons are looked up before any dialog opens, so the later taps need no role query
    // while the page is covered.
    const remove = within(await card('Рим')).getByRole('button', { name: 'Удалить' });
    const removeOther = within(await card('Осло')).getByRole('button', { name: 'Удалить' });
    // Two synchronous events in a row; awaiting `user.click` between them would give the screen
    // time to react to the first.
    fireEvent.click(remove);
    fireEvent.click(remove);
    await screen.findByRole('dialog', { name: 'Удалить тест?' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(deletes).toEqual(['1']));
    // While the deletion is on its way a tap on another card's action changes nothing.
    fireEvent.click(removeOther);
    // Gives a dialog opened by mistake time to appear before its absence is checked; `hidden:
    // true` also catches one outside the accessibility tree.
    await elapse(1000);
    expect(screen.queryByRole('dialog', { hidden: true })).not.toBeInTheDocument();
    answer.resolve();
    expect(await screen.findByText('Тест удален')).toBeInTheDocument();
    expect(deletes).toEqual(['1']);
  });

  it('rejecting asks for a reason, refuses a blank one and sends the trimmed text', async () => {
    const { user, api, elapse } = await open([test(1, { title: 'Рим', moderation_status: 'pending' })]);
    await user.click(within(await card('Рим')).getByRole('button', { name: 'Отклонить' }));
    const dialog = await screen.findByRole('dialog', { name: 'Отклонить тест?' });
    expect(dialog).toHaveTextContent('Укажите причину отклонения теста "Рим"');
    const field = within(dialog).getByRole('textbox', { name: 'Причина отклонения' });
    await user.click(field);
    // Three spaces are not empty as a string, so this tests the trimming and not just an empty
    // field.
    await user.paste('   ');
    await user.click(within(dialog).getByRole('button', { name: 'Отклонить' }));
    expect(await screen.findByText('Укажите причину отклонения')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Отклонить тест?' })).toBeInTheDocument();
    expect(api.writes).toEqual([]);

    await user.click(field);
    // The field still holds the three spaces, so the value has blanks around the words and must be
    // sent as "Мало вопросов".
    await user.paste(' Мало вопросов ');
    await user.click(within(dialog).getByRole('button', { name: 'Отклонить' }));
    // Queued behind the refusal's snack bar, which stays its 4 s.
    await elapse(4000);
    expect(await screen.findByText('Тест отклонен')).toBeInTheDocument();
    expect(api.writes).toEqual([{ method: 'POST', path: '/tests/1/moderate', body: { action: 'reject', rejection_reason: 'Мало вопросов' } }]);
    // The reason comes back through the reload: the handler stored it on the row, and a rejected
    // card shows it.
    expect(await card('Рим')).toHaveTextContent('Мало вопросов');
  });

  it('a rejection dialog closed with "Отмена" sends nothing', async () => {
    const { user, api } = await open([test(1, { moderation_status: 'pending' })]);
    await user.click(within(await card('Тест 1')).getByRole('button', { name: 'Отклонить' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Cancelling answers with no reason, and the screen returns before it calls the notifier.
    expect(api.writes).toEqual([]);
    expect(screen.queryByText('Тест отклонен')).not.toBeInTheDocument();
  });

  it('a failed approval shows the error card and no "Тест одобрен"', async () => {
    // Writes answer 400 with this text as `detail`, while the list handler keeps working; that is
    // why the retry below can succeed.
    const { user } = await open([test(1, { moderation_status: 'pending' })], { failWrites: 'Only a ready test can be moderated' });
    await user.click(within(await card('Тест 1')).getByRole('button', { name: 'Одобрить' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Одобрить' }));
    // The error card takes the place of the list, so the test's card must be found again after
    // "Повторить".
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Ошибка загрузки');
    expect(alert).toHaveTextContent('Only a ready test can be moderated');
    expect(screen.queryByText('Тест одобрен')).not.toBeInTheDocument();
    await user.click(within(alert).getByRole('button', { name: 'Повторить' }));
    expect(await card('Тест 1')).toBeInTheDocument();
  });

  it('a screen left while its dialog is open does nothing when the dialog is answered', async () => {
    const { user, api, view } = await open([test(1, { moderation_status: 'pending' })]);
    await user.click(within(await card('Тест 1')).getByRole('button', { name: 'Одобрить' }));
    // The dialog element is kept, as the screen that opened it is about to go away.
    const dialog = await screen.findByRole('dialog');
    // The navigation happens outside a user event, so `act` flushes the updates it causes before
    // the next click.
    act(() => view.navigator.go('/admin'));
    await user.click(within(dialog).getByRole('button', { name: 'Одобрить' }));
    expect(api.writes).toEqual([]);
  });

  it('"Просмотр" opens the test\'s page and the back arrow the console, replacing the page', async () => {
    const { user, view } = await open([test(5)]);
    await user.click(within(await card('Тест 5')).getByRole('button', { name: 'Просмотр' }));
    expect(view.path()).toBe('/tests/5');
    // Nothing to pop means the page was replaced and not stacked on top.
    expect(view.navigator.canPop()).toBe(false);
    // Returns to the list directly, so that the back arrow can be checked from its own screen.
    act(() => view.navigator.go('/admin/tests'));
    await user.click(await screen.findByRole('button', { name: 'Назад' }));
    expect(view.path()).toBe('/admin');
  });
});
