/** The tokens Google gives for the chosen account. */
export interface GoogleAccountTokens {
  readonly idToken?: string;
  readonly accessToken?: string;
}

/** The platform's own Google Sign-In (scopes "email" and "profile", the standard picker). */
export interface GoogleSignIn {
  /** False where the platform has none (a browser). */
  readonly isAvailable: boolean;
  signOut(): Promise<void>;
  /** The chosen account's tokens; undefined when the visitor closed the account picker. */
  signIn(): Promise<GoogleAccountTokens | undefined>;
}
