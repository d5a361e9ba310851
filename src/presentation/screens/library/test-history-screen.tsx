/*
 * Shows the user's past attempts as cards and reloads them on a pull or a retry. The provider's
 * future is read as a loading, data or error state, and the screen remembers the last settled one
 * so that a reload does not blank what is on show. The chosen state picks the spinner, the error
 * card, the empty card or a virtual list whose cards open the results page of their test. The
 * exported helpers turn raw numbers and dates into the cards' texts and colours, and work without
 * the screen.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import StarsRounded from '@mui/icons-material/StarsRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useRef, useState } from 'react';
import { useBackOrHome, useNavigator } from '../../../core/router/navigation';
import { IsoDateTime } from '../../../core/utils/iso-date-time';
import { errorText } from '../../../core/utils/log';
import type { TestResult } from '../../../data/models/test-result';
import { futureState, type FutureState } from '../../providers/future-state';
import { useAtomValue, useStore } from '../../providers/jotai';
import { userTestHistoryProvider } from '../../providers/test-history-provider';
import { AppColors, firstColor, linearGradient, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GradientBadge } from '../../widgets/gradient-badge';
import { GradientProgressBar } from '../../widgets/gradient-progress-bar';
import { GradientText } from '../../widgets/gradient-text';
import { StaggeredItem, useEntranceClock, type EntranceClock } from '../../widgets/staggered-entrance';
import { GradientIcon } from '../../widgets/gradient-icon';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { EmptyState as KitEmptyState, ErrorState, LoadingState, StateAction } from '../../widgets/state-views';
import { useKeysById, VirtualList } from '../../widgets/virtual-list';
import { dateFields, formatDayMonthYear, LibraryAppBar } from './library-widgets';
import { screenFrame } from '../../widgets/screen-frame';
import { useFadeInRef } from '../../widgets/animation';
import { InkButtonBase } from '../../widgets/ink-button-base';

/**
 * Used for the fade of the body as well as for the clock that the cards' entrance follows.
 */
const entranceMs = 600;
const cardStep = 0.1;
/**
 * 24 × 60 × 60 × 1000 milliseconds. A day here is a fixed length of time, not a calendar day.
 */
const dayMs = 86_400_000;

const passedGradient = linearGradient([AppColors.success, AppColors.cyan]);

/** The card's colour by the unrounded percentage. */
export function tierGradient(percentage: number): Gradient {
  // The checks run from the highest threshold down and the first match wins, so their order must
  // stay. Each bound belongs to its upper tier: 90 is in the first, 89.6 in the second even though
  // it is displayed as "90%". NaN fails all three comparisons and ends in the last return.
  if (percentage >= 90) return AppColors.cyanGreenGradient;
  if (percentage >= 70) return AppColors.blueCyanGradient;
  if (percentage >= 50) return AppColors.pinkOrangeGradient;
  return AppColors.pinkRoseGradient;
}

/** "87%": halves away from zero. */
export function percentageText(percentage: number): string {
  // Math.round alone sends halves towards positive infinity, so -2.5 would become -2. Rounding the
  // absolute value and putting the sign back gives -3, the mirror of 2.5 giving 3.
  const rounded = Math.sign(percentage) * Math.round(Math.abs(percentage));
  return `${rounded === 0 ? 0 : rounded}%`;
}

/** "45 сек" under a minute, else the whole minutes ("2 мин"). */
export function formatTime(seconds: number): string {
  // Started minutes are cut off, not rounded up: 119 seconds is 1.98 minutes and reads "1 мин".
  const minutes = Math.trunc(seconds / 60);
  return minutes < 1 ? `${seconds} сек` : `${minutes} мин`;
}

/**
 * "Сегодня, 9:05", "Вчера, 23:00", "3 дн. назад" or "5 мар 2024", by the whole days elapsed
 * since the completion; the clock and calendar are the completion's own. Empty without a time.
 */
export function formatDate(completedAt: IsoDateTime | undefined, now: IsoDateTime = IsoDateTime.now()): string {
  if (completedAt === undefined) return '';
  // Truncation goes towards zero, so anything less than a day away on either side counts as 0
  // days: 13 hours ago is 0.54 and 12 hours ahead is -0.5. That makes a clock running slightly
  // behind the server read as today. An attempt finished at 23:00 yesterday also reads "Сегодня"
  // until 24 hours have gone by.
  const days = Math.trunc((now.epochMillis - completedAt.epochMillis) / dayMs);
  // The fields come from the completion's own zone, so a time written as 09:05 in UTC shows 9:05
  // on a device in another zone. The minute is padded to two digits, the hour is not.
  const { hour, minute } = dateFields(completedAt);
  const clock = `${hour}:${String(minute).padStart(2, '0')}`;
  // A completion more than a day ahead of the device's clock has no "ago": its date says it.
  if (days < 0) return formatDayMonthYear(completedAt);
  if (days === 0) return `Сегодня, ${clock}`;
  if (days === 1) return `Вчера, ${clock}`;
  // Covers 2 to 6 whole days, as the smaller counts have already returned. From 7 on, the date is
  // shown instead.
  if (days < 7) return `${days} дн. назад`;
  return formatDayMonthYear(completedAt);
}

