/*
 * Checks text whose glyphs are painted with a gradient: its type style, the contrast of its stops
 * and its behaviour with long words. The contrast tests read the drawn stops back from the inline
 * background image, bring them to hex through `hexOf` and measure them against a surface. The
 * required ratio depends on the size and weight of the text. The last test compares declared style
 * properties, not a layout.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInTheme } from '../../../test/support/theme';

import { AppColors, toCss } from '../theme/app-colors';
import { contrastRatio } from '../theme/contrast';
import { GradientText } from './gradient-text';

/**
 * Brings a colour read from the page to six-digit lower-case hex, the form handed to
 * `contrastRatio`. For example `rgb(102, 126, 234)` becomes `#667eea`; padding keeps a small
 * channel at two digits, so 10 gives `0a`.
 */
function hexOf(css: string): string {
  if (css.startsWith('#')) return css.toLowerCase();
  const [r = 0, g = 0, b = 0] = css.slice(4, -1).split(',').map(Number);
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

describe('GradientText', () => {
  it.each([
    ['without a style takes headline medium', undefined, { fontSize: '20px', fontWeight: '600' }],
    [
      'with a style takes it, except its colour',
      { fontSize: 18, fontWeight: 700, color: 'red' },
      { fontSize: '18px', fontWeight: '700' },
    ],
  ])('%s', (_, style, expected) => {
    renderInTheme(<GradientText text="Выйти из приложения?" gradient={AppColors.primaryGradient} style={style} />);
    const text = screen.getByText('Выйти из приложения?');
    // The colour is expected last, so it holds for the red style too: a colour given in the style
    // is not taken over.
    expect(text).toHaveStyle({ ...expected, color: AppColors.textPrimary });
  });

  // The glyphs show the gradient itself, so its stops must read on the card under the text.
  it.each([
    { name: 'small text lightens the dark stops to 4.5:1', style: { fontSize: 14, fontWeight: 700 }, minimum: 4.5 },
    { name: 'large text lightens them to 3:1 only', style: { fontSize: 24, fontWeight: 700 }, minimum: 3 },
    { name: 'bold text of 18.66 px counts as large', style: { fontSize: 19, fontWeight: 700 }, minimum: 3 },
  ])('$name', ({ style, minimum }) => {
    renderInTheme(<GradientText text="Основная информация" gradient={AppColors.primaryGradient} style={style} />);
    const image = screen.getByText('Основная информация').style.backgroundImage;
    const stops = image.match(/#[0-9a-f]{6}|rgb\([^)]*\)/gi)?.map(hexOf) ?? [];
    // Guards the loop below, which would pass without checking anything if no stop were found.
    expect(stops).toHaveLength(2);
    // The ratios are those WCAG sets for normal and large text. Bold text counts as large from 14
    // pt, about 18.66 px, so the 19 px case needs 3:1 where the 14 px one needs 4.5:1.
    for (const stop of stops) expect(contrastRatio(stop, AppColors.glassOnGlass)).toBeGreaterThanOrEqual(minimum);
    // Shows that the stops were really changed; otherwise a gradient that already read well would
    // pass too.
    expect(image).not.toBe(toCss(AppColors.primaryGradient));
  });

  it.each([
    { name: 'a gradient that reads is drawn as given', gradient: AppColors.neonGradient, surface: undefined },
    { name: 'a given dark surface is what the stops are held against', gradient: AppColors.primaryGradient, surface: '#000000' },
  ])('$name', ({ gradient, surface }) => {
    // The black case uses the same gradient, size and weight as the large-text case above, where
    // the stops are lightened. Here they stay as given, so the surface alone makes the difference.
    renderInTheme(<GradientText text="Квиз" gradient={gradient} style={{ fontSize: 24, fontWeight: 700 }} surface={surface} />);
    expect(screen.getByText('Квиз')).toHaveStyle({ backgroundImage: toCss(gradient) });
  });

  // A word longer than the line (a title from the server) must not widen the card it stands in.
  const word = 'Высокопревосходительство'.repeat(20);
  // An empty string in the expected values means that the property must not be declared, so the
  // wrapping cases also fail if a leftover `nowrap` appears.
  it.each([
    ['without a line limit wraps, breaking a long word inside', undefined, { 'overflow-wrap': 'anywhere', hyphens: 'auto', 'white-space': '', overflow: '' }],
    ['with one line ends it in an ellipsis', 1, { overflow: 'hidden', 'text-overflow': 'ellipsis', 'white-space': 'nowrap' }],
    ['with two lines wraps and ends the second in an ellipsis', 2, { 'overflow-wrap': 'anywhere', overflow: 'hidden', display: '-webkit-box', '-webkit-line-clamp': '2', 'white-space': '' }],
  ])('%s', (_, maxLines, expected) => {
    renderInTheme(<GradientText text={word} gradient={AppColors.primaryGradient} maxLines={maxLines} />);
    const { style } = screen.getByText(word);
    // Read as declared: the test DOM computes no layout and drops some of these properties.
    const declared = Object.fromEntries(Object.keys(expected).map((name) => [name, style.getPropertyValue(name)]));
    // Compares just the properties named by the case, so other declared styles do not matter here.
    expect(declared).toEqual(expected);
    // Never wider than what holds it, also as a flex item.
    expect([style.getPropertyValue('max-width'), style.getPropertyValue('min-width')]).toEqual(['100%', '0']);
  });
});
