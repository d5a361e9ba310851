import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import type { IsoDateTime } from '../../../core/utils/iso-date-time';
import { AppColors, argb, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { animate, Curves } from '../../widgets/animation';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { GradientText } from '../../widgets/gradient-text';
import { GlassIconButton } from '../tests/tests-widgets';
export { loadAfterFirstFrame } from '../../widgets/load-after-first-frame';

const monthAbbreviations = ['янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'] as const;

/** The calendar and clock fields of a date as its text carried them: a zoned one in UTC, a zone-less one as written. */
export function dateFields(date: IsoDateTime) {
  const d = date.toDate();
  return date.isUtc
    ? { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() }
    : { year: d.getFullYear(), month: d.getMonth(), day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() };
}

/** "7 ноя 2024". */
export function formatDayMonthYear(date: IsoDateTime): string {
  const { year, month, day } = dateFields(date);
  return `${day} ${monthAbbreviations[month] ?? ''} ${year}`;
}

/** Back: the page beneath when there is one, else home. */
export function useBack(): () => void {
  const navigator = useNavigator();
  return () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/home');
  };
}

/** The body's fade-in when the screen opens. */
export function useFadeIn(durationMs: number): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const fade = animate(ref.current, [{ opacity: '0' }, { opacity: '1' }], { duration: durationMs, easing: Curves.easeOut });
    return () => fade?.cancel();
  }, [durationMs]);
  return ref;
}

export interface LibraryAppBarProps {
  readonly title: string;
  readonly gradient: Gradient;
  readonly onBack: () => void;
  /** At the right end; the title stays centred either way. */
  readonly action?: ReactNode;
  readonly children?: ReactNode;
}

/** Transparent bar: back button, centred gradient title, an optional action, and what goes under it (tabs). */
export function LibraryAppBar({ title, gradient, onBack, action, children }: LibraryAppBarProps) {
  return (
    <Box component="header" sx={{ flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px 16px', minHeight: 64, boxSizing: 'border-box' }}>
        <Box sx={{ width: 40, display: 'flex' }}>
          <GlassIconButton label="Назад" onPressed={onBack}>
            <ArrowBackRounded sx={{ fontSize: 20 }} />
          </GlassIconButton>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <GradientText component="h1" text={title} gradient={gradient} style={{ fontSize: 20, fontWeight: 700, lineHeight: 1.3 }} />
        </Box>
        <Box sx={{ width: 40, display: 'flex', justifyContent: 'flex-end' }}>{action}</Box>
      </Box>
      {children}
    </Box>
  );
}

export function CenteredSpinner({ color = AppColors.pink }: { readonly color?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Загрузка" sx={{ color }} />
    </Box>
  );
}

const errorBorder = withOpacity(argb(0xffef4444), 0.3);

/** The failed load: its text and "Повторить". */
export function LibraryErrorState({ error, onRetry }: { readonly error: string; readonly onRetry: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
      <GlassContainer padding={28} borderColor={errorBorder}>
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', textAlign: 'center' }}>
          <Box sx={{ p: '14px', borderRadius: '50%', display: 'flex', backgroundImage: toCss(AppColors.redGradient) }}>
            <ErrorOutlineRounded sx={{ fontSize: 40, color: AppColors.textPrimary }} />
          </Box>
          <GradientText component="h2" text="Ошибка загрузки" gradient={AppColors.redGradient} style={{ fontSize: 18, fontWeight: 700 }} />
          <Typography sx={{ color: AppColors.textSecondary, overflowWrap: 'anywhere' }}>{error}</Typography>
          <GradientButton gradient={AppColors.redGradient} onPressed={onRetry}>
            <IconLabel icon={<RefreshRounded />}>Повторить</IconLabel>
          </GradientButton>
        </Box>
      </GlassContainer>
    </Box>
  );
}

export function IconLabel({ icon, children }: { readonly icon: ReactNode; readonly children: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
      {icon}
      {children}
    </Box>
  );
}

/** How far the list must be pulled down before a release refreshes it. */
export const pullThreshold = 64;
const pullMax = 96;

export interface PullToRefreshProps {
  /** Started and not awaited: the indicator closes as soon as the finger lets go. */
  readonly onRefresh: () => void;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
  readonly label?: string;
}

/** A scrolling list that a pull down from its top refreshes. */
export function PullToRefresh({ onRefresh, children, sx, label }: PullToRefreshProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const handleTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start.current = touch && (scrollerRef.current?.scrollTop ?? 0) <= 0 ? touch.clientY : undefined;
  };
  const handleTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start.current === undefined || !touch) return;
    const distance = touch.clientY - start.current;
    setPull(distance > 0 ? Math.min(pullMax, distance / 2) : 0);
  };
  const handleTouchEnd = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled >= pullThreshold / 2) onRefresh();
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {pull > 0 && (
        <Box
          data-testid="pull-indicator"
          aria-hidden
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 1,
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: AppColors.surface,
            boxShadow: '0 2px 8px rgba(0,0,0,0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
          style={{ transform: `translate(-50%, ${pull - 20}px)` }}
        >
          <CircularProgress
            variant="determinate"
            size={24}
            value={Math.min(100, (pull / (pullThreshold / 2)) * 100)}
            sx={{ color: AppColors.pink }}
          />
        </Box>
      )}
      <Box
        ref={scrollerRef}
        // Keyboards scroll it too, also when its cards hold nothing focusable.
        tabIndex={0}
        role={label === undefined ? undefined : 'region'}
        aria-label={label}
        onTouchStart={handleTouchStart}
        onTouchMove={handleTouchMove}
        onTouchEnd={handleTouchEnd}
        onTouchCancel={() => {
          start.current = undefined;
          setPull(0);
        }}
        sx={[
          {
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            outline: 'none',
            '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${AppColors.primary}` },
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The round gradient badge with a white icon at the top of the empty and error cards. */
export function IconCircle({ gradient, children, padding = 16 }: { readonly gradient: Gradient; readonly children: ReactNode; readonly padding?: number }) {
  return (
    <Box aria-hidden sx={{ p: `${padding}px`, borderRadius: '50%', display: 'flex', backgroundImage: toCss(gradient), color: AppColors.textPrimary }}>
      {children}
    </Box>
  );
}
