import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import { AppColors, withOpacity } from '../theme/app-colors';
import { useMounted } from './use-mounted';

/** The finger's travel counts half; letting go past this (after damping) refreshes. */
const damping = 0.5;
const triggerPx = 40;
const maxPullPx = 96;

export interface PullToRefreshProps {
  /** The indicator stays until a returned promise settles; a handler that returns nothing closes it at once. */
  readonly onRefresh: () => Promise<unknown> | void;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
  readonly onScroll?: (element: HTMLDivElement) => void;
  /** The element holding the children, for screens that measure or animate their content. */
  readonly contentRef?: RefObject<HTMLDivElement | null>;
  /** The scrolling element itself, for a list that builds only the rows in its view. */
  readonly scrollerRef?: RefObject<HTMLDivElement | null>;
  /** Names the scrolling area as a region. */
  readonly label?: string;
  /** The indicator's colour on its surface-coloured disc. */
  readonly color?: string;
}

/**
 * A scrolling area that refreshes when pulled down from its top. It takes the keyboard too,
 * so that it can be scrolled without a pointer when nothing inside it is focusable.
 */
export function PullToRefresh({ onRefresh, children, sx, onScroll, contentRef, scrollerRef, label, color = AppColors.primary }: PullToRefreshProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? ownScroller;
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useMounted();

  const handleTouchStart = (event: TouchEvent) => {
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    start.current = atTop && !refreshing ? event.touches[0]?.clientY : undefined;
  };
  const handleTouchMove = (event: TouchEvent) => {
    if (start.current === undefined) return;
    const y = event.touches[0]?.clientY ?? start.current;
    setPull(Math.max(0, Math.min(maxPullPx, (y - start.current) * damping)));
  };
  const handleTouchEnd = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const pulled = pull;
    setPull(0);
    if (pulled < triggerPx) return;
    let running: Promise<unknown> | void;
    try {
      running = onRefresh();
    } catch {
      return;
    }
    if (!running) return;
    setRefreshing(true);
    void running
      .catch(() => undefined)
      .finally(() => {
        if (isMounted()) setRefreshing(false);
      });
  };
  const handleTouchCancel = () => {
    start.current = undefined;
    setPull(0);
  };

  const shown = refreshing || pull > 0;
  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      tabIndex={0}
      role={label === undefined ? undefined : 'region'}
      aria-label={label}
      onTouchStart={handleTouchStart}
      onTouchMove={handleTouchMove}
      onTouchEnd={handleTouchEnd}
      onTouchCancel={handleTouchCancel}
      onScroll={(event) => onScroll?.(event.currentTarget)}
      sx={[
        {
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          position: 'relative',
          outline: 'none',
          '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${AppColors.primary}` },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {shown && (
        <Box
          aria-hidden={!refreshing}
          sx={{
            height: refreshing ? 48 : pull,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            data-testid="refresh-indicator"
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '50%',
              bgcolor: AppColors.surface,
              boxShadow: `0 2px 6px ${withOpacity(AppColors.black, 0.4)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              aria-label="Обновление"
              size={24}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / triggerPx) * 100)}
              sx={{ color }}
            />
          </Box>
        </Box>
      )}
      {contentRef ? <Box ref={contentRef}>{children}</Box> : children}
    </Box>
  );
}
