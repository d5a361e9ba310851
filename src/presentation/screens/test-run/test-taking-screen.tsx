/*
 * Runs one attempt at a timed or untimed test: shows a question at a time, records the chosen
 * options, counts down and submits. Session, questions and answers come from testSessionProvider,
 * while the screen itself holds just the position, the countdown and the submission flags. Timer
 * ticks travel through a TimeLeft object straight to the time chip, so the page is not rendered
 * each second. The memoised parts receive one unchanging set of actions, which reach the latest
 * render's handlers through a ref. Moves fade the old question out before the index changes, and
 * submission, by hand or at time-out, passes through one guarded function.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExitToAppRounded from '@mui/icons-material/ExitToAppRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import QuizRounded from '@mui/icons-material/QuizRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import { Emitter } from '../../../core/utils/emitter';
import { errorText } from '../../../core/utils/log';
import { TestSessionExtension, type QuestionPublic } from '../../../data/models/test';
import { authProvider } from '../../providers/auth-provider';
import { appStorageProvider } from '../../providers/core-providers';
import { futureState } from '../../providers/future-state';
import { useAtomValue, useStore } from '../../providers/jotai';
import { overlayProvider } from '../../providers/overlay-provider';
import { notSavedToAccountError, testSessionProvider, type TestSessionState } from '../../providers/test-session-provider';
import { AppColors, toCss, withOpacity } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { animate, Curves, prefersReducedMotion } from '../../widgets/animation';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientBadge } from '../../widgets/gradient-badge';
import { GradientButton } from '../../widgets/gradient-button';
import { GradientProgressBar } from '../../widgets/gradient-progress-bar';
import { GradientText } from '../../widgets/gradient-text';
import { useConfirm, type ConfirmRequest } from '../../widgets/confirm-dialog';
import { GradientIcon } from '../../widgets/gradient-icon';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { IconLabel } from '../../widgets/icon-label';
import { InkButtonBase } from '../../widgets/ink-button-base';
import { screenFrameToBottomEdge } from '../../widgets/screen-frame';
import { StateView } from '../../widgets/state-views';
import { useMounted } from '../../widgets/use-mounted';
import { VirtualList } from '../../widgets/virtual-list';

/** A chip of the strip is 44 px wide with 8 px after it. */
const chipWidth = 44;
const chipGap = 8;
/**
 * The distance from one chip's left edge to the next, 44 + 8 = 52 px. Scrolling to a chip
 * multiplies by this instead of measuring, so it must agree with the size and gap given to the
 * list.
 */
const chipSlot = chipWidth + chipGap;
/** What a 48 px touch area reaches past a 44 px chip on each side. */
const touchSlack = 2;
/** Chips built beyond each edge of the strip's view, so a short scroll shows no gap. */
const chipOverscan = 3;
/** Above this many questions the strip shows its chevrons and fades its edges. */
const plainStripLimit = 7;
/**
 * The length of one full fade. Changing a question uses it twice, once out and once in, so an
 * undisturbed move takes about 800 ms.
 */
const fadeMs = 400;
/** Under five minutes left the time chip turns red. */
const warningSeconds = 300;

/** What the parts of the page call; one set for the page's life. */
interface Actions {
  readonly close: () => void;
  readonly next: () => void;
  readonly previous: () => void;
  readonly goTo: (index: number) => void;
  readonly select: (questionId: number, optionKey: string) => void;
  readonly finish: () => void;
}

// Plain styles: the area is drawn again at every move and answer.
const questionAreaStyle = { flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 } as const;

/** The countdown as the screen opened it: whole seconds left then, and when that was. */
interface Countdown {
  /**
   * Never updated afterwards: each tick is computed afresh from this pair, so errors of single
   * ticks do not add up.
   */
  readonly seconds: number;
  readonly openedAt: number;
}

/**
 * The seconds left, kept apart from the page's state: a tick re-renders the timer chip
 * alone, not the page and the question under it.
 */
class TimeLeft {
  private readonly changes = new Emitter<void>();

  constructor(private seconds: number) {}

  /**
   * An arrow property, like get below, because both are handed over without their object. Their
   * identity also stays the same, so useSyncExternalStore does not subscribe again at each render.
   */
  readonly subscribe = (listener: () => void): (() => void) => this.changes.listen(listener);

  readonly get = (): number => this.seconds;

  set(seconds: number): void {
    // Late or early ticks may yield the same second twice; the listeners are then left alone.
    if (seconds === this.seconds) return;
    // The value must be stored before the event goes out, since listeners read it back through
    // get.
    this.seconds = seconds;
    this.changes.emit();
  }
}

/**
 * The whole seconds from `now` to the session's end, cut toward zero; none for a test
 * without a time limit or without a session of this test.
 */
export function remainingSecondsAt(state: TestSessionState, testId: number, now: number): number | undefined {
  const session = state.session;
  // A session left over from another test must not lend its deadline to this one.
  if (!session || session.testId !== testId) return undefined;
  const expiresAt = TestSessionExtension.expiresAt(session);
  if (!expiresAt) return undefined;
  // Not clamped, so the result can be negative after the end: 90 500 ms ahead gives 90, and 1 500
  // ms past gives -1. Callers have to deal with zero and below themselves.
  return Math.trunc((expiresAt.epochMillis - now) / 1000);
}

