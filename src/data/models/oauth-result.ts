/**
 * The outcome of a sign-in through an outside provider. A plain value built in code; it has
 * no text form, since it carries the service's tokens.
 */
export interface OAuthResult {
  readonly success: boolean;
  /** The service's access token, on success. */
  readonly accessToken?: string;
  /** The service's refresh token; a browser callback may carry none. */
  readonly refreshToken?: string;
  /** On failure, the text to show; none when the visitor cancelled the browser session. */
  readonly error?: string;
}

export const OAuthResult = {
  success: (accessToken: string, refreshToken?: string): OAuthResult => Object.freeze({ success: true, accessToken, refreshToken }),
  failure: (error?: string): OAuthResult => Object.freeze({ success: false, error }),
} as const;
