/*
 * Loads one user's public profile by id and draws it as a column of cards. The provider's state
 * decides what stands under the header: a spinner, an error card with a retry, the content, or
 * nothing. The first load, the retry and the pull to refresh all go through the same
 * `loadProfile`. The cards keep no state of their own and draw from the user and achievements
 * passed down, while a tap on the social chip travels back up to the screen, which hands the link
 * to `openSocialNetwork`. Network and rarity names from the server are turned into looks by
 * tables, with a default for names the tables lack.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import CreateRounded from '@mui/icons-material/CreateRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import Telegram from '@mui/icons-material/Telegram';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import { userLinkUrl } from '../../../core/utils/external-url';
import type { Achievement } from '../../../data/models/achievement';
import type { UserPublic } from '../../../data/models/user';
import type { UrlLauncher } from '../../../platform/url-launcher';
import { urlLauncherProvider } from '../../providers/device-providers';
import { useAtomValue, useStore } from '../../providers/jotai';
import { userProfileProvider } from '../../providers/user-profile-provider';
import { AppColors, firstColor, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { legibleOnTint, secondaryTextOnTile } from '../../theme/tinted-text';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientText } from '../../widgets/gradient-text';
import { GradientIcon } from '../../widgets/gradient-icon';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { IconText } from '../../widgets/icon-text';
import { loadAfterFirstFrame } from '../../widgets/load-after-first-frame';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { LoadingState, StateView } from '../../widgets/state-views';
import { calendarFields, ProfileAvatar, RetryButton } from './profile-widgets';
import { screenFrameToBottomEdge } from '../../widgets/screen-frame';
import { useFadeIn } from '../../widgets/animation';
import { InkButtonBase } from '../../widgets/ink-button-base';

/**
 * The type of an icon component itself, not of a rendered element, so tables and props can carry
 * an icon and leave its size and colour to the place that draws it.
 */
type Icon = typeof SvgIcon;

const fadeMs = 800;
/**
 * The most badges drawn; achievements beyond it appear only as a number.
 */
const shownBadges = 6;

/**
 * Shared by the level badge under the name and the level card, so the two keep the same tint.
 */
const pink = AppColors.pink;
const levelGradient = AppColors.pinkOrangeGradient;
const neon = AppColors.neonGradient;

/**
 * The label serves twice: as the chip's visible text and as the start of its accessible name.
 */
interface SocialNetworkLook {
  readonly label: string;
  readonly icon: Icon;
  readonly gradient: Gradient;
}

/**
 * The keys are compared with the server's text as it stands, so they must stay in lower case to
 * match values such as "vk".
 */
const socialNetworks: Readonly<Record<string, SocialNetworkLook>> = {
  telegram: { label: 'Telegram', icon: Telegram, gradient: AppColors.blueCyanGradient },
  vk: { label: 'ВКонтакте', icon: ChatBubbleRounded, gradient: AppColors.primaryGradient },
  instagram: { label: 'Instagram', icon: CameraAltRounded, gradient: AppColors.pinkRoseGradient },
  youtube: { label: 'YouTube', icon: PlayCircleFilledRounded, gradient: AppColors.redGradient },
};
/**
 * Used for every type without an entry above, so a network unknown to the table still gets a
 * usable chip.
 */
const otherNetwork: SocialNetworkLook = { label: 'Соц. сеть', icon: LinkRounded, gradient: AppColors.primaryGradient };

/** The chip's look of a network type, compared exactly (case included). */
export function socialNetworkLook(type: string): SocialNetworkLook {
  // Only own keys count. A plain index with "toString" would find the function inherited from
  // Object.prototype, and the chip would then read a label and gradient that are not there. The
  // check also makes the non-null assertion hold.
  return Object.hasOwn(socialNetworks, type) ? socialNetworks[type]! : otherNetwork;
}

/**
 * The gradient fills the badge; the single colour draws its border and glow, and stands in for a
 * gradient stop that is absent.
 */
interface RarityLook {
  readonly gradient: Gradient;
  readonly color: string;
}

/**
 * "common" has no entry here: it reaches its look through the same default as an unknown rarity.
 */
const rarities: Readonly<Record<string, RarityLook>> = {
  legendary: { gradient: AppColors.rarityGradients.legendary, color: AppColors.rarityColors.legendary },
  epic: { gradient: AppColors.rarityGradients.epic, color: AppColors.rarityColors.epic },
  rare: { gradient: AppColors.rarityGradients.rare, color: AppColors.rarityColors.rare },
};
const commonRarity: RarityLook = { gradient: AppColors.rarityGradients.common, color: AppColors.rarityColors.common };