/**
 * The seconds to show at a tick: measured from the clock (a WebView in the background
 * throttles its timers, so ticks may come late or not at all), in whole ticks since opening,
 * never below 0:00.
 */
function secondsAtTick(countdown: Countdown, now: number): number {
  // Rounding absorbs the jitter of the timer. With 90 seconds at opening, a tick after 2 996 ms
  // and one after 3 004 ms both count as 3 and show 87, where truncation would turn the first into
  // 88. A tick that comes 100 seconds late gives 0, not -10.
  return Math.max(0, countdown.seconds - Math.round((now - countdown.openedAt) / 1000));
}

/** "1:05": minutes unpadded, seconds in two digits; a time already past shows as 0:00. */
export function formatTime(seconds: number): string {
  const s = Math.max(0, seconds);
  // There is no hours part, so 3600 seconds read "60:00". The input is expected in whole seconds,
  // as a fraction would end up in the text.
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The Russian plural of "вопрос" after a count. */
export function getQuestionsText(count: number): string {
  const lastDigit = count % 10;
  const lastTwo = count % 100;
  // The last digit decides except in the teens: 1 and 21 take this form, while 11 falls through to
  // the last one.
  if (lastDigit === 1 && lastTwo !== 11) return 'вопрос';
  // Covers 2 to 4, 22 to 24 and so on, but not 12 to 14. Zero, 5 to 20 and 25 reach the final
  // return.
  if (lastDigit >= 2 && lastDigit <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'вопроса';
  return 'вопросов';
}

/** The page on which the running attempt is answered, one question at a time, and submitted. */
export function TestTakingScreen({ id }: { readonly id: number }) {
  const navigator = useNavigator();
  const store = useStore();
  const sessionState = useAtomValue(testSessionProvider.state);
  const sessionNotifier = useAtomValue(testSessionProvider.notifier);
  const overlays = useAtomValue(overlayProvider.notifier);
  // Opened here, so that a guest's result finds the store ready when the attempt ends.
  useAtomValue(futureState(appStorageProvider));
  const confirm = useConfirm();
  const isMounted = useMounted();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Set up once, from the session as it is at opening: one that arrives later starts no countdown.
  const [countdown] = useState<Countdown | undefined>(() => {
    // One reading of the clock serves both the seconds left and the opening time, so later ticks
    // measure from the very moment the seconds were computed for.
    const now = Date.now();
    const seconds = remainingSecondsAt(store.get(testSessionProvider.state), id, now);
    return seconds === undefined ? undefined : { seconds, openedAt: now };
  });
  // Created once beside the countdown and undefined together with it, in which case the header
  // shows no time chip.
  const [timeLeft] = useState(() => countdown && new TimeLeft(countdown.seconds));
  // Drives what is drawn, whereas submissionUnderWay does the guarding: a ref changes at once, but
  // this state is seen only at the next render, too late to stop a second call in between.
  const [isSubmitting, setIsSubmitting] = useState(false);
  // The one submission that may be under way: set before the first await, kept after success.
  const submissionUnderWay = useRef(false);
  // Aborts the confirmation while it is open.
  const confirmation = useRef<AbortController | undefined>(undefined);
  const questionAreaRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  // The fade that was started last, in or out, kept so that the next move can cancel it.
  const fade = useRef<Animation | undefined>(undefined);
  // Numbers the moves. A finished fade-out compares its own number with this one to learn whether
  // it is still the latest.
  const moves = useRef(0);

  // Session and questions are taken from the state only if they belong to this test, so opening
  // another id never shows the wrong questions.
  const session = sessionState.session?.testId === id ? sessionState.session : undefined;
  const questions = session ? sessionState.questions : [];
  const total = questions.length;
  // The index is held within the list: with 5 questions an index of 7 gives the last one. An empty
  // list reads position 0 and yields undefined, which leads to the "no questions" view further
  // down.
  const question = questions[Math.min(currentIndex, Math.max(0, total - 1))];
  const hasTestView = session !== undefined && total > 0;

  const submitTest = async ({ skipConfirmation = false }: { readonly skipConfirmation?: boolean } = {}) => {
    // A running submission blocks every caller, but an open confirmation blocks just the manual
    // one. The time-out must still get through while the dialog is up.
    if (submissionUnderWay.current || (!skipConfirmation && confirmation.current)) return;
    if (!skipConfirmation) {
      // Read from the store at the moment of asking rather than from the render's values. With 10
      // questions and 7 answers the dialog warns of 3.
      const current = store.get(testSessionProvider.state);
      const unanswered = current.questions.length - current.answers.size;
      const asking = new AbortController();
      confirmation.current = asking;
      const answer = await confirm(submitQuestion(unanswered), { ...testDialogOptions, signal: asking.signal });
      // Cleared before any return, so that a user who declined can ask again.
      confirmation.current = undefined;
      // Everything may have changed during the wait. If the time-out aborted this dialog, its own
      // submission has already raised the flag, and going on here would send the attempt twice.
      if (!answer || submissionUnderWay.current || !isMounted()) return;
    } else {
      // The time ran out while the user was deciding: the answer to that question no longer matters.
      confirmation.current?.abort();
    }
    submissionUnderWay.current = true;
    setIsSubmitting(true);
    // The common exit for failures. It lowers the flag again so the user can retry, and brings the
    // question page back. After leaving the page nothing is said unless evenIfLeft is set.
    const failed = (message: string, { evenIfLeft = false } = {}) => {
      submissionUnderWay.current = false;
      if (isMounted()) setIsSubmitting(false);
      if (isMounted() || evenIfLeft) overlays.showSnackBar(message, { color: AppColors.error });
    };
    try {
      // The outcome as returned: a session that ends meanwhile (a refused renewal) takes the state with it.
      const outcome = await sessionNotifier.submitTest(id);
      // Said even once the page has gone, since the session's end leaves it: the attempt is lost to the account.
      if (outcome.error === notSavedToAccountError) return failed(notSavedToAccountError, { evenIfLeft: true });
      if (outcome.error !== undefined) return failed(`Ошибка: ${outcome.error}`);
      const result = outcome.result;
      if (!result) return failed('Не удалось получить результаты');
      // The summary of a guest is kept in the app's own storage. If that storage has not finished
      // opening, the summary is skipped and the results open all the same.
      if (store.get(authProvider.state).isGuest) {
        const guestStore = store.get(futureState(appStorageProvider));
        // Not awaited: the results open at once; a failed write only loses the guest's summary.
        if (guestStore.state === 'hasData') {
          guestStore.data.addGuestTestResult(result.score, result.totalQuestions, result.percentage).catch(() => undefined);
        }
      }
      // The flag and the submitting view stay as they are on success, so nothing can be sent again
      // before the results replace the page. A user who has already left is not pulled back.
      if (isMounted()) navigator.go(`/tests/${id}/results`);
    } catch (error) {
      // Catches what is thrown, as opposed to the errors returned in the outcome, and resets the
      // flags in the same way.
      failed(`Ошибка отправки: ${errorText(error)}`);
    }
  };

  const autoSubmitTest = async () => {
    // The snack bar goes to the app-wide overlays, so without this check a page that has gone
    // could still announce the time-out.
    if (!isMounted()) return;
    overlays.showSnackBar('Время вышло! Отправляем результаты...', {
      color: AppColors.orange,
      icon: <TimerOffRounded aria-hidden sx={{ color: AppColors.textPrimary, fontSize: 20 }} />,
    });
    await submitTest({ skipConfirmation: true });
  };

  // Used by both the close button and the back guard. Leaving goes to the test's own page and
  // submits nothing.
  const onWillPop = async (): Promise<boolean> => {
    const leave = await confirm(leaveQuestion, testDialogOptions);
    if (leave && isMounted()) navigator.go(`/tests/${id}`);
    return leave;
  };

  const scrollToCurrentQuestion = useCallback((index: number) => {
    const strip = stripRef.current;
    if (!strip) return;
    // Puts the middle of the chip in the middle of the view. For index 10 in a strip 300 px wide
    // this is 520 - 150 + 26 = 396.
    const target = index * chipSlot - strip.clientWidth / 2 + chipSlot / 2;
    const maxScroll = Math.max(0, strip.scrollWidth - strip.clientWidth);
    // Clamped to the scrollable range: the first chips give a negative target and stay at 0, and
    // the last ones stop at the end of the strip instead of being centred.
    scrollStripTo(strip, Math.min(maxScroll, Math.max(0, target)));
  }, []);

  // Fades the present question out, then swaps the index and fades the new one in. Each call takes
  // a new move number and cancels the fade before it, so of several quick moves only the last one
  // changes the question.
  const animateQuestionChange = (index: number) => {
    const move = ++moves.current;
    const element = questionAreaRef.current;
    const change = () => {
      // Rendered in slices, so that a long test's page never blocks the thread for long.
      startTransition(() => setCurrentIndex(index));
      fade.current = animate(element, [{ opacity: '0' }, { opacity: '1' }], { duration: fadeMs, easing: Curves.easeInOut });
      // The offset depends on the index alone, so this works even if the new question has not been
      // rendered by the next frame.
      requestAnimationFrame(() => scrollToCurrentQuestion(index));
    };
    // A fade-out interrupted by a later move never completes, so its change is dropped.
    const opacity = element ? Number.parseFloat(getComputedStyle(element).opacity) : 1;
    // A missing element or an unreadable opacity counts as fully visible.
    const from = Number.isFinite(opacity) ? opacity : 1;
    // Must come after the opacity is read: cancelling removes the animation's effect, and the
    // element would then report its resting opacity rather than the one on screen.
    fade.current?.cancel();
    // Starts from the opacity on screen to avoid a jump, and shortens the time in proportion:
    // interrupted at 0.5, the fade-out lasts 200 ms.
    const fadeOut = animate(element, [{ opacity: String(from) }, { opacity: '0' }], {
      duration: fadeMs * from,
      easing: Curves.easeInOut,
    });
    fade.current = fadeOut;
    // Without an animation there is nothing to wait for, so the question changes at once.
    if (!fadeOut) {
      change();
      return;
    }
    // Cancelling an animation rejects its finished promise. The empty second handler takes that
    // expected rejection, which would otherwise surface as an unhandled one at each interrupted
    // move.
    fadeOut.finished.then(
      () => {
        // The number check drops a fade-out that finished just as a newer move began; the mount
        // check covers leaving the page during the fade.
        if (move === moves.current && isMounted()) change();
      },
      () => undefined,
    );
  };

  // Counts from the rendered index, so a second tap during the fade-out aims at the same question
  // again and does not skip one.
  const nextQuestion = () => {
    if (currentIndex < total - 1) animateQuestionChange(currentIndex + 1);
  };
  const previousQuestion = () => {
    if (currentIndex > 0) animateQuestionChange(currentIndex - 1);
  };
  const goToQuestion = (index: number) => {
    if (index !== currentIndex) animateQuestionChange(index);
  };
  // Marked as a transition, so that drawing the new selection can give way to more urgent input.
  const selectAnswer = (questionId: number, optionKey: string) =>
    startTransition(() => sessionNotifier.answerQuestion(questionId, optionKey));

  // The timer, the back button and the memoised parts call whatever the latest render made of
  // these, through one set of functions that never changes (so a move or an answer re-renders
  // only the parts it changes).
  const latest = useRef({ autoSubmitTest, onWillPop, submitTest, nextQuestion, previousQuestion, goToQuestion, selectAnswer });
  // Has no dependency list and therefore runs after each commit. Writing the ref during render
  // instead could leave it with handlers of a transition render that React later discards.
  useLayoutEffect(() => {
    latest.current = { autoSubmitTest, onWillPop, submitTest, nextQuestion, previousQuestion, goToQuestion, selectAnswer };
  });
  // Built by the state initialiser, so the object and its functions keep their identity. Capturing
  // a handler here directly, not through the ref, would freeze it at the first render, with
  // currentIndex 0 for ever.
  const [actions] = useState<Actions>(() => ({
    close: () => void latest.current.onWillPop(),
    next: () => latest.current.nextQuestion(),
    previous: () => latest.current.previousQuestion(),
    goTo: (index) => latest.current.goToQuestion(index),
    select: (questionId, optionKey) => latest.current.selectAnswer(questionId, optionKey),
    finish: () => void latest.current.submitTest(),
  }));

  useEffect(() => {
    // Untimed tests, and those whose time is already used up at opening, get no interval.
    if (!countdown || countdown.seconds <= 0) return undefined;
    let shown = countdown.seconds;
    const timer = setInterval(() => {
      // Looks at the value of the previous tick, so "0:00" stays visible for one tick before the
      // sending starts: from 2 seconds the ticks show 1, then 0, and the third submits. The
      // interval is cleared first, so the time-out fires once.
      if (shown <= 0) {
        clearInterval(timer);
        void latest.current.autoSubmitTest();
        return;
      }
      shown = secondsAtTick(countdown, Date.now());
      timeLeft?.set(shown);
    }, 1000);
    // Both dependencies come from state that is never set again, so the interval runs until the
    // page closes or the time is up.
    return () => clearInterval(timer);
  }, [countdown, timeLeft]);

  useEffect(() => {
    if (!hasTestView) return undefined;
    // The guard has to answer at once, while the dialog's answer comes later. It therefore returns
    // true straight away and leaves the navigation to onWillPop.
    return navigator.registerGuard(() => {
      void latest.current.onWillPop();
      return true;
    });
  }, [hasTestView, navigator]);

  // The first question fades in as the page opens.
  useEffect(() => {
    // The question area exists only with a session and questions. Depending on this flag, and not
    // on the index, keeps the effect from repeating the fade that each move already runs.
    if (!hasTestView) return undefined;
    const fadeIn = animate(questionAreaRef.current, [{ opacity: '0' }, { opacity: '1' }], { duration: fadeMs, easing: Curves.easeInOut });
    fade.current = fadeIn;
    return () => fadeIn?.cancel();
  }, [hasTestView]);

  const handleBack = () => navigator.popOr(`/tests/${id}`);

  if (!session) {
    return (
      <MissingView icon="error" text="Сессия не найдена">
        <GradientButton onPressed={handleBack}>Назад</GradientButton>
      </MissingView>
    );
  }
  // Has no button of its own, and since hasTestView is false here no guard is registered either,
  // so going back asks no question.
  if (!question) return <MissingView icon="quiz" text="Вопросы не найдены" />;

  return (
    <AnimatedGradientBackground>
      <Box
        component="main"
        sx={screenFrameToBottomEdge}
      >
        {isSubmitting ? (
          <SubmittingState />
        ) : (
          <>
            <Header index={currentIndex} total={total} timeLeft={timeLeft} onClose={actions.close} />
            <ProgressBar index={currentIndex} total={total} />
            <div ref={questionAreaRef} style={questionAreaStyle}>
              <QuestionCard question={question} number={currentIndex + 1} />
              <AnswerOptions question={question} selected={sessionState.answers.get(question.id)} onSelect={actions.select} />
            </div>
            <BottomNavigation
              questions={questions}
              answers={sessionState.answers}
              currentIndex={currentIndex}
              stripRef={stripRef}
              actions={actions}
            />
          </>
        )}
      </Box>
    </AnimatedGradientBackground>
  );
}

/**
 * Scrolls an element sideways to `to`: smoothly by the browser's own scrolling, which runs off
 * the main thread and gives way to a finger on the strip, at once where motion is reduced.
 */
function scrollStripTo(element: HTMLElement, to: number): void {
  // The value "auto" makes the strip jump straight to the target.
  const behavior = prefersReducedMotion() ? 'auto' : 'smooth';
  // Falls back to setting the offset directly where the element has no scrollTo.
  if (typeof element.scrollTo === 'function') element.scrollTo({ left: to, behavior });
  else element.scrollLeft = to;
}

function MissingView({ icon, text, children }: { icon: 'error' | 'quiz'; text: string; children?: ReactNode }) {
  return (
    <AnimatedGradientBackground>
      <Box component="main">
        <StateView
          frame="page"
          icon={icon === 'error' ? ErrorOutlineRounded : QuizRounded}
          badge={{ look: 'plain', color: icon === 'error' ? AppColors.error : AppColors.textSecondary, iconSize: 64 }}
          title={text}
          heading="h1"
          titleLook={{ look: 'plain', size: 18, weight: 600 }}
          card={{ padding: 32 }}
          action={children && <Box sx={{ width: 200 }}>{children}</Box>}
        />
      </Box>
    </AnimatedGradientBackground>
  );
}

/**
 * Takes the place of the header, the question and the navigation during submission, so no answer
 * can be changed on the page meanwhile. The status role lets screen readers announce the wait.
 */
function SubmittingState() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
      <GlassContainer padding={32}>
        <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', textAlign: 'center' }}>
          <Box sx={{ position: 'relative', width: 80, height: 80 }}>
            <CircularProgress size={80} sx={{ color: AppColors.primary }} aria-hidden />
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <GradientIcon icon={CloudUploadRounded} gradient={AppColors.primaryGradient} size={32} />
            </Box>
          </Box>
          <Typography component="h1" variant="titleLarge" sx={{ fontWeight: 700 }}>
            Отправка результатов...
          </Typography>
          <Typography sx={{ color: AppColors.textSecondary }}>Пожалуйста, подождите</Typography>
        </Box>
      </GlassContainer>
    </Box>
  );
}

