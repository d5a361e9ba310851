/*
 * Renders the signed-in user's profile page and holds the pure rules behind its texts: the level
 * ladder, the wording of the last activity date and the generations offer. ProfileScreen starts
 * the loads after the first frame and never waits for their results; data comes back through the
 * provider atoms. Statistics are read once in the screen and passed down as props, while the
 * level, quick counts and generations cards subscribe to their own atoms. Without a user the
 * screen shows a sign-in prompt instead. Taps travel up through callbacks to the screen, which
 * alone holds the navigator.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TipsAndUpdatesRounded from '@mui/icons-material/TipsAndUpdatesRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useRef } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import { IsoDateTime } from '../../../core/utils/iso-date-time';
import type { StatisticsDashboard, StreakInfo, Insight } from '../../../data/models/statistics';
import type { User } from '../../../data/models/user';
import { achievementsProvider } from '../../providers/achievements-provider';
import { authProvider } from '../../providers/auth-provider';
import { favoritesCountProvider, favoritesProvider } from '../../providers/favorites-provider';
import { generationsProvider } from '../../providers/generations-provider';
import { useAtomValue, useStore } from '../../providers/jotai';
import { statisticsProvider } from '../../providers/statistics-provider';
import { AppColors, firstColor, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { gradientForWhiteText } from '../../theme/contrast';
import { legibleOnGlass, litGlassTiles, secondaryTextOnTile } from '../../theme/tinted-text';
import { useConfirm, type ConfirmRequest } from '../../widgets/confirm-dialog';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { GradientProgressBar } from '../../widgets/gradient-progress-bar';
import { GradientText } from '../../widgets/gradient-text';
import { screenFrameToBottomEdge } from '../../widgets/screen-frame';
import { GradientIcon } from '../../widgets/gradient-icon';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { IconLabel } from '../../widgets/icon-label';
import { loadAfterFirstFrame } from '../../widgets/load-after-first-frame';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { LoadingState, StateView } from '../../widgets/state-views';
import { useScreenAction } from '../../widgets/use-screen-action';
import { calendarFields, ProfileAvatar, RetryButton } from './profile-widgets';
import { useFadeIn } from '../../widgets/animation';
import { InkButtonBase } from '../../widgets/ink-button-base';

/**
 * The type of an icon component, not of a rendered element. Tables and props can therefore carry
 * an icon unrendered, and the place that draws it chooses size and colour.
 */
type Icon = typeof SvgIcon;

const fadeMs = 800;

const red = AppColors.error;
const neon = AppColors.neonGradient;
const cyanGreen = AppColors.cyanGreenGradient;

/** One step of the level ladder: points from `min` (included) to `max` (excluded). */
export interface Level {
  /**
   * Identifies the row: xpLineText compares this number to recognise the top level, so two rows
   * must not share one.
   */
  readonly level: number;
  readonly name: string;
  readonly icon: string;
  readonly min: number;
  /**
   * Also the target printed in the XP line, so a change here shows up both in the level chosen and
   * in the text.
   */
  readonly max: number;
}

/**
 * Rows must stay in ascending order without gaps, each `max` being the next row's `min`. Points
 * that fell into a gap would match no row and be given the top level by calculateLevel's fallback.
 * The last `max` is never printed, because the top level has an XP line of its own.
 */
const levelTable: readonly Level[] = [
  { level: 1, min: 0, max: 50, name: 'Новичок', icon: '🌱' },
  { level: 2, min: 50, max: 150, name: 'Ученик', icon: '📚' },
  { level: 3, min: 150, max: 300, name: 'Знаток', icon: '🎓' },
  { level: 4, min: 300, max: 500, name: 'Эксперт', icon: '⭐' },
  { level: 5, min: 500, max: 750, name: 'Мастер', icon: '🏆' },
  { level: 6, min: 750, max: 1000, name: 'Гуру', icon: '💎' },
  { level: 7, min: 1000, max: 1500, name: 'Легенда', icon: '👑' },
  { level: 8, min: 1500, max: 2000, name: 'Титан', icon: '🔱' },
  { level: 9, min: 2000, max: 3000, name: 'Бог знаний', icon: '⚡' },
  { level: 10, min: 3000, max: 999999, name: 'Абсолют', icon: '🌟' },
];
/**
 * The `!` holds as long as the table has at least one row. The first and last rows are taken by
 * position, so a level added at the end becomes the top one without further changes.
 */
const firstLevel = levelTable[0]!;
const topLevel = levelTable[levelTable.length - 1]!;

