/*
 * Checks the search screen's timing and its error view with a fake clock and mocked endpoints. The
 * mocked search records each query it receives, so the tests can compare what was sent with what
 * is shown. The clock is installed before rendering, and both typing and waiting go through it,
 * which makes the delay before sending and the answer's latency controllable separately.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { SearchScreen } from './search-screen';

const server = setupMswServer();

/** Each search answers after `latencyMs` with one test titled after its query; records the queries. */
function searchApi(latencyMs: number, fail = false) {
  // Returned to the test while still empty and filled by the handler later, so assertions see the
  // requests made so far.
  const sent: string[] = [];
  server.use(
    http.get(`${apiBase}/api/v1/categories`, () => HttpResponse.json([{ id: 4, name: 'Наука', slug: 'science' }])),
    http.get(`${apiBase}/api/v1/tests`, async ({ request }) => {
      const params = new URL(request.url).searchParams;
      // Text alone is recorded as "аб"; with category 4 chosen it becomes "y@4". The same string
      // goes into the answer's title, tying each result to its request.
      const query = `${params.get('search')}${params.has('category_id') ? `@${params.get('category_id')}` : ''}`;
      sent.push(query);
      // Even a latency of 0 passes through a timer, so the answer arrives in a later task.
      await new Promise((resolve) => setTimeout(resolve, latencyMs));
      if (fail) return HttpResponse.json({ detail: 'Поиск недоступен' }, { status: 500 });
      return HttpResponse.json({
        tests: [{ id: sent.length, title: `Ответ на ${query}`, topic: 't', user_id: 1, questions_count: 5, time_limit_seconds: 125 }],
        total: 1,
        page: 1,
        limit: 20,
        pages: 1,
      });
    }),
  );
  return sent;
}

describe('SearchScreen', () => {
  it('sends every superseded wait and shows only the newest answer', async () => {
    const clock = await installFakeClock();
    const sent = searchApi(300);
    await renderScreen(<SearchScreen />, { path: '/search' });
    const field = screen.getByRole('textbox', { name: 'Поиск тестов' });
    await clock.user.type(field, 'аб');
    expect(screen.getByText('Поиск тестов...')).toBeInTheDocument();
    // Long enough for both waits to end and send, but too short for the 300 ms answers to arrive
    // as well.
    await clock.elapse(500);
    expect(sent).toEqual(['а', 'аб']);
    // The first request answers first; its answer must not show.
    await clock.elapse(300);
    expect(screen.getByRole('heading', { name: 'Ответ на аб' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Ответ на а' })).not.toBeInTheDocument();
    // 125 seconds are 2 whole minutes with 5 seconds dropped.
    expect(screen.getByText('2 мин')).toBeInTheDocument();
    expect(screen.getByText('Проходной: 70%')).toBeInTheDocument();
  });

  it('a category alone sends nothing; deleting the text shows "Начните поиск" at once while its superseded wait still asks', async () => {
    const clock = await installFakeClock();
    const sent = searchApi(0);
    await renderScreen(<SearchScreen />, { path: '/search' });
    await clock.user.click(screen.getByRole('button', { name: 'Фильтры' }));
    await clock.user.click(await screen.findByRole('button', { name: 'Наука' }));
    // Twice the time that suffices for a typed query, so an empty record means nothing was sent
    // rather than not yet sent.
    await clock.elapse(1000);
    expect(sent).toEqual([]);
    const field = screen.getByRole('textbox', { name: 'Поиск тестов' });
    await clock.user.type(field, 'x');
    await clock.user.clear(field);
    expect(screen.getByRole('heading', { name: 'Начните поиск' })).toBeInTheDocument();
    await clock.user.type(field, 'y');
    await clock.elapse(500);
    expect(await screen.findByRole('heading', { name: 'Ответ на y@4' })).toBeInTheDocument();
    // Exactly two entries: the cleared text sent no request of its own, and the category survived
    // clearing the field by hand.
    expect(sent).toEqual(['x@4', 'y@4']);
  });

  it('a failed search shows its text in the error card', async () => {
    const clock = await installFakeClock();
    searchApi(0, true);
    await renderScreen(<SearchScreen />, { path: '/search' });
    await clock.user.type(screen.getByRole('textbox', { name: 'Поиск тестов' }), 'q');
    await clock.elapse(500);
    expect(await screen.findByRole('heading', { name: 'Ошибка поиска' })).toBeInTheDocument();
    // The alert role distinguishes this card from the ordinary empty views, and its text is the
    // `detail` of the response body.
    expect(screen.getByRole('alert')).toHaveTextContent('Поиск недоступен');
  });
});
