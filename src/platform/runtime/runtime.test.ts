/*
 * Checks how the host is told from the page's globals, one set of globals per case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function detect(globals: Record<string, unknown>): Promise<boolean> {
  // The answer is computed once, when the module is evaluated. Each case therefore drops the
  // cached module, stubs its globals and only then imports; in another order it would see an
  // earlier answer.
  vi.resetModules();
  for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
  return (await import('.')).isNativePlatform;
}

describe('telling the Android host from a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a browser', {}, false],
    ["the host's bridge object", { Capacitor: { isNativePlatform: () => true } }, true],
    ['a bridge object that says web', { Capacitor: { isNativePlatform: () => false } }, false],
    ["the host's Android interface alone", { androidBridge: {} }, true],
    ['a page that defines an unrelated Capacitor global', { Capacitor: {} }, false],
  ])('%s', async (_label, globals, native) => {
    expect(await detect(globals)).toBe(native);
  });
});
