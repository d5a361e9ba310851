/*
 * Guards the logging setup of release builds by reading the Capacitor config and the Java sources
 * as text, without an Android build.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

const javaDir = resolve(__dirname, '../../android/app/src/main/java/app/quorvexia/client');

describe('logging in release builds', () => {
  it("keeps the bridge's own log, which prints plugin arguments, out of release builds", () => {
    // An unset value counts as 'debug', which is Capacitor's default and logs in debuggable builds
    // only.
    expect(config.loggingBehavior ?? 'debug').toBe('debug');
  });

  it('writes the component lines to logcat through the app log plugin the activity registers', () => {
    const activity = readFileSync(resolve(javaDir, 'MainActivity.java'), 'utf8');
    const plugin = readFileSync(resolve(javaDir, 'AppLogPlugin.java'), 'utf8');
    // The plugin has to be registered before super.onCreate, which creates the bridge from the
    // plugins known by then. Only white space may stand between the two calls.
    expect(activity).toMatch(/registerPlugin\(AppLogPlugin\.class\);\s*super\.onCreate\(savedInstanceState\);/);
    expect(plugin).toContain('@CapacitorPlugin(name = "AppLog")');
    expect(plugin).toMatch(/Log\.i\(TAG, call\.getString\("line", ""\)\)/);
  });
});
