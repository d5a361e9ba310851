/*
 * Shows tests as cards filtered by moderation status and lets an admin act on them. Tests, filter,
 * paging, submitted query, pending count and error are read from `adminTestsProvider`; the screen
 * itself holds the search text being typed. Chips, search, pager and refresh all lead to
 * `loadTests`, naming just the parameter that changes. Card buttons go through one memoized
 * `TestActions` object: a changing action opens a dialog, awaits the notifier and shows a snack
 * bar if no error is left. Status strings choose looks and buttons in separate switches, whose
 * defaults treat an unknown value as a draft.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DraftsRounded from '@mui/icons-material/DraftsRounded';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, Divider, InputBase, Typography } from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import type { AdminTestItem } from '../../../data/models/admin';
import { adminTestsProvider } from '../../providers/admin-provider';
import { useAtomValue } from '../../providers/jotai';
import { overlayProvider, type OverlayNotifier } from '../../providers/overlay-provider';
import { AppColors, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { fillForWhiteText, gradientForWhiteText } from '../../theme/contrast';
import { legibleOnTint } from '../../theme/tinted-text';
import { useConfirm } from '../../widgets/confirm-dialog';
import { GlassContainer } from '../../widgets/glass-container';
import { useScreenDialogs } from '../../widgets/screen-dialogs';
import { ErrorState, LoadingState, MutedEmptyState } from '../../widgets/state-views';
import { useScreenAction } from '../../widgets/use-screen-action';
import {
  AdminActionButton,
  adminActionRow,
  adminConfirmation,
  AdminDialogFrame,
  adminErrorLook,
  AdminHeader,
  adminLoadingLook,
  AdminPager,
  AdminScaffold,
  AdminSearchField,
  IconBox,
  loadAfterFirstFrame,
  AdminCardList,
} from './admin-widgets';
import { InkButtonBase } from '../../widgets/ink-button-base';

/**
 * The component type of a Material icon, so that an icon can be passed as a value and rendered by
 * whoever receives it.
 */
type Icon = typeof SvgIcon;

/** The label and colour of a moderation status's badge. */
interface ModerationConfig {
  readonly label: string;
  /**
   * Used twice by the badge: thinned to a 0.2 tint for the background, and adjusted by
   * `legibleOnTint` for the text.
   */
  readonly color: string;
}

/**
 * Matching is exact and case-sensitive: `Pending` or `archived` falls to "Черновик". A new status
 * needs a case here, in the icon and gradient switches below and in `Actions`; otherwise the parts
 * of a card disagree.
 */
function getModerationConfig(status: string): ModerationConfig {
  switch (status) {
    case 'pending':
      return { label: 'На проверке', color: AppColors.warning };
    case 'approved':
      return { label: 'Одобрен', color: AppColors.success };
    case 'rejected':
      return { label: 'Отклонен', color: AppColors.error };
    default:
      return { label: 'Черновик', color: AppColors.textSecondary };
  }
}

/**
 * Returns the component itself, not an element; `IconBox` takes it as its `icon`.
 */
function getModerationIcon(status: string): Icon {
  switch (status) {
    case 'pending':
      return HourglassEmptyRounded;
    case 'approved':
      return CheckCircleRounded;
    case 'rejected':
      return CancelRounded;
    default:
      return DraftsRounded;
  }
}

/**
 * Colours the card's icon box and, through `getFilterGradient`, the selected chip, so a change
 * here shows in both places.
 */
function getModerationGradient(status: string): Gradient {
  switch (status) {
    case 'pending':
      return AppColors.orangeYellowGradient;
    case 'approved':
      return AppColors.greenCyanGradient;
    case 'rejected':
      return AppColors.redGradient;
    default:
      return AppColors.greyGradient;
  }
}

/**
 * The empty string stands for "Все". Without this check it would reach the default branch and
 * share the grey of the drafts.
 */
