import { useEffect, useRef } from 'react';
import { loadErrorPage } from './route-screen';
import { prefetchScreens } from './routes';

/**
 * Once the first screen is up and the app is idle, fetches the chunks it did not need yet:
 * every area's screens, the dialog host and the error page. A later screen, or an offline one, then opens
 * without waiting for the network.
 */
export function prefetchWhenIdle(): void {
  const run = () => {
    void Promise.allSettled([
      prefetchScreens(),
      import('../presentation/widgets/overlay-gate').then((m) => m.prefetchOverlayHost()),
      loadErrorPage(),
    ]);
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}

/**
 * Runs `work` once, after the first screen has been committed and painted: from an effect
 * (which runs after the commit), a frame callback, then a task after that frame.
 */
export function AfterFirstFrame({ work }: { readonly work: () => void }) {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    requestAnimationFrame(() => setTimeout(work, 0));
  }, [work]);
  return null;
}
