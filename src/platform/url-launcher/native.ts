import type { UrlLauncher } from './types';

const plugin = () => import('@capacitor/app-launcher').then((m) => m.AppLauncher);

/** Android: the system picks the application for the address (browser, mail). */
export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return (await (await plugin()).canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    return (await (await plugin()).openUrl({ url })).completed;
  }
}
