import { useEffect, useRef, type RefObject } from 'react';
import { animate, Curves } from './motion';

// The splash takes its curves from ./motion directly: the fade-in hooks stay out of the start.
export { animate, Curves, prefersReducedMotion } from './motion';

/**
 * Fades the element in (ease-out) once it is on the page, and again whenever `key` changes.
 * Once ended, the fade lets go of the element, which then needs no layer of its own.
 */
export function useFadeIn(ref: RefObject<HTMLElement | null>, durationMs: number, key?: unknown): void {
  useEffect(() => {
    const fade = animate(ref.current, [{ opacity: '0' }, { opacity: '1' }], { duration: durationMs, easing: Curves.easeOut });
    fade?.finished.then(() => fade.cancel(), () => undefined);
    return () => fade?.cancel();
  }, [ref, durationMs, key]);
}

/** `useFadeIn` on an element of its own: give it the returned ref. */
export function useFadeInRef(durationMs: number): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useFadeIn(ref, durationMs);
  return ref;
}
