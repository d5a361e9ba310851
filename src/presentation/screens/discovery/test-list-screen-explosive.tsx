/*
 * Shows the test catalogue as a screen: catalogue state is read from a provider, and what the user
 * does goes back to that provider's notifier, whose new state draws the screen again. Search text
 * is held locally and sent on after a pause, filter menus report their choice at once, and the
 * question range comes back from a dialog as a promise. The cards sit in a virtual list that
 * relies on stable keys and callbacks, so an appended page leaves built cards alone. Their colours
 * and icons come from CSS rules written once per look into a style sheet shared by the whole
 * module.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClearAllRounded from '@mui/icons-material/ClearAllRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type SvgIcon from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState, type CSSProperties, type RefObject, type UIEvent } from 'react';
import { useBackOrHome, useNavigator } from '../../../core/router/navigation';
import type { Test } from '../../../data/models/test';
import { CatalogFilters, catalogProvider, type CatalogNotifier, type CatalogState } from '../../providers/catalog-provider';
import { useAtomValue } from '../../providers/jotai';
import { overlayProvider, type OverlayNotifier } from '../../providers/overlay-provider';
import { AppColors, linearGradient, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { iconImage } from '../../widgets/icon-sprite';
import { inkRipple } from '../../widgets/ink-ripple';
import { wideScreenFrame } from '../../widgets/screen-frame';
import { LoadingState as KitLoadingState, StateView } from '../../widgets/state-views';
import { VirtualList } from '../../widgets/virtual-list';
import { wholeMinutes } from './discovery-widgets';
import { fillForWhiteText, legibleOnDark } from '../../theme/contrast';
import './test-list-screen-explosive.css';
import { useFadeInRef } from '../../widgets/animation';
import { InkButtonBase } from '../../widgets/ink-button-base';

const fadeMs = 800;
/**
 * Counted from the last keystroke, since each one restarts the timer: letters typed at 0, 200 and
 * 400 ms give a single search at 900 ms.
 */
const searchDebounceMs = 500;
/** The next page is asked for this close to the end of the list. */
const loadMoreThresholdPx = 200;
/** The screen's column: 900 wide on screens wider than 900. */
const catalogueFrame = wideScreenFrame(900);
const secondaryText = AppColors.textSecondary;
const menuFill = AppColors.surface;
/**
 * Besides the tick in the menus this colours the spinner under the list and the shadow of the
 * create button.
 */
const checkColor = AppColors.primary;
const resetColor = AppColors.pink;

/**
 * The fill for "no choice made". fillOf recognises this very object by identity, so a filter
 * without a value has to be given this constant and not another gradient with equal colours.
 */
const neutralGradient = linearGradient([AppColors.glassFill, AppColors.glassFill]);
/**
 * Also the fill of the loading circle and of the create button, so a change here reaches further
 * than the sort menu.
 */
const sortGradient = AppColors.primaryGradient;
/**
 * Shared with the badge of the empty state.
 */
const categoryGradient = AppColors.purpleGradient;
const questionsGradient = AppColors.cyanGreenGradient;
const errorGradient = AppColors.pinkRoseGradient;
// The buttons' blue, darkened just enough for their white labels.
const buttonBlue = fillForWhiteText(AppColors.primary);

/**
 * The values go to the notifier's setSortBy as they stand and are the ones getSortLabel tests for,
 * so a new entry needs a label there too; without one the button would read 'Новые'.
 */
const sortEntries: readonly MenuEntry<string>[] = [
  { label: 'Новые', value: 'newest' },
  { label: 'Популярные', value: 'popular' },
  { label: 'По кол-ву вопросов', value: 'questions' },
];

/**
 * An undefined value stands for no restriction. It equals the unset filter, so 'Любая' carries the
 * tick until a difficulty is chosen.
 */
const difficultyEntries: readonly MenuEntry<string | undefined>[] = [
  { label: 'Любая', value: undefined },
  { label: 'Легкая', value: 'easy' },
  { label: 'Средняя', value: 'medium' },
  { label: 'Сложная', value: 'hard' },
];

/** Card colours by position modulo 4: first and second colour. */
const cardColors: readonly (readonly [string, string])[] = [
  [AppColors.primary, AppColors.purple],
  [AppColors.pink, AppColors.orange],
  [AppColors.cyan, AppColors.success],
  [AppColors.orange, AppColors.rose],
];

/**
 * One line of a filter menu: the text shown and the value handed on when it is picked. T may
 * include undefined, which the difficulty and category menus use for "no filter".
 */
interface MenuEntry<T> {
  readonly label: string;
  readonly value: T;
}

/**
 * Text of the sort button, shorter than the menu's own entry for 'questions'. An unknown value
 * falls through to 'Новые': 'rating' reads the same as 'newest'.
 */
export function getSortLabel(sortBy: string): string {
  if (sortBy === 'popular') return 'Популярные';
  if (sortBy === 'questions') return 'По вопросам';
  return 'Новые';
}

/**
 * Text of the difficulty button. With nothing chosen it shows the filter's name, 'Сложность',
 * rather than the menu's 'Любая', so the button still says what it is for.
 */
