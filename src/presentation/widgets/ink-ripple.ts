import type { PointerEvent } from 'react';
import { prefersReducedMotion } from './animation';

const spreadMs = 550;
const fadeMs = 300;
const opacity = 0.3;
/** A touch that turns into a scroll within this time leaves no ripple. */
export const touchDelayMs = 80;
const easing = 'cubic-bezier(0.4, 0, 0.2, 1)';

// The ripple: circles of the text colour in a layer over the element, clipped to its shape.
// The layer covers the element's positioned box: the element itself, or, for an element left
// static so that its touch area covers its card, the card. It exists only while a press draws
// it: an idle button, one of many in a list, pays for no extra box, layer or clip. The element
// itself clips nothing, so a touch area that reaches past it (the theme's 48 px one) keeps
// taking taps while its ripple is drawn.
// The rules are inserted by this module, as the theme's styles are: a stylesheet file of its
// own would be listed for preloading by every screen's import in the page's first script.
const rules = [
  '.ink-ripple__layer { position: absolute; inset: 0; overflow: hidden; border-radius: inherit; pointer-events: none; }',
  '.ink-ripple__circle { position: absolute; border-radius: 50%; background-color: currentColor; opacity: 0; transform: scale(0); pointer-events: none; }',
];

function insertRules() {
  if (typeof document === 'undefined') return;
  // An empty style element, filled through the CSS object model (which the page's policy allows).
  const element = document.createElement('style');
  element.dataset.ink = 'rules';
  document.head.append(element);
  for (const rule of rules) element.sheet?.insertRule(rule, element.sheet.cssRules.length);
}

insertRules();

interface Press {
  readonly clientX: number;
  readonly clientY: number;
  timer?: ReturnType<typeof setTimeout>;
  circle?: HTMLElement;
  spread?: Animation;
}

const presses = new WeakMap<HTMLElement, Press>();
/** The layer of the circles an element still draws. */
const layers = new WeakMap<HTMLElement, HTMLElement>();

function layerOf(element: HTMLElement): HTMLElement {
  let layer = layers.get(element);
  // A render of the element's own text may have replaced its children, the layer with them.
  if (!layer || layer.parentNode !== element) {
    layer = document.createElement('span');
    layer.className = 'ink-ripple__layer';
    element.append(layer);
    layers.set(element, layer);
  }
  return layer;
}

function release(element: HTMLElement, circle: HTMLElement) {
  circle.remove();
  const layer = layers.get(element);
  if (layer && layer.childElementCount === 0) {
    layer.remove();
    layers.delete(element);
  }
}

function spread(element: HTMLElement, clientX: number, clientY: number, press: Press) {
  const layer = layerOf(element);
  const area = layer.getBoundingClientRect();
  // The press point in the layer, and the circle's box centred on it, reaching its farthest corner.
  const atX = clientX - area.left;
  const atY = clientY - area.top;
  const radius = Math.hypot(Math.max(atX, area.width - atX), Math.max(atY, area.height - atY));
  const circle = document.createElement('span');
  circle.className = 'ink-ripple__circle';
  circle.style.left = `${atX - radius}px`;
  circle.style.top = `${atY - radius}px`;
  circle.style.width = circle.style.height = `${2 * radius}px`;
  layer.append(circle);
  press.circle = circle;
  press.spread = circle.animate([{ transform: 'scale(0)', opacity }, { transform: 'scale(1)', opacity }], {
    duration: spreadMs,
    easing,
    fill: 'forwards',
  });
}

/** Once its spread has run, the circle fades and is taken away. */
function fadeAfterSpread(element: HTMLElement, { circle, spread: ripple }: Press) {
  if (!circle || !ripple) return;
  ripple.finished.then(
    () => {
      const fade = circle.animate([{ transform: 'scale(1)', opacity }, { transform: 'scale(1)', opacity: 0 }], { duration: fadeMs, fill: 'forwards' });
      fade.finished.then(
        () => release(element, circle),
        () => release(element, circle),
      );
    },
    () => release(element, circle),
  );
}

// The press point is kept as the page gives it and placed in the element when the ripple is
// drawn: a touch reads no layout in the task that handles it.
function start(event: PointerEvent<HTMLElement>) {
  const element = event.currentTarget;
  if (event.button !== 0 || typeof element.animate !== 'function' || prefersReducedMotion()) return;
  end(event);
  const { clientX, clientY } = event;
  const press: Press = { clientX, clientY };
  presses.set(element, press);
  if (event.pointerType === 'touch') {
    press.timer = setTimeout(() => {
      press.timer = undefined;
      spread(element, clientX, clientY, press);
    }, touchDelayMs);
  } else {
    spread(element, clientX, clientY, press);
  }
}

/**
 * The press ends: a started ripple ends its spread and fades. A touch let go before the delay
 * is a tap and still shows its ripple, drawn in a task of its own; one the page takes for a
 * scroll (cancelled) or that leaves the element shows none.
 */
function end(event: PointerEvent<HTMLElement>) {
  const element = event.currentTarget;
  const press = presses.get(element);
  if (!press) return;
  presses.delete(element);
  if (press.timer !== undefined) {
    clearTimeout(press.timer);
    if (event.type !== 'pointerup') return;
    setTimeout(() => {
      // The tap may have closed what it was on.
      if (!element.isConnected) return;
      spread(element, press.clientX, press.clientY, press);
      fadeAfterSpread(element, press);
    }, 0);
    return;
  }
  fadeAfterSpread(element, press);
}

/** Handlers that give a positioned element its ripple; the class marks the elements that draw one. */
export const inkRipple = {
  className: 'ink-ripple',
  onPointerDown: start,
  onPointerUp: end,
  onPointerLeave: end,
  onPointerCancel: end,
} as const;
