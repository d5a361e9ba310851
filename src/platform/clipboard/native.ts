import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardAccess } from './types';

export class NativeClipboard implements ClipboardAccess {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