export function getDifficultyLabel(difficulty: string | undefined): string {
  switch (difficulty) {
    case 'easy':
      return 'Легкая';
    case 'medium':
      return 'Средняя';
    case 'hard':
      return 'Сложная';
    default:
      return 'Сложность';
  }
}

/**
 * Picks the button's fill from the same values as getDifficultyLabel. The default has to return
 * neutralGradient itself, because fillOf compares by identity.
 */
function getDifficultyGradient(difficulty: string | undefined): Gradient {
  switch (difficulty) {
    case 'easy':
      return AppColors.pinkOrangeGradient;
    case 'medium':
      return AppColors.cyanGreenGradient;
    case 'hard':
      return AppColors.pinkRoseGradient;
    default:
      return neutralGradient;
  }
}

/**
 * Bounds are tested against undefined and not for truthiness, so zero counts as a bound: 0 with no
 * maximum reads 'от 0 вопр.'. Both set, as 5 and 10, read '5-10 вопр.'; once the first three cases
 * are ruled out, just the maximum can be set.
 */
export function getQuestionsLabel(minQuestions: number | undefined, maxQuestions: number | undefined): string {
  if (minQuestions === undefined && maxQuestions === undefined) return 'Вопросы';
  if (minQuestions !== undefined && maxQuestions !== undefined) return `${minQuestions}-${maxQuestions} вопр.`;
  if (minQuestions !== undefined) return `от ${minQuestions} вопр.`;
  return `до ${maxQuestions} вопр.`;
}

/** On the cards the difficulty is compared exactly as received. */
function getDifficultyText(difficulty: string | undefined): { readonly text: string; readonly color: string } {
  // Whatever is neither 'easy' nor 'hard' reads as 'Средний', a missing value and a capitalised
  // 'Easy' included.
  if (difficulty === 'easy') return { text: 'Легкий', color: AppColors.success };
  if (difficulty === 'hard') return { text: 'Сложный', color: AppColors.pink };
  return { text: 'Средний', color: AppColors.orange };
}

/** A whole number, or unset when the text is not one. */
function parseBound(text: string): number | undefined {
  const trimmed = text.trim();
  // The whole text must be digits with an optional sign: ' 12 ' gives 12 and '+5' gives 5, while
  // '1.5', '10a' and an empty field give undefined. Number alone would turn an empty text into 0,
  // which is a bound and not the lack of one.
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // Past 9007199254740991 neighbouring integers can no longer be told apart, so a longer number
  // counts as unset instead of being rounded silently.
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The public catalogue: search, sort, filters and endless paging over the catalogue state. */
export function TestListScreenExplosive() {
  const state = useAtomValue(catalogProvider.state);
  const notifier = useAtomValue(catalogProvider.notifier);
  const overlays = useAtomValue(overlayProvider.notifier);
  const navigator = useNavigator();
  const handleBack = useBackOrHome();
  const [searchText, setSearchText] = useState('');
  // The pending search timer. It lives in a ref because setting or clearing it must not draw the
  // screen again, and because later renders have to reach the timer an earlier one started.
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Remembers that the first load was asked for. A ref outlasts effect re-runs, so neither
  // StrictMode nor a changed notifier starts the load a second time.
  const opened = useRef(false);
  // One ref with two uses: it fades the list's box in, and it tells the virtual list which element
  // scrolls.
  const listRef = useFadeInRef(fadeMs);

  useEffect(() => {
    // Once per opening, also under StrictMode's second run of effects.
    if (!opened.current) {
      opened.current = true;
      void notifier.loadCategories();
      void notifier.loadTests();
    }
    // The ref is read when the cleanup runs, not when the effect starts, so the timer cancelled is
    // the latest one. Without this a search could still be sent after the screen is gone.
    return () => clearTimeout(debounce.current);
  }, [notifier]);

  const { filters } = state;
  const hasActiveFilters = CatalogFilters.hasActiveFilters(filters);

  // Keeps one identity for the screen's life, since handleResetFilters depends on it and is itself
  // handed to a memoised component.
  const cancelSearch = useCallback(() => {
    clearTimeout(debounce.current);
    debounce.current = undefined;
  }, []);
  // The field shows the new text at once, while the query waits. Cancelling before the new timer
  // is set leaves at most one search pending.
  const handleSearchChanged = (text: string) => {
    setSearchText(text);
    cancelSearch();
    debounce.current = setTimeout(() => {
      debounce.current = undefined;
      void notifier.setSearch(text);
    }, searchDebounceMs);
  };
  // Clearing skips the pause and searches at once. The pending timer has to go first: after typing
  // 'рим' and clearing within 500 ms, it would otherwise send 'рим' after the empty search and
  // bring the old results back.
  const handleClearSearch = () => {
    cancelSearch();
    setSearchText('');
    void notifier.setSearch('');
  };
  // The search field is local state, which the notifier's reset cannot empty, so it is cleared
  // here along with any pending search. useCallback keeps the function's identity; a new one on
  // each render would make FiltersSection draw again every time.
  const handleResetFilters = useCallback(() => {
    cancelSearch();
    setSearchText('');
    void notifier.resetFilters();
  }, [cancelSearch, notifier]);
  // Example: with a content height of 4000 px and a view of 800 px, the next page is asked for
  // from a scroll offset of 3000 px, as 3000 + 800 reaches 4000 - 200. Each scroll event inside
  // that zone calls loadMoreTests again; no flag is kept here.
  const handleScroll = (event: UIEvent<HTMLElement>) => {
    const list = event.currentTarget;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - loadMoreThresholdPx) void notifier.loadMoreTests();
  };
  // Has to keep its identity between renders: renderItem in TestsList is rebuilt when it changes,
  // and each memoised TestCard compares it too.
  const openTest = useCallback((id: number) => navigator.go(`/tests/${id}`), [navigator]);

  return (
    <BackNavigationWrapper>
      <Box
        sx={{
          minHeight: '100dvh',
          backgroundColor: AppColors.background,
          backgroundImage: toCss(AppColors.catalogueBackgroundGradient),
        }}
      >
        <Box
          component="main"
          sx={catalogueFrame}
        >
          <Header onBack={handleBack} />
          <SearchBar text={searchText} onChanged={handleSearchChanged} onClear={handleClearSearch} />
          <FiltersSection
            filters={state.filters}
            categories={state.categories}
            totalTests={state.totalTests}
            notifier={notifier}
            overlays={overlays}
            hasActiveFilters={hasActiveFilters}
            onReset={handleResetFilters}
          />
          <Box
            ref={listRef}
            onScroll={handleScroll}
            data-testid="catalogue-list"
            // Scrolled by the compositor also on low-density screens, where it would repaint each frame.
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', willChange: 'scroll-position' }}
          >
            <TestsList
              tests={state.tests}
              isLoading={state.isLoading}
              isLoadingMore={state.isLoadingMore}
              error={state.error}
              hasActiveFilters={hasActiveFilters}
              onRetry={() => void notifier.loadTests()}
              onReset={handleResetFilters}
              onOpen={openTest}
              scroller={listRef}
            />
          </Box>
        </Box>
        <Fab onCreate={() => navigator.go('/tests/create')} />
      </Box>
    </BackNavigationWrapper>
  );
}

