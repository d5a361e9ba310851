/*
 * Picks the source of the package information by host: the App plugin natively, the build's
 * constants in a browser.
 */
import { isNativePlatform } from '../runtime';
import { nativePackageInfo } from './native';
import type { PackageInfo } from './types';
import { webPackageInfo } from './web';

export type { PackageInfo } from './types';

export function loadPackageInfo(): Promise<PackageInfo> {
  return isNativePlatform ? nativePackageInfo() : webPackageInfo();
}
