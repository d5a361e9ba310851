/*
 * Lets the user search tests by text and narrow them by category. The text and the chosen category
 * live in providers; the field and the filter panel write them, and the results view reads the
 * provider that answers for both, so no result passes through the screen itself. An empty query
 * shows a prompt without mounting the results view. Otherwise that view turns the asynchronous
 * state into a loading, error, nothing-found or list view. Categories are loaded separately after
 * the first frame and serve only the filter panel.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useBackOrHome, useNavigator } from '../../../core/router/navigation';
import { errorText } from '../../../core/utils/log';
import type { Test } from '../../../data/models/test';
import { categoriesProvider, type CategoriesState } from '../../providers/categories-provider';
import { futureState } from '../../providers/future-state';
import { useAtomValue, useSetAtom } from '../../providers/jotai';
import { searchQueryProvider, searchResultsProvider, selectedCategoryFilterProvider } from '../../providers/search-provider';
import { AppColors, linearGradient, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GlassContainer } from '../../widgets/glass-container';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { GradientBadge } from '../../widgets/gradient-badge';
import { GradientText } from '../../widgets/gradient-text';
import { clampLines } from '../../widgets/text-layout';
import { loadAfterFirstFrame } from '../../widgets/load-after-first-frame';
import { StaggeredItem, useEntranceClock, type EntranceClock } from '../../widgets/staggered-entrance';
import { EmptyState as KitEmptyState, ErrorState, LoadingState } from '../../widgets/state-views';
import { useKeysById, VirtualList } from '../../widgets/virtual-list';
import { discoveryFrame, DiscoveryAppBar, IconTile, InfoChip, cardGradient, cardStep, difficultyLabel, timerChipGradient, wholeMinutes } from './discovery-widgets';
import { useFadeInRef } from '../../widgets/animation';
import { InkButtonBase } from '../../widgets/ink-button-base';

/**
 * In milliseconds, shared by the content's fade and the clock of the cards. With a `cardStep` of
 * 0.1, neighbouring cards are 60 ms apart.
 */
const entranceMs = 600;
/**
 * Built once for the module, so renders reuse the same object. It colours the chosen category chip
 * and the active filter button.
 */
const selectedChipGradient = linearGradient(AppColors.cyanGreenGradient.colors, 'horizontal');
const questionsChipGradient = linearGradient(AppColors.primaryGradient.colors, 'horizontal');
/**
 * An alias, so a change to the selected chip's gradient also recolours the pass mark chip.
 */
const passChipGradient = selectedChipGradient;

