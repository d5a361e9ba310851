/*
 * Checks the generation task screen in two layers: the pure text helpers directly, and the
 * rendered screen against a faked task API. tasksApi installs the list and retry handlers and
 * returns the queries and retried ids it has recorded, so a test can compare what was shown with
 * what was sent. It has to be called before the screen is rendered, because the list is requested
 * on mounting. The screen tests cover the card of each status, filtering, the confirmed restart, a
 * refused restart and paging.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { AdminGenerationTasksScreen, formatTaskDate, getDifficultyLabel, getTaskStatusConfig } from './admin-generation-tasks-screen';

const server = setupMswServer();

describe('task card texts', () => {
  // A text without a zone is read as UTC, and one with an offset is converted to it: 09:07 at
  // +03:00 is 06:07. Seconds are cut off, not rounded, so 23:59:59.999999 stays on 31 December.
  // Text that is no date, or names an impossible one such as 30 February, comes back unchanged.
  it.each([
    ['2025-03-05T09:07:00', '05.03.2025 09:07'],
    ['2025-03-05T09:07:00Z', '05.03.2025 09:07'],
    ['2025-03-05T09:07:00+03:00', '05.03.2025 06:07'],
    ['2025-12-31T23:59:59.999999', '31.12.2025 23:59'],
    ['2025-03-05', '05.03.2025 00:00'],
    ['вчера', 'вчера'],
    ['2025-02-30T10:00:00', '2025-02-30T10:00:00'],
  ])('the creation text %s shows as %s', (text, shown) => {
    expect(formatTaskDate(text)).toBe(shown);
  });

  // Matching is case-sensitive, and an unknown status is its own label, so a status added on the
  // server still shows as something readable.
  it.each([
    ['generating', 'Генерация'],
    ['ready', 'Готов'],
    ['failed', 'Ошибка'],
    ['Ready', 'Ready'],
    ['queued', 'queued'],
  ])('the status %s is labelled %s', (status, label) => {
    expect(getTaskStatusConfig(status).label).toBe(label);
  });

  // The same rule as for statuses: exact lower-case codes are translated, anything else passes
  // through.
  it.each([
    ['easy', 'Легкий'],
    ['medium', 'Средний'],
    ['hard', 'Сложный'],
    ['Hard', 'Hard'],
    ['extreme', 'extreme'],
  ])('the difficulty %s is labelled %s', (difficulty, label) => {
    expect(getDifficultyLabel(difficulty)).toBe(label);
  });
});

/**
 * The optional fields may be left out of the answer altogether, which lets a test check how a card
 * looks without them.
 */
interface TaskJson {
  id: number;
  title: string;
  status?: string;
  error_message?: string;
  difficulty?: string;
  created_at?: string;
}

/** The task list over a table of tasks, filtered by status_filter; a retry answers `retry`. */
function tasksApi(tasks: TaskJson[], { pages = 1, retry = 200 }: { pages?: number; retry?: number } = {}) {
  // Filled by the handlers as requests come in; the caller holds the same arrays and therefore
  // sees later requests too.
  const lists: URLSearchParams[] = [];
  const retries: string[] = [];
  server.use(
    http.get(`${apiBase}/api/v1/admin/generation-tasks`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      lists.push(query);
      const filter = query.get('status_filter');
      // A task without a status counts as ready for the filter, though its JSON still carries no
      // status. With no status_filter in the query all tasks pass.
      const items = tasks.filter((t) => filter === null || (t.status ?? 'ready') === filter);
      // The task is spread last, so its own fields win over the defaults. The page number is only
      // echoed: the items are not cut into pages, and pages and stats are fixed values that do not
      // follow the table.
      return HttpResponse.json({
        items: items.map((t) => ({ topic: `Тема ${t.id}`, author_username: 'demo', questions_count: 5, ...t })),
        total: items.length,
        page: Number(query.get('page')),
        size: 20,
        pages,
        stats: { generating: 1, ready: 2, failed: 3 },
      });
    }),
    http.post(`${apiBase}/api/v1/admin/generation-tasks/:id/retry`, ({ params }) => {
      // Recorded before the answer is chosen, so a refused retry is listed as well.
      retries.push(String(params.id));
      return retry === 200 ? HttpResponse.json({}) : HttpResponse.json({ detail: 'Only a failed generation can be restarted' }, { status: retry });
    }),
  );
  return { lists, retries };
}

/**
 * Waits for the card, since the list arrives only after the request; the name must match the
 * task's title.
 */
const card = (name: string) => screen.findByRole('listitem', { name });

