/*
 * Shows the outcome of one test: a verdict card with an animated score ring, statistics, the time
 * spent and the top of the leaderboard. The result is taken from the test session if it belongs to
 * the requested id; otherwise the session notifier is asked for it once, except for a guest. Until
 * a result is there, a spinner or an error card takes its place. The opening time and the ring's
 * progress are held by the screen and handed down, so the animations follow the time since opening
 * and not the arrival of the result. The leaderboard loads and fails on its own, inside its card.
 */
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SentimentDissatisfiedRounded from '@mui/icons-material/SentimentDissatisfiedRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import type { IsoDateTime } from '../../../core/utils/iso-date-time';
import type { Leaderboard, LeaderboardEntry, TestResult } from '../../../data/models/test-result';
import { authProvider } from '../../providers/auth-provider';
import { futureState, type FutureState } from '../../providers/future-state';
import { useAtomValue, useStore } from '../../providers/jotai';
import { leaderboardProvider } from '../../providers/leaderboard-provider';
import { noResultError, testSessionProvider } from '../../providers/test-session-provider';
import { AppColors, firstColor, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners, AppRadii } from '../../theme/app-tokens';
import { over } from '../../theme/contrast';
import { legibleOnAll, litGlassTiles } from '../../theme/tinted-text';
import { animate, Curves, prefersReducedMotion } from '../../widgets/animation';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientBadge } from '../../widgets/gradient-badge';
import { GradientButton } from '../../widgets/gradient-button';
import { GradientIcon } from '../../widgets/gradient-icon';
import { GradientText } from '../../widgets/gradient-text';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { IconLabel } from '../../widgets/icon-label';
import { InfoRows } from '../../widgets/info-row';
import { screenFrame } from '../../widgets/screen-frame';
import { ErrorState, StateAction } from '../../widgets/state-views';

/**
 * Shared by the verdict heading and the ring. The ring reads colors[0] and colors[1] as its two
 * stops, so a gradient put here needs at least two colours, and a third would not show in the
 * ring.
 */
const passedGradient = AppColors.neonGradient;
const failedGradient = AppColors.redGradient;
const passedColor = AppColors.success;
// The plain rank sits on a glass circle inside a glass row inside a glass card.
const rankTextColor = legibleOnAll(AppColors.textSecondary, litGlassTiles.map((tile) => over(AppColors.glassFill, tile)));

/**
 * Keyed by rank. Any other rank looks up undefined, and LeaderboardEntryRow relies on that to
 * choose its other looks.
 */
const medals: Readonly<Record<number, Gradient>> = {
  1: AppColors.medalGradients.gold,
  2: AppColors.medalGradients.silver,
  3: AppColors.medalGradients.bronze,
};
/**
 * Indexed by the zero-based month of a Date, so the order must stay January to December: month 2
 * gives "мар".
 */
