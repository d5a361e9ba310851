import type { HttpBindings } from '@hono/node-server';
import type { ResolvedOptions } from './config';
import type { Database } from './db';
import type { FaultStore } from './faults';
import type { Traffic } from './traffic';

/** Under app.request() there is no Node request behind the context, hence Partial. */
export interface AppEnv {
  Bindings: Partial<HttpBindings>;
}

export interface ServerContext {
  db: Database;
  options: ResolvedOptions;
  faults: FaultStore;
  traffic: Traffic;
}
