// Bench case: scrolling a catalogue of 1,000 loaded tests, in Chromium at 4x CPU throttling.
//
// A guest opens the catalogue; the API is answered inside the browser (page.route) with 50
// pages of 20 tests. The list is scrolled to its end page by page until all 1,000 are loaded
// (unthrottled: loading is not what is measured), then, throttled, scrolled from top to
// bottom in steps of two screens. Printed: the long tasks (over 50 ms) of the scroll
// and how many cards were laid out, against the 1,000 in the list.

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

    // Loading every page, unthrottled.
    for (let loaded = await page.locator(cards).count(); loaded < total; loaded = await page.locator(cards).count()) {
      await page.locator(list).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForFunction(
        ([selector, before]) => document.querySelectorAll(selector).length > before,
        [cards, loaded],
        { timeout: 30_000, polling: 50 },
      );
    }
    await page.locator(list).evaluate((element) => element.scrollTo({ top: 0 }));
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.evaluate(() => window.__longTasks.splice(0));

    const startedAt = Date.now();
    const steps = await page.locator(list).evaluate(async (element) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
      let steps = 0;
      for (;;) {
        const before = element.scrollTop;
        element.scrollBy({ top: 2 * element.clientHeight });
        await frame();
        await frame();
        steps += 1;
        if (element.scrollTop === before) break;
      }
      return steps;
    });
    const scrollMs = Date.now() - startedAt;
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => window.__longTasks.splice(0));
    const rendered = await page.locator(cards).count();

    console.log('');
    console.log(`Scrolling a catalogue of ${total} loaded tests (Chromium, ${cpuThrottling}x CPU throttling):`);
    console.log(`  ${steps} steps of two screens, top to bottom, in ${scrollMs} ms: ${summary(tasks)}`);
    console.log(`  cards in the list: ${rendered} (off-screen ones are skipped by the layout)`);
    const over = tasks.filter((ms) => ms > 50);
    console.log(`  long tasks over 50 ms: ${over.length === 0 ? 'none' : over.map((ms) => `${Math.round(ms)} ms`).join(', ')}`);
  } finally {
    await context.close();
  }
}
