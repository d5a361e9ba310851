/*
 * Shows one category with its tests, loading the tests whenever the category id changes and
 * redrawing from the shared tests state. The category block and the subcategory strip come from
 * the categories already held, so they are left out when nothing is held for the id. The load
 * writes into the provider rather than returning anything to the screen, and the list picks its
 * loading, error, empty or filled view from that state. One entrance clock and one stable open
 * callback are passed down to the cards, which lets memoized cards skip needless renders.
 */
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { useBackOrHome, useNavigator } from '../../../core/router/navigation';
import type { Category } from '../../../data/models/category';
import type { Test } from '../../../data/models/test';
import { categoryByIdProvider, subcategoriesProvider } from '../../providers/categories-provider';
import { useAtomValue } from '../../providers/jotai';
import { testsProvider, type TestsState } from '../../providers/test-session-provider';
import { AppColors } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientBadge } from '../../widgets/gradient-badge';
import { GradientText } from '../../widgets/gradient-text';
import { clampLines } from '../../widgets/text-layout';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { StaggeredItem, useEntranceClock, type EntranceClock } from '../../widgets/staggered-entrance';
import { useKeysById, VirtualList } from '../../widgets/virtual-list';
import { GradientIcon } from '../../widgets/gradient-icon';
import { EmptyState, ErrorState, LoadingState } from '../../widgets/state-views';
import { categoryTestsPath } from './categories-screen';
import { discoveryFrame, DiscoveryAppBar, IconTile, InfoChip, RefreshAction, cardGradient, cardStep, difficultyLabel, timerChipGradient, wholeMinutes } from './discovery-widgets';
import { useFadeInRef } from '../../widgets/animation';

/**
 * In milliseconds, used for both the fade of the content and the cards' clock, so the two run for
 * the same time. With a `cardStep` of 0.1, neighbouring cards are 60 ms apart.
 */
const entranceMs = 600;

export interface CategoryTestsScreenProps {
  readonly id: number;
  /** The title; empty when the link carried no name. */
  readonly name: string;
}

/** One category: its block, its subcategories and the first page of its public tests. */
export function CategoryTestsScreen({ id, name }: CategoryTestsScreenProps) {
  // This state is shared and not keyed by category, so it can still hold another category's tests
  // when the screen mounts.
  const testsState = useAtomValue(testsProvider.state);
  const notifier = useAtomValue(testsProvider.notifier);
  // Undefined when the held categories lack this id. The app bar title therefore uses the `name`
  // prop and does not depend on this lookup.
  const category = useAtomValue(categoryByIdProvider(id));
  const subcategories = useAtomValue(subcategoriesProvider(id));
  const navigator = useNavigator();
  const handleBack = useBackOrHome();
  const clock = useEntranceClock(entranceMs);
  const fadeRef = useFadeInRef(entranceMs);

  // Before the first paint, so the tests another category left in the shared state never
  // show; a newer load (another category) makes this one's answer count for nothing.
  useLayoutEffect(() => {
    // `void` drops the promise: the outcome is read from `testsState`. With `id` among the
    // dependencies, moving to another category while the screen stays mounted loads again.
    void notifier.loadTests(id);
  }, [notifier, id]);

  // Serves the app bar action, the pull gesture and the error retry alike. It returns at once, so
  // callers learn of progress only through `testsState`.
  const loadTests = () => {
    // The microtask puts the load after the code now running, so the state does not change in the
    // middle of the caller's handler.
    queueMicrotask(() => void notifier.loadTests(id));
  };
  // Kept stable because it reaches `renderItem` and the memoized cards; a new function on each
  // render would defeat both.
  const openTest = useCallback((testId: number) => navigator.go(`/tests/${testId}`), [navigator]);

  // The fading column is a flex box with `minHeight: 0`, so the list can shrink below its content
  // and scroll inside the frame instead of stretching it. The strip is tested with `length > 0`
  // because a bare zero length would be rendered as the text "0".
  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box component="main" sx={discoveryFrame}>
          <DiscoveryAppBar title={name} onBack={handleBack} action={<RefreshAction onRefresh={loadTests} />} />
          <Box ref={fadeRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: '16px' }}>
            {category && <CategoryInfo category={category} />}
            {subcategories.length > 0 && (
              <Subcategories subcategories={subcategories} onOpen={(subcategory) => navigator.go(categoryTestsPath(subcategory))} />
            )}
            <TestsList state={testsState} clock={clock} onReload={loadTests} onOpen={openTest} />
          </Box>
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

/**
 * The count chip is tested against undefined and not for truthiness, so a category with zero tests
 * still reads "0 тестов". The description is dropped both when absent and when empty, which avoids
 * a blank line.
 */
function CategoryInfo({ category }: { readonly category: Category }) {
  return (
    <GlassContainer padding={16} margin="0 0 16px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <IconTile icon={CategoryRounded} gradient={AppColors.primaryGradient} size={56} iconSize={28} radius={AppCorners.lg} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <GradientText component="h2" text={category.name} gradient={AppColors.primaryGradient} style={{ fontSize: 20, fontWeight: 700 }} />
          {category.description !== undefined && category.description !== '' && (
            <Typography sx={{ color: AppColors.textSecondary, fontSize: 13, ...clampLines(2) }}>
              {category.description}
            </Typography>
          )}
          {category.testsCount !== undefined && (
            <Box sx={{ mt: '8px' }}>
              <InfoChip icon={QuizRounded} text={`${category.testsCount} тестов`} gradient={AppColors.primaryGradient} />
            </Box>
          )}
        </Box>
      </Box>
    </GlassContainer>
  );
}

