/*
 * Renders the home screen for signed-in users and guests and starts the loads that fill it. On
 * mount the main component triggers the server figures, reads the guest figures from app storage
 * and runs the entrance animations; results come back through subscribed providers or local state
 * and flow down as props to the header, the statistics card and the quick actions. The child
 * components keep no state of their own and report taps through callbacks, so navigation, the
 * guest menu and leaving guest mode are decided in one place. Two refs carry order between
 * effects: one limits the first load to a single run, the other tells the unmount cleanup whether
 * guest mode should end.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Drawer, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import type { User } from '../../../data/models/user';
import { authProvider } from '../../providers/auth-provider';
import { appStorageProvider } from '../../providers/core-providers';
import { generationsProvider } from '../../providers/generations-provider';
import { useAtomValue, useStore } from '../../providers/jotai';
import type { AppStore } from '../../providers/provider-container';
import { statisticsProvider, type StatisticsState } from '../../providers/statistics-provider';
import { AppColors, firstColor, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners, AppRadii } from '../../theme/app-tokens';
import { gradientForWhiteText } from '../../theme/contrast';
import { animate, Curves } from '../../widgets/animation';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { Avatar } from '../../widgets/avatar';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { DragHandle } from '../../widgets/drag-handle';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { GradientIcon } from '../../widgets/gradient-icon';
import { GradientText } from '../../widgets/gradient-text';
import { IconLabel } from '../../widgets/icon-label';
import { OfflineBanner } from '../../widgets/offline-banner';
import { StatTile } from '../../widgets/stat-tile';
import { breaksLongWords, narrowSidePadding } from '../../widgets/text-layout';
import { useMounted } from '../../widgets/use-mounted';
import { InkButtonBase } from '../../widgets/ink-button-base';

/**
 * Also used for the avatar's ring and placeholder, so a signed-in user's name and picture share
 * one look.
 */
const userNameGradient = AppColors.primaryGradient;
const guestNameGradient = AppColors.pinkOrangeGradient;
/**
 * Replaces a card's own gradient while that card cannot be opened offline.
 */
const unavailableGradient = AppColors.purpleGradient;
const amber = AppColors.warning;

/**
 * The storage provider yields a promise, so the figures are never there on the first render.
 * GuestStats below is derived from this function and follows whatever getGuestStats resolves to.
 */
const readGuestStats = (store: AppStore) => store.get(appStorageProvider).then((storage) => storage.getGuestStats());
type GuestStats = Awaited<ReturnType<typeof readGuestStats>>;

/** The greeting for the hour (0 to 23) of the device's local time. */
function getGreeting(now: Date = new Date()): string {
  // The upper bounds are exclusive and tested in ascending order, so each boundary hour belongs to
  // the later greeting: 5 gives 'Доброй ночи', 6 gives 'Доброе утро', 12 gives 'Добрый день' and
  // 18 gives 'Добрый вечер'.
  const hour = now.getHours();
  if (hour < 6) return 'Доброй ночи';
  if (hour < 12) return 'Доброе утро';
  if (hour < 18) return 'Добрый день';
  return 'Добрый вечер';
}

/** Halves away from zero. */
function roundedPercent(value: number): string {
  // Math.round sends halves towards positive infinity, so the sign is taken off first and put back
  // afterwards: -2.5 becomes 2.5, rounds to 3 and prints "-3%", where a plain Math.round would
  // give -2. 72.5 prints "73%". A small negative such as -0.4 ends as negative zero, which a
  // template string prints as "0%".
  return `${Math.sign(value) * Math.round(Math.abs(value))}%`;
}

/** The figures of a signed-in visitor: statistics, streak and balance (guests have none on the server). */
function loadFigures(store: AppStore): void {
  // Reads the auth state at the moment of the call rather than subscribing to it, so callers can
  // run this from an effect without listing the auth state as a dependency.
  const { isAuthenticated, isGuest } = store.get(authProvider.state);
  if (!isAuthenticated || isGuest) return;
  // The three requests are started together and not awaited: none depends on another, and the
  // screen picks up each result through its subscription to the provider's state.
  void store.get(statisticsProvider.notifier).loadDashboard();
  void store.get(statisticsProvider.notifier).loadStreak();
  void store.get(generationsProvider.notifier).loadBalance();
}

