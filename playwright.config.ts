import { defineConfig } from '@playwright/test';
import { findChromium, howToGetChromium } from './scripts/chromium.mjs';

// `npm run test:e2e` finds (or installs) the browser first; a direct `playwright test` finds it here.
const found = findChromium();
if (!found.path) throw new Error(howToGetChromium);
const chromium = found.path;

export const apiUrl = 'http://localhost:8787';
export const appUrl = 'http://localhost:4173';

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'ru-RU',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx local-api/src/main.ts',
      url: `${apiUrl}/__control/state`,
      env: { LOCAL_API_CONTROL: '1', LOCAL_API_PORT: '8787' },
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: 'npx vite preview --port 4173 --strictPort',
      url: appUrl,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
