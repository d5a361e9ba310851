/*
 * Checks that a press on InkButtonBase reaches both the ripple's handlers and the caller's, and
 * that turning the ink off drops only the ripple. Ripples are counted through a fake animate put
 * on the element prototype.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InkButtonBase } from './ink-button-base';

let animate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // `finished` never settles, so the fade, which would be a second animate call, never starts and
  // the count is of spreads alone.
  animate = vi.fn(() => ({ finished: new Promise(() => {}), cancel: vi.fn() }));
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not take away a property assigned by hand, so it is deleted here.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/**
 * A mouse press spreads synchronously; a touch would wait for its timer and need fake time.
 */
const press = (button: HTMLElement) => fireEvent.pointerDown(button, { button: 0, pointerType: 'mouse', clientX: 4, clientY: 4 });

describe('InkButtonBase', () => {
  it.each([
    { name: 'draws the ink on a press, and builds no ripple of its own', ink: undefined, spreads: 1 },
    { name: 'with its ink turned off, draws none', ink: false, spreads: 0 },
  ])('$name', ({ ink, spreads }) => {
    const onPointerDown = vi.fn();
    const onClick = vi.fn();
    render(
      <StrictMode>
        <InkButtonBase ink={ink} className="own" onPointerDown={onPointerDown} onClick={onClick}>
          Далее
        </InkButtonBase>
      </StrictMode>,
    );
    const button = screen.getByRole('button', { name: 'Далее' });
    press(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(animate).toHaveBeenCalledTimes(spreads);
    expect(button.classList.contains('ink-ripple')).toBe(spreads > 0);
    // The caller's class and handlers still reach the button.
    expect(button).toHaveClass('own');
    expect(onPointerDown).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button.querySelector('.MuiTouchRipple-root')).toBeNull();
  });
});
