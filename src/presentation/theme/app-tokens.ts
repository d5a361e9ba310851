/** Corner radii in px, smallest to largest. */
export const AppRadii = {
  /** Checkbox boxes. */
  xs: 4,
  /** Tooltips. */
  sm: 8,
  /** Chips, snack bars, list tiles. */
  md: 12,
  /** Buttons, input fields, glass cards. */
  lg: 16,
  /** Cards, floating action buttons, badges. */
  xl: 20,
  /** Dialogs and the top corners of bottom sheets. */
  xxl: 24,
  /** Small tags inside a line of text (the "ADMIN" mark of a user card). */
  tag: 6,
  /** Small tiles and the action buttons of the admin cards. */
  tile: 10,
  /** The catalogue's back button and the achievement tiles. */
  tileLarge: 14,
  /** Pills: both ends fully round. */
  pill: 999,
} as const;

export type RadiusName = keyof typeof AppRadii;

/** The radii as CSS lengths, for `sx` and `style` values. */
export const AppCorners = Object.fromEntries(Object.entries(AppRadii).map(([name, px]) => [name, `${px}px`])) as {
  readonly [K in RadiusName]: string;
};

/** Space inside a component, in px. */
export interface Padding {
  readonly horizontal: number;
  readonly vertical: number;
}

function padding(horizontal: number, vertical: number): Padding {
  return { horizontal, vertical };
}

/** The padding as a CSS `padding` value. */
export function paddingCss({ horizontal, vertical }: Padding): string {
  return `${vertical}px ${horizontal}px`;
}

export const AppPaddings = {
  /** Filled and outlined buttons. */
  button: padding(28, 16),
  textButton: padding(16, 12),
  gradientButton: padding(24, 12),
  inputContent: padding(20, 18),
  chip: padding(12, 8),
  badge: padding(12, 6),
  listTile: padding(16, 4),
  /** The bars that span the screen, such as the offline banner. */
  banner: padding(16, 10),
  /** Small pill buttons inside a bar. */
  pill: padding(12, 6),
} as const;

/** Durations in ms. */
export const AppDurations = {
  /** Small state changes: colours, indicators. */
  short: 200,
  /** Size and position changes. */
  medium: 300,
  snackBar: 4000,
  /** Snack bars that confirm an action the user is waiting on. */
  shortSnackBar: 2000,
} as const;