interface HeaderProps {
  readonly index: number;
  readonly total: number;
  readonly timeLeft: TimeLeft | undefined;
  readonly onClose: () => void;
}

/**
 * The index is zero-based throughout and gets its 1 added just for display. The timer object keeps
 * its identity, so a tick does not get past memo.
 */
const Header = memo(function Header({ index, total, timeLeft, onClose }: HeaderProps) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px', pb: '12px' }}>
      <HeaderIconButton label="Закрыть" onPressed={onClose}>
        <CloseRounded />
      </HeaderIconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <GradientText
          component="h1"
          text={`Вопрос ${index + 1} из ${total}`}
          gradient={AppColors.primaryGradient}
          style={{ fontSize: 18, fontWeight: 700 }}
        />
      </Box>
      {timeLeft && <TimeChip timeLeft={timeLeft} />}
    </Box>
  );
});

// The chip is drawn again only when it turns red; a tick changes the time's text alone.
const TimeChip = memo(function TimeChip({ timeLeft }: { readonly timeLeft: TimeLeft }) {
  // The snapshot is a boolean, and React renders again only when a snapshot differs from the last
  // one. At 300 seconds it is still false, at 299 it turns true, and the ticks after that change
  // nothing here.
  const isWarning = useSyncExternalStore(timeLeft.subscribe, () => timeLeft.get() < warningSeconds);
  return (
    <Box
      role="timer"
      aria-label="Осталось времени"
      data-warning={isWarning}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '8px',
        borderRadius: AppCorners.md,
        border: `1px solid ${isWarning ? withOpacity(AppColors.error, 0.5) : AppColors.glassBorder}`,
        backgroundColor: isWarning ? withOpacity(AppColors.error, 0.1) : AppColors.glassFill,
      }}
    >
      <TimerRounded sx={{ fontSize: 18, color: isWarning ? AppColors.error : AppColors.cyan }} />
      <Box component="span" sx={{ fontSize: 14, fontWeight: 700, color: isWarning ? AppColors.error : AppColors.textPrimary }}>
        <TimeText timeLeft={timeLeft} />
      </Box>
    </Box>
  );
});