const monthAbbreviations = ['янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];
/**
 * Both the length of the card's scaling and the age of the screen after which a card appears at
 * full size with no animation.
 */
const scaleMs = 800;
/**
 * The ring waits this long and then runs for ringMs, so it fills from 300 ms to 1800 ms after
 * opening, overlapping the card's scaling, which ends at 800 ms.
 */
const ringDelayMs = 300;
const ringMs = 1500;
/**
 * An upper limit: a shorter leaderboard is shown whole.
 */
const shownEntries = 5;

/** "5 мар 2025, 9:07": the date's own fields, as the record holds them (no change of zone). */
export function formatDate(date: IsoDateTime): string {
  // A Date holds just an instant, so isUtc decides which getters give back the fields as they were
  // written. Using the local getters for a UTC record would shift the hour, and near midnight the
  // day too.
  const d = date.toDate();
  const [day, month, year, hour, minute] = date.isUtc
    ? [d.getUTCDate(), d.getUTCMonth(), d.getUTCFullYear(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getDate(), d.getMonth(), d.getFullYear(), d.getHours(), d.getMinutes()];
  // The minute is padded and the hour is not, which gives "9:07" and not "09:07" or "9:7".
  return `${day} ${monthAbbreviations[month]} ${year}, ${hour}:${String(minute).padStart(2, '0')}`;
}

/** "45 сек", "2 мин 5 сек". */
export function formatTime(seconds: number): string {
  // 125 seconds give 2 minutes and a rest of 5; 45 give 0 minutes, and the minute part is dropped.
  // Minutes are not carried into hours: 3600 reads "60 мин 0 сек".
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  return minutes === 0 ? `${rest} сек` : `${minutes} мин ${rest} сек`;
}

/** The badge of a best percentage, chosen before rounding. */
export function percentageGradient(percentage: number): Gradient {
  // The limits are inclusive and tested from the top down, so their order matters. 89.6 fails the
  // first test and gets the second gradient, although the badge text, rounded by the row, says
  // 90%.
  if (percentage >= 90) return AppColors.cyanGreenGradient;
  if (percentage >= 70) return AppColors.blueCyanGradient;
  if (percentage >= 50) return AppColors.pinkOrangeGradient;
  return AppColors.pinkRoseGradient;
}

/**
 * Fast at first, slow at the end: half the time gives 1 - 0.5 ** 3 = 0.875. It is declared at
 * module level because useOpeningProgress has the curve among its effect dependencies; a function
 * made anew in each render would restart the animation with every frame.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** A value from 0 to 1 over `durationMs` after `delayMs`, from the screen's opening; 1 at once for less motion. */
function useOpeningProgress(durationMs: number, delayMs: number, curve: (t: number) => number): number {
  // Read once on mount, so a change of the system setting while the screen is open does not make
  // the value jump.
  const [reduced] = useState(prefersReducedMotion);
  const [value, setValue] = useState(reduced ? 1 : 0);
  useEffect(() => {
    if (reduced) return undefined;
    // Lies in the future by the delay; the frames before it compute a negative time, which is
    // clamped to 0 below.
    const start = performance.now() + delayMs;
    let frame = requestAnimationFrame(function step(now) {
      // With 1500 ms, a frame 750 ms after the start gives 0.5. The upper clamp makes the last
      // frame land on exactly 1 even when it comes late, and that also ends the loop.
      const t = Math.min(1, Math.max(0, (now - start) / durationMs));
      setValue(curve(t));
      // Stores the newest handle in the variable the cleanup reads; otherwise the cleanup would
      // cancel a frame that has already run and the loop would go on.
      if (t < 1) frame = requestAnimationFrame(step);
    });
    // Stops the loop on unmount or when a dependency changes, so no state is set from an abandoned
    // run.
    return () => cancelAnimationFrame(frame);
  }, [curve, delayMs, durationMs, reduced]);
  return value;
}

/** The outcome of a test: verdict and score ring, statistics, time, the top of the leaderboard. */
export function TestResultsScreen({ id }: { readonly id: number }) {
  const navigator = useNavigator();
  const store = useStore();
  const sessionState = useAtomValue(testSessionProvider.state);
  const sessionNotifier = useAtomValue(testSessionProvider.notifier);
  const isGuest = useAtomValue(authProvider.state).isGuest;
  // The leaderboard is followed separately from the session, as a loading, failed or loaded state,
  // so neither waits for the other.
  const board = useAtomValue(futureState(leaderboardProvider(id)));
  // The lazy initialiser fixes the moment of the first render. It uses the clock of
  // performance.now(), which ResultCard must use as well to work out how much time has passed.
  const [openedAt] = useState(() => performance.now());
  // Runs here and not inside the ring, because the ring is mounted only once a result exists. A
  // result arriving 1800 ms or more after opening therefore shows a full ring at once.
  const progress = useOpeningProgress(ringMs, ringDelayMs, easeOutCubic);
  // A ref rather than state: it has to survive reruns of the effect and must not cause a render.
  const asked = useRef(false);

  // The session may still hold the result of a different test; comparing the ids keeps that one
  // from being shown under this address.
  const result = sessionState.result?.testId === id ? sessionState.result : undefined;
  // A guest's results are never kept by the server: asking would be refused and end guest mode.
  const error = isGuest && !result ? noResultError : sessionState.error;

  useEffect(() => {
    // Further runs of the effect, such as the double run of React's strict mode in development,
    // send no second request.
    if (asked.current) return;
    asked.current = true;
    // Reads the store directly instead of the values from the hooks, so the decision uses the
    // state at this moment and the effect needs no dependency on the result or on the guest flag.
    const current = store.get(testSessionProvider.state);
    if (current.result?.testId === id || store.get(authProvider.state).isGuest) return;
    // The promise is not awaited: the outcome reaches the screen through the session state it
    // subscribes to, as a result or an error.
    void sessionNotifier.loadResult(id);
  }, [id, sessionNotifier, store]);

  const goHome = () => navigator.go('/home');

  // A matching result wins over an error, so an error held in the session beside it is not
  // displayed. The header stands outside the choice, which keeps the close button available during
  // loading and after a failure.
  return (
    <AnimatedGradientBackground>
      <Box
        component="main"
        sx={screenFrame}
      >
        <Header onClose={goHome} />
        {result ? (
          <Results
            result={result}
            board={board}
            progress={progress}
            openedAt={openedAt}
            onRetake={() => navigator.go(`/tests/${id}`)}
            onHome={goHome}
          />
        ) : (
          <LoadingOrError error={error} onHome={goHome} />
        )}
      </Box>
    </AnimatedGradientBackground>
  );
}

/**
 * The title's box may shrink below its content width (minWidth 0), so a narrow screen squeezes the
 * title and not the close button.
 */
function Header({ onClose }: { readonly onClose: () => void }) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <GradientText component="h1" text="Результаты теста" gradient={AppColors.primaryGradient} style={{ fontSize: 22, fontWeight: 700 }} />
      </Box>
      <HeaderIconButton label="Закрыть" onPressed={onClose}>
        <CloseRounded />
      </HeaderIconButton>
    </Box>
  );
}

