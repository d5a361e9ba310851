/*
 * Renders the detail page of one test, picked by the id prop, and runs the actions a visitor can
 * take from it. The load state of the test is split into data, loading flag and error text, which
 * pass down to presentational components that hold no state of their own; taps come back up as
 * callbacks. Favourite and start both call a notifier, wait for it, and then read the error from
 * the store, since the values captured at render are older than the call. Work that follows an
 * await checks that the screen is still mounted before it shows a message or navigates. The cards
 * are plain functions of the loaded test and drop the parts for which it has no data.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { startTransition, useEffect, useRef, type RefObject } from 'react';
import { Settings } from '../../../core/constants/settings';
import { useNavigator } from '../../../core/router/navigation';
import { errorText } from '../../../core/utils/log';
import { TestExtension, type Test } from '../../../data/models/test';
import { authProvider } from '../../providers/auth-provider';
import { clipboardProvider } from '../../providers/device-providers';
import { favoritesProvider, isFavoriteProvider } from '../../providers/favorites-provider';
import { futureState } from '../../providers/future-state';
import { useAtomValue, useStore } from '../../providers/jotai';
import { overlayProvider } from '../../providers/overlay-provider';
import { testDetailProvider } from '../../providers/test-detail-provider';
import { testSessionProvider } from '../../providers/test-session-provider';
import { AppColors, linearGradient, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners, AppDurations, AppRadii } from '../../theme/app-tokens';
import { animate, Curves } from '../../widgets/animation';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientBadge } from '../../widgets/gradient-badge';
import { GradientButton } from '../../widgets/gradient-button';
import { Avatar } from '../../widgets/avatar';
import { GradientIcon } from '../../widgets/gradient-icon';
import { GradientText } from '../../widgets/gradient-text';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { IconLabel } from '../../widgets/icon-label';
import { InfoRows } from '../../widgets/info-row';
import { screenFrame } from '../../widgets/screen-frame';
import { useScreenDialogs } from '../../widgets/screen-dialogs';
import { StatTile } from '../../widgets/stat-tile';
import { ErrorState as KitErrorState, LoadingState, StateAction } from '../../widgets/state-views';
import { touchTarget } from '../../widgets/touch-target';
import { useScreenAction } from '../../widgets/use-screen-action';
import { InkButtonBase } from '../../widgets/ink-button-base';

/**
 * These ids tie each dialog to its heading: the same constant goes to dialogs.show as labelledBy
 * and onto the title element inside the dialog. If the two differ, the dialog loses its accessible
 * name.
 */
const shareTitleId = 'share-dialog-title';
const startingTitleId = 'starting-dialog-title';

/**
 * Keys must be lower case, because difficultyText lowers its input before the lookup.
 */
const difficultyNames: Readonly<Record<string, string>> = { easy: 'Легкий', medium: 'Средний', hard: 'Сложный' };

/** The pass mark the page states; the server gives the verdict. */
const passMarkText = '70%';

