import type { PointerEvent } from 'react';
import { prefersReducedMotion } from './animation';
import './ink-ripple.css';

const spreadMs = 550;
const fadeMs = 300;
const opacity = 0.3;
/** A touch that turns into a scroll within this time leaves no ripple. */
export const touchDelayMs = 80;
const easing = 'cubic-bezier(0.4, 0, 0.2, 1)';

interface Press {
  timer?: ReturnType<typeof setTimeout>;
  spread?: Animation;
}

const presses = new WeakMap<HTMLElement, Press>();
/** Ripples still drawn on an element; while there are any it carries `data-ink`, which gives it the circle. */
const drawn = new WeakMap<HTMLElement, number>();

function draw(element: HTMLElement) {
  drawn.set(element, (drawn.get(element) ?? 0) + 1);
  element.dataset.ink = '';
}

function release(element: HTMLElement) {
  const left = (drawn.get(element) ?? 1) - 1;
  drawn.set(element, left);
  if (left === 0) delete element.dataset.ink;
}

function spread(element: HTMLElement, x: number, y: number, press: Press) {
  const box = element.getBoundingClientRect();
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  // The circle's box, centred on the press point.
  element.style.setProperty('--ripple-x', `${x - radius}px`);
  element.style.setProperty('--ripple-y', `${y - radius}px`);
  element.style.setProperty('--ripple-size', `${2 * radius}px`);
  draw(element);
  press.spread = element.animate([{ transform: 'scale(0)', opacity }, { transform: 'scale(1)', opacity }], {
    duration: spreadMs,
    easing,
    fill: 'forwards',
    pseudoElement: '::before',
  });
}

function start(event: PointerEvent<HTMLElement>) {
  const element = event.currentTarget;
  if (event.button !== 0 || typeof element.animate !== 'function' || prefersReducedMotion()) return;
  end(event);
  const box = element.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const press: Press = {};
  presses.set(element, press);
  if (event.pointerType === 'touch') {
    press.timer = setTimeout(() => {
      press.timer = undefined;
      spread(element, x, y, press);
    }, touchDelayMs);
  } else {
    spread(element, x, y, press);
  }
}

/** The press ends: a ripple not yet started never starts; a started one ends its spread and fades. */
function end(event: PointerEvent<HTMLElement>) {
  const element = event.currentTarget;
  const press = presses.get(element);
  if (!press) return;
  presses.delete(element);
  clearTimeout(press.timer);
  const ripple = press.spread;
  if (!ripple) return;
  ripple.finished.then(
    () => {
      const fade = element.animate([{ transform: 'scale(1)', opacity }, { transform: 'scale(1)', opacity: 0 }], {
        duration: fadeMs,
        fill: 'forwards',
        pseudoElement: '::before',
      });
      fade.finished.then(
        () => {
          ripple.cancel();
          fade.cancel();
          release(element);
        },
        () => release(element),
      );
    },
    () => release(element),
  );
}

/** Handlers that give an element with the `ink-ripple` class its ripple. */
export const inkRipple = {
  className: 'ink-ripple',
  onPointerDown: start,
  onPointerUp: end,
  onPointerLeave: end,
  onPointerCancel: end,
} as const;
