import type { Page } from '@playwright/test';
import { failing, measureTextContrast } from './contrast';
import { coveredTargets, smallTargets } from './reach';
import { openScreen, routeTablePaths, screenCases, type ScreenCase } from './routes';
import { expect, resetApi, test, welcomeSettled } from './support';

// Every screen of the app at a phone's size, opened once for the eye and the hand: each text
// reads at AA against the pixels it is drawn on (measured where axe cannot look: gradients,
// glass, gradient text), each control takes 48 px taps at its centre, and the window is named
// after the screen's heading, which holds the focus. Dialogs that open over a busy page are
// measured too.

test.describe.configure({ mode: 'parallel' });

test('every route of the table is checked', () => {
  expect(new Set(screenCases.map((c) => c.route))).toEqual(new Set(routeTablePaths()));
});

const dialogCases: readonly (ScreenCase & { readonly name: string; readonly dialog: (page: Page) => Promise<void> })[] = [
  {
    name: 'the exit question over the home tiles',
    route: '/home',
    // From the start page: the app's own first entry is then the one a back press leaves.
    url: '/',
    role: 'user',
    dialog: async (page) => {
      await page.waitForURL(/\/home$/);
      // The address turns to /home before the screen is there (the session check, its code):
      // a back press before home has put up its question is not one home answers.
      await page.getByRole('heading', { name: 'Быстрые действия' }).waitFor();
      await page.evaluate(() => history.back());
      await page.getByRole('alertdialog', { name: 'Выйти из приложения?' }).waitFor();
    },
  },
];

for (const screen of screenCases) {
  test(`${screen.route}: every text reads at AA, every control takes 48 px taps at its centre, and the screen names the window`, async ({ page, request }, testInfo) => {
    await resetApi(request);
    await page.setViewportSize({ width: 390, height: 844 });
    await openScreen(page, request, screen);
    // The start page hands over to the welcome page as soon as it knows there is no session;
    // its blocks are measured once they have come in.
    if (screen.url === '/' && screen.role === 'guest') {
      await page.waitForURL(/\/welcome$/);
      await welcomeSettled(page);
    }
    // The pixels first: the reach check puts list items on layers of their own.
    const contrast = await measureTextContrast(page);
    await testInfo.attach('contrast.json', { body: JSON.stringify(contrast, null, 1), contentType: 'application/json' });
    expect(contrast.length).toBeGreaterThan(0);
    expect.soft(failing(contrast), 'texts below AA').toEqual([]);
    expect.soft(await smallTargets(page), 'controls under 48 px').toEqual([]);
    expect.soft(await coveredTargets(page), 'controls covered at their centre').toEqual([]);
    const heading = page.locator('main h1').first();
    if ((await heading.count()) > 0) {
      const text = (await heading.innerText()).trim();
      await expect(page).toHaveTitle(text.replace(/\s+/g, ' '));
    }
  });
}

for (const screen of dialogCases) {
  test(`${screen.name}: every text reads at AA on the pixels under it`, async ({ page, request }, testInfo) => {
    await resetApi(request);
    await page.setViewportSize({ width: 390, height: 844 });
    await openScreen(page, request, screen);
    await screen.dialog(page);
    const results = await measureTextContrast(page);
    await testInfo.attach('contrast.json', { body: JSON.stringify(results, null, 1), contentType: 'application/json' });
    expect(results.length).toBeGreaterThan(0);
    expect(failing(results)).toEqual([]);
  });
}
