/*
 * Renders AdminDashboardScreen against a faked dashboard endpoint and checks the loading, loaded
 * and failed views as well as the navigation out of the screen. Each test queues its answers with
 * dashboard() before rendering, since the screen requests its counters by itself after mounting. A
 * deferred answer keeps the request open, so the spinner can be seen before act() releases the
 * data. The heading "Статистика" belongs to the counters block, so finding it serves as the sign
 * that loading has ended.
 */
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred, type Deferred } from '../../../core/utils/deferred';
import { AdminDashboardScreen } from './admin-dashboard-screen';

const server = setupMswServer();

/** The dashboard answers in turn; a deferred one waits for the test. */
function dashboard(...answers: (JsonBodyType | Deferred<JsonBodyType> | number)[]): { calls: () => number } {
  // Counts requests and also picks the next answer, so each dashboard() call starts its own
  // sequence from the first answer.
  let calls = 0;
  server.use(
    http.get(`${apiBase}/api/v1/admin/dashboard`, async () => {
      // Past the end the last answer repeats: with one answer, the second request gives min(1, 0)
      // = 0 and reads it again. A deferred that is already resolved then answers without waiting.
      const answer = answers[Math.min(calls, answers.length - 1)];
      calls += 1;
      // A bare number is taken as an HTTP status, not as a JSON body, so 403 produces a refusal
      // with a detail text.
      if (typeof answer === 'number') return HttpResponse.json({ detail: 'Not enough permissions' }, { status: answer });
      // The truthiness test must come before "in", because typeof null is also 'object' and "in"
      // throws on null.
      if (answer && typeof answer === 'object' && 'promise' in answer) return HttpResponse.json(await answer.promise);
      return HttpResponse.json(answer ?? {});
    }),
  );
  return { calls: () => calls };
}

/**
 * Every counter differs from the others, so a tile wired to the wrong field shows a wrong number.
 * The average ends in a half to exercise the rounding.
 */
const counters = {
  total_users: 9,
  active_users_today: 2,
  new_users_week: 1,
  total_tests: 52,
  public_tests: 48,
  tests_today: 3,
  total_completions: 400,
  completions_today: 5,
  average_score: 72.5,
  total_categories: 22,
  total_achievements: 12,
  achievements_unlocked: 30,
};

/**
 * Returns a list because the label "Сегодня" names two tiles, one for tests and one for
 * completions; a single-element query would throw there.
 */
const tile = (label: string) => screen.getAllByRole('group', { name: label });

