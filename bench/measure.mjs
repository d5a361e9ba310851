// What the bench's cases share: the throttling, long tasks as the page saw them, the main
// thread's time by kind (CDP Performance metrics), optional Chromium traces, and the table.
import { join } from 'node:path';
import { animationsEnded } from '../scripts/animations-ended.mjs';
import { mainThreadBreakdown } from './trace-breakdown.mjs';

export const cpuThrottling = 4;
export const viewport = { width: 390, height: 844 };

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Rows of cells; the first column is aligned left, the others right. */
export function table(rows, indent = '') {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column] ?? '').length)));
  return rows
    .map((row) =>
      indent +
      row
        .map((cell = '', column) => (column === 0 ? String(cell).padEnd(widths[column]) : String(cell).padStart(widths[column])))
        .join('   ')
        .trimEnd(),
    )
    .join('\n');
}

export const ms = (value) => `${Math.round(value).toLocaleString('en')} ms`;

/** "1.23x", or "-" when the floor is 0 (no ratio to give; both totals are printed). */
export function ratio(value, floor) {
  if (floor === 0) return value === 0 ? 'both 0' : '-';
  return `${(value / floor).toFixed(2)}x`;
}

/** Collects the page's long tasks (over 50 ms) from its start in `window.__longTasks`. */
export async function watchLongTasks(page) {
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The long tasks (their durations in ms) since the last call. */
export function takeLongTasks(page) {
  return page.evaluate(() => window.__longTasks.splice(0));
}

export function longTaskFigures(tasks) {
  return { count: tasks.length, total: tasks.reduce((sum, task) => sum + task, 0), longest: tasks.length ? Math.max(...tasks) : 0 };
}

/** The medians of each figure over several runs. */
export function medianFigures(runs) {
  return {
    count: median(runs.map((run) => run.count)),
    total: median(runs.map((run) => run.total)),
    longest: median(runs.map((run) => run.longest)),
  };
}

const metricNames = { script: 'ScriptDuration', style: 'RecalcStyleDuration', layout: 'LayoutDuration', busy: 'TaskDuration' };

/** The renderer's main-thread time so far, in ms, by kind (Performance.enable must have been sent). */
export async function mainThreadTimes(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const byName = new Map(metrics.map((metric) => [metric.name, metric.value]));
  return Object.fromEntries(Object.entries(metricNames).map(([kind, name]) => [kind, 1000 * (byName.get(name) ?? 0)]));
}

export function timesBetween(before, after) {
  const spent = Object.fromEntries(Object.keys(before).map((kind) => [kind, after[kind] - before[kind]]));
  spent.other = spent.busy - spent.script - spent.style - spent.layout;
  return spent;
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
];

/**
 * Runs `work` while Chromium records a performance trace into `<traceDir>/<name>.json`, and
 * returns what `work` returned and the main thread's time by kind and by event, read from
 * the trace (see `mainThreadBreakdown`).
 */
export async function traced(browser, page, traceDir, name, work) {
  const path = join(traceDir, `${name}.json`);
  await browser.startTracing(page, { path, categories: traceCategories });
  let result;
  try {
    result = await work();
  } finally {
    await browser.stopTracing();
  }
  return { result, path, ...mainThreadBreakdown(path) };
}

/** "script 1.2 s, style 0.3 s, ..." rows for a table: [label, ...kinds]. */
export function breakdownRows(kinds, entries) {
  const seconds = (value) => `${(value / 1000).toFixed(1)} s`;
  return [['', ...kinds], ...entries.map(([label, spent]) => [label, ...kinds.map((kind) => seconds(spent[kind] ?? 0))])];
}

/**
 * What the frames pay for, from traces of one case: the events with the most self time on
 * any of them (at most `count`), each with its kind and its time on every trace.
 * `entries`: [label, names] with `names` as `traced` returns them.
 */
export function payRows(entries, count = 10) {
  const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
  const top = new Map();
  for (const [, names] of entries) for (const { name, kind, ms } of names) top.set(name, { kind, ms: Math.max(ms, top.get(name)?.ms ?? 0) });
  const chosen = [...top].sort((a, b) => b[1].ms - a[1].ms).slice(0, count);
  return [
    ['event', 'kind', ...entries.map(([label]) => label)],
    ...chosen.map(([name, { kind }]) => [name, kind, ...entries.map(([, names]) => seconds(names.find((entry) => entry.name === name)?.ms ?? 0))]),
  ];
}

/** Opens the app as a guest and follows an app link to `path`, as a user arriving from a link does. */
export async function openAsGuest(page, appUrl, path, { tap = false } = {}) {
  await page.goto(new URL('/welcome', appUrl).href);
  const guest = page.getByRole('button', { name: 'Продолжить как гость' });
  // Pressed once the page's entrance has ended: a press while its block moves in lands beside it.
  await guest.waitFor();
  await page.evaluate(animationsEnded);
  await (tap ? guest.tap() : guest.click());
  await page.waitForURL(/\/home$/);
  await page.evaluate((link) => {
    window.postMessage({ channel: 'quorvexia/deep_links', method: 'onDeepLink', args: link }, window.location.origin);
  }, `quorvexia://app${path}`);
}
