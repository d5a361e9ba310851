// Bench case: scrolling a catalogue of 1,000 loaded tests, in Chromium at 4x CPU throttling,
// beside the floor: 1,000 plain MUI cards of the same size in the same virtualiser.
//
// A guest opens the app's catalogue; the API is answered inside the browser (page.route) with
// 50 pages of 20 tests. The list is scrolled to its end page by page until all 1,000 are
// loaded (unthrottled: loading is not what is measured). The floor page is opened with the
// app's card and list heights. Then each list, throttled, is scrolled from top to bottom as a
// fast fling and in jumps of two screens: one uncounted scroll of each kind on each list, then
// several rounds, app and floor taking turns. Printed for each: the long tasks (over 50 ms),
// their total and the longest (medians of the rounds), app/floor of the totals, and how much
// of the view cards covered; for the fling, the main thread's time by kind; with a trace, for
// each scroll the main thread's time by kind and the events its frames spend most on.
import { breakdownKinds } from '../trace-breakdown.mjs';
import {
  breakdownRows,
  cpuThrottling,
  longTaskFigures,
  mainThreadTimes,
  median,
  medianFigures,
  ms,
  openAsGuest,
  payRows,
  ratio,
  table,
  takeLongTasks,
  timesBetween,
  traced,
  viewport,
  watchLongTasks,
} from '../measure.mjs';

const total = 1000;
const pageSize = 20;
const difficulties = ['easy', 'medium', 'hard', 'Easy'];

function pageJson(page) {
  const start = (page - 1) * pageSize;
  const tests = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, index) => {
    const id = start + index + 1;
    return {
      id,
      title: `Тест номер ${id}: вопросы о самых разных вещах, чтобы заголовок занял две строки`,
      description: `Описание теста ${id}, одна строка с многоточием в конце, если не помещается`,
      topic: 'замер',
      user_id: 1,
      time_limit_seconds: id % 3 === 0 ? null : 60 * (id % 20),
      questions_count: 5 + (id % 25),
      completions_count: id % 4 === 0 ? 0 : id * 3,
      difficulty: difficulties[id % difficulties.length],
    };
  });
  return { tests, total, page, limit: pageSize, pages: Math.ceil(total / pageSize) };
}

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

async function answerApi(page) {
  await page.route(/\/api\/v1\//, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const json = (body, status = 200) => route.fulfill({ status, headers: { ...cors, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (url.pathname === '/api/v1/tests') return json(pageJson(Number(url.searchParams.get('page') ?? '1')));
    if (url.pathname === '/api/v1/categories') return json([]);
    return json({ detail: 'Not Found' }, 404);
  });
}

/** key, name, pixels per step, frames per step */
export const allScrolls = [
  // A fast fling: 6,000 px/s at 60 frames per second.
  ['fling', 'fling, 100 px a frame', 100, 1],
  // Far faster than a finger: every step shows cards never built before.
  ['jumps', 'jumps of two screens / 2 frames', 'two screens', 2],
];

/**
 * Runs in the page: scrolls `element` to its end by `step` pixels every `frames` frames and
 * checks, about every 150 ms of scrolling, how much of the view is covered by cards (a list
 * that builds lazily could leave it blank while the scroll goes on).
 */
async function scrollThrough(element, { step, frames }) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const covered = () => {
    const view = element.getBoundingClientRect();
    let sum = 0;
    for (const card of element.querySelectorAll('[role="listitem"]')) {
      const box = card.getBoundingClientRect();
      sum += Math.max(0, Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top));
    }
    return Math.min(1, sum / view.height);
  };
  const pixels = step === 'two screens' ? 2 * element.clientHeight : step;
  const checkEvery = Math.max(1, Math.round(9 / frames));
  let steps = 0;
  let checks = 0;
  let blank = 0;
  let coverage = 0;
  for (;;) {
    const before = element.scrollTop;
    element.scrollBy({ top: pixels });
    for (let count = 0; count < frames; count += 1) await frame();
    steps += 1;
    if (steps % checkEvery === 0) {
      const share = covered();
      checks += 1;
      if (share === 0) blank += 1;
      coverage += share;
    }
    if (element.scrollTop === before) break;
  }
  return { steps, checks, blank, coverage: checks === 0 ? 1 : coverage / checks };
}

