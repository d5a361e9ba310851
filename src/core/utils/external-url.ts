/**
 * Addresses that come from the server or from other users are opened or loaded only in
 * the forms below: never the app's own scheme, never `javascript:`, `intent:` or a file.
 */

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function parseAbsolute(text: string | undefined): URL | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  try {
    return new URL(trimmed);
  } catch {
    return undefined;
  }
}

/**
 * A page the server sends the visitor to (a payment page, a provider's sign-in page): https
 * only. A build that talks to its API over plain http (the stand-in of development and test
 * builds) also opens plain-http pages on the local machine.
 */
export function serverPageUrl(text: string | undefined, apiBaseUrl: string): URL | undefined {
  const url = parseAbsolute(text);
  if (!url) return undefined;
  if (url.protocol === 'https:') return url;
  const apiIsPlainHttp = parseAbsolute(apiBaseUrl)?.protocol === 'http:';
  return url.protocol === 'http:' && apiIsPlainHttp && loopbackHosts.has(url.hostname) ? url : undefined;
}

/** A link a user wrote (a social network profile): http or https only. */
export function userLinkUrl(text: string | undefined): URL | undefined {
  const url = parseAbsolute(text);
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url : undefined;
}

/**
 * An avatar or other image address. A path is joined to the API root, under its own path
 * ("/static/a.png" on "https://example.org/api-root" is "https://example.org/api-root/static/a.png");
 * a full address is loaded only over https, or over plain http from this machine when the
 * build's API is the plain-http stand-in. Two leading slashes name another host and are
 * refused, as is empty text and any other scheme.
 */
export function imageUrl(text: string | undefined, apiBaseUrl: string): string | undefined {
  const trimmed = text?.trim();
  if (!trimmed || /^[\\/]{2}/.test(trimmed)) return undefined;
  const absolute = URL.canParse(trimmed) ? new URL(trimmed) : undefined;
  if (absolute) return serverPageUrl(absolute.href, apiBaseUrl)?.href;
  const root = parseAbsolute(apiBaseUrl);
  if (!root) return undefined;
  const base = new URL(root.href.endsWith('/') ? root.href : `${root.href}/`);
  let url: URL;
  try {
    url = new URL(trimmed.replace(/^[\\/]+/, ''), base);
  } catch {
    return undefined;
  }
  return url.origin === base.origin ? url.href : undefined;
}