/**
 * Looks up own keys only, as `socialNetworkLook` does, so an inherited property name gives the
 * common look.
 */
function rarityLook(rarity: string): RarityLook {
  return Object.hasOwn(rarities, rarity) ? rarities[rarity]! : commonRarity;
}

/**
 * In the genitive, as Russian needs after a day number. The order is the calendar's, because
 * `formatDate` finds a name by its position.
 */
const monthNames = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

/** "5 марта 2025", from the date as the text carried it; "неизвестно" without one. */
export function formatDate(date: UserPublic['createdAt']): string {
  if (!date) return 'неизвестно';
  const { day, month, year } = calendarFields(date);
  // The month counts from 1 and the array from 0: for 5 March the month is 3, index 2 is "марта",
  // and the result is "5 марта 2025".
  return `${day} ${monthNames[month - 1]} ${year}`;
}

/**
 * Opens a user's social link in another application. Only a web address (http or https)
 * is ever handed on: the text is another user's, and must not drive the app or the device.
 * Anything else, or a link no application takes, is ignored without a word.
 */
export async function openSocialNetwork(link: string | undefined, launcher: UrlLauncher): Promise<void> {
  // Returns before the launcher is touched, so a refused link does not even cause a query to the
  // platform.
  const url = userLinkUrl(link);
  if (!url) return;
  // Both calls are awaited inside the try, so a rejection of either ends in the catch. The screen
  // discards this promise with `void`, and a failure that got past here would become an unhandled
  // rejection.
  try {
    if (await launcher.canOpen(url.href)) await launcher.open(url.href);
  } catch {
    // Nothing to tell: the chip simply does nothing.
  }
}

/** Another user's profile: the server's level, statistics, badges and social link. */
export function PublicProfileScreen({ id }: { readonly id: number }) {
  // The back button uses `popOr`, which returns to the page beneath when there is one and
  // otherwise goes to "/home", as for a profile opened directly by its address.
  const navigator = useNavigator();
  const store = useStore();
  const { isLoading, user, achievements, error } = useAtomValue(userProfileProvider.state);
  const launcher = useAtomValue(urlLauncherProvider);
  // Shared by the fade-in and the pull to refresh, so both work on the same content element.
  const contentRef = useRef<HTMLDivElement>(null);

  // Reads the notifier when called and does not subscribe to it. This function is new on every
  // render, so the effect below depends on the id alone; with the function among its dependencies,
  // each state change of a load would render the screen and start another load. The effect returns
  // the result of `loadAfterFirstFrame`, which React takes as the cleanup for an id change or
  // unmount.
  const loadProfile = () => store.get(userProfileProvider.notifier).loadProfile(id);

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => loadAfterFirstFrame(loadProfile), [id]);

  // Must agree with the branch below that draws the content, since it tells the fade-in when that
  // content is on screen.
  const showContent = !isLoading && error === undefined && user !== undefined;
  useFadeIn(contentRef, fadeMs, showContent);

  // The order of the branches is a rule: loading wins over an error, and an error over a user, so
  // a user still held in the state is not drawn during a load or next to an error. With none of
  // the three, only the header is shown. The header stands outside the branches, which keeps the
  // way back available in each state.
  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box
          component="main"
          sx={screenFrameToBottomEdge}
        >
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px' }}>
            <HeaderIconButton label="Назад" onPressed={() => navigator.popOr('/home')}>
              <ArrowBackIosNewRounded />
            </HeaderIconButton>
            <GradientText component="h1" text="Профиль" gradient={AppColors.primaryGradient} style={{ fontSize: 24, fontWeight: 700 }} />
          </Box>
          {isLoading ? (
            <LoadingState label="Загрузка профиля" />
          ) : error !== undefined ? (
            <ErrorView text={error} onRetry={() => void loadProfile()} />
          ) : user ? (
            <PullToRefresh onRefresh={loadProfile} contentRef={contentRef}>
              <ProfileContent user={user} achievements={achievements} onSocial={(link) => void openSocialNetwork(link, launcher)} />
            </PullToRefresh>
          ) : null}
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

/**
 * `onSocial` takes a definite string: the card checks that a link exists before it offers the
 * chip.
 */
interface ProfileContentProps {
  readonly user: UserPublic;
  readonly achievements: readonly Achievement[];
  readonly onSocial: (link: string) => void;
}

/**
 * The achievements section disappears with an empty list, whereas the member-since line stays
 * without a date too, because `formatDate` supplies a word for that case.
 */
