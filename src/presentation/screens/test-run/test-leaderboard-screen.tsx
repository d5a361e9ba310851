/*
 * Shows the leaderboard of one test and leads from it to profiles, to the test itself and back.
 * The screen reads the board's loading state from a provider, reduces it to one board to show, and
 * otherwise renders the error or loading view. Refresh and retry share one handler, and a local
 * flag decides whether the previous board may stay visible during loading. Below that, the view
 * stacks a summary, a podium from three entries up, and a virtual list in a single scroll area.
 * Colours and podium places follow the position in the server's list, while the printed numbers in
 * the rows are the server's ranks. One entrance clock is created by the screen and handed down to
 * the rows.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import { errorText } from '../../../core/utils/log';
import type { Leaderboard, LeaderboardEntry } from '../../../data/models/test-result';
import { futureState } from '../../providers/future-state';
import { useAtomValue, useStore } from '../../providers/jotai';
import { testLeaderboardProvider } from '../../providers/leaderboard-provider';
import { AppColors, firstColor, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { gradientForWhiteText } from '../../theme/contrast';
import { legibleOnGlass } from '../../theme/tinted-text';
import { animate, Curves } from '../../widgets/animation';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GlassContainer } from '../../widgets/glass-container';
import { Avatar } from '../../widgets/avatar';
import { GradientText } from '../../widgets/gradient-text';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { screenFrameToBottomEdge } from '../../widgets/screen-frame';
import { StaggeredItem, useEntranceClock, type EntranceClock } from '../../widgets/staggered-entrance';
import { StatTile } from '../../widgets/stat-tile';
import { EmptyState as KitEmptyState, ErrorState as KitErrorState, LoadingState, StateAction } from '../../widgets/state-views';
import { useKeysById, VirtualList } from '../../widgets/virtual-list';
import { InkButtonBase } from '../../widgets/ink-button-base';

/**
 * Used both for the fade of the body and for the clock behind the rows, so changing it moves the
 * two together.
 */
const entranceMs = 800;
const rowStep = 0.05;

/** Podium places, left to right: the second of the list, the first, the third. */
const podiumPlaces: readonly { position: number; place: number; emoji: string; height: number; gradient: Gradient }[] = [
  { position: 1, place: 2, emoji: '🥈', height: 80, gradient: AppColors.primaryGradient },
  { position: 0, place: 1, emoji: '🥇', height: 100, gradient: AppColors.pinkOrangeGradient },
  { position: 2, place: 3, emoji: '🥉', height: 60, gradient: AppColors.purpleGradient },
];

/**
 * Indexed by list position, with the same gradients the podium gives those positions. From
 * position 3 on the lookup is `undefined`, which `EntryRow` takes as the sign for a plain row.
 */
const rowGradients: readonly Gradient[] = [AppColors.pinkOrangeGradient, AppColors.primaryGradient, AppColors.purpleGradient];

/** "45с", "2м 5с". */
export function formatTime(seconds: number): string {
  // Whole minutes, with no step up to hours: 125 gives 2 and a rest of 5, while 3725 gives 62 and
  // 5.
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  // Below a minute the minutes are dropped, so 59 reads "59с"; from 60 on the seconds stay even
  // when zero, giving "1м 0с".
  return minutes === 0 ? `${rest}с` : `${minutes}м ${rest}с`;
}

