import type { PackageInfo } from './types';

/** In a browser the package is the build itself: the version is compiled in. */
export async function webPackageInfo(): Promise<PackageInfo> {
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD__, packageName: __APP_ID__ };
}