/** The page of one test: what it is, and start, favourite, leaderboard and share. */
export function TestDetailScreen({ id }: { readonly id: number }) {
  const navigator = useNavigator();
  const store = useStore();
  const overlays = useAtomValue(overlayProvider.notifier);
  const sessionNotifier = useAtomValue(testSessionProvider.notifier);
  const favoritesNotifier = useAtomValue(favoritesProvider.notifier);
  const clipboard = useAtomValue(clipboardProvider);
  const auth = useAtomValue(authProvider.state);
  // Follows the favourites state for this id, so the heart redraws after a toggle without any
  // local state here.
  const isFavorite = useAtomValue(isFavoriteProvider(id));
  const detail = useAtomValue(futureState(testDetailProvider(id)));
  // Stays undefined while loading and after a failure, so code that runs outside the loaded view,
  // such as shareTest, has to check it.
  const test = detail.state === 'hasData' ? detail.data : undefined;
  const isLoading = detail.state === 'loading';
  const error = detail.state === 'hasError' ? errorText(detail.error) : undefined;
  const contentRef = useRef<HTMLDivElement>(null);
  // run wraps the start action; isMounted is asked after each await, because the visitor may have
  // left the page in the meantime.
  const { run, isMounted } = useScreenAction();
  const dialogs = useScreenDialogs(overlays);
  // A guest session also counts as authenticated in the auth state, so both flags are needed to
  // tell a real account from a guest.
  const isSignedIn = auth.isAuthenticated && !auth.isGuest;

  // Used for retry. It writes to the same per-id provider that detail is read from, so the result
  // reaches the page through that state and nothing is returned here.
  const loadTestDetails = () => store.set(testDetailProvider(id));

  // The heart shows the truth only once the favourites are known; a guest has none.
  useEffect(() => {
    // Runs again when isSignedIn changes, which covers a sign-in state that settles after the
    // first render. The promise is deliberately not awaited, as an effect cannot wait for it.
    if (isSignedIn) void favoritesNotifier.loadFavorites();
  }, [favoritesNotifier, isSignedIn]);

  // The content fades in after every successful load.
  useEffect(() => {
    // Matches the condition under which Body renders the scrolling box, so contentRef points at a
    // real element by the time the animation starts.
    if (!test || isLoading) return undefined;
    const fade = animate(contentRef.current, [{ opacity: '0' }, { opacity: '1' }], { duration: 800, easing: Curves.easeOut });
    // Cancels a fade still in progress when the test changes or the screen unmounts, so two fades
    // don't run on the same element. The optional call covers the case where animate returned
    // nothing.
    return () => fade?.cancel();
  }, [test, isLoading]);

  const handleBack = () => navigator.popOr('/tests');

  // Stops early for guests, otherwise toggles, waits, and reports the outcome in a snack bar. The
  // heart itself is not set here; it follows the favourites provider.
  const handleFavorite = async () => {
    if (!isSignedIn) {
      // A guest's call would be refused and end guest mode: ask to sign in instead.
      overlays.showSnackBar('Войдите, чтобы добавлять тесты в избранное', {
        durationMs: AppDurations.snackBar,
        action: { label: 'Войти', onPressed: () => navigator.go('/login') },
      });
      return;
    }
    // The state before the toggle decides the message afterwards: true means the tap removed the
    // test from favourites, false means it added it.
    const wasFavorite = isFavorite;
    await favoritesNotifier.toggleFavorite(id);
    // Without this check the message could appear over whichever page the visitor has moved on to.
    if (!isMounted()) return;
    // Read straight from the store, because values captured by this render date from before the
    // toggle. Success is judged by this error field being undefined.
    const failure = store.get(favoritesProvider.state).error;
    if (failure !== undefined) {
      overlays.showSnackBar(`Ошибка: ${failure}`, { color: AppColors.error });
      return;
    }
    overlays.showSnackBar(wasFavorite ? 'Удалено из избранного' : 'Добавлено в избранное', {
      color: wasFavorite ? AppColors.textSecondary : AppColors.success,
      durationMs: 1000,
    });
  };

  // The header shows the share button in every load state, so a tap before the test has arrived,
  // or after a failed load, simply does nothing.
  const shareTest = () => {
    if (!test) return;
    // Plain concatenation: for test 7 the link is the base followed by /tests/7. The base setting
    // must not end in a slash, or the link would contain two in a row.
    const link = `${Settings.shareBaseUrl}/tests/${test.id}`;
    // Receives close from the dialog that is being shown, so a successful copy can dismiss exactly
    // that dialog.
    const handleCopy = async (close: () => void) => {
      try {
        await clipboard.writeText(link);
      } catch (failure) {
        if (isMounted()) overlays.showSnackBar(`Ошибка: ${errorText(failure)}`, { color: AppColors.error });
        // Returning before close keeps the dialog open when the clipboard write fails, so the link
        // stays on screen and the copy can be tried again.
        return;
      }
      // Closing comes before the mounted check, so the dialog goes away even if the screen beneath
      // it has already gone.
      close();
      if (isMounted()) overlays.showSnackBar('Ссылка скопирована', { color: AppColors.success, durationMs: AppDurations.shortSnackBar });
    };
    dialogs.show((close) => <ShareDialog title={test.title} link={link} onCopy={() => handleCopy(close)} onClose={() => close()} />, {
      labelledBy: shareTitleId,
    });
  };

  // One start at a time: a second tap while the first is under way starts nothing.
  const startTest = () =>
    run(async () => {
      // Narrows test for the type checker as well; the start button is rendered just when a test
      // is loaded.
      if (!test) return;
      // Declared outside the callback so that the finally block can reach it. React calls the
      // function given to startTransition at once, so the handle is set before the await below;
      // just the rendering it causes has lower priority.
      let loading: { readonly close: () => void } | undefined;
      // The dialog is built in slices: the tap's own task stays short.
      startTransition(() => {
        loading = dialogs.show(() => <StartingDialog />, {
          dismissible: false,
          barrierColor: AppColors.dialogBarrier,
          labelledBy: startingTitleId,
          role: 'alertdialog',
        });
      });
      // The waiting dialog is not dismissible, so this finally is what removes it. It runs on
      // success and on rejection alike; without it a failed start would leave the page blocked.
      try {
        await sessionNotifier.startTest(id);
      } finally {
        loading?.close();
      }
      // startTest can also report failure through the session state instead of rejecting. Throwing
      // here sends that case to run by the same route as a rejected promise.
      const failure = store.get(testSessionProvider.state).error;
      if (failure !== undefined) throw new Error(failure);
      // Reached once the session holds no error, so the route for taking the test is not opened
      // after a failed start. The mounted check avoids pulling back a visitor who has already
      // left.
      if (isMounted()) navigator.go(`/tests/${id}/take`);
    });

  // Body sits in a flexible box with minHeight 0, which lets it shrink below the height of its
  // content and scroll inside itself. The start button is a sibling of that box, so it stays in
  // place under the scrolling cards.
  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box
          component="main"
          sx={screenFrame}
        >
          <Header
            isFavorite={isFavorite}
            onBack={handleBack}
            onFavorite={() => void handleFavorite()}
            onLeaderboard={() => navigator.go(`/tests/${id}/leaderboard`)}
            onShare={shareTest}
          />
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Body
              test={test}
              isLoading={isLoading}
              error={error}
              contentRef={contentRef}
              onRetry={loadTestDetails}
              onAuthor={(authorId) => navigator.push(`/users/${authorId}`)}
            />
          </Box>
          {test && !isLoading && <BottomButton onPressed={() => void startTest()} />}
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

/**
 * The header gets no loading flag, so its buttons stay live throughout. Favourite and leaderboard
 * need just the id of the page, while share has to cope with a missing test itself.
 */
interface HeaderProps {
  readonly isFavorite: boolean;
  readonly onBack: () => void;
  readonly onFavorite: () => void;
  readonly onLeaderboard: () => void;
  readonly onShare: () => void;
}

/**
 * headerIconSize is declared further down the module. That works because it is read when the
 * component renders, after the whole module has been evaluated; reading it at module level up here
 * would throw.
 */
function Header({ isFavorite, onBack, onFavorite, onLeaderboard, onShare }: HeaderProps) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '16px' }}>
      <HeaderIconButton label="Назад" onPressed={onBack}>
        <ArrowBackRounded />
      </HeaderIconButton>
      <Typography component="h1" variant="titleLarge" sx={{ flex: 1, fontWeight: 700, minWidth: 0 }} noWrap>
        Детали теста
      </Typography>
      <FavoriteButton isFavorite={isFavorite} onPressed={onFavorite} />
      <HeaderIconButton label="Таблица лидеров" onPressed={onLeaderboard}>
        <GradientIcon icon={EmojiEventsRounded} gradient={AppColors.pinkOrangeGradient} size={headerIconSize} />
      </HeaderIconButton>
      <HeaderIconButton label="Поделиться" onPressed={onShare}>
        <GradientIcon icon={ShareRounded} gradient={AppColors.primaryGradient} size={headerIconSize} />
      </HeaderIconButton>
    </Box>
  );
}