function LoadingOrError({ error, onHome }: { readonly error: string | undefined; readonly onHome: () => void }) {
  // An undefined error means that the load is still under way, so the spinner is the fallback. A
  // guest without a result never gets there, because the screen passes noResultError at once.
  if (error !== undefined) {
    return (
      <ErrorState
        message={error}
        title="Ошибка загрузки результатов"
        badge={{ look: 'soft', color: AppColors.error, padding: 16, iconSize: 48 }}
        titleLook={{ look: 'plain', size: 18 }}
        card={{ padding: 28 }}
        action={<StateAction label="Вернуться на главную" onPressed={onHome} />}
      />
    );
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
      <GlassContainer padding={28}>
        <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
          <CircularProgress aria-hidden sx={{ color: AppColors.primary }} />
          <Typography sx={{ color: AppColors.textSecondary }}>Загрузка результатов...</Typography>
        </Box>
      </GlassContainer>
    </Box>
  );
}

/**
 * The animation inputs come from the screen: progress is the eased value from 0 to 1, and openedAt
 * is a performance.now() reading, not a calendar time.
 */
interface ResultsProps {
  readonly result: TestResult;
  readonly board: FutureState<Leaderboard>;
  readonly progress: number;
  readonly openedAt: number;
  readonly onRetake: () => void;
  readonly onHome: () => void;
}

/**
 * The outer box is the scroller: minHeight 0 lets it become smaller than its content inside the
 * flex column, without which overflowY would have nothing to scroll. The time card is tested
 * against undefined, so a time of 0 seconds still gets its card.
 */
