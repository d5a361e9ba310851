import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadTappableGlass } from '../src/presentation/widgets/glass-container';

// One limit for every findBy/waitFor, roomy enough for a loaded machine: a wait ends on its
// event, so a long limit costs nothing when the event comes.
configure({ asyncUtilTimeout: 10_000 });

// Files share a worker's window: each starts at the page's root with empty web storage.
sessionStorage.clear();
localStorage.clear();
window.history.replaceState(null, '', '/');

afterEach(() => cleanup());

// The app draws no screen before the tappable card's ripple has loaded; tests draw as the app does.
await loadTappableGlass();
