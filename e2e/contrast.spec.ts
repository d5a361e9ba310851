import type { Page } from '@playwright/test';
import { failing, measureTextContrast } from './contrast';
import { openScreen, screenCases, type ScreenCase } from './routes';
import { expect, resetApi, test } from './support';

// Every screen at a phone's size, and the dialogs that open over a busy page: each text reads
// at AA against the pixels it is drawn on, measured where axe cannot look (gradients, glass,
// gradient text).

test.describe.configure({ mode: 'parallel' });

const dialogCases: readonly (ScreenCase & { readonly name: string; readonly dialog: (page: Page) => Promise<void> })[] = [
  {
    name: 'the exit question over the home tiles',
    route: '/home',
    // From the start page: the app's own first entry is then the one a back press leaves.
    url: '/',
    role: 'user',
    dialog: async (page) => {
      await page.waitForURL(/\/home$/);
      await page.evaluate(() => history.back());
      await page.getByRole('alertdialog', { name: 'Выйти из приложения?' }).waitFor();
    },
  },
];

test.describe('the measuring step', () => {
  // Known pages: the step must find the fault where there is one, and only there.
  const fixtures = [
    { name: 'white on cyan', html: '<p style="background:#06b6d4;color:#fff;font-size:14px">Отправить</p>', low: 2.4, high: 2.45 },
    { name: 'white on a light gradient', html: '<p style="background:linear-gradient(90deg,#f97316,#fbbf24);color:#fff;font-size:14px">Купить пакет сейчас</p>', low: 2.1, high: 2.5 },
    { name: 'white on the dark page', html: '<p style="background:#12121a;color:#fff;font-size:14px">Продолжить</p>', low: 18.5, high: 18.7 },
    { name: 'muted grey on the dark page', html: '<p style="background:#12121a;color:#6b6b80;font-size:14px">Продолжить как гость</p>', low: 3.55, high: 3.6 },
    { name: 'half-transparent white', html: '<p style="background:#000;color:rgba(255,255,255,0.5);font-size:14px">Подсказка</p>', low: 5.2, high: 5.4 },
    {
      name: 'gradient text ending in a dark stop on a dark card',
      html: '<div style="background:#1e1e2d;padding:8px"><span style="font-size:30px;font-weight:700;background-image:linear-gradient(90deg,#667eea,#764ba2);-webkit-background-clip:text;background-clip:text;-webkit-text-fill-color:transparent">Выйти из приложения</span></div>',
      low: 2.55,
      high: 2.8,
    },
  ];
  for (const fixture of fixtures) {
    test(`${fixture.name}: measured between ${fixture.low} and ${fixture.high}`, async ({ page }) => {
      await page.setContent(`<body style="margin:0;background:#12121a;font-family:sans-serif">${fixture.html}</body>`);
      const results = await measureTextContrast(page);
      expect(results).toHaveLength(1);
      expect(results[0]?.ratio).toBeGreaterThanOrEqual(fixture.low);
      expect(results[0]?.ratio).toBeLessThanOrEqual(fixture.high);
    });
  }

  test('text covered by another layer and text out of view are judged where they are seen', async ({ page }) => {
    await page.setContent(`<body style="margin:0;background:#12121a;font-family:sans-serif">
      <p style="color:#222;font-size:14px">Под шторкой</p>
      <div style="position:fixed;inset:0;background:#000"><p style="color:#fff;font-size:14px;margin-top:200px">Поверх</p></div>
    </body>`);
    expect((await measureTextContrast(page)).map((r) => r.text)).toEqual(['Поверх']);
    await page.setContent(`<body style="margin:0;background:#fff;font-family:sans-serif">
      <div style="height:2000px"></div><p style="background:#06b6d4;color:#fff;font-size:14px">Внизу страницы</p>
    </body>`);
    expect(failing(await measureTextContrast(page))).toHaveLength(1);
  });
});

for (const screen of [...screenCases.map((c) => ({ ...c, name: c.route, dialog: undefined })), ...dialogCases]) {
  test(`${screen.name}: every text reads at AA on the pixels under it`, async ({ page, request }, testInfo) => {
    await resetApi(request);
    await page.setViewportSize({ width: 390, height: 844 });
    await openScreen(page, request, screen);
    // The start page hands over to the welcome page as soon as it knows there is no session.
    if (screen.url === '/' && screen.role === 'guest') await page.waitForURL(/\/welcome$/);
    await screen.dialog?.(page);
    const results = await measureTextContrast(page);
    await testInfo.attach('contrast.json', { body: JSON.stringify(results, null, 1), contentType: 'application/json' });
    expect(results.length).toBeGreaterThan(0);
    expect(failing(results)).toEqual([]);
  });
}
