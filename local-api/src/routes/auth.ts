/*
 * Handles sign-in, registration, token refresh and the signed-in user's own profile and avatar. A
 * JSON body is read through a schema first, then checked against the stored users, and a broken
 * rule ends the request with an ApiError. Login and registration both finish in authResponse,
 * which issues a token pair for the row. The "/me" handlers get their row from requireUser and
 * edit it in place, moving updatedAt along with it.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppEnv, ServerContext } from '../context';
import type { UserRow } from '../db';
import { ApiError, readBody } from '../errors';
import { hashPassword, verifyPassword } from '../passwords';
import { userJson } from '../serialize';
import { issueTokens, requireUser } from '../session';

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const USERNAME = /^[a-zA-Z0-9_]{3,20}$/;
/**
 * 5,242,880 bytes; a file of exactly this size is still accepted, since the check is "greater
 * than".
 */
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

/**
 * trim runs before the pattern, so surrounding spaces are dropped rather than rejected, and the
 * trimmed text is what gets stored.
 */
const email = z.string().trim().regex(EMAIL, 'Invalid email format');
const username = z.string().trim().regex(USERNAME, 'Invalid username: use 3-20 Latin letters, digits or underscores');
const password = z.string().min(8, 'Password is too short (minimum 8 characters)').max(128, 'Password is too long');
/** Optional profile texts: an empty one clears the field. */
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((value) => (value === undefined ? undefined : value || null));

/**
 * Plain strings on purpose of the flow: a malformed email or a short password reaches the lookup
 * and gets the ordinary 401, not a format error. Nothing is trimmed here either.
 */
const loginSchema = z.object({ email: z.string(), password: z.string() });
const registerSchema = z.object({ email, username, password, full_name: optionalText(100) });
/**
 * email and username must be sent with every update; the other fields may be left out, which keeps
 * their stored values.
 */
const profileSchema = z.object({
  email,
  username,
  full_name: optionalText(100),
  password: password.optional(),
  social_network_type: optionalText(50),
  social_network_link: optionalText(500),
});
const refreshSchema = z.object({ refresh_token: z.string() });

export function authResponse(ctx: ServerContext, user: UserRow) {
  const { accessToken, refreshToken } = issueTokens(ctx, user);
  return { access_token: accessToken, refresh_token: refreshToken, token_type: 'bearer', user: userJson(user) };
}

/**
 * Throws when another user holds the email or username. The comparison is by object identity, so
 * self has to be the very row the lookups return; with a copy, users who keep their own email
 * would be told it is taken.
 */
function ensureUnique(ctx: ServerContext, fields: { email: string; username: string }, self?: UserRow): void {
  const byEmail = ctx.db.findUserByEmail(fields.email);
  if (byEmail && byEmail !== self) throw new ApiError(400, 'Email already registered');
  const byName = ctx.db.findUserByUsername(fields.username);
  if (byName && byName !== self) throw new ApiError(400, 'Username already taken');
}

