/*
 * Checks the favourites screen through what a user sees and through the requests it sends, against
 * an HTTP API faked with msw. Most screen tests call open, which installs a small in-memory
 * favourites server, renders the screen and returns the render helpers together with the log of
 * requests. Server state and log are created anew by each favoritesApi call, so tests do not share
 * favourites. The card's text helpers are tested first, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred } from '../../../core/utils/deferred';
import { favoriteTestFromJson } from '../../../data/models/favorite-test';
import { favoritesProvider } from '../../providers/favorites-provider';
import { bestResultText, FavoritesScreen, infoChips } from './favorites-screen';

/**
 * Shared by the tests here; handlers added with server.use are matched before the ones added
 * earlier.
 */
const server = setupMswServer();

/**
 * Builds one record as the server would send it, in snake_case. The favourite's own id is the test
 * id plus 100, so for test 4 it is 104 and mixing up the two ids shows in paths and requests. The
 * overrides are spread last and win over the defaults.
 */
const favorite = (testId: number, fields: Record<string, unknown> = {}) => ({
  favorite_id: testId + 100,
  test_id: testId,
  test_title: `Тест ${testId}`,
  test_description: `Описание ${testId}` as string | null,
  questions_count: 5,
  category_name: 'История' as string | null,
  is_public: true,
  time_limit_seconds: 600 as number | null,
  created_by_username: 'anna',
  added_to_favorites_at: '2026-01-01T00:00:00Z',
  my_best_score: null as number | null,
  my_best_percentage: null as number | null,
  total_completions: 3,
  ...fields,
});

/** The favourites API over a list; records what was asked. */
function favoritesApi(initial: object[], faults: { delete?: number; get?: number[] } = {}) {
  // A copy, because a DELETE splices this list and the caller's array must stay as it was.
  const list = [...initial] as { test_id: number }[];
  const sent: string[] = [];
  let gets = 0;
  server.use(
    http.get(`${apiBase}/api/v1/favorites`, () => {
      // Logged before the fault check, so failed requests appear in the log as well.
      sent.push('GET');
      gets += 1;
      // GETs are counted from 1: with get: [1] the first load fails and the second succeeds, which
      // is how a retry is tested.
      if (faults.get?.includes(gets)) return HttpResponse.json({ detail: 'Список недоступен' }, { status: 500 });
      return HttpResponse.json({ favorites: list, total: list.length });
    }),
    http.delete(`${apiBase}/api/v1/favorites/:id`, ({ params }) => {
      sent.push(`DELETE ${String(params.id)}`);
      // Returns before the list is touched, so a refused favourite is still there on the next GET.
      if (faults.delete) return HttpResponse.json({ detail: 'Не удалось удалить' }, { status: faults.delete });
      // The path parameter is a string and needs Number to equal test_id. The check for -1 matters
      // because splice(-1, 1) would remove the last entry.
      const at = list.findIndex((entry) => entry.test_id === Number(params.id));
      if (at >= 0) list.splice(at, 1);
      return HttpResponse.json({ message: 'Removed from favorites' });
    }),
  );
  // The live array, not a snapshot: requests made after open returns are added to it too.
  return { sent };
}

/**
 * Installs the handlers before rendering, since the screen may ask for the list as soon as it
 * mounts. With preloaded, the store's notifier loads through the same fake API, so that GET is in
 * the log as well.
 */
async function open(initial: object[], faults: Parameters<typeof favoritesApi>[1] = {}, { preloaded = false } = {}) {
  const api = favoritesApi(initial, faults);
  const view = await renderScreen(<FavoritesScreen />, {
    path: '/profile/favorites',
    prepare: preloaded ? (store) => store.get(favoritesProvider.notifier).loadFavorites() : undefined,
  });
  return { ...view, ...api };
}

/**
 * The query form gives an empty array when there are no cards, where getAllByRole would throw.
 */
const cards = () => screen.queryAllByRole('article');
/**
 * Looks inside the card's own list of details, so chips of other cards are not mixed in.
 */
const chipsOf = (card: HTMLElement) => within(within(card).getByRole('list', { name: 'Сведения' })).getAllByRole('listitem').map((chip) => chip.textContent);