/** The full leaderboard of a test: summary, podium and every entry, each leading to its profile. */
export function TestLeaderboardScreen({ id }: { readonly id: number }) {
  const navigator = useNavigator();
  const store = useStore();
  const board = useAtomValue(futureState(testLeaderboardProvider(id)));
  // The clock belongs to the screen rather than to the list, so swapping in a refreshed board
  // hands the rows the same clock.
  const clock = useEntranceClock(entranceMs);
  // Points at the box under the header, which is rendered in the loading, error and data states
  // alike. The effect below therefore finds it on mount, before a board has arrived.
  const bodyRef = useRef<HTMLDivElement>(null);
  // After a refresh the list on show stays until the new one arrives; a new opening starts bare.
  const [refreshed, setRefreshed] = useState(false);

  // Runs once per mount because of the empty dependency list: a refresh does not fade the body
  // again, and a board that arrives late joins a fade already under way. The cleanup cancels the
  // animation when the screen goes away; the optional call covers `animate` returning nothing.
  useEffect(() => {
    const fade = animate(bodyRef.current, [{ opacity: '0' }, { opacity: '1' }], { duration: entranceMs, easing: Curves.easeOut });
    return () => fade?.cancel();
  }, []);

  // Serves the refresh button and the retry of the error view. The flag is raised along with the
  // reload so that the loading state that follows may show the previous board; without it the list
  // would give way to the loading view. It stays raised until the screen unmounts.
  const handleRefresh = () => {
    setRefreshed(true);
    store.set(testLeaderboardProvider(id));
  };
  // Returns to the previous page if there is one to pop, otherwise goes to the test's page, as
  // when the leaderboard was opened directly.
  const handleBack = () => navigator.popOr(`/tests/${id}`);
  // The same function for the screen's life: the board's rows are built with it.
  const openProfile = useCallback((userId: number) => navigator.go(`/users/${userId}`), [navigator]);

  // Picks the board to display. Loaded data wins; while loading, the previous board counts only
  // after a refresh on this screen, so a first opening ignores it even if the provider has one. In
  // the error state the result is `undefined`, which means a failed refresh replaces the list with
  // the error view.
  const shown = board.state === 'hasData' ? board.data : board.state === 'loading' && refreshed ? board.previous : undefined;

  // The branches are ordered: a board to show comes first, then the error, and loading takes what
  // remains, including a retry with no previous board.
  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box
          component="main"
          sx={screenFrameToBottomEdge}
        >
          <AppBar onBack={handleBack} onRefresh={handleRefresh} />
          <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {shown ? (
              <LeaderboardView board={shown} clock={clock} onProfile={openProfile} onTakeTest={() => navigator.go(`/tests/${id}`)} />
            ) : board.state === 'hasError' ? (
              <ErrorState error={errorText(board.error)} onRetry={handleRefresh} />
            ) : (
              <LoadingState />
            )}
          </Box>
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

function AppBar({ onBack, onRefresh }: { readonly onBack: () => void; readonly onRefresh: () => void }) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 16px' }}>
      <HeaderIconButton label="Назад" onPressed={onBack}>
        <ArrowBackRounded />
      </HeaderIconButton>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <GradientText component="h1" text="Лидерборд" gradient={AppColors.pinkOrangeGradient} style={{ fontSize: 20, fontWeight: 700 }} />
      </Box>
      <HeaderIconButton label="Обновить" onPressed={onRefresh}>
        <RefreshRounded />
      </HeaderIconButton>
    </Box>
  );
}

interface LeaderboardViewProps {
  readonly board: Leaderboard;
  readonly clock: EntranceClock;
  /**
   * Expected to keep its identity between renders, since `renderEntry` is rebuilt whenever it
   * changes.
   */
  readonly onProfile: (userId: number) => void;
  readonly onTakeTest: () => void;
}

/** A row of the board is about this tall before it is laid out. */
const rowHeight = 72;

/**
 * Identifies a row by its user rather than by its rank or position, so someone who moves from
 * fourth to second after a refresh is still the same item. Kept outside the component, it is also
 * the same function at each render.
 */
const idOfEntry = (entry: LeaderboardEntry) => entry.userId;

