import { Emitter } from '../core/utils/emitter';
import { log, withoutQuery } from '../core/utils/log';
import { createDeepLinkChannel, type DeepLinkChannel } from '../platform/deep-links';
import { deepLinkTarget, parseDeepLink, type DeepLink } from './deep-link';

/** Receives links from the native host and hands them on as a stream. */
export const DeepLinkHandler = {
  _initialized: false,
  _initialLink: undefined as DeepLink | undefined,
  _controller: new Emitter<DeepLink>(),
  _channel: undefined as DeepLinkChannel | undefined,

  /** Replaces the platform channel (tests). */
  useChannel(channel: DeepLinkChannel): void {
    this._channel = channel;
  },

  initialize(): void {
    if (this._initialized) return;
    this._initialized = true;
    this._channel ??= createDeepLinkChannel();
    this._channel.setMethodCallHandler((method, args) => this._handleMethodCall(method, args));
  },

  _handleMethodCall(method: string, args: unknown): void {
    log(`DeepLinkHandler: received method ${method} with args ${withoutQuery(String(args))}`);
    if (method !== 'onDeepLink' || args === undefined || args === null) return;
    if (typeof args !== 'string') throw new TypeError('onDeepLink expects the link as text');
    log(`DeepLinkHandler: processing deep link: ${withoutQuery(args)}`);
    const link = parseDeepLink(args);
    if (!link) return;
    this._initialLink ??= link;
    this._controller.emit(link);
  },

  /**
   * The link that started the app, after giving the host the time it needs to deliver it
   * (100 ms on Android; none in a browser, where it is the page's own address).
   */
  async getInitialLink(): Promise<DeepLink | undefined> {
    try {
      this.initialize();
      const wait = this._channel!.startLinkWaitMs ?? 100;
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (this._initialLink) return this._initialLink;
      const route = this._channel!.initialRoute();
      log(`Initial route: ${withoutQuery(route)}`);
      if (route !== '' && route !== '/') return parseDeepLink(route);
    } catch (error) {
      log(`Error getting initial link: ${String(error)}`);
    }
    return undefined;
  },

  /**
   * When the app was opened on an OAuth return, its tokens leave the page's address (in a
   * browser the start link is that address): no later request's Referer, no history entry
   * and no copied address carries them. The start link keeps them.
   */
  clearOAuthReturnFromAddress(startLink: DeepLink | undefined): void {
    if (!startLink || !deepLinkTarget(startLink).isOAuthCallback) return;
    try {
      this._channel?.clearInitialRouteQuery?.();
    } catch (error) {
      log(`Error clearing the start address: ${String(error)}`);
    }
  },

  /** Every link received from now on. */
  linkStream(listener: (link: DeepLink) => void): () => void {
    return this._controller.listen(listener);
  },

  /** Back to the state of a fresh start (tests). */
  reset(): void {
    this._initialized = false;
    this._initialLink = undefined;
    this._controller = new Emitter<DeepLink>();
    this._channel = undefined;
  },
};