/** The level of the user's achievement points; below zero is the first level, past the ladder the top one. */
export function calculateLevel(points: number): Level {
  // Must come before the search: a negative number matches no row and would otherwise fall through
  // to the top level. With -5 the result is level 1.
  if (points < 0) return firstLevel;
  // The lower bound belongs to the row and the upper one does not, so a boundary value matches a
  // single row: 149 gives level 2, 150 gives level 3. From 999999 on no row matches and the
  // fallback returns the top level.
  return levelTable.find((row) => row.min <= points && points < row.max) ?? topLevel;
}

/** "Ур. 3 • Знаток". */
export function levelPillText(level: Level): string {
  // The icon is left out here; LevelInfo puts it in front of this text.
  return `Ур. ${level.level} • ${level.name}`;
}

/** "120 / 150 XP • До следующего: 30", or the top level's own line. */
export function xpLineText(points: number, level: Level): string {
  // The top level has no next one, so its `max` is neither shown as a target nor used for a
  // remainder.
  if (level.level === topLevel.level) return `${points} XP • Максимальный уровень!`;
  // The points are the user's total, not the progress inside the level: 320 points at level 4 read
  // "320 / 500 XP" with 180 to go. `level` must be the one calculateLevel gives for the same
  // points, or the remainder can turn negative.
  return `${points} / ${level.max} XP • До следующего: ${level.max - points}`;
}

/**
 * A fixed span of 24 hours in milliseconds, the unit in which formatDateString measures age.
 */
const dayMs = 24 * 60 * 60 * 1000;

/**
 * The last activity as the streak card shows it: "сегодня", "вчера", "3 дн. назад" within a
 * week, else the date as "5.03.2025"; text that is no date is shown as it is. A moment
 * ahead of the device clock counts as today.
 */
export function formatDateString(text: string, now: Date = new Date()): string {
  const parsed = IsoDateTime.tryParse(text);
  if (!parsed) return text;
  // Counts full 24-hour spans elapsed, not calendar dates crossed: 50 hours is about 2.08 spans
  // and gives 2. Truncation goes towards zero, so a moment a few hours ahead gives zero, and one
  // several days ahead gives a negative number.
  const days = Math.trunc((now.getTime() - parsed.epochMillis) / dayMs);
  // `<=` rather than `===` is what brings future moments in with today.
  if (days <= 0) return 'сегодня';
  if (days === 1) return 'вчера';
  // Reached with 2 or more, so this wording covers 2 to 6 days; 7 already goes on to the date.
  if (days < 7) return `${days} дн. назад`;
  const { day, month, year } = calendarFields(parsed);
  // Just the month is padded to two digits; the day stays as it is, which gives "5.03.2025" and
  // not "05.03.2025".
  return `${day}.${String(month).padStart(2, '0')}.${year}`;
}

/**
 * The gradient serves twice in InsightItem: it paints the icon, and its first colour is the
 * starting point for the colour of the action text.
 */
interface InsightLook {
  readonly icon: Icon;
  readonly gradient: Gradient;
}

/**
 * Keys are the `type` strings carried by the insights. A type without an entry is still drawn,
 * with the look of `otherInsight`, so a new type needs a row here just to get its own icon.
 */
const insightLooks: Readonly<Record<string, InsightLook>> = {
  improvement: { icon: TrendingUpRounded, gradient: neon },
  streak: { icon: LocalFireDepartmentRounded, gradient: cyanGreen },
  recommendation: { icon: TipsAndUpdatesRounded, gradient: AppColors.primaryGradient },
  achievement: { icon: StarRounded, gradient: AppColors.pinkOrangeGradient },
};
const otherInsight: InsightLook = { icon: InfoRounded, gradient: AppColors.blueCyanGradient };

function insightLook(type: string): InsightLook {
  // The type comes with the data, so it may be any string. A plain index would also find members
  // inherited from Object.prototype: "constructor" would return a function instead of a look.
  // hasOwn accepts the table's own keys alone, which is also why the `!` holds.
  return Object.hasOwn(insightLooks, type) ? insightLooks[type]! : otherInsight;
}

/**
 * `route` is both the destination of the tap and the React key in ActionsCard, so two tiles in one
 * list must not share a route.
 */
interface ActionTile {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: Icon;
  readonly gradient: Gradient;
  readonly route: string;
}

/**
 * Kept apart from `actionTiles` because ActionsCard puts it in front of them just for a user whose
 * `isAdmin` is true.
 */
const adminTile: ActionTile = {
  title: 'Админ-панель',
  subtitle: 'Управление платформой',
  icon: AdminPanelSettingsRounded,
  gradient: AppColors.redGradient,
  route: '/admin',
};

/**
 * The array order is the order on the page.
 */
