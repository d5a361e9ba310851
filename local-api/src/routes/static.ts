/*
 * Serves uploaded avatars from memory under the address stored in the user's row.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { notFound } from '../errors';

export function staticRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/avatars/:file{[0-9]+\\.jpg}', (c) => {
    // parseInt stops at the dot, so "42.jpg" gives user id 42.
    const avatar = ctx.db.avatars.get(Number.parseInt(c.req.param('file'), 10));
    if (!avatar) throw notFound('Avatar');
    return c.body(avatar.bytes, 200, { 'Content-Type': avatar.contentType, 'Cache-Control': 'no-cache' });
  });

  return routes;
}
