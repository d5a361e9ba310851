/*
 * Drives the test-taking flow in a browser as a guest: starting a timed test, answering, jumping
 * between questions, running out of time, failing requests, leaving, and the touch details of
 * chips and cards. The hook resets the API first, then a test either calls startAsGuest to land on
 * question 1 of 8 or walks those steps itself when it has something to check on the test page. The
 * questions come from seededTest together with their right keys, so option and wrongKey can pick a
 * right or a wrong card. The request fixture prepares the server while the page fixture plays the
 * guest.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { animationsSettled, apiUrl, collectErrors, expectNoGraveViolations, injectFault, openAsGuest, resetApi, seededTest, type SeededQuestion, expect, test } from './support';

// Test 2 of the seed: eight questions against a countdown of five minutes.
const testId = 2;

// The tests submit results and plant faults on the server, so without this reset the participants
// added by one test would still stand on the board in the next.
test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

/**
 * Makes regex signs literal, so 'a+b?' becomes 'a\+b\?'. Option texts are data and may hold
 * brackets or dots that would otherwise change the pattern built in option.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The option card of a question by its key. */
function option(page: Page, question: SeededQuestion, key: string) {
  // The accessible name starts with the key and goes on with the text, with or without space
  // between them. Anchoring the start ties the match to the key; the open end tolerates whatever
  // follows the text. The key must exist in the question's options, or escape fails on undefined.
  return page.getByRole('radio', { name: new RegExp(`^${escape(key)}\\s*${escape(question.options[key]!)}`) });
}

/**
 * Takes the first key that is not the right one: with options A, B and C, a right answer A gives
 * B, and a right answer C gives A. It needs at least two options.
 */
const wrongKey = (question: SeededQuestion) => Object.keys(question.options).find((key) => key !== question.correct_answer)!;

/**
 * Waits for a visible sign after each step, so a caller can click an option as soon as this
 * returns. A test that controls the clock must install it before calling this, because the
 * countdown begins here.
 */
async function startAsGuest(page: Page) {
  await openAsGuest(page, `/tests/${testId}`);
  await expect(page.getByRole('heading', { name: 'Детали теста' })).toBeVisible();
  await page.getByRole('button', { name: 'Начать тест' }).click();
  await expect(page).toHaveURL(new RegExp(`/tests/${testId}/take$`));
  await expect(page.getByRole('heading', { name: 'Вопрос 1 из 8' })).toBeVisible();
}

/** Two more members take the test, so that its board has more than five participants. */
async function moreParticipants(request: APIRequestContext, questions: SeededQuestion[]) {
  for (const email of ['dmitry.kozlov@quorvexia.app', 'olga.novikova@quorvexia.app']) {
    const login = await request.post(`${apiUrl}/api/v1/auth/login`, { data: { email, password: 'author12345' } });
    const { access_token: token } = (await login.json()) as { access_token: string };
    // Right answers throughout, so both members finish with a full score.
    const answers = questions.map((q) => ({ question_id: q.id, selected_answer: q.correct_answer }));
    const submit = await request.post(`${apiUrl}/api/v1/tests/${testId}/submit`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { answers, total_time_spent: 100 },
    });
    // Stops here when a submission is refused; otherwise the fault would surface much later as a
    // board with too few rows.
    expect(submit.ok()).toBe(true);
  }
}