const actionTiles: readonly ActionTile[] = [
  { title: 'Мои тесты', subtitle: 'Созданные вами тесты', icon: QuizRounded, gradient: AppColors.primaryGradient, route: '/profile/my-tests' },
  { title: 'Достижения', subtitle: 'Ваши награды и прогресс', icon: EmojiEventsRounded, gradient: AppColors.pinkOrangeGradient, route: '/profile/achievements' },
  { title: 'Избранное', subtitle: 'Сохраненные тесты', icon: FavoriteRounded, gradient: AppColors.pinkRoseGradient, route: '/profile/favorites' },
  { title: 'История тестов', subtitle: 'Все пройденные тесты', icon: HistoryRounded, gradient: AppColors.cyanGreenGradient, route: '/profile/history' },
  { title: 'О программе', subtitle: 'Версия и информация', icon: InfoRounded, gradient: AppColors.blueCyanGradient, route: '/about' },
];

/** The signed-in user's own page: who, level, progress, balance, and the ways on. */
export function ProfileScreen() {
  // The hooks from here to the effect must run on each render in the same order, so they all stand
  // above the early return for a missing user.
  const navigator = useNavigator();
  // The store lets callbacks read the state of the moment they run, where the values from
  // useAtomValue belong to the render that created the callback.
  const store = useStore();
  const auth = useAtomValue(authProvider.state);
  const statistics = useAtomValue(statisticsProvider.state);
  // One ref shared by two users: the fade-in hook takes it as its target, and PullToRefresh
  // receives it as `contentRef`.
  const contentRef = useRef<HTMLDivElement>(null);
  const { run, isMounted } = useScreenAction();
  const confirm = useConfirm();
  const user = auth.user;

  // While the sign-in prompt is shown the scrolling content is not rendered and the ref has no
  // element. That is why the hook is also told whether the user is missing: the value changes when
  // the content appears.
  useFadeIn(contentRef, fadeMs, user === undefined);

  // Serves the first load, the pull to refresh and the retry button of the statistics error, so a
  // retry reloads all the data of the page and not just the statistics. The user is read from the
  // store because the effect below keeps the function of the first render, whose `user` may be out
  // of date. The promise settles as soon as the six loads have been started; their progress and
  // results show through the provider states.
  const loadData = async (): Promise<void> => {
    // Without a user the member calls would only be refused (and end a guest's visit).
    if (!isMounted() || !store.get(authProvider.state).user) return;
    // `void` marks that the promise is left unawaited on purpose. The loads run side by side, so a
    // slow one does not hold back the others and each card fills in when its own data arrives.
    void store.get(statisticsProvider.notifier).loadDashboard();
    void store.get(statisticsProvider.notifier).loadStreak();
    void store.get(statisticsProvider.notifier).loadInsights();
    void store.get(achievementsProvider.notifier).loadAchievements();
    void store.get(favoritesProvider.notifier).loadFavorites();
    void store.get(generationsProvider.notifier).loadBalance();
  };

  // Once per screen.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => loadAfterFirstFrame(loadData), []);

  const logout = () =>
    run(async () => {
      // The mounted check comes after the dialog because the screen can go away while the question
      // is open; checked earlier it would say nothing about the moment of the answer. Either a
      // refusal or a vanished screen ends here, with the session untouched.
      if (!(await confirm(logoutQuestion, { barrierColor: AppColors.dialogBarrier })) || !isMounted()) return;
      // Awaited so that the navigation below starts after the logout has finished. If it rejects,
      // the line below is not reached and the rejection passes to `run`.
      await store.get(authProvider.notifier).logout();
      // The session's end sends this member page away at once, so the screen is gone by now;
      // the sign-in page is still where the logout leads.
      navigator.go('/login');
    });

  // Placed after the hooks, since returning above any of them would change their number between
  // renders. From here on `user` is known to be defined, so the cards below take it without a
  // check.
  if (!user) return <SignInPrompt onSignIn={() => navigator.go('/login')} />;

  // Gives the cards a plain function of the route; ActionsCard receives it as it is and calls it
  // with the route of the tapped tile.
  const go = (route: string) => navigator.go(route);

  // Dashboard, streak and insights come from one statistics state, read above and handed out here.
  // The streak and insights cards take no space until there is something to show, whereas the
  // statistics block decides for itself between loading, error and content.
  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box
          component="main"
          sx={screenFrameToBottomEdge}
        >
          <Header onBack={() => navigator.popOr('/home')} onEdit={() => go('/profile/edit')} onLogout={() => void logout()} />
          <PullToRefresh onRefresh={loadData} contentRef={contentRef}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', px: '16px', pb: '32px' }}>
              <ProfileCard user={user} onEdit={() => go('/profile/edit')} />
              <StatisticsBlock
                isLoading={statistics.isLoading}
                error={statistics.error}
                dashboard={statistics.dashboard}
                onRetry={() => void loadData()}
              />
              <QuickStats onAchievements={() => go('/profile/achievements')} onFavorites={() => go('/profile/favorites')} />
              <GenerationsCard onOpen={() => go('/generations')} />
              {statistics.streak && <StreakCard streak={statistics.streak} />}
              {statistics.insights.length > 0 && <InsightsCard insights={statistics.insights} />}
              <ActionsCard isAdmin={user.isAdmin} onOpen={go} />
            </Box>
          </PullToRefresh>
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

/**
 * Takes the place of the whole page when there is no user, including the header, so signing in is
 * the one action it offers. The caller decides where the button leads.
 */
function SignInPrompt({ onSignIn }: { readonly onSignIn: () => void }) {
  return (
    <AnimatedGradientBackground>
      <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
        <GlassContainer padding={32}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', textAlign: 'center' }}>
            <PersonOffRounded sx={{ fontSize: 64, color: AppColors.textSecondary }} />
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: AppColors.textPrimary }}>
              Войдите в аккаунт
            </Typography>
            <Box sx={{ width: 200 }}>
              <GradientButton onPressed={onSignIn}>Войти</GradientButton>
            </Box>
          </Box>
        </GlassContainer>
      </Box>
    </AnimatedGradientBackground>
  );
}

