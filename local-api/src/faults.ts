import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';
import type { AppEnv } from './context';

export const faultSchema = z
  .object({
    method: z.string().trim().min(1).optional(),
    path: z.string().startsWith('/'),
    count: z.number().int().min(1).default(1),
    status: z.number().int().min(400).max(599).optional(),
    body: z.unknown().optional(),
    delayMs: z.number().int().min(0).max(120_000).default(0),
    drop: z.boolean().default(false),
  })
  .strict();

export type FaultSpec = z.infer<typeof faultSchema>;

export interface Fault {
  method: string | null;
  path: string;
  remaining: number;
  /** null with a delay means: wait, then answer normally. */
  status: number | null;
  body: unknown;
  delayMs: number;
  drop: boolean;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method === null && method === 'OPTIONS') return false;
  if (fault.method !== null && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** Failures armed by the tests, each for the next N matching requests. */
export class FaultStore {
  private faults: Fault[] = [];

  add(spec: FaultSpec): Fault {
    const answersWithStatus = spec.status !== undefined || spec.body !== undefined || spec.delayMs === 0;
    const fault: Fault = {
      method: spec.method?.toUpperCase() ?? null,
      path: spec.path,
      remaining: spec.count,
      status: spec.drop ? null : answersWithStatus ? (spec.status ?? 500) : null,
      body: spec.body ?? { detail: 'Injected failure' },
      delayMs: spec.delayMs,
      drop: spec.drop,
    };
    this.faults.push(fault);
    return fault;
  }

  /** The first armed fault for this request, used up by one. Preflights are spared unless named. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => matches(candidate, method, path));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Marks a context whose connection was cut, so the traffic log can tell. */
export const DROPPED = 'dropped';

function dropConnection(c: Context<AppEnv>): Response {
  const socket = c.env?.incoming?.socket;
  if (socket) {
    socket.destroy();
    c.header('X-Local-Api-Fault', DROPPED);
    return c.body(null, 503);
  }
  // In-process requests have no socket to cut; answer with something no real endpoint sends.
  return c.json({ detail: 'Connection dropped' }, 503, { 'X-Local-Api-Fault': DROPPED });
}

export function faultMiddleware(faults: FaultStore): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.path.startsWith('/__control')) return next();
    const fault = faults.take(c.req.method, c.req.path);
    if (!fault) return next();
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) return dropConnection(c);
    if (fault.status === null) return next();
    return c.json(fault.body, fault.status as ContentfulStatusCode);
  };
}
