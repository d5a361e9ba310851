/*
 * Draws the achievements page from the state that achievementsProvider holds and asks its notifier
 * to load once the first frame is out. AchievementsScreen owns the selected tab index, which
 * clicks in TabStrip and horizontal swipes on the panel both change, and the index decides whether
 * the unlocked subset or the full list goes down to AchievementsList. The provider state picks one
 * of three bodies: spinner, error, or header with cards. Small pure functions turn an
 * achievement's category, icon name and progress into a gradient, an icon and a bar length, with a
 * fallback for values they do not know.
 */
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import Check from '@mui/icons-material/Check';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SearchOff from '@mui/icons-material/SearchOff';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Stars from '@mui/icons-material/Stars';
import StarsRounded from '@mui/icons-material/StarsRounded';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { createElement, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import type { Achievement } from '../../../data/models/achievement';
import { achievementsProvider, AchievementsState } from '../../providers/achievements-provider';
import { useAtomValue } from '../../providers/jotai';
import { AppColors, firstColor, linearGradient, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners, AppRadii } from '../../theme/app-tokens';
import { gradientForWhiteText } from '../../theme/contrast';
import { legibleOnGlass } from '../../theme/tinted-text';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientProgressBar } from '../../widgets/gradient-progress-bar';
import { GradientText } from '../../widgets/gradient-text';
import { StaggeredItem, useEntranceClock, type EntranceClock } from '../../widgets/staggered-entrance';
import { GradientIcon } from '../../widgets/gradient-icon';
import { loadAfterFirstFrame } from '../../widgets/load-after-first-frame';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { EmptyState, ErrorState, LoadingState } from '../../widgets/state-views';
import { formatDayMonthYear, LibraryAppBar } from './library-widgets';
import { screenFrame } from '../../widgets/screen-frame';
import { useFadeInRef } from '../../widgets/animation';
import { useBackOrHome } from '../../../core/router/navigation';

/**
 * Shared by the body's fade-in and the clock behind the staggered cards, so changing it alters
 * both entrances together.
 */
const entranceMs = 600;
const cardStep = 0.08;
/**
 * Least horizontal travel, in CSS pixels, for a touch to count as a swipe. The test is a strict
 * "less than", so exactly 60 is enough.
 */
const swipeDistance = 60;

const pinkOrange = AppColors.pinkOrangeGradient;
const unlockedMarkGradient = linearGradient([AppColors.success, AppColors.cyan]);
/**
 * Computed once when the module loads and reused by the unlocked cards, so it does not depend on a
 * card's own category colour.
 */
const unlockedDateColor = legibleOnGlass(AppColors.success);
const lockedTile = AppColors.disabled;

/** Gradient of an achievement's category; any other category gets the primary one. */
export function getCategoryGradient(category: string): Gradient {
  // Lowercasing first makes "Streak" and "streak" pick the same gradient, so a new case label has
  // to be written in lower case or it will not match.
  switch (category.toLowerCase()) {
    case 'tests':
      return AppColors.blueCyanGradient;
    case 'streak':
      return AppColors.pinkOrangeGradient;
    case 'score':
      return AppColors.cyanGreenGradient;
    case 'social':
      return AppColors.purpleGradient;
    default:
      return AppColors.primaryGradient;
  }
}

/**
 * Keys must stay lower case, because getIconData lowercases the name before looking it up; a key
 * such as "Medal" could not be reached.
 */
const iconsByName: Readonly<Record<string, typeof SvgIcon>> = {
  quiz: QuizRounded,
  star: StarRounded,
  fire: LocalFireDepartmentRounded,
  trophy: EmojiEventsRounded,
  medal: MilitaryTechRounded,
  check: CheckCircleRounded,
  speed: SpeedRounded,
  brain: PsychologyRounded,
};

/** The icon an achievement names; an emoji or an unknown name gets the trophy. */
export function getIconData(icon: string): typeof SvgIcon {
  // The lookup gives undefined for a name that is not a key, and ?? turns that into the trophy.
  // "Fire" becomes "fire" and finds the flame.
  return iconsByName[icon.toLowerCase()] ?? EmojiEventsRounded;
}

