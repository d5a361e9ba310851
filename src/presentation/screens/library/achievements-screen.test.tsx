/*
 * Checks the achievements screen from the HTTP answer to the rendered cards, with msw standing in
 * for the server. answerAchievements registers the replies and counts the requests; open does that
 * first and then renders, because the screen may ask as soon as it mounts. The pure helpers for
 * ratios, icons, gradients and dates are tested by table before the screen itself. The screen
 * tests cover the tabs, swiping, pulling to reload, empty and failed loads, and the link between a
 * tab and its panel.
 */
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { IsoDateTime } from '../../../core/utils/iso-date-time';
import { achievementsProvider } from '../../providers/achievements-provider';
import { AppColors } from '../../theme/app-colors';
import { AchievementsScreen, getCategoryGradient, getIconData, progressShare, unlockedRatio } from './achievements-screen';
import { formatDayMonthYear } from './library-widgets';

/**
 * Tests add their handlers to this one server through server.use, so a handler has to be in place
 * before the screen that calls it is rendered.
 */
const server = setupMswServer();

/**
 * One achievement in the snake_case form of the API answer, locked and without progress unless
 * told otherwise. The fields are spread last and win over the defaults. Nothing is derived: an
 * unlocked one needs is_unlocked set and also has to be put in the unlocked list by the test.
 */
