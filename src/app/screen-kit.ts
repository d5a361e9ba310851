import { useSyncExternalStore } from 'react';
import type { Theme } from '@mui/material/styles';
import { AppStartTheme } from '../presentation/theme/start-theme';
import { loadTappableGlass } from '../presentation/widgets/glass-container';

// The first frame draws with the start theme and still cards only. The overrides of every
// other component and the tappable card's ripple load with the first screen: each screen's
// chunk waits for them (`loadScreenKit`), so no screen is ever drawn without them.
let theme: Theme | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Loads the rest of the kit once and hands the full theme to the app's root; a failed load is tried again by the next caller. */
export function loadScreenKit(): Promise<void> {
  loading ??= Promise.all([import('../presentation/theme/app-theme'), loadTappableGlass()]).then(
    ([{ AppTheme }]) => {
      theme = AppTheme.darkTheme;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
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
