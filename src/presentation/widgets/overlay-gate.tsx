import { lazy, Suspense, useState } from 'react';
import type { AppNavigator } from '../../core/router/navigation';
import { useAtomValue } from '../providers/jotai';
import { overlayProvider } from '../providers/overlay-provider';

const OverlayHost = lazy(() => import('./overlay-host').then((m) => ({ default: m.OverlayHost })));

/** Loads the dialog and snack-bar host with the first overlay, then keeps it (for exit animations). */
export function OverlayGate({ navigator }: { readonly navigator: AppNavigator }) {
  const { snackBars, dialogs } = useAtomValue(overlayProvider.state);
  const [loaded, setLoaded] = useState(false);
  const wanted = loaded || snackBars.length > 0 || dialogs.length > 0;
  // Latched during render (React's way of keeping what an earlier render saw).
  if (wanted && !loaded) setLoaded(true);

  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <OverlayHost navigator={navigator} />
    </Suspense>
  );
}

/** The host's chunk, for the idle prefetch. */
export function prefetchOverlayHost(): Promise<unknown> {
  return import('./overlay-host');
}
