/*
 * Checks the contrast helpers that adjust colours until text reads on them, then the text colours
 * written by hand in the palette. The helpers for white text and for dark tints are first measured
 * with WCAG arithmetic spelled out here, so an error in the module's own formula cannot hide
 * itself. Later blocks use the module's `contrastRatio`. Most adjusting helpers are tested from
 * two sides: the result reaches the minimum, and it moves no further from the original than
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, linearGradient } from './app-colors';
import { contrastRatio, fillForWhiteText, gradientForWhiteText, legibleGradient, legibleOn, legibleOnDark, minimumContrastFor, over } from './contrast';

/** WCAG contrast of white text on `hex`. */
function contrastOfWhiteOn(hex: string): number {
  // Takes the digit pairs after the `#`, so it needs the #rrggbb form; an `rgba()` string would
  // give NaN. Each channel is then turned from sRGB into linear light.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255).map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4));
  // White has luminance 1, hence 1 + 0.05 on top. On black this gives 1.05 / 0.05 = 21, the
  // highest ratio there is.
  return 1.05 / (0.2126 * r! + 0.7152 * g! + 0.0722 * b! + 0.05);
}

describe('fillForWhiteText', () => {
  it.each([
    { name: 'the dialog surface', color: '#1e1e2d', unchanged: true },
    { name: 'a dark red that already passes', color: '#b91c1c', unchanged: true },
    { name: 'the success green', color: '#10b981', unchanged: false },
    { name: 'the error red', color: '#ef4444', unchanged: false },
    { name: 'the warning amber', color: '#f59e0b', unchanged: false },
    { name: 'the primary violet', color: '#667eea', unchanged: false },
    { name: 'white itself', color: '#ffffff', unchanged: false },
  ])('$name gives a fill white text reads on at AA', ({ color, unchanged }) => {
    const fill = fillForWhiteText(color);
    expect(contrastOfWhiteOn(fill)).toBeGreaterThanOrEqual(4.5);
    // A colour that already passes must come back as the very same string. White has to change,
    // since white on white is only 1:1.
    expect(fill === color).toBe(unchanged);
  });

  it('darkens no more than needed and keeps the hue', () => {
    const red = [0xef, 0x44, 0x44];
    const fill = fillForWhiteText('#ef4444');
    const channels = [1, 3, 5].map((at) => parseInt(fill.slice(at, at + 2), 16));
    // The share of the original brightness that is left, read from the red channel and then
    // expected of the other two, which is what keeps the hue.
    const factor = channels[0]! / red[0]!;
    // A precision of -0.5 allows a difference of about 1.6 levels (10^0.5 / 2), enough for
    // channels rounded to whole numbers.
    channels.forEach((c, i) => expect(c).toBeCloseTo(red[i]! * factor, -0.5));
    // Two percentage points lighter, about 5 levels of red (239 × 0.02). If this still passed, the
    // fill would be darker than it has to be.
    const aStepLighter = `#${red.map((c) => Math.round(c * (factor + 0.02)).toString(16).padStart(2, '0')).join('')}`;
    expect(contrastOfWhiteOn(aStepLighter)).toBeLessThan(4.5);
  });
});

