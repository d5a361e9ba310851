import type { ClipboardAccess } from './types';

/** The async clipboard where the page may use it, else a hidden text field and the copy command. */
export class WebClipboard implements ClipboardAccess {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus or permission): the older road below still works in most browsers.
      }
    }
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    try {
      if (!document.execCommand('copy')) throw new Error('Copy to the clipboard was refused');
    } finally {
      field.remove();
    }
  }
}
