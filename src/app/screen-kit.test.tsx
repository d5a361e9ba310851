/*
 * Takes a fresh copy of the kit for each test and watches two things: when a wrapped loader's
 * promise settles, and which theme a mounted probe reads. The mocked card loader decides how far
 * the kit gets, since the kit is ready only after it resolves. `freshKit` mounts the probe before
 * any load starts, so the probe sees the switch from one theme to the other. Loads run inside
 * `act`, which renders that switch before the theme is read.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../core/utils/deferred';

// The kit's state lives in its module: each test takes a fresh copy, with the tappable
// card's loader held by hand.
const tappableGlass = vi.fn<() => Promise<void>>();

// The reset drops the cached kit, so its theme and pending load start out undefined again.
// `vi.doMock` is not hoisted and affects later imports only, which is why `freshKit` imports the
// kit dynamically.
beforeEach(() => {
  vi.resetModules();
  vi.doMock('../presentation/widgets/glass-container', () => ({ loadTappableGlass: tappableGlass }));
});

afterEach(() => {
  vi.doUnmock('../presentation/widgets/glass-container');
  tappableGlass.mockReset();
});

async function freshKit() {
  const kit = await import('./screen-kit');
  function ThemeProbe() {
    const theme = kit.useAppTheme();
    // Buttons are drawn by no first frame: only the full theme styles them.
    return <output aria-label="theme">{theme.components?.MuiButton ? 'full' : 'start'}</output>;
  }
  render(
    <StrictMode>
      <ThemeProbe />
    </StrictMode>,
  );
  return kit;
}

const shownTheme = () => screen.getByRole('status', { name: 'theme' }).textContent;

/**
 * Watches a promise without waiting for it. Both handlers are given, so a rejection is recorded
 * here instead of surfacing as unhandled.
 */
function settled<T>(promise: Promise<T>) {
  const state = { done: false, failed: false };
  promise.then(
    () => void (state.done = true),
    () => void (state.failed = true),
  );
  return state;
}

describe('the screen kit', () => {
  it('hands a screen over only once the kit has loaded, with the full theme already provided', async () => {
    const ripple = deferred<void>();
    tappableGlass.mockReturnValue(ripple.promise);
    const kit = await freshKit();
    const area = kit.withScreenKit(() => Promise.resolve('area'))();
    const state = settled(area);
    // Lets pending promise callbacks and renders run, so a screen handed over too early would show
    // as done.
    await act(async () => {});
    expect(state.done).toBe(false);
    expect(shownTheme()).toBe('start');

    ripple.resolve();
    await act(() => area);
    await expect(area).resolves.toBe('area');
    expect(shownTheme()).toBe('full');
  });

  it('loads once for every screen', async () => {
    tappableGlass.mockResolvedValue(undefined);
    const kit = await freshKit();
    await act(() => Promise.all([kit.withScreenKit(() => Promise.resolve(1))(), kit.withScreenKit(() => Promise.resolve(2))(), kit.loadScreenKit()]));
    expect(tappableGlass).toHaveBeenCalledTimes(1);
  });

  it('fetched ahead by the idle prefetch, keeps the start theme until a screen loads', async () => {
    tappableGlass.mockResolvedValue(undefined);
    const kit = await freshKit();
    await act(() => kit.prefetchScreenKit());
    expect(shownTheme()).toBe('start');

    await act(() => kit.withScreenKit(() => Promise.resolve('area'))());
    expect(shownTheme()).toBe('full');
    expect(tappableGlass).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again for the next screen', async () => {
    tappableGlass.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const kit = await freshKit();
    await act(async () => {
      await expect(kit.withScreenKit(() => Promise.resolve('area'))()).rejects.toThrow('offline');
    });
    expect(shownTheme()).toBe('start');

    await act(() => kit.withScreenKit(() => Promise.resolve('area'))());
    // Two calls show that the rejected load was not kept for the second screen.
    expect(tappableGlass).toHaveBeenCalledTimes(2);
    expect(shownTheme()).toBe('full');
  });
});