/**
 * Split off from the chip so that the subscription to each second sits in the smallest possible
 * component, which returns bare text.
 */
function TimeText({ timeLeft }: { readonly timeLeft: TimeLeft }) {
  return formatTime(useSyncExternalStore(timeLeft.subscribe, timeLeft.get));
}

const ProgressBar = memo(function ProgressBar({ index, total }: { readonly index: number; readonly total: number }) {
  return (
    <Box sx={{ px: '16px' }}>
      <GradientProgressBar value={(index + 1) / total} gradient={AppColors.primaryGradient} height={6} />
    </Box>
  );
});

// The parts of a question's card that no move changes are made once, so a move does not draw them again.
const questionIcon = <GradientIcon icon={QuizRounded} gradient={AppColors.primaryGradient} size={22} />;
const pointBadge = <GradientBadge text="1 балл" gradient={AppColors.pinkOrangeGradient} fontSize={11} />;
const questionCardTopStyle = { display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 } as const;

const QuestionCard = memo(function QuestionCard({ question, number }: { readonly question: QuestionPublic; readonly number: number }) {
  return (
    <GlassContainer padding={20}>
      <div style={questionCardTopStyle}>
        {questionIcon}
        <Typography sx={{ flex: 1, color: AppColors.textSecondary, fontSize: 14 }}>{`Вопрос ${number}`}</Typography>
        {pointBadge}
      </div>
      <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 600, lineHeight: 1.4, whiteSpace: 'pre-line' }}>
        {question.questionText}
      </Typography>
    </GlassContainer>
  );
});

