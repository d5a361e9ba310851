/*
 * Keeps a tally of the requests an API server has answered. The middleware lets the route finish,
 * reads its final status and hands one entry to the shared collector, which counts by method and
 * path and holds the latest entries until it is cleared.
 */
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './app-env';
import { DROPPED } from './faults';

export interface LoggedRequest {
  method: string;
  path: string;
  hasAuthorization: boolean;
  /** null when the connection was dropped on purpose. */
  status: number | null;
}

const KEPT_REQUESTS = 100;

/** What the API has been asked, for tests to inspect. Token values are never kept. */
export class Traffic {
  refreshCalls = 0;
  counts = new Map<string, number>();
  recent: LoggedRequest[] = [];

  record(entry: LoggedRequest): void {
    const key = `${entry.method} ${entry.path}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    this.recent.push(entry);
    // Each call adds one entry, so one shift is enough: the 101st request pushes out the first,
    // while its count in `counts` stays.
    if (this.recent.length > KEPT_REQUESTS) this.recent.shift();
  }

  clear(): void {
    this.refreshCalls = 0;
    this.counts.clear();
    this.recent = [];
  }
}

export function trafficMiddleware(traffic: Traffic): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await next();
    if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__control')) return;
    traffic.record({
      method: c.req.method,
      path: c.req.path,
      hasAuthorization: c.req.header('Authorization') !== undefined,
      status: c.res.headers.get('X-Local-Api-Fault') === DROPPED ? null : c.res.status,
    });
  };
}
