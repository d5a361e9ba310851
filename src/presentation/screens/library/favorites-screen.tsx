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
import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useEffect, type MouseEvent } from 'react';
import { useBackOrHome, useNavigator } from '../../../core/router/navigation';
import type { FavoriteTest } from '../../../data/models/favorite-test';
import { favoritesProvider } from '../../providers/favorites-provider';
import { useAtomValue, useStore } from '../../providers/jotai';
import { overlayProvider } from '../../providers/overlay-provider';
import { AppColors, argb, linearGradient, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { GradientText } from '../../widgets/gradient-text';
import { StaggeredItem, useEntranceClock, type EntranceClock } from '../../widgets/staggered-entrance';
import { showFailureSnackBar } from '../../widgets/status-snack-bars';
import { dialogFill, GlassIconButton, GradientIcon, useMounted, useScreenDialogs } from '../test-run/tests-widgets';
import { CenteredSpinner, IconCircle, IconLabel, LibraryAppBar, LibraryErrorState, loadAfterFirstFrame, PullToRefresh } from './library-widgets';
import { screenFrame } from '../../widgets/screen-frame';
import { useFadeInRef } from '../../widgets/animation';
import { useSingleFlight } from '../../widgets/single-flight';

const entranceMs = 600;
const cardStep = 0.1;
const confirmTitleId = 'remove-favorite-title';

const pinkRose = AppColors.pinkRoseGradient;
const bestResultGradient = linearGradient([AppColors.success, AppColors.cyan]);
const errorBorder = withOpacity(argb(0xffef4444), 0.3);

/** "Лучший: 87%": the rounded best percentage when known, else the best score as it is; none without a score. */
export function bestResultText(favorite: Pick<FavoriteTest, 'myBestScore' | 'myBestPercentage'>): string | undefined {
  if (favorite.myBestScore === undefined) return undefined;
  const value = favorite.myBestPercentage !== undefined ? Math.round(favorite.myBestPercentage) : favorite.myBestScore;
  return `Лучший: ${value}%`;
}

interface InfoChip {
  readonly icon: typeof SvgIcon;
  readonly text: string;
  readonly gradient: Gradient;
}

/** The chips of a card, in order: questions, time limit, category, author. */
export function infoChips(favorite: FavoriteTest): readonly InfoChip[] {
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
  const state = useAtomValue(favoritesProvider.state);
  const notifier = useAtomValue(favoritesProvider.notifier);
  const overlays = useAtomValue(overlayProvider.notifier);
  const dialogs = useScreenDialogs(overlays);
  const mounted = useMounted();
  const singleFlight = useSingleFlight();
  const handleBack = useBackOrHome();
  const bodyRef = useFadeInRef(entranceMs);
  const clock = useEntranceClock(entranceMs);

  useEffect(() => loadAfterFirstFrame(() => notifier.loadFavorites()), [notifier]);

  // Until the first answer, the spinner: the empty card would flash before the load starts.
  const isLoading = state.isLoading || (state.lastUpdated === undefined && state.error === undefined);

  // What the user asks for again loads again, fresh or not.
  const _loadFavorites = () => {
    if (mounted.current) void notifier.loadFavorites({ forceRefresh: true });
  };

  const _removeFromFavorites = (testId: number) =>
    singleFlight(async () => {
      const { answer } = dialogs.show<boolean>((close) => <RemoveDialog onAnswer={close} />, { labelledBy: confirmTitleId });
      if ((await answer) !== true || !mounted.current) return;
      await notifier.removeFromFavorites(testId);
      if (!mounted.current) return;
      // Only what the server agreed to is reported as done.
      const failure = store.get(favoritesProvider.state).error;
      if (failure !== undefined) {
        showFailureSnackBar(overlays, `Ошибка: ${failure}`);
        return;
      }
      overlays.showSnackBar('Удалено из избранного', { color: AppColors.surface });
    });

  const openTest = (testId: number) => navigator.go(`/tests/${testId}`);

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
                <GlassIconButton label="Обновить" onPressed={_loadFavorites}>
                  <RefreshRounded sx={{ fontSize: 20 }} />
                </GlassIconButton>
              )
            }
          />
          <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {isLoading ? (
              <CenteredSpinner />
            ) : state.error !== undefined ? (
              <LibraryErrorState error={state.error} onRetry={_loadFavorites} />
            ) : state.favorites.length === 0 ? (
              <EmptyState onFind={() => navigator.go('/tests')} />
            ) : (
              <FavoritesList
                favorites={state.favorites}
                clock={clock}
                onRefresh={_loadFavorites}
                onOpen={openTest}
                onRemove={(testId) => void _removeFromFavorites(testId)}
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
  readonly clock: EntranceClock;
  readonly onRefresh: () => void;
  readonly onOpen: (testId: number) => void;
  readonly onRemove: (testId: number) => void;
}

function FavoritesList({ favorites, clock, onRefresh, onOpen, onRemove }: FavoritesListProps) {
  return (
    <PullToRefresh onRefresh={onRefresh} color={AppColors.pink} sx={{ p: '16px 16px 32px' }}>
      <Box component="ul" aria-label="Избранные тесты" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {favorites.map((favorite, index) => (
          <Box component="li" key={`${favorite.testId}-${index}`} sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 240px' }}>
            <StaggeredItem clock={clock} index={index} step={cardStep}>
              <FavoriteTestCard favorite={favorite} onOpen={() => onOpen(favorite.testId)} onRemove={() => onRemove(favorite.testId)} />
            </StaggeredItem>
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
}

interface FavoriteTestCardProps {
  readonly favorite: FavoriteTest;
  readonly onOpen: () => void;
  readonly onRemove: () => void;
}

function FavoriteTestCard({ favorite, onOpen, onRemove }: FavoriteTestCardProps) {
  const best = bestResultText(favorite);
  const hasDescription = favorite.testDescription !== undefined && favorite.testDescription !== '';
  // The card's buttons do their own thing.
  const handleCardTap = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest('button')) return;
    onOpen();
  };
  return (
    // A tap anywhere on the card opens the test; keyboards and screen readers reach it through "Начать тест".
    <Box component="article" aria-label={favorite.testTitle} onClick={handleCardTap} sx={{ mb: '12px', cursor: 'pointer' }}>
      <GlassContainer padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <Box
            aria-hidden
            sx={{
              width: 50,
              height: 50,
              flexShrink: 0,
              borderRadius: '12px',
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
          <ButtonBase
            aria-label="Удалить из избранного"
            onClick={onRemove}
            sx={{
              flexShrink: 0,
              p: '8px',
              borderRadius: '10px',
              backgroundImage: toCss(pinkRose),
              color: AppColors.textPrimary,
              '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
            }}
          >
            <FavoriteRounded sx={{ fontSize: 20 }} />
          </ButtonBase>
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
              borderRadius: '10px',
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
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

function InfoChipView({ chip }: { readonly chip: InfoChip }) {
  return (
    <Box
      component="li"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        p: '4px 8px',
        borderRadius: '8px',
        border: `1px solid ${AppColors.glassBorder}`,
        backgroundColor: AppColors.glassFill,
      }}
    >
      <GradientIcon icon={chip.icon} gradient={chip.gradient} size={14} />
      <Typography component="span" sx={{ color: AppColors.textSecondary, fontSize: 11 }}>
        {chip.text}
      </Typography>
    </Box>
  );
}

function EmptyState({ onFind }: { readonly onFind: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
      <GlassContainer padding={28}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', textAlign: 'center' }}>
          <IconCircle gradient={pinkRose} padding={20}>
            <FavoriteRounded sx={{ fontSize: 48 }} />
          </IconCircle>
          <GradientText component="h2" text="Избранное пусто" gradient={pinkRose} style={{ fontSize: 20, fontWeight: 700 }} />
          <Typography sx={{ color: AppColors.textSecondary, whiteSpace: 'pre-line' }}>
            {'Добавляйте понравившиеся тесты\nв избранное, чтобы быстро их находить'}
          </Typography>
          <Box sx={{ width: '100%', maxWidth: 280 }}>
            <GradientButton gradient={pinkRose} onPressed={onFind}>
              <IconLabel icon={<SearchRounded />}>Найти тесты</IconLabel>
            </GradientButton>
          </Box>
        </Box>
      </GlassContainer>
    </Box>
  );
}

function RemoveDialog({ onAnswer }: { readonly onAnswer: (answer: boolean) => void }) {
  return (
    <GlassContainer padding={24} borderColor={errorBorder} color={dialogFill}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', textAlign: 'center' }}>
        <IconCircle gradient={AppColors.redGradient}>
          <FavoriteRounded sx={{ fontSize: 32 }} />
        </IconCircle>
        <Box id={confirmTitleId}>
          <GradientText component="h2" text="Удалить из избранного?" gradient={pinkRose} style={{ fontSize: 18, fontWeight: 700 }} />
        </Box>
        <Typography sx={{ color: AppColors.textSecondary }}>Тест будет удален из списка избранных</Typography>
        <Box sx={{ width: '100%', display: 'flex', gap: '12px' }}>
          <Box sx={{ flex: 1 }}>
            <GradientButton isOutlined height={48} onPressed={() => onAnswer(false)}>
              Отмена
            </GradientButton>
          </Box>
          <Box sx={{ flex: 1 }}>
            <GradientButton gradient={AppColors.redGradient} height={48} onPressed={() => onAnswer(true)}>
              Удалить
            </GradientButton>
          </Box>
        </Box>
      </Box>
    </GlassContainer>
  );
}
