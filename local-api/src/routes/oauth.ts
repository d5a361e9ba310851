/*
 * Imitates OAuth sign-in with a local consent page. The authorize route returns the page's
 * address; its two links lead to the allow and deny routes, which redirect to the app's callback
 * with either a token pair or an error in the query. The Google token routes skip the page and
 * answer with tokens directly. Every successful path signs in the one demo user, and the provider
 * and callback are checked again at each step because they travel in the query.
 */
import { Hono, type Context } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { ApiError, readJson } from '../errors';
import { DEMO_ID } from '../seed';
import { issueTokens } from '../session';

const PROVIDERS = new Set(['github', 'yandex', 'google']);
const APP_CALLBACK = 'quorvexia://oauth/callback';
const PROVIDER_NAMES: Record<string, string> = { github: 'GitHub', yandex: 'Яндекс', google: 'Google' };

/**
 * The authorize route has the name in its path and the consent routes have it in their query, so
 * both places are tried, path first. A missing name fails like an unsupported one.
 */
function provider(c: Context): string {
  const name = c.req.param('provider') ?? c.req.query('provider') ?? '';
  if (!PROVIDERS.has(name)) throw new ApiError(404, 'Unsupported OAuth provider');
  return name;
}

/** The web build cannot receive the app's own scheme, so a local http page may stand in for it. */
function callbackBase(c: Context): string {
  const wanted = c.req.query('redirect_uri');
  if (wanted === undefined) return APP_CALLBACK;
  let url: URL;
  try {
    url = new URL(wanted);
  } catch {
    throw new ApiError(422, 'redirect_uri: must be an absolute URL');
  }
  // Compares the parsed host name, so any port is accepted, while https on the same host is
  // refused with 400.
  const local = url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1');
  if (!local && url.protocol !== 'quorvexia:') throw new ApiError(400, 'redirect_uri is not allowed');
  return wanted;
}

/**
 * Keeps the query that base already has, replaces parameters of the same name and encodes the
 * values. The base must be an absolute URL, or the constructor throws.
 */
function withQuery(base: string, params: Record<string, string>): string {
  const url = new URL(base);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url.toString();
}

/** Stand-in sign-in: whatever the provider says, the visitor becomes the demo user. */
function demoTokens(ctx: ServerContext) {
  const user = ctx.db.users.get(DEMO_ID);
  // A demo user who is missing gets the same 403 as an inactive one.
  if (!user?.isActive) throw new ApiError(403, 'Inactive user');
  const { accessToken, refreshToken } = issueTokens(ctx, user);
  return { access_token: accessToken, refresh_token: refreshToken, token_type: 'bearer' };
}

/**
 * Requires a non-blank string under the given key and looks no further into it. A body that is
 * null, a number or an array yields no such string and ends in the same 400.
 */
async function providerToken(c: Context, key: string): Promise<void> {
  const body = await readJson(c);
  const token = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  if (typeof token !== 'string' || token.trim() === '') throw new ApiError(400, 'Invalid Google token');
}

export function oauthApiRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/:provider/authorize', (c) => {
    const name = provider(c);
    const params: Record<string, string> = { provider: name };
    const redirect = c.req.query('redirect_uri');
    // Checking the address here makes a bad one fail before the page is opened. When none was
    // sent, the parameter stays out and the later steps fall back to APP_CALLBACK.
    if (redirect !== undefined) params.redirect_uri = callbackBase(c);
    return c.json({ auth_url: withQuery(`${ctx.options.publicOrigin}/oauth/fake-consent`, params) });
  });

  routes.post('/google/token', async (c) => {
    await providerToken(c, 'id_token');
    return c.json(demoTokens(ctx));
  });

  routes.post('/google/access-token', async (c) => {
    await providerToken(c, 'access_token');
    return c.json(demoTokens(ctx));
  });

  return routes;
}

/**
 * Puts its arguments into the markup unchanged, so callers must escape the links first.
 */
function consentPage(name: string, allowHref: string, denyHref: string): string {
  return `<!doctype html>
<html lang="ru">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Вход через ${name}</title>
<style>
body{font-family:system-ui,sans-serif;background:#0f0f1a;color:#fff;display:flex;min-height:100vh;margin:0;align-items:center;justify-content:center}
main{max-width:360px;padding:24px;text-align:center}
a{display:block;margin:12px 0;padding:14px;border-radius:12px;text-decoration:none;font-weight:600}
.allow{background:#7c3aed;color:#fff}.deny{border:1px solid #555;color:#ccc}
</style></head>
<body><main>
<h1>Вход через ${name}</h1>
<p>Приложение Quorvexia запрашивает доступ к вашему аккаунту (демо-пользователь).</p>
<a class="allow" href="${allowHref}">Разрешить</a>
<a class="deny" href="${denyHref}">Отказать</a>
</main></body></html>`;
}

/**
 * The ampersand has to be replaced first; done last, it would escape the ampersands of the
 * entities that the other replacements add.
 */
const escapeAttribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function consentRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/fake-consent', (c) => {
    const name = provider(c);
    const params = new URLSearchParams({ provider: name });
    const redirect = c.req.query('redirect_uri');
    if (redirect !== undefined) params.set('redirect_uri', callbackBase(c));
    // URL encoding leaves a bare ampersand between parameters, which is escaped here for the href;
    // the browser turns it back when the link is followed.
    const query = escapeAttribute(params.toString());
    return c.html(consentPage(PROVIDER_NAMES[name] ?? name, `/oauth/fake-consent/allow?${query}`, `/oauth/fake-consent/deny?${query}`));
  });

  routes.get('/fake-consent/allow', (c) => {
    const name = provider(c);
    // Resolved before demoTokens, so a refused callback ends the request with no tokens issued.
    const base = callbackBase(c);
    const tokens = demoTokens(ctx);
    return c.redirect(withQuery(base, { access_token: tokens.access_token, refresh_token: tokens.refresh_token, provider: name }), 302);
  });

  routes.get('/fake-consent/deny', (c) => {
    const name = provider(c);
    return c.redirect(withQuery(callbackBase(c), { error: 'access_denied', provider: name }), 302);
  });

  return routes;
}