function Header({ onBack }: { readonly onBack: () => void }) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '16px', p: '16px 20px 8px' }}>
      <HeaderIconButton label="Назад" onPressed={onBack} radius={AppCorners.tileLarge}>
        <ArrowBackRounded />
      </HeaderIconButton>
      <Box>
        <Typography component="h1" sx={{ color: AppColors.textPrimary, fontSize: 24, fontWeight: 700, lineHeight: 1.2 }}>
          Каталог тестов
        </Typography>
        <Typography sx={{ color: secondaryText, fontSize: 13 }}>Выбери свой следующий вызов</Typography>
      </Box>
    </Box>
  );
}

/**
 * The text belongs to the screen, which also empties it on a reset of the filters; this component
 * holds no copy. The clear button is there just while the text is not empty.
 */
function SearchBar({ text, onChanged, onClear }: { readonly text: string; readonly onChanged: (text: string) => void; readonly onClear: () => void }) {
  return (
    <Box sx={{ px: '20px', py: '8px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '16px',
          height: 52,
          borderRadius: AppCorners.lg,
          backgroundColor: AppColors.glassFill,
          border: `1.5px solid ${AppColors.glassBorder}`,
        }}
      >
        <SearchRounded sx={{ color: secondaryText }} />
        <InputBase
          fullWidth
          value={text}
          placeholder="Поиск по названию или теме..."
          onChange={(event) => onChanged(event.target.value)}
          inputProps={{ 'aria-label': 'Поиск по названию или теме', type: 'search', enterKeyHint: 'search' }}
          sx={{
            color: AppColors.textPrimary,
            fontSize: 15,
            '& input::placeholder': { color: secondaryText, opacity: 1 },
            // The field has its own clear button; the browser's one of a search field would be a second.
            '& input::-webkit-search-cancel-button': { WebkitAppearance: 'none', appearance: 'none', display: 'none' },
          }}
        />
        {text !== '' && (
          <InkButtonBase aria-label="Очистить поиск" onClick={onClear} sx={{ borderRadius: '50%', p: '4px', color: secondaryText }}>
            <CloseRounded sx={{ fontSize: 20 }} />
          </InkButtonBase>
        )}
      </Box>
    </Box>
  );
}

/**
 * memo compares these one by one by identity, so a function or object created anew on each render
 * of the screen would undo the saving. That is why onReset comes from useCallback.
 */
interface FiltersSectionProps {
  readonly filters: CatalogFilters;
  readonly categories: CatalogState['categories'];
  readonly totalTests: number;
  readonly notifier: CatalogNotifier;
  readonly overlays: OverlayNotifier;
  readonly hasActiveFilters: boolean;
  readonly onReset: () => void;
}