function ProfileContent({ user, achievements, onSocial }: ProfileContentProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', px: '16px', pb: '32px' }}>
      <ProfileCard user={user} onSocial={onSocial} />
      <LevelCard user={user} />
      <StatsCard user={user} />
      {achievements.length > 0 && <AchievementsSection achievements={achievements} />}
      <GlassContainer padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', color: AppColors.textSecondary }}>
          <CalendarTodayRounded aria-hidden sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 14 }}>{`На платформе с ${formatDate(user.createdAt)}`}</Typography>
        </Box>
      </GlassContainer>
    </Box>
  );
}

function ProfileCard({ user, onSocial }: { readonly user: UserPublic; readonly onSocial: (link: string) => void }) {
  // The chip needs both values, since the type gives its look and the link its target. `link` is a
  // constant, so the check against undefined still holds inside the tap handler. The address
  // itself is not examined here: a chip whose link is no web address is drawn too, and
  // `openSocialNetwork` ignores the tap. The heading falls back to the user name when there is no
  // full name.
  const { socialNetworkType: type, socialNetworkLink: link } = user;
  return (
    <GlassContainer padding={24}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', textAlign: 'center' }}>
        <ProfileAvatar url={user.avatarUrl} username={user.username} />
        <Box sx={{ mt: '8px', maxWidth: '100%' }}>
          <GradientText component="h2" text={user.fullName ?? user.username} gradient={AppColors.primaryGradient} style={{ fontSize: 24, fontWeight: 700 }} />
        </Box>
        <Typography sx={{ fontSize: 14, color: AppColors.textSecondary }}>{`@${user.username}`}</Typography>
        <LevelBadge user={user} />
        {type !== undefined && link !== undefined && <SocialChip type={type} onTap={() => onSocial(link)} />}
      </Box>
    </GlassContainer>
  );
}

/**
 * The text colour is computed for the very tint behind it, so the 0.3 and the two colours given to
 * `legibleOnTint` have to change together with the background gradient. The icon is hidden from
 * assistive technology, which leaves the level and its name to be read.
 */
function LevelBadge({ user }: { readonly user: UserPublic }) {
  return (
    <Box
      data-testid="level-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '14px',
        py: '6px',
        borderRadius: AppCorners.xl,
        backgroundImage: `linear-gradient(135deg, ${withOpacity(pink, 0.3)}, ${withOpacity(AppColors.orange, 0.3)})`,
        border: `1px solid ${withOpacity(pink, 0.4)}`,
      }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 18, lineHeight: 1 }}>
        {user.levelIcon}
      </Box>
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 700, color: legibleOnTint(pink, 0.3, { under: [pink, AppColors.orange] }) }}>
        {`Ур. ${user.level} • ${user.levelName}`}
      </Typography>
    </Box>
  );
}

/**
 * The accessible name says what a tap does, for example "ВКонтакте: открыть профиль", and replaces
 * the visible label for assistive technology.
 */
function SocialChip({ type, onTap }: { readonly type: string; readonly onTap: () => void }) {
  const look = socialNetworkLook(type);
  // One colour stands for the whole gradient where only one can be used: the border, the trailing
  // icon and the base of the text colour.
  const colour = firstColor(look.gradient);
  // Takes the first two stops; a later one would not show in the chip. A stop may be undefined to
  // the type checker, so `colour` fills in below, both in the background and in the colours given
  // to `legibleOnTint`, which must stay the same pair.
  const [from, to] = look.gradient.colors;
  return (
    <InkButtonBase
      onClick={onTap}
      aria-label={`${look.label}: открыть профиль`}
      sx={{
        mt: '4px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '8px',
        px: '14px',
        py: '8px',
        borderRadius: AppCorners.xl,
        backgroundImage: `linear-gradient(135deg, ${withOpacity(from ?? colour, 0.3)}, ${withOpacity(to ?? colour, 0.3)})`,
        border: `1px solid ${withOpacity(colour, 0.3)}`,
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
      }}
    >
      <GradientIcon icon={look.icon} gradient={look.gradient} size={18} />
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, color: legibleOnTint(colour, 0.3, { under: [from ?? colour, to ?? colour] }) }}>
        {look.label}
      </Typography>
      <OpenInNewRounded aria-hidden sx={{ fontSize: 14, color: colour }} />
    </InkButtonBase>
  );
}

/**
 * The hidden span carries the id that the section's `aria-labelledby` refers to. A hidden element
 * can still supply a name this way, so the section is named by plain text, whatever markup the
 * gradient heading produces. The id has to be unique on the page.
 */
