/**
 * For an effect of a screen's opening: runs `load` right after the first frame, not awaited,
 * and gives the effect's cleanup. StrictMode's trial mount cancels its own, so a screen asks
 * once.
 */
export function loadAfterFirstFrame(load: () => unknown): () => void {
  let cancelled = false;
  queueMicrotask(() => {
    if (!cancelled) void load();
  });
  return () => {
    cancelled = true;
  };
}
