import CategoryRounded from '@mui/icons-material/CategoryRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLayoutEffect } from 'react';
import { useBackOrHome, useNavigator } from '../../../core/router/navigation';
import type { Category } from '../../../data/models/category';
import type { Test } from '../../../data/models/test';
import { categoryByIdProvider, subcategoriesProvider } from '../../providers/categories-provider';
import { useAtomValue } from '../../providers/jotai';
import { testsProvider, type TestsState } from '../../providers/test-session-provider';
import { AppColors } from '../../theme/app-colors';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientBadge } from '../../widgets/gradient-badge';
import { GradientText } from '../../widgets/gradient-text';
import { clampLines } from '../../widgets/text-layout';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { StaggeredItem, useEntranceClock, type EntranceClock } from '../../widgets/staggered-entrance';
import { GradientIcon } from '../test-run/tests-widgets';
import { categoryTestsPath } from './categories-screen';
import { discoveryFrame, CenteredSpinner, DiscoveryAppBar, IconTile, InfoChip, LoadErrorCard, MessageCard, RefreshAction, cardGradient, cardStep, difficultyLabel, timerChipGradient, wholeMinutes } from './discovery-widgets';
import { useFadeInRef } from '../../widgets/animation';

const entranceMs = 600;

export interface CategoryTestsScreenProps {
  readonly id: number;
  /** The title; empty when the link carried no name. */
  readonly name: string;
}

/** One category: its block, its subcategories and the first page of its public tests. */
export function CategoryTestsScreen({ id, name }: CategoryTestsScreenProps) {
  const testsState = useAtomValue(testsProvider.state);
  const notifier = useAtomValue(testsProvider.notifier);
  const category = useAtomValue(categoryByIdProvider(id));
  const subcategories = useAtomValue(subcategoriesProvider(id));
  const navigator = useNavigator();
  const handleBack = useBackOrHome();
  const clock = useEntranceClock(entranceMs);
  const fadeRef = useFadeInRef(entranceMs);

  // Before the first paint, so the tests another category left in the shared state never
  // show; a newer load (another category) makes this one's answer count for nothing.
  useLayoutEffect(() => {
    void notifier.loadTests(id);
  }, [notifier, id]);

  const _loadTests = () => {
    queueMicrotask(() => void notifier.loadTests(id));
  };

  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box component="main" sx={discoveryFrame}>
          <DiscoveryAppBar title={name} onBack={handleBack} action={<RefreshAction onRefresh={_loadTests} />} />
          <Box ref={fadeRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: '16px' }}>
            {category && <CategoryInfo category={category} />}
            {subcategories.length > 0 && (
              <Subcategories subcategories={subcategories} onOpen={(subcategory) => navigator.go(categoryTestsPath(subcategory))} />
            )}
            <TestsList state={testsState} clock={clock} onReload={_loadTests} onOpen={(testId) => navigator.go(`/tests/${testId}`)} />
          </Box>
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

function CategoryInfo({ category }: { readonly category: Category }) {
  return (
    <GlassContainer padding={16} margin="0 0 16px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <IconTile icon={CategoryRounded} gradient={AppColors.primaryGradient} size={56} iconSize={28} radius={16} />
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

interface TestsListProps {
  readonly state: TestsState;
  readonly clock: EntranceClock;
  readonly onReload: () => void;
  readonly onOpen: (testId: number) => void;
}

function TestsList({ state, clock, onReload, onOpen }: TestsListProps) {
  if (state.isLoading) return <CenteredSpinner />;
  if (state.error !== undefined) return <LoadErrorCard error={state.error} retryLabel="Повторить" onRetry={onReload} />;
  if (state.tests.length === 0) {
    return <MessageCard icon={QuizRounded} gradient={AppColors.primaryGradient} title="Тесты не найдены" message="В этой категории пока нет тестов" />;
  }
  return (
    <PullToRefresh onRefresh={onReload} sx={{ pb: '24px' }}>
      <Box role="list" aria-label="Тесты" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {state.tests.map((test, position) => (
          <StaggeredItem key={test.id} clock={clock} index={position} step={cardStep} sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 140px' }}>
            <Box role="listitem">
              <TestCard test={test} position={position} onTap={() => onOpen(test.id)} />
            </Box>
          </StaggeredItem>
        ))}
      </Box>
    </PullToRefresh>
  );
}

function TestCard({ test, position, onTap }: { readonly test: Test; readonly position: number; readonly onTap: () => void }) {
  const gradient = cardGradient(position);
  return (
    <GlassContainer padding={16} onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <IconTile icon={QuizRounded} gradient={gradient} size={44} iconSize={24} radius={12} />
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
}