/** Public tests by text and category. */
export function SearchScreen() {
  const query = useAtomValue(searchQueryProvider);
  const setQuery = useSetAtom(searchQueryProvider);
  // Undefined means no category filter. It is held in a provider, so hiding the panel leaves the
  // filter in force.
  const selectedId = useAtomValue(selectedCategoryFilterProvider);
  const setSelectedId = useSetAtom(selectedCategoryFilterProvider);
  const categories = useAtomValue(categoriesProvider.state);
  const notifier = useAtomValue(categoriesProvider.notifier);
  const handleBack = useBackOrHome();
  // Created here rather than in the results view, so it outlives that view, which is unmounted
  // whenever the query becomes empty.
  const clock = useEntranceClock(entranceMs);
  const fadeRef = useFadeInRef(entranceMs);
  // Local state: unlike the query and the category, it starts closed again each time the screen is
  // mounted.
  const [filtersShown, setFiltersShown] = useState(false);

  // What `loadAfterFirstFrame` returns is handed to React as the effect's cleanup, so the
  // braceless arrow matters: with a block body and no `return`, it would be lost.
  useEffect(() => loadAfterFirstFrame(() => notifier.loadCategories()), [notifier]);

  // The query outlives the screen; the field shows it again rather than hiding it.
  const handleSearchChanged = (value: string) => setQuery(value);
  // The clear button resets the category as well as the text. Deleting the text by hand goes
  // through `handleSearchChanged` instead and keeps the category, so after choosing category 4,
  // clearing the field and typing "y", the search still asks within category 4.
  const handleClearSearch = () => {
    setQuery('');
    setSelectedId(undefined);
  };

  // The field is controlled by the provider's query, so each keystroke makes a round trip through
  // it. The toggle uses the updater form, which flips the latest value rather than the one
  // captured at render. The clear button exists only while there is text, so a category chosen
  // alone is reset from the filter panel.
  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box component="main" sx={discoveryFrame}>
          <DiscoveryAppBar
            title="Поиск"
            onBack={handleBack}
            action={<FilterToggle shown={filtersShown} onToggle={() => setFiltersShown((shown) => !shown)} />}
          />
          <Box ref={fadeRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: '16px', gap: '12px' }}>
            <GlassContainer padding="4px 12px">
              <Box role="search" sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 48 }}>
                <SearchRounded sx={{ color: AppColors.textSecondary }} />
                <InputBase
                  autoFocus
                  fullWidth
                  value={query}
                  placeholder="Поиск тестов..."
                  onChange={(event) => handleSearchChanged(event.target.value)}
                  inputProps={{ 'aria-label': 'Поиск тестов', enterKeyHint: 'search' }}
                  sx={{ color: AppColors.textPrimary, '& input::placeholder': { color: AppColors.textSecondary, opacity: 1 } }}
                />
                {query !== '' && (
                  <InkButtonBase aria-label="Очистить поиск" onClick={handleClearSearch} sx={{ flexShrink: 0, borderRadius: '50%', p: '4px', color: AppColors.textSecondary }}>
                    <CloseRounded sx={{ fontSize: 20 }} />
                  </InkButtonBase>
                )}
              </Box>
            </GlassContainer>
            {filtersShown && <Filters categories={categories} selectedId={selectedId} onSelect={setSelectedId} />}
            <SearchResults query={query} clock={clock} />
          </Box>
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

/**
 * The state is given twice, by `pressed` and by the look, so it does not rest on colour alone.
 */
function FilterToggle({ shown, onToggle }: { readonly shown: boolean; readonly onToggle: () => void }) {
  return (
    <HeaderIconButton label="Фильтры" pressed={shown} onPressed={onToggle} tone={shown ? { gradient: selectedChipGradient } : 'glass'}>
      {shown ? <FilterAltRounded /> : <FilterAltOutlined />}
    </HeaderIconButton>
  );
}

/**
 * `onSelect` takes undefined to mean "no category", which lets one callback serve choosing,
 * unchoosing and resetting.
 */
interface FiltersProps {
  readonly categories: CategoriesState;
  readonly selectedId: number | undefined;
  readonly onSelect: (id: number | undefined) => void;
}

/**
 * The body is chosen in order: a spinner while loading, a note when the list is empty, then the
 * chips. The reset button depends only on `selectedId`, so a filter kept from earlier can be
 * removed even before the categories arrive. The chips wrap and scroll within 180 pixels, which
 * keeps a long list from pushing the results off the screen.
 */
