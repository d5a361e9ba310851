import { Settings } from '../core/constants/settings';

/** A link as the app reads it: scheme, host, path and query, parsed leniently. */
export interface DeepLink {
  readonly text: string;
  readonly scheme?: string;
  readonly host?: string;
  readonly path: string;
  /** The query text without "?", as it came. */
  readonly query: string;
}

// An authority only follows a scheme: without one the text is a route name, a path of
// the app, so "//evil.com" stays a path (that no route matches) instead of naming a host.
const linkPattern = /^(?:([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?)?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

/** Undefined when the text cannot be a link (white space or control characters in it). */
export function parseDeepLink(text: string): DeepLink | undefined {
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return undefined;
  const m = linkPattern.exec(text);
  if (!m) return undefined;
  return {
    text,
    scheme: m[1]?.toLowerCase(),
    host: m[2]?.toLowerCase(),
    path: m[3] ?? '',
    query: m[4] ?? '',
  };
}

function hasQueryParameter(query: string): boolean {
  return query.split('&').some((part) => part.length > 0);
}

/** The location a link leads to inside the app. */
export function deepLinkTarget(link: DeepLink): { readonly target: string; readonly isOAuthCallback: boolean } {
  const isOAuthCallback = link.path.includes('/oauth/callback') || (link.scheme === Settings.appScheme && link.host === 'oauth');
  if (isOAuthCallback) {
    return { target: hasQueryParameter(link.query) ? `/oauth/callback?${link.query}` : '/oauth/callback', isOAuthCallback };
  }
  const path = link.path === '' ? '/' : link.path.startsWith('/') ? link.path : `/${link.path}`;
  return { target: link.query !== '' ? `${path}?${link.query}` : path, isOAuthCallback };
}
