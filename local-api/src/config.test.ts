/*
 * Checks how environment variables become server settings: defaults, parsing and refusal of bad
 * numbers. The environment is passed in as an object, so process.env is left alone.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './config';

describe('settingsFromEnv', () => {
  it('falls back to the defaults', () => {
    expect(settingsFromEnv({})).toEqual({
      port: 8787,
      options: { accessTtlSeconds: 900, control: false, generationDelayMs: 3000, publicOrigin: 'http://127.0.0.1:8787' },
    });
  });

  // The port also flows into publicOrigin, and the token lifetime may be fractional while the port
  // may not.
  it('reads every variable', () => {
    const settings = settingsFromEnv({
      LOCAL_API_PORT: '9100',
      LOCAL_API_ACCESS_TTL: '0.5',
      LOCAL_API_CONTROL: '1',
      LOCAL_API_GENERATION_DELAY_MS: '25',
    });
    expect(settings).toEqual({
      port: 9100,
      options: { accessTtlSeconds: 0.5, control: true, generationDelayMs: 25, publicOrigin: 'http://127.0.0.1:9100' },
    });
  });

  // 1e400 overflows to Infinity in Number(), so the finite check refuses it. The error must name
  // the offending variable.
  it.each([
    ['LOCAL_API_PORT', 'abc'],
    ['LOCAL_API_PORT', '80.5'],
    ['LOCAL_API_ACCESS_TTL', '-1'],
    ['LOCAL_API_GENERATION_DELAY_MS', '1e400'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });

  // Only the exact string "1" switches it on.
  it.each(['0', 'true', 'yes', ''])('keeps the control surface off for LOCAL_API_CONTROL=%j', (value) => {
    expect(settingsFromEnv({ LOCAL_API_CONTROL: value }).options.control).toBe(false);
  });
});
