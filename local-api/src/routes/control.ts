/*
 * Lets tests steer the server and look inside it. The handlers work on the same database, fault
 * queue and traffic counters in ctx that the other routes use, so a change here affects the
 * requests that follow.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { readBody } from '../errors';
import { faultSchema } from '../faults';

/** Test-only levers; mounted only when the control flag is on. */
export function controlRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // All three stores are emptied together; otherwise faults or counts left by one test would show
  // up in the next.
  routes.post('/reset', (c) => {
    ctx.db.reset();
    ctx.faults.clear();
    ctx.traffic.clear();
    return c.json({ ok: true });
  });

  routes.post('/faults', async (c) => {
    const fault = ctx.faults.add(await readBody(c, faultSchema));
    return c.json({ fault, pending: ctx.faults.list() });
  });

  routes.get('/faults', (c) => c.json({ pending: ctx.faults.list() }));

  routes.delete('/faults', (c) => {
    ctx.faults.clear();
    return c.json({ pending: [] });
  });

  routes.post('/expire-tokens', (c) => c.json({ expired: ctx.db.tokens.expireAccessTokens(ctx.options.now()) }));

  // The counts become a plain object because JSON would write a Map as an empty one.
  routes.get('/state', (c) =>
    c.json({
      refreshCalls: ctx.traffic.refreshCalls,
      activeAccessTokens: ctx.db.tokens.activeAccessCount(ctx.options.now()),
      requestCounts: Object.fromEntries(ctx.traffic.counts),
      recentRequests: ctx.traffic.recent,
      pendingFaults: ctx.faults.list(),
    }),
  );

  return routes;
}