/** The share of unlocked achievements, 0 when there are none at all. */
export function unlockedRatio(totalUnlocked: number, totalAvailable: number): number {
  // Without the zero case 0 / 0 would be NaN and the header would print "NaN%". With 3 unlocked of
  // 12 the result is 0.25, which the header shows as 25%.
  return totalAvailable === 0 ? 0 : totalUnlocked / totalAvailable;
}

/** The filled share of a locked achievement's bar: a quotient without a value fills it. */
export function progressShare(progress: number, requirementValue: number): number {
  // The finite check has to come before the clamp, since Math.min and Math.max pass NaN through. A
  // requirement of 0 gives NaN for 0 / 0 and Infinity for 5 / 0, and both return 1. Ordinary
  // quotients are held within 0 and 1: 3 of 10 gives 0.3, 12 of 10 gives 1, and -2 of 10 gives 0.
  const share = progress / requirementValue;
  if (!Number.isFinite(share)) return 1;
  return Math.min(1, Math.max(0, share));
}

/** The user's achievements: the totals, and the unlocked ones and all of them in two tabs. */
export function AchievementsScreen() {
  const state = useAtomValue(achievementsProvider.state);
  const notifier = useAtomValue(achievementsProvider.notifier);
  const handleBack = useBackOrHome();
  const bodyRef = useFadeInRef(entranceMs);
  const clock = useEntranceClock(entranceMs);
  const [tab, setTab] = useState(0);
  // A ref rather than state, because the start point must survive until the finger lifts but
  // nothing on screen depends on it, so storing it should not cause a render.
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);

  // The arrow returns the result of loadAfterFirstFrame, so React takes that as the effect's
  // cleanup. This opening load passes no force option, unlike handleReload, which serves the retry
  // button and the pull gesture.
  useEffect(() => loadAfterFirstFrame(() => notifier.loadAchievements()), [notifier]);

  const unlocked = AchievementsState.unlockedAchievements(state);
  // Until the first answer, the spinner: the empty cards would flash before the load starts.
  const isLoading = state.isLoading || (state.lastUpdated === undefined && state.error === undefined);

  // What the user asks for again loads again, fresh or not.
  const handleReload = () => void notifier.loadAchievements({ force: true });

  // Remembers where the first active touch is. When a second finger lands this runs again and
  // overwrites the start with the first finger's current position. The && keeps undefined if the
  // list has no touch, and handleSwipeEnd then ignores the gesture.
  const handleSwipeStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    swipeStart.current = touch && { x: touch.clientX, y: touch.clientY };
  };
  // Reads changedTouches because a lifted finger is no longer in touches.
  const handleSwipeEnd = (event: TouchEvent) => {
    const from = swipeStart.current;
    const touch = event.changedTouches[0];
    // Cleared before the early returns, so an ignored gesture cannot leave a start point behind
    // for a later touch end to pair with.
    swipeStart.current = undefined;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    // Short moves and moves that are not mainly horizontal are dropped, which leaves vertical
    // scrolling of the cards alone. With dx = -80 and a vertical move of 30 the swipe counts; with
    // dx = -80 and a vertical move of 90 it does not, and a tie is dropped too.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) <= Math.abs(touch.clientY - from.y)) return;
    // With two tabs the direction names the target outright: left goes to 1, right goes to 0.
    // Swiping right on tab 0 sets 0 again and changes nothing, so no bounds check is needed; a
    // third tab would need relative steps here.
    setTab(dx < 0 ? 1 : 0);
  };

  // Loading is tested before the error, and the error before the cards, so a failed reload
  // replaces the cards even when the state still holds achievements. TabStrip sits outside these
  // branches and stays usable in every one, while swiping works on the cards' panel alone. The key
  // on AchievementsList gives each tab a fresh instance, so nothing kept inside the list carries
  // over; the clock is created by the screen, outside that key, and a tab change does not replace
  // it.
  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box component="main" sx={screenFrame}>
          <LibraryAppBar title="Достижения" gradient={pinkOrange} onBack={handleBack}>
            <TabStrip tab={tab} onTab={setTab} totalUnlocked={state.totalUnlocked} totalAvailable={state.totalAvailable} />
          </LibraryAppBar>
          <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {isLoading ? (
              <TabPanel tab={tab}>
                <LoadingState color={AppColors.pink} />
              </TabPanel>
            ) : state.error !== undefined ? (
              <TabPanel tab={tab}>
                <ErrorState message={state.error} onRetry={handleReload} />
              </TabPanel>
            ) : (
              <>
                <Box sx={{ height: 8, flexShrink: 0 }} />
                <ProgressHeader state={state} />
                <TabPanel tab={tab} onTouchStart={handleSwipeStart} onTouchEnd={handleSwipeEnd}>
                  <AchievementsList
                    key={tab}
                    achievements={tab === 0 ? unlocked : state.achievements}
                    isUnlockedTab={tab === 0}
                    clock={clock}
                    onRefresh={handleReload}
                  />
                </TabPanel>
              </>
            )}
          </Box>
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

