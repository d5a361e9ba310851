export interface ApiOptions {
  /** Seconds an access token lives. */
  accessTtlSeconds?: number;
  /** Enables the test-only /__control surface. */
  control?: boolean;
  /** How long a generation stays "generating". */
  generationDelayMs?: number;
  /** Where the server can be reached from outside, for the OAuth consent address. */
  publicOrigin?: string;
  /** The clock, in epoch milliseconds; tests move it by hand. */
  now?: () => number;
}

export type ResolvedOptions = Required<ApiOptions>;

export const DEFAULT_PORT = 8787;

export function resolveOptions(options: ApiOptions = {}): ResolvedOptions {
  return {
    accessTtlSeconds: options.accessTtlSeconds ?? 900,
    control: options.control ?? false,
    generationDelayMs: options.generationDelayMs ?? 3000,
    publicOrigin: options.publicOrigin ?? `http://127.0.0.1:${DEFAULT_PORT}`,
    now: options.now ?? Date.now,
  };
}

function number(env: NodeJS.ProcessEnv, name: string, fallback: number, integer: boolean): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || (integer && !Number.isInteger(value))) {
    throw new Error(`${name} must be a non-negative ${integer ? 'integer' : 'number'}, got "${raw}"`);
  }
  return value;
}

export interface ServerSettings {
  port: number;
  options: ApiOptions;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): ServerSettings {
  const port = number(env, 'LOCAL_API_PORT', DEFAULT_PORT, true);
  return {
    port,
    options: {
      accessTtlSeconds: number(env, 'LOCAL_API_ACCESS_TTL', 900, false),
      control: env.LOCAL_API_CONTROL === '1',
      generationDelayMs: number(env, 'LOCAL_API_GENERATION_DELAY_MS', 3000, true),
      publicOrigin: `http://127.0.0.1:${port}`,
    },
  };
}
