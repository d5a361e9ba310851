import type { SecureStore } from '../../platform/secure-store';

const accessTokenKey = 'access_token';
const refreshTokenKey = 'refresh_token';
const userIdKey = 'user_id';

/** The sign-in's secrets. Nothing is kept in memory: every read goes to the store. */
export class SecureStorage {
  constructor(private readonly store: SecureStore) {}

  saveAccessToken(token: string): Promise<void> {
    return this.store.write(accessTokenKey, token);
  }

  getAccessToken(): Promise<string | undefined> {
    return this.store.read(accessTokenKey);
  }

  deleteAccessToken(): Promise<void> {
    return this.store.delete(accessTokenKey);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.store.write(refreshTokenKey, token);
  }

  getRefreshToken(): Promise<string | undefined> {
    return this.store.read(refreshTokenKey);
  }

  deleteRefreshToken(): Promise<void> {
    return this.store.delete(refreshTokenKey);
  }

  saveUserId(id: number): Promise<void> {
    return this.store.write(userIdKey, String(Math.trunc(id)));
  }

  /** The id written by `saveUserId`; none when absent or not a whole number in decimal. */
  async getUserId(): Promise<number | undefined> {
    const text = await this.store.read(userIdKey);
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
    const id = Number(text);
    return Number.isSafeInteger(id) ? id : undefined;
  }

  deleteUserId(): Promise<void> {
    return this.store.delete(userIdKey);
  }

  /** All three removals run; the first failure is raised once every one has ended. */
  async deleteAllTokens(): Promise<void> {
    const outcomes = await Promise.allSettled([
      this.deleteAccessToken(),
      this.deleteRefreshToken(),
      this.deleteUserId(),
    ]);
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw failed.reason;
  }

  async isAuthenticated(): Promise<boolean> {
    const token = await this.getAccessToken();
    return token !== undefined && token !== '';
  }
}
