import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './types';

/** Android: the system picks the application for the address (browser, mail). */
export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
