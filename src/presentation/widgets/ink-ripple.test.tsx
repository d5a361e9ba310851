/*
 * Drives the ripple's handlers through a real button with fake timers and fake animations, so each
 * stage can be stepped by hand. A press records an animation in `animations`, in call order;
 * resolving its `finished` promise lets the ripple go on from spread to fade to removal. Timers
 * govern only the touch delay and the deferred tap, while the later stages depend on promises.
 * Layout is faked too, since the circle's size and place come from the layer's measured box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inkRipple, touchDelayMs } from './ink-ripple';

interface FakeAnimation {
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
  readonly finish: () => void;
  readonly cancel: ReturnType<typeof vi.fn>;
  readonly finished: Promise<void>;
}

let animations: FakeAnimation[];

beforeEach(() => {
  vi.useFakeTimers();
  animations = [];
  // Every element measures 100 by 50 at the origin, so client coordinates are also coordinates
  // within the layer.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 100, height: 50 } as DOMRect);
  HTMLElement.prototype.animate = vi.fn(function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    // The promise's executor runs synchronously, so `finish` already holds the resolver when the
    // animation object is built below.
    let finish = () => {};
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const animation: FakeAnimation = { keyframes, options, finish, cancel: vi.fn(), finished };
    animations.push(animation);
    return animation as unknown as Animation;
  }) as unknown as HTMLElement['animate'];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

function renderButton() {
  render(
    <StrictMode>
      <button type="button" {...inkRipple}>
        Открыть
      </button>
    </StrictMode>,
  );
  return screen.getByRole('button', { name: 'Открыть' });
}

const circles = (button: HTMLElement) => [...button.querySelectorAll<HTMLElement>('.ink-ripple__layer > .ink-ripple__circle')];
const layer = (button: HTMLElement) => button.querySelector('.ink-ripple__layer');

const press = (button: HTMLElement, pointerType: string) => fireEvent.pointerDown(button, { button: 0, pointerType, clientX: 10, clientY: 10 });

describe('inkRipple', () => {
  it('spreads from the press point to the farthest corner of a mouse press at once', () => {
    const button = renderButton();
    press(button, 'mouse');
    expect(animations).toHaveLength(1);
    expect(animations[0]!.options).toMatchObject({ duration: 550 });
    // The farthest corner of a 100 x 50 box from (10, 10) is (100, 50); the circle's box is
    // centred on the press point.
    const radius = Math.hypot(90, 40);
    // Here the radius is about 98.49, which gives a box about 196.98 wide whose left and top are
    // both about -88.49.
    const circle = circles(button)[0]!;
    expect(circle.style.width).toBe(`${2 * radius}px`);
    expect(circle.style.height).toBe(`${2 * radius}px`);
    expect(circle.style.left).toBe(`${10 - radius}px`);
    expect(circle.style.top).toBe(`${10 - radius}px`);
  });

  // With a delay of 80 ms, the first touch is held until its timer fires and the others end at 50
  // ms. Only pointerup then schedules a spread of its own; cancel and leave just clear the timer.
  it.each([
    ['a touch held past the delay spreads', 'pointerUp', touchDelayMs, 1],
    ['a quick tap, let go before the delay, still spreads', 'pointerUp', touchDelayMs - 30, 1],
    ['a touch the page takes for a scroll leaves none', 'pointerCancel', touchDelayMs - 30, 0],
    ['a touch that leaves the element before the delay leaves none', 'pointerLeave', touchDelayMs - 30, 0],
  ] as const)('%s', (_, ending, heldMs, spreads) => {
    const button = renderButton();
    press(button, 'touch');
    expect(animations).toHaveLength(0);
    act(() => {
      vi.advanceTimersByTime(heldMs);
    });
    fireEvent[ending](button);
    act(() => {
      // Runs the zero-delay task of a quick tap, and goes well past the touch delay so that a
      // timer left uncleared would show up as a spread.
      vi.advanceTimersByTime(1000);
    });
    // Filtering by the spread's 550 ms keeps any 300 ms fade out of the count.
    expect(animations.filter((animation) => animation.options.duration === 550)).toHaveLength(spreads);
  });

  it('fades once released, after its spread, and then takes its circle away', async () => {
    const button = renderButton();
    press(button, 'mouse');
    fireEvent.pointerUp(button);
    // Release alone adds nothing: the fade waits for the spread's `finished`.
    expect(animations).toHaveLength(1);
    // The async act lets the promise callbacks run, so the fade has been requested before the next
    // line looks for it.
    await act(async () => animations[0]!.finish());
    expect(animations).toHaveLength(2);
    expect(animations[1]!.keyframes.at(-1)).toMatchObject({ opacity: 0 });
    expect(circles(button)).toHaveLength(1);
    await act(async () => animations[1]!.finish());
    expect(circles(button)).toHaveLength(0);
  });

  it("gives the element its layer only while a ripple is drawn, also when a second press overlaps the first one's fade", async () => {
    const button = renderButton();
    expect(layer(button)).toBeNull();
    press(button, 'mouse');
    expect(layer(button)).not.toBeNull();
    fireEvent.pointerUp(button);
    await act(async () => animations[0]!.finish());
    // The first ripple fades (animation 1) while a second press spreads another (animation 2), each its own circle.
    press(button, 'mouse');
    expect(circles(button)).toHaveLength(2);
    // Ending the first fade removes its own circle only; the layer stays because the second circle
    // is still in it.
    await act(async () => animations[1]!.finish());
    expect(circles(button)).toHaveLength(1);
    expect(layer(button)).not.toBeNull();
    fireEvent.pointerUp(button);
    // Animation 2 is the second spread, and its end creates animation 3, the second fade, which
    // must exist before the next line can finish it.
    await act(async () => animations[2]!.finish());
    await act(async () => animations[3]!.finish());
    expect(layer(button)).toBeNull();
    // The element keeps only its own content.
    expect(button).toHaveTextContent('Открыть');
    expect(button.children).toHaveLength(0);
  });

  it('leaves no ripple for a secondary button', () => {
    const button = renderButton();
    // The handler returns at once for a button other than 0. With a mouse there is no delay, so
    // the check needs no advance of time.
    fireEvent.pointerDown(button, { button: 2, pointerType: 'mouse', clientX: 10, clientY: 10 });
    expect(animations).toHaveLength(0);
  });

  it("spreads in the layer over the element's positioned box: a static title's ripple covers its card", () => {
    // The two boxes differ so that measuring the wrong one shows: against the button, the press
    // below would land at (10, 10) instead of (40, 30).
    const boxes: Record<string, Partial<DOMRect>> = {
      button: { left: 30, top: 20, width: 100, height: 50 },
      layer: { left: 0, top: 0, width: 300, height: 100 },
    };
    // Replaces the single box set before each test; a plain function is needed because the answer
    // depends on `this`.
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockImplementation(function (this: HTMLElement) {
      return (this.classList.contains('ink-ripple__layer') ? boxes.layer : boxes.button) as DOMRect;
    });
    const button = renderButton();
    fireEvent.pointerDown(button, { button: 0, pointerType: 'mouse', clientX: 40, clientY: 30 });
    // (40, 30) in the layer; its farthest corner is (300, 100).
    const radius = Math.hypot(260, 70);
    // The radius is about 269.26, so left is about -229.26, top about -239.26 and the width about
    // 538.52.
    const circle = circles(button)[0]!;
    expect(circle.style.left).toBe(`${40 - radius}px`);
    expect(circle.style.top).toBe(`${30 - radius}px`);
    expect(circle.style.width).toBe(`${2 * radius}px`);
  });
});