const list = '[data-testid="catalogue-list"]';
const cards = `${list} [role="listitem"]`;

async function newPage(browser) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await watchLongTasks(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** The heights of the built cards (median) and of the list's view. */
function sizes(page) {
  return page.locator(list).evaluate((element) => {
    const heights = [...element.querySelectorAll('[role="listitem"]')].map((card) => card.getBoundingClientRect().height).sort((a, b) => a - b);
    return { item: Math.round(heights[heights.length >> 1] ?? 0), view: element.clientHeight };
  });
}

async function openApp(browser, appUrl) {
  const target = { name: 'app', ...(await newPage(browser)) };
  const { page } = target;
  await answerApi(page);
  await openAsGuest(page, appUrl, '/tests');
  await page.waitForSelector(cards, { timeout: 60_000 });

  // Loading every page, unthrottled. Each card tells how many are loaded (aria-setsize).
  const loadedCount = () => page.locator(cards).first().evaluate((card) => Number(card.getAttribute('aria-setsize')));
  for (let loaded = await loadedCount(); loaded < total; loaded = await loadedCount()) {
    await page.locator(list).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForFunction(
      ([selector, before]) => Number(document.querySelector(selector)?.getAttribute('aria-setsize')) > before,
      [cards, loaded],
      { timeout: 30_000, polling: 50 },
    );
  }
  await page.locator(list).evaluate((element) => element.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);
  return target;
}

async function openFloor(browser, name, url, { item, view }) {
  const target = { name, ...(await newPage(browser)) };
  const address = new URL(url);
  address.searchParams.set('item', String(item));
  address.searchParams.set('view', String(view));
  await target.page.goto(address.href);
  await target.page.waitForSelector(cards, { timeout: 60_000 });
  return target;
}

/** One throttled scroll from the top; `wrap` may run it inside a trace. */
async function scrollOnce(target, [, , step, frames], wrap = (work) => work()) {
  const { page, cdp } = target;
  await page.bringToFront();
  // The pointer stays where the app's sign-in press left it, over the app's list and not the
  // floor's: each card passing under it would dispatch hover events a finger never causes.
  await page.mouse.move(0, 0);
  await page.locator(list).evaluate((element) => element.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  try {
    await takeLongTasks(page);
    const before = await mainThreadTimes(cdp);
    const startedAt = Date.now();
    const run = await wrap(() => page.locator(list).evaluate(scrollThrough, { step, frames }));
    const elapsed = Date.now() - startedAt;
    await page.waitForTimeout(300);
    const times = timesBetween(before, await mainThreadTimes(cdp));
    return { ...run, elapsed, times, ...longTaskFigures(await takeLongTasks(page)) };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * `floors`: [{ name, url }] of catalogue floor pages; `only`: the keys of the scrolls to run
 * (default all). Each scroll runs `rounds` times on each list, the order turning each round.
 * With `traceDir`, each scroll then runs once more on each list inside a Chromium trace,
 * written there.
 */
export async function benchCatalogueScroll(browser, { appUrl, floors, rounds, traceDir, only }) {
  const scrolls = only ? allScrolls.filter(([key]) => only.includes(key)) : allScrolls;
  const targets = [];
  try {
    const app = await openApp(browser, appUrl);
    targets.push(app);
    const appSizes = await sizes(app.page);
    for (const floor of floors) targets.push(await openFloor(browser, floor.name, floor.url, appSizes));
    const measured = await Promise.all(targets.map(async (target) => ({ name: target.name, ...(await sizes(target.page)) })));

    // One scroll of each kind on each list first, not counted: the first pays once for what
    // a page keeps (compiled code, the glyphs and images of the cards' looks), and it fell on
    // whichever list went first.
    for (const scroll of scrolls) for (const target of targets) await scrollOnce(target, scroll);
    const runs = new Map(targets.map((target) => [target.name, Object.fromEntries(scrolls.map(([key]) => [key, []]))]));
    for (let round = 0; round < rounds; round += 1) {
      for (const scroll of scrolls) {
        const turn = round % targets.length;
        for (const target of [...targets.slice(turn), ...targets.slice(0, turn)]) {
          runs.get(target.name)[scroll[0]].push(await scrollOnce(target, scroll));
        }
      }
    }
    const traces = new Map();
    if (traceDir) {
      for (const scroll of scrolls) {
        for (const target of targets) {
          const name = `catalogue-${scroll[0]}-${target.name}`;
          let recorded;
          await scrollOnce(target, scroll, async (work) => {
            recorded = await traced(browser, target.page, traceDir, name, work);
            return recorded.result;
          });
          traces.set(name, recorded);
        }
      }
    }

    console.log('');
    console.log(`Scrolling a catalogue of ${total} loaded tests, top to bottom (${cpuThrottling}x CPU throttling, median of ${rounds} run(s) each after one uncounted, taking turns):`);
    console.log(`  card with its gap / list's view: ${measured.map(({ name, item, view }) => `${name} ${item} / ${view} px`).join(', ')}`);
    const rows = [['', '', 'steps', 'ms/step', 'long tasks', 'total', 'longest', 'app/floor', 'covered', 'blank']];
    for (const [key, label] of scrolls) {
      const appTotal = medianFigures(runs.get('app')[key]).total;
      targets.forEach((target, at) => {
        const all = runs.get(target.name)[key];
        const figures = medianFigures(all);
        rows.push([
          at === 0 ? label : '',
          target.name,
          String(median(all.map((run) => run.steps))),
          (median(all.map((run) => run.elapsed / run.steps))).toFixed(1),
          String(figures.count),
          ms(figures.total),
          ms(figures.longest),
          target.name === 'app' ? '' : ratio(appTotal, figures.total),
          `${Math.round(100 * Math.min(...all.map((run) => run.coverage)))}%`,
          `${Math.max(...all.map((run) => run.blank))}/${all[0].checks}`,
        ]);
      });
    }
    console.log(table(rows, '  '));
    for (const [key, label] of scrolls) {
      console.log(`  Main thread during the ${label}, per run (CDP metrics; other = paint, composite, tasks):`);
      const kinds = ['script', 'style', 'layout', 'other', 'busy'];
      const perRun = (target) => Object.fromEntries(kinds.map((kind) => [kind, median(runs.get(target.name)[key].map((run) => run.times[kind]))]));
      console.log(table(breakdownRows(kinds, targets.map((target) => [target.name, perRun(target)])), '    '));
    }
    if (traceDir) {
      for (const [key, label] of scrolls) {
        const traced = targets.map((target) => [target.name, traces.get(`catalogue-${key}-${target.name}`)]);
        console.log(`  Main thread during the traced ${label} (from the trace):`);
        console.log(table(breakdownRows(breakdownKinds, traced.map(([name, trace]) => [name, trace.kinds])), '    '));
        console.log('  What its frames pay for (self time by event):');
        console.log(table(payRows(traced.map(([name, trace]) => [name, trace.names])), '    '));
      }
    }
    const built = await Promise.all(targets.map(async (target) => `${target.name} ${await target.page.locator(cards).count()}`));
    console.log(`  cards built at the end: ${built.join(', ')} of ${total}`);
    return { traces: [...traces.values()].map((trace) => trace.path) };
  } finally {
    for (const target of targets) await target.context.close();
  }
}