/**
 * The touch handlers are optional because the spinner and error panels are rendered without them.
 */
interface TabPanelProps {
  readonly tab: number;
  readonly children: ReactNode;
  readonly onTouchStart?: (event: TouchEvent) => void;
  readonly onTouchEnd?: (event: TouchEvent) => void;
}

// The tabs point at their panel in every state, the spinner's and the error's too.
function TabPanel({ tab, children, onTouchStart, onTouchEnd }: TabPanelProps) {
  // Both ids are built from the tab index and must match the ones TabStrip writes: for tab 1,
  // "achievements-panel-1" is labelled by "achievements-tab-1". The minHeight of 0 lets this flex
  // child shrink below its content's height, so a scroller inside it can scroll instead of
  // stretching the page.
  return (
    <Box
      role="tabpanel"
      id={`achievements-panel-${tab}`}
      aria-labelledby={`achievements-tab-${tab}`}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}

/**
 * The two totals are the provider's own counts, not the lengths of the lists shown under the tabs.
 */
interface TabStripProps {
  readonly tab: number;
  readonly onTab: (tab: number) => void;
  readonly totalUnlocked: number;
  readonly totalAvailable: number;
}

function TabStrip({ tab, onTab, totalUnlocked, totalAvailable }: TabStripProps) {
  // The Tab elements carry no value, so MUI uses their position, 0 or 1, as the value passed to
  // onChange; the order of the labels is therefore the meaning of the tab index. The sliding
  // indicator is hidden because the selected tab is filled with a gradient instead. Turning the
  // ripple off also removes MUI's focus ripple, so the outline under Mui-focusVisible is what
  // shows keyboard focus.
  return (
    <Box sx={{ px: '16px', pb: '4px' }}>
      <GlassContainer borderRadius={AppRadii.md} padding={4}>
        <Tabs
          value={tab}
          onChange={(_event, value: number) => onTab(value)}
          variant="fullWidth"
          aria-label="Достижения"
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{ minHeight: 40, '& .MuiTabs-flexContainer': { gap: '4px' } }}
        >
          {[`Получено (${totalUnlocked})`, `Все (${totalAvailable})`].map((label, index) => (
            <Tab
              key={index}
              id={`achievements-tab-${index}`}
              aria-controls={`achievements-panel-${index}`}
              label={label}
              disableRipple
              sx={{
                minHeight: 40,
                borderRadius: AppCorners.tile,
                textTransform: 'none',
                fontSize: 14,
                fontWeight: 600,
                color: AppColors.textSecondary,
                '&.Mui-selected': { color: AppColors.textPrimary, backgroundImage: toCss(gradientForWhiteText(pinkOrange)) },
                '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '-2px' },
              }}
            />
          ))}
        </Tabs>
      </GlassContainer>
    </Box>
  );
}

