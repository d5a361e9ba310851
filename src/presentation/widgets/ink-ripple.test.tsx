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
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 100, height: 50 } as DOMRect);
  HTMLElement.prototype.animate = vi.fn(function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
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

const press = (button: HTMLElement, pointerType: string) => fireEvent.pointerDown(button, { button: 0, pointerType, clientX: 10, clientY: 10 });

describe('inkRipple', () => {
  it('spreads from the press point to the farthest corner of a mouse press at once', () => {
    const button = renderButton();
    press(button, 'mouse');
    expect(animations).toHaveLength(1);
    expect(animations[0]!.options).toMatchObject({ pseudoElement: '::before', duration: 550 });
    // The farthest corner of a 100 x 50 box from (10, 10) is (100, 50); the circle's box is
    // centred on the press point.
    const radius = Math.hypot(90, 40);
    expect(button.style.getPropertyValue('--ripple-size')).toBe(`${2 * radius}px`);
    expect(button.style.getPropertyValue('--ripple-x')).toBe(`${10 - radius}px`);
    expect(button.style.getPropertyValue('--ripple-y')).toBe(`${10 - radius}px`);
  });

  it.each([
    ['a touch held past the delay spreads', 'pointerUp', touchDelayMs, 1],
    ['a touch the page takes for a scroll leaves none', 'pointerCancel', touchDelayMs - 30, 0],
  ] as const)('%s', (_, ending, heldMs, spreads) => {
    const button = renderButton();
    press(button, 'touch');
    expect(animations).toHaveLength(0);
    act(() => {
      vi.advanceTimersByTime(heldMs);
    });
    fireEvent[ending](button);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(animations.filter((animation) => animation.options.duration === 550)).toHaveLength(spreads);
  });

  it('fades once released, after its spread, and then lets go of the element', async () => {
    const button = renderButton();
    press(button, 'mouse');
    fireEvent.pointerUp(button);
    expect(animations).toHaveLength(1);
    await act(async () => animations[0]!.finish());
    expect(animations).toHaveLength(2);
    expect(animations[1]!.keyframes.at(-1)).toMatchObject({ opacity: 0 });
    await act(async () => animations[1]!.finish());
    expect(animations[0]!.cancel).toHaveBeenCalled();
    expect(animations[1]!.cancel).toHaveBeenCalled();
  });

  it('gives the element its circle only while a ripple is drawn, also when a second press overlaps the first one\'s fade', async () => {
    const button = renderButton();
    expect(button).not.toHaveAttribute('data-ink');
    press(button, 'mouse');
    expect(button).toHaveAttribute('data-ink');
    fireEvent.pointerUp(button);
    await act(async () => animations[0]!.finish());
    // The first ripple fades (animation 1) while a second press spreads another (animation 2).
    press(button, 'mouse');
    await act(async () => animations[1]!.finish());
    expect(button).toHaveAttribute('data-ink');
    fireEvent.pointerUp(button);
    await act(async () => animations[2]!.finish());
    await act(async () => animations[3]!.finish());
    expect(button).not.toHaveAttribute('data-ink');
  });

  it('leaves no ripple for a secondary button', () => {
    const button = renderButton();
    fireEvent.pointerDown(button, { button: 2, pointerType: 'mouse', clientX: 10, clientY: 10 });
    expect(animations).toHaveLength(0);
  });
});
