/** A call from the native host on the deep-link channel. */
export type MethodCallHandler = (method: string, args: unknown) => void;

export interface DeepLinkChannel {
  /** The channel's one name, shared by the host and the app. */
  readonly name: string;
  setMethodCallHandler(handler: MethodCallHandler): void;
  /** How long the host may take to deliver the link that started the app (100 ms when not said). */
  readonly startLinkWaitMs?: number;
  /** The platform's initial route name ("/" when the app was not opened by a link). */
  initialRoute(): string;
  /**
   * Takes the query and fragment out of the page's address, where the start link is the
   * page's address (a browser); nothing elsewhere.
   */
  clearInitialRouteQuery?(): void;
}

export const deepLinkChannelName = 'quorvexia/deep_links';