function CardTitle({ icon, gradient, text, id }: { icon: Icon; gradient: Gradient; text: string; id: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flex: 1, minWidth: 0 }}>
      <GradientIcon icon={icon} gradient={gradient} size={22} />
      <GradientText component="h2" text={text} gradient={gradient} style={{ fontSize: 18, fontWeight: 700 }} />
      <span id={id} hidden>
        {text}
      </span>
    </Box>
  );
}

/**
 * The large icon is hidden from assistive technology as decoration, and the progress bar carries
 * its own label and range.
 */
function LevelCard({ user }: { readonly user: UserPublic }) {
  // Clamped to 0 to 100, so the fill stays within its track and the announced value within its
  // declared range: 120 would give 100, and -5 would give 0. A progress of 37.6 fills 37.6% of the
  // width and is announced as 38. The percentage text under the bar rounds the server's value
  // itself, not this one.
  const share = Math.min(100, Math.max(0, user.levelProgress));
  return (
    <GlassContainer padding={20}>
      <Box component="section" aria-labelledby="public-level-title" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <CardTitle id="public-level-title" icon={TrendingUpRounded} gradient={levelGradient} text="Уровень" />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <Box
            aria-hidden
            sx={{
              width: 60,
              height: 60,
              flexShrink: 0,
              borderRadius: AppCorners.lg,
              backgroundImage: `linear-gradient(135deg, ${withOpacity(pink, 0.3)}, ${withOpacity(AppColors.orange, 0.3)})`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 32,
            }}
          >
            {user.levelIcon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
            <GradientText text={user.levelName} gradient={levelGradient} style={{ fontSize: 18, fontWeight: 700 }} />
            <Box sx={{ px: '10px', py: '4px', borderRadius: AppCorners.md, backgroundColor: AppColors.glassFill, color: AppColors.textPrimary, fontSize: 12, fontWeight: 700 }}>
              {`Ур. ${user.level}`}
            </Box>
          </Box>
        </Box>
        <Box
          role="progressbar"
          aria-label="Прогресс уровня"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share)}
          sx={{ height: 8, borderRadius: AppCorners.xs, backgroundColor: AppColors.glassFill, overflow: 'hidden' }}
        >
          <Box data-testid="level-fill" sx={{ height: '100%', width: `${share}%`, backgroundImage: toCss(levelGradient), borderRadius: AppCorners.xs }} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', color: AppColors.textSecondary, fontSize: 12 }}>
          <span>{`${user.levelPoints} очков`}</span>
          <span>{`${Math.round(user.levelProgress)}%`}</span>
          <span>{`След: ${user.levelNextPoints}`}</span>
        </Box>
      </Box>
    </GlassContainer>
  );
}

/**
 * The average is compared with undefined, not tested for truth, so a score of 0 still gets its
 * tile as "0.0%", and only a missing one is left out. One decimal is kept: 78.26 becomes "78.3%".
 * The two counts share a row, and the average takes a line of its own below them.
 */
function StatsCard({ user }: { readonly user: UserPublic }) {
  return (
    <GlassContainer padding={20}>
      <Box component="section" aria-labelledby="public-stats-title" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography id="public-stats-title" component="h2" sx={{ fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}>
          Статистика
        </Typography>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <StatItem gradient={AppColors.primaryGradient} icon={CreateRounded} label="Создано тестов" value={String(user.testsCount)} />
          <StatItem gradient={neon} icon={QuizRounded} label="Пройдено тестов" value={String(user.testsCompleted)} />
        </Box>
        {user.averageScore !== undefined && (
          <StatItem gradient={AppColors.pinkOrangeGradient} icon={PercentRounded} label="Средний балл" value={`${user.averageScore.toFixed(1)}%`} fullWidth />
        )}
      </Box>
    </GlassContainer>
  );
}

interface StatItemProps {
  readonly gradient: Gradient;
  readonly icon: Icon;
  readonly label: string;
  /**
   * Already formatted text: the caller adds the percent sign and chooses the decimals.
   */
  readonly value: string;
  /**
   * Changes only the alignment, from left to centred. The width itself comes from where the parent
   * places the tile.
   */
  readonly fullWidth?: boolean;
}

/**
 * The group role and its label tie the number to its meaning for assistive technology. They also
 * keep the full wording available when `noWrap` cuts a long label short in a narrow tile.
 * `minWidth: 0` is what lets the tile shrink below the width of that label.
 */
function StatItem({ gradient, icon, label, value, fullWidth = false }: StatItemProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        p: '14px',
        borderRadius: AppCorners.md,
        backgroundColor: AppColors.glassFill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: fullWidth ? 'center' : 'flex-start',
        gap: '4px',
      }}
    >
      <GradientIcon icon={icon} gradient={gradient} size={22} />
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: AppColors.textPrimary }}>{value}</Typography>
      <Typography noWrap sx={{ fontSize: 11, color: secondaryTextOnTile, maxWidth: '100%' }}>
        {label}
      </Typography>
    </Box>
  );
}

