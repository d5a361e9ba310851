import { breaksLongWords } from './text-layout';

// The column is as wide as the screen whatever it holds: `width` keeps a centred flex item
// from sizing itself to its content (a strip of fixed cards would widen it, a spinner shrink it).
const column = {
  height: '100dvh',
  width: '100%',
  minWidth: 0,
  mx: 'auto',
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 'env(safe-area-inset-top)',
  ...breaksLongWords,
} as const;

/** A full-height screen column, 700 wide on screens wider than 900, its content running to the bottom edge. */
export const screenFrameToBottomEdge = { ...column, '@media (min-width: 901px)': { maxWidth: 700 } } as const;

/** A full-height screen column inside the safe area, 700 wide on screens wider than 900. */
export const screenFrame = { ...screenFrameToBottomEdge, paddingBottom: 'env(safe-area-inset-bottom)' } as const;

/** A full-height screen column inside the safe area, 600 wide on screens wider than 900 (tablets, landscape). */
export const narrowScreenFrame = {
  ...column,
  paddingBottom: 'env(safe-area-inset-bottom)',
  '@media (min-width: 901px)': { maxWidth: 600 },
} as const;

/** A full-height screen column, at most `maxWidth` wide on any screen, its content running to the bottom edge. */
export function cappedScreenFrame(maxWidth: number) {
  return { ...column, maxWidth } as const;
}

/** A full-height screen column, `maxWidth` wide on screens wider than 900, its content running to the bottom edge. */
export function wideScreenFrame(maxWidth: number) {
  return { ...column, '@media (min-width: 901px)': { maxWidth } } as const;
}
