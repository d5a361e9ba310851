/*
 * Writes text through Capacitor's clipboard plugin, imported on use; a failed import or write
 * rejects the promise.
 */
import type { ClipboardAccess } from './types';

const plugin = () => import('@capacitor/clipboard').then((m) => m.Clipboard);

export class NativeClipboard implements ClipboardAccess {
  async writeText(text: string): Promise<void> {
    await (await plugin()).write({ string: text });
  }
}