function Results({ result, board, progress, openedAt, onRetake, onHome }: ResultsProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', pt: 0 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pb: '24px' }}>
        <ResultCard result={result} progress={progress} openedAt={openedAt} />
        <StatisticsCard result={result} />
        {result.timeSpentSeconds !== undefined && <TimeCard seconds={result.timeSpentSeconds} />}
        <LeaderboardCard board={board} />
        <ActionButtons onRetake={onRetake} onHome={onHome} />
      </Box>
    </Box>
  );
}

function ResultCard({ result, progress, openedAt }: { readonly result: TestResult; readonly progress: number; readonly openedAt: number }) {
  const cardRef = useRef<HTMLDivElement>(null);
  // A result that does not say whether it was passed is presented as failed.
  const passed = result.passed ?? false;

  // The card scales in from the screen's opening: one that arrives late joins where the scale is.
  useLayoutEffect(() => {
    // Measured in a layout effect, before the browser paints, so the card is not seen at full size
    // for a frame before it starts to scale.
    const elapsed = performance.now() - openedAt;
    // A result that comes 800 ms or later after opening has missed the animation, and its card
    // simply stands there.
    if (elapsed >= scaleMs) return undefined;
    const scale = animate(cardRef.current, [{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
      duration: scaleMs,
      easing: Curves.elasticOut,
    });
    // Joins the running timeline: a card mounted 300 ms after opening starts at 300 of 800 ms. The
    // check is needed because animate may return no animation.
    if (scale) scale.currentTime = elapsed;
    return () => scale?.cancel();
  }, [openedAt]);

  return (
    <Box ref={cardRef}>
      <GlassContainer padding={24}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', textAlign: 'center' }}>
          <ScoreRing percentage={result.percentage} progress={progress} passed={passed} />
          <GradientText
            component="h2"
            text={passed ? 'Тест пройден!' : 'Тест не пройден'}
            gradient={passed ? passedGradient : failedGradient}
            style={{ fontSize: 24, fontWeight: 700 }}
          />
          <Typography sx={{ color: AppColors.textSecondary }}>
            {passed ? 'Поздравляем! Вы успешно справились с тестом' : 'К сожалению, вы не набрали проходной балл'}
          </Typography>
        </Box>
      </GlassContainer>
    </Box>
  );
}

const ringSize = 140;
const ringStroke = 10;
/**
 * A stroke is drawn half inside and half outside its radius. (140 - 10) / 2 = 65, plus 5 for the
 * outer half, reaches exactly the edge of the 140 box; a larger radius would be cut off.
 */
const ringRadius = (ringSize - ringStroke) / 2;
/**
 * The circumference, about 408.4, is the unit for the dash that draws the arc.
 */
const ringLength = 2 * Math.PI * ringRadius;

function ScoreRing({ percentage, progress, passed }: { readonly percentage: number; readonly progress: number; readonly passed: boolean }) {
  // React's generated ids can contain characters such as colons that are awkward inside url(#...),
  // so they are removed. The id keeps the gradient of one ring apart from that of another in the
  // same page.
  const gradientId = `ring-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const gradient = passed ? passedGradient : failedGradient;
  const color = passed ? passedColor : AppColors.error;
  // At half the ring's time progress is 0.875, so 66.67% gives a share of about 0.583 and a dash
  // of about 238 of 408.4. The clamp keeps the arc within one turn for percentages outside 0 to
  // 100.
  const share = Math.min(1, Math.max(0, (percentage / 100) * progress));
  // The number counts up along with the arc: the same moment shows round(58.34) = 58%.
  const shown = Math.round(percentage * progress);
  const Icon = passed ? EmojiEventsRounded : SentimentDissatisfiedRounded;
  // The label carries the final percentage from the start and the counting digits are hidden from
  // assistive technology, so a screen reader does not hear them change. The svg is turned by -90
  // degrees because a circle's stroke begins at three o'clock. A round cap can paint a dot even on
  // a dash of length zero, hence the opacity of 0 while share is 0.
  return (
    <Box
      role="img"
      aria-label={`${Math.round(percentage)}%`}
      data-testid="score-ring"
      data-share={share}
      sx={{ position: 'relative', width: ringSize, height: ringSize }}
    >
      <svg width={ringSize} height={ringSize} viewBox={`0 0 ${ringSize} ${ringSize}`} style={{ transform: 'rotate(-90deg)' }}>
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0%" stopColor={gradient.colors[0]} />
            <stop offset="100%" stopColor={gradient.colors[1]} />
          </linearGradient>
        </defs>
        <circle cx={ringSize / 2} cy={ringSize / 2} r={ringRadius} fill="none" stroke={AppColors.glassFill} strokeWidth={ringStroke} />
        <circle
          cx={ringSize / 2}
          cy={ringSize / 2}
          r={ringRadius}
          fill="none"
          stroke={`url(#${gradientId})`}
          strokeWidth={ringStroke}
          strokeLinecap="round"
          strokeDasharray={`${ringLength * share} ${ringLength}`}
          opacity={share > 0 ? 1 : 0}
        />
      </svg>
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon sx={{ fontSize: 36, color }} />
        <Typography data-testid="score-percent" sx={{ fontSize: 28, fontWeight: 700, color, lineHeight: 1.2 }}>
          {`${shown}%`}
        </Typography>
      </Box>
    </Box>
  );
}

function CardTitle({ icon, gradient, children }: { icon: typeof SvgIcon; gradient: Gradient; children: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
      <GradientIcon icon={icon} gradient={gradient} size={24} />
      <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700 }}>
        {children}
      </Typography>
    </Box>
  );
}

