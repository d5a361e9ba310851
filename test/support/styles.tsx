import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';

let detached: EmotionCache | undefined;

/**
 * jsdom matches every rule of every stylesheet in the document on each getComputedStyle,
 * and a role query asks it for each element and its ancestors: over a whole screen's
 * styles that was most of a screen test's time. Screens therefore keep their styles in
 * an element outside the document, unless a test reads computed styles (`documentStyles`).
 */
export function ScreenStyles({ inDocument, children }: { readonly inDocument?: boolean; readonly children: ReactNode }) {
  if (inDocument) return children;
  detached ??= createCache({ key: 'css', container: document.createElement('div') });
  return <CacheProvider value={detached}>{children}</CacheProvider>;
}
