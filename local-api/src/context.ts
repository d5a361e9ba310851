/*
 * Groups the database, resolved options, faults and traffic under one type, and re-exports AppEnv.
 */
import type { ResolvedOptions } from './config';
import type { Database } from './db';
import type { FaultStore } from './faults';
import type { Traffic } from './traffic';

export type { AppEnv } from './app-env';

export interface ServerContext {
  db: Database;
  options: ResolvedOptions;
  faults: FaultStore;
  traffic: Traffic;
}
