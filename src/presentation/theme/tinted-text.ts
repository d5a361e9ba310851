import { AppColors, withOpacity } from './app-colors';
import { bodyTextContrast, legibleOn, over } from './contrast';

// Where the screens' backdrop is lightest: under each of its glows (pink, purple, cyan), at the
// glow's centre, and where the cyan one lies inside the pink one. A glass card, and a glass
// tile inside one, over each of those.
const [pinkGlow, purpleGlow, cyanGlow] = [withOpacity(AppColors.pink, 0.1), withOpacity(AppColors.purple, 0.15), withOpacity(AppColors.cyan, 0.15)];
const litPages = [
  over(pinkGlow, AppColors.backgroundMid),
  over(purpleGlow, AppColors.backgroundMid),
  over(cyanGlow, AppColors.backgroundMid),
  over(pinkGlow, over(cyanGlow, AppColors.backgroundMid)),
];

/** A glass card over the backdrop, under each of its glows. */
export const litGlassCards: readonly string[] = litPages.map((page) => over(AppColors.glassFill, page));

/** A glass tile inside a glass card, under each of the backdrop's glows. */
export const litGlassTiles: readonly string[] = litGlassCards.map((card) => over(AppColors.glassFill, card));

/**
 * `color` lightened just enough to read (AA) on every one of `backgrounds` (dark ones), the
 * colour itself where it already does. Lightening only raises its contrast on them, so each
 * step keeps what the one before reached.
 */
export function legibleOnAll(color: string, backgrounds: readonly string[], minimum = bodyTextContrast): string {
  return backgrounds.reduce((text, background) => legibleOn(text, background, minimum), color);
}

/** Small secondary text (labels under figures, details) on a glass tile in a card: the secondary grey lightened just enough. */
export const secondaryTextOnTile = legibleOnAll(AppColors.textSecondary, litGlassTiles);

export interface TintOptions {
  /** The patch's colours (a gradient's stops); the text's own colour when not given. */
  readonly under?: readonly string[];
  /** What the patch lies on: a glass card when not given. */
  readonly cards?: readonly string[];
  readonly minimum?: number;
}

/**
 * Coloured text on a patch of colour at `tint` over a glass card (status chips, chosen tiles):
 * the colour lightened just enough to read (AA) on every colour of the patch, the colour
 * itself if it already does.
 */
export function legibleOnTint(color: string, tint: number, { under = [color], cards = litGlassCards, minimum = bodyTextContrast }: TintOptions = {}): string {
  return legibleOnAll(
    color,
    under.flatMap((patch) => cards.map((card) => over(withOpacity(patch, tint), card))),
    minimum,
  );
}

/** Coloured text straight on a glass card (or, given them, tiles in one), lightened just enough to read. */
export function legibleOnGlass(color: string, cards: readonly string[] = litGlassCards, minimum = bodyTextContrast): string {
  return legibleOnAll(color, cards, minimum);
}