interface HeaderProps {
  readonly onBack: () => void;
  readonly onEdit: () => void;
  readonly onLogout: () => void;
}

/**
 * The title box takes the free width, which pushes the two buttons after it to the right edge.
 * `minWidth: 0` lets it shrink below the width of its text, so on a narrow display the title gives
 * way and not the buttons. The icons carry no text, so each button is given its name through
 * `label`.
 */
function Header({ onBack, onEdit, onLogout }: HeaderProps) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px' }}>
      <HeaderIconButton label="Назад" onPressed={onBack}>
        <ArrowBackIosNewRounded />
      </HeaderIconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <GradientText component="h1" text="Профиль" gradient={AppColors.primaryGradient} style={{ fontSize: 24, fontWeight: 700 }} />
      </Box>
      <HeaderIconButton label="Редактировать" onPressed={onEdit}>
        <EditRounded />
      </HeaderIconButton>
      <HeaderIconButton label="Выйти" onPressed={onLogout}>
        <LogoutRounded sx={{ color: red }} />
      </HeaderIconButton>
    </Box>
  );
}

/**
 * Two long texts are handled differently: the name may break inside a word and is shown in full,
 * while the email stays on one line and is cut with an ellipsis. The cut depends on the `minWidth`
 * and `maxWidth` of the row around it.
 */
function ProfileCard({ user, onEdit }: { readonly user: User; readonly onEdit: () => void }) {
  // A user without a full name gets the username as the heading; the line below shows it again
  // with "@" in front.
  const name = user.fullName ?? user.username;
  return (
    <GlassContainer padding={24}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', textAlign: 'center' }}>
        <ProfileAvatar url={user.avatarUrl} username={user.username} />
        <Typography component="h2" sx={{ mt: '8px', fontSize: 22, fontWeight: 700, color: AppColors.textPrimary, wordBreak: 'break-word' }}>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.textSecondary }}>{`@${user.username}`}</Typography>
        <LevelInfo />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: AppColors.textSecondary, minWidth: 0, maxWidth: '100%' }}>
          <EmailRounded aria-hidden sx={{ fontSize: 18 }} />
          <Typography noWrap sx={{ fontSize: 14 }}>
            {user.email}
          </Typography>
        </Box>
        <Box sx={{ width: '100%', mt: '8px' }}>
          <GradientButton isOutlined onPressed={onEdit} height={48}>
            <IconLabel icon={<EditRounded sx={{ fontSize: 20 }} />}>Редактировать профиль</IconLabel>
          </GradientButton>
        </Box>
      </Box>
    </GlassContainer>
  );
}

/** The level pill and the XP line; they follow the achievements state on their own. */
function LevelInfo() {
  // Subscribing here rather than in ProfileScreen keeps a change of the achievements from
  // rendering the whole page again on account of the level.
  const { totalPoints, lastUpdated } = useAtomValue(achievementsProvider.state);
  // No level before the first answer: a "level 1" then would read as measured.
  if (lastUpdated === undefined) return null;
  // The same `totalPoints` must go into this call and into xpLineText below, so that the pill and
  // the line agree: 120 points give level 2 in the pill and "120 / 150 XP" under it.
  const level = calculateLevel(totalPoints);
  return (
    <>
      <Box
        data-testid="level-pill"
        sx={{
          mt: '4px',
          px: '14px',
          py: '6px',
          borderRadius: AppCorners.xl,
          backgroundImage: toCss(gradientForWhiteText(AppColors.pinkOrangeGradient)),
          color: AppColors.textPrimary,
          fontSize: 14,
          fontWeight: 700,
        }}
      >
        {`${level.icon} ${levelPillText(level)}`}
      </Box>
      <Typography data-testid="xp-line" sx={{ fontSize: 12, color: AppColors.textSecondary }}>
        {xpLineText(totalPoints, level)}
      </Typography>
    </>
  );
}