// Built again only when the filters, the categories or the count change, not with each page.
const FiltersSection = memo(function FiltersSection({ filters, categories, totalTests, notifier, overlays, hasActiveFilters, onReset }: FiltersSectionProps) {
  // Undefined when no category is chosen and also while the categories have not arrived. The
  // button then falls back to 'Категория', which gives it the accessible name 'Категория:
  // Категория'.
  const categoryName = categories.find((category) => category.id === filters.categoryId)?.name;
  // The entry without a value comes first and clears the filter; it is there even when no
  // categories are loaded, so the menu is not empty.
  const categoryEntries: readonly MenuEntry<number | undefined>[] = [
    { label: 'Все категории', value: undefined },
    ...categories.map((category) => ({ label: category.name, value: category.id })),
  ];
  return (
    <Box sx={{ pb: '8px' }}>
      <Box role="toolbar" aria-label="Фильтры" sx={{ display: 'flex', gap: '12px', overflowX: 'auto', px: '20px', py: '4px', scrollbarWidth: 'none' }}>
        <FilterDropdown
          icon={SortRounded}
          label={getSortLabel(filters.sortBy)}
          name="Сортировка"
          gradient={sortGradient}
          entries={sortEntries}
          current={filters.sortBy}
          onSelected={(value) => void notifier.setSortBy(value)}
        />
        <FilterDropdown
          icon={SpeedRounded}
          label={getDifficultyLabel(filters.difficulty)}
          name="Сложность"
          gradient={getDifficultyGradient(filters.difficulty)}
          entries={difficultyEntries}
          current={filters.difficulty}
          onSelected={(value) => void notifier.setDifficulty(value)}
        />
        <FilterDropdown
          icon={CategoryRounded}
          label={categoryName ?? 'Категория'}
          name="Категория"
          gradient={categoryGradient}
          entries={categoryEntries}
          current={filters.categoryId}
          onSelected={(value) => void notifier.setCategory(value)}
        />
        <QuestionsFilter filters={filters} onTap={() => void showQuestionsFilterDialog(overlays, notifier, filters)} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '20px', minHeight: 36 }}>
        <Typography role="status" sx={{ color: secondaryText, fontSize: 13 }}>{`Найдено: ${totalTests} тестов`}</Typography>
        {hasActiveFilters && (
          <Button onClick={onReset} startIcon={<ClearAllRounded />} sx={{ color: resetColor, textTransform: 'none', fontSize: 13 }}>
            Сбросить
          </Button>
        )}
      </Box>
    </Box>
  );
});

/**
 * Common look of the menu buttons and the question count button. The fill is left out, because
 * fillOf adds it according to the filter's state.
 */
const filterButton = {
  flexShrink: 0,
  display: 'inline-flex',
  alignItems: 'center',
  gap: '6px',
  height: 40,
  px: '14px',
  borderRadius: AppCorners.md,
  border: `1.5px solid ${AppColors.glassBorder}`,
  color: AppColors.textPrimary,
  fontSize: 13,
  fontWeight: 600,
  whiteSpace: 'nowrap',
  '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
} as const;

/**
 * An unset filter gets a plain colour and the others an image. The comparison is by identity, so a
 * gradient of the same two colours built elsewhere would be painted as an image.
 */
function fillOf(gradient: Gradient): { backgroundImage?: string; backgroundColor?: string } {
  return gradient === neutralGradient ? { backgroundColor: AppColors.glassFill } : { backgroundImage: toCss(gradient) };
}

/**
 * T ties the entries, the current value and the callback together, so a menu of category ids
 * cannot be wired to a callback that takes a difficulty.
 */
interface FilterDropdownProps<T> {
  readonly icon: typeof SvgIcon;
  readonly label: string;
  /** What the button filters, for its accessible name. */
  readonly name: string;
  readonly gradient: Gradient;
  readonly entries: readonly MenuEntry<T>[];
  readonly current: T;
  readonly onSelected: (value: T) => void;
}

/**
 * A button with its menu. The choice itself is not stored here: picking an entry calls onSelected,
 * and the tick moves when the new filters come back through `current`.
 */
function FilterDropdown<T>({ icon: Icon, label, name, gradient, entries, current, onSelected }: FilterDropdownProps<T>) {
  const navigator = useNavigator();
  // The button the menu hangs from, or null while it is closed. Whether the menu is open is
  // derived from this, so the two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const open = anchor !== null;

  // The system back button closes the menu before it leaves the screen.
  useEffect(() => {
    // Registered just while the menu is open. What registerOverlay returns is handed to React as
    // the cleanup, so it runs when the menu closes or the button is removed.
    if (!open) return undefined;
    return navigator.registerOverlay(() => {
      setAnchor(null);
      return true;
    });
  }, [open, navigator]);

  // Closes the menu whichever entry is picked; picking the current one again still calls
  // onSelected.
  const handleChoice = (value: T) => {
    setAnchor(null);
    onSelected(value);
  };

  return (
    <>
      <InkButtonBase
        aria-label={`${name}: ${label}`}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ ...filterButton, ...fillOf(gradient) }}
      >
        <Icon sx={{ fontSize: 18 }} />
        {label}
        <KeyboardArrowDownRounded sx={{ fontSize: 18 }} />
      </InkButtonBase>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={open}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { backgroundColor: menuFill, backgroundImage: 'none', borderRadius: AppCorners.lg, maxHeight: 360 } } }}
      >
        {entries.map((entry) => buildDropdownItem(entry, entry.value === current, handleChoice))}
      </Menu>
    </>
  );
}

/**
 * An entry of a filter menu. The menu's own children must be its MenuItems: the menu hands the
 * first focus (the current choice, else the first entry) and the roving tab stop to them.
 */
