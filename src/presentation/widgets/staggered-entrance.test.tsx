/*
 * Checks the staggered entrance twice: its arithmetic as a table, and the animations that rendered
 * items start. For the latter, `HTMLElement.prototype.animate` is replaced by a recorder that
 * fills the shared `animations` list, and the fake clock sets how far the entrance has run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeClock } from '../../../test/support/clock';
import { renderInTheme } from '../../../test/support/theme';
import { StaggeredItem, staggeredProgress, type EntranceClock } from './staggered-entrance';

describe('staggered entrance', () => {
  // Item 1 with step 0.1 starts at 0.1, so at 0.55 it is (0.55 - 0.1) / 0.9 = 0.5 of the way. Item
  // 10 starts at 1: at 0.99 the quotient is minus infinity, giving 0, and at 1 it is 0 / 0, giving
  // 1. Item 11 gets -1.1 / -0.1 = 11, capped to 1.
  it.each([
    // t, index, step, progress
    [0, 0, 0.1, 0],
    [0.5, 0, 0.1, 0.5],
    [1, 0, 0.1, 1],
    [0.1, 1, 0.1, 0],
    [0.55, 1, 0.1, 0.5],
    [0.05, 1, 0.1, 0],
    // the item whose start is the end: hidden until the end, then shown
    [0.99, 10, 0.1, 0],
    [1, 10, 0.1, 1],
    // later items are there from the start
    [0, 11, 0.1, 1],
    [0, 21, 0.05, 1],
    [0.5, 20, 0.05, 0],
    [1, 20, 0.05, 1],
    [0, 13, 0.08, 1],
    [0.98, 12, 0.08, 0.5],
  ])('at t=%s item %s (step %s) has progress %s', (t, index, step, expected) => {
    expect(staggeredProgress(t, index, step)).toBeCloseTo(expected, 10);
  });

  describe('items', () => {
    const animations: {
      keyframes: Keyframe[];
      options: KeyframeAnimationOptions;
      currentTime: number | null;
      cancelled: boolean;
      finish: () => void;
    }[] = [];
    const original = HTMLElement.prototype.animate;

    // The prototype is shared by the whole test environment, so the replacement must not outlast
    // its case.
    afterEach(() => {
      HTMLElement.prototype.animate = original;
      animations.length = 0;
    });

    function recordAnimations() {
      HTMLElement.prototype.animate = function (keyframes, options) {
        let finish = () => {};
        const finished = new Promise<Animation>((resolve) => {
          // `animation` is declared further down, which works because this runs only when a case
          // calls `finish`.
          finish = () => resolve(animation);
        });
        const record = {
          keyframes: keyframes as Keyframe[],
          options: options as KeyframeAnimationOptions,
          currentTime: null as number | null,
          cancelled: false,
          finish: () => finish(),
        };
        animations.push(record);
        const animation = {
          finished,
          cancel: () => {
            record.cancelled = true;
          },
          set currentTime(value: number | null) {
            record.currentTime = value;
          },
        } as unknown as Animation;
        return animation;
      };
    }

    it('join the running entrance where it is, and not at all once it has ended', async () => {
      const { elapse } = await installFakeClock();
      recordAnimations();
      const clock: EntranceClock = { startedAt: performance.now(), durationMs: 600 };
      await elapse(120);
      renderInTheme(
        <StaggeredItem clock={clock} index={3} step={0.1}>
          card
        </StaggeredItem>,
      );
      const last = animations.at(-1)!;
      expect(last.options.easing).toBe('linear');
      // Item 3 starts at 0.3 of 600 ms, a delay of 180, and has the other 420 to run. Placed at
      // 120, it still waits 60 ms.
      expect(last.options.delay).toBeCloseTo(180);
      expect(last.options.duration).toBeCloseTo(420);
      expect(last.currentTime).toBe(120);

      animations.length = 0;
      // Now 720 ms have passed of 600, so the item is drawn without an animation.
      await elapse(600);
      renderInTheme(
        <StaggeredItem clock={clock} index={0} step={0.1}>
          late card
        </StaggeredItem>,
      );
      expect(animations).toEqual([]);
    });

    it('let go of the item once the entrance has run, and not before', async () => {
      await installFakeClock();
      recordAnimations();
      const clock: EntranceClock = { startedAt: performance.now(), durationMs: 600 };
      renderInTheme(
        <StaggeredItem clock={clock} index={0} step={0.1}>
          card
        </StaggeredItem>,
      );
      const entrance = animations.at(-1)!;
      // Gives a cancellation that didn't wait for the end a chance to show itself.
      await Promise.resolve();
      expect(entrance.cancelled).toBe(false);
      entrance.finish();
      // The cancel hangs on the `finished` promise, so it runs in a microtask after `finish()` and
      // not during it.
      await Promise.resolve();
      await Promise.resolve();
      expect(entrance.cancelled).toBe(true);
    });
  });
});