/** The landing screen of users and guests: greeting, figures and the quick actions. */
export function HomeScreenExplosive() {
  const navigator = useNavigator();
  const store = useStore();
  const auth = useAtomValue(authProvider.state);
  const authNotifier = useAtomValue(authProvider.notifier);
  const statistics = useAtomValue(statisticsProvider.state);
  const generations = useAtomValue(generationsProvider.state);
  // Undefined until the storage read succeeds, and it stays so if the read fails. The render below
  // tests for this and shows the ordinary statistics row meanwhile, even to a guest.
  const [guestStats, setGuestStats] = useState<GuestStats>();
  const [guestMenuOpen, setGuestMenuOpen] = useState(false);
  const statsRef = useRef<HTMLDivElement>(null);
  const cardsRef = useRef<HTMLDivElement>(null);
  const pulseRef = useRef<HTMLDivElement>(null);
  // A ref rather than state: changing it must not cause a render, and it has to survive a repeated
  // effect pass.
  const loadsStarted = useRef(false);
  // Set by handleSignIn and read by the unmount cleanup. As a ref it gives that cleanup the latest
  // value, although its closure was created when the effect ran.
  const leaveGuestModeOnExit = useRef(false);
  const isMounted = useMounted();

  // Runs once per mount. The statistics and cards boxes start at opacity 0 in their styles, so
  // they stay hidden until their animations begin; the statistics slide up and fade in at once,
  // while the header's button pulses without end. The pulse is bound to a wrapper that Header
  // renders for guests and users alike, so a change between the two does not detach it.
  useEffect(() => {
    const animations = [
      animate(statsRef.current, [{ opacity: '0', transform: 'translateY(30%)' }, { opacity: '1', transform: 'translateY(0)' }], {
        duration: 1500,
        easing: Curves.easeOutBack,
      }),
      animate(
        pulseRef.current,
        [
          { transform: 'scale(1)', easing: Curves.easeInOut },
          { transform: 'scale(1.1)', easing: Curves.easeInOut },
          { transform: 'scale(1)' },
        ],
        { duration: 3000, iterations: Infinity },
      ),
    ];
    // The cards follow 200 ms after the statistics. Their animation is pushed into the same array,
    // so the cleanup below reaches it whether or not the timer has fired by then.
    const cardsTimer = setTimeout(() => {
      animations.push(animate(cardsRef.current, [{ opacity: '0' }, { opacity: '1' }], { duration: 1200, easing: Curves.easeOutCubic }));
    }, 200);
    // The timer is cleared as well as the animations cancelled: if the screen goes within the
    // first 200 ms, a live timer would still start the cards' animation after the cleanup. The
    // pulse has infinite iterations and would not end by itself.
    return () => {
      clearTimeout(cardsTimer);
      animations.forEach((animation) => animation?.cancel());
    };
  }, []);

  // Runs for guests too; loadFigures itself returns early for them.
  useEffect(() => {
    // Once per screen: StrictMode's second effect pass finds the ref set.
    if (loadsStarted.current) return;
    loadsStarted.current = true;
    loadFigures(store);
  }, [store]);

  // Back online (the banner's reconnect): what the offline loads could not get is asked again.
  const wasOffline = useRef(auth.isOffline);
  // Compares with the previous value before overwriting it, so the order of the two statements
  // matters. Going from offline to online loads again; going from online to offline just records
  // true. On mount both values are equal, so this does not double the first load.
  useEffect(() => {
    if (wasOffline.current && !auth.isOffline) loadFigures(store);
    wasOffline.current = auth.isOffline;
  }, [auth.isOffline, store]);

  // Read for each visitor, guest or not; the render decides whether the result is used.
  useEffect(() => {
    readGuestStats(store).then(
      (stats) => {
        // The read may finish after the visitor has left the screen, and its result is then
        // dropped.
        if (isMounted()) setGuestStats(stats);
      },
      () => {
        // Without the store the signed-in row (of zeros) stands in.
      },
    );
  }, [isMounted, store]);

  // Guest mode ends once the sign-in page has replaced this one: ended before, the redirect
  // of a visitor without access (still on "/home") would win over the navigation.
  useEffect(
    () => () => {
      // The ref is read here, at cleanup time, and not when the effect runs. StrictMode's
      // simulated unmount finds it still false, so guest mode survives that pass.
      if (leaveGuestModeOnExit.current) authNotifier.exitGuestMode();
    },
    [authNotifier],
  );

  // The overlay is registered just while the menu is open. What registerOverlay returns is handed
  // to React as the effect's cleanup, so it runs when the menu closes or the screen unmounts;
  // without that, the handler would outlive the menu it closes.
  useEffect(() => {
    if (!guestMenuOpen) return undefined;
    return navigator.registerOverlay(() => {
      setGuestMenuOpen(false);
      return true;
    });
  }, [guestMenuOpen, navigator]);

  const showGuestMenu = () => setGuestMenuOpen(true);
  const closeGuestMenu = () => setGuestMenuOpen(false);
  // The flag must be set before navigating, because go() leads to the unmount whose cleanup reads
  // it. Guest mode is deliberately not ended here, see the cleanup above.
  const handleSignIn = (path: '/login' | '/register') => {
    closeGuestMenu();
    leaveGuestModeOnExit.current = true;
    navigator.go(path);
  };
  // Unlike handleSignIn this leaves the flag alone, so a guest who opens the about page is still a
  // guest there.
  const handleAbout = () => {
    closeGuestMenu();
    navigator.go('/about');
  };

  // A balance that has not loaded counts as 0, which QuickActions treats as no badge.
  const badge = generations.balance?.totalAvailable ?? 0;

  // The outer column is as high as the viewport, and the main area takes what the banner leaves.
  // Its minHeight of 0 lets it shrink below its content and scroll by itself, which keeps the
  // banner in view; without it the content would push the column past the screen. GuestMenu stays
  // in the tree and is shown or hidden through its open prop.
  return (
    <BackNavigationWrapper showExitConfirmation>
      <AnimatedGradientBackground>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
          <OfflineBanner />
          <Box
            component="main"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'scroll',
              ...breaksLongWords,
              pl: 'env(safe-area-inset-left, 0px)',
              pr: 'env(safe-area-inset-right, 0px)',
              pb: 'env(safe-area-inset-bottom, 0px)',
            }}
          >
            <Box sx={{ width: '100%', maxWidth: 900, mx: 'auto', px: '20px', pt: '20px', boxSizing: 'border-box' }}>
              <Header
                user={auth.user}
                isGuest={auth.isGuest}
                isOffline={auth.isOffline}
                pulseRef={pulseRef}
                onGuestTap={showGuestMenu}
                onProfileTap={() => navigator.go('/profile')}
              />
              <Box ref={statsRef} sx={{ mt: '28px', opacity: 0 }}>
                {auth.isGuest && guestStats ? <GuestStatsSection stats={guestStats} /> : <StatsSection statistics={statistics} />}
              </Box>
              <Box ref={cardsRef} sx={{ mt: '28px', opacity: 0 }}>
                <QuickActions
                  isGuest={auth.isGuest}
                  isOffline={auth.isOffline}
                  badge={badge}
                  onGo={(path) => navigator.go(path)}
                  onShowGuestMenu={showGuestMenu}
                />
              </Box>
              <Box sx={{ height: '100px' }} />
            </Box>
          </Box>
        </Box>
        <GuestMenu
          open={guestMenuOpen}
          onClose={closeGuestMenu}
          onLogin={() => handleSignIn('/login')}
          onRegister={() => handleSignIn('/register')}
          onAbout={handleAbout}
        />
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

