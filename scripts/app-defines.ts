import { readFileSync } from 'node:fs';
import capacitorConfig from '../capacitor.config.ts';

const packageJson = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };

/** What a browser build reports as its package; on Android the package itself answers. */
export const appDefines = {
  __APP_VERSION__: JSON.stringify(packageJson.version),
  __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  __APP_ID__: JSON.stringify(capacitorConfig.appId ?? ''),
};