/**
 * A slice of the statistics state. `error` and `dashboard` may both be set at once;
 * StatisticsBlock settles which one is shown.
 */
interface StatisticsBlockProps {
  readonly isLoading: boolean;
  readonly error: string | undefined;
  readonly dashboard: StatisticsDashboard | undefined;
  readonly onRetry: () => void;
}

/**
 * The order of the checks is the order of precedence: loading hides both an error and an earlier
 * dashboard, and an error hides a dashboard that is still held. With none of the three the block
 * renders nothing, so the page shows no empty card.
 */
function StatisticsBlock({ isLoading, error, dashboard, onRetry }: StatisticsBlockProps) {
  if (isLoading) {
    return (
      <LoadingState label="Загрузка статистики" sx={{ flex: 'none', py: '16px' }} />
    );
  }
  // Compared with undefined rather than tested for truth, so an error whose message is empty still
  // brings up the card with its retry button.
  if (error !== undefined) return <ErrorCard error={error} onRetry={onRetry} />;
  if (!dashboard) return null;
  return <StatsCard dashboard={dashboard} />;
}

/**
 * Builds the three figures as ready text, so CompactStatItem needs no knowledge of units.
 */
function StatsCard({ dashboard }: { readonly dashboard: StatisticsDashboard }) {
  // Pairs of label and value; the label also serves as the React key and must be unique in the
  // list. The average score is taken to be in percent already and is just rounded: 72.6 becomes
  // "73%".
  const items: readonly [string, string][] = [
    ['Тестов', String(dashboard.totalTests)],
    ['Верно', String(dashboard.correctAnswers)],
    ['Балл', `${Math.round(dashboard.averageScore)}%`],
  ];
  // A divider is drawn before each item but the first, so three items get two dividers and none at
  // the outer edges. The Fragment carries the key for both the divider and its item without adding
  // a box to the flex row.
  return (
    <GlassContainer padding={20}>
      <Box component="section" aria-labelledby="profile-stats-title">
        <Typography id="profile-stats-title" component="h2" sx={{ fontSize: 18, fontWeight: 700, color: AppColors.textPrimary, mb: '16px' }}>
          Статистика
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
          {items.map(([label, value], index) => (
            <Fragment key={label}>
              {index > 0 && <StatDivider />}
              <CompactStatItem label={label} value={value} />
            </Fragment>
          ))}
        </Box>
      </Box>
    </GlassContainer>
  );
}

/**
 * The group role with the label ties the number to its meaning for a screen reader, which would
 * otherwise meet a bare figure first. `flex: 1` gives the items equal widths whatever their
 * digits.
 */
function CompactStatItem({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <GradientText text={value} gradient={AppColors.primaryGradient} style={{ fontSize: 22, fontWeight: 700 }} />
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</Typography>
    </Box>
  );
}

/**
 * Has no height of its own: it stretches to the height of the row, so it must sit directly in a
 * flex container. It is hidden from assistive technology as pure decoration.
 */
function StatDivider() {
  return <Box aria-hidden sx={{ width: '1px', alignSelf: 'stretch', backgroundColor: AppColors.glassBorder }} />;
}

/**
 * The alert role lets a screen reader announce the failure when the card appears, without the
 * focus moving there. The message is shown as it was received, and long unbroken text in it may
 * wrap anywhere instead of widening the card.
 */
function ErrorCard({ error, onRetry }: { readonly error: string; readonly onRetry: () => void }) {
  return (
    <StateView
      icon={ErrorOutlineRounded}
      badge={{ look: 'plain', color: red, iconSize: 40 }}
      title="Ошибка загрузки статистики"
      titleLook={{ look: 'plain', size: 16 }}
      message={error}
      messageSx={{ fontSize: 14, wordBreak: 'break-word' }}
      card={{ padding: 20, borderColor: withOpacity(red, 0.5) }}
      frame="inline"
      gap={12}
      role="alert"
      action={<RetryButton onRetry={onRetry} />}
    />
  );
}

/**
 * Combines two sources with the same convention: `lastUpdated` tells whether an answer has
 * arrived, and until then a dash stands for the number. After the answer a real zero is shown, as
 * "0" for favorites or in the form "0/20" for achievements.
 */