function buildDropdownItem<T>(entry: MenuEntry<T>, selected: boolean, onChoose: (value: T) => void) {
  // The key joins label and value, so two categories of the same name keep separate keys by their
  // ids. The empty 18 px span takes the tick's place on unselected entries and keeps the labels in
  // line.
  return (
    <MenuItem
      key={entry.label + String(entry.value)}
      selected={selected}
      onClick={() => onChoose(entry.value)}
      sx={{
        minHeight: 48,
        gap: '12px',
        color: AppColors.textPrimary,
        fontSize: 14,
        '&.Mui-selected': { backgroundColor: 'transparent' },
        // The entry the keyboard is on shows, the current choice included.
        '&.Mui-focusVisible, &.Mui-selected.Mui-focusVisible': { backgroundColor: AppColors.glassFill },
      }}
    >
      {selected ? <CheckRounded sx={{ fontSize: 18, color: checkColor }} /> : <Box component="span" sx={{ width: 18 }} />}
      {entry.label}
    </MenuItem>
  );
}

function QuestionsFilter({ filters, onTap }: { readonly filters: CatalogFilters; readonly onTap: () => void }) {
  // One bound is enough to colour the button: 'от 20 вопр.' counts as set just as '5-10 вопр.'
  // does.
  const isSet = filters.minQuestions !== undefined || filters.maxQuestions !== undefined;
  const label = getQuestionsLabel(filters.minQuestions, filters.maxQuestions);
  return (
    <InkButtonBase
      aria-label={`Количество вопросов: ${label}`}
      aria-haspopup="dialog"
      onClick={onTap}
      sx={{ ...filterButton, ...fillOf(isSet ? questionsGradient : neutralGradient) }}
    >
      <QuizRounded sx={{ fontSize: 18 }} />
      {label}
    </InkButtonBase>
  );
}

/**
 * A missing bound means no limit on that side, and an empty object no limit at all.
 */
interface QuestionsRange {
  readonly min?: number;
  readonly max?: number;
}

/**
 * Opens the dialog with the bounds as they were when the button was pressed, waits for its result
 * and passes that on to the notifier. The dialog itself does not touch the filters.
 */
async function showQuestionsFilterDialog(overlays: OverlayNotifier, notifier: CatalogNotifier, filters: CatalogFilters): Promise<void> {
  const range = await overlays.showDialog<QuestionsRange>(
    (close) => <QuestionsDialog initial={{ min: filters.minQuestions, max: filters.maxQuestions }} onClose={close} />,
    { labelledBy: 'questions-dialog-title' },
  );
  // An empty object is truthy, so 'Сбросить' in the dialog gets here and clears both bounds. A
  // dialog that ends without a range leaves the filters as they are.
  if (range) await notifier.setQuestionsRange(range.min, range.max);
}

/**
 * Works on a draft: the fields hold text, so half-typed input is allowed, and it is turned into
 * numbers when 'Применить' is pressed. Text that parseBound does not accept is applied as an unset
 * bound.
 */
function QuestionsDialog({ initial, onClose }: { readonly initial: QuestionsRange; readonly onClose: (range?: QuestionsRange) => void }) {
  // `initial` seeds the fields when the dialog is first drawn; a later change of it would not
  // reach them.
  const [minText, setMinText] = useState(initial.min === undefined ? '' : String(initial.min));
  const [maxText, setMaxText] = useState(initial.max === undefined ? '' : String(initial.max));
  // Fills both fields but applies nothing yet. A preset without a maximum has to empty the second
  // field: after '5-10', choosing '20+' would otherwise leave 20 to 10.
  const preset = (min: number, max?: number) => {
    setMinText(String(min));
    setMaxText(max === undefined ? '' : String(max));
  };
  return (
    <Box sx={{ backgroundColor: menuFill, borderRadius: AppCorners.xl, p: '24px', width: 300, maxWidth: '100%', boxSizing: 'border-box' }}>
      <Typography id="questions-dialog-title" component="h2" sx={{ color: AppColors.textPrimary, fontSize: 18, fontWeight: 700, mb: '16px' }}>
        Количество вопросов
      </Typography>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <BoundField label="От" value={minText} onChange={setMinText} />
        <BoundField label="До" value={maxText} onChange={setMaxText} />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '16px', flexWrap: 'wrap' }}>
        <QuickFilterChip label="5-10" onTap={() => preset(5, 10)} />
        <QuickFilterChip label="10-20" onTap={() => preset(10, 20)} />
        <QuickFilterChip label="20+" onTap={() => preset(20)} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '24px' }}>
        <Button onClick={() => onClose({})} sx={{ color: secondaryText, textTransform: 'none' }}>
          Сбросить
        </Button>
        <Button
          variant="contained"
          onClick={() => onClose({ min: parseBound(minText), max: parseBound(maxText) })}
          sx={{ backgroundColor: buttonBlue, borderRadius: AppCorners.md, textTransform: 'none', color: AppColors.textPrimary, '&:hover': { backgroundColor: buttonBlue } }}
        >
          Применить
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A plain text input with a numeric keyboard hint, not a number input: other characters can still
 * be typed and are dealt with by parseBound.
 */
function BoundField({ label, value, onChange }: { readonly label: string; readonly value: string; readonly onChange: (text: string) => void }) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      sx={{ flex: 1 }}
    />
  );
}

