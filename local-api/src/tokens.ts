/*
 * Keeps access and refresh tokens in memory, each mapped to its user. The class never reads a
 * clock: callers pass the time in milliseconds, so issuing and checking must use the same clock.
 */
import { randomBytes } from 'node:crypto';

interface AccessToken {
  userId: number;
  expiresAt: number;
}

function mint(): string {
  // 32 random bytes become 64 hexadecimal characters.
  return randomBytes(32).toString('hex');
}

/** Opaque bearer tokens. Access tokens expire; refresh tokens live until the store is cleared. */
export class TokenStore {
  private readonly access = new Map<string, AccessToken>();
  private readonly refresh = new Map<string, number>();

  issuePair(userId: number, now: number, ttlMs: number): { accessToken: string; refreshToken: string } {
    const refreshToken = mint();
    this.refresh.set(refreshToken, userId);
    return { accessToken: this.issueAccess(userId, now, ttlMs), refreshToken };
  }

  issueAccess(userId: number, now: number, ttlMs: number): string {
    const token = mint();
    this.access.set(token, { userId, expiresAt: now + ttlMs });
    return token;
  }

  userOfAccess(token: string, now: number): number | undefined {
    const entry = this.access.get(token);
    if (!entry) return undefined;
    // The expiry moment itself is already too late: issued at 0 with a lifetime of 1000, a token
    // works at 999 and fails at 1000. Expired entries are removed when looked up, not by a timer.
    if (now >= entry.expiresAt) {
      this.access.delete(token);
      return undefined;
    }
    return entry.userId;
  }

  userOfRefresh(token: string): number | undefined {
    // Looking up a refresh token does not use it up.
    return this.refresh.get(token);
  }

  /** Makes every access token issued so far unusable; returns how many were still alive. */
  expireAccessTokens(now: number): number {
    let alive = 0;
    for (const entry of this.access.values()) {
      if (now < entry.expiresAt) alive += 1;
      // Entries stay in the map but fail any later time check, so a second call returns 0. Refresh
      // tokens are untouched, and clients can still renew.
      entry.expiresAt = Number.NEGATIVE_INFINITY;
    }
    return alive;
  }

  activeAccessCount(now: number): number {
    let count = 0;
    for (const entry of this.access.values()) if (now < entry.expiresAt) count += 1;
    return count;
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }
}
