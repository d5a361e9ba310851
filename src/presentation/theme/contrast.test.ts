import { describe, expect, it } from 'vitest';
import { fillForWhiteText, legibleOnDark } from './contrast';

/** WCAG contrast of white text on `hex`. */
function contrastOfWhiteOn(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255).map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4));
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
    expect(fill === color).toBe(unchanged);
  });

  it('darkens no more than needed and keeps the hue', () => {
    const red = [0xef, 0x44, 0x44];
    const fill = fillForWhiteText('#ef4444');
    const channels = [1, 3, 5].map((at) => parseInt(fill.slice(at, at + 2), 16));
    const factor = channels[0]! / red[0]!;
    channels.forEach((c, i) => expect(c).toBeCloseTo(red[i]! * factor, -0.5));
    const aStepLighter = `#${red.map((c) => Math.round(c * (factor + 0.02)).toString(16).padStart(2, '0')).join('')}`;
    expect(contrastOfWhiteOn(aStepLighter)).toBeLessThan(4.5);
  });
});

describe('legibleOnDark', () => {
  /** WCAG contrast of `fg` on `bg`, both #rrggbb. */
  function contrast(fg: string, bg: readonly number[]): number {
    const lum = (rgb: readonly number[]) => {
      const [r = 0, g = 0, b = 0] = rgb.map((c) => c / 255).map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const rgb = [1, 3, 5].map((at) => parseInt(fg.slice(at, at + 2), 16));
    const [hi, lo] = [lum(rgb), lum(bg)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  }

  it.each(['#667eea', '#ef4444', '#10b981', '#f59e0b', '#7c3aed', '#12121a'])('%s reads at AA on its own tint over the card', (color) => {
    const ink = legibleOnDark(color);
    const rgb = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
    const card = [0x1e, 0x1e, 0x2d];
    const tint = rgb.map((c, i) => c * 0.15 + card[i]! * 0.85);
    expect(contrast(ink, tint)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads', () => {
    expect(legibleOnDark('#ffffff')).toBe('#ffffff');
  });
});
