// `npm run bench`: builds the app and the floor apps (bench/floor) and measures, in one run,
// the start, scrolling the catalogue (cases/catalogue-scroll.mjs) and moving through a test
// (cases/test-taking.mjs), each beside its floor.
//
// Options: --trace records a Chromium performance trace of each case (one more run of it)
// into a folder under the OS temp dir and prints where; --rounds N sets how many runs of each
// scrolling and moving case are taken on the app and on its floor (default 5); --cases picks
// some of start, taking and catalogue (default all, e.g. --cases start,taking); --scrolls picks
// the catalogue's scrolls (fling, jumps; default both).
//
// - Start bytes: what the page loads before its first frame (JS and CSS, gzip), from each
//   build's manifest (see scripts/start-bytes.mjs), so the figure does not vary between runs.
// - First frame: time from navigation start until the first screen is mounted with its
//   animations started (the "first-frame" performance mark), and until the first contentful
//   paint, in Chromium under 4x CPU throttling, each load in a fresh browser context (cold
//   cache); median of 61 loads of each, alternating app and floor, after one warm-up load of
//   each that is not counted.
//
// Each build is served by a small static server on a free port; the app needs no API for
// its splash (no token is stored, so it asks nothing of the server).
import { mkdtempSync, rmSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, howToGetChromium } from '../scripts/chromium.mjs';
import { serveDirectory } from '../scripts/static-server.mjs';
import { cpuThrottling, median, table, viewport } from './measure.mjs';
import { appStartModules, kB, readManifest, startBytes, startFiles } from '../scripts/start-bytes.mjs';
import { benchTestTaking } from './cases/test-taking.mjs';
import { allScrolls, benchCatalogueScroll } from './cases/catalogue-scroll.mjs';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
// A load takes 0.5-1.3 s on a machine that other work shares, and under the throttling one
// load of a page can take twice another: with 25 loads the ratio of the medians swung by
// 0.1 from run to run, so the start takes more.
const loads = 61;
const firstFrameMark = 'first-frame';

const allCases = ['start', 'taking', 'catalogue'];

/** The floor pages of the hot paths, built apart from the start floor (whose start bytes are counted). */
const floorPages = { catalogue: 'catalogue.html', taking: 'taking.html' };

async function buildAll(outRoot) {
  const quiet = { logLevel: 'warn', mode: 'production' };
  const app = join(outRoot, 'app');
  const floor = join(outRoot, 'floor');
  const floorPaths = join(outRoot, 'floor-paths');
  const floorRoot = join(repoRoot, 'bench', 'floor');
  await build({
    ...quiet,
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    build: { outDir: app, emptyOutDir: true, manifest: true, reportCompressedSize: false },
  });
  await build({
    ...quiet,
    root: floorRoot,
    configFile: false,
    envDir: false,
    plugins: [react()],
    build: { outDir: floor, emptyOutDir: true, manifest: true, reportCompressedSize: false, chunkSizeWarningLimit: 900 },
  });
  await build({
    ...quiet,
    root: floorRoot,
    configFile: false,
    envDir: false,
    plugins: [react()],
    build: {
      outDir: floorPaths,
      emptyOutDir: true,
      manifest: true,
      reportCompressedSize: false,
      chunkSizeWarningLimit: 900,
      rolldownOptions: { input: Object.fromEntries(Object.entries(floorPages).map(([name, file]) => [name, join(floorRoot, file)])) },
    },
  });
  return { app, floor, floorPaths };
}