/** The kit's header buttons draw their icons at 22. */
const headerIconSize = 22;

/**
 * The label stays the same in both states; the pressed flag and the filled or outlined heart tell
 * them apart.
 */
function FavoriteButton({ isFavorite, onPressed }: { readonly isFavorite: boolean; readonly onPressed: () => void }) {
  return (
    <HeaderIconButton label="Избранное" pressed={isFavorite} onPressed={onPressed}>
      {isFavorite ? (
        <GradientIcon icon={FavoriteRounded} gradient={AppColors.cyanGreenGradient} size={headerIconSize} />
      ) : (
        <GradientIcon icon={FavoriteBorderRounded} gradient={AppColors.primaryGradient} size={headerIconSize} />
      )}
    </HeaderIconButton>
  );
}

interface BodyProps {
  readonly test: Test | undefined;
  readonly isLoading: boolean;
  readonly error: string | undefined;
  /**
   * Owned by the screen, which animates the element; Body just attaches it to the scrolling box.
   * It is null while the spinner or the error view is shown.
   */
  readonly contentRef: RefObject<HTMLDivElement | null>;
  readonly onRetry: () => void;
  readonly onAuthor: (authorId: number) => void;
}

/**
 * The order of the checks sets the priority: loading first, then error, then content.
 */
