import type { RequestHandler } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/** The API root the test stores and clients are given, and the one the handlers answer on. */
export const apiBase = 'http://api.test';

/**
 * The file's MSW server, listening for its tests. A request no handler answers fails the
 * test; the handlers a test added with `server.use` and the listeners it put on
 * `server.events` are gone before the next test.
 */
export function setupMswServer(...handlers: RequestHandler[]): SetupServer {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    server.events.removeAllListeners();
  });
  afterAll(() => server.close());
  return server;
}