function StatisticsCard({ result }: { readonly result: TestResult }) {
  // The date row is spread in from an empty or one-element array, so a result without completedAt
  // has three rows and no blank one. The percentage is rounded here for display: 66.67 reads 67%.
  const rows = [
    statRow(CheckCircleOutlineRounded, 'Правильных ответов', `${result.score} из ${result.totalQuestions}`, AppColors.neonGradient),
    statRow(StarRounded, 'Набрано баллов', String(result.score), AppColors.pinkOrangeGradient),
    statRow(PercentRounded, 'Процент правильных', `${Math.round(result.percentage)}%`, AppColors.primaryGradient),
    ...(result.completedAt ? [statRow(CalendarTodayRounded, 'Дата прохождения', formatDate(result.completedAt), AppColors.cyanGreenGradient)] : []),
  ];
  return (
    <GlassContainer padding={20}>
      <CardTitle icon={BarChartRounded} gradient={AppColors.primaryGradient}>
        Детальная статистика
      </CardTitle>
      <InfoRows rows={rows} />
    </GlassContainer>
  );
}

/**
 * The label doubles as the row's key, so labels must stay unique within one list.
 */
function statRow(icon: typeof SvgIcon, label: string, value: string, gradient: Gradient) {
  return { key: label, label, value, icon: { icon, gradient, size: 22 }, valueSize: 15, wrap: true };
}

function TimeCard({ seconds }: { readonly seconds: number }) {
  return (
    <GlassContainer padding={20}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <Box sx={{ p: '12px', borderRadius: AppCorners.md, display: 'flex', backgroundImage: toCss(AppColors.cyanGreenGradient) }}>
          <TimerRounded sx={{ color: AppColors.textPrimary }} />
        </Box>
        <Box>
          <Typography sx={{ color: AppColors.textSecondary, fontSize: 14 }}>Время выполнения</Typography>
          <Typography variant="titleLarge" sx={{ fontWeight: 700 }}>
            {formatTime(seconds)}
          </Typography>
        </Box>
      </Box>
    </GlassContainer>
  );
}