describe('favourite card texts', () => {
  // The percentage is rounded to a whole number, 87.4 to 87 and 87.5 to 88. Without one, the score
  // itself is shown as the percentage, and without a score there is no text, even when a
  // percentage of 90 is given.
  it.each([
    { score: 7, percentage: 87.4, text: 'Лучший: 87%' },
    { score: 7, percentage: 87.5, text: 'Лучший: 88%' },
    { score: 7, percentage: null, text: 'Лучший: 7%' },
    { score: null, percentage: 90, text: undefined },
  ])('a best score of $score and percentage $percentage: $text', ({ score, percentage, text }) => {
    const record = favoriteTestFromJson(favorite(1, { my_best_score: score, my_best_percentage: percentage }));
    expect(bestResultText(record)).toBe(text);
  });

  // Seconds are cut down to whole minutes: 90 gives 1 and 30 gives 0. A limit of 30 still has its
  // chip, while a null limit or category leaves the chip out and the rest keep their order.
  it.each([
    { limit: 90, category: 'История', chips: ['5 вопросов', '1 мин', 'История', 'anna'] },
    { limit: 30, category: null, chips: ['5 вопросов', '0 мин', 'anna'] },
    { limit: null, category: 'Наука', chips: ['5 вопросов', 'Наука', 'anna'] },
  ])('a limit of $limit s and category $category give the chips $chips', ({ limit, category, chips }) => {
    const record = favoriteTestFromJson(favorite(1, { time_limit_seconds: limit, category_name: category }));
    expect(infoChips(record).map((chip) => chip.text)).toEqual(chips);
  });
});