function getFilterGradient(filter: string): Gradient {
  return filter === '' ? AppColors.cyanGreenGradient : getModerationGradient(filter);
}

/**
 * `value` goes to `loadTests` as the filter, is compared with the state's filter to mark the
 * selected chip, and serves as the React key, so it must stay unique. The empty value leads to a
 * request without a status.
 */
const filterChips: readonly { readonly label: string; readonly value: string }[] = [
  { label: 'Все', value: '' },
  { label: 'Ожидают', value: 'pending' },
  { label: 'Одобрены', value: 'approved' },
  { label: 'Отклонены', value: 'rejected' },
  { label: 'Черновики', value: 'draft' },
];

/**
 * The wording and colours in which the confirmed actions differ; `confirmThen` supplies the flow
 * they share. Rejection is not among them, since it needs a text as its answer.
 */
interface ConfirmedAction {
  readonly title: string;
  /**
   * Follows the quoted title directly, so it has to begin with its own space: `Тест "Рим"` plus `
   * будет скрыт от пользователей`.
   */
  readonly ending: string;
  readonly confirmLabel: string;
  readonly confirmColor: string;
  readonly done: string;
  /**
   * Passed through `fillForWhiteText` before use, so the snack bar's fill may differ from the
   * colour named here.
   */
  readonly doneColor: string;
}

/**
 * Approval does not publish: an approved test that is not yet public next offers "Опубликовать" on
 * its card.
 */
const approveAction: ConfirmedAction = {
  title: 'Одобрить тест?',
  ending: ' будет одобрен и станет доступен для публикации автором.',
  confirmLabel: 'Одобрить',
  confirmColor: AppColors.success,
  done: 'Тест одобрен',
  doneColor: AppColors.success,
};
/**
 * Shares `notifier.togglePublic` with `hideAction`; the flag sent and the wording are what differ.
 */
const publishAction: ConfirmedAction = {
  title: 'Опубликовать тест?',
  ending: ' станет доступен всем пользователям',
  confirmLabel: 'Подтвердить',
  confirmColor: AppColors.success,
  done: 'Тест опубликован',
  doneColor: AppColors.surface,
};
const hideAction: ConfirmedAction = {
  title: 'Скрыть тест?',
  ending: ' будет скрыт от пользователей',
  confirmLabel: 'Подтвердить',
  confirmColor: AppColors.warning,
  done: 'Тест скрыт',
  doneColor: AppColors.surface,
};
/**
 * Offered for every status except `pending`, where rejecting takes its place.
 */
const deleteAction: ConfirmedAction = {
  title: 'Удалить тест?',
  ending: ' будет удален. Это действие нельзя отменить.',
  confirmLabel: 'Удалить',
  confirmColor: AppColors.error,
  done: 'Тест удален',
  doneColor: AppColors.surface,
};

/**
 * Used by the confirmations and the rejection dialog, so a title looks the same in both. Quotes
 * inside the title are left as they are.
 */
const quoted = (title: string) => `"${title}"`;