describe('AdminDashboardScreen', () => {
  it('shows the sections at once, the spinner while loading, then every counter', async () => {
    const { user } = await installFakeClock();
    const answer = deferred<JsonBodyType>();
    const api = dashboard(answer);
    await renderScreen(<AdminDashboardScreen />, { path: '/admin' });
    expect(screen.getByRole('heading', { level: 1, name: 'Админ-панель' })).toBeInTheDocument();
    // Searching inside the navigation keeps the back button out of the list; the comparison below
    // then fixes the order of the sections too.
    const sections = within(screen.getByRole('navigation', { name: 'Разделы' })).getAllByRole('button');
    expect(sections.map((b) => b.textContent)).toEqual(['Пользователи', 'Тесты', 'Категории', 'Достижения', 'AI Генерация', 'Push', 'Email']);
    expect(await screen.findByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();

    await act(async () => answer.resolve(counters));
    expect(await screen.findByRole('heading', { name: 'Статистика' })).toBeInTheDocument();
    expect(api.calls()).toBe(1);
    // Strips the label from each tile's text to leave the value. "Сегодня" is left out, since two
    // tiles with one label would collapse into a single object key.
    const shown = Object.fromEntries(
      ['Пользователей', 'Активных', 'Новых/нед', 'Тестов', 'Публичных', 'Прохождений', 'Ср. балл', 'Категорий', 'Достижений', 'Разблокировано'].map(
        (label) => [label, tile(label)[0]!.textContent?.replace(label, '')],
      ),
    );
    expect(shown).toEqual({
      Пользователей: '9',
      Активных: '2',
      'Новых/нед': '1',
      Тестов: '52',
      Публичных: '48',
      Прохождений: '400',
      'Ср. балл': '73%',
      Категорий: '22',
      Достижений: '12',
      Разблокировано: '30',
    });
    // The value is rendered before the label, hence "3Сегодня"; tests come first and completions
    // second, as in the rows of the screen.
    expect(tile('Сегодня').map((t) => t.textContent)).toEqual(['3Сегодня', '5Сегодня']);
    await user.click(screen.getByRole('button', { name: 'Обновить статистику' }));
    expect(await screen.findByRole('heading', { name: 'Статистика' })).toBeInTheDocument();
    // One request from mounting and one from the refresh button.
    expect(api.calls()).toBe(2);
  });

  it.each([
    { average: 0, shown: '0%' },
    { average: 99.5, shown: '100%' },
    { average: 72.4, shown: '72%' },
  ])('an average score of $average shows $shown', async ({ average, shown }) => {
    dashboard({ average_score: average });
    await renderScreen(<AdminDashboardScreen />, { path: '/admin' });
    await screen.findByRole('heading', { name: 'Статистика' });
    // The anchor matters: without it the expected "0%" would also be found inside "100%".
    expect(tile('Ср. балл')[0]).toHaveTextContent(new RegExp(`^${shown}`));
  });

  it('a failed refresh shows the error card over earlier counters; a retry brings them back', async () => {
    const { user } = await installFakeClock();
    const refresh = deferred<JsonBodyType>();
    // Three requests in order: the first load, the refused refresh, and the retry that stays open
    // until the test resolves it.
    dashboard(counters, 403, refresh);
    await renderScreen(<AdminDashboardScreen />, { path: '/admin' });
    await screen.findByRole('heading', { name: 'Статистика' });

    await user.click(screen.getByRole('button', { name: 'Обновить статистику' }));
    const card = await screen.findByRole('alert');
    expect(card).toHaveTextContent('Ошибка загрузки данных');
    expect(card).toHaveTextContent('Not enough permissions');
    // The first load had succeeded, so this shows that an error takes the place of counters
    // already on screen, while the sections stay.
    expect(screen.queryByRole('heading', { name: 'Статистика' })).not.toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Разделы' })).toBeInTheDocument();

    await user.click(within(card).getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    await act(async () => refresh.resolve({ ...counters, total_users: 10 }));
    expect(await screen.findByRole('heading', { name: 'Статистика' })).toBeInTheDocument();
    // The first load gave 9 users, so a leading 10 can come only from the retry's answer.
    expect(tile('Пользователей')[0]).toHaveTextContent(/^10/);
  });

  it.each([
    ['Пользователи', '/admin/users'],
    ['Тесты', '/admin/tests'],
    ['Категории', '/admin/categories'],
    ['Достижения', '/admin/achievements'],
    ['AI Генерация', '/admin/generation-tasks'],
    ['Push', '/admin/notifications'],
    ['Email', '/admin/email'],
  ])('%s goes to %s, replacing the page', async (title, target) => {
    const { user } = await installFakeClock();
    dashboard(counters);
    const { path, navigator } = await renderScreen(<AdminDashboardScreen />, { path: '/admin' });
    // Clicked without waiting for the counters: the sections work while the dashboard is still
    // loading.
    await user.click(screen.getByRole('button', { name: title }));
    expect(path()).toBe(target);
    expect(navigator.canPop()).toBe(false);
  });

  it('the back button goes to the profile, whatever came before', async () => {
    const { user } = await installFakeClock();
    dashboard(counters);
    const { path, navigator } = await renderScreen(<AdminDashboardScreen />, { path: '/admin', location: '/admin' });
    // Puts a second entry on the history, so that a back button which merely popped would land on
    // /admin and fail the test.
    act(() => navigator.push('/admin'));
    await user.click(await screen.findByRole('button', { name: 'Назад' }));
    expect(path()).toBe('/profile');
    expect(navigator.canPop()).toBe(false);
  });
});
