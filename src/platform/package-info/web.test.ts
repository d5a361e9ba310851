/*
 * Checks, through the entry that chooses by host, what a browser run reports as its package.
 */
import { describe, expect, it } from 'vitest';
import { loadPackageInfo } from '.';

describe('package information in a browser', () => {
  it("is the build's own version and the app's identifier", async () => {
    const info = await loadPackageInfo();
    // The pattern has no end anchor, so 1.2.3-beta would pass as well as 1.2.3.
    expect(info.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(info.packageName).toBe('app.quorvexia.client');
    expect(info.buildNumber).not.toBe('');
  });
});