describe('FavoritesScreen', () => {
  it('lists the favourites in the server order with their chips, description and best result', async () => {
    // The ids 4, 2, 9 are in neither rising nor falling order, so a screen that sorted by id would
    // fail here.
    await open([
      favorite(4, { my_best_score: 7, my_best_percentage: 87.4 }),
      favorite(2, { test_description: '', time_limit_seconds: 90, category_name: null }),
      favorite(9, { test_description: null }),
    ]);
    await screen.findByRole('article', { name: 'Тест 4' });
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual(['Тест 4', 'Тест 2', 'Тест 9']);
    const [first, second, third] = cards() as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(first).getByText('Лучший: 87%')).toBeInTheDocument();
    expect(within(first).getByText('Описание 4')).toBeInTheDocument();
    expect(chipsOf(first)).toEqual(['5 вопросов', '10 мин', 'История', 'anna']);
    expect(chipsOf(second)).toEqual(['5 вопросов', '1 мин', 'anna']);
    expect(within(second).queryByText(/^Лучший/)).toBeNull();
    expect(within(third).queryByText(/^Описание/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Обновить' })).toBeInTheDocument();
  });

  // Each row supplies a function that finds what to click once the card exists. Both clicks must
  // lead to the test's id, 4, not to the favourite's id, 104.
  it.each([
    ['the card', (card: HTMLElement) => within(card).getByRole('heading')],
    ['"Начать тест"', (card: HTMLElement) => within(card).getByRole('button', { name: 'Начать тест' })],
  ])('%s opens the test page', async (_what, target) => {
    const { path } = await open([favorite(4)]);
    await userEvent.click(target(await screen.findByRole('article', { name: 'Тест 4' })));
    expect(path()).toBe('/tests/4');
  });

  it('no favourites: the empty card, no refresh button, and "Найти тесты" goes to the catalogue', async () => {
    const { path, store } = await open([]);
    // Waits for the load to finish first, because the getByRole and queryByRole calls below look
    // once and do not wait.
    await waitFor(() => expect(store.get(favoritesProvider.state).lastUpdated).toBeDefined());
    expect(screen.getByRole('heading', { name: 'Избранное пусто' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Обновить' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Найти тесты' }));
    expect(path()).toBe('/tests');
  });

  it('confirmed removal: the card goes once the server agreed, then "Удалено из избранного"; the last one leaves the empty card', async () => {
    const { sent } = await open([favorite(4)]);
    const card = await screen.findByRole('article', { name: 'Тест 4' });
    await userEvent.click(within(card).getByRole('button', { name: 'Удалить из избранного' }));
    const dialog = screen.getByRole('dialog', { name: 'Удалить из избранного?' });
    expect(within(dialog).getByText('Тест будет удален из списка избранных')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    expect(await screen.findByText('Удалено из избранного')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Избранное пусто' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Обновить' })).toBeNull();
    // No second GET follows the DELETE, so the empty card came from the screen's own state and not
    // from a reload.
    expect(sent).toEqual(['GET', 'DELETE 4']);
  });

  it('a refused removal shows the failure, never the success text, and keeps the favourite', async () => {
    const { sent, store } = await open([favorite(4)], { delete: 500 });
    const card = await screen.findByRole('article', { name: 'Тест 4' });
    await userEvent.click(within(card).getByRole('button', { name: 'Удалить из избранного' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    // Waiting for the failure text first gives the next check its weight: the outcome is already
    // on screen when the success text is found missing.
    expect(await screen.findByText('Ошибка: Не удалось удалить')).toBeInTheDocument();
    expect(screen.queryByText('Удалено из избранного')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Не удалось удалить');
    // The store must keep the id after a refusal, even though the error view has replaced the
    // cards.
    expect(store.get(favoritesProvider.state).favoriteIds.has(4)).toBe(true);
    // "Повторить" reloads even though the list is fresh, and the card is back.
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('article', { name: 'Тест 4' })).toBeInTheDocument();
    expect(sent).toEqual(['GET', 'DELETE 4', 'GET']);
  });

  it.each([
    ['"Отмена"', () => userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Отмена' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s closes the question and removes nothing', async (_how, dismiss) => {
    const { sent } = await open([favorite(4)]);
    await userEvent.click(within(await screen.findByRole('article', { name: 'Тест 4' })).getByRole('button', { name: 'Удалить из избранного' }));
    // Each row's function returns the user-event promise, so the input is finished before the
    // dialog is looked for.
    await dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Lets pending promises and React updates settle, so a DELETE sent by mistake has a chance to
    // reach the log before it is compared.
    await act(async () => {});
    expect(sent).toEqual(['GET']);
    expect(screen.queryByText('Удалено из избранного')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  it('a fresh list is not asked again on opening; the refresh button and a pull reload it anyway', async () => {
    const { sent } = await open([favorite(4)], {}, { preloaded: true });
    // Uses getByRole without waiting: with the list already in the store the card must be there as
    // soon as the screen is rendered. The one GET in the log is the preload's.
    expect(screen.getByRole('article', { name: 'Тест 4' })).toBeInTheDocument();
    await act(async () => {});
    expect(sent).toEqual(['GET']);
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    await screen.findByRole('article', { name: 'Тест 4' });
    expect(sent).toEqual(['GET', 'GET']);
    // The touch events go to the list's parent, the element that handles the pull. The finger
    // moves 200 pixels straight down, from 100 to 300, and that must cause a third GET.
    const scroller = screen.getByRole('list', { name: 'Избранные тесты' }).parentElement!;
    fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(scroller, { changedTouches: [{ clientX: 100, clientY: 300 }] });
    await screen.findByRole('article', { name: 'Тест 4' });
    expect(sent).toEqual(['GET', 'GET', 'GET']);
  });

  it('until the first answer the spinner shows, not the empty card', async () => {
    // Holds the response until the test releases it, so the spinner can be checked without racing
    // the load.
    const gate = deferred<void>();
    server.use(
      http.get(`${apiBase}/api/v1/favorites`, async () => {
        await gate.promise;
        // A bare array here, not the object with favorites and total that favoritesApi sends; the
        // screen is expected to show the empty card for it too.
        return HttpResponse.json([]);
      }),
    );
    await renderScreen(<FavoritesScreen />, { path: '/profile/favorites' });
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Избранное пусто' })).toBeNull();
    gate.resolve();
    expect(await screen.findByRole('heading', { name: 'Избранное пусто' })).toBeInTheDocument();
  });

  it('a failed load shows the error card and "Повторить" loads again', async () => {
    // The first GET fails and the second returns the favourite, so the card can only come from the
    // retry.
    await open([favorite(4)], { get: [1] });
    expect(await screen.findByText('Список недоступен')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('article', { name: 'Тест 4' })).toBeInTheDocument();
  });

  it('a long list builds only the cards near its view, and says how long it is', async () => {
    await open(Array.from({ length: 60 }, (_, index) => favorite(index + 1)));
    await screen.findByRole('article', { name: 'Тест 1' });
    // Matches direct children alone, because the chips inside a card are list items as well and
    // would be counted otherwise.
    const rows = screen.getByRole('list', { name: 'Избранные тесты' }).querySelectorAll(':scope > [role="listitem"]');
    expect(cards().length).toBeLessThan(60);
    expect(rows).toHaveLength(cards().length);
    // The page holds fewer rows than the list has, so assistive technology learns the full length
    // of 60 from this attribute.
    expect(rows[0]).toHaveAttribute('aria-setsize', '60');
  });

  it('a removal keeps the other cards as they were built: each row is keyed by its test', async () => {
    await open([favorite(1), favorite(2), favorite(3)]);
    const second = await screen.findByRole('article', { name: 'Тест 2' });
    await userEvent.click(within(screen.getByRole('article', { name: 'Тест 1' })).getByRole('button', { name: 'Удалить из избранного' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Тест 1' })).toBeNull());
    // Compares the DOM node itself, not its text. With rows keyed by position, removing the first
    // would make its node show "Тест 2", and the node saved before the removal would no longer be
    // the one found.
    expect(screen.getByRole('article', { name: 'Тест 2' })).toBe(second);
  });

  it('a quick second tap on a heart asks once', async () => {
    await open([favorite(1), favorite(2)]);
    await screen.findByRole('article', { name: 'Тест 1' });
    await userEvent.click(within(screen.getByRole('article', { name: 'Тест 1' })).getByRole('button', { name: 'Удалить из избранного' }));
    // The open question hides the page from assistive technology, not from a fast finger.
    fireEvent.click(within(screen.getByRole('article', { name: 'Тест 2', hidden: true })).getByRole('button', { name: 'Удалить из избранного', hidden: true }));
    // Settles pending updates before counting, so a second dialog opened by the extra tap would be
    // in the document by then.
    await act(async () => {});
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

