// Bench case: a test of 200 questions on the taking page, in Chromium at 4x CPU throttling.
//
// A guest opens the test's page, starts it, moves with "Далее", jumps with the chips (to the
// far end of the strip and back) and with "Назад". The API is answered inside the browser
// (page.route), so nothing listens on the stand-in's port. Printed: the long tasks (over
// 50 ms) of opening the page and of the moves, the time from "Начать тест" to the first
// question, and how many of the 200 chips the strip has built.

const questionsCount = 200;
const testId = 9001;
const cpuThrottling = 4;
const nextMoves = 15;

function testJson() {
  const questions = Array.from({ length: questionsCount }, (_, index) => ({
    id: 50_000 + index,
    test_id: testId,
    question_text: `Вопрос ${index + 1}: какой из вариантов верен для случая номер ${index + 1}?`,
    options: { A: `Первый вариант ${index + 1}`, B: `Второй вариант ${index + 1}`, C: `Третий вариант ${index + 1}`, D: `Четвёртый вариант ${index + 1}` },
    correct_answer: 'A',
    order_num: index + 1,
  }));
  return {
    id: testId,
    title: 'Большой тест на 200 вопросов',
    description: 'Тест для замера.',
    topic: 'замер',
    user_id: 1,
    time_limit_seconds: 3600,
    questions_count: questionsCount,
    completions_count: 0,
    difficulty: 'hard',
    author: { id: 1, username: 'bench' },
    questions,
  };
}

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

async function answerApi(page) {
  const detail = JSON.stringify(testJson());
  await page.route(/\/api\/v1\//, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const json = (body, status = 200) => route.fulfill({ status, headers: { ...cors, 'Content-Type': 'application/json' }, body });
    if (path === `/api/v1/tests/${testId}` && request.method() === 'GET') return json(detail);
    if (path === `/api/v1/tests/${testId}/start`) {
      return json(
        JSON.stringify({ test_id: testId, title: 'Большой тест', questions_count: questionsCount, time_limit_seconds: 3600, started_at: new Date().toISOString() }),
      );
    }
    return json(JSON.stringify({ detail: 'Not Found' }), 404);
  });
}

/** Long tasks since the last call, in ms. */
async function takeLongTasks(page) {
  return page.evaluate(() => {
    const tasks = window.__longTasks.splice(0);
    return tasks;
  });
}

function summary(tasks) {
  const max = tasks.length ? Math.max(...tasks) : 0;
  return `${tasks.length} long task(s), longest ${Math.round(max)} ms`;
}

// Waits and clicks go by plain selectors: the role queries of Playwright walk the whole page
// inside it, and under throttling their own work would show up as the page's long tasks.
async function heading(page, text) {
  await page.waitForFunction((wanted) => document.querySelector('h1')?.textContent === wanted, text, { timeout: 60_000, polling: 200 });
}

async function press(page, selector) {
  await page.locator(selector).first().tap();
}

export async function benchTestTaking(browser, appUrl) {
  // A phone: the moves are taps, as on the device.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await answerApi(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });

    await page.goto(new URL('/welcome', appUrl).href);
    await page.getByRole('button', { name: 'Продолжить как гость' }).tap();
    await page.waitForURL(/\/home$/);
    await page.evaluate((link) => {
      window.postMessage({ channel: 'quorvexia/deep_links', method: 'onDeepLink', args: link }, window.location.origin);
    }, `quorvexia://app/tests/${testId}`);
    await page.getByRole('button', { name: 'Начать тест' }).waitFor({ timeout: 60_000 });
    await takeLongTasks(page);

    const startedAt = Date.now();
    await press(page, 'button:has-text("Начать тест")');
    await heading(page, `Вопрос 1 из ${questionsCount}`);
    const openMs = Date.now() - startedAt;
    // The first question's fade-in and the strip's first layout belong to the opening.
    await page.waitForTimeout(600);
    const openTasks = await takeLongTasks(page);
    const chipsBuilt = await page.locator('[aria-label="Вопросы"] button').count();

    const moveTasks = [];
    for (let move = 1; move <= nextMoves; move += 1) {
      await press(page, '[role="radio"]');
      await press(page, 'button:has-text("Далее")');
      await heading(page, `Вопрос ${move + 1} из ${questionsCount}`);
    }
    moveTasks.push(...(await takeLongTasks(page)));

    // To the far end of the strip (once the last move's centring has ended), a jump to the
    // last question, and back by "Назад".
    await page.waitForTimeout(500);
    await page.locator('[aria-label="Вопросы"]').evaluate((list) => {
      const strip = list.parentElement;
      strip.scrollLeft = strip.scrollWidth;
    });
    await press(page, `button[aria-label="Вопрос ${questionsCount}"]`);
    await heading(page, `Вопрос ${questionsCount} из ${questionsCount}`);
    await press(page, 'nav button:has-text("Назад")');
    await heading(page, `Вопрос ${questionsCount - 1} из ${questionsCount}`);
    await page.waitForTimeout(600);
    const chipsAtEnd = await page.locator('[aria-label="Вопросы"] button').count();
    moveTasks.push(...(await takeLongTasks(page)));

    console.log('');
    console.log(`Taking a test of ${questionsCount} questions (Chromium, ${cpuThrottling}x CPU throttling):`);
    console.log(`  "Начать тест" to the first question: ${openMs} ms; opening: ${summary(openTasks)}`);
    console.log(`  ${nextMoves} moves by "Далее", a jump to the last chip and one "Назад": ${summary(moveTasks)}`);
    console.log(`  chips built: ${chipsBuilt} of ${questionsCount} at the start, ${chipsAtEnd} at the far end`);
    const over = [...openTasks, ...moveTasks].filter((ms) => ms > 50);
    console.log(`  long tasks over 50 ms: ${over.length === 0 ? 'none' : over.map((ms) => `${Math.round(ms)} ms`).join(', ')}`);
  } finally {
    await context.close();
  }
}
