// `npm run bench`: builds the app and the floor app (bench/floor) and measures their
// start in one run.
//
// - Start bytes: what the page loads before its first frame (JS and CSS, gzip), from each
//   build's manifest (see start-bytes.mjs), so the figure does not vary between runs.
// - First frame: time from navigation start until the first screen is mounted with its
//   animations started (the "first-frame" performance mark), in Chromium under 4x CPU
//   throttling, each load in a fresh browser context (cold cache); median of 7 loads of
//   each, alternating app and floor, after one warm-up load of each that is not counted.
//
// Each build is served by a small static server on a free port; the app needs no API for
// its splash (no token is stored, so it asks nothing of the server).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, howToGetChromium } from '../scripts/chromium.mjs';
import { serveDirectory } from '../scripts/static-server.mjs';
import { appStartModules, kB, readManifest, startBytes, startFiles } from './start-bytes.mjs';
import { benchTestTaking } from './cases/test-taking.mjs';
import { benchCatalogueScroll } from './cases/catalogue-scroll.mjs';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const loads = 7;
const cpuThrottling = 4;
const firstFrameMark = 'first-frame';

async function buildBoth(outRoot) {
  const quiet = { logLevel: 'warn', mode: 'production' };
  const app = join(outRoot, 'app');
  const floor = join(outRoot, 'floor');
  await build({
    ...quiet,
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    build: { outDir: app, emptyOutDir: true, manifest: true, reportCompressedSize: false },
  });
  await build({
    ...quiet,
    root: join(repoRoot, 'bench', 'floor'),
    configFile: false,
    envDir: false,
    plugins: [react()],
    build: { outDir: floor, emptyOutDir: true, manifest: true, reportCompressedSize: false, chunkSizeWarningLimit: 900 },
  });
  return { app, floor };
}

/** One cold load: the mark's time and the JS and CSS files the page asked for before it. */
async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(
      (name) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no "${name}" mark within 60 s`)), 60_000);
          new PerformanceObserver((list, observer) => {
            const mark = list.getEntriesByName(name)[0];
            if (!mark) return;
            observer.disconnect();
            clearTimeout(timer);
            const files = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.startTime <= mark.startTime)
              .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''))
              .filter((file) => /\.(js|css)$/.test(file));
            resolve({ ms: mark.startTime, files });
          }).observe({ type: 'mark', buffered: true });
        }),
      firstFrameMark,
    );
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Files the browser loaded before the first frame that the build figure leaves out, and the reverse. */
function crossCheck(name, counted, loaded) {
  const notes = [];
  const missing = [...new Set(loaded)].filter((file) => !counted.includes(file));
  const unused = counted.filter((file) => !loaded.includes(file));
  if (missing.length) notes.push(`${name}: loaded before the first frame but not counted: ${missing.join(', ')}`);
  if (unused.length) notes.push(`${name}: counted but not loaded before the first frame: ${unused.join(', ')}`);
  return notes;
}

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('   '))
    .join('\n');
}

async function main() {
  const chromiumPath = findChromium().path;
  if (!chromiumPath) throw new Error(howToGetChromium);
  const outRoot = mkdtempSync(join(tmpdir(), 'quorvexia-bench-'));
  const servers = [];
  let browser;
  try {
    console.log('Building the app and the floor...');
    const dirs = await buildBoth(outRoot);
    const targets = {
      app: { dir: dirs.app, startModules: appStartModules },
      floor: { dir: dirs.floor, startModules: [] },
    };
    for (const target of Object.values(targets)) {
      target.bytes = startBytes(target.dir, target.startModules);
      const { js, css } = startFiles(readManifest(target.dir), target.startModules);
      target.counted = [...js, ...css];
      const server = await serveDirectory(target.dir);
      servers.push(server);
      target.url = `${server.url}/`;
      target.samples = [];
      target.loaded = [];
    }

    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
    console.log(`Measuring in Chromium ${browser.version()} at ${cpuThrottling}x CPU throttling: 1 warm-up and ${loads} loads of each...`);
    for (const name of ['app', 'floor']) await measure(browser, targets[name].url);
    for (let round = 0; round < loads; round += 1) {
      const order = round % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const name of order) {
        const { ms, files } = await measure(browser, targets[name].url);
        targets[name].samples.push(ms);
        targets[name].loaded.push(...files);
      }
    }

    const { app, floor } = targets;
    const appFrame = median(app.samples);
    const floorFrame = median(floor.samples);
    console.log('');
    console.log(
      table([
        ['', 'app', 'floor', 'app/floor'],
        ['Start bytes (JS + CSS, gzip)', kB(app.bytes.gzipBytes), kB(floor.bytes.gzipBytes), `${(app.bytes.gzipBytes / floor.bytes.gzipBytes).toFixed(2)}x`],
        [`Splash's first frame (median of ${loads})`, `${Math.round(appFrame)} ms`, `${Math.round(floorFrame)} ms`, `${(appFrame / floorFrame).toFixed(2)}x`],
      ]),
    );
    console.log('');
    for (const name of ['app', 'floor']) {
      console.log(`${name.padEnd(5)} loads (ms): ${targets[name].samples.map((ms) => Math.round(ms)).join(', ')}`);
    }
    console.log(`app start files: ${app.bytes.files.map((f) => `${f.file} ${kB(f.gzipBytes)}`).join(', ')}`);
    const notes = [...crossCheck('app', app.counted, app.loaded), ...crossCheck('floor', floor.counted, floor.loaded)];
    for (const note of notes) console.log(`Note: ${note}`);
    await benchTestTaking(browser, app.url);
    await benchCatalogueScroll(browser, app.url);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    rmSync(outRoot, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
