/*
 * Pins down the Content-Security-Policy that the build script writes, and its place in the page. A
 * small parser turns the policy text into a map from directive to sources, so the tests compare
 * whole source lists without depending on the order of the directives. The first suite runs the
 * same expectations over release and dev settings; the second uses one tiny page to test the
 * hashing of inline blocks and the insertion of the meta tag.
 */
import { describe, expect, it } from 'vitest';
import {
  buildContentSecurityPolicy,
  emptyInlineHash,
  inlineHashes,
  withPolicyMeta,
} from '../../scripts/content-security-policy';

/**
 * "default-src 'self'; img-src 'self' data:" becomes default-src with ["'self'"] and img-src with
 * ["'self'", "data:"]. The quotes stay, as they are part of the source.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
}

describe('the page policy', () => {
  const cases = [
    { name: 'release', apiBaseUrl: 'https://api.example.org/', dev: false, origin: 'https://api.example.org' },
    { name: 'release with a path', apiBaseUrl: 'https://example.org:8443/service', dev: false, origin: 'https://example.org:8443' },
    { name: 'dev server', apiBaseUrl: 'http://localhost:8787', dev: true, origin: 'http://localhost:8787' },
    { name: 'no setting (the stand-in)', apiBaseUrl: undefined, dev: false, origin: 'http://localhost:8787' },
  ];

  it.each(cases)('$name: the API origin is the only place to connect to, besides the dev server', ({ apiBaseUrl, dev, origin }) => {
    const policy = directives(buildContentSecurityPolicy({ apiBaseUrl, dev }));
    // The dev page also connects back to the server that delivered it, so 'self' is added there; a
    // release lists the API origin alone.
    expect(policy.get('connect-src')).toEqual(dev ? ["'self'", origin] : [origin]);
    // Images are the wider case: any https host and data URLs are allowed besides the app and the
    // API.
    expect(policy.get('img-src')).toEqual(["'self'", origin, 'https:', 'data:']);
  });

  it.each(cases)('$name: scripts, fonts and everything else come from the app only', ({ apiBaseUrl, dev }) => {
    const policy = directives(
      buildContentSecurityPolicy({ apiBaseUrl, dev, inlineScriptHashes: ["'sha256-abc='"], inlineStyleHashes: ["'sha256-def='"] }),
    );
    // The lists are compared whole, so this also shows that 'unsafe-inline' is not let in for
    // scripts, even on the dev server.
    expect(policy.get('script-src')).toEqual(["'self'", "'sha256-abc='"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('font-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Browsers ignore (and complain about) frame-ancestors in a <meta> policy.
    expect(policy.has('frame-ancestors')).toBe(false);
  });

  it('lets a release page have only empty inline style elements and its own hashed ones', () => {
    const styles = directives(
      buildContentSecurityPolicy({ apiBaseUrl: 'https://api.example.org', dev: false, inlineStyleHashes: ["'sha256-def='"] }),
    ).get('style-src');
    // The literal is checked besides the constant, so the constant cannot change unnoticed.
    expect(styles).toEqual(["'self'", "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='", "'sha256-def='"]);
    expect(styles).toContain(emptyInlineHash);
  });

  it('allows inline styles on the dev server only, without hashes that would switch that off', () => {
    const styles = directives(
      buildContentSecurityPolicy({ apiBaseUrl: undefined, dev: true, inlineStyleHashes: ["'sha256-def='"] }),
    ).get('style-src');
    // Browsers ignore 'unsafe-inline' once the same directive holds a hash, so the hash passed in
    // must be left out here.
    expect(styles).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it('refuses an API root that is not a URL', () => {
    expect(() => buildContentSecurityPolicy({ apiBaseUrl: 'api.example.org', dev: false })).toThrow(
      'VITE_API_BASE_URL is not a URL: api.example.org',
    );
  });
});

describe('the policy in index.html', () => {
  const page = [
    '<!doctype html>',
    '<html><head>',
    '<meta charset="UTF-8" />',
    '<script>globalThis.x = 1;</script>',
    '<style>body{margin:0}</style>',
    '<script type="module" crossorigin src="/assets/index.js"></script>',
    '</head><body></body></html>',
  ].join('\n');

  it('hashes the inline blocks of the page, not the external scripts', () => {
    // A hash covers the exact text between the tags, so a single added space would change it. The
    // module script has a src and no text of its own, so it adds nothing to the list.
    expect(inlineHashes(page)).toEqual({
      // sha256 of "globalThis.x = 1;" and of "body{margin:0}", base64
      scripts: ["'sha256-1dTJFpRe5ehEWyaOLsyURnHf7iZ51gEd618goSGzqaY='"],
      styles: ["'sha256-IAdwN3biDCQ3brrgp1m8kBEsPQYyqfREKOEfeoREopc='"],
    });
  });

  it('comes right after the charset, before every script and style', () => {
    const html = withPolicyMeta(page, "default-src 'self'");
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />');
    // A policy in a meta tag does not apply to what stands before it, so a script placed earlier
    // would run without it. If the tag were missing, indexOf would give -1 and this line would
    // fail.
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(meta).toBeLessThan(html.indexOf('<script'));
    expect(meta).toBeLessThan(html.indexOf('<style'));
  });
});
