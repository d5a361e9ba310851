/*
 * Renders the admin view of test-generation tasks and turns taps into calls on a shared notifier.
 * The screen starts a load after mounting, then draws what the notifier's state holds: counts,
 * filter chips, and below them a spinner, an error or the paged cards. Filter, page and refresh
 * taps go back to the notifier, whose next state redraws the screen; the component keeps no list
 * or filter of its own. Opening and restarting travel down as stable callbacks through TasksList
 * to the memoised TaskCard, where the task's status decides which of them is offered.
 */
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import QuestionMarkRounded from '@mui/icons-material/QuestionMarkRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import TopicOutlined from '@mui/icons-material/TopicOutlined';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, CircularProgress, Divider, Typography } from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import { memo, useCallback, useEffect } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import { IsoDateTime } from '../../../core/utils/iso-date-time';
import type { GenerationStats, GenerationTaskItem } from '../../../data/models/admin';
import { adminGenerationTasksProvider } from '../../providers/admin-provider';
import { useAtomValue } from '../../providers/jotai';
import { overlayProvider } from '../../providers/overlay-provider';
import { AppColors, linearGradient, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { legibleOnGlass, legibleOnTint } from '../../theme/tinted-text';
import { useConfirm } from '../../widgets/confirm-dialog';
import { GlassContainer } from '../../widgets/glass-container';
import { ErrorState, LoadingState, MutedEmptyState } from '../../widgets/state-views';
import { useScreenAction } from '../../widgets/use-screen-action';
import {
  AdminActionButton,
  adminConfirmation,
  adminErrorLook,
  AdminFilterChip,
  AdminHeader,
  adminLoadingLook,
  AdminPager,
  AdminScaffold,
  AdminStatusBadge,
  IconBox,
  loadAfterFirstFrame,
  AdminCardList,
} from './admin-widgets';

/**
 * Material icons share SvgIcon's component type, so one alias covers them. Props take the
 * component itself, not an element, which lets the receiver choose size and colour.
 */
type Icon = typeof SvgIcon;

/**
 * The card's square takes `gradient` and `icon`, while its status badge takes `label` and `color`,
 * so a new status needs all four to be drawn in both places.
 */
interface TaskStatusConfig {
  readonly gradient: Gradient;
  readonly icon: Icon;
  readonly label: string;
  readonly color: string;
}

/** How a card shows a task's status; an unknown status shows its own text in grey. */
export function getTaskStatusConfig(status: string): TaskStatusConfig {
  // Matching is exact and case-sensitive: 'ready' gives the green look, while 'Ready' would land
  // in the default branch. TaskCard compares the same strings on its own for its bottom row, so a
  // new status that needs a button has to be added there too.
  switch (status) {
    case 'generating':
      return { gradient: AppColors.pinkOrangeGradient, icon: HourglassEmptyRounded, label: 'Генерация', color: AppColors.warning };
    case 'ready':
      return { gradient: AppColors.greenCyanGradient, icon: CheckCircleRounded, label: 'Готов', color: AppColors.success };
    case 'failed':
      return { gradient: AppColors.redGradient, icon: ErrorRounded, label: 'Ошибка', color: AppColors.error };
    default:
      return { gradient: AppColors.greyGradient, icon: QuestionMarkRounded, label: status, color: AppColors.textSecondary };
  }
}

/** "easy", "medium" and "hard" in Russian; anything else as it came. */
export function getDifficultyLabel(difficulty: string): string {
  // TaskCard leaves the chip out when the difficulty is undefined, so that case needs no branch
  // here.
  switch (difficulty) {
    case 'easy':
      return 'Легкий';
    case 'medium':
      return 'Средний';
    case 'hard':
      return 'Сложный';
    default:
      return difficulty;
  }
}

/**
 * DD.MM.YYYY hh:mm of the clock time the text carries: a zoned text in UTC, a zone-less one
 * as written. A text that is not a date is shown as it came.
 */
export function formatTaskDate(text: string): string {
  const parsed = IsoDateTime.tryParse(text);
  if (parsed === undefined) return text;
  const iso = parsed.toIsoString();
  // The search for the hyphen starts at index 1, so the minus sign of a negative year is not taken
  // for the separator, and a year longer than four digits is still cut whole. Going through Number
  // drops padding zeros and a plus sign: '0099' becomes '99'.
  const year = String(Number(iso.slice(0, iso.indexOf('-', 1))));
  const rest = iso.slice(iso.indexOf('-', 1) + 1);
  // With the year cut off, the positions are fixed. For 2024-03-05T23:30:00 `rest` begins
  // 03-05T23:30, so 3 to 5 is the day 05, 0 to 2 the month 03, 6 to 8 the hour and 9 to 11 the
  // minute, giving 05.03.2024 23:30.
  return `${rest.slice(3, 5)}.${rest.slice(0, 2)}.${year} ${rest.slice(6, 8)}:${rest.slice(9, 11)}`;
}

/**
 * Apart from 'all', the values are the status strings getTaskStatusConfig knows. A value goes to
 * the notifier as it stands and is compared with its `statusFilter` to mark the chosen chip, so
 * both sides must spell it the same way.
 */
const statusFilters: readonly { readonly label: string; readonly value: string }[] = [
  { label: 'Все', value: 'all' },
  { label: 'В процессе', value: 'generating' },
  { label: 'Готово', value: 'ready' },
  { label: 'Ошибки', value: 'failed' },
];

/**
 * Built once for the module, so the cards share one gradient instead of making a new one on each
 * render.
 */
const openGradient = linearGradient([AppColors.blue, AppColors.cyan]);

/** The AI generation of every user's tests: counts by status, the paged list, restarts. */
export function AdminGenerationTasksScreen() {
  const navigator = useNavigator();
  const notifier = useAtomValue(adminGenerationTasksProvider.notifier);
  // Loading takes precedence over an error, and a non-empty error over the list, so only one of
  // the three is drawn. The counts and the chips stand outside that choice: the chips stay usable
  // during a reload, and the counts stay visible as long as `stats` is set.
  const state = useAtomValue(adminGenerationTasksProvider.state);
  const overlays = useAtomValue(overlayProvider.notifier);
  const confirm = useConfirm();
  const { run, isMounted } = useScreenAction();

  // The arrow hands on what loadAfterFirstFrame returns, so React runs a returned function as the
  // clean-up when the screen goes away. A different notifier starts a new load.
  useEffect(() => loadAfterFirstFrame(() => notifier.loadTasks()), [notifier]);

  // The handlers start a load and drop its promise with `void`; the outcome reaches the screen
  // through the provider's state. A load is given only what the user changed: a filter tap sends
  // no page number and a pager tap sends no filter.
  const handleReload = () => void notifier.loadTasks();
  const handleFilter = (statusFilter: string) => void notifier.loadTasks({ statusFilter });
  const handlePage = (page: number) => void notifier.loadTasks({ page });
  // Kept stable because it reaches the memoised TaskCard through renderItem; a new function on
  // each render would make the cards draw again for nothing.
  const handleOpen = useCallback((task: GenerationTaskItem) => navigator.go(`/tests/${task.id}`), [navigator]);

  // The notifier keeps a failed restart in its state, where the error card shows it.
  const retryGeneration = useCallback(
    (task: GenerationTaskItem) =>
      void run(async () => {
        const confirmed = await confirm(
          adminConfirmation({
            title: 'Перезапустить генерацию?',
            text: `Тест "${task.title}" будет сгенерирован заново.`,
            confirmLabel: 'Перезапустить',
            confirmColor: AppColors.cyan,
          }),
        );
        // The answer can take any length of time, so the state of the screen is checked again
        // here. A refusal ends the action, and so does a screen that was left while the question
        // was open: no restart is sent for it.
        if (!confirmed || !isMounted()) return;
        await notifier.retryGeneration(task.id);
        // The error is read from the notifier, not from a rendered `state`, because a closure
        // keeps the values of the render it came from and would miss what the awaited call has
        // just changed. Success is announced only when no error is set.
        if (!isMounted() || notifier.state.error !== undefined) return;
        overlays.showSnackBar('Генерация перезапущена', { color: AppColors.surface });
      }),
    [run, confirm, isMounted, notifier, overlays],
  );

  return (
    <AdminScaffold>
      <AdminHeader
        title="AI Генерация тестов"
        icon={AutoAwesomeRounded}
        gradient={AppColors.cyanGreenGradient}
        onBack={() => navigator.go('/admin')}
        onRefresh={handleReload}
        refreshColor={AppColors.textSecondary}
      />
      {state.stats !== undefined && <StatsRow stats={state.stats} />}
      <Box role="group" aria-label="Статус генерации" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pb: 1.5 }}>
        {statusFilters.map((chip) => (
          <AdminFilterChip
            key={chip.value}
            label={chip.label}
            isSelected={chip.value === state.statusFilter}
            gradient={AppColors.cyanGreenGradient}
            onTap={() => handleFilter(chip.value)}
          />
        ))}
      </Box>
      {state.isLoading ? (
        <LoadingState {...adminLoadingLook} />
      ) : state.error !== undefined && state.error !== '' ? (
        <ErrorState message={state.error} {...adminErrorLook(handleReload)} />
      ) : (
        <TasksList tasks={state.tasks} page={state.page} pages={state.pages} onPage={handlePage} onOpen={handleOpen} onRetry={retryGeneration} />
      )}
    </AdminScaffold>
  );
}