/** The moderation desk: every user's tests by status, approved, rejected, published, hidden, deleted. */
export function AdminTestsScreen() {
  const navigator = useNavigator();
  // The notifier serves for calls and for reading the newest state inside async code; `state`
  // below is the snapshot this render draws.
  const notifier = useAtomValue(adminTestsProvider.notifier);
  const state = useAtomValue(adminTestsProvider.state);
  const overlays = useAtomValue(overlayProvider.notifier);
  const confirm = useConfirm();
  const dialogs = useScreenDialogs(overlays);
  // `run` receives a whole flow, dialog included, so a second tap during the dialog or the request
  // starts nothing. `isMounted` is asked again after each await, as the user may have left by
  // then.
  const { run, isMounted } = useScreenAction();
  // What stands in the field, apart from `state.searchQuery`, which was last submitted. Typing
  // changes this alone and sends nothing.
  const [searchText, setSearchText] = useState('');

  // The arrow returns the result of `loadAfterFirstFrame`, which React takes as the effect's
  // cleanup. The notifier is the one dependency, so later renders do not load again.
  useEffect(() => loadAfterFirstFrame(() => notifier.loadTests()), [notifier]);

  // `void` marks the promise as deliberately not awaited; the outcome reaches the screen through
  // the provider's state.
  const handleReload = () => void notifier.loadTests();
  const handleFilter = (filter: string) => void notifier.loadTests({ filter });
  const handleSearch = (text: string) => void notifier.loadTests({ search: text });
  // Both copies of the search must go: resetting the text alone would leave the list filtered, and
  // resetting the query alone would leave the old words in the field. The empty string is passed
  // explicitly, since a call without `search` names no change to it.
  const handleClear = () => {
    setSearchText('');
    void notifier.loadTests({ search: '' });
  };
  const handlePage = (page: number) => void notifier.loadTests({ page });

  // The actions never throw: a failure stays in the notifier's state, where the error card
  // shows it, and the snack bar confirms only an action that left none. Built once, so that
  // the cards already built stay built.
  const actions = useMemo((): TestActions => {
    // Dialog, then request, then message. `apply` is a function and not a promise, so the request
    // cannot start before the user agrees. For "Рим" and `hideAction` the dialog reads `Тест "Рим"
    // будет скрыт от пользователей`, and agreeing runs `togglePublic(id, false)`.
    const confirmThen = (test: AdminTestItem, action: ConfirmedAction, apply: () => Promise<void>) =>
      void run(async () => {
        const confirmed = await confirm(
          adminConfirmation({
            title: action.title,
            text: `Тест ${quoted(test.title)}${action.ending}`,
            confirmLabel: action.confirmLabel,
            confirmColor: action.confirmColor,
          }),
        );
        // The dialog may be answered after the screen is gone; then nothing is sent, even on a
        // yes.
        if (!confirmed || !isMounted()) return;
        await apply();
        // Reads `notifier.state`, not the `state` of the render: this closure is kept across
        // renders and would see an old error value. Without the check a refused request would
        // still be announced as done.
        if (!isMounted() || notifier.state.error !== undefined) return;
        overlays.showSnackBar(action.done, { color: fillForWhiteText(action.doneColor), durationMs: 4000 });
      });
    // Follows the same steps as `confirmThen`, but the dialog answers with a string instead of yes
    // or no.
    const rejectTest = (test: AdminTestItem) =>
      void run(async () => {
        // `close` settles `answer`: with the text when the dialog rejects, with undefined when it
        // is cancelled.
        const { answer } = dialogs.show<string>((close) => <RejectDialog title={test.title} overlays={overlays} onClose={close} />);
        const reason = await answer;
        // Undefined alone means cancelled. An empty reason cannot come out of `RejectDialog`,
        // which refuses blank text.
        if (reason === undefined || !isMounted()) return;
        await notifier.moderateTest(test.id, 'reject', reason);
        if (!isMounted() || notifier.state.error !== undefined) return;
        overlays.showSnackBar('Тест отклонен', { color: fillForWhiteText(AppColors.error), durationMs: 4000 });
      });
    return {
      // Not wrapped in `run`, because it neither asks nor sends anything. `go` replaces the page,
      // so there is no entry to pop back to.
      view: (test) => navigator.go(`/tests/${test.id}`),
      approve: (test) => confirmThen(test, approveAction, () => notifier.moderateTest(test.id, 'approve')),
      reject: rejectTest,
      // Works out the target value at the tap and uses it for both wording and request: a public
      // test gives false, hence `hideAction` and `togglePublic(id, false)`.
      togglePublic: (test) => {
        const isPublic = !test.isPublic;
        confirmThen(test, isPublic ? publishAction : hideAction, () => notifier.togglePublic(test.id, isPublic));
      },
      delete: (test) => confirmThen(test, deleteAction, () => notifier.deleteTest(test.id)),
    };
  }, [run, confirm, dialogs, isMounted, notifier, overlays, navigator]);

  // Loading is checked before the error and the error before the list, so a retry shows progress
  // instead of the old failure, and a failed action hides the cards until a reload. The subtitle
  // compares with `> 0` because React would print a bare 0 but renders nothing for false.
  return (
    <AdminScaffold>
      <AdminHeader
        title="Модерация тестов"
        subtitle={
          state.pendingCount > 0 && (
            <Typography sx={{ color: AppColors.warning, fontSize: 13 }}>{`Ожидают проверки: ${state.pendingCount}`}</Typography>
          )
        }
        icon={QuizRounded}
        gradient={AppColors.cyanGreenGradient}
        onBack={() => navigator.go('/admin')}
        onRefresh={handleReload}
      />
      <SearchAndFilter
        searchText={searchText}
        state={{ filter: state.filter, pendingCount: state.pendingCount, searchQuery: state.searchQuery }}
        onChange={setSearchText}
        onSubmit={handleSearch}
        onClear={handleClear}
        onFilter={handleFilter}
      />
      {state.isLoading ? (
        <LoadingState {...adminLoadingLook} />
      ) : state.error !== undefined ? (
        <ErrorState message={state.error} {...adminErrorLook(handleReload)} />
      ) : (
        <TestsList tests={state.tests} page={state.page} pages={state.pages} actions={actions} onPage={handlePage} />
      )}
    </AdminScaffold>
  );
}

