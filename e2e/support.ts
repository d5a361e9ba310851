import AxeBuilder from '@axe-core/playwright';
import { serve } from '@hono/node-server';
import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createApp } from '../local-api/src/app';
import { animationsEnded } from '../scripts/animations-ended.mjs';
import { framingPolicy } from '../scripts/content-security-policy';
import { serveDirectory } from '../scripts/static-server.mjs';

export { expect };

/** The API root compiled into the test build (.env.production). */
const builtApiRoot = 'http://localhost:8787';
// `E2E_DIST` points the specs at another build folder (one built with `vite build --outDir`).
const distDir = process.env.E2E_DIST ?? join(import.meta.dirname, '..', 'dist');

/**
 * This worker's own stand-in API and its own copy of the built app, pointed at it: the
 * workers run their specs side by side without sharing server state. Set once the worker
 * starts (both are live bindings, read inside tests).
 */
export let apiUrl = '';
export let appUrl = '';

interface WorkerStack {
  readonly apiUrl: string;
  readonly appUrl: string;
}

export const test = base.extend<object, { stack: WorkerStack }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function takes from its first parameter
    async ({}, use) => {
      if (!existsSync(join(distDir, 'index.html'))) throw new Error('No build in dist/: run `npm run build` first.');
      const { app, context } = createApp({ control: true });
      const api = await new Promise<ReturnType<typeof serve>>((resolve) => {
        const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(server));
      });
      const apiPort = (api.address() as AddressInfo).port;
      context.options.publicOrigin = `http://127.0.0.1:${apiPort}`;
      apiUrl = `http://localhost:${apiPort}`;
      // The headers `vite preview` sends with the page.
      const site = await serveDirectory(distDir, {
        replace: { from: builtApiRoot, to: apiUrl },
        headers: { 'Content-Security-Policy': framingPolicy },
      });
      appUrl = site.url;
      await use({ apiUrl, appUrl });
      await site.close();
      await new Promise<void>((resolve) => {
        api.close(() => resolve());
        (api as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ stack }, use) => {
    await use(stack.appUrl);
  },
});

export const demoUser = { email: 'demo@quorvexia.app', password: 'demo12345' };

/** The stand-in's one administrator (id 1). */
export const adminUser = { email: 'admin@quorvexia.app', password: 'admin12345' };

/** Back to the seeded data, every fault and token forgotten. */
export async function resetApi(request: APIRequestContext): Promise<void> {
  const response = await request.post(`${apiUrl}/__control/reset`);
  expect(response.ok()).toBe(true);
}

export interface Fault {
  readonly method?: string;
  readonly path: string;
  readonly count?: number;
  readonly status?: number;
  readonly body?: unknown;
  readonly delayMs?: number;
  readonly drop?: boolean;
  /** The request is handled first (what it stores stays stored); the fault then befalls its answer. */
  readonly afterHandler?: boolean;
  /** The request reaches its handler without its bearer token. */
  readonly anonymous?: boolean;
}

export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const response = await request.post(`${apiUrl}/__control/faults`, { data: fault });
  expect(response.ok()).toBe(true);
}

export async function signInThroughApi(
  request: APIRequestContext,
  account: { readonly email: string; readonly password: string } = demoUser,
): Promise<{ access: string; refresh: string }> {
  const response = await request.post(`${apiUrl}/api/v1/auth/login`, { data: account });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { access_token: string; refresh_token: string };
  return { access: body.access_token, refresh: body.refresh_token };
}

/** The browser build keeps the secrets in sessionStorage; put them there before the app starts. */
export async function storeTokens(page: Page, tokens: { access: string; refresh: string; userId?: number }): Promise<void> {
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    sessionStorage.setItem('access_token', t.access);
    sessionStorage.setItem('refresh_token', t.refresh);
    sessionStorage.setItem('user_id', String(t.userId ?? 2));
  }, tokens);
}

/**
 * Signed in as the administrator (with `tokens` when the check already holds them) and at
 * `path`; the tokens, for the check's own calls to the API.
 */
export async function openAsAdmin(
  page: Page,
  request: APIRequestContext,
  path: string,
  tokens?: { access: string; refresh: string },
): Promise<{ access: string; refresh: string }> {
  const held = tokens ?? (await signInThroughApi(request, adminUser));
  await storeTokens(page, { ...held, userId: 1 });
  await page.goto(path);
  return held;
}

/** Console errors and uncaught exceptions of the page. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Hands a link to the running app the way the host page's channel does. */
export async function sendDeepLink(page: Page, link: string): Promise<void> {
  await page.evaluate((args) => {
    window.postMessage({ channel: 'quorvexia/deep_links', method: 'onDeepLink', args }, window.location.origin);
  }, link);
}

/** The paths the page asked of the API. */
export function recordApiPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === apiUrl && request.method() !== 'OPTIONS') paths.push(`${request.method()} ${url.pathname}`);
  });
  return paths;
}

/** A fresh account made through the API. */
export async function registerThroughApi(
  request: APIRequestContext,
  account: { readonly email: string; readonly username: string; readonly password: string },
): Promise<void> {
  const response = await request.post(`${apiUrl}/api/v1/auth/register`, { data: account });
  expect(response.ok()).toBe(true);
}

/** Counts the shakes of a form (its 500 ms animations), from the first script on. */
export async function countShakes(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shakes: number };
    w.__shakes = 0;
    const original = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames, options) {
      if (this.tagName === 'FORM' && typeof options === 'object' && options.duration === 500) w.__shakes += 1;
      return original.call(this, frames, options);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __shakes: number }).__shakes);
}

/** Every finite animation of the page has ended (or was cancelled); spinners are not waited for. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(animationsEnded);
}

/**
 * Serious and critical accessibility violations of the page, one line each, measured once
 * its transitions have ended: a dialog fading in would be measured half transparent.
 * Cancelled transitions count as ended; spinners, which never end, are not waited for.
 */
export async function graveViolations(page: Page): Promise<string[]> {
  await animationsSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join(', ')}`);
}

/**
 * The welcome page's guest button, pressed once the page's entrance has ended (a press while
 * its block still moves in lands beside it), and the home page it leads to.
 */
/** The welcome page is up and its blocks have come in: a press while one moves lands beside it. */
export async function welcomeSettled(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Продолжить как гость' }).waitFor();
  await animationsSettled(page);
}

export async function continueAsGuest(page: Page): Promise<void> {
  await welcomeSettled(page);
  await page.getByRole('button', { name: 'Продолжить как гость' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** A guest comes in from the welcome page. */
export async function enterAsGuest(page: Page): Promise<void> {
  await page.goto('/welcome');
  await continueAsGuest(page);
}

/** A guest opens an app page: the welcome page's guest button, then a link to the page. */
export async function openAsGuest(page: Page, path: string): Promise<void> {
  await enterAsGuest(page);
  await sendDeepLink(page, `quorvexia://app${path}`);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
}

/** The page, once its transitions have ended, has no serious or critical accessibility violation. */
export async function expectNoGraveViolations(page: Page): Promise<void> {
  expect(await graveViolations(page)).toEqual([]);
}

export interface SeededQuestion {
  readonly id: number;
  readonly question_text: string;
  readonly options: Record<string, string>;
  readonly correct_answer: string;
}

/** A test as the stand-in serves it, with its questions and their right answers. */
export async function seededTest(
  request: APIRequestContext,
  id: number,
): Promise<{ title: string; time_limit_seconds: number | null; questions: SeededQuestion[] }> {
  const response = await request.get(`${apiUrl}/api/v1/tests/${id}`);
  expect(response.ok()).toBe(true);
  return response.json();
}
