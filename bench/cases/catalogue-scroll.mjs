// Bench case: scrolling a catalogue of 1,000 loaded tests, in Chromium at 4x CPU throttling.
//
// A guest opens the catalogue; the API is answered inside the browser (page.route) with 50
// pages of 20 tests. The list is scrolled to its end page by page until all 1,000 are loaded
// (unthrottled: loading is not what is measured), then, throttled, scrolled from top to
// bottom twice: as a fast fling, and in jumps of two screens. Printed for each: the long tasks
// (over 50 ms) and how much of the view cards covered; at the end, how many cards are built
// against the 1,000 in the list.

const total = 1000;
const pageSize = 20;
const cpuThrottling = 4;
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

/** name, pixels per step, frames per step */
const scrolls = [
  // A fast fling: 6,000 px/s at 60 frames per second.
  ['fling of 100 px a frame', 100, 1],
  // Far faster than a finger: every step shows cards never built before.
  ['jumps of two screens every two frames', 'two screens', 2],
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
  return { steps, blank, coverage: checks === 0 ? 1 : coverage / checks };
}

function summary(tasks) {
  const max = tasks.length ? Math.max(...tasks) : 0;
  return `${tasks.length} long task(s), longest ${Math.round(max)} ms`;
}

const list = '[data-testid="catalogue-list"]';
const cards = `${list} [role="listitem"]`;

export async function benchCatalogueScroll(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await answerApi(page);

    await page.goto(new URL('/welcome', appUrl).href);
    await page.getByRole('button', { name: 'Продолжить как гость' }).click();
    await page.waitForURL(/\/home$/);
    await page.evaluate(() => {
      window.postMessage({ channel: 'quorvexia/deep_links', method: 'onDeepLink', args: 'quorvexia://app/tests' }, window.location.origin);
    });
    await page.waitForSelector(cards, { timeout: 60_000 });

    // Loading every page, unthrottled. The list builds only the cards near the viewport; each
    // card tells how many are loaded (aria-setsize).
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

    const cdp = await context.newCDPSession(page);
    console.log('');
    console.log(`Scrolling a catalogue of ${total} loaded tests (Chromium, ${cpuThrottling}x CPU throttling), top to bottom:`);
    for (const [name, step, frames] of scrolls) {
      await page.locator(list).evaluate((element) => element.scrollTo({ top: 0 }));
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
      await page.evaluate(() => window.__longTasks.splice(0));
      const startedAt = Date.now();
      const run = await page.locator(list).evaluate(scrollThrough, { step, frames });
      const scrollMs = Date.now() - startedAt;
      await page.waitForTimeout(300);
      const tasks = await page.evaluate(() => window.__longTasks.splice(0));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const over = tasks.filter((ms) => ms > 50);
      console.log(`  ${name}: ${run.steps} steps in ${scrollMs} ms: ${summary(tasks)}`);
      console.log(`    view covered by cards: ${Math.round(100 * run.coverage)}% on average, blank at ${run.blank} check(s)`);
      console.log(`    long tasks over 50 ms: ${over.length === 0 ? 'none' : over.map((ms) => `${Math.round(ms)} ms`).join(', ')}`);
    }
    const rendered = await page.locator(cards).count();
    const loaded = await loadedCount();
    console.log(`  cards built at the end: ${rendered} of the ${loaded} loaded`);
  } finally {
    await context.close();
  }
}
