import type { Context } from 'hono';
import type { ServerContext } from './context';
import type { UserRow } from './db';
import { ApiError } from './errors';

const CHALLENGE = { 'WWW-Authenticate': 'Bearer' };

function bearerToken(c: Context): string | undefined {
  const header = c.req.header('Authorization');
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match?.[1]) throw new ApiError(401, 'Could not validate credentials', CHALLENGE);
  return match[1];
}

/**
 * The signed-in user, or null for a guest. A token that is sent but no longer valid is refused even
 * where guests are welcome, so that the client renews it instead of silently turning into a guest.
 */
export function optionalUser(ctx: ServerContext, c: Context): UserRow | null {
  const token = bearerToken(c);
  if (token === undefined) return null;
  const userId = ctx.db.tokens.userOfAccess(token, ctx.options.now());
  const user = userId === undefined ? undefined : ctx.db.users.get(userId);
  if (!user) throw new ApiError(401, 'Could not validate credentials', CHALLENGE);
  if (!user.isActive) throw new ApiError(403, 'Inactive user');
  return user;
}

export function requireUser(ctx: ServerContext, c: Context): UserRow {
  const user = optionalUser(ctx, c);
  if (!user) throw new ApiError(401, 'Not authenticated', CHALLENGE);
  return user;
}

export function issueTokens(ctx: ServerContext, user: UserRow): { accessToken: string; refreshToken: string } {
  return ctx.db.tokens.issuePair(user.id, ctx.options.now(), ctx.options.accessTtlSeconds * 1000);
}