export function authRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const now = () => ctx.options.now();

  routes.post('/login', async (c) => {
    const body = await readBody(c, loginSchema);
    const user = ctx.db.findUserByEmail(body.email);
    // An unknown email and a wrong password share one answer, so the message does not tell which
    // of them failed.
    if (!user || !verifyPassword(body.password, user.passwordHash)) {
      throw new ApiError(401, 'Incorrect email or password', { 'WWW-Authenticate': 'Bearer' });
    }
    // Comes after the password check, so only a caller with the right password learns that the
    // account is inactive.
    if (!user.isActive) throw new ApiError(403, 'Inactive user');
    return c.json(authResponse(ctx, user));
  });

  routes.post('/register', async (c) => {
    const body = await readBody(c, registerSchema);
    // Runs before nextId, so a refused registration uses up no id. Nothing is awaited from here to
    // users.set, so no other request can take the same email or name in between.
    ensureUnique(ctx, body);
    const at = now();
    const user: UserRow = {
      id: ctx.db.nextId('user'),
      email: body.email,
      username: body.username,
      fullName: body.full_name ?? null,
      passwordHash: hashPassword(body.password),
      avatarUrl: null,
      socialNetworkType: null,
      socialNetworkLink: null,
      isActive: true,
      isVerified: false,
      isAdmin: false,
      createdAt: at,
      updatedAt: at,
      freeGenerationsLeft: 5,
      paidGenerationsLeft: 0,
      totalGenerationsUsed: 0,
    };
    ctx.db.users.set(user.id, user);
    return c.json(authResponse(ctx, user));
  });

  routes.post('/refresh', async (c) => {
    // Counted before the body is read, so failed refreshes show up in the control state as well.
    ctx.traffic.refreshCalls += 1;
    const body = await readBody(c, refreshSchema);
    const userId = ctx.db.tokens.userOfRefresh(body.refresh_token);
    const user = userId === undefined ? undefined : ctx.db.users.get(userId);
    // Covers an unknown token, a user who no longer exists and an inactive one.
    if (!user?.isActive) throw new ApiError(401, 'Invalid refresh token');
    // The lifetime is converted from seconds to milliseconds: 900 becomes 900,000. Only the access
    // token is new; the answer repeats the refresh token that was sent.
    const accessToken = ctx.db.tokens.issueAccess(user.id, now(), ctx.options.accessTtlSeconds * 1000);
    return c.json({ access_token: accessToken, refresh_token: body.refresh_token, token_type: 'bearer' });
  });

  routes.get('/me', (c) => c.json(userJson(requireUser(ctx, c))));

  routes.put('/me', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, profileSchema);
    // Must precede the assignments: they change the live row, so a later failure would leave the
    // profile half updated.
    ensureUnique(ctx, body, user);
    user.email = body.email;
    user.username = body.username;
    // undefined means "not sent" and keeps the value, while null clears it: a full_name of spaces
    // only is trimmed to nothing, becomes null and is written.
    if (body.full_name !== undefined) user.fullName = body.full_name;
    if (body.password !== undefined) user.passwordHash = hashPassword(body.password);
    if (body.social_network_type !== undefined) user.socialNetworkType = body.social_network_type;
    if (body.social_network_link !== undefined) user.socialNetworkLink = body.social_network_link;
    user.updatedAt = now();
    return c.json(userJson(user));
  });

  routes.post('/me/avatar', async (c) => {
    const user = requireUser(ctx, c);
    let file: unknown;
    try {
      file = (await c.req.parseBody())['file'];
    } catch {
      throw new ApiError(422, 'file: expected a multipart form');
    }
    if (!(file instanceof File)) throw new ApiError(422, 'file: an image file is required');
    // A part without a type passes this check and is stored as image/jpeg below.
    if (file.type && !file.type.startsWith('image/')) throw new ApiError(400, 'File must be an image');
    if (file.size === 0) throw new ApiError(400, 'File is empty');
    if (file.size > MAX_AVATAR_BYTES) throw new ApiError(400, 'File is too large (maximum 5 MB)');
    // Keyed by user id, so a new upload replaces the previous picture. The bytes are awaited
    // before the row is touched.
    ctx.db.avatars.set(user.id, {
      bytes: new Uint8Array(await file.arrayBuffer()),
      contentType: file.type || 'image/jpeg',
    });
    user.updatedAt = now();
    // The query changes with every upload so image caches do not keep showing the old picture.
    user.avatarUrl = `/static/avatars/${user.id}.jpg?v=${ctx.db.nextId('upload')}`;
    return c.json(userJson(user));
  });

  routes.delete('/me/avatar', (c) => {
    const user = requireUser(ctx, c);
    ctx.db.avatars.delete(user.id);
    user.avatarUrl = null;
    user.updatedAt = now();
    return c.json(userJson(user));
  });

  return routes;
}
