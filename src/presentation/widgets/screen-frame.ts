const column = {
  height: '100dvh',
  width: '100%',
  mx: 'auto',
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 'env(safe-area-inset-top)',
} as const;

/** A full-height screen column at most 700 wide on larger screens, its content running to the bottom edge. */
export const screenFrameToBottomEdge = { ...column, maxWidth: { md: 700 } } as const;

/** A full-height screen column inside the safe area, at most 700 wide on larger screens. */
export const screenFrame = { ...screenFrameToBottomEdge, paddingBottom: 'env(safe-area-inset-bottom)' } as const;

/** A full-height screen column inside the safe area; wide screens (tablets, landscape) get a readable 600. */
export const narrowScreenFrame = {
  ...column,
  paddingBottom: 'env(safe-area-inset-bottom)',
  '@media (min-width: 901px)': { maxWidth: 600 },
} as const;