/**
 * The strip scrolls sideways with its scrollbar hidden. Cards keep a width of 120 because
 * `flexShrink: 0` stops them from being squeezed to fit. React keys use the category id, while the
 * colour follows the position, so a card changes colour if the order changes.
 */
function Subcategories({ subcategories, onOpen }: { readonly subcategories: readonly Category[]; readonly onOpen: (category: Category) => void }) {
  return (
    <Box component="section" aria-labelledby="subcategories-heading" sx={{ mb: '16px' }}>
      <Box id="subcategories-heading" sx={{ mb: '8px' }}>
        <GradientText component="h2" text="Подкатегории" gradient={AppColors.primaryGradient} style={{ fontSize: 16, fontWeight: 700 }} />
      </Box>
      <Box role="list" aria-label="Подкатегории" sx={{ display: 'flex', gap: '12px', overflowX: 'auto', height: 90, scrollbarWidth: 'none' }}>
        {subcategories.map((subcategory, position) => (
          <Box role="listitem" key={subcategory.id} sx={{ width: 120, flexShrink: 0 }}>
            <SubcategoryCard category={subcategory} position={position} onTap={() => onOpen(subcategory)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The inner height of 64 plus 12 of padding above and below gives 88, which fits the strip's
 * height of 90. The name is cut to two lines to stay within that.
 */
function SubcategoryCard({ category, position, onTap }: { readonly category: Category; readonly position: number; readonly onTap: () => void }) {
  return (
    <GlassContainer padding={12} onTap={onTap}>
      <Box sx={{ height: 64, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <GradientIcon icon={FolderRounded} gradient={cardGradient(position)} size={24} />
        <Typography sx={{ color: AppColors.textPrimary, fontSize: 13, fontWeight: 600, lineHeight: 1.2, ...clampLines(2) }}>
          {category.name}
        </Typography>
      </Box>
    </GlassContainer>
  );
}

/**
 * `state` is passed whole because the list needs the loading flag, the error and the tests to
 * choose its view.
 */
interface TestsListProps {
  readonly state: TestsState;
  readonly clock: EntranceClock;
  readonly onReload: () => void;
  readonly onOpen: (testId: number) => void;
}

/** A card with a title row, a two-line description and a row of chips, gap included. */
const estimatedCardHeight = 160;
/**
 * Declared outside the component so that the key hook receives the same function on every render.
 */
const idOfTest = (test: Test) => test.id;

/**
 * The hooks stand before the early returns because React needs the same hooks in the same order on
 * each render, whichever view is chosen.
 */
function TestsList({ state, clock, onReload, onOpen }: TestsListProps) {
  // Shared by the pull-to-refresh wrapper and the virtual list, so both work with the same
  // scrolling element.
  const scroller = useRef<HTMLDivElement>(null);
  const keyOf = useKeysById(state.tests, idOfTest);
  // Changes only with the clock or the open callback. The tests are not a dependency, since each
  // one arrives as an argument.
  const renderItem = useCallback(
    (test: Test, position: number) => (
      <StaggeredItem clock={clock} index={position} step={cardStep}>
        <TestCard test={test} position={position} onOpen={onOpen} />
      </StaggeredItem>
    ),
    [clock, onOpen],
  );
  // Checked first, so a reload hides an earlier error or list until it ends.
  if (state.isLoading) return <LoadingState padding={24} />;
  // Comes before the empty check, so a failed load that left no tests is not reported as an empty
  // category. `pre-line` keeps the line breaks of the message.
  if (state.error !== undefined) return <ErrorState message={state.error} messageSx={{ whiteSpace: 'pre-line' }} onRetry={onReload} />;
  if (state.tests.length === 0) {
    return <EmptyState icon={QuizRounded} title="Тесты не найдены" message="В этой категории пока нет тестов" />;
  }
  return (
    <PullToRefresh onRefresh={onReload} scrollerRef={scroller} sx={{ pb: '24px' }}>
      <VirtualList items={state.tests} scroller={scroller} estimatedHeight={estimatedCardHeight} keyOf={keyOf} renderItem={renderItem} label="Тесты" gap={12} />
    </PullToRefresh>
  );
}

/**
 * `memo` compares props shallowly, so a card is drawn again when its test object, position or
 * callback changes. Taking `onOpen` with an id, rather than a ready closure per card, is what
 * keeps that prop equal between renders.
 */
const TestCard = memo(function TestCard({ test, position, onOpen }: { readonly test: Test; readonly position: number; readonly onOpen: (testId: number) => void }) {
  // Taken from the position, not the test: with eight gradients, position 9 gets the one at index
  // 1. The tile and the questions chip share it.
  const gradient = cardGradient(position);
  return (
    <GlassContainer padding={16} onTap={() => onOpen(test.id)}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <IconTile icon={QuizRounded} gradient={gradient} size={44} iconSize={24} radius={AppCorners.md} />
        <Typography component="h3" sx={{ flex: 1, color: AppColors.textPrimary, fontSize: 16, fontWeight: 700, ...clampLines(2) }}>
          {test.title}
        </Typography>
        {test.difficulty !== undefined && <GradientBadge text={difficultyLabel(test.difficulty)} gradient={AppColors.getDifficultyGradient(test.difficulty)} />}
      </Box>
      {test.description !== undefined && test.description !== '' && (
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 13, mt: '8px', ...clampLines(2) }}>
          {test.description}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
        <InfoChip icon={QuizRounded} text={`${test.questionsCount} вопросов`} gradient={gradient} />
        {test.timeLimitSeconds !== undefined && <InfoChip icon={TimerRounded} text={`${wholeMinutes(test.timeLimitSeconds)} мин`} gradient={timerChipGradient} />}
      </Box>
    </GlassContainer>
  );
});
