/*
 * Starts the API on the loopback address, with port and options taken from the environment, and
 * stops it on SIGINT or SIGTERM.
 */
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { settingsFromEnv } from './config';

const { port, options } = settingsFromEnv(process.env);
const { app } = createApp(options);

const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`local-api listening on http://127.0.0.1:${info.port}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Whichever comes first ends the process: the server finishing its close, or one second passing.
  process.on(signal, () => {
    server.close(() => process.exit(0));
    // Keep-alive connections may hold close() open; do not hang the shell.
    setTimeout(() => process.exit(0), 1000).unref();
  });
}