function AchievementsSection({ achievements }: { readonly achievements: readonly Achievement[] }) {
  // Zero or negative when everything fits, and the line is drawn only above zero: 9 achievements
  // give "+ 3 ещё", 6 give 0 and 4 give -2, both without a line. The counter beside the title
  // shows the full length, not the number of badges drawn. The badges' keys join the id with the
  // position, so a repeated id does not produce two equal keys.
  const rest = achievements.length - shownBadges;
  return (
    <GlassContainer padding={20}>
      <Box component="section" aria-labelledby="public-achievements-title" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <CardTitle id="public-achievements-title" icon={EmojiEventsRounded} gradient={neon} text="Достижения" />
          <Box
            data-testid="achievements-count"
            sx={{ px: '10px', py: '2px', borderRadius: AppCorners.md, backgroundColor: AppColors.glassFill, color: AppColors.textPrimary, fontSize: 12, fontWeight: 700 }}
          >
            {achievements.length}
          </Box>
        </Box>
        <Box role="list" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {achievements.slice(0, shownBadges).map((achievement, index) => (
            <AchievementBadge key={`${achievement.id}-${index}`} achievement={achievement} />
          ))}
        </Box>
        {rest > 0 && <Typography sx={{ textAlign: 'center', fontSize: 13, color: AppColors.textSecondary }}>{`+ ${rest} ещё`}</Typography>}
      </Box>
    </GlassContainer>
  );
}

/**
 * The tooltip joins the name and the description with a line break, which `pre-line` makes
 * visible. `describeChild` makes the tooltip a description, so the badge keeps the achievement's
 * name as its accessible name. The box is no control, so `tabIndex` is what lets the keyboard
 * reach it and open the tooltip; on a touch screen it takes a hold of 500 ms.
 */
function AchievementBadge({ achievement }: { readonly achievement: Achievement }) {
  // Only the look falls back for an unknown rarity; `data-rarity` keeps the server's text.
  const look = rarityLook(achievement.rarity);
  // As in the social chip, the first two stops make the background, and the rarity's single colour
  // replaces one that is absent.
  const [from, to] = look.gradient.colors;
  return (
    <Tooltip
      title={<Box sx={{ whiteSpace: 'pre-line' }}>{`${achievement.name}\n${achievement.description}`}</Box>}
      enterTouchDelay={500}
      describeChild
    >
      <Box
        role="listitem"
        tabIndex={0}
        aria-label={achievement.name}
        data-rarity={achievement.rarity}
        sx={{
          width: 56,
          height: 56,
          boxSizing: 'border-box',
          borderRadius: AppCorners.md,
          backgroundImage: `linear-gradient(135deg, ${withOpacity(from ?? look.color, 0.2)}, ${withOpacity(to ?? look.color, 0.2)})`,
          border: `1.5px solid ${withOpacity(look.color, 0.4)}`,
          boxShadow: `0 0 8px ${withOpacity(look.color, 0.2)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          fontSize: 24,
          color: AppColors.textPrimary,
          '&:focus-visible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
        }}
      >
        <IconText text={achievement.icon} />
      </Box>
    </Tooltip>
  );
}

/**
 * The alert role has the failure announced when the card replaces the spinner. The message comes
 * from the provider's state and can be the server's own text, such as "User not found", so long
 * words are allowed to break and not widen the card. The retry calls the screen's `loadProfile`
 * again for the same id.
 */
function ErrorView({ text, onRetry }: { readonly text: string; readonly onRetry: () => void }) {
  return (
    <StateView
      icon={ErrorOutlineRounded}
      badge={{ look: 'plain', color: AppColors.error, iconSize: 48 }}
      title="Не удалось загрузить профиль"
      titleLook={{ look: 'plain', size: 18 }}
      message={text}
      messageSx={{ wordBreak: 'break-word' }}
      gap={14}
      role="alert"
      action={<RetryButton onRetry={onRetry} />}
    />
  );
}
