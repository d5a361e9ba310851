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
