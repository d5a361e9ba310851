/*
 * Shows the root categories as a list of cards and opens a category's tests when its card is
 * tapped. The screen reads the shared list and the roots derived from it, asks for a load after
 * the first frame, and passes both to `Body`, which picks the loading, error, empty or list view.
 * The app bar button, the retry button and the pull gesture share one forced reload. Each card
 * looks up its own subcategory count and takes its colours from its place in the list.
 */
import AgricultureRounded from '@mui/icons-material/AgricultureRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DirectionsBusRounded from '@mui/icons-material/DirectionsBusRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import TrafficRounded from '@mui/icons-material/TrafficRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useBackOrHome, useNavigator } from '../../../core/router/navigation';
import type { Category } from '../../../data/models/category';
import { categoriesProvider, rootCategoriesProvider, subcategoriesProvider, type CategoriesState } from '../../providers/categories-provider';
import { useAtomValue } from '../../providers/jotai';
import { AppColors } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientText } from '../../widgets/gradient-text';
import { clampLines, wrapsAsTitle } from '../../widgets/text-layout';
import { loadAfterFirstFrame } from '../../widgets/load-after-first-frame';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { StaggeredItem, useEntranceClock, type EntranceClock } from '../../widgets/staggered-entrance';
import { GradientIcon } from '../../widgets/gradient-icon';
import { EmptyState, ErrorState, LoadingState } from '../../widgets/state-views';
import { discoveryFrame, DiscoveryAppBar, IconTile, InfoChip, RefreshAction, cardGradient, cardStep, purpleChipGradient } from './discovery-widgets';
import { useFadeInRef } from '../../widgets/animation';

/**
 * Used for both the fade of the whole content and the clock behind the staggered cards, so the two
 * entrances are given the same duration.
 */
const entranceMs = 600;

/** Keywords of a name, in order; the first contained in the lower-cased name decides. */
const iconsByKeyword: readonly (readonly [string, typeof SvgIcon])[] = [
  ['автобус', DirectionsBusRounded],
  ['авто', DirectionsCarRounded],
  ['машин', DirectionsCarRounded],
  ['пдд', TrafficRounded],
  ['мото', TwoWheelerRounded],
  ['грузов', LocalShippingRounded],
  ['трактор', AgricultureRounded],
  ['спецтехн', AgricultureRounded],
];

/**
 * For 'Автобусы' both 'автобус' and 'авто' are contained, and the bus wins only because its pair
 * stands first; a longer keyword must therefore precede a shorter one that it contains. Only the
 * name is lower-cased, so keywords have to be written in lower case. When nothing matches, as with
 * 'История', `find` gives undefined and the quiz icon is used.
 */
export function getCategoryIcon(name: string): typeof SvgIcon {
  const lower = name.toLowerCase();
  return iconsByKeyword.find(([keyword]) => lower.includes(keyword))?.[1] ?? QuizRounded;
}

/** The path of a category's tests, titled with its name. */
export function categoryTestsPath(category: Category): string {
  // Encoding keeps characters such as '&' or '#' in a name from cutting the query value short: 'A
  // & B' becomes 'A%20%26%20B'.
  return `/categories/${category.id}/tests?name=${encodeURIComponent(category.name)}`;
}