function Filters({ categories, selectedId, onSelect }: FiltersProps) {
  return (
    <GlassContainer padding={16}>
      <Box component="section" aria-label="Фильтры поиска">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
          <FilterAltRounded sx={{ color: AppColors.textSecondary, fontSize: 20 }} />
          <Typography sx={{ flex: 1, color: AppColors.textPrimary, fontWeight: 700 }}>Фильтры</Typography>
          {selectedId !== undefined && (
            <InkButtonBase
              onClick={() => onSelect(undefined)}
              sx={{ px: '10px', py: '4px', borderRadius: AppCorners.md, backgroundColor: withOpacity(AppColors.error, 0.12), color: AppColors.error, fontSize: 13, fontWeight: 600 }}
            >
              Сбросить
            </InkButtonBase>
          )}
        </Box>
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 13, mb: '8px' }}>Категория</Typography>
        {categories.isLoading ? (
          <CircularProgress aria-label="Загрузка категорий" size={24} sx={{ color: AppColors.primary }} />
        ) : categories.categories.length === 0 ? (
          <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>Категории не загружены</Typography>
        ) : (
          <Box role="group" aria-label="Категория" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', maxHeight: 180, overflowY: 'auto' }}>
            {categories.categories.map((category) => {
              // At most one category applies. Tapping the chosen chip passes undefined and so
              // lifts the filter; with 4 selected, tapping 7 replaces it directly.
              const selected = category.id === selectedId;
              return (
                <InkButtonBase
                  key={category.id}
                  aria-pressed={selected}
                  onClick={() => onSelect(selected ? undefined : category.id)}
                  sx={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: '4px',
                    px: '12px',
                    py: '6px',
                    borderRadius: AppCorners.lg,
                    color: AppColors.textPrimary,
                    fontSize: 13,
                    fontWeight: selected ? 700 : 400,
                    ...(selected
                      ? { backgroundImage: toCss(selectedChipGradient) }
                      : { backgroundColor: AppColors.glassFill, border: `1px solid ${AppColors.glassBorder}` }),
                    '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
                  }}
                >
                  {selected && <CheckRounded sx={{ fontSize: 16 }} />}
                  {category.name}
                </InkButtonBase>
              );
            })}
          </Box>
        )}
      </Box>
    </GlassContainer>
  );
}

/**
 * Only a query that is exactly empty gets the prompt; one made of spaces goes on to the results.
 * Deciding here, before the results provider is read, makes the prompt appear as soon as the text
 * is deleted, without waiting for a search in progress.
 */
function SearchResults({ query, clock }: { readonly query: string; readonly clock: EntranceClock }) {
  if (query === '') {
    return <EmptyState gradient={AppColors.primaryGradient} icon={SearchRounded} title="Начните поиск" message="Введите название или описание теста" />;
  }
  return <Results clock={clock} />;
}

/** A card with a title, a two-line description and a row of chips, gap included. */
const estimatedCardHeight = 160;
/**
 * Kept at module level so that the key hook receives the same function on every render.
 */
const idOfTest = (test: Test) => test.id;

/**
 * Takes no query: text and category reach it only through the results provider. All hooks run
 * before the early returns, as React requires the same order on each render.
 */
function Results({ clock }: { readonly clock: EntranceClock }) {
  // `futureState` exposes the pending, failed and finished search as a tagged value, so the
  // component branches on `state` and does not suspend.
  const results = useAtomValue(futureState(searchResultsProvider));
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  // The hooks below need a list in every state. Falling back to a shared constant gives them the
  // same reference while loading or after an error, where a literal `[]` would be new on each
  // render.
  const tests = results.state === 'hasData' ? results.data : noTests;
  const keyOf = useKeysById(tests, idOfTest);
  // Stable as long as the navigator is, which in turn keeps `renderItem` and the cards' `onOpen`
  // prop unchanged.
  const openTest = useCallback((id: number) => navigator.go(`/tests/${id}`), [navigator]);
  // The clock and step stagger the cards by position. Results are not a dependency because each
  // test arrives as an argument.
  const renderItem = useCallback(
    (test: Test, position: number) => (
      <StaggeredItem clock={clock} index={position} step={cardStep}>
        <TestSearchResultCard test={test} position={position} onOpen={openTest} />
      </StaggeredItem>
    ),
    [clock, openTest],
  );
  if (results.state === 'loading') {
    return (
      <LoadingState
        label="Поиск"
        size={32}
        circle={{ size: 72, gradient: AppColors.primaryGradient }}
        caption={<GradientText text="Поиск тестов..." gradient={AppColors.primaryGradient} style={{ fontSize: 16, fontWeight: 600 }} />}
      />
    );
  }
  // Must precede the length check: after a failure `tests` is the empty fallback, and the error
  // would otherwise read as "Ничего не найдено".
  if (results.state === 'hasError') {
    return <EmptyState gradient={AppColors.redGradient} icon={ErrorOutlineRounded} title="Ошибка поиска" message={errorText(results.error)} isError />;
  }
  // Loading and failure have been ruled out by now, so an empty list here really is the answer of
  // a finished search.
  if (tests.length === 0) {
    return <EmptyState gradient={AppColors.purpleGradient} icon={SearchOffRounded} title="Ничего не найдено" message="Попробуйте изменить запрос или фильтры" />;
  }
  // This box is the scrolling element itself, and the virtual list gets its ref to work with.
  // `minHeight: 0` lets it shrink inside the flex column, so the cards scroll while the field and
  // filters stay in place.
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '24px' }}>
      <VirtualList items={tests} scroller={scroller} estimatedHeight={estimatedCardHeight} keyOf={keyOf} renderItem={renderItem} label="Результаты поиска" gap={12} />
    </Box>
  );
}

