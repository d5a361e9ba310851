/*
 * Shows the admin start page: a scrolling row of section cards above a grid of service counters.
 * The cards and the counters come from two constant tables, navItems and statRows, so adding one
 * means adding a table entry rather than markup. The counters come from the admin dashboard
 * provider: the screen asks its notifier to load after the first frame, then redraws from the
 * provider's state. The refresh button and the retry button of the error card both go through the
 * same handler, so they load in the same way. The section cards do not depend on that state and
 * stay usable while loading or after a failure.
 */
import AddBoxRounded from '@mui/icons-material/AddBoxRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import { Fragment, useEffect } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import type { AdminDashboardStats } from '../../../data/models/admin';
import { adminDashboardProvider } from '../../providers/admin-provider';
import { useAtomValue } from '../../providers/jotai';
import { AppColors, type Gradient } from '../../theme/app-colors';
import { GlassContainer } from '../../widgets/glass-container';
import { narrowSidePadding } from '../../widgets/text-layout';
import { ErrorState, LoadingState } from '../../widgets/state-views';
import { adminErrorLook, AdminHeader, adminLoadingLook, AdminScaffold, IconBox, loadAfterFirstFrame } from './admin-widgets';

/**
 * The component type of a Material icon, so the tables can hold the icon itself and leave its size
 * and colours to IconBox.
 */
type Icon = typeof SvgIcon;

interface NavItem {
  readonly title: string;
  readonly icon: Icon;
  readonly gradient: Gradient;
  /**
   * Serves both as the navigation target and as the React key in NavRow, so two items must not
   * share a route.
   */
  readonly route: string;
}

/**
 * The array order is the order on screen.
 */
const navItems: readonly NavItem[] = [
  { title: 'Пользователи', icon: PeopleRounded, gradient: AppColors.primaryGradient, route: '/admin/users' },
  { title: 'Тесты', icon: QuizRounded, gradient: AppColors.cyanGreenGradient, route: '/admin/tests' },
  { title: 'Категории', icon: CategoryRounded, gradient: AppColors.purpleGradient, route: '/admin/categories' },
  { title: 'Достижения', icon: EmojiEventsRounded, gradient: AppColors.pinkOrangeGradient, route: '/admin/achievements' },
  { title: 'AI Генерация', icon: AutoAwesomeRounded, gradient: AppColors.blueCyanGradient, route: '/admin/generation-tasks' },
  { title: 'Push', icon: NotificationsRounded, gradient: AppColors.pinkRoseGradient, route: '/admin/notifications' },
  { title: 'Email', icon: EmailRounded, gradient: AppColors.purpleGradient, route: '/admin/email' },
];

interface MiniStat {
  /**
   * Doubles as the accessible name of the tile and as its React key within a row. It must be
   * unique in its row only: "Сегодня" stands in both the second and the third.
   */
  readonly label: string;
  /**
   * A function rather than a field name, so that a tile can format its number, as the average
   * score does with rounding and a percent sign.
   */
  readonly value: (stats: AdminDashboardStats) => string;
  readonly icon: Icon;
  readonly gradient: Gradient;
}

const count = (pick: (stats: AdminDashboardStats) => number) => (stats: AdminDashboardStats) => String(pick(stats));

/**
 * Each inner array is one line of the grid, in the order users, tests, completions, catalogue. The
 * tiles of a line share its width equally, so a longer line makes them narrower.
 */
const statRows: readonly (readonly MiniStat[])[] = [
  [
    { label: 'Пользователей', value: count((s) => s.totalUsers), icon: PeopleRounded, gradient: AppColors.primaryGradient },
    { label: 'Активных', value: count((s) => s.activeUsersToday), icon: PersonRounded, gradient: AppColors.cyanGreenGradient },
    { label: 'Новых/нед', value: count((s) => s.newUsersWeek), icon: PersonAddRounded, gradient: AppColors.greenCyanGradient },
  ],
  [
    { label: 'Тестов', value: count((s) => s.totalTests), icon: QuizRounded, gradient: AppColors.purpleGradient },
    { label: 'Публичных', value: count((s) => s.publicTests), icon: PublicRounded, gradient: AppColors.blueCyanGradient },
    { label: 'Сегодня', value: count((s) => s.testsToday), icon: AddBoxRounded, gradient: AppColors.pinkOrangeGradient },
  ],
  [
    { label: 'Прохождений', value: count((s) => s.totalCompletions), icon: CheckCircleRounded, gradient: AppColors.cyanGreenGradient },
    { label: 'Сегодня', value: count((s) => s.completionsToday), icon: TodayRounded, gradient: AppColors.pinkRoseGradient },
    { label: 'Ср. балл', value: (s) => `${roundHalfAwayFromZero(s.averageScore)}%`, icon: StarRounded, gradient: AppColors.pinkOrangeGradient },
  ],
  [
    { label: 'Категорий', value: count((s) => s.totalCategories), icon: CategoryRounded, gradient: AppColors.purpleGradient },
    { label: 'Достижений', value: count((s) => s.totalAchievements), icon: EmojiEventsRounded, gradient: AppColors.pinkOrangeGradient },
    { label: 'Разблокировано', value: count((s) => s.achievementsUnlocked), icon: VerifiedRounded, gradient: AppColors.greenCyanGradient },
  ],
];

