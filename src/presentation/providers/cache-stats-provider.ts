import type { CacheStats } from '../../core/storage/hive-storage';
import { hiveStorageProvider } from './core-providers';
import { futureProvider } from './future-provider';

/** The local cache's statistics, computed anew on every visit and after every clearing. */
export const cacheStatsProvider = futureProvider<CacheStats>(({ get }) => get(hiveStorageProvider).getCacheStats(), { autoDispose: true });