function LeaderboardCard({ board }: { readonly board: FutureState<Leaderboard> }) {
  let body: ReactNode;
  // The tests must come in this order: data can be read only once loading and failure are ruled
  // out.
  if (board.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress aria-label="Загрузка таблицы лидеров" sx={{ color: AppColors.primary }} />
      </Box>
    );
  } else if (board.state === 'hasError') {
    // A leaderboard failure costs no more than this card's body; the result around it stays
    // readable.
    body = <Typography sx={{ color: AppColors.textSecondary }}>Ошибка загрузки таблицы лидеров</Typography>;
  } else if (board.data.leaderboard.length === 0) {
    body = <Typography sx={{ color: AppColors.textSecondary }}>Пока нет результатов</Typography>;
  } else {
    // Takes the first entries in the order received, without sorting by rank. The index is part of
    // the key so that a userId occurring twice still gives two distinct keys.
    body = (
      <Box component="ol" aria-label="Таблица лидеров" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {board.data.leaderboard.slice(0, shownEntries).map((entry, index) => (
          <LeaderboardEntryRow key={`${entry.userId}-${index}`} entry={entry} />
        ))}
      </Box>
    );
  }
  return (
    <GlassContainer padding={20}>
      <CardTitle icon={EmojiEventsRounded} gradient={AppColors.pinkOrangeGradient}>
        Таблица лидеров
      </CardTitle>
      {body}
    </GlassContainer>
  );
}

function LeaderboardEntryRow({ entry }: { readonly entry: LeaderboardEntry }) {
  const medal = medals[entry.rank];
  // Rank 2 takes its medal's gradient, rank 0 or below takes the primary gradient, and rank 4 gets
  // undefined, which means a plain glass circle and row.
  const rankGradient = medal ?? (entry.rank <= 0 ? AppColors.primaryGradient : undefined);
  // The row is tinted with a tenth of the gradient's first colour. A medal replaces the number by
  // a trophy, whose title still gives the rank to a screen reader. The name's column may shrink,
  // so a long name is cut with an ellipsis and does not push out the percentage badge.
  return (
    <Box component="li">
      <GlassContainer padding={12} borderRadius={AppRadii.md} color={rankGradient ? withOpacity(firstColor(rankGradient), 0.1) : AppColors.glassFill}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            data-testid="rank-circle"
            sx={{
              width: 36,
              height: 36,
              flexShrink: 0,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundImage: rankGradient ? toCss(rankGradient) : 'none',
              backgroundColor: rankGradient ? 'transparent' : AppColors.glassFill,
            }}
          >
            {medal ? (
              <EmojiEventsRounded titleAccess={`Место ${entry.rank}`} sx={{ fontSize: 18, color: AppColors.textPrimary }} />
            ) : (
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: entry.rank <= 0 ? AppColors.textPrimary : rankTextColor }}>
                {entry.rank}
              </Typography>
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textPrimary }}>
              {entry.username}
            </Typography>
            {entry.bestTimeSeconds !== undefined && (
              <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{formatTime(entry.bestTimeSeconds)}</Typography>
            )}
          </Box>
          <GradientBadge text={`${Math.round(entry.bestPercentage)}%`} gradient={percentageGradient(entry.bestPercentage)} fontSize={12} />
        </Box>
      </GlassContainer>
    </Box>
  );
}

/**
 * Neither button changes the session: the handlers passed down by TestResultsScreen just navigate,
 * to the page of the same test or to the home page.
 */
function ActionButtons({ onRetake, onHome }: { readonly onRetake: () => void; readonly onHome: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <GradientButton onPressed={onRetake}>
        <IconLabel icon={<RefreshRounded />}>Пройти тест заново</IconLabel>
      </GradientButton>
      <GradientButton isOutlined onPressed={onHome}>
        <IconLabel icon={<HomeRounded />}>Вернуться на главную</IconLabel>
      </GradientButton>
    </Box>
  );
}
