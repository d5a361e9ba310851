/*
 * Checks the history screen from its text helpers up to its full behaviour against a mocked
 * server. The helpers are tested with fixed inputs, including a fixed "now", so the results do not
 * depend on the day of the run. The screen tests queue their answers first, render the screen at
 * its route, then read the cards by role and the requests from a live counter. Deferred gates hold
 * chosen answers back, which lets a test look at the screen while a reload is still pending.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred, type Deferred } from '../../../core/utils/deferred';
import { IsoDateTime } from '../../../core/utils/iso-date-time';
import { AppColors } from '../../theme/app-colors';
import { formatDate, formatTime, percentageText, TestHistoryScreen, tierGradient } from './test-history-screen';

/**
 * Shared by the whole suite; each screen test adds its own history handler to it through
 * answerHistory.
 */
const server = setupMswServer();

/**
 * Builds one attempt in the server's field names, with overrides spread last so that they win. The
 * attempt's id is kept apart from its test's id, 1007 against 7, so a card that opened the wrong
 * one would be caught by its path.
 */
const result = (testId: number, fields: Record<string, unknown> = {}) => ({
  id: testId + 1000,
  test_id: testId,
  test_title: `Тест ${testId}` as string | null,
  score: 8,
  total_questions: 10,
  percentage: 80,
  passed: true as boolean | null,
  time_spent_seconds: 150 as number | null,
  completed_at: '2024-03-05T09:05:00Z' as string | null,
  is_guest: false,
  ...fields,
});

/**
 * Describes one reply. A status wins over the rest, then a raw body, then the results; with none
 * of them the reply is an empty list.
 */
interface HistoryAnswer {
  readonly results?: object[];
  readonly status?: number;
  readonly body?: unknown;
}

/**
 * Answers and gates are matched to requests by call number: gates [undefined, gate] let the first
 * request through and hold the second.
 */
function answerHistory(answers: HistoryAnswer | HistoryAnswer[], gates: (Deferred<void> | undefined)[] = []) {
  const queue = Array.isArray(answers) ? answers : [answers];
  const traffic = { calls: 0, queries: [] as string[] };
  server.use(
    http.get(`${apiBase}/api/v1/statistics/history`, async ({ request }) => {
      // The last answer repeats once the queue runs out: with two answers, a third call takes
      // index min(2, 1) = 1.
      const answer = queue[Math.min(traffic.calls, queue.length - 1)]!;
      const gate = gates[traffic.calls];
      // Counted before the gate is awaited, so a test can see that a request was made while its
      // answer is still held. The answer and the gate must be picked above this line, since they
      // use the old count.
      traffic.calls += 1;
      traffic.queries.push(new URL(request.url).search);
      if (gate) await gate.promise;
      if (answer.status) return HttpResponse.json({ detail: 'История недоступна' }, { status: answer.status });
      return HttpResponse.json((answer.body ?? answer.results ?? []) as never);
    }),
  );
  // The returned object is the one the handler keeps changing, so its numbers are current whenever
  // a test reads them.
  return traffic;
}

/**
 * The handler is installed before rendering, because the screen asks for its history as soon as it
 * is shown.
 */
async function open(answers: HistoryAnswer | HistoryAnswer[], gates: (Deferred<void> | undefined)[] = []) {
  const traffic = answerHistory(answers, gates);
  const view = await renderScreen(<TestHistoryScreen />, { path: '/profile/history' });
  return { ...view, traffic };
}

/**
 * Each card is a button inside the named list. The query throws when it finds none, so it suits
 * filled lists, not checks for an empty one.
 */
const cards = () => within(screen.getByRole('list', { name: 'Результаты' })).getAllByRole('button');

