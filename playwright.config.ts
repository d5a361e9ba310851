import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium, howToGetChromium } from './scripts/chromium.mjs';

// `npm run test:e2e` finds (or installs) the browser first; a direct `playwright test` finds it here.
const found = findChromium();
if (!found.path) throw new Error(howToGetChromium);
const chromium = found.path;

// Each worker starts its own stand-in API and serves its own copy of dist/ (e2e/support.ts),
// so spec files run side by side. One core is left to the servers and the machine.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, availableParallelism() - 1));

export default defineConfig({
  testDir: './e2e',
  // A run against another build folder (E2E_DIST) keeps its results beside it, apart from other runs'.
  outputDir: process.env.E2E_DIST ? `${process.env.E2E_DIST.replace(/\/+$/, '')}-results` : './test-results',
  fullyParallel: false,
  workers,
  // A spec that passes only on a second try is a defect to fix, not to hide.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? [['dot']] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'ru-RU',
    // Recording a trace of every test costs a run some 10 %: E2E_TRACE=1 keeps those of failures.
    trace: process.env.E2E_TRACE ? 'retain-on-failure' : 'off',
    screenshot: 'only-on-failure',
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
});