interface HeaderProps {
  /**
   * Not read for the name when isGuest is true; a signed-in visitor without a user object is shown
   * as 'User'.
   */
  readonly user?: User;
  readonly isGuest: boolean;
  readonly isOffline: boolean;
  /**
   * Created by the screen, which animates the element; the header's part is to attach it to the
   * box around the button.
   */
  readonly pulseRef: RefObject<HTMLDivElement | null>;
  readonly onGuestTap: () => void;
  readonly onProfileTap: () => void;
}

function Header({ user, isGuest, isOffline, pulseRef, onGuestTap, onProfileTap }: HeaderProps) {
  // Only absence falls back: an empty full name is shown as it is.
  const name = isGuest ? 'Гость' : (user?.fullName ?? user?.username ?? 'User');
  // The greeting is worked out on each render and has no timer, so a screen left open past a
  // boundary hour keeps the old wording until something makes it render again. The text column has
  // minWidth 0 so that a long name wraps inside it and does not squeeze the button out of the row.
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ color: AppColors.textSecondary, fontSize: 14 }}>{`${getGreeting()},`}</Typography>
          {isOffline && (
            <Box
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: '4px',
                px: 1,
                py: '2px',
                borderRadius: `${AppRadii.sm}px`,
                bgcolor: withOpacity(amber, 0.2),
              }}
            >
              <CloudOffRounded sx={{ color: amber, fontSize: 12 }} />
              <Typography component="span" sx={{ color: amber, fontSize: 11, fontWeight: 600 }}>
                оффлайн
              </Typography>
            </Box>
          )}
        </Box>
        <Box sx={{ mt: '4px', minHeight: 34 }}>
          <GradientText
            component="h1"
            text={name}
            gradient={isGuest ? guestNameGradient : userNameGradient}
            style={{ fontSize: 26, fontWeight: 700, lineHeight: 1.3, margin: 0, overflowWrap: 'anywhere' }}
          />
        </Box>
      </Box>
      <Box ref={pulseRef}>
        {isGuest ? (
          <InkButtonBase onClick={onGuestTap} sx={{ borderRadius: `${AppRadii.lg}px` }}>
            <GlassContainer padding="10px 14px" borderRadius={AppRadii.lg}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <LoginRounded sx={{ color: AppColors.textPrimary, fontSize: 20 }} />
                <Typography component="span" sx={{ color: AppColors.textPrimary, fontSize: 14, fontWeight: 600 }}>
                  Войти
                </Typography>
              </Box>
            </GlassContainer>
          </InkButtonBase>
        ) : (
          <InkButtonBase aria-label="Профиль" onClick={onProfileTap} sx={{ borderRadius: '50%' }}>
            <GlassContainer padding={4} borderRadius={AppRadii.pill}>
              <UserAvatar user={user} />
            </GlassContainer>
          </InkButtonBase>
        )}
      </Box>
    </Box>
  );
}