function Body({ test, isLoading, error, contentRef, onRetry, onAuthor }: BodyProps) {
  if (isLoading) return <LoadingState thickness={4} />;
  // Compared with undefined rather than tested for truth, so an error with an empty message still
  // shows the error view and its retry button.
  if (error !== undefined) return <ErrorState error={error} onRetry={onRetry} />;
  if (!test) return null;
  // A missing description and an empty one are treated alike: the card is left out instead of
  // showing a title with nothing under it.
  const hasDescription = test.description !== undefined && test.description !== '';
  return (
    <Box ref={contentRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', pt: 0 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <TitleCard test={test} />
        <AuthorCard test={test} onTap={onAuthor} />
        <InfoCard test={test} />
        {hasDescription && <DescriptionCard description={test.description ?? ''} />}
        {test.completionsCount > 0 && <StatisticsCard completions={test.completionsCount} />}
        <RulesCard timeLimitSeconds={test.timeLimitSeconds} />
      </Box>
      <Box sx={{ height: 100 }} />
    </Box>
  );
}

function ErrorState({ error, onRetry }: { readonly error: string; readonly onRetry: () => void }) {
  return (
    <KitErrorState
      message={error}
      badge={{ look: 'soft', color: AppColors.error, padding: 16, iconSize: 48 }}
      titleLook={{ look: 'plain', size: 18 }}
      card={{ padding: 24 }}
      action={<StateAction label="Попробовать снова" icon={RefreshRounded} onPressed={onRetry} />}
    />
  );
}

/**
 * Matches without regard to case: 'Easy' becomes 'easy' and gives 'Легкий'. A value missing from
 * the table, such as 'expert', is returned as it came, so a new level still shows some text.
 */
function difficultyText(difficulty: string): string {
  return difficultyNames[difficulty.toLowerCase()] ?? difficulty;
}

function TitleCard({ test }: { readonly test: Test }) {
  // The title and the badge share this gradient, so the colour of the title also reflects the
  // difficulty. With no difficulty the title takes the primary gradient and the badge is left out.
  const gradient = test.difficulty !== undefined ? AppColors.getDifficultyGradient(test.difficulty) : AppColors.primaryGradient;
  const categoryName = TestExtension.categoryName(test);
  return (
    <GlassContainer padding={20} borderRadius={AppRadii.lg}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <GradientText component="h2" text={test.title} gradient={gradient} style={{ fontSize: 24, fontWeight: 700, lineHeight: 1.25 }} />
        </Box>
        {test.difficulty !== undefined && (
          <GradientBadge text={difficultyText(test.difficulty)} gradient={gradient} icon={SpeedRounded} fontSize={12} />
        )}
      </Box>
      {categoryName !== undefined && (
        <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '8px' }}>
          <GradientIcon icon={FolderRounded} gradient={AppColors.pinkOrangeGradient} size={18} />
          <Typography sx={{ color: AppColors.textSecondary, fontSize: 14 }}>{categoryName}</Typography>
        </Box>
      )}
    </GlassContainer>
  );
}

