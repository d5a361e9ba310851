import type { HttpBindings } from '@hono/node-server';

/** Under app.request() there is no Node request behind the context, hence Partial. */
export interface AppEnv {
  Bindings: Partial<HttpBindings>;
}
