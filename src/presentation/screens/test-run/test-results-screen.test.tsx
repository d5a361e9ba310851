/*
 * Checks the results screen of a test together with its time, date and colour helpers. The mock
 * API serves the whole flow of taking a test, so most tests first submit one through the real
 * session notifier and then open the screen with the result already in the store. Others open it
 * with no matching result, which makes the screen fetch stored ones or, for a guest, report that
 * there are none. The submitted result and the stored one have different scores by default, so the
 * text on screen tells which source was used. Request counters confirm what was asked of the
 * server.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { IsoDateTime } from '../../../core/utils/iso-date-time';
import { authProvider } from '../../providers/auth-provider';
import type { AppStore } from '../../providers/provider-container';
import { testSessionProvider } from '../../providers/test-session-provider';
import { AppColors } from '../../theme/app-colors';
import { formatDate, formatTime, percentageGradient, TestResultsScreen } from './test-results-screen';

const server = setupMswServer();

/**
 * The default is a pass with 4 of 5 in 125 seconds. `fields` comes last and may set a value to
 * null, which is how the tests model a result without a time, a date or a verdict.
 */
const result = (testId: number, fields: Record<string, unknown> = {}) => ({
  id: 40,
  test_id: testId,
  score: 4,
  total_questions: 5,
  percentage: 80,
  time_spent_seconds: 125,
  completed_at: '2025-03-05T09:07:00Z',
  passed: true,
  ...fields,
});

/**
 * Values follow from the rank: rank 1 is user 11 with 99 % and 41 seconds. Unlike a position, the
 * rank is passed as it is, so 0 is possible and gives `user0`.
 */
const entry = (rank: number, fields: Record<string, unknown> = {}) => ({
  rank,
  user_id: rank + 10,
  username: `user${rank}`,
  best_score: 5,
  best_percentage: 100 - rank,
  best_time_seconds: 40 + rank,
  ...fields,
});

interface Traffic {
  /**
   * Counts requests for stored results; zero means the screen relied on the session or, for a
   * guest, did not ask.
   */
  results: number;
  boardLimits: (string | null)[];
}

/**
 * Registers all the endpoints that taking a test and viewing its result touch. `submitted` changes
 * the answer to the submission, `results` the stored list, and the board options affect the
 * leaderboard alone.
 */
function api(options: { board?: unknown[]; boardStatus?: number; results?: unknown[]; submitted?: Record<string, unknown> } = {}): Traffic {
  const traffic: Traffic = { results: 0, boardLimits: [] };
  // The patterns do not shadow one another: `:id` matches a single path segment, so the handler
  // for the test itself leaves `/results` and `/leaderboard` to theirs.
  server.use(
    http.get(`${apiBase}/api/v1/tests/:id/leaderboard`, ({ request, params }) => {
      traffic.boardLimits.push(new URL(request.url).searchParams.get('limit'));
      if (options.boardStatus) return HttpResponse.json({ detail: 'нет' }, { status: options.boardStatus });
      // The fallback applies to a missing option and not to an empty array, so `board: []` really
      // produces an empty leaderboard.
      return HttpResponse.json({ test_id: Number(params.id), test_title: 'Т', leaderboard: options.board ?? [entry(1), entry(2)] });
    }),
    http.get(`${apiBase}/api/v1/tests/:id/results`, ({ params }) => {
      traffic.results += 1;
      // 9 of 10 stands apart from the 4 of 5 of a submission. An empty `results` array is kept as
      // given, which is how the case without stored results is made.
      return HttpResponse.json({ results: options.results ?? [result(Number(params.id), { score: 9, total_questions: 10, percentage: 90 })] });
    }),
    http.post(`${apiBase}/api/v1/tests/:id/start`, ({ params }) =>
      HttpResponse.json({ test_id: Number(params.id), title: 'Т', questions_count: 1, started_at: new Date().toISOString() }),
    ),
    http.get(`${apiBase}/api/v1/tests/:id`, ({ params }) =>
      HttpResponse.json({
        id: Number(params.id),
        title: 'Т',
        topic: 'т',
        user_id: 1,
        questions: [{ id: 1, test_id: Number(params.id), question_text: 'Q', options: { A: 'a' }, correct_answer: 'A' }],
      }),
    ),
    http.post(`${apiBase}/api/v1/tests/:id/submit`, ({ params }) => HttpResponse.json(result(Number(params.id), options.submitted))),
  );
  return traffic;
}

