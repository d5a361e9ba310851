/*
 * Renders whole admin screens against mocked HTTP answers and checks details that have to hold
 * across them: the refresh icon's colour, the corner radius of card buttons, and that leaving a
 * screen with an open question sends nothing. adminApi has to run before a screen is rendered,
 * since the screens request their data on opening. The array it returns fills up as write requests
 * arrive, so a test reads it last.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { AppColors } from '../../theme/app-colors';
import { AdminAchievementsScreen } from './admin-achievements-screen';
import { AdminCategoriesScreen } from './admin-categories-screen';
import { AdminGenerationTasksScreen } from './admin-generation-tasks-screen';
import { AdminTestsScreen } from './admin-tests-screen';
import { AdminUsersScreen } from './admin-users-screen';

const server = setupMswServer();

/**
 * Wraps the items as a single full page: page([zed]) has a total of 1 and 1 page, so the
 * generation list shows no pager.
 */
const page = (items: unknown[]) => ({ items, total: items.length, page: 1, size: 20, pages: 1 });
const zed = { id: 7, email: 'zed@q.local', username: 'zed', created_at: '2024-03-05T23:30:00Z' };
/**
 * The 'failed' status gives the card its restart button, and the title becomes the name by which
 * the tests find the list item.
 */
const failedTask = { id: 3, title: 'Сломанная', topic: 'Тема', status: 'failed', author_username: 'demo', questions_count: 5 };

/** Every list the admin screens open with; users and tasks hold one record each. */
function adminApi() {
  // The handlers add to this same array after adminApi has returned, so the caller sees later
  // writes without asking again. A restart of task 3 would add 'retry 3'. Each call starts with an
  // empty array.
  const writes: string[] = [];
  server.use(
    http.get(`${apiBase}/api/v1/admin/users`, () => HttpResponse.json(page([zed]))),
    http.get(`${apiBase}/api/v1/admin/tests`, () => HttpResponse.json({ ...page([]), pending_count: 0 })),
    http.get(`${apiBase}/api/v1/categories`, () => HttpResponse.json([])),
    http.get(`${apiBase}/api/v1/admin/achievements`, () => HttpResponse.json([])),
    http.get(`${apiBase}/api/v1/admin/generation-tasks`, () =>
      HttpResponse.json({ ...page([failedTask]), stats: { generating: 0, ready: 0, failed: 1 } }),
    ),
    http.put(`${apiBase}/api/v1/admin/users/:id`, ({ params }) => {
      writes.push(`user ${String(params.id)}`);
      return HttpResponse.json(zed);
    }),
    http.post(`${apiBase}/api/v1/admin/generation-tasks/:id/retry`, ({ params }) => {
      writes.push(`retry ${String(params.id)}`);
      return HttpResponse.json({});
    }),
  );
  return writes;
}

describe('admin headers', () => {
  it.each<{ name: string; ui: ReactElement; path: string; color: string }>([
    { name: 'users', ui: <AdminUsersScreen />, path: '/admin/users', color: AppColors.textPrimary },
    { name: 'moderation', ui: <AdminTestsScreen />, path: '/admin/tests', color: AppColors.textPrimary },
    { name: 'categories', ui: <AdminCategoriesScreen />, path: '/admin/categories', color: AppColors.textSecondary },
    { name: 'achievements', ui: <AdminAchievementsScreen />, path: '/admin/achievements', color: AppColors.textSecondary },
    { name: 'generation tasks', ui: <AdminGenerationTasksScreen />, path: '/admin/generation-tasks', color: AppColors.textSecondary },
  ])('the $name screen draws its refresh icon in $color', async ({ ui, path, color }) => {
    adminApi();
    await renderScreen(ui, { path, documentStyles: true });
    const refresh = await screen.findByRole('button', { name: 'Обновить' });
    // The colour is checked on the svg inside the button, since that is the element the
    // expectation is about.
    expect(refresh.querySelector('svg')).toHaveStyle({ color });
  });
});

describe('admin card buttons', () => {
  it('a generation task\'s buttons have corners of 8, the other cards\' of 10', async () => {
    adminApi();
    const tasks = await renderScreen(<AdminGenerationTasksScreen />, { path: '/admin/generation-tasks', documentStyles: true });
    const task = await screen.findByRole('listitem', { name: 'Сломанная' });
    expect(within(task).getByRole('button', { name: 'Перезапустить' })).toHaveStyle({ borderRadius: '8px' });
    // Takes the first screen away before the second is rendered, so the queries below cannot meet
    // its elements.
    tasks.unmount();

    await renderScreen(<AdminUsersScreen />, { path: '/admin/users', documentStyles: true });
    const user = await screen.findByRole('listitem', { name: 'zed' });
    expect(within(user).getByRole('button', { name: 'Заблокировать' })).toHaveStyle({ borderRadius: '10px' });
  });
});

describe('admin confirmations', () => {
  it.each<{ name: string; ui: ReactElement; path: string; card: string; button: string; title: string }>([
    { name: 'a block', ui: <AdminUsersScreen />, path: '/admin/users', card: 'zed', button: 'Заблокировать', title: 'Заблокировать?' },
    {
      name: 'a restart',
      ui: <AdminGenerationTasksScreen />,
      path: '/admin/generation-tasks',
      card: 'Сломанная',
      button: 'Перезапустить',
      title: 'Перезапустить генерацию?',
    },
  ])('the question before $name goes with its screen and sends nothing', async ({ ui, path, card, button, title }) => {
    // The clock is replaced before rendering, so that timers the screen starts run on it; the
    // clicks go through the `user` that comes with it.
    const { user } = await installFakeClock();
    const writes = adminApi();
    const { router } = await renderScreen(ui, { path });
    await user.click(within(await screen.findByRole('listitem', { name: card })).getByRole('button', { name: button }));
    expect(await screen.findByRole('dialog', { name: title })).toBeInTheDocument();

    // Leaves the screen while the question is still unanswered. `act` lets React finish the
    // updates the navigation causes before the test goes on.
    await act(() => router.navigate('/admin'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Compared once the dialog is gone, so its closing is covered as well. The empty array serves
    // both cases: neither 'user 7' nor 'retry 3' has been recorded.
    expect(writes).toEqual([]);
  });
});