/**
 * The parent renders this only when `stats` is defined, so a zero shown here is a received count
 * and not a placeholder.
 */
function StatsRow({ stats }: { readonly stats: GenerationStats }) {
  return (
    <Box sx={{ px: 2, pb: 1.5 }}>
      <GlassContainer padding={16}>
        <Box role="group" aria-label="Задачи по статусу" sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <StatItem icon={HourglassEmptyRounded} value={stats.generating} label="В процессе" color={AppColors.warning} />
          <StatItem icon={CheckCircleRounded} value={stats.ready} label="Готово" color={AppColors.success} />
          <StatItem icon={ErrorRounded} value={stats.failed} label="Ошибки" color={AppColors.error} />
        </Box>
      </GlassContainer>
    </Box>
  );
}

/**
 * The group carries the whole phrase, such as "Готово: 5", as its label, and the visible number
 * and caption are hidden from assistive technology, so they are not read a second time. `icon` is
 * renamed because JSX takes a lower-case tag for an HTML element.
 */
function StatItem({ icon: IconView, value, label, color }: { readonly icon: Icon; readonly value: number; readonly label: string; readonly color: string }) {
  return (
    <Box aria-label={`${label}: ${value}`} role="group" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color }}>
        <IconView sx={{ fontSize: 22 }} />
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 24 }}>
          {value}
        </Typography>
      </Box>
      <Typography aria-hidden sx={{ color: AppColors.textSecondary, fontSize: 12 }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * `onOpen` and `onRetry` should keep their identity between renders, since renderItem is rebuilt
 * when either changes. `onPage` goes to the pager alone and has no such need.
 */
interface TasksListProps {
  readonly tasks: readonly GenerationTaskItem[];
  readonly page: number;
  readonly pages: number;
  readonly onPage: (page: number) => void;
  readonly onOpen: (task: GenerationTaskItem) => void;
  readonly onRetry: (task: GenerationTaskItem) => void;
}

function TasksList({ tasks, page, pages, onPage, onOpen, onRetry }: TasksListProps) {
  // The hook stands above the empty-list return because React requires the same hooks in the same
  // order on every render; below it, the call would be skipped as soon as the list became empty.
  const renderItem = useCallback((task: GenerationTaskItem) => <TaskCard task={task} onOpen={onOpen} onRetry={onRetry} />, [onOpen, onRetry]);
  // An empty result replaces the pager as well as the list. With tasks present, the pager appears
  // from two pages up; a `pages` of 1 shows none.
  if (tasks.length === 0) return <MutedEmptyState icon={AutoAwesomeOutlined} text="Нет задач генерации" />;
  return (
    <>
      <AdminCardList items={tasks} estimatedHeight={220} renderItem={renderItem} label="Задачи генерации" itemLabel={(task) => task.title} />
      {pages > 1 && <AdminPager page={page} pages={pages} onPage={onPage} />}
    </>
  );
}

/**
 * Cuts a long text to one line. The ellipsis appears only when the overflow is hidden and wrapping
 * is off, so these properties belong together. `as const` keeps values such as 'nowrap' as literal
 * types, which the style props expect.
 */
const ellipsis = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

interface TaskCardProps {
  readonly task: GenerationTaskItem;
  readonly onOpen: (task: GenerationTaskItem) => void;
  readonly onRetry: (task: GenerationTaskItem) => void;
}

/**
 * memo compares props by reference, so a card draws again when its task object is replaced or a
 * callback changes. The status picks the bottom row: 'ready' offers opening, 'failed' a restart,
 * 'generating' a progress line, and an unknown status leaves the row out.
 */
const TaskCard = memo(function TaskCard({ task, onOpen, onRetry }: TaskCardProps) {
  const config = getTaskStatusConfig(task.status);
  // These two bind the card's own task, which lets the screen pass one callback for the whole
  // list.
  const handleOpen = () => onOpen(task);
  const handleRetry = () => onRetry(task);
  // The failure box needs both the 'failed' status and a message, so a message still attached to a
  // task that is generating again stays hidden. Difficulty and creation date are left out when
  // undefined.
  return (
    <GlassContainer padding={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconBox icon={config.icon} gradient={config.gradient} size={44} iconSize={24} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ color: AppColors.textPrimary, fontWeight: 700, fontSize: 16, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {task.title}
          </Typography>
          <InfoChip icon={TopicOutlined} text={task.topic} />
        </Box>
        <AdminStatusBadge label={config.label} color={config.color} />
      </Box>
      <Divider sx={{ borderColor: AppColors.glassBorder, my: 1.5 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2, rowGap: 0.5 }}>
        <InfoChip icon={PersonOutlineRounded} text={task.authorUsername} />
        <InfoChip icon={HelpOutlineRounded} text={`${task.questionsCount} вопросов`} />
        {task.difficulty !== undefined && <InfoChip icon={SpeedRounded} text={getDifficultyLabel(task.difficulty)} />}
      </Box>
      {task.status === 'failed' && task.errorMessage !== undefined && <FailureBox message={task.errorMessage} />}
      {task.createdAt !== undefined && (
        <Typography sx={{ color: AppColors.textMuted, fontSize: 11, mt: 1 }}>{`Создан: ${formatTaskDate(task.createdAt)}`}</Typography>
      )}
      {task.status === 'ready' && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <AdminActionButton label="Открыть тест" icon={VisibilityRounded} gradient={openGradient} onTap={handleOpen} radius={AppCorners.sm} />
        </Box>
      )}
      {task.status === 'failed' && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <AdminActionButton label="Перезапустить" icon={RefreshRounded} gradient={AppColors.cyanGreenGradient} onTap={handleRetry} radius={AppCorners.sm} />
        </Box>
      )}
      {task.status === 'generating' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, color: legibleOnGlass(AppColors.cyan) }}>
          <CircularProgress size={14} thickness={5} aria-hidden sx={{ color: AppColors.cyan }} />
          <Typography sx={{ fontSize: 13 }}>Генерация в процессе...</Typography>
        </Box>
      )}
    </GlassContainer>
  );
});