function QuickFilterChip({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <InkButtonBase
      onClick={onTap}
      sx={{ px: '14px', py: '6px', borderRadius: AppCorners.xl, border: `1px solid ${AppColors.glassBorder}`, backgroundColor: AppColors.glassFill, color: AppColors.textPrimary, fontSize: 13 }}
    >
      {label}
    </InkButtonBase>
  );
}

/**
 * The scroller is passed as a ref and not as an element, because the box around the list has no
 * element yet while the first render runs.
 */
interface TestsListProps {
  readonly tests: readonly Test[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error?: string;
  readonly hasActiveFilters: boolean;
  readonly onRetry: () => void;
  readonly onReset: () => void;
  readonly onOpen: (id: number) => void;
  readonly scroller: RefObject<HTMLElement | null>;
}

/**
 * Chooses between the loading, error and empty views and the list of cards. The callbacks are
 * prepared before the early returns, since React needs the same hooks in the same order on every
 * render.
 */
function TestsList({ tests, isLoading, isLoadingMore, error, hasActiveFilters, onRetry, onReset, onOpen, scroller }: TestsListProps) {
  // The function itself is passed, so React calls it to make the first state and keeps the result.
  // Calling it inside a plain variable would lose the keys' history on each render.
  const [cardKeyCache] = useState(newCardKeys);
  // Made again when the list changes. A repeated run with the same list, as under StrictMode,
  // finds the keys complete and returns the same ones, so the change to the cache inside useMemo
  // does no harm.
  const keyOf = useMemo(() => {
    const keys = cardKeyCache.keysOf(tests);
    // Looked up by position and not by test, since two entries with the same id differ only by
    // where they stand.
    return (_test: Test, index: number) => keys[index]!;
  }, [cardKeyCache, tests]);
  // One function for the list's life: the rows already built are left alone when a page is appended.
  const renderItem = useCallback((test: Test, position: number) => <TestCard test={test} position={position} onOpen={onOpen} />, [onOpen]);
  // These three views need an empty list. Once there are cards, a reload or a failure leaves them
  // on screen instead of replacing them. Loading is tested first, so a retry shows the loading
  // view even if the old error is still set.
  if (isLoading && tests.length === 0) return <LoadingState />;
  if (error !== undefined && tests.length === 0) return <ErrorState error={error} onRetry={onRetry} />;
  if (tests.length === 0) return <EmptyState hasActiveFilters={hasActiveFilters} onReset={onReset} />;
  return (
    <Box sx={{ px: '20px', pb: '96px' }} style={catalogueInk}>
      <VirtualList
        items={tests}
        scroller={scroller}
        estimatedHeight={estimatedCardHeight}
        keyOf={keyOf}
        renderItem={renderItem}
        label="Тесты"
        // Three cards (some 550 px) past each edge keep a fast fling covered; each one more is
        // built, laid out and painted on every step of a long scroll.
        overscan={3}
      />
      {isLoadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
          <CircularProgress aria-label="Загружаем ещё" size={28} sx={{ color: checkColor }} />
        </Box>
      )}
    </Box>
  );
}

/** The hero look of the catalogue's state views: a 112 px circle, a white title, no card. */
const heroState = { titleLook: { look: 'plain', size: 20 }, messageSx: { fontSize: 14 }, card: false, framePadding: 32 } as const;

function LoadingState() {
  return (
    <KitLoadingState
      circle={{ size: 112, gradient: sortGradient }}
      padding={32}
      caption={<Typography sx={{ color: AppColors.textPrimary, fontSize: 16, fontWeight: 600 }}>Загружаем тесты...</Typography>}
    />
  );
}

/**
 * The error text is shown as it comes. The alert role lets a screen reader announce it without the
 * focus moving there.
 */
function ErrorState({ error, onRetry }: { readonly error: string; readonly onRetry: () => void }) {
  return (
    <StateView
      {...heroState}
      icon={ErrorOutlineRounded}
      badge={{ look: 'hero', gradient: errorGradient, circleSize: 112, iconSize: 64, glow: false }}
      title="Ошибка загрузки"
      message={error}
      role="alert"
      action={<StateButton label="Повторить" onTap={onRetry} />}
    />
  );
}

/**
 * With filters active the way out is to reset them, so a button is offered; otherwise `action` is
 * false, which React draws as nothing.
 */
function EmptyState({ hasActiveFilters, onReset }: { readonly hasActiveFilters: boolean; readonly onReset: () => void }) {
  return (
    <StateView
      {...heroState}
      icon={SearchOffRounded}
      badge={{ look: 'hero', gradient: categoryGradient, circleSize: 112, iconSize: 64, glow: false }}
      title={hasActiveFilters ? 'Ничего не найдено' : 'Тестов пока нет'}
      message={hasActiveFilters ? 'Попробуйте изменить фильтры' : 'Создайте первый тест'}
      action={hasActiveFilters && <StateButton label="Сбросить фильтры" onTap={onReset} />}
    />
  );
}

/**
 * Serves both the retry and the reset of the filters, with the same refresh icon.
 */
function StateButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <Button
      variant="contained"
      onClick={onTap}
      startIcon={<RefreshRounded />}
      sx={{ backgroundColor: buttonBlue, borderRadius: AppCorners.md, textTransform: 'none', color: AppColors.textPrimary, px: '24px', '&:hover': { backgroundColor: buttonBlue } }}
    >
      {label}
    </Button>
  );
}

