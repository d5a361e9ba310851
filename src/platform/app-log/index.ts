import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from '../runtime';

interface AppLogPlugin {
  log(options: { line: string }): Promise<void>;
}

const appLog = isNativePlatform ? registerPlugin<AppLogPlugin>('AppLog') : undefined;

/**
 * One line to the platform log: logcat on Android (in release builds too), the console in a
 * browser. The native bridge's own log, which would show plugin arguments, stays debug-only.
 */
export function writePlatformLog(line: string): void {
  if (!appLog) {
    console.info(line);
    return;
  }
  appLog.log({ line }).catch(() => {
    console.info(line);
  });
}
