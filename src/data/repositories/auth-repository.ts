/*
 * Turns sign-in, registration and profile requests into typed results and writes the tokens and
 * user id that a sign-in yields to secure storage. Password sign-in and registration follow one
 * path: post, parse the body, store, return. Sign-in with a provider takes more than one call,
 * because the exchange methods only hand back a token pair and saveOAuthTokens is what stores it
 * and loads the user. Profile and avatar calls return the user as the server answers it and leave
 * storage alone.
 */
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import type { ApiClient, PostOptions } from '../../core/network/api-client';
import type { SecureStorage } from '../../core/storage/secure-storage';
import { authResponseFromJson, userFromJson, type AuthResponse, type User } from '../models/user';

export interface RegisterArgs {
  readonly email: string;
  readonly username: string;
  readonly password: string;
  readonly fullName?: string;
}

export interface UpdateProfileArgs {
  readonly email: string;
  readonly username: string;
  readonly fullName?: string;
  readonly password?: string;
  readonly socialNetworkType?: string;
  readonly socialNetworkLink?: string;
}

export interface OAuthTokens {
  /**
   * Keeps the key names of the server's answer, unlike the camelCase fields of AuthResponse, so
   * the two shapes can't be swapped for each other.
   */
  readonly access_token: string;
  readonly refresh_token: string;
}

/** Sign-in and token exchange calls: their 401 refuses what they present, not the session. */
const credentialCall: PostOptions = { credential: true };

/** Sign-in, registration and the signed-in user's own record. */
export class AuthRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly storage: SecureStorage,
  ) {}

  async login(email: string, password: string): Promise<AuthResponse> {
    const response = await this.apiClient.post(ApiEndpoints.login, { email, password }, undefined, credentialCall);
    // Parsing comes before storing: if the body can't be read, this throws and storage keeps what
    // it held.
    const auth = authResponseFromJson(response.data);
    await this.storeSignIn(auth);
    return auth;
  }

  async register({ email, username, password, fullName }: RegisterArgs): Promise<AuthResponse> {
    const body: Record<string, string> = { email, username, password };
    // Only undefined leaves the key out; an empty string is still sent as a name.
    if (fullName !== undefined) body.full_name = fullName;
    const response = await this.apiClient.post(ApiEndpoints.register, body, undefined, credentialCall);
    const auth = authResponseFromJson(response.data);
    await this.storeSignIn(auth);
    return auth;
  }

  async getCurrentUser(): Promise<User> {
    const response = await this.apiClient.get(ApiEndpoints.me);
    return userFromJson(response.data);
  }

  /**
   * Email and username go out on each update, while an optional field that is undefined is left
   * out of the body. Passing just email, username and password therefore sends three keys.
   */
  async updateProfile(args: UpdateProfileArgs): Promise<User> {
    const body: Record<string, string> = { email: args.email, username: args.username };
    if (args.fullName !== undefined) body.full_name = args.fullName;
    if (args.password !== undefined) body.password = args.password;
    if (args.socialNetworkType !== undefined) body.social_network_type = args.socialNetworkType;
    if (args.socialNetworkLink !== undefined) body.social_network_link = args.socialNetworkLink;
    const response = await this.apiClient.put(ApiEndpoints.me, body);
    return userFromJson(response.data);
  }

  async uploadAvatar(fileName: string, bytes: Uint8Array): Promise<User> {
    const form = new FormData();
    // The label is fixed and is read neither from the bytes nor from fileName, so it fits JPEG
    // data only. The cast satisfies the type checker and changes nothing at run time.
    form.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), fileName);
    const response = await this.apiClient.post(ApiEndpoints.meAvatar, form, undefined, {
      contentType: 'multipart/form-data',
    });
    return userFromJson(response.data);
  }

  async deleteAvatar(): Promise<User> {
    const response = await this.apiClient.delete(ApiEndpoints.meAvatar);
    return userFromJson(response.data);
  }

  /** Local only: the server is not told. */
  logout(): Promise<void> {
    return this.storage.deleteAllTokens();
  }

  /**
   * `returnUrl`: where the provider's page must send the visitor back, when that is not the
   * app's own scheme (the browser build's callback page); sent as "redirect_uri".
   */
  async getOAuthAuthUrl(provider: string, returnUrl?: string): Promise<string> {
    const response = await this.apiClient.get(ApiEndpoints.oauthAuthorize(provider), {
      platform: 'mobile',
      redirect_uri: returnUrl,
    });
    // A null body and a body without the key both give undefined here, so one check below covers
    // both.
    const url = (response.data as Record<string, unknown> | null)?.auth_url;
    if (typeof url !== 'string') throw new TypeError('The authorize answer has no "auth_url" text');
    return url;
  }

  /**
   * Stores nothing: the pair has to go through saveOAuthTokens before the session uses it.
   */
  async exchangeGoogleToken(idToken: string): Promise<OAuthTokens> {
    const response = await this.apiClient.post(ApiEndpoints.googleToken, { id_token: idToken }, undefined, credentialCall);
    return readTokens(response.data);
  }

  async exchangeGoogleAccessToken(accessToken: string): Promise<OAuthTokens> {
    const response = await this.apiClient.post(
      ApiEndpoints.googleAccessToken,
      { access_token: accessToken },
      undefined,
      credentialCall,
    );
    return readTokens(response.data);
  }

  /**
   * Stores tokens that came from a provider; the user load then carries the new token.
   * Tokens that do not load the user are no sign-in: they are deleted again.
   */
  async saveOAuthTokens(accessToken: string, refreshToken: string): Promise<AuthResponse> {
    try {
      await this.storage.saveAccessToken(accessToken);
      await this.storage.saveRefreshToken(refreshToken);
      const user = await this.getCurrentUser();
      // Comes last because the id is known only from the loaded user.
      await this.storage.saveUserId(user.id);
      return { accessToken, refreshToken, tokenType: 'bearer', user };
    } catch (error) {
      // A failing cleanup is swallowed so that the caller gets the error that ended the sign-in,
      // not the one from the deletion.
      await this.storage.deleteAllTokens().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Shared by login and register. The writes run one after another, and a failing one stops the
   * rest and rejects the whole sign-in.
   */
  private async storeSignIn(auth: AuthResponse): Promise<void> {
    await this.storage.saveAccessToken(auth.accessToken);
    await this.storage.saveRefreshToken(auth.refreshToken);
    await this.storage.saveUserId(auth.user.id);
  }
}

function readTokens(data: unknown): OAuthTokens {
  // A null or missing body becomes an empty record, so it ends in the TypeError below that names
  // the keys, not in a property access on null.
  const record = (data ?? {}) as Record<string, unknown>;
  const access = record.access_token;
  const refresh = record.refresh_token;
  if (typeof access !== 'string' || typeof refresh !== 'string') {
    throw new TypeError('The token answer lacks "access_token" or "refresh_token" text');
  }
  return { access_token: access, refresh_token: refresh };
}