/**
 * Set once on the box around the list and inherited by the cards, so a card needs no inline styles
 * for them. The cast is there because CSSProperties does not know custom property names.
 */
const catalogueInk = {
  '--catalogue-text': AppColors.textPrimary,
  '--catalogue-secondary': secondaryText,
  '--catalogue-border': AppColors.glassBorder,
  '--catalogue-card-fill': menuFill,
  '--catalogue-card-radius': AppCorners.xl,
  '--catalogue-icon-radius': AppCorners.tileLarge,
  '--catalogue-chip-radius': AppCorners.sm,
} as CSSProperties;

/**
 * The cards' images, gradients and shadows stand in rules of their own, one per look, made
 * the first time a card wears it: an image or a gradient written in a rule is parsed once and
 * its picture shared by every card, where one passed in a custom property is parsed again, and
 * its picture made again, for each element that uses it.
 */
const looks = new Map<string, string>();
/**
 * Undefined until the first look is made, which creates the style element. Null means that the
 * element gave no sheet; it is then not tried again, and class names are handed out without rules.
 */
let lookSheet: CSSStyleSheet | null | undefined;

/**
 * Returns the class for a key and writes its rules on first use. `rules` runs just once per key,
 * so the key has to name everything the rules depend on; two looks under one key would both get
 * the rules of the first.
 */
function lookClass(key: string, rules: (name: string) => readonly string[]): string {
  let name = looks.get(key);
  if (name === undefined) {
    // The map's size before the insertion serves as the number: the first look ends in 0, the next
    // in 1. Entries are not removed, so a number does not come back.
    name = `catalogue-look-${looks.size}`;
    looks.set(key, name);
    if (lookSheet === undefined) {
      const element = document.createElement('style');
      document.head.appendChild(element);
      lookSheet = element.sheet;
    }
    // Inserting at the current length appends, so rules stay in the order they were made; the
    // index is read afresh for each rule.
    for (const rule of rules(name)) lookSheet?.insertRule(rule, lookSheet.cssRules.length);
  }
  return name;
}

/** The chevron and the quiz icon, the same on every card. */
function cardLook(): string {
  // The fixed key makes this one rule for all cards. Later calls cost a single map lookup.
  return lookClass('card', (name) => [
    `.${name} .catalogue-card__button { background-image: ${iconImage(ChevronRightRounded, secondaryText, 24)}; }`,
  ]);
}

/**
 * A card with a two-line title, a description and two rows of chips (three or four do not fit
 * one row at phone width), gap included: a card that comes out as assumed moves nothing below it.
 */
const estimatedCardHeight = 182;
/**
 * A card's key follows its test, so a card keeps its place (and its measured height) when
 * the list above it changes; an id that comes again (pages can overlap) is numbered.
 */
export function cardKeys(tests: readonly Test[]): readonly string[] {
  // Keys one list on its own, with no history: ids 7, 3, 7, 7 give '7', '3', '7#2', '7#3'.
  return newCardKeys().keysOf(tests);
}

/**
 * The cards' keys kept from one page to the next: a list that only grew at its end (the same
 * records in front, as the next page leaves them) costs the keys of the new page alone; any
 * other list is keyed anew.
 */
export function newCardKeys() {
  // These three change together: `keys` holds one key for each test in `shown`, and `seen` counts
  // how often each id has occurred among them.
  let shown: readonly Test[] = [];
  let keys: string[] = [];
  let seen = new Map<number, number>();
  return {
    keysOf(tests: readonly Test[]): readonly string[] {
      const last = shown.length - 1;
      // Compares the two ends of the old list by identity, so the check costs the same however
      // long the list is. It relies on a reload bringing new record objects; records changed
      // between two unchanged ends would not be noticed. On the first call `shown` is empty and
      // the list counts as new.
      const grown = shown.length > 0 && tests.length >= shown.length && tests[0] === shown[0] && tests[last] === shown[last];
      if (!grown) {
        // A new array instead of emptying the old one, because the old one was returned to callers
        // who may still read it. The counts start over too, or an id from the list before would
        // come out as '9#2'.
        keys = [];
        seen = new Map();
      }
      // Starts behind the keys already there. After [7, 3], the list [7, 3, 7, 9] starts at index
      // 2 and adds '7#2' and '9'; the same list again adds nothing.
      for (let index = keys.length; index < tests.length; index += 1) {
        const id = tests[index]!.id;
        const times = (seen.get(id) ?? 0) + 1;
        seen.set(id, times);
        // The first occurrence keeps the bare id, so a repeat on a later page does not alter the
        // key of the card already shown.
        keys.push(times === 1 ? String(id) : `${id}#${times}`);
      }
      shown = tests;
      // Only ever appended to until the list is keyed anew, which starts another array.
      return keys;
    },
  };
}

/**
 * Compared one by one by memo: a card is drawn again when its record, its position or onOpen
 * changes. The position matters because it decides the colours.
 */
interface TestCardProps {
  readonly test: Test;
  readonly position: number;
  readonly onOpen: (id: number) => void;
}

