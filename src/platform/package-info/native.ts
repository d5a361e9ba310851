import { App } from '@capacitor/app';
import type { PackageInfo } from './types';

export async function nativePackageInfo(): Promise<PackageInfo> {
  const info = await App.getInfo();
  return { version: info.version, buildNumber: info.build, packageName: info.id };
}