describe('history texts', () => {
  const now = IsoDateTime.parse('2024-03-20T12:00:00Z');
  // The rows sit on the edges of the elapsed-day rule. Thirteen hours is 0 whole days, so 23:00 of
  // the evening before still reads "Сегодня"; 30 hours is 1.25, cut to 1. Twelve hours ahead is
  // -0.5, cut to zero, and also reads as today, while two days ahead falls back to the date.
  it.each([
    ['2 hours ago', '2024-03-20T10:00:00Z', 'Сегодня, 10:00'],
    ['at 23:00 the evening before, 13 hours on', '2024-03-19T23:00:00Z', 'Сегодня, 23:00'],
    ['23 h 59 min ago', '2024-03-19T12:01:00Z', 'Сегодня, 12:01'],
    ['30 hours ago', '2024-03-19T06:07:00Z', 'Вчера, 6:07'],
    ['6 days ago', '2024-03-14T12:00:00Z', '6 дн. назад'],
    ['7 days ago', '2024-03-13T12:00:00Z', '13 мар 2024'],
    ['long ago', '2023-12-01T08:00:00Z', '1 дек 2023'],
    ['half a day ahead of the device', '2024-03-21T00:00:00Z', 'Сегодня, 0:00'],
    ['two days ahead of the device', '2024-03-22T12:00:00Z', '22 мар 2024'],
  ])('a completion %s reads "%s"', (_when, completedAt, text) => {
    expect(formatDate(IsoDateTime.parse(completedAt), now)).toBe(text);
  });

  it('a missing completion time gives an empty date line', () => {
    expect(formatDate(undefined, now)).toBe('');
  });

  it.each([
    [0, '0 сек'],
    [45, '45 сек'],
    [59, '59 сек'],
    [60, '1 мин'],
    [119, '1 мин'],
    [150, '2 мин'],
  ])('%i s spent reads "%s"', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  // Text and colour part ways on purpose in these rows: 89.6 reads "90%" yet stays in the tier
  // below 90, because the tier is taken from the unrounded number.
  it.each([
    [89.6, '90%', AppColors.blueCyanGradient],
    [90, '90%', AppColors.cyanGreenGradient],
    [70, '70%', AppColors.blueCyanGradient],
    [69.5, '70%', AppColors.pinkOrangeGradient],
    [50, '50%', AppColors.pinkOrangeGradient],
    [49.99, '50%', AppColors.pinkRoseGradient],
    [0.5, '1%', AppColors.pinkRoseGradient],
  ])('%f %% shows %s in its tier', (percentage, text, gradient) => {
    expect(percentageText(percentage)).toBe(text);
    expect(tierGradient(percentage)).toBe(gradient);
  });

  // Comparisons with NaN are false, so each threshold is passed over and the final return applies.
  it('a percentage that is not a number takes the lowest tier', () => {
    expect(tierGradient(Number.NaN)).toBe(AppColors.pinkRoseGradient);
  });
});

describe('TestHistoryScreen', () => {
  it('asks for the first 50 attempts and lists them in the server order', async () => {
    const { traffic } = await open({ results: [result(3), result(1, { test_title: null, passed: null, percentage: 100 }), result(2)] });
    await screen.findByRole('list', { name: 'Результаты' });
    expect(traffic.queries).toEqual(['?limit=50&offset=0']);
    // The server's order 3, 1, 2 is not sorted by id, so finding test 3 first and test 1 second
    // shows that the screen does not reorder.
    const [first, second] = cards() as [HTMLElement, HTMLElement];
    expect(cards()).toHaveLength(3);
    expect(within(first).getByText('Тест 3')).toBeInTheDocument();
    expect(within(first).getByText('Сдан')).toBeInTheDocument();
    expect(within(first).getByText('5 мар 2024')).toBeInTheDocument();
    expect(within(first).getByText('8 / 10')).toBeInTheDocument();
    expect(within(first).getByText('2 мин')).toBeInTheDocument();
    // No title: the test's number; no verdict: not passed, whatever the percentage.
    expect(within(second).getByText('Тест #1')).toBeInTheDocument();
    expect(within(second).getByText('Не сдан')).toBeInTheDocument();
    expect(within(second).getByText('100%')).toBeInTheDocument();
  });

  // The full second card is the control: it shows that the missing tile comes from the missing
  // time, not from the layout.
  it('without the time spent a card has two tiles, not three', async () => {
    await open({ results: [result(1, { time_spent_seconds: null }), result(2)] });
    await screen.findByRole('list', { name: 'Результаты' });
    expect(within(cards()[0]!).getAllByTestId('stat-card')).toHaveLength(2);
    expect(within(cards()[1]!).getAllByTestId('stat-card')).toHaveLength(3);
  });

  it('a card opens the results page of its test', async () => {
    const { path } = await open({ results: [result(7)] });
    await screen.findByRole('list', { name: 'Результаты' });
    await userEvent.click(cards()[0]!);
    expect(path()).toBe('/tests/7/results');
  });

  it('an empty history: "История пуста" and a way to the tests', async () => {
    const { path } = await open({ results: [] });
    expect(await screen.findByRole('heading', { name: 'История пуста' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Перейти к тестам' }));
    expect(path()).toBe('/tests');
  });

  it.each([
    ['a refused request', { status: 500 }, 'История недоступна'],
    ['an answer that is not a list', { body: { results: [] } }, undefined],
  ])('%s shows the error card; "Повторить" loads again, the card staying meanwhile', async (_what, failure, text) => {
    // Holds the second answer, so the assertions after the click see the screen during the reload.
    const gate = deferred<void>();
    const { traffic } = await open([failure, { results: [result(1)] }], [undefined, gate]);
    expect(await screen.findByRole('heading', { name: 'Ошибка загрузки' })).toBeInTheDocument();
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    // An empty async act gives pending promises and state updates a turn, so the retry can reach
    // the handler before the calls are counted.
    await act(async () => {});
    expect(traffic.calls).toBe(2);
    expect(screen.getByRole('heading', { name: 'Ошибка загрузки' })).toBeInTheDocument();
    gate.resolve();
    expect(await screen.findByRole('list', { name: 'Результаты' })).toBeInTheDocument();
  });

  it('a pull reloads while the list stays on show; a second visit shows the kept list without asking', async () => {
    const gate = deferred<void>();
    const { traffic, navigator } = await open([{ results: [result(1)] }, { results: [result(2), result(1)] }], [undefined, gate]);
    const scroller = (await screen.findByRole('list', { name: 'Результаты' })).parentElement!;
    // The gesture is a 200 pixel drag downwards, fired on the list's parent element, which is the
    // scroller that listens for pulls.
    fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(scroller, { changedTouches: [{ clientX: 100, clientY: 300 }] });
    await act(async () => {});
    expect(traffic.calls).toBe(2);
    // Still the single old card: the second request has been made, but its two results are behind
    // the gate.
    expect(cards()).toHaveLength(1);
    gate.resolve();
    await screen.findByText('Тест 2');
    expect(cards()).toHaveLength(2);

    act(() => navigator.go('/home'));
    expect(screen.queryByRole('list', { name: 'Результаты' })).toBeNull();
    act(() => navigator.go('/profile/history'));
    // Read without waiting, straight after the navigation, so a spinner on the way back would fail
    // here. The count after the next act then confirms that no third request followed.
    expect(cards()).toHaveLength(2);
    await act(async () => {});
    expect(traffic.calls).toBe(2);
  });

  it('fifty attempts: only the cards near the view are built, and the list says how long it is', async () => {
    await open({ results: Array.from({ length: 50 }, (_, index) => result(index + 1)) });
    const list = await screen.findByRole('list', { name: 'Результаты' });
    // Direct children only, so that list items nested inside a card could not distort the count of
    // built rows.
    const rows = list.querySelectorAll(':scope > [role="listitem"]');
    expect(rows.length).toBeLessThan(50);
    expect(cards()).toHaveLength(rows.length);
    expect(rows[0]).toHaveAttribute('aria-setsize', '50');
  });
});