/** The card's own colours, one set per position modulo 4: its icon's tile and its shadow. */
function colorLook(colors: number): string {
  // The card passes a position modulo 4, so an entry is found; the fallback satisfies the type of
  // an indexed read.
  const [first, second] = cardColors[colors] ?? cardColors[0]!;
  return lookClass(`colors ${colors}`, (name) => [
    `.${name} .catalogue-card__button { box-shadow: 0 10px 20px ${withOpacity(first, 0.15)}; }`,
    `.${name} .catalogue-card__icon { background-image: ${iconImage(QuizRounded, AppColors.textPrimary, 24)}, linear-gradient(to right, ${first}, ${second}); }`,
  ]);
}

/**
 * The icon components share one type, so this one stands for them all. They are told apart by
 * identity, as keys of chipIcons.
 */
type ChipIcon = typeof HelpOutlineRounded;

/**
 * Gives each icon component a number in order of first use, because a look's key is a string and
 * needs a short, distinct part for the icon.
 */
const chipIcons = new Map<ChipIcon, number>();
/** A chip's fill, ink and icon (drawn in the ink) for its colour, made once. */
function chipLook(icon: ChipIcon, color: string): string {
  let iconKey = chipIcons.get(icon);
  // The size is read before the entry is added, so the first icon gets 0 and the second 1. Without
  // this number, two chips of one colour would share a look and show the same icon.
  if (iconKey === undefined) chipIcons.set(icon, (iconKey = chipIcons.size));
  return lookClass(`chip ${iconKey} ${color}`, (name) => {
    // The ink is derived from the colour for legibility on the dark card, while the fill keeps the
    // colour itself at 15 % opacity. Done inside the callback, it is worked out once per look and
    // not for each chip.
    const ink = legibleOnDark(color);
    return [`.${name} { background-color: ${withOpacity(color, 0.15)}; background-image: ${iconImage(icon, ink, 14)}; color: ${ink}; }`];
  });
}

// The icons are the backgrounds of the card's boxes (see the stylesheet): a card built while
// the list scrolls holds no SVG of its own.
const TestCard = memo(function TestCard({ test, position, onOpen }: TestCardProps) {
  // Positions 0 and 4 share a set and position 5 takes the second one. Both colours are used again
  // below for chips: the first for the question count, the second for the time limit.
  const colors = position % cardColors.length;
  const [first, second] = cardColors[colors] ?? cardColors[0]!;
  const difficulty = getDifficultyText(test.difficulty);
  // The card and colour classes go on the outer box, since their rules select the button and the
  // icon inside it. The description, time and completions are left out when there is nothing to
  // show; a completions count of 0 counts as nothing, and a limit of 90 seconds reads '1 мин'.
  return (
    <div className={`catalogue-card ${cardLook()} ${colorLook(colors)}`}>
      <button type="button" {...inkRipple} className={`catalogue-card__button ${inkRipple.className}`} onClick={() => onOpen(test.id)}>
        <span className="catalogue-card__icon" aria-hidden />
        <span className="catalogue-card__body">
          <h3 className="catalogue-card__title">{test.title}</h3>
          {test.description !== undefined && test.description !== '' && <span className="catalogue-card__description">{test.description}</span>}
          <span className="catalogue-card__chips">
            <MetaChip icon={HelpOutlineRounded} text={`${test.questionsCount} вопр.`} color={first} />
            {test.timeLimitSeconds !== undefined && <MetaChip icon={TimerRounded} text={`${wholeMinutes(test.timeLimitSeconds)} мин`} color={second} />}
            <MetaChip icon={SpeedRounded} text={difficulty.text} color={difficulty.color} />
            {test.completionsCount > 0 && <MetaChip icon={PeopleRounded} text={String(test.completionsCount)} color={secondaryText} />}
          </span>
        </span>
      </button>
    </div>
  );
});

/**
 * The look's class goes on the chip itself, and the icon is its background image, so the text is
 * its whole content.
 */
function MetaChip({ icon, text, color }: { readonly icon: ChipIcon; readonly text: string; readonly color: string }) {
  return (
    <span className={`catalogue-card__chip ${chipLook(icon, color)}`}>
      {text}
    </span>
  );
}

function Fab({ onCreate }: { readonly onCreate: () => void }) {
  // Fixed to the window and not to the column, so the right offset is worked out: at 1300 px it is
  // (1300 - 900) / 2 + 20 = 220 px, 20 px inside a centred 900 px column. At 600 px the sum is
  // negative and max keeps it at 20 px. The 96 px of padding below the cards lets the last one
  // scroll clear of the button.
  return (
    <InkButtonBase
      onClick={onCreate}
      sx={{
        position: 'fixed',
        right: 'max(20px, calc((100vw - 900px) / 2 + 20px))',
        bottom: 'calc(20px + env(safe-area-inset-bottom))',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '8px',
        height: 56,
        px: '20px',
        borderRadius: AppCorners.lg,
        backgroundImage: toCss(sortGradient),
        boxShadow: `0 8px 20px ${withOpacity(checkColor, 0.4)}`,
        color: AppColors.textPrimary,
        fontWeight: 700,
        fontSize: 15,
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
      }}
    >
      <AutoAwesomeRounded />
      Создать
    </InkButtonBase>
  );
}