/** `_buildAvatar`: the picture in a gradient ring, a small spinner while it loads, the gradient person without one. */
function UserAvatar({ user }: { readonly user?: User }) {
  // The sizes belong together: a 40 px image plus a 2 px ring on both sides makes the full 44 px.
  // Change one and the others have to follow.
  return (
    <Avatar
      url={user?.avatarUrl}
      size={44}
      ring={{ width: 2, gradient: userNameGradient }}
      fill={AppColors.background}
      imageSize={40}
      spinner={{ size: 16, thickness: 5, color: AppColors.primary }}
      placeholder={{ icon: 'person', size: 26, gradient: userNameGradient }}
    />
  );
}

/** What has not arrived (offline, or a failed load) is marked as not known, not shown as a measured zero. */
const notKnown = '—';

function StatsSection({ statistics }: { readonly statistics: StatisticsState }) {
  // The two parts come from separate requests and may arrive in either order or not at all, so
  // each tile checks the part it needs.
  const { dashboard, streak } = statistics;
  // The checks are on the objects, not on their numbers: a loaded streak of 0 prints "0" and a
  // loaded average of 0 prints "0%", while a dash means that the object is absent.
  return (
    <StatsCard>
      <StatItem
        icon={EmojiEventsRounded}
        value={dashboard ? String(dashboard.totalTests) : notKnown}
        label="Пройдено"
        gradient={AppColors.orangeYellowGradient}
      />
      <StatDivider />
      <StatItem
        icon={LocalFireDepartmentRounded}
        value={streak ? String(streak.currentStreak) : notKnown}
        label="Серия"
        gradient={AppColors.pinkOrangeGradient}
      />
      <StatDivider />
      <StatItem
        icon={StarRounded}
        value={dashboard ? roundedPercent(dashboard.averageScore) : notKnown}
        label="Рейтинг"
        gradient={AppColors.primaryGradient}
      />
    </StatsCard>
  );
}

