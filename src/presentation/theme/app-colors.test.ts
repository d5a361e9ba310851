/*
 * Pins the palette's values and the colour helpers beneath it, so a changed token or rule fails by
 * name. The helper cases fix the exact CSS strings that argb, withOpacity and toCss return, and
 * the later groups build their expected values with those same helpers. Derived colours are
 * recomputed from base tokens through the contrast functions and compared with the written-out
 * ones. The start colours are checked against literal values, then the palette against them.
 */
import { describe, expect, it } from 'vitest';

import { AppColors, argb, toCss, withOpacity, linearGradient } from './app-colors';
import { StartColors } from './start-colors';
import { contrastRatio, legibleGradient, legibleOn, minimumContrastFor, over } from './contrast';

describe('AppColors.getDifficultyGradient', () => {
  // The fallback pair. A row whose expected value is undefined must give this gradient, which
  // covers missing, empty and unrecognised difficulties alike.
  const amber = [argb(0xfff59e0b), argb(0xfff97316)];
  // Matching ignores case in both languages but is otherwise strict: the leading space in ' easy'
  // and the ё in 'лёгкий' are enough to miss and land on amber.
  it.each([
    ['EASY', AppColors.cyanGreenGradient],
    ['Легко', AppColors.cyanGreenGradient],
    ['легкий', AppColors.cyanGreenGradient],
    ['hard', AppColors.pinkRoseGradient],
    ['СЛОЖНЫЙ', AppColors.pinkRoseGradient],
    ['Сложно', AppColors.pinkRoseGradient],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['medium', undefined],
    ['средний', undefined],
    ['лёгкий', undefined],
    [' easy', undefined],
  ])('%j', (difficulty, expected) => {
    const gradient = AppColors.getDifficultyGradient(difficulty);
    if (expected) {
      // Identity, not just equal colours: a known difficulty must return the shared palette object
      // itself.
      expect(gradient).toBe(expected);
    } else {
      expect(gradient).toEqual({ kind: 'linear', direction: 'diagonal', colors: amber });
    }
  });
});