/** The author as the test carries it: the object's own id and name when they have the right types. */
function authorOf(test: Test): { readonly id: number; readonly name: string; readonly avatarUrl?: string } {
  const author = test.author;
  const username = author?.username;
  const authorId = author?.id;
  const avatar = author?.avatar_url;
  // Each field falls back on its own. An id sent as the string '42', or as 1.5, is rejected and
  // test.userId is used, even if the name beside it is valid. An empty avatar address becomes
  // undefined, the same as a missing one.
  return {
    id: typeof authorId === 'number' && Number.isSafeInteger(authorId) ? authorId : test.userId,
    name: typeof username === 'string' ? username : 'Неизвестен',
    avatarUrl: typeof avatar === 'string' && avatar !== '' ? avatar : undefined,
  };
}

/**
 * The whole card is one button. Its aria-label replaces the inner text for screen readers, and the
 * id passed to onTap is the one settled by authorOf, so it is a number even when the author object
 * is absent.
 */
function AuthorCard({ test, onTap }: { readonly test: Test; readonly onTap: (authorId: number) => void }) {
  const author = authorOf(test);
  return (
    <InkButtonBase
      onClick={() => onTap(author.id)}
      aria-label={`Автор ${author.name}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '16px',
        borderRadius: AppCorners.lg,
        border: `1px solid ${AppColors.glassBorder}`,
        backgroundColor: AppColors.glassFill,
        textAlign: 'left',
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: '2px' },
      }}
    >
      <Avatar url={author.avatarUrl} size={48} fill={AppColors.primaryGradient} placeholder={{ icon: 'person', size: 24 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 12 }}>Автор</Typography>
        <Typography noWrap sx={{ color: AppColors.textPrimary, fontSize: 16, fontWeight: 600 }}>
          {author.name}
        </Typography>
      </Box>
      <ChevronRightRounded sx={{ color: AppColors.textSecondary }} />
    </InkButtonBase>
  );
}

/**
 * Drops the remainder instead of rounding: 150 seconds is 2.5 minutes and gives 2. InfoCard and
 * RulesCard both call it, so the two places show the same figure.
 */
function wholeMinutes(seconds: number): number {
  return Math.trunc(seconds / 60);
}

function InfoCard({ test }: { readonly test: Test }) {
  // Just undefined means no limit. A limit of 600 seconds reads '10 минут'.
  const time = test.timeLimitSeconds === undefined ? 'Не ограничено' : `${wholeMinutes(test.timeLimitSeconds)} минут`;
  return (
    <GlassContainer padding={20} borderRadius={AppRadii.lg}>
      <InfoRows
        rows={[
          infoRow(QuizRounded, 'Вопросов', String(test.questionsCount), AppColors.primaryGradient),
          infoRow(TimerRounded, 'Время', time, AppColors.cyanGreenGradient),
          infoRow(CheckCircleRounded, 'Проходной балл', passMarkText, AppColors.pinkOrangeGradient),
        ]}
      />
    </GlassContainer>
  );
}

/**
 * The label doubles as the row key, so labels within one list must differ. The icon is passed as a
 * component, not as an element, so the row can give it its own size and gradient.
 */
function infoRow(icon: typeof SvgIcon, label: string, value: string, gradient: Gradient) {
  return { key: label, label, value, icon: { icon, gradient } };
}

/**
 * Renders an h3, which sits below the h2 of the test title and the h1 of the page. Keep that order
 * when adding cards, as screen readers navigate by it.
 */
function CardTitle({ icon, gradient, children }: { icon: typeof SvgIcon; gradient: Gradient; children: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
      <GradientIcon icon={icon} gradient={gradient} size={24} />
      <Typography component="h3" variant="titleLarge" sx={{ fontWeight: 700 }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * The pre-line setting keeps the line breaks of the description while collapsing repeated spaces;
 * without it, paragraphs would run together.
 */
function DescriptionCard({ description }: { readonly description: string }) {
  return (
    <GlassContainer padding={20} borderRadius={AppRadii.lg}>
      <CardTitle icon={DescriptionRounded} gradient={AppColors.primaryGradient}>
        Описание
      </CardTitle>
      <Typography sx={{ color: AppColors.textSecondary, lineHeight: 1.5, whiteSpace: 'pre-line' }}>{description}</Typography>
    </GlassContainer>
  );
}

/**
 * Body mounts this for counts above zero, so there is no wording here for a test nobody has
 * completed.
 */
function StatisticsCard({ completions }: { readonly completions: number }) {
  return (
    <GlassContainer padding={20} borderRadius={AppRadii.lg}>
      <CardTitle icon={BarChartRounded} gradient={AppColors.pinkOrangeGradient}>
        Статистика
      </CardTitle>
      <StatItem value={completions} label="Попыток" />
    </GlassContainer>
  );
}

function StatItem({ value, label }: { readonly value: number; readonly label: string }) {
  return <StatTile icon={{ icon: PeopleRounded, gradient: AppColors.primaryGradient, size: 32 }} value={value} valueSize={24} label={label} />;
}

/**
 * Built once when the module loads, as it depends on constants alone. It fades from 10% to 5% of
 * the primary colour.
 */
const rulesGradient = linearGradient([withOpacity(AppColors.primary, 0.1), withOpacity(AppColors.primary, 0.05)]);

function RulesCard({ timeLimitSeconds }: { readonly timeLimitSeconds: number | undefined }) {
  // The timer rule is spread in as a list of zero or one items, so an untimed test has three rules
  // and a timed one four. The 70% in the last rule is written out separately from passMarkText;
  // change both together.
  const rules = [
    'Внимательно читайте каждый вопрос',
    'Выберите правильный ответ из предложенных вариантов',
    ...(timeLimitSeconds === undefined
      ? []
      : [`Следите за таймером - время ограничено ${wholeMinutes(timeLimitSeconds)} минутами`]),
    'Для прохождения теста нужно набрать минимум 70%',
  ];
  // The text of each rule serves as its React key, so no two rules may be worded the same.
  return (
    <GlassContainer padding={20} borderRadius={AppRadii.lg} gradient={rulesGradient}>
      <CardTitle icon={InfoRounded} gradient={AppColors.cyanGreenGradient}>
        Правила прохождения
      </CardTitle>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {rules.map((rule) => (
          <RuleItem key={rule} text={rule} />
        ))}
      </Box>
    </GlassContainer>
  );
}

/**
 * The list has its native markers turned off, so the dot is drawn here and hidden from screen
 * readers. flexShrink 0 keeps it round beside long text, and the top margin lowers it towards the
 * middle of the first line.
 */
function RuleItem({ text }: { readonly text: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
      <Box
        aria-hidden
        sx={{ mt: '8px', width: 6, height: 6, flexShrink: 0, borderRadius: '50%', backgroundImage: toCss(AppColors.cyanGreenGradient) }}
      />
      <Typography sx={{ color: AppColors.textSecondary, lineHeight: 1.4 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Has no disabled or busy look of its own; repeated taps are absorbed by run in startTest, and the
 * waiting dialog covers the page meanwhile.
 */
function BottomButton({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <Box sx={{ p: '16px' }}>
      <GradientButton onPressed={onPressed} borderRadius={AppRadii.lg}>
        <IconLabel icon={<PlayArrowRounded />} fontSize={18} fontWeight={700}>
          Начать тест
        </IconLabel>
      </GradientButton>
    </Box>
  );
}

/**
 * Offers no button to close it, as startTest owns its lifetime. Material UI measures thickness in
 * a 44-unit drawing scaled to size, so 3 * 44 / 60 = 2.2 units comes out as a 3 pixel ring at size
 * 60.
 */
function StartingDialog() {
  return (
    <GlassContainer padding={24} borderRadius={AppRadii.lg} color={AppColors.dialogFill}>
      <Box aria-busy sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', minWidth: 220 }}>
        <Box sx={{ position: 'relative', width: 60, height: 60 }}>
          <CircularProgress size={60} thickness={(3 * 44) / 60} sx={{ color: AppColors.primary }} aria-hidden />
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <GradientIcon icon={QuizRounded} gradient={AppColors.primaryGradient} size={28} />
          </Box>
        </Box>
        <Box id={startingTitleId}>
          <GradientText text="Загрузка теста" gradient={AppColors.primaryGradient} style={{ fontSize: 16, fontWeight: 600 }} />
        </Box>
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>Подготавливаем вопросы...</Typography>
      </Box>
    </GlassContainer>
  );
}

interface ShareDialogProps {
  readonly title: string;
  readonly link: string;
  /**
   * Returns nothing to the dialog: the handler in shareTest reports failures itself and closes the
   * dialog after a successful copy.
   */
  readonly onCopy: () => void;
  readonly onClose: () => void;
}

/**
 * The link is cut off with an ellipsis when it is too wide, but this affects just the display;
 * copying uses the full string held by shareTest. minWidth 0 on the text lets it shrink so the
 * copy button keeps its room.
 */
function ShareDialog({ title, link, onCopy, onClose }: ShareDialogProps) {
  return (
    <GlassContainer padding={24} borderRadius={AppRadii.lg} color={AppColors.dialogFill}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '12px', minWidth: 0 }}>
        <Box sx={{ p: '14px', borderRadius: '50%', backgroundImage: toCss(AppColors.primaryGradient), display: 'flex' }}>
          <ShareRounded sx={{ fontSize: 32, color: AppColors.textPrimary }} />
        </Box>
        <Typography id={shareTitleId} component="h2" variant="titleLarge" sx={{ fontWeight: 700 }}>
          Поделиться тестом
        </Typography>
        <Typography sx={{ color: AppColors.textSecondary }}>{title}</Typography>
        <Box sx={{ width: '100%' }}>
          <GlassContainer padding="8px 8px 8px 12px" borderRadius={AppRadii.md}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Typography noWrap sx={{ flex: 1, minWidth: 0, color: AppColors.textSecondary, fontSize: 12, textAlign: 'left' }}>
                {link}
              </Typography>
              <InkButtonBase
                aria-label="Копировать ссылку"
                onClick={onCopy}
                sx={{
                  ...touchTarget,
                  p: '8px',
                  borderRadius: AppCorners.sm,
                  backgroundImage: toCss(AppColors.primaryGradient),
                  color: AppColors.textPrimary,
                  '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
                }}
              >
                <ContentCopyRounded sx={{ fontSize: 18 }} />
              </InkButtonBase>
            </Box>
          </GlassContainer>
        </Box>
        <Box sx={{ width: '100%' }}>
          <GradientButton isOutlined onPressed={onClose} height={48}>
            Закрыть
          </GradientButton>
        </Box>
      </Box>
    </GlassContainer>
  );
}