function GuestStatsSection({ stats }: { readonly stats: GuestStats }) {
  // A row of zeros would tell a newcomer nothing, so no completed tests gives an invitation in the
  // same card. This also means the averages below are shown just when at least one test has been
  // counted.
  if (stats.testsCompleted === 0) {
    return (
      <StatsCard>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 1 }}>
          <GradientIcon icon={ExploreRounded} gradient={AppColors.primaryGradient} size={44} />
          <Typography sx={{ mt: 1, color: AppColors.textPrimary, fontSize: 17, fontWeight: 700 }}>Добро пожаловать!</Typography>
          <Typography sx={{ mt: '4px', color: AppColors.textSecondary, fontSize: 13 }}>Пройдите свой первый тест</Typography>
        </Box>
      </StatsCard>
    );
  }
  // Guests get no streak tile; the third place tells them that their results are not kept. That
  // tile uses StatTile directly because it needs a plain icon colour and smaller text, which
  // StatItem does not offer.
  return (
    <StatsCard>
      <StatItem icon={EmojiEventsRounded} value={String(stats.testsCompleted)} label="Пройдено" gradient={AppColors.orangeYellowGradient} />
      <StatDivider />
      <StatItem icon={StarRounded} value={roundedPercent(stats.averagePercentage)} label="Ср. балл" gradient={AppColors.primaryGradient} />
      <StatDivider />
      <StatTile
        icon={{ icon: InfoOutlined, size: 28, color: AppColors.textSecondary }}
        value="Гость"
        valueSize={15}
        label="не сохр."
        labelSize={11}
        gap={6}
        textElement="p"
        sx={{ flex: 1 }}
      />
    </StatsCard>
  );
}

/**
 * The common frame of the member and guest rows. It lays its children out in a flex row, so a
 * child that should share the width has to bring its own flex: 1, as the tiles and the invitation
 * do.
 */
function StatsCard({ children }: { readonly children: ReactNode }) {
  return (
    <GlassContainer padding={20} borderRadius={AppRadii.xl}>
      <Box role="group" aria-label="Статистика" sx={{ display: 'flex', alignItems: 'center' }}>
        {children}
      </Box>
    </GlassContainer>
  );
}

function StatDivider() {
  // The row centres its children vertically, and an empty box would then have no height.
  // Stretching it makes the line as tall as the row. It is decoration, hence hidden from screen
  // readers.
  return <Box aria-hidden sx={{ width: '1px', alignSelf: 'stretch', bgcolor: AppColors.glassBorder }} />;
}

interface StatItemProps {
  readonly icon: SvgIconComponent;
  /**
   * Already formatted by the caller, which lets the same tile show "12", "73%" or the dash for an
   * unknown figure.
   */
  readonly value: string;
  readonly label: string;
  readonly gradient: Gradient;
}

/** `_StatItem` */
function StatItem({ icon, value, label, gradient }: StatItemProps) {
  // With flex: 1 the tiles in a row share the width left by the dividers, whatever their number.
  return <StatTile icon={{ icon, size: 28, gradient }} value={value} valueSize={22} label={label} gap={6} textElement="p" sx={{ flex: 1 }} />;
}

