import { act } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { onTestFinished, vi } from 'vitest';

declare global {
  // Testing Library moves fake timers on while it waits when it finds this (it was written for Jest).
  var jest: { readonly advanceTimersByTime: (ms: number) => void } | undefined;
}

/** Everything a screen measures time with; microtasks and setImmediate stay real, as React needs them. */
const faked = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'Date',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
] as const;

export interface FakeClock {
  /** Moves the clock on by `ms` inside act: the timers due run, and React renders what they changed. */
  readonly elapse: (ms: number) => Promise<void>;
  /**
   * user-event on this clock: its pauses between actions move the clock instead of waiting.
   * The bare `userEvent` calls would wait for a fake timer that nothing moves.
   */
  readonly user: UserEvent;
}

/**
 * Puts the test on a fake clock that moves only when told: a screen's entrance animations
 * and delayed timers, the splash's wait, snack bars' time-outs and countdowns then take no
 * real time. `waitFor` and the `findBy` queries move it on in 50 ms steps up to their time-out,
 * so an assertion about an exact moment is made synchronously right after `elapse`.
 *
 * The chunks given (the lazy areas a whole-app render opens) are imported first, on the
 * real timers: their loading takes real I/O that a fake wait would not leave time for. A
 * screen rendered with `renderScreen` is imported by its test and needs none.
 *
 * The clock stays fake until the test has ended; the unmounting after it still runs on it.
 */
export async function installFakeClock(...chunks: readonly (() => Promise<unknown>)[]): Promise<FakeClock> {
  await Promise.all(chunks.map((load) => load()));
  vi.useFakeTimers({ toFake: [...faked] });
  globalThis.jest = { advanceTimersByTime: (ms) => void vi.advanceTimersByTime(ms) };
  onTestFinished(() => {
    globalThis.jest = undefined;
    vi.useRealTimers();
  });
  return {
    elapse: (ms) => act(async () => void (await vi.advanceTimersByTimeAsync(ms))),
    user: userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTimeAsync(ms) }),
  };
}