function QuickStats({ onAchievements, onFavorites }: { readonly onAchievements: () => void; readonly onFavorites: () => void }) {
  const achievements = useAtomValue(achievementsProvider.state);
  // The count atom gives a number alone, which cannot tell "none" from "not loaded yet"; the
  // timestamp of the favorites state settles that.
  const favoritesLoaded = useAtomValue(favoritesProvider.state).lastUpdated !== undefined;
  const favorites = useAtomValue(favoritesCountProvider);
  // Counts not yet answered are marked as not known, not shown as measured zeros.
  const achievementsText = achievements.lastUpdated === undefined ? '—' : `${achievements.totalUnlocked}/${achievements.totalAvailable}`;
  return (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      <QuickStat
        icon={EmojiEventsRounded}
        gradient={AppColors.pinkOrangeGradient}
        value={achievementsText}
        label="Достижения"
        onTap={onAchievements}
      />
      <QuickStat icon={FavoriteRounded} gradient={AppColors.pinkRoseGradient} value={favoritesLoaded ? String(favorites) : '—'} label="Избранное" onTap={onFavorites} />
    </Box>
  );
}

/**
 * `value` is text and not a number, so that the dash for an unknown count can pass through the
 * same prop.
 */
interface QuickStatProps {
  readonly icon: Icon;
  readonly gradient: Gradient;
  readonly value: string;
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * The tap handler sits on the container, so the whole tile responds and not just the icon or the
 * number. Equal `flex` with `minWidth: 0` keeps the two tiles the same width even when one has a
 * longer text.
 */
function QuickStat({ icon, gradient, value, label, onTap }: QuickStatProps) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <GlassContainer padding={16} onTap={onTap}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
          <GradientIcon icon={icon} gradient={gradient} size={28} />
          <Typography sx={{ fontSize: 20, fontWeight: 700, color: AppColors.textPrimary }}>{value}</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</Typography>
        </Box>
      </GlassContainer>
    </Box>
  );
}

/** What the generations card shows under its header, from the balance. */
export function generationsOffer(balance: { freeGenerationsLeft: number; paidGenerationsLeft: number; totalAvailable: number }): {
  /**
   * Whether to show the line about the question limit of free generations.
   */
  readonly note: boolean;
  /**
   * Absent when there is nothing to offer, in which case the card draws no button.
   */
  readonly button?: 'Купить генерации' | 'Получить больше';
} {
  // The limit matters to a user who has free generations and no paid ones. With 2 free and 0 paid
  // the note is on; with 2 free and 5 paid, or with 0 free, it is off.
  const note = balance.freeGenerationsLeft > 0 && balance.paidGenerationsLeft === 0;
  // Tested before the paid count, because an empty balance has no paid generations either and
  // would otherwise get the milder wording below. So 0 free, 0 paid and 0 in total give "Купить
  // генерации", while 2 free, 0 paid and 2 in total give "Получить больше".
  if (balance.totalAvailable === 0) return { note, button: 'Купить генерации' };
  if (balance.paidGenerationsLeft === 0) return { note, button: 'Получить больше' };
  // Paid generations are left, so nothing is offered; the note is false here as well, since it
  // requires a paid count of zero.
  return { note };
}

/**
 * Below the header one of three bodies is shown: the spinner while loading, even if an earlier
 * balance is held, then the failure line if there is no balance, then the figures with the
 * optional note and button.
 */