/**
 * Limits the cards to these routes at compile time: a mistyped path in an action list is a type
 * error. A new card with a new route needs an entry here first.
 */
type QuickPath =
  | '/tests'
  | '/categories'
  | '/tests/create'
  | '/profile/my-tests'
  | '/profile/history'
  | '/profile/favorites'
  | '/profile/achievements'
  | '/search';

interface QuickActionsProps {
  readonly isGuest: boolean;
  readonly isOffline: boolean;
  /**
   * The number of available generations; anything below 1 shows no badge.
   */
  readonly badge: number;
  readonly onGo: (path: QuickPath) => void;
  readonly onShowGuestMenu: () => void;
}

/**
 * One card as plain data. What depends on the connection or the balance is not stored here but
 * worked out in QuickActions on each render.
 */
interface ActionSpec {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  readonly gradient: Gradient;
  /**
   * Also serves as the React key and picks out the card that carries the badge, so it must be
   * unique within a list.
   */
  readonly path: QuickPath;
  /** Offline: unavailable, "Из кеша" and still open, or as online. */
  readonly offline: 'unavailable' | 'cached' | 'unchanged';
}

/**
 * The cast exists for the type checker and checks nothing at run time. cardGradients has to hold
 * at least eight entries, or the later names would be undefined and the cards using them would
 * fail when their colours are computed.
 */
const [g0, g1, g2, g3, g4, g5, g6, g7] = AppColors.cardGradients as readonly [
  Gradient,
  Gradient,
  Gradient,
  Gradient,
  Gradient,
  Gradient,
  Gradient,
  Gradient,
];

/**
 * Shown to guests and members alike. Both cards are closed offline, so a guest without a
 * connection has no card to open.
 */
const everyoneActions: readonly ActionSpec[] = [
  { icon: QuizRounded, title: 'Все тесты', subtitle: 'Каталог', gradient: g0, path: '/tests', offline: 'unavailable' },
  { icon: CategoryRounded, title: 'Категории', subtitle: 'По темам', gradient: g1, path: '/categories', offline: 'unavailable' },
];

/**
 * Members see these under the common cards; a guest gets the promo in their place. The array order
 * is the order on screen, and the gradients are assigned by hand, not by position.
 */
const memberActions: readonly ActionSpec[] = [
  { icon: AutoAwesomeRounded, title: 'Создать тест', subtitle: 'AI генерация', gradient: g2, path: '/tests/create', offline: 'unavailable' },
  { icon: FolderRounded, title: 'Мои тесты', subtitle: 'Созданные', gradient: g7, path: '/profile/my-tests', offline: 'cached' },
  { icon: HistoryRounded, title: 'История', subtitle: 'Результаты', gradient: g3, path: '/profile/history', offline: 'unchanged' },
  { icon: FavoriteRounded, title: 'Избранное', subtitle: 'Сохраненные', gradient: g6, path: '/profile/favorites', offline: 'unchanged' },
  { icon: MilitaryTechRounded, title: 'Достижения', subtitle: 'Награды', gradient: g5, path: '/profile/achievements', offline: 'unchanged' },
  { icon: SearchRounded, title: 'Поиск', subtitle: 'Найти тест', gradient: g4, path: '/search', offline: 'unchanged' },
];