/**
 * The caller owns both the text and the query, so this part keeps no state of its own.
 */
interface SearchAndFilterProps {
  readonly searchText: string;
  /**
   * `searchQuery` is the submitted search; it decides whether the clear button shows.
   */
  readonly state: { readonly filter: string; readonly pendingCount: number; readonly searchQuery: string };
  readonly onChange: (text: string) => void;
  readonly onSubmit: (text: string) => void;
  readonly onClear: () => void;
  readonly onFilter: (filter: string) => void;
}

/**
 * The clear button stays hidden while the first words are being typed and appears once they are
 * submitted, even for a query of two spaces, which is not equal to the empty string. The count
 * goes to the `pending` chip alone and is dropped at 0.
 */
function SearchAndFilter({ searchText, state, onChange, onSubmit, onClear, onFilter }: SearchAndFilterProps) {
  return (
    <Box sx={{ px: 2, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <AdminSearchField
        value={searchText}
        hint="Поиск по названию или автору..."
        label="Поиск тестов"
        showClear={state.searchQuery !== ''}
        onChange={onChange}
        onSubmit={onSubmit}
        onClear={onClear}
      />
      <Box role="group" aria-label="Статус модерации" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
        {filterChips.map((chip) => (
          <FilterChip
            key={chip.value}
            label={chip.label}
            isSelected={chip.value === state.filter}
            gradient={getFilterGradient(chip.value)}
            count={chip.value === 'pending' && state.pendingCount > 0 ? state.pendingCount : undefined}
            onTap={() => onFilter(chip.value)}
          />
        ))}
      </Box>
    </Box>
  );
}

interface FilterChipProps {
  readonly label: string;
  readonly isSelected: boolean;
  readonly gradient: Gradient;
  /**
   * Undefined hides the number; a 0 passed here would be drawn, so the caller filters it out.
   */
  readonly count?: number;
  readonly onTap: () => void;
}

/**
 * A selected chip keeps a transparent 1px border instead of none, so its size does not jump when
 * it is chosen. Its gradient is adapted for white text first. `aria-pressed` carries the selection
 * for assistive technology, and the count becomes part of the button's name, as in "Ожидают 2".
 */
function FilterChip({ label, isSelected, gradient, count, onTap }: FilterChipProps) {
  return (
    <InkButtonBase
      aria-pressed={isSelected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        gap: 0.75,
        px: 1.75,
        py: 1,
        borderRadius: AppCorners.xl,
        border: `1px solid ${isSelected ? 'transparent' : AppColors.glassBorder}`,
        backgroundColor: isSelected ? 'transparent' : AppColors.glassFill,
        backgroundImage: isSelected ? toCss(gradientForWhiteText(gradient)) : 'none',
        color: isSelected ? AppColors.textPrimary : AppColors.textSecondary,
        fontSize: 13,
        fontWeight: isSelected ? 600 : 500,
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
      }}
    >
      {label}
      {/* Keeps the count a word of its own in the chip's name; a flex row shows no space. */}
      {count !== undefined && ' '}
      {count !== undefined && (
        <Box
          component="span"
          sx={{
            minWidth: 20,
            px: 0.5,
            borderRadius: AppCorners.pill,
            bgcolor: isSelected ? withOpacity(AppColors.textPrimary, 0.25) : withOpacity(AppColors.warning, 0.2),
            color: isSelected ? AppColors.textPrimary : legibleOnTint(AppColors.warning, 0.2),
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '20px',
          }}
        >
          {count}
        </Box>
      )}
    </InkButtonBase>
  );
}

/**
 * What a card can ask for. The object must keep its identity between renders, because `TestCard`
 * is memoized on it.
 */
interface TestActions {
  readonly view: (test: AdminTestItem) => void;
  readonly approve: (test: AdminTestItem) => void;
  readonly reject: (test: AdminTestItem) => void;
  readonly togglePublic: (test: AdminTestItem) => void;
  readonly delete: (test: AdminTestItem) => void;
}

interface TestsListProps {
  readonly tests: readonly AdminTestItem[];
  /**
   * Counted from 1: the first load asks for page 1, and the last of two pages reads "2 / 2".
   */
  readonly page: number;
  readonly pages: number;
  readonly actions: TestActions;
  readonly onPage: (page: number) => void;
}

/**
 * An empty list returns before the pager is considered, so no pager shows even if the server
 * counts several pages. With rows, the pager appears from two pages up.
 */
function TestsList({ tests, page, pages, actions, onPage }: TestsListProps) {
  // Stays above the early return because React needs the same hooks on every render. It changes
  // only when `actions` does, so typing in the search field hands the list the same function.
  const renderItem = useCallback((test: AdminTestItem) => <TestCard test={test} actions={actions} />, [actions]);
  if (tests.length === 0) return <MutedEmptyState icon={QuizRounded} text="Тесты не найдены" />;
  return (
    <>
      <AdminCardList items={tests} estimatedHeight={240} renderItem={renderItem} label="Тесты" itemLabel={(test) => test.title} />
      {pages > 1 && <AdminPager page={page} pages={pages} onPage={onPage} />}
    </>
  );
}

/**
 * `memo` compares `test` and `actions` by reference: typing in the search field leaves the cards
 * alone, while a new test object redraws its card. A reason is shown only for a rejected test, so
 * one left over on a pending test stays hidden. The average is cut and not rounded: 72.9 becomes
 * 72%.
 */
const TestCard = memo(function TestCard({ test, actions }: { readonly test: AdminTestItem; readonly actions: TestActions }) {
  const status = test.moderationStatus;
  return (
    <GlassContainer padding={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconBox icon={getModerationIcon(status)} gradient={getModerationGradient(status)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ color: AppColors.textPrimary, fontWeight: 700, fontSize: 16, wordBreak: 'break-word' }}>
            {test.title}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.textSecondary, fontSize: 12, minWidth: 0 }}>
            <PersonOutlineRounded aria-hidden sx={{ fontSize: 14, flexShrink: 0 }} />
            <Box component="span" sx={ellipsis}>
              {test.authorUsername}
            </Box>
            {test.categoryName !== undefined && (
              <>
                <FolderOutlined aria-hidden sx={{ fontSize: 14, flexShrink: 0, ml: 1 }} />
                <Box component="span" sx={ellipsis}>
                  {test.categoryName}
                </Box>
              </>
            )}
          </Box>
        </Box>
        <ModerationBadge status={status} />
      </Box>
      {status === 'rejected' && test.rejectionReason !== undefined && <RejectionReason reason={test.rejectionReason} />}
      <Divider sx={{ borderColor: AppColors.divider, my: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <TestStat icon={QuizRounded} value={String(test.questionsCount)} label="вопросов" />
        <TestStat icon={CheckCircleRounded} value={String(test.completionsCount)} label="прохождений" />
        <TestStat icon={StarRounded} value={`${Math.trunc(test.averageScore)}%`} label="средний балл" />
      </Box>
      <Actions test={test} actions={actions} />
    </GlassContainer>
  );
});

/**
 * For long names in a flex row. Without `minWidth: 0` a flex item refuses to shrink below its
 * content, and the text would push the badge aside instead of being cut. Declared below
 * `TestCard`, which is fine because it is read at render time, after the module has loaded.
 */
const ellipsis = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The 0.2 appears twice on purpose: `legibleOnTint` must be given the same opacity as the
 * background, or the text colour is worked out for a different tint.
 */
function ModerationBadge({ status }: { readonly status: string }) {
  const { label, color } = getModerationConfig(status);
  return (
    <Box
      component="span"
      sx={{ flexShrink: 0, px: 1, py: 0.5, borderRadius: AppCorners.sm, bgcolor: withOpacity(color, 0.2), color: legibleOnTint(color, 0.2), fontSize: 11, fontWeight: 600 }}
    >
      {label}
    </Box>
  );
}

/**
 * The caller decides whether a reason is due. `wordBreak` together with `minWidth: 0` keeps one
 * long unbroken word inside the box.
 */
function RejectionReason({ reason }: { readonly reason: string }) {
  return (
    <Box
      sx={{
        mt: 1.5,
        p: 1.5,
        display: 'flex',
        gap: 1,
        borderRadius: AppCorners.tile,
        bgcolor: withOpacity(AppColors.error, 0.1),
        border: `1px solid ${withOpacity(AppColors.error, 0.3)}`,
      }}
    >
      <InfoOutlined aria-hidden sx={{ color: AppColors.error, fontSize: 18, mt: '1px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: AppColors.textPrimary, fontWeight: 700, fontSize: 12 }}>Причина отклонения:</Typography>
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 12, wordBreak: 'break-word' }}>{reason}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The prop is renamed to `IconView` because JSX treats a lower-case tag as an HTML element.
 * `value` arrives as finished text, so the percent sign is the caller's business.
 */
function TestStat({ icon: IconView, value, label }: { readonly icon: Icon; readonly value: string; readonly label: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.textPrimary }}>
        <IconView aria-hidden sx={{ fontSize: 16, color: AppColors.textSecondary }} />
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 14 }}>
          {value}
        </Typography>
      </Box>
      <Typography sx={{ color: AppColors.textSecondary, fontSize: 11 }}>{label}</Typography>
    </Box>
  );
}

