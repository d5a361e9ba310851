/*
 * Chooses how addresses leave the app: through the launcher plugin natively, through a new tab or
 * the mail handler in a browser.
 */
import { isNativePlatform } from '../runtime';
import { NativeUrlLauncher } from './native';
import type { UrlLauncher } from './types';
import { WebUrlLauncher } from './web';

export type { UrlLauncher } from './types';
export { WebUrlLauncher } from './web';

export function createUrlLauncher(): UrlLauncher {
  return isNativePlatform ? new NativeUrlLauncher() : new WebUrlLauncher();
}
