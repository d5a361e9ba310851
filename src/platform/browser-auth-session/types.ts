/** A sign-in page opened in the browser that comes back to the app with the service's answer. */
export interface BrowserAuthSession {
  /**
   * Where the sign-in page must send the visitor back, when the server has to be told: the
   * browser build's own callback page. None on Android, where the server returns to the
   * app's own scheme.
   */
  readonly returnUrl: string | undefined;
  /**
   * Opens `url` and resolves with the address the sign-in came back to (the empty text when
   * the platform gives none). Rejects with an error whose text holds "CANCELED" when the
   * visitor closed the browser. In a browser the page itself leaves for the sign-in page and
   * the promise never settles: the answer comes back as the page's own address.
   */
  authenticate(url: string, callbackScheme: string): Promise<string>;
  /**
   * Offered every OAuth callback link the app receives: true when a sign-in waiting in this
   * run of the app took it, so that the link is not also routed.
   */
  offerCallback(link: string): boolean;
  /**
   * Takes the one-time marker left when a sign-in started here (valid for a few minutes):
   * true when there was one. A callback page accepts its link only then.
   */
  takePendingSignIn(): boolean;
}

/** The text of the failure when the visitor closed the browser. */
export const browserSessionCanceled = 'CANCELED';
