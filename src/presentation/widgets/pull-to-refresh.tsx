import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { AppColors } from '../theme/app-colors';

/** How far the list must be pulled past its top before letting go refreshes it. */
const triggerPx = 72;
const maxPullPx = 110;

export interface PullToRefreshProps {
  /** The indicator stays until the promise settles; a handler that returns nothing closes it at once. */
  readonly onRefresh: () => Promise<void> | void;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
  readonly onScroll?: (element: HTMLDivElement) => void;
}

/** A scrolling list that refreshes when pulled down from its top. */
export function PullToRefresh({ onRefresh, children, sx, onScroll }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleTouchStart = (event: TouchEvent) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = event.touches[0]?.clientY;
  };
  const handleTouchMove = (event: TouchEvent) => {
    if (start.current === undefined) return;
    const y = event.touches[0]?.clientY ?? start.current;
    setPull(Math.max(0, Math.min(maxPullPx, (y - start.current) * 0.6)));
  };
  const handleTouchEnd = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const pulled = pull;
    setPull(0);
    if (pulled < triggerPx * 0.6) return;
    const running = onRefresh();
    if (!running) return;
    setRefreshing(true);
    void Promise.resolve(running).finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  const shown = refreshing || pull > 0;
  return (
    <Box
      ref={scroller}
      onTouchStart={handleTouchStart}
      onTouchMove={handleTouchMove}
      onTouchEnd={handleTouchEnd}
      onTouchCancel={handleTouchEnd}
      onScroll={(event) => onScroll?.(event.currentTarget)}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative', ...sx }}
    >
      {shown && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: refreshing ? 56 : pull, alignItems: 'center', overflow: 'hidden' }}>
          <CircularProgress
            role="progressbar"
            aria-label="Обновление"
            size={28}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / (triggerPx * 0.6)) * 100)}
            sx={{ color: AppColors.primary }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
