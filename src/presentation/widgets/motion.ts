/** Curves and small helpers over the Web Animations API. */

function cubicBezier(x1: number, y1: number, x2: number, y2: number): string {
  return `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
}

export const Curves = {
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  /** Overshoots a little before it settles. */
  easeOutBack: cubicBezier(0.175, 0.885, 0.32, 1.275),
  linear: 'linear',
  elasticOut: sampled((t) => 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1),
  elasticIn: sampled((t) => -(2 ** (10 * (t - 1))) * Math.sin(((t - 1 - 0.1) * 2 * Math.PI) / 0.4)),
} as const;

/** A curve that no cubic can draw, as a CSS `linear()` easing of 60 samples. */
function sampled(curve: (t: number) => number): string {
  const points: string[] = [];
  for (let i = 0; i <= 60; i += 1) {
    const t = i / 60;
    const value = i === 0 ? 0 : i === 60 ? 1 : curve(t);
    points.push(value.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
}

export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

/**
 * Runs one animation on an element, holding its end state. Without the API (tests) or
 * when the user asked for less motion, the element simply takes the end state.
 */
export function animate(
  element: HTMLElement | null,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Animation | undefined {
  if (!element) return undefined;
  const last = keyframes.at(-1) ?? {};
  if (typeof element.animate !== 'function' || prefersReducedMotion()) {
    Object.assign(element.style, last);
    return undefined;
  }
  return element.animate(keyframes, { fill: 'both', ...options });
}
