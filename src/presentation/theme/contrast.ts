import type { Gradient } from './colour';

// The one rule for colours that carry text: keep the given colour where it already reads
// (WCAG AA: 4.5:1, 3:1 for large text), else move it just far enough, darker under white
// text, lighter on the dark surfaces.

type Rgb = readonly [number, number, number];

/** AA for body text. */
export const bodyTextContrast = 4.5;
/** AA for large text: 24 px, or 18.66 px bold. */
export const largeTextContrast = 3;

/** The AA minimum for text of this size and weight. */
export function minimumContrastFor(fontSize: number, fontWeight: number): number {
  return fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700) ? largeTextContrast : bodyTextContrast;
}

/**
 * A fill for white text: the colour itself when white on it reaches `minimum`, else the colour
 * darkened just enough. Snack bars and coloured buttons with white labels take their fill
 * through it. Colours other than #rrggbb (tints, variables) are returned as they are.
 */
export function fillForWhiteText(color: string, minimum = bodyTextContrast): string {
  const rgb = hexRgb(color);
  if (rgb === undefined || contrast(white, rgb) >= minimum) return color;
  for (let factor = 0.98; factor > 0; factor -= 0.02) {
    const scaled = rgb.map((c) => Math.round(c * factor)) as unknown as Rgb;
    if (contrast(white, scaled) >= minimum) return toHex(scaled);
  }
  return '#000000';
}

/**
 * A gradient white text reads on: each stop through `fillForWhiteText`. A blend of two stops
 * is never lighter than the lighter of them, so the whole gradient then reaches `minimum`.
 */
export function gradientForWhiteText(gradient: Gradient, minimum = bodyTextContrast): Gradient {
  const colors = gradient.colors.map((color) => fillForWhiteText(color, minimum));
  return colors.every((color, i) => color === gradient.colors[i]) ? gradient : { ...gradient, colors };
}

/**
 * The colour mixed with white just enough to reach `minimum` on `background` (#rrggbb); the
 * colour itself when it already does.
 */
export function legibleOn(color: string, background: string, minimum = bodyTextContrast): string {
  const rgb = hexRgb(color);
  const base = hexRgb(background);
  if (rgb === undefined || base === undefined) return color;
  for (let step = 0; step <= 50; step += 1) {
    const share = step / 50;
    const mixed = rgb.map((c) => Math.round(c + (255 - c) * share)) as unknown as Rgb;
    if (contrast(mixed, base) >= minimum) return step === 0 ? color : toHex(mixed);
  }
  return '#ffffff';
}

/** Gradient text that reads on `background`: each stop through `legibleOn`. */
export function legibleGradient(gradient: Gradient, background: string, minimum = bodyTextContrast): Gradient {
  const colors = gradient.colors.map((color) => legibleOn(color, background, minimum));
  return colors.every((color, i) => color === gradient.colors[i]) ? gradient : { ...gradient, colors };
}

/** `color` (#rrggbb or rgba()) laid over the opaque `base` (#rrggbb), as #rrggbb. */
export function over(color: string, base: string): string {
  const top = rgbaOf(color);
  const under = hexRgb(base);
  if (top === undefined || under === undefined) throw new Error(`Cannot lay ${color} over ${base}`);
  const [r, g, b, a] = top;
  return toHex([r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)].map(Math.round) as unknown as Rgb);
}

/** WCAG 2 contrast of two opaque colours, #rrggbb. */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [hexRgb(a), hexRgb(b)];
  if (x === undefined || y === undefined) throw new Error(`Cannot compare ${a} with ${b}`);
  return contrast(x, y);
}

/**
 * A chip's coloured text made light enough to read: the colour mixed with white until it
 * reaches AA contrast (4.5:1) on the colour's own faint tint over the dark card.
 */
export function legibleOnDark(color: string, tint = 0.15, card = 0x1e1e2d): string {
  const hex = /^#([0-9a-f]{6})/i.exec(color)?.[1];
  if (hex === undefined) return color;
  const rgb = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const base = [16, 8, 0].map((shift) => (card >> shift) & 0xff);
  const background = rgb.map((c, i) => c * tint + (base[i] ?? 0) * (1 - tint));
  for (let white = 0; white <= 1; white += 0.05) {
    const mixed = rgb.map((c) => Math.round(c + (255 - c) * white));
    const ratio = (relativeLuminance(mixed) + 0.05) / (relativeLuminance(background) + 0.05);
    if (ratio >= 4.6) return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return '#ffffff';
}

const white: Rgb = [255, 255, 255];

function contrast(a: readonly number[], b: readonly number[]): number {
  const [la, lb] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function relativeLuminance([r = 0, g = 0, b = 0]: readonly number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function hexRgb(color: string): Rgb | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex === undefined) return undefined;
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}

function rgbaOf(color: string): readonly [number, number, number, number] | undefined {
  const rgb = hexRgb(color);
  if (rgb !== undefined) return [...rgb, 1];
  const parts = /^rgba?\(([^)]*)\)$/i.exec(color.trim())?.[1]?.split(/[\s,/]+/).filter(Boolean).map(Number);
  if (parts === undefined || parts.length < 3 || !parts.every(Number.isFinite)) return undefined;
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  return [r, g, b, a];
}

function toHex(rgb: readonly number[]): string {
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
