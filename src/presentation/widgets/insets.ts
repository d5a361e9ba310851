/** Space on all sides in px, or any CSS padding/margin shorthand ("12px 24px"). */
export type Insets = number | string;

// Numbers are pixels here; MUI's sx would otherwise read them as theme spacing units.
export function insetsToCss(insets: Insets | undefined): string | undefined {
  return typeof insets === 'number' ? `${insets}px` : insets;
}