/**
 * The status decides which buttons exist, so an action that does not fit is absent rather than
 * disabled. Viewing is offered in every state.
 */
function Actions({ test, actions }: { readonly test: AdminTestItem; readonly actions: TestActions }) {
  // These three are prepared up front because several cases share them; one that is not put into
  // `buttons` is never rendered. The keys are needed since the buttons are rendered as an array.
  const view = <AdminActionButton key="view" label="Просмотр" icon={VisibilityRounded} gradient={AppColors.blueCyanGradient} onTap={() => actions.view(test)} />;
  const approve = <AdminActionButton key="approve" label="Одобрить" icon={CheckRounded} gradient={AppColors.greenCyanGradient} onTap={() => actions.approve(test)} />;
  const remove = <AdminActionButton key="delete" label="Удалить" icon={DeleteRounded} gradient={AppColors.redGradient} onTap={() => actions.delete(test)} />;
  let buttons;
  switch (test.moderationStatus) {
    case 'pending':
      // A pending test can be approved or rejected but not deleted; "Удалить" appears once it has
      // been decided.
      buttons = [view, approve, <AdminActionButton key="reject" label="Отклонить" icon={CloseRounded} gradient={AppColors.redGradient} onTap={() => actions.reject(test)} />];
      break;
    case 'approved':
      // Both variants share the key `public`, so when the flag flips React updates the same button
      // instead of removing one and mounting another.
      buttons = [
        view,
        test.isPublic ? (
          <AdminActionButton key="public" label="Скрыть" icon={VisibilityOffRounded} gradient={AppColors.greyGradient} onTap={() => actions.togglePublic(test)} />
        ) : (
          <AdminActionButton key="public" label="Опубликовать" icon={PublicRounded} gradient={AppColors.greenCyanGradient} onTap={() => actions.togglePublic(test)} />
        ),
        remove,
      ];
      break;
    case 'rejected':
      // A rejected test can still be approved directly, but publishing has to wait until it is.
      buttons = [view, approve, remove];
      break;
    default:
      // Drafts and unknown statuses: no moderation is offered, only viewing and deleting.
      buttons = [view, remove];
  }
  return <Box sx={adminActionRow}>{buttons}</Box>;
}

