/*
 * Exercises the category screen against mocked HTTP endpoints, and the difficulty labels on their
 * own. Each screen test first installs the handlers, then renders through a shared opener that can
 * load the categories beforehand, then waits for a test title to appear. The mocked tests derive
 * their ids from the requested category, so a title on screen also proves which category was asked
 * for.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { categoriesProvider } from '../../providers/categories-provider';
import { CategoryTestsScreen } from './category-tests-screen';
import { difficultyLabel } from './discovery-widgets';

const server = setupMswServer();

const test = (id: number, fields: Record<string, unknown> = {}) => ({ id, title: `Тест ${id}`, topic: 't', user_id: 1, questions_count: 4, ...fields });

/** Tests by category: the id times 10, and one more. */
function api() {
  server.use(
    http.get(`${apiBase}/api/v1/categories`, () =>
      HttpResponse.json([
        { id: 1, name: 'Наука', slug: 'science', tests_count: 0, description: 'Естественные науки' },
        { id: 3, name: 'Химия', slug: 'chemistry', parent_id: 1 },
        { id: 2, name: 'Физика', slug: 'physics', parent_id: 1 },
      ]),
    ),
    http.get(`${apiBase}/api/v1/tests`, ({ request }) => {
      // Category 1 yields tests 10 and 11, category 2 yields 20 and 21, so the two never share a
      // title.
      const category = Number(new URL(request.url).searchParams.get('category_id'));
      return HttpResponse.json({
        tests: [
          test(category * 10, { time_limit_seconds: 90, difficulty: 'EASY' }),
          test(category * 10 + 1, { time_limit_seconds: 30, difficulty: 'expert' }),
        ],
        total: 2,
        page: 1,
        limit: 20,
        pages: 1,
      });
    }),
  );
}

/**
 * With `loadCategories` false no categories are loaded beforehand, which leaves the screen without
 * a block or a strip to draw.
 */
const open = (id: number, name: string | undefined, loadCategories = true) =>
  renderScreen(<CategoryTestsScreen id={id} name={name ?? ''} />, {
    path: '/categories/:id/tests',
    location: `/categories/${id}/tests`,
    prepare: loadCategories ? (store) => store.get(categoriesProvider.notifier).loadCategories() : undefined,
  });

describe('difficultyLabel', () => {
  it.each([
    ['easy', 'Легкий'],
    ['EASY', 'Легкий'],
    ['Medium', 'Средний'],
    ['hard', 'Сложный'],
    ['expert', 'expert'],
  ])('%s reads %s', (difficulty, label) => {
    expect(difficultyLabel(difficulty)).toBe(label);
  });
});

describe('CategoryTestsScreen', () => {
  it('shows the block, the subcategories by name, and the tests with their chips', async () => {
    api();
    await open(1, 'Наука');
    await screen.findByText('Тест 10');
    expect(screen.getByText('0 тестов')).toBeInTheDocument();
    // The handler lists Химия before Физика, so this order can only come from sorting by name.
    const strip = within(screen.getByRole('list', { name: 'Подкатегории' })).getAllByRole('listitem');
    expect(strip.map((card) => card.textContent)).toEqual(['Физика', 'Химия']);
    const cards = within(screen.getByRole('list', { name: 'Тесты' })).getAllByRole('listitem');
    // `textContent` joins title, badge and chips without separators. 90 seconds truncate to 1
    // minute and 30 seconds to 0, while the unknown "expert" passes through unchanged.
    expect(cards.map((card) => card.textContent)).toEqual(['Тест 10Легкий4 вопросов1 мин', 'Тест 11expert4 вопросов0 мин']);
  });

  it('without held categories or a name shows only the tests under an empty title', async () => {
    api();
    await open(2, undefined, false);
    expect(await screen.findByText('Тест 20')).toBeInTheDocument();
    // The anchored pattern accepts only a heading with no text at all.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^$/);
    expect(screen.queryByRole('heading', { name: 'Подкатегории' })).not.toBeInTheDocument();
  });

});