test('a guest takes the timed test: answers, chips, the unanswered warning, results, the top five, guest statistics', async ({
  page,
  request,
}) => {
  // Attached before the first navigation, so errors raised while the page loads are collected too.
  // The list is compared with an empty one as the last step.
  const errors = collectErrors(page);
  const { questions } = await seededTest(request, testId);
  // Has to come before the guest's own attempt: with more than five participants on the server,
  // the five rows counted on the results page prove that the board is cut to its top.
  await moreParticipants(request, questions);
  await openAsGuest(page, `/tests/${testId}`);
  await expect(page.getByText('5 минут', { exact: true })).toBeVisible();
  await expectNoGraveViolations(page);
  await page.getByRole('button', { name: 'Начать тест' }).click();
  await expect(page).toHaveURL(new RegExp(`/tests/${testId}/take$`));
  // The clock runs for real in this test, so the exact second is unknown: both 5:00 and 4:58 pass.
  await expect(page.getByRole('timer', { name: 'Осталось времени' })).toHaveText(/^[45]:\d\d$/);
  await expectNoGraveViolations(page);

  // Right, wrong, then a jump by the chips to question 5 (right) and to the last one.
  await option(page, questions[0]!, questions[0]!.correct_answer).click();
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByRole('heading', { name: 'Вопрос 2 из 8' })).toBeVisible();
  // A wrong answer still counts as answered. It separates the two totals checked later: three
  // answered, two right.
  await option(page, questions[1]!, wrongKey(questions[1]!)).click();
  await page.getByRole('button', { name: 'Вопрос 5', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Вопрос 5 из 8' })).toBeVisible();
  await option(page, questions[4]!, questions[4]!.correct_answer).click();
  // Questions 1, 2 and 5 have answers; 3 and 4 were jumped over and must not count.
  await expect(page.getByText('Отвечено: 3 из 8')).toBeVisible();
  await page.getByRole('button', { name: 'Вопрос 8', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Вопрос 8 из 8' })).toBeVisible();
  // The strip centres the current chip as far as it can: the last one sits at the right end.
  const strip = page.getByRole('list', { name: 'Вопросы' }).locator('..');
  // At the right end the scrolled distance plus the visible width equals the full width, for
  // example 200 + 300 - 500 = 0. It is polled because the strip may still be moving, and rounded
  // because scroll positions can be fractional.
  await expect.poll(() => strip.evaluate((el) => Math.round(el.scrollLeft + el.clientWidth - el.scrollWidth))).toBe(0);

  await page.getByRole('button', { name: 'Завершить' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Завершить тест?' });
  // Eight questions less the three answered leaves five.
  await expect(dialog.getByText(/Вы не ответили на 5 вопросов\./)).toBeVisible();
  await expectNoGraveViolations(page);
  await dialog.getByRole('button', { name: 'Отправить' }).click();

  await expect(page).toHaveURL(new RegExp(`/tests/${testId}/results$`));
  await expect(page.getByRole('heading', { name: 'Тест не пройден' })).toBeVisible();
  // The value is the dd right after its dt. Questions 1 and 5 were right, so 2 of 8, which is the
  // 25% of the next check.
  await expect(page.locator('dt', { hasText: 'Правильных ответов' }).locator('+ dd')).toHaveText('2 из 8');
  await expect(page.locator('dt', { hasText: 'Процент правильных' }).locator('+ dd')).toHaveText('25%');
  const board = page.getByRole('list', { name: 'Таблица лидеров' });
  await expect(board.getByRole('listitem')).toHaveCount(5);
  await expectNoGraveViolations(page);

  const stats = await page.evaluate(() => localStorage.getItem('quorvexia.guest_stats'));
  // A missing entry becomes the text 'null' and parses to null, so it fails as a plain mismatch
  // and not as a parse error. The average is 2 / 8 * 100 = 25.
  expect(JSON.parse(stats ?? 'null')).toEqual({ testsCompleted: 1, totalScore: 2, totalQuestions: 8, averagePercentage: 25 });
  expect(errors).toEqual([]);
});

test('at expiry the answers go by themselves, 0:00 shown for one tick first', async ({ page, request }) => {
  const { questions } = await seededTest(request, testId);
  // Installed before the page opens, so the app's timers and dates run on the controlled clock
  // from its first script on.
  await page.clock.install();
  await startAsGuest(page);
  await option(page, questions[0]!, questions[0]!.correct_answer).click();
  // The phone slept past the end: the timers did not run meanwhile.
  await page.clock.fastForward('05:05');
  await expect(page.getByRole('timer', { name: 'Осталось времени' })).toHaveText('0:00');
  // Plays the one further second in which the expiry is acted on. Keeping it apart from the jump
  // is what lets 0:00 be seen before the sending message.
  await page.clock.runFor(1000);
  await expect(page.getByText('Время вышло! Отправляем результаты...')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/tests/${testId}/results$`));
  // The single answer given before expiry was sent, with no press on the finish button and no
  // confirmation.
  await expect(page.locator('dt', { hasText: 'Правильных ответов' }).locator('+ dd')).toHaveText('1 из 8');
});

test('a start that fails says "Ошибка: " and stays on the test page', async ({ page, request }) => {
  // A planted fault answers one request: the second press at the end of this test goes through
  // although nothing removes the fault in between. The detail in the body is the text shown after
  // the prefix.
  await injectFault(request, { method: 'POST', path: `/api/v1/tests/${testId}/start`, status: 503, body: { detail: 'Сервис перегружен' } });
  await openAsGuest(page, `/tests/${testId}`);
  await page.getByRole('button', { name: 'Начать тест' }).click();
  await expect(page.getByText('Ошибка: Сервис перегружен')).toBeVisible();
  // The $ matters: without it the address of the running test, which ends in /take, would pass as
  // well.
  await expect(page).toHaveURL(new RegExp(`/tests/${testId}$`));
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Начать тест' }).click();
  await expect(page).toHaveURL(new RegExp(`/tests/${testId}/take$`));
});

test('a submission that fails keeps the answers; the next one goes through', async ({ page, request }) => {
  const { questions } = await seededTest(request, testId);
  await startAsGuest(page);
  await option(page, questions[0]!, questions[0]!.correct_answer).click();
  await page.getByRole('button', { name: 'Вопрос 8', exact: true }).click();
  // Planted after the start and just before the submission it is meant for. It has no body of its
  // own, so the page shows the text 'Injected failure'.
  await injectFault(request, { method: 'POST', path: `/api/v1/tests/${testId}/submit`, status: 500 });
  await page.getByRole('button', { name: 'Завершить' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('Ошибка: Injected failure')).toBeVisible();
  await expect(page.getByText('Отвечено: 1 из 8')).toBeVisible();
  // Question 8 is the current one at this point, so the chip of question 1 can show its answered
  // look, which proves the answer outlived the failed request.
  await expect(page.getByRole('button', { name: 'Вопрос 1', exact: true })).toHaveAttribute('data-look', 'answered');
  await page.getByRole('button', { name: 'Завершить' }).click();
  // Sends again without choosing an option anew, so what goes through is the answer kept from
  // before.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Отправить' }).click();
  await expect(page).toHaveURL(new RegExp(`/tests/${testId}/results$`));
});

test('leaving the test asks first, by the close button and by the back button', async ({ page }) => {
  await startAsGuest(page);
  await page.getByRole('button', { name: 'Закрыть' }).click();
  const leave = page.getByRole('alertdialog', { name: 'Выйти из теста?' });
  await expect(leave).toBeVisible();
  await expectNoGraveViolations(page);
  await leave.getByRole('button', { name: 'Отмена' }).click();
  await expect(leave).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/tests/${testId}/take$`));
  await leave.waitFor({ state: 'detached' });

  // Each back press asks again: one staying answer does not let the next press through.
  await page.goBack();
  await expect(leave).toBeVisible();
  // The address still ends in /take while the dialog is open: the back step is held until the
  // guest decides.
  await expect(page).toHaveURL(new RegExp(`/tests/${testId}/take$`));
  await leave.getByRole('button', { name: 'Отмена' }).click();
  await leave.waitFor({ state: 'detached' });
  await page.goBack();
  await expect(leave).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/tests/${testId}/take$`));
  await leave.getByRole('button', { name: 'Выйти' }).click();
  // Leaving lands on the test's own page, where the test can be started again.
  await expect(page).toHaveURL(new RegExp(`/tests/${testId}$`));
  await expect(page.getByRole('button', { name: 'Начать тест' })).toBeVisible();
});

test('a question chip, drawn 44 px square, takes taps over 48 px: just above, below and beside its face', async ({ page }) => {
  await startAsGuest(page);
  const chip = page.getByRole('button', { name: 'Вопрос 3', exact: true });
  // The strip is built just after the question: measured once it is drawn and still.
  await expect(chip).toBeVisible();
  // Positions are read once and clicked as raw coordinates, so a chip still moving would be
  // missed.
  await animationsSettled(page);
  const face = (await chip.boundingBox())!;
  expect([Math.round(face.width), Math.round(face.height)]).toEqual([44, 44]);
  const centre = { x: face.x + face.width / 2, y: face.y + face.height / 2 };
  // The face reaches 22 px from its centre and the 48 px target 24 px, so an offset of 23.5 lies
  // 1.5 px outside the face and half a pixel inside the target. The order is chosen so that the
  // question changes with every tap: from 1 to 2, 3, 4 and back to 3. A missed tap therefore
  // leaves the wrong heading.
  const taps = [
    { name: 'Вопрос 2 из 8', via: 'Вопрос 2', x: 0, y: -23.5 },
    { name: 'Вопрос 3 из 8', via: 'Вопрос 3', x: 0, y: 23.5 },
    { name: 'Вопрос 4 из 8', via: 'Вопрос 4', x: 23.5, y: 0 },
    { name: 'Вопрос 3 из 8', via: 'Вопрос 3', x: -23.5, y: 0 },
  ];
  for (const tap of taps) {
    // Measured anew for each tap, because the strip scrolls sideways to centre the current chip.
    // The height does not change, so centre.y from the first measurement still serves.
    const target = (await page.getByRole('button', { name: tap.via, exact: true }).boundingBox())!;
    // Clicks by coordinates, since a click through the locator would aim at the middle of the
    // button and never test its rim.
    await page.mouse.click(target.x + target.width / 2 + tap.x, centre.y + tap.y);
    await expect(page.getByRole('heading', { name: tap.name })).toBeVisible();
  }
});

test('a held press on an option spreads its ripple inside the card, which goes once the press ends', async ({ page }) => {
  await startAsGuest(page);
  const card = page.getByRole('radio').first();
  await animationsSettled(page);
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  // Pressed without release, which keeps the ripple on screen long enough to be measured.
  await page.mouse.down();
  const layer = card.locator('.ink-ripple__layer');
  await expect(layer.locator('.ink-ripple__circle')).toHaveCount(1);
  // The layer covers the card inside its border and clips the circle to the card's corners.
  const drawn = await layer.evaluate((element) => {
    const style = getComputedStyle(element);
    const circle = getComputedStyle(element.firstElementChild!);
    return { overflow: style.overflow, radius: style.borderTopLeftRadius, position: circle.position, events: circle.pointerEvents };
  });
  // The radius is compared with the card's own, so a change of theme does not break the test. With
  // pointer events off, the circle cannot take the press away from the card beneath it.
  expect(drawn).toEqual({ overflow: 'hidden', radius: await card.evaluate((element) => getComputedStyle(element).borderTopLeftRadius), position: 'absolute', events: 'none' });
  await page.mouse.up();
  // The release must still choose the option: the ripple decorates the press and does not swallow
  // it.
  await expect(card).toHaveAttribute('aria-checked', 'true');
  await expect(layer).toHaveCount(0);
});
