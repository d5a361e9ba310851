/**
 * A fill for white text: the colour itself when white on it reaches AA contrast (4.5:1),
 * else the colour darkened just enough. Snack bars and coloured buttons
 * with white labels take their fill through it.
 */
export function fillForWhiteText(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex === undefined) return color;
  const channels = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  for (let factor = 1; factor > 0; factor -= 0.02) {
    const scaled = channels.map((c) => Math.round(c * factor));
    if (1.05 / (relativeLuminance(scaled) + 0.05) >= 4.5) {
      return `#${scaled.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    }
  }
  return '#000000';
}

function relativeLuminance([r = 0, g = 0, b = 0]: readonly number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}
