// Bench case: a test of 200 questions on the taking page, in Chromium at 4x CPU throttling,
// beside the floor: "Начать тест", then one question with four MUI options swapped for the
// next by "Далее".
//
// A guest opens the test's page and starts it (the API is answered inside the browser with
// page.route); the floor is opened and started the same way. Then the app and the floor take
// turns, several rounds, at 15 moves each: an option tapped, then "Далее". Printed, app beside
// floor: the time from "Начать тест" to the first question and its long tasks (over 50 ms);
// the long tasks of the moves, their total and the longest (medians of the rounds); app/floor
// of the totals. Also how many of the 200 chips the app's strip has built (at the start, and
// after a jump to the far end of the strip and one "Назад").
import { breakdownKinds } from '../trace-breakdown.mjs';
import {
  breakdownRows,
  cpuThrottling,
  longTaskFigures,
  medianFigures,
  ms,
  openAsGuest,
  payRows,
  ratio,
  table,
  takeLongTasks,
  traced,
  viewport,
  watchLongTasks,
} from '../measure.mjs';

const questionsCount = 200;
const testId = 9001;
const movesPerRound = 15;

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

// Waits and clicks go by plain selectors: the role queries of Playwright walk the whole page
// inside it, and under throttling their own work would show up as the page's long tasks.
async function heading(page, text) {
  await page.waitForFunction((wanted) => document.querySelector('h1')?.textContent === wanted, text, { timeout: 60_000, polling: 200 });
}

async function press(page, selector) {
  await page.locator(selector).first().tap();
}

// A phone: the moves are taps, as on the device.
async function newPage(browser) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await watchLongTasks(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  return { context, page, at: 1 };
}

async function openApp(browser, appUrl) {
  const target = { name: 'app', ...(await newPage(browser)) };
  const { page } = target;
  await answerApi(page);
  await openAsGuest(page, appUrl, `/tests/${testId}`, { tap: true });
  await start(target);
  target.chipsAtStart = await page.locator('[aria-label="Вопросы"] button').count();
  return target;
}

/** "Начать тест" to the first question: the time and the long tasks of the opening. */
async function start(target) {
  const { page } = target;
  await page.getByRole('button', { name: 'Начать тест' }).waitFor({ timeout: 60_000 });
  await takeLongTasks(page);
  const startedAt = Date.now();
  await press(page, 'button:has-text("Начать тест")');
  await heading(page, `Вопрос 1 из ${questionsCount}`);
  target.openMs = Date.now() - startedAt;
  // The first question's fade-in and the strip's first layout belong to the opening.
  await page.waitForTimeout(600);
  target.openTasks = longTaskFigures(await takeLongTasks(page));
}

async function openFloor(browser, url) {
  const target = { name: 'floor', ...(await newPage(browser)) };
  await target.page.goto(url);
  await start(target);
  return target;
}

/** The next moves from where the target is; the long tasks they cause. */
async function moves(target, count) {
  const { page } = target;
  await page.bringToFront();
  await takeLongTasks(page);
  for (let move = 0; move < count; move += 1) {
    await press(page, '[role="radio"]');
    await press(page, 'button:has-text("Далее")');
    target.at += 1;
    await heading(page, `Вопрос ${target.at} из ${questionsCount}`);
  }
  await page.waitForTimeout(300);
  return longTaskFigures(await takeLongTasks(page));
}

/** To the far end of the app's strip, a jump to the last question and back by "Назад": the chips built then. */
async function chipsAtFarEnd(page) {
  await page.locator('[aria-label="Вопросы"]').evaluate((strip) => {
    const scroller = strip.parentElement;
    scroller.scrollLeft = scroller.scrollWidth;
  });
  await press(page, `button[aria-label="Вопрос ${questionsCount}"]`);
  await heading(page, `Вопрос ${questionsCount} из ${questionsCount}`);
  await press(page, 'nav button:has-text("Назад")');
  await heading(page, `Вопрос ${questionsCount - 1} из ${questionsCount}`);
  await page.waitForTimeout(600);
  return page.locator('[aria-label="Вопросы"] button').count();
}

/** `rounds` of 15 moves on each, the order turning each round; with `traceDir`, one more round each inside a trace. */
export async function benchTestTaking(browser, { appUrl, floorUrl, rounds, traceDir }) {
  const targets = [];
  try {
    const app = await openApp(browser, appUrl);
    targets.push(app, await openFloor(browser, floorUrl));
    const runs = new Map(targets.map((target) => [target.name, []]));
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) runs.get(target.name).push(await moves(target, movesPerRound));
    }
    const traces = [];
    if (traceDir) {
      for (const target of targets) {
        traces.push([target.name, await traced(browser, target.page, traceDir, `taking-moves-${target.name}`, () => moves(target, movesPerRound))]);
      }
    }
    const chipsAtEnd = await chipsAtFarEnd(app.page);

    const appFigures = medianFigures(runs.get('app'));
    const rows = [['', '', 'time', 'long tasks', 'total', 'longest', 'app/floor']];
    targets.forEach((target, at) => {
      const { count, total, longest } = target.openTasks;
      rows.push([
        at === 0 ? '"Начать тест" to the first question' : '',
        target.name,
        ms(target.openMs),
        String(count),
        ms(total),
        ms(longest),
        target.name === 'app' ? '' : `${ratio(app.openMs, target.openMs)} time, ${ratio(app.openTasks.total, total)} total`,
      ]);
    });
    targets.forEach((target, at) => {
      const figures = medianFigures(runs.get(target.name));
      rows.push([
        at === 0 ? `${movesPerRound} moves: an option, then "Далее"` : '',
        target.name,
        '',
        String(figures.count),
        ms(figures.total),
        ms(figures.longest),
        target.name === 'app' ? '' : ratio(appFigures.total, figures.total),
      ]);
    });
    console.log('');
    console.log(`Taking a test of ${questionsCount} questions (${cpuThrottling}x CPU throttling, median of ${rounds} round(s) each, taking turns; one opening each):`);
    console.log(table(rows, '  '));
    console.log(`  app: chips built: ${app.chipsAtStart} of ${questionsCount} at the start, ${chipsAtEnd} at the far end`);
    if (traceDir) {
      console.log(`  Main thread during ${movesPerRound} traced moves (from the trace):`);
      console.log(table(breakdownRows(breakdownKinds, traces.map(([name, trace]) => [name, trace.kinds])), '    '));
      console.log('  What their frames pay for (self time by event):');
      console.log(table(payRows(traces.map(([name, trace]) => [name, trace.names])), '    '));
    }
    return { traces: traces.map(([, trace]) => trace.path) };
  } finally {
    for (const target of targets) await target.context.close();
  }
}
