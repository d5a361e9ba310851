import { createHash } from 'node:crypto';
import type { Plugin, ResolvedConfig } from 'vite';

/** Same fallback as `Settings.apiBaseUrl` (src/core/constants/settings.ts). */
const standInApiRoot = 'http://localhost:8787';

/**
 * Emotion (MUI's styling engine) inserts empty `<style>` elements and, in production
 * builds, fills them through `CSSStyleSheet.insertRule`, which the policy does not govern.
 * Allowing the hash of empty content lets those elements in without letting any inline
 * style text in.
 */
export const emptyInlineHash = `'sha256-${sha256('')}'`;

/** Sent as a header only: browsers ignore `frame-ancestors` in a `<meta>` policy and say so in the console. */
export const framingPolicy = "frame-ancestors 'none'";

export interface PolicyInput {
  /** `VITE_API_BASE_URL` as the build sees it. */
  readonly apiBaseUrl: string | undefined;
  /** The dev server's page: Vite's HMR socket, its unhashed style insertion and Emotion's text insertion. */
  readonly dev: boolean;
  /** `'sha256-...'` sources of the page's own inline scripts and style blocks. */
  readonly inlineScriptHashes?: readonly string[];
  readonly inlineStyleHashes?: readonly string[];
}

export function apiOrigin(apiBaseUrl: string | undefined): string {
  const text = apiBaseUrl?.trim() || standInApiRoot;
  if (!URL.canParse(text)) throw new Error(`VITE_API_BASE_URL is not a URL: ${text}`);
  return new URL(text).origin;
}

/** The page's policy, as the `<meta http-equiv="Content-Security-Policy">` of index.html carries it. */
export function buildContentSecurityPolicy(input: PolicyInput): string {
  const api = apiOrigin(input.apiBaseUrl);
  const scripts = ["'self'", ...(input.inlineScriptHashes ?? [])];
  // With a hash in the list 'unsafe-inline' would be ignored, so the dev page gets no hashes.
  const styles = input.dev
    ? ["'self'", "'unsafe-inline'"]
    : ["'self'", emptyInlineHash, ...(input.inlineStyleHashes ?? [])];
  // 'self' covers the dev server and its HMR web socket (same host and port, ws: or wss:).
  const connections = input.dev ? ["'self'", api] : [api];
  const directives: readonly (readonly [string, readonly string[]])[] = [
    ['default-src', ["'self'"]],
    ['script-src', scripts],
    ['style-src', styles],
    ['connect-src', connections],
    ['img-src', ["'self'", api, 'https:', 'data:']],
    ['font-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/** `'sha256-...'` sources of the inline `<script>` and `<style>` blocks of a page. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\bsrc\s*=/i.test(attributes) || body.length === 0) continue;
    scripts.push(`'sha256-${sha256(body)}'`);
  }
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(
    ([, body = '']) => `'sha256-${sha256(body)}'`,
  );
  return { scripts: unique(scripts), styles: unique(styles) };
}

/** Puts the policy first in `<head>` after the charset, ahead of every script, style and link. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head>: nowhere to put the Content-Security-Policy');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

/**
 * Writes the page's Content-Security-Policy into index.html at build (and dev) time, from
 * the API root the build compiles in, and sends `frame-ancestors` as a header from the dev
 * and preview servers. The packaged Android app has only the `<meta>`; Capacitor injects
 * its bridge script before it (right after `<head>`), where the page's policy does not reach.
 */
export function contentSecurityPolicy(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'quorvexia:content-security-policy',
    config: () => ({
      server: { headers: { 'Content-Security-Policy': framingPolicy } },
      preview: { headers: { 'Content-Security-Policy': framingPolicy } },
    }),
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const dev = config?.command === 'serve';
        const hashes = inlineHashes(html);
        const policy = buildContentSecurityPolicy({
          apiBaseUrl: config?.env.VITE_API_BASE_URL as string | undefined,
          dev,
          inlineScriptHashes: hashes.scripts,
          inlineStyleHashes: hashes.styles,
        });
        return withPolicyMeta(html, policy);
      },
    },
  };
}

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64');
}

function unique(items: readonly string[]): string[] {
  return [...new Set(items)];
}