function ProgressHeader({ state }: { readonly state: AchievementsState }) {
  // One ratio feeds the text, the accessible value and the bar. The first two round it to a whole
  // percent in the same way, so they agree, while the bar takes the unrounded fraction: 5 of 12
  // reads as 42% but fills 0.4167 of the bar.
  const ratio = unlockedRatio(state.totalUnlocked, state.totalAvailable);
  return (
    <Box sx={{ px: '16px', flexShrink: 0 }}>
      <GlassContainer padding={20}>
        <Box component="dl" sx={{ m: 0, display: 'flex', justifyContent: 'space-evenly', gap: '8px' }}>
          <StatItem gradient={pinkOrange} icon={EmojiEventsRounded} label="Получено" value={String(state.totalUnlocked)} />
          <StatItem gradient={AppColors.primaryGradient} icon={StarsRounded} label="Очков" value={String(state.totalPoints)} />
          <StatItem gradient={AppColors.cyanGreenGradient} icon={PercentRounded} label="Прогресс" value={`${Math.round(ratio * 100)}%`} />
        </Box>
        <Box sx={{ mt: '16px' }} role="progressbar" aria-label="Прогресс" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(ratio * 100)}>
          <GradientProgressBar value={ratio} gradient={pinkOrange} height={8} />
        </Box>
      </GlassContainer>
    </Box>
  );
}

interface StatItemProps {
  readonly gradient: Gradient;
  readonly icon: typeof SvgIcon;
  readonly label: string;
  readonly value: string;
}

/**
 * The icon prop is renamed to Icon because JSX treats a lowercase tag as a plain HTML element. Its
 * tile is hidden from assistive technology, since the label already says what the number means.
 * The tile keeps the default flex order of 0, which places it above the value (1) and the label
 * (2).
 */
function StatItem({ gradient, icon: Icon, label, value }: StatItemProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', minWidth: 0 }}>
      <Box
        aria-hidden
        sx={{
          p: '10px',
          borderRadius: AppCorners.md,
          display: 'flex',
          backgroundImage: toCss(gradient),
          boxShadow: `0 4px 12px ${withOpacity(firstColor(gradient), 0.3)}`,
        }}
      >
        <Icon sx={{ fontSize: 24, color: AppColors.textPrimary }} />
      </Box>
      <Box component="dd" sx={{ m: 0, order: 1 }}>
        <GradientText text={value} gradient={gradient} style={{ fontSize: 20, fontWeight: 700 }} />
      </Box>
      <Box component="dt" sx={{ order: 2, color: AppColors.textSecondary, fontSize: 12 }}>
        {label}
      </Box>
    </Box>
  );
}

/**
 * onRefresh returns nothing, so the pull gesture gets no promise to wait for; progress shows
 * through the provider's loading flag, which swaps the whole list for the spinner.
 */
interface AchievementsListProps {
  readonly achievements: readonly Achievement[];
  readonly isUnlockedTab: boolean;
  readonly clock: EntranceClock;
  readonly onRefresh: () => void;
}

