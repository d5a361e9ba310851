import { useSyncExternalStore } from 'react';
import type { Theme } from '@mui/material/styles';
import { AppStartTheme } from '../presentation/theme/start-theme';
import { loadTappableGlass } from '../presentation/widgets/glass-container';

// The first frame draws with the start theme and still cards only. The overrides of every
// other component and the tappable card's ripple load with the first screen: each screen's
// chunk waits for them (`loadScreenKit`), so no screen is ever drawn without them.
let theme: Theme | undefined;
let loading: Promise<{ readonly darkTheme: Theme }> | undefined;
const listeners = new Set<() => void>();

/** The kit's modules, fetched once; a failed fetch is tried again by the next caller. */
function fetchKit() {
  loading ??= Promise.all([import('../presentation/theme/app-theme'), loadTappableGlass()]).then(
    ([{ AppTheme }]) => AppTheme,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Loads the kit and hands the full theme to the app's root. */
export function loadScreenKit(): Promise<void> {
  return fetchKit().then((full) => {
    if (theme) return;
    theme = full.darkTheme;
    for (const listener of listeners) listener();
  });
}

/**
 * Fetches the kit without handing the theme over: the idle prefetch runs while the splash
 * animates, and the switch re-renders the whole tree, so it waits for the first screen.
 */
export function prefetchScreenKit(): Promise<void> {
  return fetchKit().then(() => undefined);
}

/** `load`, answered once the kit has loaded too: what a screen's chunk is loaded through. */
export function withScreenKit<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), loadScreenKit()]).then(([loaded]) => loaded);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = (): Theme => theme ?? AppStartTheme.darkTheme;

/** The theme the app's root provides: the start theme until the screen kit has loaded. */
export function useAppTheme(): Theme {
  return useSyncExternalStore(subscribe, current, current);
}
