import { describe, expect, it } from 'vitest';
import { fillForWhiteText } from './contrast';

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
