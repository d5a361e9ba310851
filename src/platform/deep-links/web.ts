import { deepLinkChannelName, type DeepLinkChannel, type MethodCallHandler } from './types';

export interface DeepLinkMessage {
  readonly channel: typeof deepLinkChannelName;
  readonly method: string;
  readonly args?: unknown;
}

/**
 * In a browser the page's own address is the start link, and a host page may hand
 * later links in with `window.postMessage`; only messages from this window's own
 * origin are taken.
 */
export class WebDeepLinkChannel implements DeepLinkChannel {
  readonly name = deepLinkChannelName;
  // The start link is the page's own address: nothing to wait for.
  readonly startLinkWaitMs = 0;

  setMethodCallHandler(handler: MethodCallHandler): void {
    window.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (event.origin !== window.location.origin || event.source !== window) return;
      const data = event.data as Partial<DeepLinkMessage> | null;
      if (!data || typeof data !== 'object' || data.channel !== deepLinkChannelName) return;
      if (typeof data.method !== 'string') return;
      handler(data.method, data.args);
    });
  }

  initialRoute(): string {
    return `${window.location.pathname}${window.location.search}`;
  }

  /** Replaces this history entry's address, keeping its state (the router's stack depth). */
  clearInitialRouteQuery(): void {
    const { pathname, search, hash } = window.location;
    if (search === '' && hash === '') return;
    window.history.replaceState(window.history.state, '', pathname);
  }
}
