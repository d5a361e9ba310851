/*
 * Checks the Content Security Policy both as text, in the header and the meta tag, and in effect,
 * through the violation events the browser raises. A recorder installed before navigation gathers
 * the events in an array on `window`, and the function it returns reads them back. An empty list
 * is meaningful because the same recorder is shown to catch deliberate breaches.
 */
import { type Page } from '@playwright/test';
import { apiUrl, resetApi, signInThroughApi, storeTokens, expect, test } from './support';

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
}

/** Every `securitypolicyviolation` the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // Init scripts run before the page's own at each navigation, so this must be called before
  // `goto`, and each new document starts with an empty array.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, source: event.sourceFile });
    });
  });
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test('the page carries its policy, and framing is refused by header', async ({ page }) => {
  const response = await page.goto('/');
  // Browsers ignore `frame-ancestors` in a meta tag, so this rule has to come as a header.
  expect(response?.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain(`connect-src ${apiUrl};`);
  // Only hashes may follow 'self' before the semicolon; an added 'unsafe-inline' would not match.
  expect(policy).toMatch(/script-src 'self'( 'sha256-[^']+')*;/);
});

test('a cold start to the welcome page breaks no rule of the policy, and the policy is enforced', async ({ page }) => {
  const violations = await recordViolations(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  // Emotion's styles reached the page: the button is painted, not a bare browser button.
  await expect(page.getByRole('button', { name: 'Войти' })).not.toHaveCSS('background-image', 'none');
  expect(await violations()).toEqual([]);

  // The same listener sees what the policy blocks: an injected inline script and a foreign connection.
  await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
    // A blocked fetch rejects, and without the catch that would fail the test here.
    await fetch('https://example.org/').catch(() => undefined);
  });
  // The events arrive asynchronously and in no fixed order, hence the polling and the sort.
  await expect
    .poll(async () => (await violations()).map((v) => v.directive).sort())
    .toEqual(['connect-src', 'script-src-elem']);
  expect(await page.evaluate(() => '__injected' in window)).toBe(false);
});

test('a signed-in start talks to the API without breaking the policy', async ({ page, request }) => {
  await storeTokens(page, await signInThroughApi(request));
  const violations = await recordViolations(page);
  // Starts listening before the navigation, so the response cannot slip by.
  const me = page.waitForResponse((r) => r.url() === `${apiUrl}/api/v1/auth/me`);
  await page.goto('/');
  expect((await me).ok()).toBe(true);
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForLoadState('networkidle');
  expect(await violations()).toEqual([]);
});
