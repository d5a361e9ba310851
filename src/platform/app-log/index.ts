import { isNativePlatform } from '../runtime';

interface AppLogPlugin {
  log(options: { line: string }): Promise<void>;
}

let appLog: Promise<AppLogPlugin> | undefined;

function nativeLog(): Promise<AppLogPlugin> {
  appLog ??= import('@capacitor/core').then((core) => core.registerPlugin<AppLogPlugin>('AppLog'));
  return appLog;
}

/**
 * One line to the platform log: logcat on Android (in release builds too), the console in a
 * browser. The native bridge's own log, which would show plugin arguments, stays debug-only.
 */
export function writePlatformLog(line: string): void {
  if (!isNativePlatform) {
    console.info(line);
    return;
  }
  nativeLog()
    .then((plugin) => plugin.log({ line }))
    .catch(() => {
      console.info(line);
    });
}
