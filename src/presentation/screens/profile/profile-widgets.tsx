import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import type { AppNavigator } from '../../../core/router/navigation';
import { imageUrl } from '../../../core/utils/external-url';
import { AppColors, toCss, type Gradient } from '../../theme/app-colors';
import { animate, Curves } from '../../widgets/animation';
import { GradientIcon, useApiRoot } from '../tests/tests-widgets';
export { loadAfterFirstFrame } from '../../widgets/load-after-first-frame';

export { GlassIconButton, GradientIcon, dialogBarrier, dialogFill, useApiRoot, useMounted, useScreenDialogs } from '../tests/tests-widgets';

/** The header back: to the page beneath, else to the screen's fixed place. */
export function popOrGo(navigator: AppNavigator, fallback: string): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go(fallback);
}

/** Fades the element in (ease-out) once it is on the page; again whenever `key` changes. */
export function useFadeIn(ref: RefObject<HTMLElement | null>, durationMs: number, key?: unknown): void {
  useEffect(() => {
    const fade = animate(ref.current, [{ opacity: '0' }, { opacity: '1' }], { duration: durationMs, easing: Curves.easeOut });
    return () => fade?.cancel();
  }, [ref, durationMs, key]);
}

/** How far the finger must pull (after damping) before letting go refreshes. */
const refreshThreshold = 64;
const maxPull = 96;

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void> | void;
  readonly children: ReactNode;
  readonly contentRef?: RefObject<HTMLDivElement | null>;
  readonly sx?: SxProps<Theme>;
}

/**
 * A vertical scroll area that can always be pulled down from its top to refresh, however
 * short its content; the spinner stays until the refresh's promise settles.
 */
export function PullToRefresh({ onRefresh, children, contentRef, sx }: PullToRefreshProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const handleTouchStart = (event: TouchEvent) => {
    const atTop = (scrollRef.current?.scrollTop ?? 0) <= 0;
    startY.current = atTop && !refreshing ? event.touches[0]?.clientY : undefined;
  };
  const handleTouchMove = (event: TouchEvent) => {
    if (startY.current === undefined) return;
    const delta = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    setPull(delta > 0 ? Math.min(maxPull, delta * 0.5) : 0);
  };
  const handleTouchEnd = () => {
    const pulled = pull;
    startY.current = undefined;
    setPull(0);
    if (pulled < refreshThreshold) return;
    setRefreshing(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => {
        if (live.current) setRefreshing(false);
      });
  };

  const indicatorHeight = refreshing ? 48 : pull;
  return (
    <Box
      ref={scrollRef}
      data-testid="pull-to-refresh"
      onTouchStart={handleTouchStart}
      onTouchMove={handleTouchMove}
      onTouchEnd={handleTouchEnd}
      onTouchCancel={() => {
        startY.current = undefined;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain', ...sx }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: indicatorHeight,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: pull > 0 ? 'none' : 'height 200ms ease-out',
        }}
      >
        {(refreshing || pull > 0) && (
          <CircularProgress
            aria-label="Обновление"
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / refreshThreshold) * 100)}
            sx={{ color: AppColors.primary }}
          />
        )}
      </Box>
      {/* One pixel taller than the area, so that it can always be scrolled and pulled. */}
      <Box ref={contentRef} sx={{ minHeight: 'calc(100% + 1px)' }}>
        {children}
      </Box>
    </Box>
  );
}

export interface RingAvatarProps {
  /** As the server sent it: a full http(s) address, or a path on the API server. */
  readonly url: string | undefined;
  readonly gradient: Gradient;
  readonly label: string;
}

/**
 * The profile pages' avatar: a circle of radius 50 inside a 4-wide gradient ring, the
 * picture at 96 x 96 (a spinner while it loads); the gradient person icon without one or
 * when it fails.
 */
export function RingAvatar({ url, gradient, label }: RingAvatarProps) {
  const source = imageUrl(url, useApiRoot());
  const [state, setState] = useState<{ readonly source?: string; readonly status: 'loading' | 'loaded' | 'failed' }>({ status: 'loading' });
  const status = state.source === source ? state.status : 'loading';
  const showImage = source !== undefined && status !== 'failed';
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{ p: '4px', borderRadius: '50%', backgroundImage: toCss(gradient), display: 'inline-flex', flexShrink: 0 }}
    >
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: '50%',
          backgroundColor: AppColors.background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        {showImage ? (
          <>
            <Box
              component="img"
              src={source}
              alt=""
              data-testid="avatar-image"
              onLoad={() => setState({ source, status: 'loaded' })}
              onError={() => setState({ source, status: 'failed' })}
              sx={{ width: 96, height: 96, borderRadius: '50%', objectFit: 'cover' }}
            />
            {status === 'loading' && (
              <CircularProgress aria-hidden size={20} sx={{ position: 'absolute', color: AppColors.primary }} />
            )}
          </>
        ) : (
          <Box data-testid="avatar-placeholder" sx={{ display: 'flex' }}>
            <GradientIcon icon={PersonRounded} gradient={gradient} size={50} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The day, month and year as the text carried them: a zoned time in UTC, a zone-less one as written. */
export function calendarFields(date: { readonly isUtc: boolean; toDate(): Date }): { day: number; month: number; year: number } {
  const d = date.toDate();
  return date.isUtc
    ? { day: d.getUTCDate(), month: d.getUTCMonth() + 1, year: d.getUTCFullYear() }
    : { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() };
}