interface AnswerOptionsProps {
  readonly question: QuestionPublic;
  readonly selected: string | undefined;
  readonly onSelect: (questionId: number, optionKey: string) => void;
}

const answerOptionsHeading = (
  <Typography id="answer-options-heading" sx={{ color: AppColors.textSecondary, fontSize: 14, mb: '12px' }}>
    Выберите ответ:
  </Typography>
);
const answerOptionsStyle = { marginTop: 20 } as const;
const optionListStyle = { display: 'flex', flexDirection: 'column', gap: 12 } as const;

/**
 * A move or an answer to this question changes the props; the cards then compare their own and
 * redraw where needed. With nothing selected yet, no key matches and all options show as
 * unselected.
 */
const AnswerOptions = memo(function AnswerOptions({ question, selected, onSelect }: AnswerOptionsProps) {
  return (
    <div style={answerOptionsStyle}>
      {answerOptionsHeading}
      <div role="radiogroup" aria-labelledby="answer-options-heading" style={optionListStyle}>
        {[...question.options].map(([key, text]) => (
          <OptionCard key={key} questionId={question.id} optionKey={key} text={text} isSelected={key === selected} onSelect={onSelect} />
        ))}
      </div>
    </div>
  );
});

interface OptionCardProps {
  readonly questionId: number;
  readonly optionKey: string;
  readonly text: string;
  readonly isSelected: boolean;
  readonly onSelect: (questionId: number, optionKey: string) => void;
}

