/*
 * Shows the user's favourite tests from a shared provider and lets them be opened, reloaded or
 * removed. The screen component subscribes to the provider's state, starts a load after the first
 * frame and picks one body from that state: spinner, error, empty card or list. The list draws its
 * cards through a virtual list and passes down callbacks that take a test id, so one pair of
 * functions serves all cards. Removal runs question, request, then a fresh look at the provider's
 * error, with a check that the screen is still mounted after each wait. The two exported helpers
 * turn a favourite into card texts and touch no state.
 */
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import PersonOutline from '@mui/icons-material/PersonOutline';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useRef, type MouseEvent } from 'react';
import { useBackOrHome, useNavigator } from '../../../core/router/navigation';
import type { FavoriteTest } from '../../../data/models/favorite-test';
import { favoritesProvider } from '../../providers/favorites-provider';
import { useAtomValue, useStore } from '../../providers/jotai';
import { overlayProvider } from '../../providers/overlay-provider';
import { AppColors, linearGradient, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { secondaryTextOnTile } from '../../theme/tinted-text';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { GradientText } from '../../widgets/gradient-text';
import { StaggeredItem, useEntranceClock, type EntranceClock } from '../../widgets/staggered-entrance';
import { showFailureSnackBar } from '../../widgets/status-snack-bars';
import { useConfirm, type ConfirmRequest } from '../../widgets/confirm-dialog';
import { GradientIcon } from '../../widgets/gradient-icon';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { IconLabel } from '../../widgets/icon-label';
import { loadAfterFirstFrame } from '../../widgets/load-after-first-frame';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { EmptyState as KitEmptyState, ErrorState, LoadingState, StateAction } from '../../widgets/state-views';
import { useScreenAction } from '../../widgets/use-screen-action';
import { useKeysById, VirtualList } from '../../widgets/virtual-list';
import { LibraryAppBar } from './library-widgets';
import { screenFrame } from '../../widgets/screen-frame';
import { useFadeInRef } from '../../widgets/animation';
import { InkButtonBase } from '../../widgets/ink-button-base';

/**
 * Feeds both the fade of the body and the clock behind the cards' staggered entrance, so a change
 * here moves the two together.
 */
const entranceMs = 600;
const cardStep = 0.1;

const pinkRose = AppColors.pinkRoseGradient;
/**
 * Shared by the trophy icon and the text beside it, so the two read as one label.
 */
const bestResultGradient = linearGradient([AppColors.success, AppColors.cyan]);

/** "Лучший: 87%": the rounded best percentage when known, else the best score as it is; none without a score. */
export function bestResultText(favorite: Pick<FavoriteTest, 'myBestScore' | 'myBestPercentage'>): string | undefined {
  // The score decides whether there is a label at all: a percentage without a score gives none.
  // The test is against undefined, so a best score of 0 still gets its label.
  if (favorite.myBestScore === undefined) return undefined;
  // With a score of 13 and a percentage of 86.5, Math.round gives 87 and the label reads "Лучший:
  // 87%". A percentage of 0 is also taken, since just undefined falls through to the score.
  const value = favorite.myBestPercentage !== undefined ? Math.round(favorite.myBestPercentage) : favorite.myBestScore;
  return `Лучший: ${value}%`;
}

/**
 * The icon is the component itself, not a rendered element, because the chip's view hands it to
 * GradientIcon, which sets the size and gradient.
 */
interface InfoChip {
  readonly icon: typeof SvgIcon;
  readonly text: string;
  readonly gradient: Gradient;
}

/** The chips of a card, in order: questions, time limit, category, author. */
export function infoChips(favorite: FavoriteTest): readonly InfoChip[] {
  // The conditional spreads add either one chip or nothing, so a missing limit or category leaves
  // no gap and the order of the rest holds. Minutes are cut, not rounded: a limit of 150 seconds
  // is 2.5 minutes and reads "2 мин".
  return [
    { icon: QuizOutlined, text: `${favorite.questionsCount} вопросов`, gradient: AppColors.primaryGradient },
    ...(favorite.timeLimitSeconds !== undefined
      ? [{ icon: TimerOutlined, text: `${Math.trunc(favorite.timeLimitSeconds / 60)} мин`, gradient: AppColors.pinkOrangeGradient }]
      : []),
    ...(favorite.categoryName !== undefined ? [{ icon: FolderOutlined, text: favorite.categoryName, gradient: AppColors.cyanGreenGradient }] : []),
    { icon: PersonOutline, text: favorite.createdByUsername, gradient: AppColors.purpleGradient },
  ];
}

/** The user's favourite tests: each opens its page, and its heart removes it after a question. */
export function FavoritesScreen() {
  const navigator = useNavigator();
  const store = useStore();
  // Subscribing here redraws the screen on each change of the provider's state; the notifier below
  // is used just to call its methods.
  const state = useAtomValue(favoritesProvider.state);
  const notifier = useAtomValue(favoritesProvider.notifier);
  const overlays = useAtomValue(overlayProvider.notifier);
  const confirm = useConfirm();
  // The mounted check is needed because the question and the request both take time, and the user
  // may have left the screen by the time either ends.
  const { run, isMounted } = useScreenAction();
  const handleBack = useBackOrHome();
  const bodyRef = useFadeInRef(entranceMs);
  const clock = useEntranceClock(entranceMs);

  // This load passes no forceRefresh, unlike the button, the pull and the retry. The arrow hands
  // back whatever loadAfterFirstFrame returns, which lets React use it as the effect's cleanup;
  // braces around the body would lose that.
  useEffect(() => loadAfterFirstFrame(() => notifier.loadFavorites()), [notifier]);

  // Until the first answer, the spinner: the empty card would flash before the load starts.
  const isLoading = state.isLoading || (state.lastUpdated === undefined && state.error === undefined);

  // What the user asks for again loads again, fresh or not.
  const loadFavorites = () => {
    // One handler serves the header button, the pull and the error card's retry. The promise is
    // dropped on purpose with void: the outcome reaches the screen through the provider's state.
    if (isMounted()) void notifier.loadFavorites({ forceRefresh: true });
  };

  // One identity for the screen's life, so the cards already built stay built.
  const removeFromFavorites = useCallback(
    (testId: number) =>
      void run(async () => {
        // The order matters: the mounted check sits after the await, so it is made once the
        // question is answered, not when it is asked. A refusal ends here with no request and no
        // message.
        if (!(await confirm(removeQuestion)) || !isMounted()) return;
        // Awaited so that the error read further down is the one left after the removal has
        // finished.
        await notifier.removeFromFavorites(testId);
        // Once the screen is gone, neither the failure nor the success message is shown; the
        // removal itself has already run.
        if (!isMounted()) return;
        // Only what the server agreed to is reported as done.
        const failure = store.get(favoritesProvider.state).error;
        // The error comes from the store at this moment. The state variable of the component would
        // be the value of the render that created this callback, from before the request, and
        // listing it as a dependency would also give the callback a new identity on each change.
        if (failure !== undefined) {
          showFailureSnackBar(overlays, `Ошибка: ${failure}`);
          return;
        }
        // Reached just when the provider holds no error after the removal, so this message and the
        // failure one exclude each other.
        overlays.showSnackBar('Удалено из избранного', { color: AppColors.surface });
      }),
    [run, confirm, isMounted, notifier, store, overlays],
  );

  // Kept stable like the removal callback; an inline arrow would be a new prop on each render and
  // defeat the memo on the cards.
  const openTest = useCallback((testId: number) => navigator.go(`/tests/${testId}`), [navigator]);

  // The order of the body's cases is a rule: loading wins over an error, and an error wins over
  // the list, even a filled one. The header's refresh button follows the list's length alone, so
  // it is absent on the empty screen, where the body offers the way to the tests instead.
  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box component="main" sx={screenFrame}>
          <LibraryAppBar
            title="Избранное"
            gradient={pinkRose}
            onBack={handleBack}
            action={
              state.favorites.length > 0 && (
                <HeaderIconButton label="Обновить" onPressed={loadFavorites}>
                  <RefreshRounded />
                </HeaderIconButton>
              )
            }
          />
          <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {isLoading ? (
              <LoadingState color={AppColors.pink} />
            ) : state.error !== undefined ? (
              <ErrorState message={state.error} onRetry={loadFavorites} />
            ) : state.favorites.length === 0 ? (
              <EmptyState onFind={() => navigator.go('/tests')} />
            ) : (
              <FavoritesList
                favorites={state.favorites}
                clock={clock}
                onRefresh={loadFavorites}
                onOpen={openTest}
                onRemove={removeFromFavorites}
              />
            )}
          </Box>
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

interface FavoritesListProps {
  readonly favorites: readonly FavoriteTest[];
  /**
   * Created by the screen, not by the list, so a list that is unmounted for the spinner and
   * mounted again gets the same clock.
   */
  readonly clock: EntranceClock;
  readonly onRefresh: () => void;
  /**
   * Takes the id as an argument so that each card can bind its own, while the function passed down
   * stays the same for all of them.
   */
  readonly onOpen: (testId: number) => void;
  readonly onRemove: (testId: number) => void;
}

/** A card with a two-line title, its chips, the best result and "Начать тест". */
const estimatedCardHeight = 230;
/**
 * Identifies a card by its test, not by its position, which shifts when a favourite above it is
 * removed. It lives at module level so that useKeysById receives the same function on each render.
 */
const idOfFavorite = (favorite: FavoriteTest) => favorite.testId;

function FavoritesList({ favorites, clock, onRefresh, onOpen, onRemove }: FavoritesListProps) {
  // One ref goes to both PullToRefresh and VirtualList, so the pull gesture and the choice of rows
  // to build work on the same scrolling element.
  const scroller = useRef<HTMLDivElement>(null);
  const keyOf = useKeysById(favorites, idOfFavorite);
  // Its dependencies are stable as long as the screen's callbacks are, so a redraw of the list
  // alone does not produce a new renderer. A callback made inline in the screen would break that
  // chain.
  const renderItem = useCallback(
    (favorite: FavoriteTest, index: number) => (
      <StaggeredItem clock={clock} index={index} step={cardStep}>
        <FavoriteTestCard favorite={favorite} onOpen={onOpen} onRemove={onRemove} />
      </StaggeredItem>
    ),
    [clock, onOpen, onRemove],
  );
  return (
    <PullToRefresh onRefresh={onRefresh} scrollerRef={scroller} color={AppColors.pink} sx={{ p: '16px 16px 32px' }}>
      <VirtualList items={favorites} scroller={scroller} estimatedHeight={estimatedCardHeight} keyOf={keyOf} renderItem={renderItem} label="Избранные тесты" gap={12} />
    </PullToRefresh>
  );
}

interface FavoriteTestCardProps {
  readonly favorite: FavoriteTest;
  readonly onOpen: (testId: number) => void;
  readonly onRemove: (testId: number) => void;
}

/**
 * With memo, a card is drawn again when its favourite object or one of the two callbacks changes,
 * not on each change of the screen. The props are renamed on entry to free the short names for the
 * versions bound to this card's test id.
 */
const FavoriteTestCard = memo(function FavoriteTestCard({ favorite, onOpen: openTest, onRemove: removeTest }: FavoriteTestCardProps) {
  const onOpen = () => openTest(favorite.testId);
  const onRemove = () => removeTest(favorite.testId);
  const best = bestResultText(favorite);
  // A missing description and an empty one are treated alike, so no blank paragraph with its
  // margin is left under the title.
  const hasDescription = favorite.testDescription !== undefined && favorite.testDescription !== '';
  // The card's buttons do their own thing.
  const handleCardTap = (event: MouseEvent) => {
    // A tap on the heart lands on the svg or path inside the button, so closest climbs from there
    // to the button element. Without this check the click would bubble up, and removing a
    // favourite would also open its test, while "Начать тест" would navigate twice. The instanceof
    // test is there because an event target need not be an Element, and closest belongs to
    // Element.
    if (event.target instanceof Element && event.target.closest('button')) return;
    onOpen();
  };
  // The chip keys join the text with the gradient's colours because a category and an author may
  // share the same name, and the text alone would then give two equal keys in one list. The
  // best-result block is left out entirely when there is no label for it.
  return (
    // A tap anywhere on the card opens the test; keyboards and screen readers reach it through "Начать тест".
    <Box component="article" aria-label={favorite.testTitle} onClick={handleCardTap} sx={{ cursor: 'pointer' }}>
      <GlassContainer padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <Box
            aria-hidden
            sx={{
              width: 50,
              height: 50,
              flexShrink: 0,
              borderRadius: AppCorners.md,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundImage: toCss(AppColors.primaryGradient),
            }}
          >
            <QuizRounded sx={{ fontSize: 26, color: AppColors.textPrimary }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ ...twoLines, color: AppColors.textPrimary, fontSize: 15, fontWeight: 700 }}>
              {favorite.testTitle}
            </Typography>
            {hasDescription && (
              <Typography sx={{ ...twoLines, mt: '4px', color: AppColors.textSecondary, fontSize: 12 }}>{favorite.testDescription}</Typography>
            )}
          </Box>
          <InkButtonBase
            aria-label="Удалить из избранного"
            onClick={onRemove}
            sx={{
              flexShrink: 0,
              p: '8px',
              borderRadius: AppCorners.tile,
              backgroundImage: toCss(pinkRose),
              color: AppColors.textPrimary,
              '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
            }}
          >
            <FavoriteRounded sx={{ fontSize: 20 }} />
          </InkButtonBase>
        </Box>
        <Box component="ul" aria-label="Сведения" sx={{ m: 0, p: 0, listStyle: 'none', mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {infoChips(favorite).map((chip) => (
            <InfoChipView key={chip.text + chip.gradient.colors.join()} chip={chip} />
          ))}
        </Box>
        {best !== undefined && (
          <Box
            sx={{
              mt: '12px',
              p: '8px 12px',
              borderRadius: AppCorners.tile,
              border: `1px solid ${withOpacity(AppColors.success, 0.3)}`,
              backgroundImage: toCss(linearGradient([withOpacity(AppColors.success, 0.15), withOpacity(AppColors.cyan, 0.1)])),
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
            }}
          >
            <GradientIcon icon={EmojiEventsRounded} gradient={bestResultGradient} size={18} />
            <GradientText text={best} gradient={bestResultGradient} style={{ fontSize: 13, fontWeight: 700 }} />
          </Box>
        )}
        <Box sx={{ mt: '12px' }}>
          <GradientButton height={44} onPressed={onOpen}>
            <IconLabel icon={<PlayArrowRounded />}>Начать тест</IconLabel>
          </GradientButton>
        </Box>
      </GlassContainer>
    </Box>
  );
});

/**
 * The clamp works as a set: the box display, the vertical orientation and the hidden overflow are
 * all needed for the cut after two lines. Breaking anywhere keeps a long unbroken word from
 * pushing past the card. It is declared below the card that spreads it, which works because the
 * card reads it while rendering, after the module has run.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/**
 * Renders a list item, so it has to stay a direct child of the card's ul.
 */
function InfoChipView({ chip }: { readonly chip: InfoChip }) {
  return (
    <Box
      component="li"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        p: '4px 8px',
        borderRadius: AppCorners.sm,
        border: `1px solid ${AppColors.glassBorder}`,
        backgroundColor: AppColors.glassFill,
      }}
    >
      <GradientIcon icon={chip.icon} gradient={chip.gradient} size={14} />
      <Typography component="span" sx={{ color: secondaryTextOnTile, fontSize: 11 }}>
        {chip.text}
      </Typography>
    </Box>
  );
}

/**
 * Wraps the shared empty state with this screen's texts and leaves the navigation to the caller,
 * so it needs no navigator of its own.
 */
function EmptyState({ onFind }: { readonly onFind: () => void }) {
  return (
    <KitEmptyState
      icon={FavoriteRounded}
      gradient={pinkRose}
      badge={{ look: 'gradient', gradient: pinkRose, padding: 20, iconSize: 48 }}
      titleLook={{ look: 'gradient', gradient: pinkRose, size: 20 }}
      title="Избранное пусто"
      message={'Добавляйте понравившиеся тесты\nв избранное, чтобы быстро их находить'}
      action={<StateAction label="Найти тесты" icon={SearchRounded} gradient={pinkRose} onPressed={onFind} maxWidth={280} />}
    />
  );
}

/**
 * Kept outside the component so the removal callback can use it without listing it as a
 * dependency. The const assertion keeps the literal types of fields such as kind and look, while
 * satisfies still checks the object against ConfirmRequest.
 */
const removeQuestion = {
  title: 'Удалить из избранного?',
  message: 'Тест будет удален из списка избранных',
  confirmLabel: 'Удалить',
  look: {
    kind: 'glass',
    icon: FavoriteRounded,
    badge: { look: 'gradient', gradient: AppColors.redGradient, padding: 16, iconSize: 32 },
    titleGradient: pinkRose,
    titleSize: 18,
    messageSize: 16,
    borderColor: AppColors.errorBorder,
    gap: 16,
    confirmGradient: AppColors.redGradient,
  },
} as const satisfies ConfirmRequest;
