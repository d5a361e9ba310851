/*
 * Runs the app behind a real Node HTTP server on the loopback interface, covering CORS headers and
 * a connection that breaks without a response. Both tests share the one server, which is started
 * before them and closed after them.
 */
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';

let server: ServerType;
let origin: string;

beforeAll(async () => {
  const { app } = createApp({ control: true });
  await new Promise<void>((resolve) => {
    // Port 0 lets the system pick a free port, known only once this callback runs; resolving here
    // keeps tests from reading origin before it is set.
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      origin = `http://127.0.0.1:${info.port}`;
      resolve();
    });
  });
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('over a real socket', () => {
  it('answers a CORS preflight from the web app', async () => {
    const answer = await fetch(`${origin}/api/v1/auth/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-headers')).toBe('Authorization,Content-Type,Accept');
    expect(answer.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,DELETE,OPTIONS');
  });

  it('drops the connection without an answer, then serves the next request', async () => {
    await fetch(`${origin}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/v1/tests', drop: true }),
    });
    // The fault is expected to hit one request only: this fetch rejects and the next gets 200.
    await expect(fetch(`${origin}/api/v1/tests`)).rejects.toThrow();
    expect((await fetch(`${origin}/api/v1/tests`)).status).toBe(200);
    const state = (await (await fetch(`${origin}/__control/state`)).json()) as { recentRequests: { status: number | null }[] };
    // A dropped request is logged with a null status. The exact match also requires that the
    // control calls and the earlier preflight stay out of the log.
    expect(state.recentRequests.map((entry) => entry.status)).toEqual([null, 200]);
  });
});
