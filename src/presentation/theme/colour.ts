// The colour primitives the theme's tokens and its contrast arithmetic are both written in.
// Gradients stand in a file of their own: the first frame draws gradients but takes no colour apart.

export { firstColor, linearGradient, toCss, type Gradient, type GradientDirection } from './gradient';

/** A colour written as 0xAARRGGBB, turned into a CSS colour string. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r},${g},${b},${roundAlpha(a / 255)})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: string, opacity: number): string {
  const [r, g, b] = parseRgb(color);
  const alpha = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  return `rgba(${r},${g},${b},${roundAlpha(alpha)})`;
}

function hex2(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

function roundAlpha(alpha: number): number {
  return Math.round(alpha * 1000) / 1000;
}

function parseRgb(color: string): [number, number, number] {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3,8})$/i.exec(text)?.[1];
  if (hex !== undefined && (hex.length === 3 || hex.length === 4)) {
    const [r, g, b] = [...hex].map((digit) => parseInt(digit + digit, 16));
    return [r ?? 0, g ?? 0, b ?? 0];
  }
  if (hex !== undefined && (hex.length === 6 || hex.length === 8)) {
    return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
  }
  const fn = /^rgba?\(([^)]*)\)$/i.exec(text)?.[1];
  if (fn !== undefined) {
    const [r, g, b] = fn.split(/[\s,/]+/).filter(Boolean).map(Number);
    if (r !== undefined && g !== undefined && b !== undefined && [r, g, b].every(Number.isFinite)) {
      return [r, g, b];
    }
  }
  throw new Error(`Unsupported colour: ${color}`);
}