/** One cold load: the mark's time, the first contentful paint's, and the JS and CSS files the page asked for before the mark. */
async function measure(browser, url) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate((name) => {
      const entry = (type, wanted) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no "${wanted}" ${type} entry within 60 s`)), 60_000);
          new PerformanceObserver((list, observer) => {
            const found = list.getEntriesByName(wanted)[0];
            if (!found) return;
            observer.disconnect();
            clearTimeout(timer);
            resolve(found);
          }).observe({ type, buffered: true });
        });
      return Promise.all([entry('mark', name), entry('paint', 'first-contentful-paint')]).then(([mark, paint]) => {
        const files = performance
          .getEntriesByType('resource')
          .filter((resource) => resource.startTime <= mark.startTime)
          .map((resource) => new URL(resource.name).pathname.replace(/^\//, ''))
          .filter((file) => /\.(js|css)$/.test(file));
        return { ms: mark.startTime, fcp: paint.startTime, files };
      });
    }, firstFrameMark);
  } finally {
    await context.close();
  }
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

/** Start bytes, and the first frame of alternating cold loads of the app and the floor. */
async function benchStart(browser, targets) {
  console.log(`Measuring in Chromium ${browser.version()} at ${cpuThrottling}x CPU throttling: 1 warm-up and ${loads} loads of each...`);
  for (const name of ['app', 'floor']) await measure(browser, targets[name].url);
  for (let round = 0; round < loads; round += 1) {
    const order = round % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const name of order) {
      const { ms, fcp, files } = await measure(browser, targets[name].url);
      targets[name].samples.push(ms);
      targets[name].paints.push(fcp);
      targets[name].loaded.push(...files);
    }
  }

  const { app, floor } = targets;
  const appFrame = median(app.samples);
  const floorFrame = median(floor.samples);
  const appPaint = median(app.paints);
  const floorPaint = median(floor.paints);
  console.log('');
  console.log(
    table([
      ['', 'app', 'floor', 'app/floor'],
      ['Start bytes (JS + CSS, gzip)', kB(app.bytes.gzipBytes), kB(floor.bytes.gzipBytes), `${(app.bytes.gzipBytes / floor.bytes.gzipBytes).toFixed(2)}x`],
      [`Splash's first frame, the mark (median of ${loads})`, `${Math.round(appFrame)} ms`, `${Math.round(floorFrame)} ms`, `${(appFrame / floorFrame).toFixed(2)}x`],
      [`First contentful paint (median of ${loads})`, `${Math.round(appPaint)} ms`, `${Math.round(floorPaint)} ms`, `${(appPaint / floorPaint).toFixed(2)}x`],
    ]),
  );
  console.log('');
  for (const name of ['app', 'floor']) {
    const loadsOf = (values) => values.map((ms) => Math.round(ms)).join(', ');
    console.log(`${name.padEnd(5)} loads (ms), mark: ${loadsOf(targets[name].samples)}; first contentful paint: ${loadsOf(targets[name].paints)}`);
  }
  console.log(`app start files: ${app.bytes.files.map((f) => `${f.file} ${kB(f.gzipBytes)}`).join(', ')}`);
  const notes = [...crossCheck('app', app.counted, app.loaded), ...crossCheck('floor', floor.counted, floor.loaded)];
  for (const note of notes) console.log(`Note: ${note}`);
}

async function main() {
  const { values: options } = parseArgs({
    options: {
      trace: { type: 'boolean', default: false },
      rounds: { type: 'string', default: '5' },
      cases: { type: 'string', default: allCases.join(',') },
      scrolls: { type: 'string' },
    },
  });
  const rounds = Number(options.rounds);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`--rounds takes a whole number of at least 1, not ${options.rounds}`);
  const cases = new Set(options.cases.split(',').map((name) => name.trim()));
  const unknown = [...cases].filter((name) => !allCases.includes(name));
  if (unknown.length || cases.size === 0) throw new Error(`--cases takes some of ${allCases.join(', ')}, not ${options.cases}`);
  const traceDir = options.trace ? mkdtempSync(join(tmpdir(), 'quorvexia-bench-trace-')) : undefined;
  const chromiumPath = findChromium().path;
  if (!chromiumPath) throw new Error(howToGetChromium);
  const outRoot = mkdtempSync(join(tmpdir(), 'quorvexia-bench-'));
  const servers = [];
  let browser;
  try {
    console.log('Building the app and the floors...');
    const dirs = await buildAll(outRoot);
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
      target.paints = [];
      target.loaded = [];
    }

    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
    if (cases.has('start')) await benchStart(browser, targets);
    const floorServer = await serveDirectory(dirs.floorPaths);
    servers.push(floorServer);
    if (cases.has('taking')) await benchTestTaking(browser, { appUrl: targets.app.url, floorUrl: `${floorServer.url}/${floorPages.taking}`, rounds, traceDir });
    if (cases.has('catalogue')) {
      const floors = [{ name: 'floor', url: `${floorServer.url}/${floorPages.catalogue}` }];
      const only = options.scrolls?.split(',').map((key) => key.trim());
      const known = allScrolls.map(([key]) => key);
      if (only && (only.length === 0 || only.some((key) => !known.includes(key)))) throw new Error(`--scrolls takes some of ${known.join(', ')}, not ${options.scrolls}`);
      await benchCatalogueScroll(browser, { appUrl: targets.app.url, floors, rounds, traceDir, only });
    }
    if (traceDir) console.log(`\nTraces (open in Chromium's DevTools, Performance panel): ${traceDir}`);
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