/** Asks for a reason; answers the trimmed text, or nothing when the dialog is closed without one. */
function RejectDialog({
  title,
  overlays,
  onClose,
}: {
  readonly title: string;
  readonly overlays: OverlayNotifier;
  /**
   * Calling it without an argument means cancelled; a string is the reason to send.
   */
  readonly onClose: (reason?: string) => void;
}) {
  // Kept exactly as typed and trimmed on submission; trimming on each change would swallow the
  // space between two words as it is typed.
  const [reason, setReason] = useState('');
  const handleReject = () => {
    const trimmed = reason.trim();
    // Blank input such as three spaces trims to nothing. The dialog stays open because `onClose`
    // is not called, so the user can go on typing after the message.
    if (trimmed === '') {
      overlays.showSnackBar('Укажите причину отклонения', { color: fillForWhiteText(AppColors.warning), durationMs: 4000 });
      return;
    }
    // ` Мало вопросов ` leaves here as `Мало вопросов`; the screen passes it on unchanged.
    onClose(trimmed);
  };
  // "Отмена" wraps `onClose()` in an arrow; handing `onClose` over directly would pass the click
  // event as the reason. The hover style repeats the fill, since a contained button otherwise
  // changes colour under the pointer.
  return (
    <AdminDialogFrame
      title="Отклонить тест?"
      actions={
        <>
          <Button onClick={() => onClose()} sx={{ color: AppColors.textSecondary }}>
            Отмена
          </Button>
          <Button
            variant="contained"
            onClick={handleReject}
            sx={{ bgcolor: fillForWhiteText(AppColors.error), color: AppColors.textPrimary, '&:hover': { bgcolor: fillForWhiteText(AppColors.error) } }}
          >
            Отклонить
          </Button>
        </>
      }
    >
      <Typography sx={{ color: AppColors.textSecondary, fontSize: 15, mb: 2 }}>{`Укажите причину отклонения теста ${quoted(title)}`}</Typography>
      <GlassContainer padding="8px 12px">
        <InputBase
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          value={reason}
          placeholder="Причина отклонения..."
          onChange={(event) => setReason(event.target.value)}
          inputProps={{ 'aria-label': 'Причина отклонения' }}
          sx={{ color: AppColors.textPrimary }}
        />
      </GlassContainer>
    </AdminDialogFrame>
  );
}