function QuickActions({ isGuest, isOffline, badge, onGo, onShowGuestMenu }: QuickActionsProps) {
  // Turns a spec into a card. Being a closure it sees the current connection and balance, and the
  // map calls below can pass it directly; the index they also hand over is ignored.
  const card = (spec: ActionSpec) => {
    // Two conditions are needed: being offline closes just the cards marked 'unavailable'.
    // Offline, '/tests' is closed, whereas '/profile/history' looks and works as it does online.
    const unavailable = isOffline && spec.offline === 'unavailable';
    // The order of the cases matters little, as a spec has one offline mode. Offline, 'Мои тесты'
    // reads 'Из кеша' but keeps its gradient and its tap; online it reads 'Созданные'.
    const subtitle = unavailable ? 'Недоступно' : isOffline && spec.offline === 'cached' ? 'Из кеша' : spec.subtitle;
    // With a balance of 3 the create card shows 3 when online. At 0 there is no badge, and offline
    // it is hidden even if a balance was loaded earlier, since the card cannot be used then.
    const showBadge = spec.path === '/tests/create' && !isOffline && badge >= 1;
    return (
      <ActionCard
        key={spec.path}
        icon={spec.icon}
        title={spec.title}
        subtitle={subtitle}
        gradient={unavailable ? unavailableGradient : spec.gradient}
        onTap={unavailable ? undefined : () => onGo(spec.path)}
        badge={showBadge ? badge : undefined}
        isOffline={unavailable}
      />
    );
  };
  // The heading's id names the section for assistive technology, so the id and aria-labelledby
  // have to change together.
  return (
    <Box component="section" aria-labelledby="quick-actions-title">
      <Typography id="quick-actions-title" component="h2" sx={{ color: AppColors.textPrimary, fontSize: 18, fontWeight: 700, mb: 2 }}>
        Быстрые действия
      </Typography>
      <ActionGrid>{everyoneActions.map(card)}</ActionGrid>
      {isGuest ? (
        <Box sx={{ mt: 2 }}>
          <GuestPromo onCreateAccount={onShowGuestMenu} />
        </Box>
      ) : (
        <Box sx={{ mt: 2 }}>
          <ActionGrid>{memberActions.map(card)}</ActionGrid>
        </Box>
      )}
    </Box>
  );
}

function ActionGrid({ children }: { readonly children: ReactNode }) {
  // Two equal columns filled row by row: the two common cards make one row and the six member
  // cards three.
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>{children}</Box>;
}

interface ActionCardProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  readonly gradient: Gradient;
  /**
   * Left out for a card that cannot be opened; ActionCard disables itself in that case.
   */
  readonly onTap?: () => void;
  /**
   * Undefined means no badge. The card does not test the number, so a 0 passed here would be
   * drawn.
   */
  readonly badge?: number;
  /**
   * Means that this card is unavailable, not merely that the device is offline: QuickActions
   * passes its unavailable flag, so a cached card gets false even without a connection.
   */
  readonly isOffline: boolean;
}