/**
 * Declared below its use, which works because `Results` reads it only when rendering, after the
 * module has been evaluated. Sharing one array is sound as long as nobody changes it, hence
 * `readonly`.
 */
const noTests: readonly Test[] = [];

/**
 * `gradient` colours both the badge and the title, so each situation needs to name only one.
 */
interface EmptyStateProps {
  readonly gradient: Gradient;
  readonly icon: typeof SvgIcon;
  readonly message: string;
  readonly title: string;
  readonly isError?: boolean;
}

/**
 * Gives the prompt, the nothing-found view and the error one common look. It shares its name with
 * the kit's component, which is why that one is imported as `KitEmptyState`.
 */
function EmptyState({ gradient, icon, message, title, isError = false }: EmptyStateProps) {
  // `as const` keeps values such as 'gradient' as literal types; without it they would widen to
  // `string` and no longer select a variant of the kit's props.
  const look = {
    icon,
    title,
    message,
    badge: { look: 'gradient', gradient, padding: 16, iconSize: 40 },
    titleLook: { look: 'gradient', gradient, size: 18 },
    framePadding: 16,
    gap: 14,
  } as const;
  // The error variant is announced as an alert, unlike the others. No retry handler is passed, so
  // a new attempt comes from changing the text or the category.
  return isError ? <ErrorState {...look} /> : <KitEmptyState {...look} messageSx={undefined} />;
}

/**
 * `memo` skips a card whose test, position and callback are unchanged, which is why `onOpen` takes
 * the id instead of being a new closure for each card. The minutes chip is tested against
 * undefined, so a limit of 30 seconds still shows, as "0 мин". The pass mark is fixed text and is
 * not read from the test.
 */
const TestSearchResultCard = memo(function TestSearchResultCard({ test, position, onOpen }: { readonly test: Test; readonly position: number; readonly onOpen: (id: number) => void }) {
  // Follows the position, so a test can change colour when a new answer moves it. Only the tile
  // uses it; the chips below have fixed gradients.
  const gradient = cardGradient(position);
  return (
    <GlassContainer padding={16} onTap={() => onOpen(test.id)}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <IconTile icon={QuizRounded} gradient={gradient} size={44} iconSize={24} radius={AppCorners.md} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ color: AppColors.textPrimary, fontSize: 16, fontWeight: 700, ...clampLines(2) }}>
            {test.title}
          </Typography>
          {test.description !== undefined && test.description !== '' && (
            <Typography sx={{ color: AppColors.textSecondary, fontSize: 13, ...clampLines(2) }}>
              {test.description}
            </Typography>
          )}
        </Box>
        {test.difficulty !== undefined && <GradientBadge text={difficultyLabel(test.difficulty)} gradient={AppColors.getDifficultyGradient(test.difficulty)} />}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
        <InfoChip icon={QuizRounded} text={`${test.questionsCount} вопросов`} gradient={questionsChipGradient} />
        {test.timeLimitSeconds !== undefined && <InfoChip icon={TimerRounded} text={`${wholeMinutes(test.timeLimitSeconds)} мин`} gradient={timerChipGradient} />}
        <InfoChip icon={VerifiedRounded} text="Проходной: 70%" gradient={passChipGradient} />
      </Box>
    </GlassContainer>
  );
});
