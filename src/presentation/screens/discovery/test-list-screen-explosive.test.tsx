import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { _getQuestionsLabel, _getSortLabel, cardKeys, TestListScreenExplosive } from './test-list-screen-explosive';

const server = setupMswServer();

const test = (id: number, fields: Record<string, unknown> = {}) => ({ id, title: `Тест ${id}`, topic: 't', user_id: 1, questions_count: 10, ...fields });

/** Answers the catalogue with `tests` (one page) and records each query's search. */
function catalogue(tests: object[]) {
  const searches: (string | null)[] = [];
  server.use(
    http.get(`${apiBase}/api/v1/tests`, ({ request }) => {
      searches.push(new URL(request.url).searchParams.get('search'));
      return HttpResponse.json({ tests, total: tests.length, page: 1, limit: 20, pages: 1 });
    }),
    http.get(`${apiBase}/api/v1/categories`, () => HttpResponse.json([])),
  );
  return searches;
}

describe('catalogue labels', () => {
  it.each([
    ['newest', 'Новые'],
    ['popular', 'Популярные'],
    ['questions', 'По вопросам'],
    ['rating', 'Новые'],
  ])('sort %s reads %s', (sortBy, label) => {
    expect(_getSortLabel(sortBy)).toBe(label);
  });

  it.each([
    [undefined, undefined, 'Вопросы'],
    [5, 10, '5-10 вопр.'],
    [20, undefined, 'от 20 вопр.'],
    [undefined, 15, 'до 15 вопр.'],
  ])('bounds %s..%s read %s', (min, max, label) => {
    expect(_getQuestionsLabel(min, max)).toBe(label);
  });
});

describe('cardKeys', () => {
  const of = (...ids: number[]) => cardKeys(ids.map((id) => ({ id }) as Parameters<typeof cardKeys>[0][number]));
  it.each([
    ['a key per test, by its id', [7, 3, 9], ['7', '3', '9']],
    ['an id that comes again (overlapping pages) numbered', [7, 3, 7, 7], ['7', '3', '7#2', '7#3']],
    ['no keys for no tests', [], []],
  ])('%s', (_, ids, keys) => {
    expect(of(...ids)).toEqual(keys);
  });

  it('keeps the keys of the tests below when one is put in front', () => {
    expect(of(5, 7, 3).slice(1)).toEqual(of(7, 3));
  });
});

describe('TestListScreenExplosive', () => {
  it('shows the meta chips of a card as the test has them', async () => {
    catalogue([
      test(1, { time_limit_seconds: 90, difficulty: 'Easy', completions_count: 0 }),
      test(2, { difficulty: 'hard', completions_count: 7 }),
    ]);
    await renderScreen(<TestListScreenExplosive />, { path: '/tests' });
    const cards = await screen.findAllByRole('listitem');
    expect(cards[0]).toHaveTextContent('10 вопр.1 минСредний');
    expect(cards[0]).not.toHaveTextContent(/\d+$/);
    expect(cards[1]).toHaveTextContent('10 вопр.Сложный7');
    expect(screen.getByText('Найдено: 2 тестов')).toBeInTheDocument();
  });

  it('sends one search 500 ms after the last keystroke, and clearing the field cancels a pending one', async () => {
    const clock = await installFakeClock();
    const searches = catalogue([test(1)]);
    await renderScreen(<TestListScreenExplosive />, { path: '/tests' });
    await screen.findByRole('listitem');
    const field = screen.getByRole('searchbox', { name: 'Поиск по названию или теме' });

    await clock.user.type(field, 'рим');
    await clock.elapse(499);
    expect(searches).toEqual([null]);
    await clock.elapse(1);
    expect(searches).toEqual([null, 'рим']);

    await clock.user.type(field, 'ск');
    await clock.user.click(screen.getByRole('button', { name: 'Очистить поиск' }));
    await clock.elapse(1000);
    expect(searches).toEqual([null, 'рим', null]);
    expect(field).toHaveValue('');
  });

  it('with no filter set, an empty catalogue says there are no tests yet and offers no reset', async () => {
    catalogue([]);
    await renderScreen(<TestListScreenExplosive />, { path: '/tests' });
    expect(await screen.findByRole('heading', { name: 'Тестов пока нет' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Сбросить фильтры' })).not.toBeInTheDocument();
    expect(within(screen.getByRole('toolbar', { name: 'Фильтры' })).getByRole('button', { name: 'Категория: Категория' })).toBeInTheDocument();
  });
});