/**
 * In a narrow card the text gives way, not the icon: the icon may not shrink, while `minWidth: 0`
 * lets the chip get narrower than its text, which then ends in an ellipsis.
 */
function InfoChip({ icon: IconView, text }: { readonly icon: Icon; readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.textSecondary, fontSize: 12, minWidth: 0 }}>
      <IconView aria-hidden sx={{ fontSize: 14, flexShrink: 0 }} />
      <Box component="span" sx={ellipsis}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * The text colour is worked out for the same 0.1 tint that fills the box, so the two numbers have
 * to change together. `wordBreak` lets a long unbroken string in the message wrap instead of
 * running out of the card.
 */
function FailureBox({ message }: { readonly message: string }) {
  return (
    <Box
      sx={{
        mt: 1.5,
        p: 1.25,
        display: 'flex',
        gap: 1,
        borderRadius: AppCorners.sm,
        bgcolor: withOpacity(AppColors.error, 0.1),
        border: `1px solid ${withOpacity(AppColors.error, 0.3)}`,
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ color: AppColors.error, fontSize: 18, flexShrink: 0 }} />
      <Typography sx={{ color: legibleOnTint(AppColors.error, 0.1), fontSize: 12, wordBreak: 'break-word' }}>{message}</Typography>
    </Box>
  );
}
