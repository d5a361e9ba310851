/*
 * Pins down which addresses the browser launcher accepts and how it opens them. A string that
 * cannot be parsed as a URL must give false, not an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web';

describe('the browser URL launcher', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://pay.example.org/1', true],
    ['http://example.org', true],
    ['mailto:support@quorvexia.app', true],
    ['javascript:alert(1)', false],
    ['quorvexia://app/home', false],
    ['intent://x#Intent;end', false],
    ['not a url', false],
  ])('%s can be opened: %s', async (url, expected) => {
    expect(await new WebUrlLauncher().canOpen(url)).toBe(expected);
  });

  it('opens web pages in a new tab without an opener, and refuses other schemes', async () => {
    // Null is also what a browser returns with noopener, so the true expected below cannot depend
    // on a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = new WebUrlLauncher();
    expect(await launcher.open('https://pay.example.org/1')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example.org/1', '_blank', 'noopener,noreferrer');
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    // Still the one call for the first address: the refused scheme never reached window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