/** The root categories as cards, each leading to its tests. */
export function CategoriesScreen() {
  // `state` holds the full list with its loading and error flags, while `roots` is the part that
  // is shown. Both are needed, because a loaded list may contain no roots at all.
  const state = useAtomValue(categoriesProvider.state);
  const notifier = useAtomValue(categoriesProvider.notifier);
  const roots = useAtomValue(rootCategoriesProvider);
  const navigator = useNavigator();
  const handleBack = useBackOrHome();
  const clock = useEntranceClock(entranceMs);
  const fadeRef = useFadeInRef(entranceMs);

  // Loads only when the shared list is empty or stale.
  useEffect(() => loadAfterFirstFrame(() => notifier.loadCategories()), [notifier]);

  // Returns the promise of the load so that the pull gesture can keep its indicator until the load
  // ends. The two buttons have nothing to wait for and discard it with `void`.
  const handleRefresh = () => notifier.loadCategories({ forceRefresh: true });

  // `minHeight: 0` lets the content area shrink below the height of its content inside the column;
  // without it a long list would push the area past the frame.
  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box component="main" sx={discoveryFrame}>
          <DiscoveryAppBar title="Категории" onBack={handleBack} action={<RefreshAction onRefresh={() => void handleRefresh()} />} />
          <Box ref={fadeRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Body
              state={state}
              roots={roots}
              clock={clock}
              onRefresh={handleRefresh}
              onOpen={(category) => navigator.go(categoryTestsPath(category))}
            />
          </Box>
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

interface BodyProps {
  readonly state: CategoriesState;
  readonly roots: readonly Category[];
  readonly clock: EntranceClock;
  /**
   * Must settle when the reload ends, not when it starts, since the pull indicator depends on it.
   */
  readonly onRefresh: () => Promise<void>;
  readonly onOpen: (category: Category) => void;
}

/**
 * The order of the checks matters: loading and error are ruled out first, so the empty view is not
 * shown for a first load that is still running or has failed.
 */
function Body({ state, roots, clock, onRefresh, onOpen }: BodyProps) {
  // Takes over the screen only while there is nothing to show. During a reload the existing cards
  // stay, and `PullToRefresh` stays mounted with its indicator.
  if (state.isLoading && state.categories.length === 0) return <LoadingState padding={24} />;
  // An error replaces the content only when no categories are held; with a list in hand, the cards
  // remain and the message is not displayed here.
  if (state.error !== undefined && state.categories.length === 0) {
    return <ErrorState message={state.error} messageSx={{ whiteSpace: 'pre-line' }} retryLabel="Попробовать снова" onRetry={() => void onRefresh()} />;
  }
  // Tests the roots and not the whole list, so an answer made up only of subcategories also ends
  // here.
  if (roots.length === 0) {
    return <EmptyState icon={CategoryRounded} title="Категории не найдены" message={'Скоро здесь появятся\nновые категории тестов'} />;
  }
  // Cards are keyed by id, while the entrance delay and gradient follow the position. If a reload
  // moves a category from place 2 to place 0, its card is kept but takes the gradient of place 0.
  // The total in the header counts roots only, without subcategories.
  return (
    <PullToRefresh onRefresh={onRefresh} sx={{ px: '16px', pb: '24px' }}>
      <GlassContainer padding={20} margin="0 0 16px">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
          <IconTile icon={CategoryRounded} gradient={AppColors.primaryGradient} size={48} iconSize={26} radius={AppCorners.tileLarge} />
          <Box>
            <GradientText component="h2" text="Выберите категорию" gradient={AppColors.primaryGradient} style={{ fontSize: 18, fontWeight: 700 }} />
            <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>{`Всего категорий: ${roots.length}`}</Typography>
          </Box>
        </Box>
      </GlassContainer>
      <Box role="list" aria-label="Категории" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {roots.map((category, position) => (
          <StaggeredItem key={category.id} clock={clock} index={position} step={cardStep}>
            <Box role="listitem">
              <CategoryCard category={category} position={position} onTap={() => onOpen(category)} />
            </Box>
          </StaggeredItem>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * The tile, the tests chip and the chevron share the gradient of the card's position; the
 * subcategory chip has a fixed one, which sets the two counts apart.
 */
function CategoryCard({ category, position, onTap }: { readonly category: Category; readonly position: number; readonly onTap: () => void }) {
  // Looked up by id through a provider, so the count follows the shared categories and need not be
  // a field of the category itself.
  const subcategoryCount = useAtomValue(subcategoriesProvider(category.id)).length;
  const gradient = cardGradient(position);
  // The explicit `> 0` comparisons matter in JSX: a bare `testsCount &&` would render the digit 0
  // for an empty category, whereas `false` renders nothing. An undefined count and an undefined or
  // empty description are left out in the same way, so a card may consist of its name alone.
  return (
    <GlassContainer padding={16} onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <IconTile icon={getCategoryIcon(category.name)} gradient={gradient} size={56} iconSize={28} radius={AppCorners.lg} shadowOpacity={0.4} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ color: AppColors.textPrimary, fontSize: 16, fontWeight: 700, ...wrapsAsTitle }}>
            {category.name}
          </Typography>
          {category.description !== undefined && category.description !== '' && (
            <Typography sx={{ color: AppColors.textSecondary, fontSize: 13, ...clampLines(2) }}>
              {category.description}
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
            {category.testsCount !== undefined && category.testsCount > 0 && <InfoChip icon={QuizRounded} text={`${category.testsCount} тестов`} gradient={gradient} />}
            {subcategoryCount > 0 && <InfoChip icon={FolderRounded} text={`${subcategoryCount} подкатег.`} gradient={purpleChipGradient} />}
          </Box>
        </Box>
        <GradientIcon icon={ChevronRightRounded} gradient={gradient} size={24} />
      </Box>
    </GlassContainer>
  );
}
