// `npm run android:sync`: builds the web app and copies it into the Android project, but
// only for an https API root. The packaged app talks to nothing else: its page is served
// from https://localhost, so plain-HTTP calls are blocked as mixed content.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';

export interface Command {
  readonly command: string;
  readonly args: readonly string[];
}

/** Runs one command with the given environment; resolves to its exit code. */
export type Runner = (command: Command, env: NodeJS.ProcessEnv) => number;

export interface SyncOptions {
  /** The project's root, where the `.env.*` files are. */
  readonly root: string;
  readonly run: Runner;
  readonly error: (line: string) => void;
}

export const buildCommand: Command = { command: 'npm', args: ['run', 'build'] };
export const syncCommand: Command = { command: 'npx', args: ['cap', 'sync', 'android'] };

/** The one-line refusal for an API root a release must not carry, or undefined for an https one. */
export function apiBaseUrlProblem(value: string | undefined): string | undefined {
  const text = value?.trim() ?? '';
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (url?.protocol === 'https:' && url.hostname) return undefined;
  const found = text ? `not ${text}` : 'but it is not set';
  return (
    `android:sync needs VITE_API_BASE_URL=https://... (the API server's root), ${found}; ` +
    "the stand-in's http://localhost:8787 is for development builds only"
  );
}

/**
 * The API root the production build will compile in: the environment's
 * `VITE_API_BASE_URL`, else the one of the `.env.production*` files, as Vite reads them.
 */
export function releaseApiBaseUrl(root: string): string | undefined {
  return loadEnv('production', root, 'VITE_API_BASE_URL').VITE_API_BASE_URL;
}

/** Refuses, builds, then syncs; returns the exit code. */
export function androidSync(options: SyncOptions): number {
  const apiBaseUrl = releaseApiBaseUrl(options.root);
  const problem = apiBaseUrlProblem(apiBaseUrl);
  if (problem) {
    options.error(problem);
    return 1;
  }
  const env = { ...process.env, VITE_API_BASE_URL: apiBaseUrl };
  for (const command of [buildCommand, syncCommand]) {
    const code = options.run(command, env);
    if (code !== 0) return code;
  }
  return 0;
}

function spawnRunner(command: Command, env: NodeJS.ProcessEnv): number {
  const result = spawnSync(command.command, [...command.args], { stdio: 'inherit', env });
  return result.status ?? 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = androidSync({
    root: process.cwd(),
    run: spawnRunner,
    error: (line) => console.error(line),
  });
}
