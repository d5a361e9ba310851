/*
 * Assembles the API server around one context holding the database, options, faults and traffic,
 * and passes it to every group of routes. A request goes through traffic, CORS, fault and
 * generation middleware, in that order, before it reaches a route. Each createApp call makes its
 * own context, so two servers never share one. Unknown paths and thrown errors both end as JSON
 * with a detail field.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { resolveOptions, type ApiOptions } from './config';
import type { AppEnv, ServerContext } from './context';
import { Database } from './db';
import { ApiError } from './errors';
import { FaultStore, faultMiddleware } from './faults';
import { adminControlRoutes, adminRoutes } from './routes/admin';
import { categoriesRoutes } from './routes/categories';
import { authRoutes } from './routes/auth';
import { controlRoutes } from './routes/control';
import { favoritesControlRoutes, favoritesRoutes } from './routes/favorites';
import { consentRoutes, oauthApiRoutes } from './routes/oauth';
import { generationsRoutes, paymentPageRoutes, paymentsRoutes } from './routes/payments';
import { achievementsRoutes, statisticsRoutes, usersRoutes } from './routes/progress';
import { staticRoutes } from './routes/static';
import { settleGenerations, testsControlRoutes, testsRoutes } from './routes/tests';
import { seedData } from './seed';
import { Traffic, trafficMiddleware } from './traffic';

export interface LocalApi {
  app: Hono<AppEnv>;
  /**
   * The same object as context.db, so a change made here is what the routes see.
   */
  db: Database;
  context: ServerContext;
}

export function createApp(options: ApiOptions = {}): LocalApi {
  const ctx: ServerContext = {
    db: new Database(seedData),
    options: resolveOptions(options),
    faults: new FaultStore(),
    traffic: new Traffic(),
  };
  const app = new Hono<AppEnv>();

  app.use(trafficMiddleware(ctx.traffic));
  app.use(
    cors({
      origin: '*',
      allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  // Sits inside CORS: cors() answers a preflight OPTIONS request itself, so no preflight gets this
  // far.
  app.use(faultMiddleware(ctx.faults));
  app.use(async (_c, next) => {
    // Must come before next(), so that the handler reads generations already brought up to date.
    settleGenerations(ctx);
    await next();
  });

  app.route('/api/v1/auth', authRoutes(ctx));
  app.route('/api/v1/auth/oauth', oauthApiRoutes(ctx));
  app.route('/api/v1/tests', testsRoutes(ctx));
  app.route('/api/v1/categories', categoriesRoutes(ctx));
  app.route('/api/v1/statistics', statisticsRoutes(ctx));
  app.route('/api/v1/achievements', achievementsRoutes(ctx));
  // Mounted before /api/v1/users because Hono tries handlers in order of registration; a pattern
  // there that also fits me/generations would otherwise win.
  app.route('/api/v1/users/me/generations', generationsRoutes(ctx));
  app.route('/api/v1/users', usersRoutes(ctx));
  app.route('/api/v1/payments', paymentsRoutes(ctx));
  app.route('/api/v1/admin', adminRoutes(ctx));
  app.route('/pay', paymentPageRoutes(ctx));
  app.route('/api/v1/favorites', favoritesRoutes(ctx));
  app.route('/oauth', consentRoutes(ctx));
  app.route('/static', staticRoutes(ctx));
  // With control off, these paths are not mounted and fall through to the 404 below.
  if (ctx.options.control) app.route('/__control', controlRoutes(ctx));
  if (ctx.options.control) app.route('/__control/favorites', favoritesControlRoutes(ctx));
  if (ctx.options.control) app.route('/__control/tests', testsControlRoutes(ctx));
  if (ctx.options.control) app.route('/__control/admin', adminControlRoutes(ctx));

  app.notFound((c) => c.json({ detail: 'Not Found' }, 404));
  app.onError((error, c) => {
    if (error instanceof ApiError) return c.json({ detail: error.message }, error.status, error.headers);
    console.error('local-api: unhandled error', error);
    return c.json({ detail: 'Internal server error' }, 500);
  });

  return { app, db: ctx.db, context: ctx };
}