const achievement = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Достижение ${id}`,
  description: `Описание ${id}`,
  icon: 'trophy',
  category: 'tests',
  requirement_type: 'tests_completed',
  requirement_value: 10,
  points: 20,
  rarity: 'common',
  is_unlocked: false,
  unlocked_at: null as string | null,
  progress: 0,
  progress_percentage: 0,
  ...fields,
});

/**
 * One reply of the fake server. A status turns it into an error and the lists are then ignored;
 * otherwise absent lists are sent as empty ones.
 */
interface Answer {
  readonly unlocked?: object[];
  readonly inProgress?: object[];
  readonly locked?: object[];
  readonly counts?: Record<string, number>;
  readonly status?: number;
}

/**
 * Replies with the given answers in turn and repeats the last one from then on.
 */
function answerAchievements(answers: Answer | Answer[]) {
  const queue = Array.isArray(answers) ? answers : [answers];
  const traffic = { calls: 0 };
  server.use(
    http.get(`${apiBase}/api/v1/achievements`, () => {
      // With two answers the first request takes index 0, the second index 1, and a sixth still
      // min(5, 1) = 1. The counter goes up only after this line, so it serves as the index of the
      // current request.
      const answer = queue[Math.min(traffic.calls, queue.length - 1)]!;
      traffic.calls += 1;
      if (answer.status) return HttpResponse.json({ detail: 'Сервис недоступен' }, { status: answer.status });
      const unlocked = answer.unlocked ?? [];
      const inProgress = answer.inProgress ?? [];
      const locked = answer.locked ?? [];
      // The counts come from the lengths of the lists, but answer.counts is spread last and can
      // replace them. This lets a test send totals that disagree with the lists.
      return HttpResponse.json({
        total_achievements: unlocked.length + inProgress.length + locked.length,
        unlocked_count: unlocked.length,
        total_points: 500,
        user_points: 40,
        unlocked,
        in_progress: inProgress,
        locked,
        recently_unlocked: [],
        ...answer.counts,
      });
    }),
  );
  // The object is returned before any request has come in, and the handler goes on updating it, so
  // a test has to read traffic.calls from it late and not copy the number early.
  return traffic;
}

/**
 * With preloaded, the achievements are loaded into the store before the screen renders. That load
 * goes through the same handler and counts as the first call.
 */
async function open(answers: Answer | Answer[], { preloaded = false } = {}) {
  const traffic = answerAchievements(answers);
  const view = await renderScreen(<AchievementsScreen />, {
    path: '/profile/achievements',
    // As the profile screen leaves it: loaded a moment ago.
    prepare: preloaded ? (store) => store.get(achievementsProvider.notifier).loadAchievements() : undefined,
  });
  return { ...view, traffic };
}

/**
 * In this screen's statistics the value stands before its label, so the lookup goes backwards from
 * the dt.
 */
const statValue = (label: string) => screen.getByText(label, { selector: 'dt' }).previousElementSibling?.textContent;
/**
 * The query variant gives an empty array when there are no cards, where getAllByRole would throw.
 */
const cards = () => screen.queryAllByRole('article');

describe('achievement helpers', () => {
  // The first row guards the division: nothing available has to give 0, not NaN.
  it.each([
    [0, 0, 0],
    [1, 3, 1 / 3],
    [2, 3, 2 / 3],
    [5, 5, 1],
  ])('%i unlocked of %i is a ratio of %f', (unlocked, available, ratio) => {
    expect(unlockedRatio(unlocked, available)).toBeCloseTo(ratio);
  });

  // The share stays between 0 and 1: 12 of 10 would be 1.2 and is held at 1, and -2 of 10 is held
  // at 0. A requirement of 0 counts as met whatever the progress, so it gives 1 without dividing.
  it.each([
    [3, 10, 0.3],
    [12, 10, 1],
    [0, 0, 1],
    [4, 0, 1],
    [-2, 10, 0],
  ])('a progress of %i toward %i fills %f of the bar', (progress, requirement, share) => {
    expect(progressShare(progress, requirement)).toBeCloseTo(share);
  });

  // Names match in any letter case. An unknown name such as "rocket", or an emoji, gets the trophy
  // icon and not an empty space.
  it.each([
    ['trophy', EmojiEventsRounded],
    ['TroPhy', EmojiEventsRounded],
    ['FIRE', LocalFireDepartmentRounded],
    ['quiz', QuizRounded],
    ['brain', PsychologyRounded],
    ['🔥', EmojiEventsRounded],
    ['rocket', EmojiEventsRounded],
  ])('the icon "%s" is drawn as its Material icon', (icon, expected) => {
    expect(getIconData(icon)).toBe(expected);
  });

  it.each([
    ['Streak', AppColors.pinkOrangeGradient],
    ['TESTS', AppColors.blueCyanGradient],
    ['score', AppColors.cyanGreenGradient],
    ['social', AppColors.purpleGradient],
    ['special', AppColors.primaryGradient],
  ])('the category "%s" picks its gradient', (category, gradient) => {
    // Compares by identity, so the helper has to return the shared gradient from AppColors and not
    // an equal copy.
    expect(getCategoryGradient(category)).toBe(gradient);
  });

  // In the third case 00:30 at +03:00 is 21:30 UTC on the day before, so the expected date is 30
  // April. The last text has no offset and keeps its own day, even late in the evening.
  it.each([
    ['2024-11-07T10:00:00Z', '7 ноя 2024'],
    ['2024-01-31T23:59:00Z', '31 янв 2024'],
    // The day as written, not as the device's zone would see it.
    ['2024-05-01T00:30:00+03:00', '30 апр 2024'],
    ['2024-12-09T23:30:00', '9 дек 2024'],
  ])('the date %s reads %s', (text, shown) => {
    expect(formatDayMonthYear(IsoDateTime.parse(text))).toBe(shown);
  });
});

describe('AchievementsScreen', () => {
  it('shows the totals, the server counts in the tabs, and the unlocked achievements first', async () => {
    await open({
      unlocked: [achievement(1, { is_unlocked: true, unlocked_at: '2024-11-07T10:00:00Z', progress: 10 }), achievement(2, { is_unlocked: true })],
      inProgress: [achievement(3, { progress: 3 })],
      locked: [achievement(4)],
      // The server's count, not the length of its list, labels the tab.
      counts: { unlocked_count: 5, total_achievements: 12 },
    });
    expect(await screen.findByRole('tab', { name: 'Получено (5)' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Все (12)' })).toBeInTheDocument();
    expect(statValue('Получено')).toBe('5');
    expect(statValue('Очков')).toBe('40');
    // Follows from the server's counts: 5 / 12 is 0.4167, shown as 42%. The lists hold only 2 of 4
    // unlocked, which would have given 50%.
    expect(statValue('Прогресс')).toBe('42%');
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual(['Достижение 1', 'Достижение 2']);
    const first = within(cards()[0]!);
    expect(first.getByText('7 ноя 2024')).toBeInTheDocument();
    expect(first.getByRole('img', { name: 'Получено' })).toBeInTheDocument();
    expect(first.getByText('20 очков')).toBeInTheDocument();
    // Unlocked without a date: no date line, no progress.
    expect(within(cards()[1]!).queryByRole('progressbar')).toBeNull();
    // Looks for any text ending in four digits, as the year of a date line does.
    expect(within(cards()[1]!).queryByText(/\d{4}$/)).toBeNull();
  });

  it('the all tab lists unlocked, in progress and locked, each locked one with its progress', async () => {
    await open({
      unlocked: [achievement(1, { is_unlocked: true })],
      inProgress: [achievement(2, { progress: 3, requirement_value: 10 })],
      locked: [achievement(3, { progress: 0, requirement_value: 0 })],
    });
    await userEvent.click(await screen.findByRole('tab', { name: 'Все (3)' }));
    // The order matters as much as the content: the three lists are joined one after another,
    // unlocked first.
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual(['Достижение 1', 'Достижение 2', 'Достижение 3']);
    expect(within(cards()[1]!).getByRole('progressbar', { name: 'Прогресс: 3/10' })).toHaveAttribute('aria-valuenow', '30');
    // A requirement of 0 fills the bar.
    expect(within(cards()[2]!).getByRole('progressbar', { name: 'Прогресс: 0/0' })).toHaveAttribute('aria-valuenow', '100');
    expect(within(cards()[0]!).queryByRole('progressbar')).toBeNull();
  });

  it('a swipe to the left shows all, one to the right the unlocked ones', async () => {
    await open({ unlocked: [achievement(1, { is_unlocked: true })], locked: [achievement(2)] });
    // The panel is there from the start; the swipe is on the loaded one.
    await screen.findByRole('article', { name: 'Достижение 1' });
    const panel = screen.getByRole('tabpanel');
    // The finger moves 150px to the left and only 10px down, so the gesture is clearly horizontal
    // and not a scroll.
    fireEvent.touchStart(panel, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 150, clientY: 410 }] });
    expect(screen.getByRole('tab', { name: 'Все (2)' })).toHaveAttribute('aria-selected', 'true');
    expect(cards()).toHaveLength(2);
    // The panel is looked up again for the second swipe, since the change of tab may have replaced
    // the element held in the constant.
    fireEvent.touchStart(screen.getByRole('tabpanel'), { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchEnd(screen.getByRole('tabpanel'), { changedTouches: [{ clientX: 260, clientY: 400 }] });
    expect(screen.getByRole('tab', { name: 'Получено (1)' })).toHaveAttribute('aria-selected', 'true');
  });

  it('no unlocked achievement: the first tab has its hint, the second lists the others', async () => {
    await open({ locked: [achievement(1), achievement(2)] });
    // The count 2 can only come from the answer, so finding this tab means the load is over and
    // the empty hint below belongs to loaded data.
    await screen.findByRole('tab', { name: 'Все (2)' });
    expect(screen.getByRole('heading', { name: 'Пока нет достижений' })).toBeInTheDocument();
    expect(screen.getByText('Проходите тесты, чтобы получить награды!')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Все (2)' }));
    expect(cards()).toHaveLength(2);
  });

  it('an empty answer: both tabs show their empty cards under the header, progress 0%', async () => {
    const { store } = await open({});
    // An empty answer adds no card or count to wait for, so the test watches the provider's state
    // until it records an update.
    await waitFor(() => expect(store.get(achievementsProvider.state).lastUpdated).toBeDefined());
    expect(await screen.findByRole('heading', { name: 'Пока нет достижений' })).toBeInTheDocument();
    expect(statValue('Прогресс')).toBe('0%');
    await userEvent.click(screen.getByRole('tab', { name: 'Все (0)' }));
    expect(screen.getByRole('heading', { name: 'Не найдено' })).toBeInTheDocument();
    expect(screen.queryByText('Проходите тесты, чтобы получить награды!')).toBeNull();
  });

  it('a failed load shows the error card; "Повторить" loads again', async () => {
    // The first request fails with 503 and the second succeeds, so the card can only appear if the
    // button really sends another request.
    const { traffic } = await open([{ status: 503 }, { unlocked: [achievement(1, { is_unlocked: true })] }]);
    expect(await screen.findByText('Сервис недоступен')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Ошибка загрузки' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('article', { name: 'Достижение 1' })).toBeInTheDocument();
    expect(traffic.calls).toBe(2);
  });

  it('opening with fresh achievements asks nothing; a pull down from the top reloads anyway', async () => {
    const { traffic } = await open({ unlocked: [achievement(1, { is_unlocked: true })] }, { preloaded: true });
    expect(screen.getByRole('article', { name: 'Достижение 1' })).toBeInTheDocument();
    // Gives a load started on mounting the chance to reach the handler, so the count of 1 shows
    // that only the preloading asked.
    await act(async () => {});
    expect(traffic.calls).toBe(1);
    // The touches go to the element around the list, one level above the list found by its name.
    const list = screen.getByRole('list', { name: 'Полученные достижения' }).parentElement!;
    // A downward pull of 160px, from 100 to 260, with no sideways movement. It reloads although
    // the data is fresh, which brings the count to 2.
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 260 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientX: 100, clientY: 260 }] });
    await screen.findByRole('article', { name: 'Достижение 1' });
    expect(traffic.calls).toBe(2);
  });

  // The selected tab names its panel by id; assistive technology follows it, so it has to be there.
  const expectSelectedTabControlsPanel = () => {
    const selected = screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')!;
    const panel = document.getElementById(selected.getAttribute('aria-controls') ?? '');
    expect(panel).not.toBeNull();
    expect(panel).toHaveAttribute('role', 'tabpanel');
    // Checks the link in both directions: the tab points to the panel by id, and the panel is
    // labelled by that same tab.
    expect(panel).toHaveAttribute('aria-labelledby', selected.id);
  };

  // Each row pairs a way to serve the request with a sign that the screen has reached the state in
  // question. The promise that never resolves holds the screen in loading, and
  // HttpResponse.error() makes the request fail as a network error, without any status.
  it.each([
    ['while loading', () => server.use(http.get(`${apiBase}/api/v1/achievements`, () => new Promise<never>(() => {}))), () => screen.findByRole('progressbar', { name: 'Загрузка' })],
    ['on a failed load', () => answerAchievements({ status: 503 }), () => screen.findByRole('alert')],
    ['offline', () => server.use(http.get(`${apiBase}/api/v1/achievements`, () => HttpResponse.error())), () => screen.findByRole('alert')],
    ['with achievements', () => answerAchievements({ unlocked: [achievement(1, { is_unlocked: true })] }), () => screen.findByRole('article')],
  ])('the selected tab controls a panel that is there %s, on either tab', async (_state, serve, shown) => {
    serve();
    await renderScreen(<AchievementsScreen />, { path: '/profile/achievements' });
    await shown();
    expectSelectedTabControlsPanel();
    // Takes the second tab by position, because its name contains a count that differs from one
    // state to the next.
    const [, all] = screen.getAllByRole('tab');
    await userEvent.click(all!);
    expect(all).toHaveAttribute('aria-selected', 'true');
    expectSelectedTabControlsPanel();
  });
});
