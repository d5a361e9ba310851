/*
 * Reads a list of tests from the jotai store, keeps it fresh and turns taps on its cards into
 * requests or navigation. The load state picks one of four bodies; the list body sorts the tests,
 * counts them and hands each to a card in a virtual list. Taps travel up through one shared object
 * of handlers, which either navigate or pass through the screen's single action runner. The
 * running action flows down again, so one button spins while publish and delete tiles on all cards
 * stop responding. While some test is generating, a timer reloads the list.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import type SvgIcon from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import { errorText } from '../../../core/utils/log';
import { TestExtension, type Test } from '../../../data/models/test';
import { authProvider } from '../../providers/auth-provider';
import { futureState } from '../../providers/future-state';
import { useAtomValue, useStore } from '../../providers/jotai';
import { myTestsActionsProvider, myTestsProvider } from '../../providers/my-tests-provider';
import { AppColors, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners, AppRadii } from '../../theme/app-tokens';
import { gradientForWhiteText } from '../../theme/contrast';
import { animate, useFadeIn } from '../../widgets/animation';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { useConfirm } from '../../widgets/confirm-dialog';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientBadge } from '../../widgets/gradient-badge';
import { GradientIcon } from '../../widgets/gradient-icon';
import { GradientText } from '../../widgets/gradient-text';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { OfflineBanner } from '../../widgets/offline-banner';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { screenFrame } from '../../widgets/screen-frame';
import { StaggeredItem, useEntranceClock, type EntranceClock } from '../../widgets/staggered-entrance';
import { EmptyState as KitEmptyState, ErrorState as KitErrorState, LoadingState, StateAction } from '../../widgets/state-views';
import { narrowSidePadding } from '../../widgets/text-layout';
import { stretchedTouchArea } from '../../widgets/touch-target';
import { useScreenAction } from '../../widgets/use-screen-action';
import { useKeysById, VirtualList } from '../../widgets/virtual-list';
import { countMyTests, limitMinutes, sortMyTests } from './my-tests-list';
import { InkButtonBase } from '../../widgets/ink-button-base';

/**
 * The first reload comes a full period after a list is shown, not at once. A list shown at 0 s is
 * reloaded at 5 s, and the next period counts from the moment the new array is taken over.
 */
const refreshPeriodMs = 5000;

/**
 * Sending a test to moderation counts as 'publish' too, because both actions sit on the same tile
 * of the card.
 */
type Busy = 'publish' | 'delete';

/** The test an action runs on, and which of its buttons shows the spinner. */
interface Acting {
  /**
   * Matched against each card's test id, so the spinner stays with its test even if a reload
   * changes the order of the cards.
   */
  readonly id: number;
  readonly what: Busy;
}