/**
 * Just a missing title is replaced by the test's number; an empty string would be kept, because ??
 * does not treat it as absent.
 */
export function resultTitle(result: Pick<TestResult, 'testTitle' | 'testId'>): string {
  return result.testTitle ?? `Тест #${result.testId}`;
}

/** The user's finished attempts, newest first as the server sends them; each opens its results. */
export function TestHistoryScreen() {
  const navigator = useNavigator();
  const store = useStore();
  // Wrapping the provider in futureState gives its loading and error phases as plain values, so
  // this component branches on them itself.
  const history = useAtomValue(futureState(userTestHistoryProvider));
  const handleBack = useBackOrHome();
  const bodyRef = useFadeInRef(entranceMs);
  const clock = useEntranceClock(entranceMs);
  // A reload keeps what was on show (the list or the error card) until its answer arrives.
  const [settled, setSettled] = useState<FutureState<readonly TestResult[]> | undefined>(undefined);
  // Setting state while rendering is allowed here because React redraws at once with the new
  // value, before the children are drawn. The comparison with settled is what ends the cycle:
  // without it each render would set the state again without end. An effect would store the value
  // one render later.
  if (history.state !== 'loading' && history !== settled) setSettled(history);

  // Writing to the provider without a value makes it ask the server again; the pull and the error
  // card's retry both come through here.
  const handleReload = () => store.set(userTestHistoryProvider);
  const openResults = useCallback((testId: number) => navigator.go(`/tests/${testId}/results`), [navigator]);

  // While loading, the last settled state of this visit comes first, and it may be an error, so a
  // retry keeps the error card on show. Just after mounting nothing has settled yet, so data the
  // provider still holds from before is shown as if loaded. With neither, the loading state itself
  // passes through and gives the spinner.
  const shown: FutureState<readonly TestResult[]> =
    history.state !== 'loading'
      ? history
      : (settled ?? (history.previous !== undefined ? { state: 'hasData', data: history.previous } : history));

  // The length check comes last because data exists only in the remaining state: the two earlier
  // branches narrow the type to it. An empty answer gets its own card with a way to the tests
  // instead of an empty scroller.
  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box component="main" sx={screenFrame}>
          <LibraryAppBar title="История тестов" gradient={AppColors.primaryGradient} onBack={handleBack} />
          <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {shown.state === 'loading' ? (
              <LoadingState />
            ) : shown.state === 'hasError' ? (
              <ErrorState message={errorText(shown.error)} onRetry={handleReload} />
            ) : shown.data.length === 0 ? (
              <EmptyState onTests={() => navigator.go('/tests')} />
            ) : (
              <ResultsList results={shown.data} clock={clock} onRefresh={handleReload} onOpen={openResults} />
            )}
          </Box>
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

interface ResultsListProps {
  readonly results: readonly TestResult[];
  /**
   * Owned by the screen, so the list takes part in an entrance it did not start.
   */
  readonly clock: EntranceClock;
  readonly onRefresh: () => void;
  readonly onOpen: (testId: number) => void;
}

/** A card with its title row, three figures, the bar and the answers line. */
const estimatedCardHeight = 200;
/**
 * The prefix keeps the two kinds of key apart: an attempt without an id for test 7 becomes
 * "test-7" and cannot clash with an attempt whose id is 7.
 */
const idOfResult = (result: TestResult) => result.id ?? `test-${result.testId}`;

function ResultsList({ results, clock, onRefresh, onOpen }: ResultsListProps) {
  // The same ref goes to the pull wrapper and to the virtual list, so both work on one scrolling
  // element.
  const scroller = useRef<HTMLDivElement>(null);
  const keyOf = useKeysById(results, idOfResult);
  // Kept stable through its dependencies; the screen's openResults is memoised for the same
  // reason, so a reload does not by itself change how rows are drawn.
  const renderItem = useCallback(
    (result: TestResult, index: number) => (
      <StaggeredItem clock={clock} index={index} step={cardStep}>
        <TestResultCard result={result} onOpen={onOpen} />
      </StaggeredItem>
    ),
    [clock, onOpen],
  );
  return (
    <PullToRefresh onRefresh={onRefresh} scrollerRef={scroller} sx={{ p: '8px 16px 32px' }}>
      <VirtualList items={results} scroller={scroller} estimatedHeight={estimatedCardHeight} keyOf={keyOf} renderItem={renderItem} label="Результаты" gap={12} />
    </PullToRefresh>
  );
}

/**
 * Memo skips the redraw while the result object and the callback stay the same, so openResults
 * must keep its identity across the screen's renders.
 */
const TestResultCard = memo(function TestResultCard({ result, onOpen: openResults }: { readonly result: TestResult; readonly onOpen: (testId: number) => void }) {
  const onOpen = () => openResults(result.testId);
  // One tier colours the icon's tile, the percentage, the bar and the answers line, so they cannot
  // disagree. The score and time tiles keep fixed colours.
  const gradient = tierGradient(result.percentage);
  const title = resultTitle(result);
  const date = formatDate(result.completedAt);
  // The verdict is the server's alone: a missing one counts as not passed, even at 100%, and is
  // never worked out from the percentage.
  const passed = result.passed === true;
  // The label gives the button one spoken sentence, such as "Тест 3: 80%, сдан, 5 мар 2024", and
  // drops the comma together with an empty date. The date line keeps a minimum height, so a card
  // without a date stays as tall as its neighbours. The bar takes a share from the score, 8 of 10
  // giving 0.8, and the zero check avoids dividing 0 by 0.
  return (
    <InkButtonBase
      onClick={onOpen}
      aria-label={`${title}: ${percentageText(result.percentage)}, ${passed ? 'сдан' : 'не сдан'}${date === '' ? '' : `, ${date}`}`}
      sx={{
        width: '100%',
        display: 'block',
        p: '16px',
        boxSizing: 'border-box',
        textAlign: 'left',
        borderRadius: AppCorners.lg,
        border: `1px solid ${AppColors.glassBorder}`,
        backgroundColor: AppColors.glassFill,
        backdropFilter: 'blur(12px)',
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: '2px' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: AppCorners.md,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundImage: toCss(gradient),
            boxShadow: `0 4px 12px ${withOpacity(firstColor(gradient), 0.3)}`,
          }}
        >
          <QuizRounded sx={{ fontSize: 22, color: AppColors.textPrimary }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ color: AppColors.textPrimary, fontSize: 15, fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography sx={{ color: AppColors.textSecondary, fontSize: 12, minHeight: '1.4em' }}>{date}</Typography>
        </Box>
        {passed ? (
          <GradientBadge text="Сдан" gradient={passedGradient} icon={CheckCircleRounded} fontSize={12} />
        ) : (
          <GradientBadge text="Не сдан" gradient={AppColors.redGradient} icon={CancelRounded} fontSize={12} />
        )}
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', gap: '8px' }}>
        <StatCard icon={PercentRounded} value={percentageText(result.percentage)} gradient={gradient} />
        <StatCard icon={StarsRounded} value={String(result.score)} label="баллов" gradient={AppColors.pinkOrangeGradient} />
        {result.timeSpentSeconds !== undefined && (
          <StatCard icon={TimerRounded} value={formatTime(result.timeSpentSeconds)} gradient={AppColors.blueCyanGradient} />
        )}
      </Box>
      <Box sx={{ mt: '12px' }}>
        {/* No questions, no share: the bar stays empty. */}
        <GradientProgressBar value={result.totalQuestions === 0 ? 0 : result.score / result.totalQuestions} gradient={gradient} height={6} />
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 12 }}>Правильных ответов</Typography>
        <GradientText text={`${result.score} / ${result.totalQuestions}`} gradient={gradient} style={{ fontSize: 13, fontWeight: 700 }} />
      </Box>
    </InkButtonBase>
  );
});