describe('legibleOnDark', () => {
  /** WCAG contrast of `fg` on `bg`, both #rrggbb. */
  function contrast(fg: string, bg: readonly number[]): number {
    // Takes channels as numbers rather than a hex string, because the tint below has fractional
    // ones and rounding them would shift the ratio.
    const lum = (rgb: readonly number[]) => {
      const [r = 0, g = 0, b = 0] = rgb.map((c) => c / 255).map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const rgb = [1, 3, 5].map((at) => parseInt(fg.slice(at, at + 2), 16));
    // The lighter luminance goes on top, so the ratio does not depend on which colour is the text.
    const [hi, lo] = [lum(rgb), lum(bg)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  }

  it.each(['#667eea', '#ef4444', '#10b981', '#f59e0b', '#7c3aed', '#12121a'])('%s reads at AA on its own tint over the card', (color) => {
    const ink = legibleOnDark(color);
    const rgb = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
    const card = [0x1e, 0x1e, 0x2d];
    // The colour at 15 % over the card. For the red channel of #667eea that is 102 × 0.15 + 30 ×
    // 0.85 = 40.8.
    const tint = rgb.map((c, i) => c * 0.15 + card[i]! * 0.85);
    expect(contrast(ink, tint)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads', () => {
    expect(legibleOnDark('#ffffff')).toBe('#ffffff');
  });
});

describe('gradientForWhiteText', () => {
  it.each([
    { name: 'the primary gradient', gradient: AppColors.primaryGradient, kept: [false, true] },
    { name: 'the cyan-green tile', gradient: AppColors.cyanGreenGradient, kept: [false, false] },
    { name: 'the medium difficulty', gradient: AppColors.getDifficultyGradient('medium'), kept: [false, false] },
    { name: 'a dark gradient', gradient: linearGradient(['#1e1e2d', '#7c3aed']), kept: [true, true] },
  ])('$name: every stop reads under white, the ones that did unchanged', ({ gradient, kept }) => {
    const fixed = gradientForWhiteText(gradient);
    expect(fixed.direction).toBe(gradient.direction);
    fixed.colors.forEach((color, i) => {
      expect(contrastRatio('#ffffff', color)).toBeGreaterThanOrEqual(4.5);
      // `kept` has one flag per stop: stops are judged singly, so the primary gradient changes its
      // first stop and keeps its second.
      expect(color === gradient.colors[i]).toBe(kept[i]);
    });
    // With nothing to change, the same gradient object comes back, not a copy.
    if (kept.every(Boolean)) expect(fixed).toBe(gradient);
  });

  it('for large text darkens only to 3:1', () => {
    // Both calls yield the first stop, so the same cyan is compared at the two minimums.
    const [large] = gradientForWhiteText(AppColors.cyanGreenGradient, 3).colors;
    const [small] = gradientForWhiteText(AppColors.cyanGreenGradient).colors;
    expect(contrastRatio('#ffffff', large!)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio('#ffffff', large!)).toBeLessThan(contrastRatio('#ffffff', small!));
  });
});

describe('legibleOn and legibleGradient', () => {
  it.each([
    { color: '#6b6b80', background: '#12121a', minimum: 4.5 },
    { color: '#764ba2', background: '#1e1e2d', minimum: 4.5 },
    { color: '#764ba2', background: '#1e1e2d', minimum: 3 },
    { color: '#b4b4c7', background: '#575766', minimum: 4.5 },
  ])('$color on $background reaches $minimum, and a step less would not', ({ color, background, minimum }) => {
    const ink = legibleOn(color, background, minimum);
    expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(minimum);
    const channels = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
    // How far the ink went towards white, from 0 to 1. For #6b6b80 the red channel has 255 - 107 =
    // 148 levels to go, so the 0.03 taken off below is about 4 levels.
    const share = (parseInt(ink.slice(1, 3), 16) - channels[0]!) / (255 - channels[0]!);
    const lessLight = `#${channels.map((c) => Math.round(c + (255 - c) * (share - 0.03)).toString(16).padStart(2, '0')).join('')}`;
    expect(contrastRatio(lessLight, background)).toBeLessThan(minimum);
  });

  it('keeps a colour that already reads, and stops it can not read', () => {
    expect(legibleOn('#ffffff', '#12121a')).toBe('#ffffff');
    expect(legibleOn('rgba(255,255,255,0.5)', '#12121a')).toBe('rgba(255,255,255,0.5)');
    expect(legibleGradient(AppColors.neonGradient, '#12121a')).toBe(AppColors.neonGradient);
    const fixed = legibleGradient(AppColors.primaryGradient, '#1e1e2d');
    for (const stop of fixed.colors) expect(contrastRatio(stop, '#1e1e2d')).toBeGreaterThanOrEqual(4.5);
  });

  // The first row blends white at 0.145: red is 26 + 229 × 0.145 ≈ 59, or 3b. An opaque colour
  // hides the base and a fully transparent one leaves it as it is.
  it.each([
    ['rgba(255,255,255,0.145)', '#1a1a2e', '#3b3b4c'],
    ['#667eea', '#000000', '#667eea'],
    ['rgba(0,0,0,0)', '#12121a', '#12121a'],
  ])('%s over %s is %s', (color, base, expected) => {
    expect(over(color, base)).toBe(expected);
  });

  // Large text needs only 3:1, and that means 24px at any weight or about 18.7px when bold. So
  // 18px at 700 just misses it, 19px passes, and 20px at 600 does not count as bold.
  it.each([
    [14, 400, 4.5],
    [18, 700, 4.5],
    [19, 700, 3],
    [20, 600, 4.5],
    [24, 400, 3],
  ])('%s px at weight %s needs %s:1', (size, weight, minimum) => {
    expect(minimumContrastFor(size, weight)).toBe(minimum);
  });
});

describe('the secondary and muted text colours', () => {
  it.each([
    { name: 'secondary on a glass tile in a glass card', color: AppColors.textSecondary, surface: AppColors.glassOnGlass },
    { name: 'muted on a glass card', color: AppColors.textMuted, surface: AppColors.glassSurface },
    { name: 'muted on the page', color: AppColors.textMuted, surface: AppColors.background },
  ])('$name read at AA and stay grey', ({ color, surface }) => {
    expect(contrastRatio(color, surface)).toBeGreaterThanOrEqual(4.5);
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
    // Equal red and green with a little more blue is the cool grey of the palette; lightening must
    // not tint it otherwise.
    expect(b! - r!).toBeGreaterThan(0);
    expect(r).toBe(g);
  });

  it('stay apart from the primary text and from each other', () => {
    expect(AppColors.textSecondary).not.toBe(AppColors.textPrimary);
    // Against black the ratio grows with luminance alone, so this says that secondary text is
    // lighter than muted text.
    expect(contrastRatio(AppColors.textSecondary, '#000000')).toBeGreaterThan(contrastRatio(AppColors.textMuted, '#000000'));
  });
});
