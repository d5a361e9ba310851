import { useRef } from 'react';

/**
 * One action of a screen at a time: while an action's dialog is open or its request runs,
 * a second tap (on the same button or another action's) is ignored, so a double tap never
 * asks twice or sends twice.
 */
export function useSingleFlight(): (action: () => Promise<unknown>) => Promise<void> {
  const running = useRef(false);
  return async (action) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };
}