/**
 * The value arrives as finished text, so formatting stays with the card. The label is optional
 * because the percentage and the time already carry their unit.
 */
interface StatCardProps {
  readonly icon: typeof SvgIcon;
  readonly value: string;
  readonly label?: string;
  readonly gradient: Gradient;
}

/**
 * The tiles share the row equally through flex: 1, so two of them fill it when the time is
 * missing. The tests count tiles by the data-testid, which has to stay on this outer box.
 */
function StatCard({ icon, value, label, gradient }: StatCardProps) {
  return (
    <Box
      data-testid="stat-card"
      sx={{
        flex: 1,
        minWidth: 0,
        p: '8px',
        borderRadius: AppCorners.tile,
        backgroundColor: AppColors.glassFill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '2px',
      }}
    >
      <GradientIcon icon={icon} gradient={gradient} size={18} />
      <GradientText text={value} gradient={gradient} style={{ fontSize: 14, fontWeight: 700 }} />
      {label !== undefined && <Typography sx={{ color: AppColors.textSecondary, fontSize: 10 }}>{label}</Typography>}
    </Box>
  );
}

/**
 * Takes the navigation as a callback, so the route is decided in the screen along with the others.
 */
function EmptyState({ onTests }: { readonly onTests: () => void }) {
  return (
    <KitEmptyState
      icon={HistoryRounded}
      badge={{ look: 'gradient', gradient: AppColors.primaryGradient, padding: 20, iconSize: 48 }}
      titleLook={{ look: 'gradient', gradient: AppColors.primaryGradient, size: 20 }}
      title="История пуста"
      message={'Вы еще не проходили ни одного теста.\nПройдите тест, чтобы увидеть результаты здесь.'}
      action={<StateAction label="Перейти к тестам" icon={QuizRounded} onPressed={onTests} maxWidth={280} />}
    />
  );
}