/** Takes test `testId` through the notifier, as the taking page does, so the session holds its result. */
const submitted = (testId: number) => async (store: AppStore) => {
  const notifier = store.get(testSessionProvider.notifier);
  // The order matters: the test has to be loaded before its question can be answered, and the
  // answer is given before the submission. Question 1 and option A are the ones the mock test
  // contains.
  await notifier.startTest(testId);
  notifier.answerQuestion(1, 'A');
  await notifier.submitTest(testId);
};

/**
 * `prepare` gets the store so that a test can fill the session or enter guest mode; left out, the
 * screen opens with no submitted result.
 */
async function open(id: number, prepare?: (store: AppStore) => Promise<void> | void) {
  return renderScreen(<TestResultsScreen id={id} />, { path: '/tests/:id/results', location: `/tests/${id}/results`, prepare });
}

/**
 * Reads the value beside a term of the description list. The `dt` selector skips other elements
 * with the same text, and a missing label throws rather than returning `undefined`.
 */
const statValue = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;

describe('helpers', () => {
  // 59 and 60 are the two sides of the minute boundary, and 3725 shows that minutes keep growing
  // past an hour.
  it.each([
    [45, '45 сек'],
    [59, '59 сек'],
    [60, '1 мин 0 сек'],
    [125, '2 мин 5 сек'],
    [3725, '62 мин 5 сек'],
  ])('formatTime(%i) is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  // The hour is written without padding and the minutes with it, as in 9:07 and 0:05. The first
  // and last days of the year check both ends of the month names.
  it.each([
    ['2025-03-05T09:07:00Z', '5 мар 2025, 9:07'],
    ['2025-01-01T00:05:00Z', '1 янв 2025, 0:05'],
    ['2025-12-31T23:59:00Z', '31 дек 2025, 23:59'],
    // A zone-less text is a wall-clock time of the device, shown as it is.
    ['2025-05-09T14:30:00', '9 май 2025, 14:30'],
  ])('formatDate(%s) is %s', (text, shown) => {
    expect(formatDate(IsoDateTime.parse(text))).toBe(shown);
  });

  // The limits at 90, 70 and 50 belong to the higher band. 89.6 and 49.99 would reach the next
  // band if rounded first, so they show that the raw value is compared.
  it.each([
    [95, AppColors.cyanGreenGradient],
    [90, AppColors.cyanGreenGradient],
    [89.6, AppColors.blueCyanGradient],
    [70, AppColors.blueCyanGradient],
    [50, AppColors.pinkOrangeGradient],
    [49.99, AppColors.pinkRoseGradient],
  ])('a best percentage of %f takes its badge colour before rounding', (percentage, gradient) => {
    // `toBe` compares identity, so the helper has to return the shared gradient object itself and
    // not an equal copy.
    expect(percentageGradient(percentage)).toBe(gradient);
  });
});

describe('TestResultsScreen', () => {
  it('right after a submission shows the result at once and asks only for the top of the leaderboard', async () => {
    const traffic = api({ board: Array.from({ length: 10 }, (_, i) => entry(i + 1)) });
    await open(3, submitted(3));
    // Looked up without waiting: the result comes from the session, so a loading phase in between
    // would fail the test here.
    expect(screen.getByRole('heading', { name: 'Тест пройден!' })).toBeInTheDocument();
    expect(statValue('Правильных ответов')).toBe('4 из 5');
    expect(statValue('Набрано баллов')).toBe('4');
    expect(statValue('Процент правильных')).toBe('80%');
    expect(statValue('Дата прохождения')).toBe('5 мар 2025, 9:07');
    expect(screen.getByText('2 мин 5 сек')).toBeInTheDocument();
    const board = await screen.findByRole('list', { name: 'Таблица лидеров' });
    // Ten entries are served and five expected, in server order. The pattern matches the whole
    // text, so just the name cell of a row qualifies.
    expect(within(board).getAllByRole('listitem').map((row) => within(row).getByText(/^user\d+$/).textContent)).toEqual([
      'user1',
      'user2',
      'user3',
      'user4',
      'user5',
    ]);
    expect(traffic.results).toBe(0);
    // `every` would also pass on an empty array, but the board found above means at least one
    // request was recorded.
    expect(traffic.boardLimits.every((limit) => limit === '10')).toBe(true);
  });

  it('opened for test B while the session holds the result of test A: loading, then the latest result of B', async () => {
    const traffic = api();
    // The session holds test 3 while the screen is opened for test 5, so a result may be used only
    // if its test id matches.
    await open(5, submitted(3));
    expect(screen.getByRole('status')).toHaveTextContent('Загрузка результатов...');
    // The score of test 3 must not show up even briefly while the right one is loading.
    expect(screen.queryByText('4 из 5')).toBeNull();
    expect(await screen.findByText('9 из 10')).toBeInTheDocument();
    expect(traffic.results).toBe(1);
  });

  // Percentage and verdict are set against each other, so deriving the verdict from the score
  // would fail in the first two cases. A null verdict counts as not passed.
  it.each([
    { name: 'passed at 40 %', fields: { passed: true, percentage: 40 }, verdict: 'Тест пройден!', message: 'Поздравляем! Вы успешно справились с тестом' },
    { name: 'failed at 95 %', fields: { passed: false, percentage: 95 }, verdict: 'Тест не пройден', message: 'К сожалению, вы не набрали проходной балл' },
    { name: 'no verdict', fields: { passed: null }, verdict: 'Тест не пройден', message: 'К сожалению, вы не набрали проходной балл' },
  ])('the server verdict decides: $name', async ({ fields, verdict, message }) => {
    api({ submitted: fields });
    await open(3, submitted(3));
    expect(screen.getByRole('heading', { name: verdict })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('drops the time card and the date row when the result has neither', async () => {
    api({ submitted: { time_spent_seconds: null, completed_at: null } });
    await open(3, submitted(3));
    expect(screen.queryByText('Время выполнения')).toBeNull();
    expect(screen.queryByText('Дата прохождения')).toBeNull();
  });

  it('rounds half away from zero and fills the ring from the opening, counting up with it', async () => {
    // The clock is replaced before the screen opens, so that the ring's progress can be stepped
    // exactly.
    const { elapse } = await installFakeClock();
    api({ submitted: { percentage: 66.5 } });
    await open(3, submitted(3));
    // The statistics row shows the final 67% from the start, while the number in the ring is still
    // at 0%.
    expect(statValue('Процент правильных')).toBe('67%');
    expect(screen.getByTestId('score-percent')).toHaveTextContent('0%');
    // At 1050 ms the ring must be past 0.4 and still short of its final 0.665; the further 800 ms
    // bring it to 1850 ms, by which time it has to be full.
    await elapse(300 + 750);
    const halfway = Number(screen.getByTestId('score-ring').getAttribute('data-share'));
    expect(halfway).toBeGreaterThan(0.4);
    expect(halfway).toBeLessThan(0.665);
    await elapse(800);
    expect(screen.getByTestId('score-percent')).toHaveTextContent('67%');
    // The ring keeps the unrounded share: 66.5 % fills 0.665 although the number beside it reads
    // 67%. `toBeCloseTo` compares to two decimals by default.
    expect(Number(screen.getByTestId('score-ring').getAttribute('data-share'))).toBeCloseTo(0.665);
  });

  it.each([
    { name: 'none', board: [], text: 'Пока нет результатов' },
    { name: 'a failure', boardStatus: 500, text: 'Ошибка загрузки таблицы лидеров' },
  ])('a leaderboard of $name shows "$text" and leaves the rest', async ({ board, boardStatus, text }) => {
    api({ board, boardStatus });
    await open(3, submitted(3));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The result comes from the session and does not depend on the leaderboard, so an empty or
    // failed board must leave the verdict in place.
    expect(screen.getByRole('heading', { name: 'Тест пройден!' })).toBeInTheDocument();
  });

  it('marks the medal ranks and shows the rest by number, with the best time when there is one', async () => {
    // Rank 0 is put last to show two things: it gets a plain circle and not a medal, which a bare
    // "3 or less" test would give it, and the rows stay in server order instead of being sorted.
    api({ board: [entry(1), entry(2), entry(3), entry(4, { best_time_seconds: null }), entry(0)] });
    await open(3, submitted(3));
    const rows = within(await screen.findByRole('list', { name: 'Таблица лидеров' })).getAllByRole('listitem');
    expect(within(rows[0]!).getByTitle('Место 1')).toBeInTheDocument();
    expect(within(rows[2]!).getByTitle('Место 3')).toBeInTheDocument();
    expect(within(rows[3]!).getByTestId('rank-circle')).toHaveTextContent('4');
    expect(within(rows[3]!).queryByText(/сек/)).toBeNull();
    expect(within(rows[4]!).getByTestId('rank-circle')).toHaveTextContent('0');
    expect(within(rows[0]!).getByText('41 сек')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('99%')).toBeInTheDocument();
  });

  it.each([
    { name: 'no stored result', results: [], error: 'Результаты не найдены' },
  ])('with $name: the error view, and its button goes home', async ({ results, error }) => {
    api({ results });
    // No `prepare` here, so the session has no result and the screen has to ask for the stored
    // ones, which are empty.
    const { path } = await open(5);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Ошибка загрузки результатов')).toBeInTheDocument();
    expect(within(alert).getByText(error)).toBeInTheDocument();
    await userEvent.click(within(alert).getByRole('button', { name: 'Вернуться на главную' }));
    expect(path()).toBe('/home');
  });

  it('a failed load shows its text', async () => {
    api();
    // Registered after `api()`, and MSW tries the most recently added handlers first, so this one
    // takes precedence over the default results.
    server.use(http.get(`${apiBase}/api/v1/tests/:id/results`, () => HttpResponse.json({ detail: 'Сервер недоступен' }, { status: 503 })));
    await open(5);
    expect(await screen.findByText('Сервер недоступен')).toBeInTheDocument();
  });

  it('a guest without a result for the test is told so without asking the server, and stays a guest', async () => {
    const traffic = api();
    // Guest mode is entered with no test taken. The zero count shows that the answer comes without
    // a request, and the last check that opening the screen did not end the guest session.
    const { store } = await open(5, (s) => s.get(authProvider.notifier).enterGuestMode());
    expect(await screen.findByText('Результаты не найдены')).toBeInTheDocument();
    expect(traffic.results).toBe(0);
    expect(store.get(authProvider.state).isGuest).toBe(true);
  });

  it.each([
    { button: 'Пройти тест заново', target: '/tests/3' },
    { button: 'Вернуться на главную', target: '/home' },
    { button: 'Закрыть', target: '/home' },
  ])('"$button" goes to $target', async ({ button, target }) => {
    api();
    const { path, navigator } = await open(3, submitted(3));
    await userEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(path()).toBe(target));
    // With nothing left to pop, the finished results page cannot be reached again by going back
    // from the new page.
    expect(navigator.canPop()).toBe(false);
  });
});