/** `_ActionCard` */
function ActionCard({ icon: Icon, title, subtitle, gradient, onTap, badge, isOffline }: ActionCardProps) {
  // The empty box with flex: 1 takes up the spare height, which keeps titles at the bottom edge
  // and level across a row of cards. The shadow takes its colour from the gradient as passed in,
  // not from the darkened version behind the text, and goes away with the ink effect when the card
  // is unavailable. The position: relative is what the badge's absolute corner placement refers
  // to.
  return (
    <InkButtonBase
      onClick={isOffline ? undefined : onTap}
      disabled={isOffline || onTap === undefined}
      ink={!isOffline}
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        py: 2,
        px: narrowSidePadding,
        minHeight: 128,
        borderRadius: `${AppRadii.xl}px`,
        // The title and subtitle are small white text: the tile's colours darkened just enough for them.
        backgroundImage: toCss(gradientForWhiteText(gradient)),
        boxShadow: isOffline ? 'none' : `0 8px 20px ${withOpacity(firstColor(gradient), 0.3)}`,
        opacity: isOffline ? 0.5 : 1,
        color: AppColors.textPrimary,
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: `${AppRadii.md}px`,
            bgcolor: withOpacity(AppColors.textPrimary, 0.2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon aria-hidden sx={{ color: AppColors.textPrimary, fontSize: 24 }} />
        </Box>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Typography component="span" sx={{ mt: 2, fontSize: 16, fontWeight: 700, color: AppColors.textPrimary }}>
        {title}
      </Typography>
      <Typography component="span" sx={{ fontSize: 12, color: AppColors.textPrimary }}>
        {subtitle}
      </Typography>
      {badge !== undefined && (
        // Drawn in the top right corner, read after the title.
        <Box
          component="span"
          aria-label={`Доступно генераций: ${badge}`}
          sx={{
            position: 'absolute',
            top: 16,
            right: 16,
            px: 1,
            py: '2px',
            borderRadius: AppCorners.pill,
            bgcolor: AppColors.textPrimary,
            color: AppColors.background,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {String(badge)}
        </Box>
      )}
    </InkButtonBase>
  );
}

/**
 * The button does not go to registration directly: QuickActions wires it to the guest menu, where
 * the visitor chooses between signing in and creating an account.
 */
function GuestPromo({ onCreateAccount }: { readonly onCreateAccount: () => void }) {
  return (
    <GlassContainer padding={20} borderRadius={AppRadii.xl}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <GradientIcon icon={LockOpenRounded} gradient={guestNameGradient} size={40} />
        <Typography component="h2" sx={{ mt: 1, color: AppColors.textPrimary, fontSize: 17, fontWeight: 700 }}>
          Хотите больше возможностей?
        </Typography>
        <Typography sx={{ mt: 1, color: AppColors.textSecondary, fontSize: 14 }}>
          Создавайте тесты, сохраняйте прогресс и получайте достижения
        </Typography>
        <Box sx={{ mt: 2, width: '100%' }}>
          <GradientButton isOutlined onPressed={onCreateAccount}>
            <IconLabel icon={<PersonAddRounded sx={{ fontSize: 22 }} />}>Создать аккаунт</IconLabel>
          </GradientButton>
        </Box>
      </Box>
    </GlassContainer>
  );
}

interface GuestMenuProps {
  readonly open: boolean;
  /**
   * Serves both the drawer's own dismissal, such as a tap on the backdrop or Escape, and the
   * button for continuing as a guest. It must set open to false, since the sheet does not close
   * itself.
   */
  readonly onClose: () => void;
  /**
   * This and the two callbacks below are expected to close the menu themselves before navigating,
   * as the screen's handlers do.
   */
  readonly onLogin: () => void;
  readonly onRegister: () => void;
  readonly onAbout: () => void;
}

/** `_showGuestMenu`'s sheet. */
function GuestMenu({ open, onClose, onLogin, onRegister, onAbout }: GuestMenuProps) {
  // The paper gets the dialog role and takes its name from the heading's id. The automatic side
  // margins centre the sheet once the window is wider than 900 px. The bottom padding adds the
  // device's safe area to the fixed 24 px, so an inset of 34 px gives 58 px and keeps the last
  // buttons clear of the system's home indicator.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': 'guest-menu-title',
          sx: {
            bgcolor: AppColors.surface,
            backgroundImage: 'none',
            borderTopLeftRadius: `${AppRadii.xxl}px`,
            borderTopRightRadius: `${AppRadii.xxl}px`,
            maxWidth: 900,
            mx: 'auto',
            px: 3,
            pt: '12px',
            pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          },
        },
      }}
    >
      <DragHandle />
      <Typography id="guest-menu-title" component="h2" sx={{ mt: 3, color: AppColors.textPrimary, fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
        Вы в гостевом режиме
      </Typography>
      <Typography sx={{ mt: 1, color: AppColors.textSecondary, fontSize: 14, textAlign: 'center' }}>
        Войдите, чтобы сохранять результаты и получать достижения
      </Typography>
      <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <GradientButton onPressed={onLogin}>
          <IconLabel icon={<LoginRounded sx={{ fontSize: 22 }} />}>Войти в аккаунт</IconLabel>
        </GradientButton>
        <GradientButton isOutlined onPressed={onRegister}>
          <IconLabel icon={<PersonAddRounded sx={{ fontSize: 22 }} />}>Создать аккаунт</IconLabel>
        </GradientButton>
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', justifyContent: 'space-between' }}>
        <Button variant="text" onClick={onClose} sx={{ color: AppColors.textSecondary }}>
          Продолжить как гость
        </Button>
        <Button variant="text" onClick={onAbout} sx={{ color: AppColors.textSecondary }}>
          О программе
        </Button>
      </Box>
    </Drawer>
  );
}
