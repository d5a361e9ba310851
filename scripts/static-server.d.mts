/**
 * Describes a loopback file server: the promise resolves once it listens, and close() drops open
 * connections before it resolves.
 */
export interface StaticServer {
  readonly port: number;
  /** `http://localhost:<port>`, no trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}
export function serveDirectory(
  root: string,
  options?: {
    readonly replace?: { readonly from: string; readonly to: string };
    readonly headers?: Readonly<Record<string, string>>;
  },
): Promise<StaticServer>;
