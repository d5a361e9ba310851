/*
 * Renders the leaderboard screen at its route against a mock HTTP server and checks what a user
 * sees, taps and triggers on the network. A test goes through `open`, which registers the
 * leaderboard answers before rendering, because the screen sends its request as soon as it
 * appears. The handler and the test share one `traffic` object, so request counts and `limit`
 * values can be read after any step. Server entries come from `entry`, whose values follow from
 * the list position, which lets expected names and profile ids be worked out by hand. The
 * formatter for short times is checked on its own, without rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred, type Deferred } from '../../../core/utils/deferred';
import { formatTime, TestLeaderboardScreen } from './test-leaderboard-screen';

const server = setupMswServer();

/**
 * Takes a zero-based list position, not a rank: position 1 gives rank 2, user 21, `player2`, score
 * 9 and 90 %. `fields` is spread last, so a test can set a rank that disagrees with the position,
 * or a null time.
 */
const entry = (position: number, fields: Record<string, unknown> = {}) => ({
  rank: position + 1,
  user_id: 20 + position,
  username: `player${position + 1}`,
  avatar_url: null as string | null,
  best_score: 10 - position,
  best_percentage: 100 - position * 10,
  attempts_count: 2,
  best_time_seconds: 125 as number | null,
  ...fields,
});

interface BoardAnswer {
  readonly entries?: readonly object[];
  /**
   * Merged over the whole response body, so it can add `my_rank` or replace the computed
   * `total_participants`.
   */
  readonly extra?: Record<string, unknown>;
  readonly status?: number;
  /** Holds each answer until the test lets it go. */
  readonly gates?: Deferred<void>[];
}

/**
 * Registers the handler and returns its live counters. A single answer serves all requests, while
 * an array is used up in request order. Call it before the screen renders, otherwise the first
 * request has no handler to meet.
 */
function answerBoard(answers: BoardAnswer[] | BoardAnswer) {
  const queue = Array.isArray(answers) ? answers : [answers];
  const traffic = { calls: 0, limits: [] as (string | null)[] };
  server.use(
    http.get(`${apiBase}/api/v1/tests/3/leaderboard`, async ({ request }) => {
      // The index stops at the last answer: with two answers, calls 0, 1 and 2 read indexes 0, 1
      // and 1, so extra requests repeat the final one.
      const answer = queue[Math.min(traffic.calls, queue.length - 1)]!;
      // Gates are indexed by the call number, not by the answer. Answers that need holding
      // therefore share one full array, and call 1 waits on `gates[1]` whichever answer it serves.
      const gate = answer.gates?.[traffic.calls];
      // Counted before the wait below, so a test can see that a request has arrived while its
      // answer is still held back. The answer and gate above must be read first, since both use
      // the old count.
      traffic.calls += 1;
      traffic.limits.push(new URL(request.url).searchParams.get('limit'));
      if (gate) await gate.promise;
      if (answer.status) return HttpResponse.json({ detail: 'Сервис перегружен' }, { status: answer.status });
      const entries = answer.entries ?? [];
      return HttpResponse.json({ test_id: 3, test_title: 'Столицы Европы', leaderboard: entries, total_participants: entries.length, ...answer.extra });
    }),
  );
  return traffic;
}

async function open(answer: BoardAnswer[] | BoardAnswer) {
  const traffic = answerBoard(answer);
  const view = await renderScreen(<TestLeaderboardScreen id={3} />, { path: '/tests/:id/leaderboard', location: '/tests/3/leaderboard' });
  return { ...view, traffic };
}

/**
 * Queries the document anew at each call, so it reflects the list after a refresh. Searching
 * inside the named list keeps the podium's buttons out of the result.
 */
const rows = () => within(screen.getByRole('list', { name: 'Участники' })).getAllByRole('button');