/** The entry of the admin console: the sections and the service's counters. */
export function AdminDashboardScreen() {
  const navigator = useNavigator();
  // The notifier carries the actions and the state carries the data; they are read separately
  // because the effect below depends on the notifier alone and must not rerun when the state
  // changes.
  const notifier = useAtomValue(adminDashboardProvider.notifier);
  const { stats, isLoading, error } = useAtomValue(adminDashboardProvider.state);

  // The arrow hands the result of loadAfterFirstFrame back to React, so a function returned by it
  // acts as the effect's cleanup. Braces around the body would silently drop that.
  useEffect(() => loadAfterFirstFrame(() => notifier.loadStats()), [notifier]);

  // The promise is discarded on purpose: the outcome reaches the screen through the provider's
  // isLoading, error and stats, not through this call.
  const handleRefresh = () => void notifier.loadStats();

  // The order of the cases below is a rule: loading hides everything else, an error hides counters
  // from an earlier load, and counters show only when neither applies. Before the first load
  // starts there may be none of the three, and then nothing is drawn. Both ways out use go()
  // rather than push(), which leaves no entry to pop back to.
  return (
    <AdminScaffold>
      <AdminHeader
        title="Админ-панель"
        icon={AdminPanelSettingsRounded}
        gradient={AppColors.redGradient}
        onBack={() => navigator.go('/profile')}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', px: 2, pb: 2 }}>
        <NavRow onOpen={(route) => navigator.go(route)} />
        <Box sx={{ height: 24 }} />
        {isLoading ? (
          <LoadingState {...adminLoadingLook} />
        ) : error !== undefined ? (
          <ErrorState message={error} {...adminErrorLook(handleRefresh)} title="Ошибка загрузки данных" />
        ) : stats ? (
          <StatsSection stats={stats} onRefresh={handleRefresh} />
        ) : null}
      </Box>
    </AdminScaffold>
  );
}

/** Halves go away from zero: 72.5 shows 73, -0.5 shows -1. */
function roundHalfAwayFromZero(value: number): number {
  // Math.round alone sends halves upwards, so -0.5 would become -0. Rounding the absolute value
  // and restoring the sign afterwards gives -1 * 1 = -1, while 72.5 gives 1 * 73 = 73.
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // A small negative value such as -0.4 yields -1 * 0, which is -0 in JavaScript; this returns a
  // plain 0 instead.
  return rounded === 0 ? 0 : rounded;
}

/**
 * Reports the chosen route upwards and leaves the navigation to the screen. The cards need 7 * 96
 * px plus 6 gaps of 12 px, 744 px in all, so on a narrower screen the row scrolls sideways.
 */
function NavRow({ onOpen }: { readonly onOpen: (route: string) => void }) {
  return (
    <Box component="nav" aria-label="Разделы" sx={{ display: 'flex', gap: '12px', height: 90, overflowX: 'auto', overflowY: 'hidden' }}>
      {navItems.map((item) => (
        <NavCard key={item.route} item={item} onTap={() => onOpen(item.route)} />
      ))}
    </Box>
  );
}

/**
 * The wrapper has a fixed width and flexShrink 0; without the latter the flex row would squeeze
 * the cards instead of scrolling.
 */
function NavCard({ item, onTap }: { readonly item: NavItem; readonly onTap: () => void }) {
  return (
    <Box sx={{ flexShrink: 0, width: 96, height: '100%' }}>
      <GlassContainer onTap={onTap} padding={8}>
        <Box sx={{ height: 72, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <IconBox icon={item.icon} gradient={item.gradient} size={36} iconSize={20} />
          <Typography component="span" sx={{ color: AppColors.textPrimary, fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap' }}>
            {item.title}
          </Typography>
        </Box>
      </GlassContainer>
    </Box>
  );
}

/**
 * The heading's id names the section through aria-labelledby. The id is fixed, so only one such
 * section may be on the page at a time. Row indexes are good enough as keys because statRows never
 * changes order, and a divider precedes each row except the first, giving three dividers for four
 * rows.
 */
function StatsSection({ stats, onRefresh }: { readonly stats: AdminDashboardStats; readonly onRefresh: () => void }) {
  return (
    <Box component="section" aria-labelledby="admin-stats-title">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography id="admin-stats-title" component="h2" sx={{ color: AppColors.textPrimary, fontWeight: 700, fontSize: 18 }}>
          Статистика
        </Typography>
        <IconButton aria-label="Обновить статистику" onClick={onRefresh} sx={{ color: AppColors.textPrimary }}>
          <RefreshRounded />
        </IconButton>
      </Box>
      <GlassContainer padding={`16px ${narrowSidePadding}`}>
        {statRows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider sx={{ borderColor: AppColors.divider, my: 1.5 }} />}
            <Box sx={{ display: 'flex' }}>
              {row.map((tile) => (
                <MiniStatTile key={tile.label} tile={tile} stats={stats} />
              ))}
            </Box>
          </Fragment>
        ))}
      </GlassContainer>
    </Box>
  );
}

/**
 * The group role and label let a tile be found by name, with its value first in the text and the
 * label second. minWidth 0 lets a tile become narrower than its content, so a long label such as
 * "Разблокировано" cannot push the columns out of equal width.
 */
function MiniStatTile({ tile, stats }: { readonly tile: MiniStat; readonly stats: AdminDashboardStats }) {
  return (
    <Box role="group" aria-label={tile.label} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <IconBox icon={tile.icon} gradient={tile.gradient} size={32} iconSize={16} />
      <Typography sx={{ color: AppColors.textPrimary, fontWeight: 700, fontSize: 18 }}>{tile.value(stats)}</Typography>
      <Typography sx={{ color: AppColors.textSecondary, fontSize: 10, textAlign: 'center' }}>{tile.label}</Typography>
    </Box>
  );
}