function LeaderboardView({ board, clock, onProfile, onTakeTest }: LeaderboardViewProps) {
  const entries = board.leaderboard;
  // Refers to the box that scrolls the summary, podium and rows together. The virtual list
  // receives it because the scrolling happens in this ancestor and not in the list itself.
  const scrollerRef = useRef<HTMLDivElement>(null);
  const keyOf = useKeysById(entries, idOfEntry);
  // Memoised so that the list gets the same renderer until the clock or the profile handler
  // changes. The position serves twice: it sets the row's turn in the staggered entrance and picks
  // its colours.
  const renderEntry = useCallback(
    (entry: LeaderboardEntry, position: number) => (
      <StaggeredItem clock={clock} index={position} step={rowStep}>
        <EntryRow entry={entry} position={position} onTap={() => onProfile(entry.userId)} />
      </StaggeredItem>
    ),
    [clock, onProfile],
  );
  // The entry count selects the layout: 0 gives the summary and the empty state, 1 or 2 add the
  // list without a podium, 3 or more show both. The top three are not removed from the list, so
  // they appear twice.
  return (
    <Box ref={scrollerRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', pt: '4px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pb: '24px' }}>
        <SummaryCard board={board} />
        {entries.length >= 3 && <Podium entries={entries} onProfile={onProfile} />}
        {entries.length === 0 ? (
          <EmptyState onTakeTest={onTakeTest} />
        ) : (
          <VirtualList
            items={entries}
            scroller={scrollerRef}
            estimatedHeight={rowHeight}
            gap={10}
            keyOf={keyOf}
            renderItem={renderEntry}
            label="Участники"
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * The personal badges are tested against `undefined` and not for truthiness, so a best score of 0
 * is still shown; they vanish just when the board has no such value.
 */
function SummaryCard({ board }: { readonly board: Leaderboard }) {
  return (
    <GlassContainer padding={20}>
      <Typography component="h2" sx={{ color: AppColors.textPrimary, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
        {board.testTitle}
      </Typography>
      <Box sx={{ mt: '16px', display: 'flex', justifyContent: 'center', gap: '16px', flexWrap: 'wrap' }}>
        <StatBadge icon={PeopleRounded} gradient={AppColors.primaryGradient} value={String(board.totalParticipants)} label="участников" />
        {board.myRank !== undefined && (
          <StatBadge icon={EmojiEventsRounded} gradient={AppColors.pinkOrangeGradient} value={`#${board.myRank}`} label="ваше место" />
        )}
        {board.myBestScore !== undefined && (
          <StatBadge icon={StarRounded} gradient={AppColors.cyanGreenGradient} value={String(board.myBestScore)} label="лучший балл" />
        )}
      </Box>
    </GlassContainer>
  );
}

const statBadgeBox = {
  minWidth: 80,
  p: '10px 12px',
  borderRadius: AppCorners.md,
  border: `1px solid ${AppColors.glassBorder}`,
  backgroundColor: AppColors.glassFill,
} as const;

function StatBadge({ icon, gradient, value, label }: { icon: typeof SvgIcon; gradient: Gradient; value: string; label: string }) {
  return <StatTile icon={{ icon, gradient, size: 18 }} value={value} valueSize={16} label={label} labelSize={10} gap={2} sx={statBadgeBox} />;
}

/**
 * Draws up to three buttons in the order of `podiumPlaces`, which puts the winner in the middle.
 * The number shown is the place from that table, not `entry.rank`: the first entry stands on 1
 * even if its rank is 5.
 */
function Podium({ entries, onProfile }: { readonly entries: readonly LeaderboardEntry[]; readonly onProfile: (userId: number) => void }) {
  // Aligning the columns at their lower edge gives the pedestals a common floor, so their
  // differing heights read as steps.
  return (
    <Box role="group" aria-label="Пьедестал" sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-evenly', pt: '8px' }}>
      {podiumPlaces.map(({ position, place, emoji, height, gradient }) => {
        // `position` is the zero-based index into the board and `place` the number people see:
        // position 1 is place 2, on the left.
        const entry = entries[position];
        // The view mounts the podium from three entries up; this check keeps a shorter list from
        // failing on a missing entry and leaves that place out.
        if (!entry) return null;
        // The `aria-label` becomes the button's accessible name in place of its contents, so "2
        // место: player2" is what assistive technology and role queries go by. The percentage is
        // rounded for display here, as it is in the rows.
        return (
          <InkButtonBase
            key={place}
            data-place={place}
            aria-label={`${place} место: ${entry.username}`}
            onClick={() => onProfile(entry.userId)}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '4px',
              borderRadius: AppCorners.sm,
              '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
            }}
          >
            <Box component="span" aria-hidden sx={{ fontSize: 28, lineHeight: 1.2 }}>
              {emoji}
            </Box>
            <Typography noWrap sx={{ width: 80, textAlign: 'center', color: AppColors.textPrimary, fontSize: 12, fontWeight: 700 }}>
              {entry.username}
            </Typography>
            <Typography sx={{ color: legibleOnGlass(firstColor(gradient)), fontSize: 14, fontWeight: 700 }}>{`${Math.round(entry.bestPercentage)}%`}</Typography>
            <Box
              data-testid="pedestal"
              sx={{
                width: 60,
                height,
                borderRadius: `${AppCorners.sm} ${AppCorners.sm} 0 0`,
                backgroundImage: toCss(gradient),
                boxShadow: `0 4px 12px ${withOpacity(firstColor(gradient), 0.3)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: AppColors.textPrimary,
                fontSize: 24,
                fontWeight: 700,
              }}
            >
              {place}
            </Box>
          </InkButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Takes position and rank separately because they can differ: the position decides the styling,
 * the rank is printed in the square and read out in the label.
 */
function EntryRow({ entry, position, onTap }: { readonly entry: LeaderboardEntry; readonly position: number; readonly onTap: () => void }) {
  // Set for positions 0 to 2 only. The border, the square's fill and its outline all test this
  // value, so the top rows and the plain ones stay consistent.
  const top = rowGradients[position];
  // The fallback colours just the percentage text of a plain row; the border and the square keep
  // to `top`, and so get the glass colours instead.
  const gradient = top ?? AppColors.pinkRoseGradient;
  // A missing time drops the separator along with it. With 2 attempts and 125 seconds the line
  // reads "2 попыток • 2м 5с"; a time of 0 would still be shown, as the check is for `undefined`.
  const details = `${entry.attemptsCount} попыток${entry.bestTimeSeconds === undefined ? '' : ` • ${formatTime(entry.bestTimeSeconds)}`}`;
  // The rank is drawn on the gradient itself, hence the variant adjusted for white text. In the
  // middle column `minWidth: 0` lets the flex item shrink below its text, so that a long name is
  // cut off instead of pushing the score out of the row.
  return (
    <InkButtonBase
      onClick={onTap}
      aria-label={`${entry.rank}. ${entry.username}, ${Math.round(entry.bestPercentage)}%`}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        boxSizing: 'border-box',
        borderRadius: AppCorners.lg,
        textAlign: 'left',
        backgroundColor: AppColors.glassFill,
        border: `1px solid ${top ? withOpacity(firstColor(top), 0.5) : AppColors.glassBorder}`,
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
      }}
    >
      <Box
        data-testid="rank-square"
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: AppCorners.tile,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundImage: top ? toCss(gradientForWhiteText(top)) : 'none',
          backgroundColor: top ? 'transparent' : AppColors.glassFill,
          border: top ? 'none' : `1px solid ${AppColors.glassBorder}`,
          color: AppColors.textPrimary,
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {entry.rank}
      </Box>
      <Avatar url={entry.avatarUrl} size={40} fill={AppColors.primaryGradient} placeholder={{ icon: 'person', size: 24 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ color: AppColors.textPrimary, fontSize: 14, fontWeight: 700 }}>
          {entry.username}
        </Typography>
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 11 }}>{details}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <GradientText text={`${Math.round(entry.bestPercentage)}%`} gradient={gradient} style={{ fontSize: 18, fontWeight: 700 }} />
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 11 }}>{`${entry.bestScore} баллов`}</Typography>
      </Box>
    </InkButtonBase>
  );
}

/**
 * Stands where the list would be, under the summary card, so the title and the count of
 * participants remain visible. Its button leads to the test.
 */
function EmptyState({ onTakeTest }: { readonly onTakeTest: () => void }) {
  return (
    <KitEmptyState
      icon={EmojiEventsRounded}
      title="Лидерборд пуст"
      gradient={AppColors.pinkOrangeGradient}
      badge={{ look: 'gradient', gradient: AppColors.pinkOrangeGradient, padding: 18, iconSize: 48, glow: `0 0 24px ${withOpacity(AppColors.yellow, 0.4)}` }}
      titleLook={{ look: 'gradient', gradient: AppColors.pinkOrangeGradient, size: 20 }}
      frame="inline"
      message={'Будьте первым, кто пройдет\nэтот тест!'}
      action={<StateAction label="Пройти тест" icon={PlayArrowRounded} gradient={AppColors.pinkOrangeGradient} maxWidth={280} onPressed={onTakeTest} />}
    />
  );
}

/**
 * Receives text already made from the error by `errorText`; retrying runs the same handler as the
 * refresh button.
 */
function ErrorState({ error, onRetry }: { readonly error: string; readonly onRetry: () => void }) {
  return <KitErrorState message={error} onRetry={onRetry} />;
}