function GenerationsCard({ onOpen }: { readonly onOpen: () => void }) {
  const { isLoading, balance } = useAtomValue(generationsProvider.state);
  // Stays undefined without a balance, so `offer` exists exactly when `balance` does. The check of
  // both further down is there to narrow the two types.
  const offer = balance && generationsOffer(balance);
  // The header button has no click handler of its own: its click, from mouse or keyboard, bubbles
  // to the outer box, which calls `onOpen`. Giving the button a handler too would open the page
  // twice, the same effect that stopPropagation prevents around the offer button.
  return (
    // The whole card opens the generations page; its header is the keyboard's way in.
    <Box data-testid="generations-card" onClick={onOpen} sx={{ cursor: 'pointer' }}>
      <GlassContainer padding={20}>
        <InkButtonBase
          aria-label={`AI Генерации: доступно ${balance?.totalAvailable ?? 0}`}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            borderRadius: AppCorners.sm,
            '&.Mui-focusVisible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: '2px' },
          }}
        >
          <GradientIcon icon={AutoAwesomeRounded} gradient={AppColors.primaryGradient} size={24} />
          <Typography component="h2" sx={{ flex: 1, textAlign: 'left', fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}>
            AI Генерации
          </Typography>
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: '4px',
              px: '10px',
              py: '4px',
              borderRadius: AppCorners.md,
              backgroundImage: toCss(gradientForWhiteText(AppColors.primaryGradient)),
              color: AppColors.textPrimary,
              fontSize: 14,
              fontWeight: 700,
            }}
          >
            <BoltRounded aria-hidden sx={{ fontSize: 16 }} />
            {balance?.totalAvailable ?? 0}
          </Box>
        </InkButtonBase>
        <Box sx={{ mt: '16px' }}>
          {isLoading ? (
            <LoadingState label="Загрузка генераций" size={24} sx={{ flex: 'none' }} />
          ) : !balance || !offer ? (
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', color: AppColors.textSecondary }}>
              <CloudOffRounded aria-hidden />
              <Typography sx={{ fontSize: 14 }}>Не удалось загрузить</Typography>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <Box sx={{ display: 'flex', gap: '8px' }}>
                <GenerationStat icon={CardGiftcardRounded} gradient={AppColors.cyanGreenGradient} value={balance.freeGenerationsLeft} label="Бесплатные" />
                <GenerationStat icon={DiamondRounded} gradient={AppColors.purpleGradient} value={balance.paidGenerationsLeft} label="Купленные" />
                <GenerationStat icon={HistoryRounded} gradient={AppColors.pinkOrangeGradient} value={balance.totalGenerationsUsed} label="Всего создано" />
              </Box>
              {offer.note && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: AppColors.textSecondary }}>
                  <InfoOutlined aria-hidden sx={{ fontSize: 18 }} />
                  <Typography sx={{ fontSize: 12 }}>Бесплатные генерации ограничены 10 вопросами</Typography>
                </Box>
              )}
              {offer.button && (
                // Its tap is the card's own: it must not open the page twice.
                <Box onClick={(event) => event.stopPropagation()}>
                  <GradientButton onPressed={onOpen} height={48}>
                    <IconLabel icon={<AddRounded />}>{offer.button}</IconLabel>
                  </GradientButton>
                </Box>
              )}
            </Box>
          )}
        </Box>
      </GlassContainer>
    </Box>
  );
}

/**
 * Three of these share one row, so the label is small, stays on one line and is cut with an
 * ellipsis when the tile is narrow; `minWidth: 0` is what allows the tile to become narrower than
 * its label. The tile has a fill of its own on top of the card, hence the secondary colour meant
 * for tiles.
 */
function GenerationStat({ icon, gradient, value, label }: { icon: Icon; gradient: Gradient; value: number; label: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        p: '10px 6px',
        borderRadius: AppCorners.md,
        backgroundColor: AppColors.glassFill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '4px',
      }}
    >
      <GradientIcon icon={icon} gradient={gradient} size={20} />
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}>{value}</Typography>
      <Typography noWrap sx={{ fontSize: 11, color: secondaryTextOnTile, maxWidth: '100%' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * `weeklyProgress` is in percent and the bar is given a fraction, so 60 becomes 0.6. It is taken
 * from the data and not worked out from the tests and the goal printed above it, so the two agree
 * just as far as the data does. The bar's gradient tells whether the week is on track. The
 * activity line is left out when there is no date.
 */
function StreakCard({ streak }: { readonly streak: StreakInfo }) {
  return (
    <GlassContainer padding={20}>
      <Box component="section" aria-labelledby="profile-streak-title" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <CardTitle id="profile-streak-title" icon={LocalFireDepartmentRounded} gradient={AppColors.pinkOrangeGradient} text="Серия дней" />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <StreakStat label="Текущая" value={streak.currentStreak} gradient={AppColors.pinkOrangeGradient} />
          <StreakStat label="Рекорд" value={streak.longestStreak} gradient={AppColors.primaryGradient} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
          <Typography sx={{ fontSize: 14, color: AppColors.textSecondary }}>Недельная цель</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textPrimary }}>
            {`${streak.testsThisWeek}/${streak.weeklyGoal} тестов`}
          </Typography>
        </Box>
        <GradientProgressBar value={streak.weeklyProgress / 100} gradient={streak.isOnTrack ? neon : cyanGreen} height={6} />
        {streak.lastActivityDate !== undefined && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: AppColors.textSecondary }}>
            <AccessTimeRounded aria-hidden sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 12 }}>{`Последняя активность: ${formatDateString(streak.lastActivityDate)}`}</Typography>
          </Box>
        )}
      </Box>
    </GlassContainer>
  );
}

/**
 * The number is turned into a string because GradientText takes its content as the `text` prop.
 */
function StreakStat({ label, value, gradient }: { label: string; value: number; gradient: Gradient }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        p: '12px',
        borderRadius: AppCorners.md,
        backgroundColor: AppColors.glassFill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '2px',
      }}
    >
      <GradientText text={String(value)} gradient={gradient} style={{ fontSize: 24, fontWeight: 700 }} />
      <Typography sx={{ fontSize: 12, color: secondaryTextOnTile }}>{label}</Typography>
    </Box>
  );
}

