import type { TypographyStyle } from '@mui/material/styles';

import { StartColors } from './start-colors';

/** The Material 3 type scale, usable as Typography variants beside MUI's own h1..overline. */
export const appTextStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type AppTextStyleName = (typeof appTextStyleNames)[number];

type AppTextStyleVariants = { [Name in AppTextStyleName]: TypographyStyle };
type AppTextStyleVariantOptions = { [Name in AppTextStyleName]?: TypographyStyle };
type AppTextStyleVariantFlags = { [Name in AppTextStyleName]: true };

// The interfaces only merge the names above into MUI's; they add nothing of their own.
/* eslint-disable @typescript-eslint/no-empty-object-type */
declare module '@mui/material/styles' {
  interface TypographyVariants extends AppTextStyleVariants {}
  interface TypographyVariantsOptions extends AppTextStyleVariantOptions {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends AppTextStyleVariantFlags {}
}
/* eslint-enable @typescript-eslint/no-empty-object-type */

export const appFontFamily = "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

function textStyle(
  fontSize: number,
  fontWeight: number,
  lineHeight: number,
  letterSpacing: number,
  color: string = StartColors.textPrimary,
): TypographyStyle {
  return { fontFamily: appFontFamily, fontSize, fontWeight, lineHeight, letterSpacing: `${letterSpacing}px`, color };
}

// Sizes, weights, colours and the given letter spacings are the app's own; line heights and
// the remaining letter spacings are the Material 3 type scale's defaults for each style.
export const appTextStyles: Readonly<Record<AppTextStyleName, TypographyStyle>> = {
  displayLarge: textStyle(36, 800, 1.12, -1),
  displayMedium: textStyle(28, 700, 1.16, -0.5),
  displaySmall: textStyle(24, 700, 1.22, 0),
  headlineLarge: textStyle(22, 600, 1.25, 0),
  headlineMedium: textStyle(20, 600, 1.29, 0),
  headlineSmall: textStyle(18, 600, 1.33, 0),
  titleLarge: textStyle(18, 600, 1.27, 0),
  titleMedium: textStyle(16, 600, 1.5, 0.15),
  titleSmall: textStyle(14, 600, 1.43, 0.1),
  bodyLarge: textStyle(16, 400, 1.5, 0.5),
  bodyMedium: textStyle(14, 400, 1.43, 0.25),
  bodySmall: textStyle(12, 400, 1.33, 0.4, StartColors.textSecondary),
  labelLarge: textStyle(14, 600, 1.43, 0.5),
  labelMedium: textStyle(12, 500, 1.33, 0.5, StartColors.textSecondary),
  labelSmall: textStyle(10, 500, 1.45, 0.5, StartColors.textMuted),
};

// Block elements without heading semantics: a style says how text looks, not what it is.
export const appTextStyleElements = Object.fromEntries(
  appTextStyleNames.map((name) => [name, name.startsWith('label') ? 'span' : 'p']),
) as Readonly<Record<AppTextStyleName, string>>;

/**
 * The text of a component (a button's label, a dialog's title): exactly the size, weight
 * and colour given, with no letter spacing carried over from the text around it.
 */
export function componentTextStyle(fontSize: number, fontWeight: number, color?: string): TypographyStyle {
  return { fontFamily: appFontFamily, fontSize, fontWeight, letterSpacing: 0, ...(color === undefined ? {} : { color }) };
}