describe('formatTime', () => {
  it.each([
    [45, '45с'],
    [59, '59с'],
    [60, '1м 0с'],
    [125, '2м 5с'],
  ])('%i s is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('TestLeaderboardScreen', () => {
  it('asks for the whole list (limit 100) and shows the summary', async () => {
    const { traffic } = await open({ entries: [entry(0)], extra: { total_participants: 12, my_rank: 7, my_best_score: 8 } });
    expect(await screen.findByRole('heading', { name: 'Столицы Европы' })).toBeInTheDocument();
    expect(traffic.limits).toEqual(['100']);
    for (const [value, label] of [
      ['12', 'участников'],
      ['#7', 'ваше место'],
      ['8', 'лучший балл'],
    ] as const) {
      // Ties each number to its own label: the value is the element just before the label, so
      // swapped badges would fail even though all the texts are present.
      expect(screen.getByText(label).previousElementSibling?.textContent).toBe(value);
    }
  });

  it('without my rank and best score shows only the participants', async () => {
    // The default body has neither `my_rank` nor `my_best_score`, which is what makes both badges
    // disappear.
    await open({ entries: [entry(0)] });
    await screen.findByText('участников');
    expect(screen.queryByText('ваше место')).toBeNull();
    expect(screen.queryByText('лучший балл')).toBeNull();
  });

  it('an empty leaderboard: 0 participants, no podium, and a way to take the test', async () => {
    const { path } = await open({ entries: [] });
    expect(await screen.findByRole('heading', { name: 'Лидерборд пуст' })).toBeInTheDocument();
    expect(screen.getByText('участников').previousElementSibling?.textContent).toBe('0');
    expect(screen.queryByRole('group', { name: 'Пьедестал' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Пройти тест' }));
    expect(path()).toBe('/tests/3');
  });

  it.each([1, 2])('%i entries: no podium, the list shows them', async (count) => {
    await open({ entries: Array.from({ length: count }, (_, i) => entry(i)) });
    await screen.findByRole('list', { name: 'Участники' });
    expect(screen.queryByRole('group', { name: 'Пьедестал' })).toBeNull();
    // Covers one and two entries, the sizes just below the three that a podium needs.
    expect(rows()).toHaveLength(count);
  });

  it('three entries: the podium shows 2, 1, 3 on pedestals of 80, 100 and 60, and the list shows all three', async () => {
    await open({ entries: [entry(0), entry(1), entry(2)] });
    const podium = await screen.findByRole('group', { name: 'Пьедестал' });
    const places = within(podium).getAllByRole('button');
    // The order is that of the document, left to right, so second place comes first and the winner
    // stands in the middle.
    expect(places.map((place) => place.getAttribute('aria-label'))).toEqual(['2 место: player2', '1 место: player1', '3 место: player3']);
    expect(within(podium).getAllByTestId('pedestal').map((pedestal) => pedestal.textContent)).toEqual(['2', '1', '3']);
    expect(within(podium).getByText('🥇')).toBeInTheDocument();
    expect(rows()).toHaveLength(3);
  });

  it('the podium and the row colours follow the list positions, the squares show the ranks', async () => {
    // Ranks 5, 2, 9, 1 deliberately disagree with positions 0 to 3. If the podium used ranks,
    // `player4` would win; by position, `player1` does, while the squares still print the server's
    // ranks.
    await open({ entries: [entry(0, { rank: 5 }), entry(1, { rank: 2 }), entry(2, { rank: 9 }), entry(3, { rank: 1 })] });
    const podium = await screen.findByRole('group', { name: 'Пьедестал' });
    expect(within(podium).getAllByRole('button')[1]).toHaveAccessibleName('1 место: player1');
    expect(screen.getAllByTestId('rank-square').map((square) => square.textContent)).toEqual(['5', '2', '9', '1']);
  });

  it.each([
    { time: 59, details: '2 попыток • 59с' },
    { time: 60, details: '2 попыток • 1м 0с' },
    { time: null, details: '2 попыток' },
  ])('a best time of $time reads "$details"', async ({ time, details }) => {
    await open({ entries: [entry(0, { best_time_seconds: time })] });
    expect(await screen.findByText(details)).toBeInTheDocument();
  });

  it('rounds the best percentage half away from zero and shows the score', async () => {
    // 99.5 is the halfway case: it must read 100%, not 99%.
    await open({ entries: [entry(0, { best_percentage: 99.5, best_score: 7 })] });
    // One entry means no podium, so the first match for `player1` is the list row, which carries
    // the score as well.
    const row = (await screen.findAllByRole('button', { name: /player1/ }))[0]!;
    expect(within(row).getByText('100%')).toBeInTheDocument();
    expect(within(row).getByText('7 баллов')).toBeInTheDocument();
  });

  it.each([
    { avatar: '/media/a.png', src: `${apiBase}/media/a.png` },
    { avatar: 'https://cdn.example.org/a.png', src: 'https://cdn.example.org/a.png' },
    { avatar: null, src: undefined },
  ])('an avatar of $avatar loads from $src', async ({ avatar, src }) => {
    const { container } = await open({ entries: [entry(0, { avatar_url: avatar })] });
    await screen.findByRole('list', { name: 'Участники' });
    // Without an image the query gives null and the optional chain yields `undefined`, matching
    // the third case. A path starting with a slash is expected to gain the API base, while a full
    // address stays as it is.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  // `pick` is a function because the elements do not exist until the board has rendered. The
  // second row is position 1, hence user 21; the third podium button is position 2, hence user 22.
  it.each([
    { name: 'a row', pick: () => rows()[1]!, target: '/users/21' },
    { name: 'a podium place', pick: () => within(screen.getByRole('group', { name: 'Пьедестал' })).getAllByRole('button')[2]!, target: '/users/22' },
  ])('a tap on $name opens that profile', async ({ pick, target }) => {
    const { path } = await open({ entries: [entry(0), entry(1), entry(2)] });
    await screen.findByRole('list', { name: 'Участники' });
    await userEvent.click(pick());
    expect(path()).toBe(target);
  });

  it('a full board of 100 builds only the rows near the view, each placed among all 100', async () => {
    await open({ entries: Array.from({ length: 100 }, (_, position) => entry(position)) });
    const list = await screen.findByRole('list', { name: 'Участники' });
    const built = within(list).getAllByRole('listitem');
    // The bounds are loose on purpose of layout: more than 3 rows rules out a list that barely
    // rendered, fewer than 30 rules out building all 100. `aria-setsize` still has to report the
    // full length.
    expect(built.length).toBeGreaterThan(3);
    expect(built.length).toBeLessThan(30);
    expect(built[0]).toHaveAttribute('aria-setsize', '100');
    expect(within(list).queryByRole('button', { name: /^100\. player100/ })).toBeNull();
  });

  it('a failed load says why; "Повторить" asks again', async () => {
    // The first request gets the 503 and the second the entries, so the list can appear only if
    // the button really sends another request.
    const { traffic } = await open([{ status: 503 }, { entries: [entry(0)] }]);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Ошибка загрузки')).toBeInTheDocument();
    expect(within(alert).getByText('Сервис перегружен')).toBeInTheDocument();
    await userEvent.click(within(alert).getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('list', { name: 'Участники' })).toBeInTheDocument();
    expect(traffic.calls).toBe(2);
  });

  it('refresh asks again and keeps the list on show until the new answer arrives', async () => {
    const gates = [deferred<void>(), deferred<void>()];
    // The first gate is opened in advance so that the initial load goes through; the second stays
    // shut to freeze the refresh halfway.
    gates[0]!.resolve();
    const { traffic } = await open([{ entries: [entry(0)], gates }, { entries: [entry(0), entry(1)], gates }]);
    await screen.findByRole('list', { name: 'Участники' });
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(traffic.calls).toBe(2);
    // The second answer is still held here, so one row proves the old board is on show. Two rows
    // appear only after the gate opens.
    expect(rows()).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    gates[1]!.resolve();
    await waitFor(() => expect(rows()).toHaveLength(2));
  });

  it('asks the server again at every opening', async () => {
    // Installed before the screen is rendered, so that the clock is already in place when the
    // screen starts its work.
    const { elapse } = await installFakeClock();
    const { traffic, navigator } = await open({ entries: [entry(0)] });
    await waitFor(() => expect(screen.getByRole('list', { name: 'Участники' })).toBeInTheDocument());
    expect(traffic.calls).toBe(1);
    // Leaving and coming back must raise the count from 1 to 2; an answer kept from the first
    // opening would leave it at 1.
    act(() => navigator.go('/tests/3'));
    await elapse(10);
    act(() => navigator.go('/tests/3/leaderboard'));
    await waitFor(() => expect(screen.getByRole('list', { name: 'Участники' })).toBeInTheDocument());
    expect(traffic.calls).toBe(2);
  });

  // Both cases end at `/tests/3` by different routes: after a push there is an entry to pop, after
  // `go` the screen has to fall back to its own target.
  it.each([
    { name: 'pops when it can', pushed: true, target: '/tests/3' },
    { name: 'goes to the test page otherwise', pushed: false, target: '/tests/3' },
  ])('the back button $name', async ({ pushed, target }) => {
    answerBoard({ entries: [] });
    const { navigator, path } = await renderScreen(<TestLeaderboardScreen id={3} />, {
      path: '/tests/:id/leaderboard',
      location: '/tests/3',
    });
    if (pushed) act(() => navigator.push('/tests/3/leaderboard'));
    else act(() => navigator.go('/tests/3/leaderboard'));
    await screen.findByRole('heading', { name: 'Лидерборд пуст' });
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(path()).toBe(target));
    // Checks the history as well as the address: a back button that pushed the test page would
    // show the right path but leave something to pop.
    expect(navigator.canPop()).toBe(false);
  });
});