const optionTransition = 'background 200ms linear, border-color 200ms linear, box-shadow 200ms linear, color 200ms linear';

// What the two looks of an option share is styled once; what a tap changes is set inline, so
// that an answer or a move does not build the option's styles again.
const optionCardSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  width: '100%',
  p: '16px',
  borderRadius: AppCorners.lg,
  textAlign: 'left',
  boxSizing: 'border-box',
  transition: optionTransition,
  '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
} as const;

/**
 * Applied through the style attribute, which overrides the class made from optionCardSx. Anything
 * that differs between the two looks belongs here, in both variants, so that the transition has
 * two values to run between.
 */
const optionCardLooks = {
  selected: {
    border: `2px solid ${AppColors.primary}`,
    background: `linear-gradient(135deg, ${withOpacity(AppColors.primary, 0.3)}, ${withOpacity(AppColors.primaryDark, 0.3)})`,
    boxShadow: `0 4px 12px ${withOpacity(AppColors.primary, 0.2)}`,
  },
  unselected: { border: `1px solid ${AppColors.glassBorder}`, background: AppColors.glassFill, boxShadow: 'none' },
} as const;

const optionKeyStyle = {
  width: 36,
  height: 36,
  flexShrink: 0,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  fontSize: 16,
  fontWeight: 700,
  transition: optionTransition,
} as const;

/**
 * The selected look keeps a transparent 1 px border, so the content of the circle does not shift
 * when the visible border goes away.
 */
const optionKeyLooks = {
  selected: { ...optionKeyStyle, border: '1px solid transparent', background: toCss(AppColors.primaryGradient), color: AppColors.textPrimary },
  unselected: { ...optionKeyStyle, border: `1px solid ${AppColors.glassBorder}`, background: AppColors.glassFill, color: AppColors.textSecondary },
} as const;

const optionTextLooks = {
  selected: { flex: 1, color: AppColors.textPrimary, fontSize: 15, fontWeight: 600 },
  unselected: { flex: 1, color: AppColors.textPrimary, fontSize: 15, fontWeight: 400 },
} as const;

const selectedMark = <GradientIcon icon={CheckCircleRounded} gradient={AppColors.primaryGradient} size={24} />;

/**
 * On a tap just two cards are redrawn, the one losing the selection and the one gaining it; for
 * the others all props stay equal.
 */
const OptionCard = memo(function OptionCard({ questionId, optionKey, text, isSelected, onSelect }: OptionCardProps) {
  const look = isSelected ? 'selected' : 'unselected';
  return (
    <InkButtonBase role="radio" aria-checked={isSelected} onClick={() => onSelect(questionId, optionKey)} sx={optionCardSx} style={optionCardLooks[look]}>
      <span style={optionKeyLooks[look]}>{optionKey}</span>
      <span style={optionTextLooks[look]}>{text}</span>
      {isSelected && selectedMark}
    </InkButtonBase>
  );
});

interface BottomNavigationProps {
  readonly questions: readonly QuestionPublic[];
  readonly answers: ReadonlyMap<number, string>;
  readonly currentIndex: number;
  readonly stripRef: RefObject<HTMLDivElement | null>;
  readonly actions: Actions;
}

const chevronSx = { fontSize: 20, color: withOpacity(AppColors.textSecondary, 0.5) } as const;
const chevronLeft = <ChevronLeftRounded aria-hidden sx={chevronSx} />;
const chevronRight = <ChevronRightRounded aria-hidden sx={chevronSx} />;

