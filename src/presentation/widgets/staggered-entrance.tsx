import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { animate } from './animation';

/** A screen's entrance: its linear clock runs once, from the screen's opening, over `durationMs`. */
export interface EntranceClock {
  readonly startedAt: number;
  readonly durationMs: number;
}

/** Starts the screen's entrance clock when the screen is created; it never restarts. */
export function useEntranceClock(durationMs: number): EntranceClock {
  const [clock] = useState<EntranceClock>(() => ({ startedAt: performance.now(), durationMs }));
  return clock;
}

/**
 * Progress of item `index` at the clock's linear value `t` (0 to 1): items start one `step`
 * after another and all end together. A quotient that is not a number counts as 1 and minus
 * infinity as 0, so the item whose start falls exactly on the end appears only when the
 * entrance ends, and later ones are there from the start.
 */
export function staggeredProgress(t: number, index: number, step: number): number {
  const start = step * index;
  const value = (t - start) / (1 - start);
  if (Number.isNaN(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

/** How an item of a staggered list enters: it fades in and rises 20 px into place. */
export function staggeredKeyframes(progress: number): Keyframe {
  return { opacity: String(progress), transform: `translateY(${20 * (1 - progress)}px)` };
}

export interface StaggeredItemProps {
  readonly clock: EntranceClock;
  readonly index: number;
  /** The delay between two items, as a share of the clock (0.1 or 0.05 or 0.08). */
  readonly step: number;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
}

/**
 * One item of a list that enters staggered. Items built after the entrance has ended (later
 * pages, a reload) are shown at once; an item built meanwhile joins the entrance where it is.
 */
export function StaggeredItem({ clock, index, step, children, sx }: StaggeredItemProps) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    const elapsed = performance.now() - clock.startedAt;
    if (!element || elapsed >= clock.durationMs) return;
    const start = step * index;
    if (start > 1) return;
    // Linear in the clock between the item's start and the end of the entrance.
    const animation = animate(element, [staggeredKeyframes(0), staggeredKeyframes(1)], {
      delay: start * clock.durationMs,
      duration: Math.max(0, (1 - start) * clock.durationMs),
      easing: 'linear',
    });
    if (animation) animation.currentTime = elapsed;
    // Once run, the entrance lets go of the item: a held end state would keep a layer per card.
    animation?.finished.then(() => animation.cancel(), () => undefined);
    return () => animation?.cancel();
  }, [clock, index, step]);

  return (
    <Box ref={ref} sx={sx}>
      {children}
    </Box>
  );
}