describe('colour helpers', () => {
  // The top byte is the alpha. Full alpha gives plain hex; otherwise it is divided by 255 and
  // shown to three decimals, so 0x25 is 37 / 255 = 0.145.
  it.each([
    [0xff667eea, '#667eea'],
    [0xffffffff, '#ffffff'],
    [0x25ffffff, 'rgba(255,255,255,0.145)'],
    [0x30ffffff, 'rgba(255,255,255,0.188)'],
    [0x00000000, 'rgba(0,0,0,0)'],
  ])('argb(%s) is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  // The old alpha is dropped, not multiplied: 0.145 with 0.9 gives 0.9. Opacities outside 0 to 1
  // are clamped, so 1.7 becomes 1 and -1 becomes 0.
  it.each([
    ['#a855f7', 0.15, 'rgba(168,85,247,0.15)'],
    ['#fff', 0.5, 'rgba(255,255,255,0.5)'],
    ['rgba(255,255,255,0.145)', 0.9, 'rgba(255,255,255,0.9)'],
    ['rgb(10, 20, 30)', 0, 'rgba(10,20,30,0)'],
    ['#667eea', 1.7, 'rgba(102,126,234,1)'],
    ['#667eea', -1, 'rgba(102,126,234,0)'],
  ])('withOpacity(%s, %s) replaces the alpha', (color, opacity, css) => {
    expect(withOpacity(color, opacity)).toBe(css);
  });

  it('refuses colours it cannot read rather than guessing', () => {
    expect(() => withOpacity('tomato', 0.5)).toThrow();
  });

  it.each([
    ['diagonal', 'linear-gradient(135deg, #000000, #ffffff)'],
    ['horizontal', 'linear-gradient(to right, #000000, #ffffff)'],
    ['vertical', 'linear-gradient(to bottom, #000000, #ffffff)'],
  ] as const)('a %s gradient in CSS', (direction, css) => {
    expect(toCss(linearGradient(['#000000', '#ffffff'], direction))).toBe(css);
  });
});

describe('the locked choice text', () => {
  it('reads at AA on a glass card, yet stays dimmer than secondary text and grey', () => {
    expect(contrastRatio(AppColors.lockedText, AppColors.glassSurface)).toBeGreaterThanOrEqual(4.5);
    // Both ratios use the same dark background, so the lower one is the dimmer text.
    expect(contrastRatio(AppColors.lockedText, AppColors.background)).toBeLessThan(contrastRatio(AppColors.textSecondary, AppColors.background));
    // Reads the red, green and blue pairs by position, which works only while the token is written
    // as #rrggbb. Equal red and green with blue no lower allow a neutral grey or a bluish one.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(AppColors.lockedText.slice(at, at + 2), 16));
    expect(r).toBe(g);
    expect(b).toBeGreaterThanOrEqual(r!);
  });
});

// The surfaces and the colours made legible on them are written out in the tokens; each must
// stay what its recipe gives, so a change to a base colour or to the contrast rule shows here.
describe('the written-out derived colours', () => {
  // The layers are built from the bottom up, because each translucent fill needs the result below
  // it as its backdrop: pink tint on the page, glass on that, then glass on glass.
  const litPage = over(withOpacity(AppColors.pink, 0.1), AppColors.backgroundMid);
  const glassSurface = over(AppColors.glassFill, litPage);
  const glassOnGlass = over(AppColors.glassFill, glassSurface);
  // Also feeds the lockedText recipe below, so changing this base colour can move both tokens.
  const textSecondary = legibleOn(argb(0xffb4b4c7), glassOnGlass);
  it.each([
    ['glassSurface', AppColors.glassSurface, glassSurface],
    ['glassOnGlass', AppColors.glassOnGlass, glassOnGlass],
    ['textSecondary', AppColors.textSecondary, textSecondary],
    ['textMuted', AppColors.textMuted, legibleOn(argb(0xff6b6b80), glassSurface)],
    ['lockedText', AppColors.lockedText, legibleOn(over(withOpacity(textSecondary, 0.5), AppColors.background), glassSurface)],
  ])('%s', (_, written, recipe) => {
    expect(written).toBe(recipe);
  });

  it('the title gradient is the primary one made legible for large text on a glass tile', () => {
    const recipe = legibleGradient(AppColors.primaryGradient, glassOnGlass, minimumContrastFor(36, 800));
    // Ensures the contrast step really alters the primary gradient; otherwise the next check would
    // pass with a plain copy.
    expect(recipe).not.toEqual(AppColors.primaryGradient);
    expect(AppColors.primaryTitleGradient).toEqual(recipe);
  });
});

describe('the colours written out for the first frame', () => {
  it.each([
    ['primary', 0xff667eea],
    ['primaryDark', 0xff764ba2],
    ['pink', 0xffec4899],
    ['cyan', 0xff06b6d4],
    ['success', 0xff10b981],
    ['error', 0xffef4444],
    ['purple', 0xffa855f7],
    ['blue', 0xff3b82f6],
    ['warning', 0xfff59e0b],
    ['background', 0xff12121a],
    ['backgroundDeep', 0xff0a0a0f],
    ['backgroundMid', 0xff1a1a2e],
    ['surface', 0xff1e1e2d],
    ['glassFill', 0x25ffffff],
    ['glassBorder', 0x30ffffff],
    ['divider', 0x15ffffff],
    ['textPrimary', 0xffffffff],
    ['canvas', 0xff121212],
  ] as const)('%s is the palette value %s', (name, value) => {
    expect(StartColors[name]).toBe(argb(value));
    // With the line above, this ties both tables to the same literal, so a colour must be changed
    // in both.
    expect(AppColors[name]).toBe(StartColors[name]);
  });

  it('the palette keeps the gradients the first frame draws', () => {
    expect(AppColors.primaryGradient).toEqual(linearGradient([argb(0xff667eea), argb(0xff764ba2)]));
    expect(AppColors.backgroundGradient).toEqual(linearGradient([argb(0xff0a0a0f), argb(0xff1a1a2e), argb(0xff12121a)], 'vertical'));
  });
});

describe('the first frame\'s glows, written out', () => {
  // Taken by position, so reordering backdropGlows breaks these rows even if no colour changes.
  const [purple, pink, blue, cyan] = StartColors.backdropGlows;
  it.each([
    ['the backdrop\'s purple', purple.color, AppColors.purple, 0.15],
    ['the backdrop\'s pink', pink.color, AppColors.pink, 0.1],
    ['the backdrop\'s blue', blue.color, AppColors.blue, 0.12],
    ['the backdrop\'s cyan', cyan.color, AppColors.cyan, 0.15],
    ['the purple\'s fade', purple.fade, AppColors.purple, 0],
    ['the pink\'s fade', pink.fade, AppColors.pink, 0],
    ['the blue\'s fade', blue.fade, AppColors.blue, 0],
    ['the cyan\'s fade', cyan.fade, AppColors.cyan, 0],
    ['the splash logo\'s', StartColors.logoGlow, AppColors.purple, 0.5],
  ])('%s glow is its colour at its strength', (_, written, color, opacity) => {
    // A fade keeps its glow's red, green and blue at zero alpha: purple ends at
    // rgba(168,85,247,0), not at transparent black.
    expect(written).toBe(withOpacity(color, opacity));
  });
});
