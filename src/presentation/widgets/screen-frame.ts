/** A full-height screen column inside the safe area, at most 700 wide on larger screens. */
export const screenFrame = {
  height: '100dvh',
  width: '100%',
  maxWidth: { md: 700 },
  mx: 'auto',
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
} as const;
