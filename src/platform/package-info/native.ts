/*
 * Asks the host's App plugin for the package information and renames its build and id fields.
 */
import { appPlugin } from '../runtime';
import type { PackageInfo } from './types';

export async function nativePackageInfo(): Promise<PackageInfo> {
  const info = await (await appPlugin()).getInfo();
  return { version: info.version, buildNumber: info.build, packageName: info.id };
}