/**
 * The answers are compared by reference, so a new answer shows up only if it arrives in a new map.
 * Changing the old map in place would leave the chips and the counter as they were.
 */
const BottomNavigation = memo(function BottomNavigation({ questions, answers, currentIndex, stripRef, actions }: BottomNavigationProps) {
  const total = questions.length;
  // 7 questions give a plain strip, 8 bring the chevrons and the faded edges. The chevrons are
  // mere hints that the strip scrolls; they take no taps and are hidden from screen readers.
  const hasChevrons = total > plainStripLimit;
  return (
    <Box
      component="nav"
      aria-label="Навигация по вопросам"
      sx={{
        borderTop: `1px solid ${AppColors.glassBorder}`,
        backgroundColor: AppColors.glassFill,
        backdropFilter: 'blur(12px)',
        p: '12px 16px',
        paddingBottom: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        {hasChevrons && chevronLeft}
        <ChipStrip
          questions={questions}
          answers={answers}
          currentIndex={currentIndex}
          stripRef={stripRef}
          masked={hasChevrons}
          onChip={actions.goTo}
        />
        {hasChevrons && chevronRight}
      </Box>
      <NavButtons hasPrevious={currentIndex >= 1} isLast={currentIndex === total - 1} actions={actions} />
      <Typography sx={{ mt: '8px', textAlign: 'center', color: AppColors.textSecondary, fontSize: 12 }}>
        {`Отвечено: ${answers.size} из ${total}`}
      </Typography>
    </Box>
  );
});

interface NavButtonsProps {
  readonly hasPrevious: boolean;
  readonly isLast: boolean;
  readonly actions: Actions;
}

/**
 * Receives two booleans instead of the index, so moving between middle questions, say from the 3rd
 * to the 4th of 10, does not draw the buttons again.
 */
const NavButtons = memo(function NavButtons({ hasPrevious, isLast, actions }: NavButtonsProps) {
  return (
    <Box sx={{ display: 'flex', gap: '12px', mt: '12px' }}>
      <Box sx={{ flex: 1 }}>
        {hasPrevious && (
          <GradientButton isOutlined onPressed={actions.previous} height={52} padding="0 8px">
            <IconLabel gap={6} icon={<ArrowBackRounded sx={{ fontSize: 20 }} />}>
              Назад
            </IconLabel>
          </GradientButton>
        )}
      </Box>
      <Box sx={{ flex: 2 }}>
        {isLast ? (
          <GradientButton gradient={AppColors.pinkOrangeGradient} onPressed={actions.finish} height={52}>
            <IconLabel gap={6} icon={<CheckRounded sx={{ fontSize: 20 }} />}>
              Завершить
            </IconLabel>
          </GradientButton>
        ) : (
          <GradientButton onPressed={actions.next} height={52}>
            <IconLabel gap={6} iconEnd icon={<ArrowForwardRounded sx={{ fontSize: 20 }} />}>
              Далее
            </IconLabel>
          </GradientButton>
        )}
      </Box>
    </Box>
  );
});

interface ChipStripProps {
  readonly questions: readonly QuestionPublic[];
  readonly answers: ReadonlyMap<number, string>;
  readonly currentIndex: number;
  readonly stripRef: RefObject<HTMLDivElement | null>;
  readonly masked: boolean;
  readonly onChip: (index: number) => void;
}

// A mask: only its opacity counts, the colour is any opaque one.
const edgeFade = `linear-gradient(to right, transparent 0%, ${AppColors.black} 5%, ${AppColors.black} 95%, transparent 100%)`;

/**
 * Keyed by position, not by look, so a chip that changes its look is updated in place and its
 * colours can run their transition; a changing key would build a new one.
 */
function chipKey(_look: ChipLook, index: number): string {
  return String(index);
}

/**
 * The numbered chips, built only near the strip's view (a test may have hundreds). Each chip
 * is handed its look alone, so a move rebuilds the two chips whose look changed and an
 * answer the one it marks.
 */
const ChipStrip = memo(function ChipStrip({ questions, answers, currentIndex, stripRef, masked, onChip }: ChipStripProps) {
  // Being current wins over being answered, so the chip of the open question shows its answered
  // look only after moving on. The looks are plain strings, which lets the chips' memo compare
  // them by value.
  const looks = useMemo(
    () => questions.map((question, index): ChipLook => (index === currentIndex ? 'current' : answers.has(question.id) ? 'answered' : 'unanswered')),
    [questions, answers, currentIndex],
  );
  // Depends on onChip alone, which comes from the fixed actions, so the list gets the same
  // function at each render.
  const renderChip = useCallback((look: ChipLook, index: number) => <QuestionChip index={index} look={look} onTap={onChip} />, [onChip]);

  return (
    <Box
      ref={stripRef}
      sx={{
        flex: 1,
        minWidth: 0,
        // The chips are drawn 44 high; the strip reaches 2 px past them on every side (and
        // gives the space back) so their 48 px touch areas are not clipped by its scrolling.
        height: chipWidth + 2 * touchSlack,
        m: `-${touchSlack}px`,
        p: `0 ${touchSlack}px`,
        boxSizing: 'border-box',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        maskImage: masked ? edgeFade : 'none',
        WebkitMaskImage: masked ? edgeFade : 'none',
      }}
    >
      <VirtualList
        items={looks}
        scroller={stripRef}
        horizontal
        estimatedHeight={chipWidth}
        fixedSize
        fixedStart
        gap={chipGap}
        overscan={chipOverscan}
        keyOf={chipKey}
        renderItem={renderChip}
        label="Вопросы"
      />
    </Box>
  );
});

type ChipLook = 'current' | 'answered' | 'unanswered';

/**
 * The record type demands an entry for each look, so a look added to ChipLook will not compile
 * until it is styled here. Each entry sets the same four properties, leaving nothing behind from
 * the previous look.
 */
const chipLooks: Readonly<Record<ChipLook, object>> = {
  current: {
    background: toCss(AppColors.primaryGradient),
    border: '1px solid transparent',
    color: AppColors.textPrimary,
    boxShadow: `0 2px 8px ${withOpacity(AppColors.primary, 0.3)}`,
  },
  answered: {
    background: withOpacity(AppColors.pink, 0.2),
    border: `1px solid ${AppColors.pink}`,
    color: AppColors.pink,
    boxShadow: 'none',
  },
  unanswered: {
    background: AppColors.glassFill,
    border: `1px solid ${AppColors.glassBorder}`,
    color: AppColors.textSecondary,
    boxShadow: 'none',
  },
};

interface QuestionChipProps {
  readonly index: number;
  readonly look: ChipLook;
  readonly onTap: (index: number) => void;
}

/**
 * The label spells out the question's number because the visible text is a bare digit. The look is
 * also exposed as a data attribute, apart from its colours.
 */
const QuestionChip = memo(function QuestionChip({ index, look, onTap }: QuestionChipProps) {
  return (
    <InkButtonBase
      aria-label={`Вопрос ${index + 1}`}
      aria-current={look === 'current' ? 'step' : undefined}
      data-look={look}
      onClick={() => onTap(index)}
      sx={{
        width: chipWidth,
        height: chipWidth,
        mt: `${touchSlack}px`,
        boxSizing: 'border-box',
        borderRadius: AppCorners.tile,
        fontSize: 15,
        fontWeight: 700,
        transition: 'background 200ms linear, border-color 200ms linear, color 200ms linear, box-shadow 200ms linear',
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '-2px' },
        ...chipLooks[look],
      }}
    >
      {index + 1}
    </InkButtonBase>
  );
});

/** The test's dialogs stand over a dark barrier and ask before anything else can be done. */
const testDialogOptions = { barrierColor: AppColors.dialogBarrier, role: 'alertdialog' } as const;

const testDialogLook = { kind: 'glass', titleSize: 18, gap: 16, buttonHeight: 48, buttonPadding: '0 8px' } as const;

/**
 * Builds the dialog anew for each request, since its text, icon and badge depend on the count.
 * From 1 upward it warns; at 0 it shows the plain "ready" look without the warning box.
 */
function submitQuestion(unanswered: number): ConfirmRequest {
  const hasUnanswered = unanswered >= 1;
  return {
    title: 'Завершить тест?',
    message: (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
        {hasUnanswered && <UnansweredWarning unanswered={unanswered} />}
        <Typography sx={{ color: AppColors.textSecondary }}>После отправки изменить ответы будет невозможно.</Typography>
      </Box>
    ),
    confirmLabel: 'Отправить',
    look: {
      ...testDialogLook,
      icon: hasUnanswered ? WarningAmberRounded : CheckCircleRounded,
      badge: {
        look: 'gradient',
        gradient: hasUnanswered ? AppColors.pinkOrangeGradient : AppColors.primaryGradient,
        padding: 14,
        iconSize: 40,
        testId: hasUnanswered ? 'confirm-warning' : 'confirm-ready',
      },
      confirmGradient: AppColors.pinkOrangeGradient,
    },
  };
}

/**
 * Shown only for a count of 1 or more. A count of 3 reads "3 вопроса", 5 reads "5 вопросов". The
 * line break in the text is kept by the pre-line setting.
 */
function UnansweredWarning({ unanswered }: { readonly unanswered: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: AppCorners.md,
        border: `1px solid ${withOpacity(AppColors.orange, 0.5)}`,
        backgroundColor: withOpacity(AppColors.orange, 0.1),
        textAlign: 'left',
      }}
    >
      <InfoOutlined sx={{ fontSize: 20, color: AppColors.orange }} />
      <Typography sx={{ color: AppColors.textSecondary, fontSize: 13, whiteSpace: 'pre-line' }}>
        {`Вы не ответили на ${unanswered} ${getQuestionsText(unanswered)}.\nОни будут засчитаны как неверные.`}
      </Typography>
    </Box>
  );
}

/**
 * A constant, unlike the submit dialog, because nothing in it depends on the attempt.
 */
const leaveQuestion: ConfirmRequest = {
  title: 'Выйти из теста?',
  message: 'Ваш прогресс будет сохранен, но время продолжит идти.',
  confirmLabel: 'Выйти',
  look: {
    ...testDialogLook,
    icon: ExitToAppRounded,
    badge: { look: 'soft', color: AppColors.orange, tint: 0.1, padding: 14, iconSize: 40 },
    confirmGradient: AppColors.cyanGreenGradient,
  },
};