/**
 * Has no view for an empty list; ProfileScreen renders it when there is at least one insight, and
 * a new caller must do the same.
 */
function InsightsCard({ insights }: { readonly insights: readonly Insight[] }) {
  // The list role is set by hand because the boxes are not list elements, and it goes together
  // with the listitem role in InsightItem. The index can serve as key since the items keep no
  // state that could end up with the wrong insight after a reload.
  return (
    <GlassContainer padding={20}>
      <Box component="section" aria-labelledby="profile-insights-title" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <CardTitle id="profile-insights-title" icon={LightbulbRounded} gradient={AppColors.orangeYellowGradient} text="AI Рекомендации" />
        <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {insights.map((insight, index) => (
            <InsightItem key={index} insight={insight} />
          ))}
        </Box>
      </Box>
    </GlassContainer>
  );
}

/**
 * The action is shown as plain text and cannot be tapped. Its colour starts from the first colour
 * of the icon's gradient, passed through legibleOnGlass instead of being used directly, so it
 * follows the insight's type. `data-insight-type` keeps the type as received, even where the look
 * is the fallback.
 */
function InsightItem({ insight }: { readonly insight: Insight }) {
  const look = insightLook(insight.type);
  return (
    <Box role="listitem" sx={{ display: 'flex', gap: '12px', p: '12px', borderRadius: AppCorners.md, backgroundColor: AppColors.glassFill }}>
      <Box data-insight-type={insight.type} sx={{ pt: '2px' }}>
        <GradientIcon icon={look.icon} gradient={look.gradient} size={24} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textPrimary }}>{insight.title}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{insight.message}</Typography>
        {insight.action !== undefined && (
          <Typography sx={{ mt: '4px', fontSize: 13, fontWeight: 600, color: legibleOnGlass(firstColor(look.gradient), litGlassTiles) }}>{insight.action}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * `id` is the target of `aria-labelledby` on the surrounding section, which gets its accessible
 * name from this heading. The two strings must match, and the id must be unique on the page.
 */
function CardTitle({ id, icon, gradient, text }: { id: string; icon: Icon; gradient: Gradient; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <GradientIcon icon={icon} gradient={gradient} size={22} />
      <Typography id={id} component="h2" sx={{ fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The card has no padding so that the tiles reach its edges and respond across the full width;
 * each tile brings its own inner spacing, and the dividers are inset by a margin instead.
 */
function ActionsCard({ isAdmin, onOpen }: { readonly isAdmin: boolean; readonly onOpen: (route: string) => void }) {
  // Builds a new array for an admin and leaves the shared constant untouched: the admin tile comes
  // first, followed by the five common ones.
  const tiles = isAdmin ? [adminTile, ...actionTiles] : actionTiles;
  return (
    <GlassContainer padding={0}>
      <Box component="nav" aria-label="Разделы профиля">
        {tiles.map((tile, index) => (
          <Fragment key={tile.route}>
            {index > 0 && <Box aria-hidden sx={{ height: '1px', mx: '16px', backgroundColor: AppColors.divider }} />}
            <ActionTileButton tile={tile} onTap={() => onOpen(tile.route)} />
          </Fragment>
        ))}
      </Box>
    </GlassContainer>
  );
}

/**
 * The focus outline is drawn inwards, with a negative offset, because the tile fills the card up
 * to its edge; the header of the generations card has room around it and draws its outline
 * outwards. The icon box and the arrow are hidden from assistive technology, which leaves title
 * and subtitle as the button's name.
 */
function ActionTileButton({ tile, onTap }: { readonly tile: ActionTile; readonly onTap: () => void }) {
  return (
    <InkButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '14px 16px',
        textAlign: 'left',
        borderRadius: AppCorners.lg,
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: '-2px' },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: AppCorners.md,
          backgroundImage: toCss(tile.gradient),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <tile.icon sx={{ fontSize: 22, color: AppColors.textPrimary }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.textPrimary }}>{tile.title}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{tile.subtitle}</Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: AppColors.textMuted }} />
    </InkButtonBase>
  );
}

/**
 * Declared below the screen that uses it, which works because the constant is read when the logout
 * is tapped, long after the module has been evaluated. Reading it in module-level code further up
 * would throw a ReferenceError.
 */
const logoutQuestion: ConfirmRequest = {
  title: 'Выйти из аккаунта?',
  message: 'Вы уверены, что хотите выйти?',
  confirmLabel: 'Выйти',
  look: {
    kind: 'glass',
    icon: LogoutRounded,
    badge: { look: 'soft', color: red, tint: 0.1, padding: 16, iconSize: 36 },
    titleSize: 20,
    messageSize: 14,
    gap: 12,
    maxWidth: 320,
    confirmGradient: AppColors.redGradient,
  },
};
