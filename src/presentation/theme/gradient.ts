// Gradients as the theme gives them, and their CSS.

/** Diagonal runs from the top-left to the bottom-right corner. */
export type GradientDirection = 'diagonal' | 'horizontal' | 'vertical';

export interface Gradient {
  readonly kind: 'linear';
  readonly direction: GradientDirection;
  /** Stops, spread evenly from start to end. */
  readonly colors: readonly string[];
}

export function linearGradient(colors: readonly string[], direction: GradientDirection = 'diagonal'): Gradient {
  return { kind: 'linear', direction, colors };
}

// A fixed 135deg still puts the first colour in the top-left corner and the last in the
// bottom-right one, and keeps a wide button's colours running mostly left to right, as a
// corner-to-corner gradient does; "to bottom right" would turn such a button's gradient
// almost vertical, since it lays its colour bands along the other diagonal.
const cssDirections: Record<GradientDirection, string> = {
  diagonal: '135deg',
  horizontal: 'to right',
  vertical: 'to bottom',
};

export function toCss(gradient: Gradient): string {
  const [only] = gradient.colors;
  if (gradient.colors.length < 2) return `linear-gradient(${only ?? 'transparent'}, ${only ?? 'transparent'})`;
  return `linear-gradient(${cssDirections[gradient.direction]}, ${gradient.colors.join(', ')})`;
}

/** The gradient's first stop: the colour its shadows and glows take. */
export function firstColor(gradient: Gradient): string {
  return gradient.colors[0] ?? 'transparent';
}