describe('AdminGenerationTasksScreen', () => {
  // "queued" stands for a status the screen does not know: it shows the raw text, offers no action
  // and has no progress line.
  it.each([
    { status: 'ready', badge: 'Готов', buttons: ['Открыть тест'], generating: false },
    { status: 'failed', badge: 'Ошибка', buttons: ['Перезапустить'], generating: false },
    { status: 'generating', badge: 'Генерация', buttons: [], generating: true },
    { status: 'queued', badge: 'queued', buttons: [], generating: false },
  ])('a $status task shows "$badge" and offers $buttons', async ({ status, badge, buttons, generating }) => {
    tasksApi([{ id: 1, title: 'Задача', status, difficulty: 'hard', created_at: '2025-03-05T09:07:00Z' }]);
    await renderScreen(<AdminGenerationTasksScreen />, { path: '/admin/generation-tasks' });
    const shown = await card('Задача');
    expect(shown).toHaveTextContent(badge);
    expect(shown).toHaveTextContent('5 вопросов');
    expect(shown).toHaveTextContent('Сложный');
    expect(shown).toHaveTextContent('Создан: 05.03.2025 09:07');
    // queryAllByRole gives an empty array when there are no buttons, where getAllByRole would
    // throw; the comparison therefore also proves that no extra button appears.
    expect(within(shown).queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    expect(within(shown).queryByText('Генерация в процессе...') !== null).toBe(generating);
  });

  it('a failed task shows its message; without one, no box but still the restart', async () => {
    tasksApi([
      { id: 1, title: 'С ошибкой', status: 'failed', error_message: 'ИИ не справился' },
      { id: 2, title: 'Без текста', status: 'failed' },
    ]);
    await renderScreen(<AdminGenerationTasksScreen />, { path: '/admin/generation-tasks' });
    expect(await card('С ошибкой')).toHaveTextContent('ИИ не справился');
    const bare = await card('Без текста');
    // This task has no created_at, so the whole creation line must be missing, not just its date.
    expect(bare).not.toHaveTextContent('Создан');
    expect(within(bare).getByRole('button', { name: 'Перезапустить' })).toBeInTheDocument();
  });

  it('the chips filter ("Все" sends none) and the counts show', async () => {
    const { user } = await installFakeClock();
    const api = tasksApi([{ id: 1, title: 'Готовая' }, { id: 2, title: 'Сломанная', status: 'failed' }]);
    await renderScreen(<AdminGenerationTasksScreen />, { path: '/admin/generation-tasks' });
    await card('Готовая');
    // The 3 comes from the stats of the answer. The table holds only one failed task, so counting
    // the visible cards would fail here.
    expect(screen.getByRole('group', { name: 'Ошибки: 3' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ошибки' }));
    // The old list may remain until the filtered answer arrives, so the test waits for the card to
    // go before it looks at the query.
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Готовая' })).not.toBeInTheDocument());
    // Compared as a whole string, which also fixes the order of the parameters and rules out extra
    // ones.
    expect(api.lists.at(-1)?.toString()).toBe('page=1&size=20&status_filter=failed');
    expect(screen.getByRole('button', { name: 'Ошибки' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Все' }));
    await card('Готовая');
    // "Все" must drop the parameter entirely; an empty status_filter would match no task in the
    // fake, as only a missing one reads as null.
    expect(api.lists.at(-1)?.toString()).toBe('page=1&size=20');
  });

  it('a confirmed restart reloads and reports; "Отмена" sends nothing', async () => {
    const { user } = await installFakeClock();
    const api = tasksApi([{ id: 9, title: 'Сломанная', status: 'failed' }]);
    await renderScreen(<AdminGenerationTasksScreen />, { path: '/admin/generation-tasks' });
    await user.click(within(await card('Сломанная')).getByRole('button', { name: 'Перезапустить' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Тест "Сломанная" будет сгенерирован заново.');
    await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    // Checked before the second attempt, so a request sent by the cancelled dialog could not hide
    // behind the confirmed one.
    expect(api.retries).toEqual([]);

    await user.click(within(await card('Сломанная')).getByRole('button', { name: 'Перезапустить' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Перезапустить' }));
    expect(await screen.findByText('Генерация перезапущена')).toBeInTheDocument();
    expect(api.retries).toEqual(['9']);
    // One list request from mounting and one after the confirmed restart; the cancelled dialog
    // caused none.
    expect(api.lists).toHaveLength(2);
  });

  it('a refused restart shows the error card and no success message', async () => {
    const { user } = await installFakeClock();
    // The table and the dialog are as before; only the retry handler differs, answering 400 with a
    // detail text that the alert must repeat.
    tasksApi([{ id: 9, title: 'Сломанная', status: 'failed' }], { retry: 400 });
    await renderScreen(<AdminGenerationTasksScreen />, { path: '/admin/generation-tasks' });
    await user.click(within(await card('Сломанная')).getByRole('button', { name: 'Перезапустить' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Перезапустить' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Only a failed generation can be restarted');
    expect(screen.queryByText('Генерация перезапущена')).not.toBeInTheDocument();
  });

  it('no tasks: the empty view and no pager; with pages the pager walks them', async () => {
    const { user } = await installFakeClock();
    const api = tasksApi([{ id: 1, title: 'Одна' }], { pages: 3 });
    await renderScreen(<AdminGenerationTasksScreen />, { path: '/admin/generation-tasks' });
    await card('Одна');
    // On the first page there is nothing to go back to, so the button is present but disabled.
    expect(screen.getByRole('button', { name: 'Предыдущая страница' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Следующая страница' }));
    expect(await screen.findByText('2 / 3')).toBeInTheDocument();
    expect(api.lists.at(-1)?.get('page')).toBe('2');

    // Handlers added later take precedence in msw, so from here on the list is empty and has one
    // page. The earlier api object records no further requests.
    tasksApi([]);
    await user.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(await screen.findByText('Нет задач генерации')).toBeInTheDocument();
    // The pager must vanish together with the tasks, although it stood at page 2 of 3 a moment
    // before.
    expect(screen.queryByRole('navigation', { name: 'Страницы' })).not.toBeInTheDocument();
  });
});