/** The user's own tests: generation and moderation states, and what can be done with each. */
export function MyTestsScreen() {
  const navigator = useNavigator();
  const store = useStore();
  const myTests = useAtomValue(myTestsActionsProvider);
  const auth = useAtomValue(authProvider.state);
  // The load arrives as a tagged state, so loading, data and failure are plain branches of this
  // render.
  const tests = useAtomValue(futureState(myTestsProvider));
  // Held by the screen and not by the list, because the list is unmounted whenever an error or the
  // empty state takes its place.
  const clock = useEntranceClock(600);
  const contentRef = useRef<HTMLDivElement>(null);
  // One action at a time on this screen, its question included: a second tap meanwhile,
  // on any card, asks nothing and sends nothing.
  const { run, busy, isMounted } = useScreenAction();
  const confirm = useConfirm();
  // Stays undefined while the delete question is open: at that point an action is running but no
  // request has been sent. The render below turns that combination into 'asking'.
  const [acting, setActing] = useState<Acting | undefined>(undefined);
  // The list the refresh timer follows: the last one shown, so a failed reload keeps its timer.
  const [timerList, setTimerList] = useState<readonly Test[] | undefined>(undefined);

  // During a reload the previous list stays on show, so the periodic refresh does not flash the
  // loading view. After a failure this is undefined, even if a list was shown before.
  const shown = tests.state === 'hasData' ? tests.data : tests.state === 'loading' ? tests.previous : undefined;
  // State is set during render, which React permits for a component's own state as long as it
  // settles. The identity check provides that: the repeated render finds both equal and goes on.
  // Without it the component would render in an endless loop.
  if (shown !== undefined && shown !== timerList) setTimerList(shown);

  // The result of the store write is returned because the same function serves pull-to-refresh,
  // which can wait on a promise. The header button and the error view ignore it.
  const reload = useCallback(() => store.set(myTestsProvider), [store]);

  useFadeIn(contentRef, 600);

  // The refresh runs while a test of the list is generating; a new list starts its own period.
  useEffect(() => {
    // No list yet, or a list with nothing generating, means no timer. For example, with one
    // generating and two ready tests the timer runs; once a reload brings all three ready, the old
    // timer is cleared here and none replaces it.
    if (!timerList?.some(TestExtension.isGenerating)) return undefined;
    const timer = setInterval(() => store.set(myTestsProvider), refreshPeriodMs);
    // Runs before the effect is repeated for a new list and when the screen unmounts. Without it
    // each reload would leave another interval behind, and the requests would multiply.
    return () => clearInterval(timer);
  }, [timerList, store]);

  const handleBack = () => navigator.popOr('/profile');
  const handleCreate = useCallback(() => navigator.go('/tests/create'), [navigator]);

  // The handlers are memoized as one object because the cards are memoized as well: a new object
  // on each render would make every mounted card render again. For the same reason the handlers
  // take the test as an argument and do not depend on the list.
  const actions = useMemo((): CardActions => {
    /** Runs one request of a card, its button spinning meanwhile. */
    const actOn = (test: Test, what: Busy, request: () => Promise<unknown>) => async () => {
      // Set only when the returned function is called, not when it is built. A tap that the runner
      // turns down therefore never moves the spinner away from the action in progress.
      setActing({ id: test.id, what });
      try {
        // The await matters: a bare return of the promise would run the finally block as soon as
        // the request started, and the spinner would vanish at once. A rejection still passes
        // through to the caller after the cleanup.
        return await request();
      } finally {
        // Runs after success and failure alike, so a failed request also gives the buttons back.
        // The check skips the state change when the user has left the screen meanwhile.
        if (isMounted()) setActing(undefined);
      }
    };

    // Both the new value and the message come from the test as it was when tapped. With isPublic
    // true the request carries false and the message says the test is hidden; with false it
    // carries true and says published.
    const togglePublish = (test: Test) =>
      run(
        actOn(test, 'publish', () => myTests.togglePublish(test.id, !test.isPublic)),
        { success: test.isPublic ? 'Тест скрыт' : 'Тест опубликован' },
      );

    // Sends the same request as publishing, with the value fixed to true; only the message
    // differs. It is offered for tests that are not pending, approved or rejected.
    const submitForModeration = (test: Test) =>
      run(actOn(test, 'publish', () => myTests.togglePublish(test.id, true)), { success: 'Тест отправлен на модерацию' });

    // Starts at once and does not call run itself, since it is used inside the action that
    // confirmDeleteTest has already started.
    const deleteTest = (test: Test) => actOn(test, 'delete', () => myTests.deleteTest(test.id))();

    // The question is asked inside run, so the screen counts as busy from the tap until the delete
    // settles. Asked outside, a second tap could open another question or start another request
    // while the first was still open.
    const confirmDeleteTest = (test: Test) =>
      run(
        async () => {
          const yes = await confirm(
            {
              title: 'Удалить тест?',
              message: `Тест "${test.title}" будет удален безвозвратно.`,
              confirmLabel: 'Удалить',
              look: {
                kind: 'glass',
                icon: DeleteOutlineRounded,
                badge: { look: 'soft', color: AppColors.error, tint: 0.15, padding: 14, iconSize: 32 },
                titleSize: 20,
                messageSize: 16,
                radius: AppRadii.xl,
                borderColor: AppColors.errorBorder,
                maxWidth: 320,
                gap: 12,
                confirmGradient: AppColors.redGradient,
              },
            },
            { role: 'alertdialog' },
          );
          // False makes the success message undefined, so a cancelled delete reports nothing. The
          // second check covers a screen that went away while the question was open: the test is
          // then kept, even if the answer was yes.
          if (!yes || !isMounted()) return false;
          // Awaited so that true, and with it the success message, follows only a finished delete.
          // If the request fails, the return below is skipped and the error reaches run, which has
          // the failure prefix for it.
          await deleteTest(test);
          return true;
        },
        { success: (deleted) => (deleted ? 'Тест удален' : undefined), failure: 'Ошибка удаления: ' },
      );

    // The three request handlers drop their promise with void, as a card has nothing to wait for:
    // progress comes back through acting, and the outcome is reported by run.
    return {
      onOpen: (test) => navigator.push(`/tests/${test.id}`),
      onEdit: (test) => navigator.go(`/tests/${test.id}/edit`),
      // `_retryGeneration`: a new generation from the form, carrying nothing.
      onRetry: () => navigator.go('/tests/create'),
      onTogglePublish: (test) => void togglePublish(test),
      onSubmit: (test) => void submitForModeration(test),
      onDelete: (test) => void confirmDeleteTest(test),
    };
  }, [confirm, isMounted, myTests, navigator, run]);

  // The order of the body's branches matters. The spinner appears only when there is no earlier
  // list, an error replaces the list, and only then is an empty list told from a filled one. The
  // list gets acting only while busy: for a delete of test 7 it sees 'asking' during the question,
  // then { id: 7, what: 'delete' } during the request, and undefined once all is over. Offline,
  // the floating create button is left out.
  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box component="main" sx={{ ...screenFrame, position: 'relative' }}>
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '16px' }}>
            <HeaderIconButton label="Назад" onPressed={handleBack}>
              <ArrowBackRounded />
            </HeaderIconButton>
            <Box sx={{ flex: 1, textAlign: 'center' }}>
              <GradientText component="h1" text="Мои тесты" gradient={AppColors.purpleGradient} style={{ fontSize: 22, fontWeight: 700, margin: 0 }} />
            </Box>
            {auth.isOffline && <CloudOffRounded aria-label="Нет соединения" sx={{ color: AppColors.warning }} />}
            <HeaderIconButton label="Обновить список" onPressed={reload}>
              <RefreshRounded />
            </HeaderIconButton>
          </Box>
          <OfflineBanner />
          <Box ref={contentRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {shown === undefined && tests.state === 'loading' ? (
              <LoadingState color={AppColors.purple} />
            ) : tests.state === 'hasError' ? (
              <ErrorState error={errorText(tests.error)} onRetry={reload} />
            ) : shown === undefined || shown.length === 0 ? (
              <EmptyState isOffline={auth.isOffline} onCreate={handleCreate} />
            ) : (
              <TestsList tests={shown} isOffline={auth.isOffline} clock={clock} acting={busy ? (acting ?? 'asking') : undefined} actions={actions} onPull={reload} />
            )}
          </Box>
          {!auth.isOffline && (
            <Box sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
              <InkButtonBase
                onClick={handleCreate}
                sx={{
                  gap: '8px',
                  px: '20px',
                  height: 52,
                  borderRadius: AppCorners.pill,
                  backgroundImage: toCss(gradientForWhiteText(AppColors.purpleGradient)),
                  color: AppColors.textPrimary,
                  fontSize: 15,
                  fontWeight: 600,
                  boxShadow: `0 6px 16px ${withOpacity(AppColors.purple, 0.5)}`,
                  '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
                }}
              >
                <AutoAwesomeRounded sx={{ fontSize: 20 }} />
                Создать тест
              </InkButtonBase>
            </Box>
          )}
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

/**
 * One object serves all cards, which is why the handlers receive the test they act on.
 */
interface CardActions {
  readonly onOpen: (test: Test) => void;
  readonly onEdit: (test: Test) => void;
  /**
   * Takes no test, since nothing of the failed one is passed on to the form.
   */
  readonly onRetry: () => void;
  readonly onTogglePublish: (test: Test) => void;
  readonly onSubmit: (test: Test) => void;
  readonly onDelete: (test: Test) => void;
}

interface TestsListProps {
  readonly tests: readonly Test[];
  readonly isOffline: boolean;
  readonly clock: EntranceClock;
  /** While an action runs: the test it runs on, or "asking" while its question is open. */
  readonly acting: Acting | 'asking' | undefined;
  readonly actions: CardActions;
  readonly onPull: () => Promise<unknown> | void;
}

/** A card with its title, a line, the badge and the row of chips and buttons, gap included. */
const estimatedCardHeight = 170;
/**
 * Defined outside the component so that useKeysById receives the same function on each render.
 */
const idOfTest = (test: Test) => test.id;

/** `_buildTestsList`. */
function TestsList({ tests, isOffline, clock, acting, actions, onPull }: TestsListProps) {
  // Shared by the pull gesture and the virtual list. Both must look at the same scrolling element,
  // since the notice, the figures and the cards all scroll together.
  const scroller = useRef<HTMLDivElement>(null);
  // Sorted again only when the list itself changes; starting or ending an action renders this
  // component without repeating the work.
  const sorted = useMemo(() => sortMyTests(tests), [tests]);
  const keyOf = useKeysById(sorted, idOfTest);
  // While an action runs every card is disabled, but only the one with the matching id gets busy.
  // If test 7 is being deleted, its card receives 'delete' and the card of test 8 receives
  // undefined, both with disabled true. During 'asking' no card spins. acting has to be among the
  // dependencies, or the cards would keep the values of an earlier render.
  const renderItem = useCallback(
    (test: Test, position: number) => (
      <StaggeredItem clock={clock} index={position} step={0.1}>
        <TestCard
          test={test}
          position={position}
          busy={acting !== undefined && acting !== 'asking' && acting.id === test.id ? acting.what : undefined}
          disabled={acting !== undefined}
          actions={actions}
        />
      </StaggeredItem>
    ),
    [acting, actions, clock],
  );

  // The bottom padding lets the last card scroll clear of the floating create button: that one is
  // 52px tall and sits 16px above the edge, 68px together plus the safe-area inset, against 100px
  // here.
  return (
    <PullToRefresh onRefresh={onPull} scrollerRef={scroller} sx={{ px: '16px', pt: '16px', pb: '100px' }}>
      {isOffline && (
        <Box sx={{ mb: '16px' }}>
          <GlassContainer padding={12} borderRadius={AppRadii.md} borderColor={withOpacity(AppColors.warning, 0.3)}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <InfoOutlined sx={{ color: AppColors.warning, fontSize: 20 }} />
              <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>
                Показаны кешированные тесты. Некоторые функции недоступны.
              </Typography>
            </Box>
          </GlassContainer>
        </Box>
      )}
      <StatsRow tests={tests} />
      <VirtualList items={sorted} scroller={scroller} estimatedHeight={estimatedCardHeight} keyOf={keyOf} renderItem={renderItem} label="Мои тесты" gap={12} />
    </PullToRefresh>
  );
}

/** `_buildStatsRow`, with its `_buildStatItem`s. */
function StatsRow({ tests }: { readonly tests: readonly Test[] }) {
  const counts = countMyTests(tests);
  // The column for failed tests exists only when there is one, so the row has two columns or
  // three. The labels serve as React keys and must stay distinct.
  const items: { icon: typeof SvgIcon; gradient: Gradient; value: number; label: string }[] = [
    { icon: CheckCircleRounded, gradient: AppColors.greenCyanGradient, value: counts.ready, label: 'Готовых' },
    { icon: HourglassTopRounded, gradient: AppColors.pinkOrangeGradient, value: counts.generating, label: 'Генерируется' },
    ...(counts.failed > 0 ? [{ icon: ErrorRounded, gradient: AppColors.redGradient, value: counts.failed, label: 'Ошибок' }] : []),
  ];
  // Each pair is written term first, as a description list requires, and column-reverse then puts
  // the figure above its label on screen. The dividing line is drawn on the left of each column
  // but the first.
  return (
    <Box sx={{ mb: '16px' }}>
      <GlassContainer padding={`16px ${narrowSidePadding}`}>
        <Box component="dl" sx={{ m: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
          {items.map((item, index) => (
            <Box
              key={item.label}
              sx={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column-reverse',
                alignItems: 'center',
                gap: '2px',
                borderLeft: index > 0 ? `1px solid ${AppColors.glassBorder}` : 'none',
              }}
            >
              <Box component="dt" sx={{ color: AppColors.textSecondary, fontSize: 12 }}>
                {item.label}
              </Box>
              <Box component="dd" sx={{ m: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', color: AppColors.textPrimary, fontSize: 20, fontWeight: 700 }}>
                <GradientIcon icon={item.icon} gradient={item.gradient} size={24} />
                <span>{item.value}</span>
              </Box>
            </Box>
          ))}
        </Box>
      </GlassContainer>
    </Box>
  );
}

/** `_buildGeneratingIcon`: the hourglass turning once every 2 s. */
function GeneratingIcon() {
  const ref = useRef<HTMLDivElement>(null);
  // The empty dependency list starts the turn once per mount, so later renders of the card do not
  // make it jump back to the start.
  useEffect(() => {
    // The last frame looks the same as the first, and the easing is linear, so the endless
    // repetition shows no seam or change of speed.
    const turn = animate(ref.current, [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
      duration: 2000,
      iterations: Infinity,
      easing: 'linear',
    });
    // An endless animation has no finish of its own, so it is cancelled on unmount. The optional
    // call covers animate returning nothing.
    return () => turn?.cancel();
  }, []);
  return (
    <Box ref={ref} sx={{ display: 'flex' }}>
      <HourglassTopRounded sx={{ color: AppColors.textPrimary, fontSize: 24 }} />
    </Box>
  );
}

/** `_getModerationInfo` with `_getModerationGradient`. */
function moderationInfo(test: Test): { text: string; icon: typeof SvgIcon; gradient: Gradient } {
  // The card asks for this only when the test is neither generating nor failed. Visibility counts
  // for approved tests alone: a rejected test with isPublic true still reads as rejected.
  switch (test.moderationStatus) {
    case 'pending':
      return { text: 'На модерации', icon: HourglassEmptyRounded, gradient: AppColors.orangeYellowGradient };
    case 'approved':
      return test.isPublic
        ? { text: 'Публичный', icon: PublicRounded, gradient: AppColors.greenCyanGradient }
        : { text: 'Приватный', icon: LockRounded, gradient: AppColors.purpleGradient };
    case 'rejected':
      return { text: 'Отклонён', icon: CancelRounded, gradient: AppColors.redGradient };
    // Takes any other status, a missing one included. PublishButton has the same split, so a test
    // labelled as a draft here is one that can be sent to moderation there.
    default:
      return { text: 'Черновик', icon: EditNoteRounded, gradient: AppColors.purpleGradient };
  }
}

interface TestCardProps {
  readonly test: Test;
  readonly position: number;
  /**
   * Which button of this card spins; undefined on the cards the action does not concern.
   */
  readonly busy: Busy | undefined;
  /** While an action of the screen runs: no other may start. */
  readonly disabled: boolean;
  readonly actions: CardActions;
}

/** `_buildTestCard`. */
const TestCard = memo(function TestCard({ test, position, busy, disabled, actions }: TestCardProps) {
  // Generating is tested first and shuts out failed, so a card is in exactly one of three states:
  // generating, failed or ready. The border, badge, tile, text and buttons below all rely on that
  // order.
  const generating = TestExtension.isGenerating(test);
  const failed = !generating && TestExtension.isFailed(test);
  const border = generating ? withOpacity(AppColors.pink, 0.5) : failed ? withOpacity(AppColors.error, 0.5) : AppColors.glassBorder;
  const badge = generating
    ? { text: 'Генерируется...', icon: HourglassTopRounded, gradient: AppColors.pinkOrangeGradient }
    : failed
      ? { text: 'Ошибка', icon: ErrorRounded, gradient: AppColors.redGradient }
      : moderationInfo(test);
  // The colour follows the place in the sorted list, not the test: positions 1 and 9 both take
  // entry 1, and a test changes colour when it moves. The fallback covers a palette with fewer
  // than eight entries.
  const tileGradient = generating ? AppColors.pinkOrangeGradient : failed ? AppColors.redGradient : (AppColors.cardGradients[position % 8] ?? AppColors.purpleGradient);
  // An empty description counts as missing, so it leaves no blank line under the title.
  const hasDescription = test.description !== undefined && test.description !== '';

  // The relative box around the content bounds the title button's stretched area, and the row of
  // buttons is raised by zIndex 1 so that taps on it are not taken as opening the test. A
  // generating card has neither: it cannot be opened, published, edited or deleted here. A failed
  // card can still be opened, but offers only retry and delete, and shows no chips. The empty
  // flexible box pushes the buttons to the right edge.
  return (
    <GlassContainer padding={16} borderColor={border}>
      <Box sx={{ position: 'relative' }}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          <Box sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: AppCorners.md, backgroundImage: toCss(tileGradient), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {generating ? <GeneratingIcon /> : failed ? <ErrorRounded sx={{ color: AppColors.textPrimary }} /> : <QuizRounded sx={{ color: AppColors.textPrimary }} />}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {generating ? (
              <CardTitle test={test} color={AppColors.textPrimary} />
            ) : (
              // The title's button covers the whole card, below the card's own buttons.
              <InkButtonBase
                onClick={() => actions.onOpen(test)}
                sx={{
                  display: 'block',
                  textAlign: 'left',
                  ...stretchedTouchArea,
                  '&::after': { ...stretchedTouchArea['&::after'], borderRadius: AppCorners.lg },
                  '&.Mui-focusVisible::after': { outline: `2px solid ${AppColors.primary}`, outlineOffset: '4px' },
                }}
              >
                <CardTitle test={test} color={failed ? AppColors.textSecondary : AppColors.textPrimary} />
              </InkButtonBase>
            )}
            {generating ? (
              <Typography sx={{ color: AppColors.pink, fontStyle: 'italic', fontSize: 13, mt: '2px' }}>AI создает вопросы...</Typography>
            ) : failed ? (
              <Typography sx={{ color: AppColors.error, fontSize: 13, mt: '2px', ...clamp(2) }}>{test.errorMessage ?? 'Ошибка генерации'}</Typography>
            ) : (
              hasDescription && <Typography sx={{ color: AppColors.textSecondary, fontSize: 13, mt: '2px', ...clamp(1) }}>{test.description}</Typography>
            )}
            <Box sx={{ mt: '8px' }}>
              <GradientBadge text={badge.text} icon={badge.icon} gradient={badge.gradient} fontSize={12} />
            </Box>
          </Box>
        </Box>
        {generating ? (
          <Box sx={{ mt: '12px' }}>
            <LinearProgress
              aria-label="Генерация"
              sx={{ height: 4, borderRadius: AppCorners.xs, backgroundColor: AppColors.glassBorder, '& .MuiLinearProgress-bar': { backgroundColor: AppColors.pink } }}
            />
            <Typography sx={{ color: AppColors.textSecondary, fontSize: 12, mt: '6px' }}>Генерация может занять до 10 минут</Typography>
          </Box>
        ) : (
          <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
            {!failed && <StatChip icon={QuizRounded} gradient={AppColors.primaryGradient} text={String(test.questionsCount)} label="Вопросов" />}
            {!failed && test.timeLimitSeconds !== undefined && (
              <StatChip icon={TimerRounded} gradient={AppColors.pinkOrangeGradient} text={`${limitMinutes(test.timeLimitSeconds)} мин`} label="Время" />
            )}
            <Box sx={{ flex: 1 }} />
            <Box sx={{ position: 'relative', zIndex: 1, display: 'flex', gap: '8px', alignItems: 'center' }}>
              {failed ? (
                <SmallGradientButton icon={<RefreshRounded sx={{ fontSize: 18 }} />} label="Повторить" onPressed={actions.onRetry} />
              ) : (
                <>
                  <PublishButton test={test} busy={busy === 'publish'} disabled={disabled} actions={actions} />
                  <SmallGradientButton icon={<EditRounded sx={{ fontSize: 18 }} />} label="Изменить" onPressed={() => actions.onEdit(test)} />
                </>
              )}
              <DeleteButton busy={busy === 'delete'} disabled={disabled} onPressed={() => actions.onDelete(test)} />
            </Box>
          </Box>
        )}
      </Box>
    </GlassContainer>
  );
});

/**
 * Cuts text after the given number of lines. The WebKit clamp works only with the box display, the
 * vertical orientation and the hidden overflow together, so none of them can be dropped alone. The
 * word break lets one long unbroken word wrap inside the card.
 */
const clamp = (lines: number) =>
  ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }) as const;

/**
 * Used both bare and inside the title button, so a card keeps the same heading when its generation
 * ends and it becomes clickable.
 */
function CardTitle({ test, color }: { readonly test: Test; readonly color: string }) {
  return (
    <Typography component="h2" sx={{ color, fontSize: 15, fontWeight: 700, ...clamp(2) }}>
      {test.title}
    </Typography>
  );
}

/** `_buildStatChip`. */
function StatChip({ icon, gradient, text, label }: { icon: typeof SvgIcon; gradient: Gradient; text: string; label: string }) {
  // The visible text is a bare value, so the label is joined to it for screen readers: a chip
  // showing "10" is announced as "Вопросов: 10".
  return (
    <Box
      aria-label={`${label}: ${text}`}
      role="note"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', px: '8px', py: '4px', borderRadius: AppCorners.sm, backgroundColor: AppColors.glassFill, border: `1px solid ${AppColors.divider}` }}
    >
      <GradientIcon icon={icon} gradient={gradient} size={16} />
      <Typography component="span" sx={{ color: AppColors.textSecondary, fontSize: 12 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Has no busy or disabled look because its two uses, retry and edit, only navigate and send no
 * request.
 */
function SmallGradientButton({ icon, label, onPressed }: { icon: ReactNode; label: string; onPressed: () => void }) {
  return (
    <InkButtonBase
      onClick={onPressed}
      sx={{
        gap: '4px',
        px: '12px',
        height: 36,
        borderRadius: AppCorners.sm,
        backgroundImage: toCss(gradientForWhiteText(AppColors.primaryGradient)),
        color: AppColors.textPrimary,
        fontSize: 13,
        fontWeight: 600,
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
      }}
    >
      {icon}
      {label}
    </InkButtonBase>
  );
}

interface TileProps {
  readonly label: string;
  readonly tooltip?: string;
  readonly color: string;
  readonly background: string;
  readonly border: string;
  /**
   * Swaps the icon for a spinner but does not block taps by itself; that is the part of disabled,
   * which a card receives together with busy.
   */
  readonly busy?: boolean;
  readonly disabled?: boolean;
  /**
   * Left out for a tile that only shows a status, such as a test waiting for moderation.
   */
  readonly onPressed?: () => void;
  readonly children: ReactNode;
}

/** A small square tile of the card's action row. */
function Tile({ label, tooltip, color, background, border, busy = false, disabled = false, onPressed, children }: TileProps) {
  // A tile that cannot be pressed is marked with aria-disabled and loses its click handler, but is
  // not natively disabled: a disabled button fires no pointer events, and its tooltip would not
  // open. The trailing "|| undefined" removes the attribute instead of writing "false". A
  // temporarily blocked tile keeps its ink and pointer cursor; a status tile has neither.
  const tile = (
    <InkButtonBase
      aria-label={label}
      aria-busy={busy || undefined}
      aria-disabled={onPressed === undefined || disabled || undefined}
      onClick={onPressed === undefined || disabled ? undefined : onPressed}
      ink={onPressed !== undefined}
      sx={{
        width: 36,
        height: 36,
        borderRadius: AppCorners.sm,
        color,
        background,
        border: `1px solid ${border}`,
        cursor: onPressed === undefined ? 'default' : 'pointer',
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
      }}
    >
      {busy ? <CircularProgress aria-hidden size={16} sx={{ color }} /> : children}
    </InkButtonBase>
  );
  return tooltip === undefined ? tile : <Tooltip title={tooltip}>{tile}</Tooltip>;
}

/** `_buildPublishButton`. */
function PublishButton({ test, busy, disabled, actions }: { test: Test; busy: boolean; disabled: boolean; actions: CardActions }) {
  // Pending and rejected tests get a tile without a handler, so it only informs. An approved test
  // can be switched between public and private, and any other status offers sending to moderation.
  switch (test.moderationStatus) {
    case 'pending':
      return (
        <Tile label="На модерации" tooltip="На модерации" color={AppColors.warning} background={withOpacity(AppColors.warning, 0.15)} border={withOpacity(AppColors.warning, 0.4)}>
          <HourglassEmptyRounded sx={{ fontSize: 18 }} />
        </Tile>
      );
    case 'approved':
      // The icon shows the present state while the label names what a tap will do: a public test
      // shows the globe and is labelled "Скрыть тест".
      return test.isPublic ? (
        <Tile
          label="Скрыть тест"
          color={AppColors.success}
          background={withOpacity(AppColors.success, 0.15)}
          border={withOpacity(AppColors.success, 0.4)}
          busy={busy}
          disabled={disabled}
          onPressed={() => actions.onTogglePublish(test)}
        >
          <PublicRounded sx={{ fontSize: 18 }} />
        </Tile>
      ) : (
        <Tile
          label="Опубликовать тест"
          color={AppColors.textSecondary}
          background={AppColors.glassFill}
          border={AppColors.glassBorder}
          busy={busy}
          disabled={disabled}
          onPressed={() => actions.onTogglePublish(test)}
        >
          <LockRounded sx={{ fontSize: 18 }} />
        </Tile>
      );
    case 'rejected': {
      // The reason goes into both the tooltip and the accessible label, as the tile itself has
      // room only for an icon.
      const reason = test.rejectionReason ?? 'Отклонён модератором';
      return (
        <Tile label={`Отклонён: ${reason}`} tooltip={reason} color={AppColors.error} background={withOpacity(AppColors.error, 0.15)} border={withOpacity(AppColors.error, 0.4)}>
          <CancelRounded sx={{ fontSize: 18 }} />
        </Tile>
      );
    }
    default:
      return (
        <Tile
          label="Отправить на модерацию"
          tooltip="Отправить на модерацию"
          color={AppColors.textPrimary}
          background={toCss(AppColors.primaryGradient)}
          border="transparent"
          busy={busy}
          disabled={disabled}
          onPressed={() => actions.onSubmit(test)}
        >
          <SendRounded sx={{ fontSize: 18 }} />
        </Tile>
      );
  }
}

/**
 * Shown on ready and failed cards alike. A tap does not delete yet: the handler it receives asks
 * for confirmation first.
 */
function DeleteButton({ busy, disabled, onPressed }: { busy: boolean; disabled: boolean; onPressed: () => void }) {
  return (
    <Tile
      label="Удалить тест"
      color={AppColors.error}
      background={withOpacity(AppColors.error, 0.1)}
      border={withOpacity(AppColors.error, 0.3)}
      busy={busy}
      disabled={disabled}
      onPressed={onPressed}
    >
      <DeleteOutlineRounded sx={{ fontSize: 18 }} />
    </Tile>
  );
}

/** `_buildEmptyState`. */
function EmptyState({ isOffline, onCreate }: { readonly isOffline: boolean; readonly onCreate: () => void }) {
  // Offline, an empty list says nothing about whether the user has tests, so the text speaks of
  // cached ones and asks for a connection. The create action is left out then, in step with the
  // screen's floating button.
  return (
    <KitEmptyState
      icon={isOffline ? CloudOffRounded : QuizRounded}
      badge={{ look: 'gradient', gradient: isOffline ? AppColors.orangeYellowGradient : AppColors.purpleGradient, padding: 20, iconSize: 40 }}
      title={isOffline ? 'Нет кешированных тестов' : 'У вас пока нет тестов'}
      titleLook={{ look: 'plain', size: 20 }}
      message={isOffline ? 'Подключитесь к интернету\nчтобы загрузить тесты' : 'Создайте свой первый тест\nс помощью AI генерации'}
      card={{ padding: 32, borderRadius: AppRadii.xl }}
      gap={12}
      action={!isOffline && <StateAction label="Создать тест с AI" icon={AutoAwesomeRounded} gradient={AppColors.purpleGradient} onPressed={onCreate} />}
    />
  );
}

/** `_buildErrorState`. */
function ErrorState({ error, onRetry }: { readonly error: string; readonly onRetry: () => void }) {
  // The retry is the screen's own reload. What follows depends on the loading state: with an
  // earlier list in it the cards return at once, otherwise the spinner shows until the load
  // settles.
  return (
    <KitErrorState
      message={error}
      onRetry={onRetry}
      icon={ErrorRounded}
      badge={{ look: 'gradient', gradient: AppColors.redGradient, padding: 16, iconSize: 40 }}
      titleLook={{ look: 'gradient', gradient: AppColors.redGradient, size: 20 }}
      card={{ padding: 24, borderRadius: AppRadii.xl, color: withOpacity(AppColors.error, 0.1), borderColor: withOpacity(AppColors.error, 0.5) }}
      gap={12}
    />
  );
}
