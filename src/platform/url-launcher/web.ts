import type { UrlLauncher } from './types';

const openable = new Set(['https:', 'http:', 'mailto:']);

function protocolOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** A browser opens web pages in a new tab and mail addresses in the mail handler. */
export class WebUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    const protocol = protocolOf(url);
    return protocol !== undefined && openable.has(protocol);
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    if (protocolOf(url) === 'mailto:') {
      window.location.href = url;
      return true;
    }
    // Without an opener the page cannot reach back into the app (and open() then returns null).
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
