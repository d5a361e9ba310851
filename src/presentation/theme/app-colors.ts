import { argb, linearGradient, withOpacity, type Gradient } from './colour';
import { StartColors } from './start-colors';

export { argb, firstColor, linearGradient, toCss, withOpacity, type Gradient, type GradientDirection } from './colour';

const { primary, primaryDark, pink, cyan, success, error, purple, blue, warning } = StartColors;
const orange = argb(0xfff97316);
const rose = argb(0xfff43f5e);
const violet = argb(0xff7c3aed);
const yellow = argb(0xfffbbf24);

// What text stands on, at its lightest: a glass card over the page where its pink glow (10 %
// over the mid background) lights it, and a glass field or tile inside such a card. These and
// the text colours made legible on them are written out, not computed: the contrast arithmetic
// stays out of the first frame's code (the theme's tests recompute each one).
const glassSurface = '#4d3f56';
const glassOnGlass = '#675b6f';

const cyanGreenGradient = linearGradient([cyan, success]);
const pinkRoseGradient = linearGradient([pink, rose]);
const mediumDifficultyGradient = linearGradient([warning, orange]);
const greyGradient = linearGradient([argb(0xff9ca3af), argb(0xff6b7280)]);

const easyDifficulties: readonly string[] = ['easy', 'легко', 'легкий'];
const hardDifficulties: readonly string[] = ['hard', 'сложно', 'сложный'];

export const AppColors = {
  ...StartColors,
  orange,
  rose,
  violet,
  yellow,
  surfaceLight: argb(0xff2a2a3d),
  disabled: argb(0xff363650),
  /** A glass card over the page where a glow lights it: the surface most text stands on, at its lightest. */
  glassSurface,
  /** A glass field or tile inside a glass card. */
  glassOnGlass,
  /** A locked choice's number: the secondary grey at half opacity over the page, lightened just enough to read (AA) on a glass card. */
  lockedText: '#b2b2b7',
  /** The red of small error text on the dark pages: the error colour lightened to AA contrast. */
  errorText: argb(0xfff87171),
  /** The border of error cards and destructive dialogs: the error colour at 30 %. */
  errorBorder: withOpacity(error, 0.3),
  black: argb(0xff000000),
  /** Behind the dialogs of the test and profile pages: black at 70 %. */
  dialogBarrier: withOpacity(argb(0xff000000), 0.7),
  /** The fill of those dialogs' glass cards: the surface at 95 %, readable over any page. */
  dialogFill: withOpacity(argb(0xff1e1e2d), 0.95),

  pinkOrangeGradient: linearGradient([pink, orange]),
  cyanGreenGradient,
  redGradient: linearGradient([error, rose]),
  purpleGradient: linearGradient([violet, purple]),
  pinkRoseGradient,
  blueCyanGradient: linearGradient([blue, cyan]),
  greenCyanGradient: linearGradient([success, cyan]),
  neonGradient: linearGradient([argb(0xff00ff87), argb(0xff60efff)]),
  greyGradient,
  orangeYellowGradient: linearGradient([orange, yellow]),
  /** The catalogue's own page background, deep blue to indigo. */
  catalogueBackgroundGradient: linearGradient([argb(0xff0f172a), argb(0xff1e1b4b), argb(0xff312e81)], 'vertical'),

  /** The achievements' rarities (common takes the grey gradient). */
  rarityGradients: {
    legendary: linearGradient([yellow, orange]),
    epic: linearGradient([purple, violet]),
    rare: linearGradient([blue, argb(0xff1d4ed8)]),
    common: greyGradient,
  },
  /** The rarities' single colour (a badge's text or border). */
  rarityColors: { legendary: yellow, epic: purple, rare: blue, common: greyGradient.colors[0] ?? '' },

  /** The podium's medals: first, second and third place. */
  medalGradients: {
    gold: linearGradient([argb(0xffffd700), argb(0xffffa500)], 'horizontal'),
    silver: linearGradient([argb(0xffc0c0c0), argb(0xff808080)], 'horizontal'),
    bronze: linearGradient([argb(0xffcd7f32), argb(0xff8b4513)], 'horizontal'),
  },

  /** The sign-in providers' own colours, drawn on their tiles as each brand gives them. */
  brand: {
    googleBlue: argb(0xff4285f4),
    googleGreen: argb(0xff34a853),
    googleYellow: argb(0xfffbbc05),
    googleRed: argb(0xffea4335),
    github: argb(0xff333333),
    yandex: argb(0xfffc3f1d),
  },

  /** The push platforms' colours on the notification statistics. */
  platform: { android: argb(0xff4caf50), iosIcon: argb(0xffe0e0e0), iosCard: argb(0xff9e9e9e), web: argb(0xff2196f3) },

  /** The payment status dialog's dark card. */
  paymentDialogFill: argb(0xe0181828),

  /** Cards take these by their position in a list, modulo 8. */
  cardGradients: [
    linearGradient([primary, primaryDark], 'horizontal'),
    linearGradient([pink, orange], 'horizontal'),
    linearGradient([success, cyan], 'horizontal'),
    linearGradient([orange, yellow], 'horizontal'),
    linearGradient([cyan, blue], 'horizontal'),
    linearGradient([purple, pink], 'horizontal'),
    linearGradient([rose, pink], 'horizontal'),
    linearGradient([blue, primary], 'horizontal'),
  ] as readonly Gradient[],

  /** Exact, case-insensitive match; anything unknown (or missing) counts as medium. */
  getDifficultyGradient(difficulty?: string | null): Gradient {
    const key = difficulty?.toLowerCase();
    if (key !== undefined && easyDifficulties.includes(key)) return cyanGreenGradient;
    if (key !== undefined && hardDifficulties.includes(key)) return pinkRoseGradient;
    return mediumDifficultyGradient;
  },
} as const;
