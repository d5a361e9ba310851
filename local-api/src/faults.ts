import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';
import type { AppEnv } from './app-env';

export const faultSchema = z
  .object({
    method: z.string().trim().min(1).optional(),
    path: z.string().startsWith('/'),
    count: z.number().int().min(1).default(1),
    status: z.number().int().min(400).max(599).optional(),
    body: z.unknown().optional(),
    delayMs: z.number().int().min(0).max(120_000).default(0),
    drop: z.boolean().default(false),
    /** The request is handled first (what it stores stays stored); the fault then befalls its answer. */
    afterHandler: z.boolean().default(false),
    /**
     * The request reaches its handler without its bearer token: a server that takes a token it
     * cannot read for no user where guests are welcome.
     */
    anonymous: z.boolean().default(false),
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
  afterHandler: boolean;
  anonymous: boolean;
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
    const answersWithStatus =
      spec.status !== undefined || spec.body !== undefined || (spec.delayMs === 0 && !spec.anonymous);
    const fault: Fault = {
      method: spec.method?.toUpperCase() ?? null,
      path: spec.path,
      remaining: spec.count,
      status: spec.drop ? null : answersWithStatus ? (spec.status ?? 500) : null,
      body: spec.body ?? { detail: 'Injected failure' },
      delayMs: spec.delayMs,
      drop: spec.drop,
      afterHandler: spec.afterHandler,
      anonymous: spec.anonymous,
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

/** The fault's own answer, or none when the handler's answer goes out as it is. */
async function faultyAnswer(c: Context<AppEnv>, fault: Fault): Promise<Response | undefined> {
  if (fault.delayMs > 0) await sleep(fault.delayMs);
  if (fault.drop) return dropConnection(c);
  if (fault.status === null) return undefined;
  return c.json(fault.body, fault.status as ContentfulStatusCode);
}

export function faultMiddleware(faults: FaultStore): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.path.startsWith('/__control')) return next();
    const fault = faults.take(c.req.method, c.req.path);
    if (!fault) return next();
    if (fault.anonymous) c.req.raw.headers.delete('Authorization');
    if (!fault.afterHandler) return (await faultyAnswer(c, fault)) ?? next();
    await next();
    const answer = await faultyAnswer(c, fault);
    if (answer) {
      // Replaces the handler's answer instead of being merged with it.
      c.res = undefined;
      c.res = answer;
    }
  };
}