function AchievementsList({ achievements, isUnlockedTab, clock, onRefresh }: AchievementsListProps) {
  // Returns before PullToRefresh is built, so the pull gesture exists only where there are cards.
  if (achievements.length === 0) return <EmptyCard isUnlockedTab={isUnlockedTab} />;
  // The index in the key keeps rows distinct even if two achievements share an id. With
  // contentVisibility the browser skips layout and painting of rows far outside the view; 120px
  // stands in for a row's height until it has been rendered, after which the remembered size is
  // used, so the scrollbar stays roughly steady.
  return (
    <PullToRefresh onRefresh={onRefresh} color={AppColors.pink} sx={{ p: '8px 16px 32px' }}>
      <Box component="ul" aria-label={isUnlockedTab ? 'Полученные достижения' : 'Все достижения'} sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {achievements.map((achievement, index) => (
          <Box component="li" key={`${achievement.id}-${index}`} sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 120px' }}>
            <StaggeredItem clock={clock} index={index} step={cardStep}>
              <AchievementCard achievement={achievement} />
            </StaggeredItem>
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
}

function EmptyCard({ isUnlockedTab }: { readonly isUnlockedTab: boolean }) {
  // The tab of unlocked achievements invites the user to take tests; the tab of all of them has no
  // message, because an empty list there is not something the user can change by earning one.
  return (
    <EmptyState
      icon={isUnlockedTab ? EmojiEventsOutlined : SearchOff}
      gradient={pinkOrange}
      badge={{ look: 'gradient', gradient: pinkOrange, padding: 16, iconSize: 40 }}
      title={isUnlockedTab ? 'Пока нет достижений' : 'Не найдено'}
      message={isUnlockedTab ? 'Проходите тесты, чтобы получить награды!' : undefined}
    />
  );
}

/**
 * The isUnlocked flag switches the whole look. An unlocked card gets the category gradient on its
 * tile and border, the check mark and, if unlockedAt is set, the date. A locked one is dimmed to
 * 0.75 with a plain tile and shows ProgressRow, where the category gradient still appears. An
 * unlocked card without a date shows neither date nor progress.
 */
function AchievementCard({ achievement }: { readonly achievement: Achievement }) {
  const gradient = getCategoryGradient(achievement.category);
  const unlocked = achievement.isUnlocked;
  // The icon goes through createElement because its component is the result of a call, which a JSX
  // tag cannot name directly. The description is cut after two lines, so long texts do not stretch
  // the card.
  return (
    <Box component="article" aria-label={achievement.name} data-unlocked={unlocked} sx={{ mb: '12px' }}>
      <GlassContainer padding={16} borderColor={unlocked ? withOpacity(firstColor(gradient), 0.5) : AppColors.glassBorder}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', opacity: unlocked ? 1 : 0.75 }}>
          <Box
            aria-hidden
            sx={{
              width: 56,
              height: 56,
              flexShrink: 0,
              borderRadius: AppCorners.tileLarge,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundImage: unlocked ? toCss(gradient) : 'none',
              backgroundColor: unlocked ? 'transparent' : lockedTile,
              boxShadow: unlocked ? `0 4px 12px ${withOpacity(firstColor(gradient), 0.4)}` : 'none',
            }}
          >
            {createElement(getIconData(achievement.icon), {
              sx: { fontSize: 28, color: unlocked ? AppColors.textPrimary : AppColors.textSecondary },
            })}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Typography component="h2" sx={{ flex: 1, minWidth: 0, color: AppColors.textPrimary, fontSize: 15, fontWeight: 700 }}>
                {achievement.name}
              </Typography>
              {unlocked && (
                <Box
                  role="img"
                  aria-label="Получено"
                  sx={{ p: '3px', borderRadius: '50%', display: 'flex', backgroundImage: toCss(unlockedMarkGradient) }}
                >
                  <Check sx={{ fontSize: 14, color: AppColors.textPrimary }} />
                </Box>
              )}
            </Box>
            <Typography
              sx={{
                color: AppColors.textSecondary,
                fontSize: 12,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {achievement.description}
            </Typography>
            {unlocked ? (
              achievement.unlockedAt && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: unlockedDateColor }}>
                  <CalendarTodayRounded aria-hidden sx={{ fontSize: 12 }} />
                  <Typography sx={{ fontSize: 11, color: unlockedDateColor }}>{formatDayMonthYear(achievement.unlockedAt)}</Typography>
                </Box>
              )
            ) : (
              <ProgressRow achievement={achievement} gradient={gradient} />
            )}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <GradientIcon icon={Stars} gradient={pinkOrange} size={14} />
              <GradientText text={`${achievement.points} очков`} gradient={pinkOrange} style={{ fontSize: 11, fontWeight: 600 }} />
            </Box>
          </Box>
        </Box>
      </GlassContainer>
    </Box>
  );
}

function ProgressRow({ achievement, gradient }: { readonly achievement: Achievement; readonly gradient: Gradient }) {
  // The bar uses the clamped share while the text keeps the raw numbers, so 12 of 10 reads "12/10"
  // beside a full bar announced as 100. With 3 of 8 the share is 0.375, announced as 38. A
  // requirement of 0 gives a full bar as well.
  const share = progressShare(achievement.progress, achievement.requirementValue);
  const text = `${achievement.progress}/${achievement.requirementValue}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box
        sx={{ flex: 1 }}
        role="progressbar"
        aria-label={`Прогресс: ${text}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
      >
        <GradientProgressBar value={share} gradient={gradient} height={5} />
      </Box>
      <GradientText text={text} gradient={gradient} style={{ fontSize: 11, fontWeight: 700 }} />
    </Box>
  );
}

