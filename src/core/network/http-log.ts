import type { AxiosInstance } from 'axios';
import { debugLog, withoutQuery } from '../utils/log';

/**
 * The debug-build HTTP log: method, address without its query, status. Never headers
 * or bodies, so neither tokens nor passwords reach the log.
 */
export function installHttpLog(client: AxiosInstance): void {
  if (!import.meta.env.DEV) return;
  client.interceptors.request.use((config) => {
    debugLog(`HTTP --> ${(config.method ?? 'get').toUpperCase()} ${withoutQuery(config.url ?? '')}`);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      debugLog(
        `HTTP <-- ${response.status} ${(response.config.method ?? 'get').toUpperCase()} ${withoutQuery(response.config.url ?? '')}`,
      );
      return response;
    },
    (error: unknown) => {
      const e = error as { config?: { method?: string; url?: string }; response?: { status?: number }; code?: string };
      debugLog(
        `HTTP <-- ${e.response?.status ?? e.code ?? 'failed'} ${(e.config?.method ?? 'get').toUpperCase()} ${withoutQuery(e.config?.url ?? '')}`,
      );
      throw error;
    },
  );
}
