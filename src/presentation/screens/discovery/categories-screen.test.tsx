/*
 * Checks the icon chosen for a category name, and the categories screen against a mocked HTTP
 * endpoint. `categoriesApi` plays back scripted answers and counts the requests, so a test can
 * tell a real reload from a list that was merely shown again. The tests first wait for text that
 * appears once the load has ended, then click or drag. For the pull gesture, a gate holds back the
 * second answer so that the indicator can be seen while the reload is still running.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { deferred } from '../../../core/utils/deferred';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import AgricultureRounded from '@mui/icons-material/AgricultureRounded';
import DirectionsBusRounded from '@mui/icons-material/DirectionsBusRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import TrafficRounded from '@mui/icons-material/TrafficRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import { getCategoryIcon, CategoriesScreen } from './categories-screen';

const server = setupMswServer();

/**
 * `fields` is spread last, so it can add to or replace the defaults. Its keys follow the JSON of
 * the response, such as `tests_count` and `parent_id`, not the names the screen uses.
 */
const category = (id: number, name: string, fields: Record<string, unknown> = {}) => ({ id, name, slug: `c${id}`, ...fields });

/**
 * An array answer is sent as the body; a number is sent as an error status with a detail text that
 * the screen is expected to show.
 */
function categoriesApi(...answers: (object[] | number)[]) {
  let calls = 0;
  const gate = { before: undefined as Promise<void> | undefined };
  server.use(
    http.get(`${apiBase}/api/v1/categories`, async () => {
      // Stays on the last answer once the script runs out: with two answers, requests one, two and
      // three read indexes 0, 1 and 1.
      const answer = answers[Math.min(calls, answers.length - 1)]!;
      calls += 1;
      // `calls` is already incremented, so this holds from the second request on and the first
      // load passes freely. The gate is read at request time, which lets a test set it after the
      // handler is registered.
      if (calls > 1 && gate.before) await gate.before;
      return typeof answer === 'number' ? HttpResponse.json({ detail: 'Сервис занят' }, { status: answer }) : HttpResponse.json(answer);
    }),
  );
  // `calls` is returned as a function because a plain number would stay at 0.
  return { calls: () => calls, gate };
}

describe('getCategoryIcon', () => {
  // Matching is by substring and by order. 'Автобусы' also contains 'авто' but must give the bus,
  // 'Автобусы и ПДД' fits two icons and takes the earlier one, and 'История' fits none and gets
  // the fallback.
  it.each([
    ['Автобусы', DirectionsBusRounded],
    ['Легковые автомобили', DirectionsCarRounded],
    ['Машиностроение', DirectionsCarRounded],
    ['ПДД 2024', TrafficRounded],
    ['Мотоциклы', TwoWheelerRounded],
    ['Грузовики', LocalShippingRounded],
    ['Тракторы', AgricultureRounded],
    ['Спецтехника', AgricultureRounded],
    ['История', QuizRounded],
    ['Автобусы и ПДД', DirectionsBusRounded],
  ])('%s', (name, icon) => {
    expect(getCategoryIcon(name)).toBe(icon);
  });
});

describe('CategoriesScreen', () => {
  it('lists the roots by name with their counts, hiding zero counts', async () => {
    // Entries 2 and 3 point to parent 1, so two roots remain and 'Наука' counts two subcategories.
    // 'Архив' is sent last but expected first, which proves the sorting, and it is listed although
    // inactive.
    categoriesApi([
      category(1, 'Наука', { tests_count: 12, description: '' }),
      category(2, 'Физика', { parent_id: 1 }),
      category(3, 'Химия', { parent_id: 1 }),
      category(4, 'Архив', { tests_count: 0, is_active: false, description: 'Старые тесты' }),
    ]);
    await renderScreen(<CategoriesScreen />, { path: '/categories' });
    expect(await screen.findByText('Всего категорий: 2')).toBeInTheDocument();
    const cards = within(screen.getByRole('list', { name: 'Категории' })).getAllByRole('listitem');
    // `textContent` joins the parts without separators. 'Архив' has no chip text because its count
    // is 0, and the empty description of 'Наука' adds nothing.
    expect(cards.map((card) => card.textContent)).toEqual(['АрхивСтарые тесты', 'Наука12 тестов2 подкатег.']);
  });

  it('with only subcategories says none were found', async () => {
    // The loaded list is not empty here, only its roots are: a category whose parent is absent
    // from the answer is not raised to a root.
    categoriesApi([category(2, 'Физика', { parent_id: 1 })]);
    await renderScreen(<CategoriesScreen />, { path: '/categories' });
    expect(await screen.findByRole('heading', { name: 'Категории не найдены' })).toBeInTheDocument();
  });

  it('a failed first load shows the error; trying again forces a load; a tap opens the tests by name', async () => {
    const api = categoriesApi(503, [category(7, 'Кино и сериалы')]);
    const view = await renderScreen(<CategoriesScreen />, { path: '/categories' });
    expect(await screen.findByText('Сервис занят')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Попробовать снова' }));
    await userEvent.click(await screen.findByRole('button', { name: /Кино и сериалы/ }));
    // The Cyrillic name has to arrive percent-encoded in the query. The count of 2 below covers
    // the failed load and the retry, so opening the card asked for nothing more.
    expect(view.path()).toBe(`/categories/7/tests?name=${encodeURIComponent('Кино и сериалы')}`);
    expect(api.calls()).toBe(2);
  });

  it('the refresh button reloads fresh categories', async () => {
    const api = categoriesApi([category(1, 'Наука')], [category(1, 'Наука'), category(2, 'Спорт')]);
    await renderScreen(<CategoriesScreen />, { path: '/categories' });
    await screen.findByText('Всего категорий: 1');
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(await screen.findByText('Всего категорий: 2')).toBeInTheDocument();
    expect(api.calls()).toBe(2);
  });
});

describe('CategoriesScreen pull to refresh', () => {
  it('forces a load of fresh categories and keeps the indicator until it ends', async () => {
    const api = categoriesApi([category(1, 'Наука')], [category(1, 'Наука'), category(2, 'Спорт')]);
    const held = deferred<void>();
    // Set before the render, yet it delays only the reload, since the handler lets the first
    // request through.
    api.gate.before = held.promise;
    await renderScreen(<CategoriesScreen />, { path: '/categories' });
    await screen.findByText('Всего категорий: 1');
    const list = screen.getByRole('list', { name: 'Категории' }).parentElement!;
    // Drags 200 px down, from 100 to 300, far enough to trigger a reload on release.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(screen.getByRole('progressbar', { name: 'Обновление' })).toBeInTheDocument();
    // Releases the held answer inside `act`, so updates that follow directly from it are applied
    // before the test goes on.
    await act(async () => {
      held.resolve();
      await held.promise;
    });
    expect(await screen.findByText('Всего категорий: 2')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Обновление' })).not.toBeInTheDocument();
    expect(api.calls()).toBe(2);
  });

  it('a short pull does nothing', async () => {
    const api = categoriesApi([category(1, 'Наука')]);
    await renderScreen(<CategoriesScreen />, { path: '/categories' });
    await screen.findByText('Всего категорий: 1');
    const list = screen.getByRole('list', { name: 'Категории' }).parentElement!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // Moves only 20 px, which must not count as a pull: no indicator appears and the request count
    // stays at 1.
    fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(screen.queryByRole('progressbar', { name: 'Обновление' })).not.toBeInTheDocument();
    expect(api.calls()).toBe(1);
  });
});
