/*
 * Checks that text colours lightened for glass and tinted patches reach a contrast of 4.5, the AA
 * threshold for normal-size text. Colours go through the helpers of `tinted-text`, and
 * `contrastRatio` then measures the result against either fixed hex backgrounds or the computed
 * lit cards and tiles. Other expectations guard the opposite side: a colour must not turn white,
 * lose its hue or be lightened when it already reads.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, withOpacity } from './app-colors';
import { contrastRatio, over } from './contrast';
import { legibleOnAll, legibleOnGlass, legibleOnTint, litGlassCards, litGlassTiles, secondaryTextOnTile } from './tinted-text';

/** The channel that carries a colour's hue: the largest of #rrggbb. */
function strongestChannel(hex: string): number {
  // Offsets 1, 3 and 5 skip the `#`, so the input must be six-digit hex. '#614c5b' gives 97, 76
  // and 91, hence index 0 (red).
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  // On a tie the first channel wins, so white and any grey count as red.
  return channels.indexOf(Math.max(...channels));
}

describe('legibleOnTint', () => {
  // Backgrounds read from the rendered screens, where the glows of the backdrop light the cards:
  // text made legible for the pink-lit card alone fell short on them.
  it.each([
    { name: '"Скрыта" on its red patch where the cyan glow lies inside the pink one', color: AppColors.error, tint: 0.2, under: undefined, measured: '#614c5b' },
    { name: '"Активен" on its green patch under the cyan glow', color: AppColors.success, tint: 0.2, under: undefined, measured: '#3b5559' },
    { name: '"Android" on its chosen tile', color: AppColors.platform.android, tint: 0.2, under: undefined, measured: '#3b4f47' },
    { name: 'the level chip on its pink-to-orange patch', color: AppColors.pink, tint: 0.3, under: [AppColors.pink, AppColors.orange], measured: '#764741' },
    { name: '"Telegram" on its blue-to-cyan patch', color: AppColors.blue, tint: 0.3, under: [AppColors.blue, AppColors.cyan], measured: '#335b78' },
  ])('$name reads at AA and keeps its hue', ({ color, tint, under, measured }) => {
    // An `under` of undefined takes the parameter's default, so those rows are computed for a
    // patch in the text's own colour.
    const text = legibleOnTint(color, tint, { under });
    // The measured background is a literal, not one of the computed cards, so this fails if the
    // computed cards stop covering what is really drawn.
    expect(contrastRatio(text, measured)).toBeGreaterThanOrEqual(4.5);
    expect(strongestChannel(text)).toBe(strongestChannel(color));
    // White would meet the contrast, and would pass the hue check too for a colour strongest in
    // red, so it is ruled out separately.
    expect(text).not.toBe('#ffffff');
  });

  it('reads on every stop of a gradient patch, not only on the text colour\'s own', () => {
    const orangePatches = litGlassCards.map((card) => over(withOpacity(AppColors.orange, 0.3), card));
    // Without `under` the patch is taken to be pink alone, so the orange end of the gradient is
    // not considered.
    const ownOnly = legibleOnTint(AppColors.pink, 0.3);
    const both = legibleOnTint(AppColors.pink, 0.3, { under: [AppColors.pink, AppColors.orange] });
    // Proves that the orange stop really is the harder case; without it the next expectation could
    // pass even if `under` were ignored.
    expect(Math.min(...orangePatches.map((patch) => contrastRatio(ownOnly, patch)))).toBeLessThan(4.5);
    for (const patch of orangePatches) expect(contrastRatio(both, patch)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads', () => {
    // An exact match: the colour must come back as the same string, not merely as one that looks
    // alike.
    expect(legibleOnTint(AppColors.textPrimary, 0.2)).toBe(AppColors.textPrimary);
  });
});

describe('text on glass', () => {
  it.each([
    { name: 'a link in cyan', text: legibleOnGlass(AppColors.cyan), on: litGlassCards },
    { name: 'an unlock date in green', text: legibleOnGlass(AppColors.success), on: litGlassCards },
    { name: 'a podium percentage in violet', text: legibleOnGlass(AppColors.violet), on: litGlassCards },
    { name: 'a tip\'s action in cyan on its tile', text: legibleOnGlass(AppColors.cyan, litGlassTiles), on: litGlassTiles },
    { name: 'a small label under a figure on a tile', text: secondaryTextOnTile, on: litGlassTiles },
  ])('$name reads at AA wherever the card lies', ({ text, on }) => {
    // `on` has to be the list the text was computed for: card text is not promised to read on the
    // lighter tiles.
    for (const background of on) expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('lightens the secondary grey only where a tile needs it, and only just', () => {
    // The grey already reads on the pink-lit tile; under the cyan glow it does not.
    expect(contrastRatio(AppColors.textSecondary, litGlassTiles[0] ?? '')).toBeGreaterThanOrEqual(4.5);
    // The worst tile decides: one below 4.5 is enough for the grey to need lightening.
    expect(Math.min(...litGlassTiles.map((tile) => contrastRatio(AppColors.textSecondary, tile)))).toBeLessThan(4.5);
    // Together with the 4.5 checked above, this holds the worst tile between 4.5 and 4.7, so the
    // grey cannot drift much lighter than needed.
    expect(Math.min(...litGlassTiles.map((tile) => contrastRatio(secondaryTextOnTile, tile)))).toBeLessThan(4.7);
  });

  it('holds on each background given, whatever their order', () => {
    // The list is copied before `reverse`, which works in place and would otherwise turn round the
    // original as well.
    const backgrounds = ['#614c5b', '#3b5559', '#675b6f'];
    for (const order of [backgrounds, [...backgrounds].reverse()]) {
      // `legibleOnAll` goes through the list one background at a time, starting each step from the
      // colour the last one gave, so a step that undid an earlier one would show up in one of the
      // two orders.
      const text = legibleOnAll(AppColors.error, order);
      for (const background of backgrounds) expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
