import { writePlatformLog } from '../../platform/app-log';

/** Component log lines reach the platform log in every build. */
export function log(line: string): void {
  writePlatformLog(line);
}

/** Debug-only lines (the HTTP log): silent in release builds. */
export function debugLog(line: string): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(line);
}

/**
 * A link, route or channel argument as the log may show it: cut at its query and at its
 * fragment, since OAuth callbacks carry tokens in either. Every such log line goes through here.
 */
export function withoutQuery(text: string): string {
  const at = text.search(/[?#]/);
  return at < 0 ? text : text.slice(0, at);
}

/** The text of any failure, as the app shows and stores it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
