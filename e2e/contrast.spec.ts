/*
 * Feeds small handmade pages to the contrast measurement and compares its answers with ranges
 * known beforehand. Each fixture holds a single text whose ratio must lie between its two bounds.
 * The last test covers text hidden under a layer and text that has to be scrolled to.
 */
import { failing, measureTextContrast } from './contrast';
import { expect, test } from './support';

// The contrast measuring step itself, on pages with known answers; the screens are measured
// in screens.spec.ts.

test.describe.configure({ mode: 'parallel' });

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
      // A text with too few glyph pixels is left out of the results without an error, so the count
      // is checked before the ratio.
      expect(results).toHaveLength(1);
      // For half-transparent white on black, the blended colour is 127.5 per channel, with a
      // luminance of about 0.214; (0.214 + 0.05) / 0.05 gives about 5.28, between 5.2 and 5.4.
      expect(results[0]?.ratio).toBeGreaterThanOrEqual(fixture.low);
      expect(results[0]?.ratio).toBeLessThanOrEqual(fixture.high);
    });
  }

  test('text covered by another layer and text out of view are judged where they are seen', async ({ page }) => {
    await page.setContent(`<body style="margin:0;background:#12121a;font-family:sans-serif">
      <p style="color:#222;font-size:14px">Под шторкой</p>
      <div style="position:fixed;inset:0;background:#000"><p style="color:#fff;font-size:14px;margin-top:200px">Поверх</p></div>
    </body>`);
    // The point at the middle of the first text hits the fixed layer, so that text gets no boxes
    // and no result.
    expect((await measureTextContrast(page)).map((r) => r.text)).toEqual(['Поверх']);
    await page.setContent(`<body style="margin:0;background:#fff;font-family:sans-serif">
      <div style="height:2000px"></div><p style="background:#06b6d4;color:#fff;font-size:14px">Внизу страницы</p>
    </body>`);
    // The text starts 2000 px down and is measured only after a scroll; its ratio of about 2.4 is
    // below 4.5, so it is the one line returned.
    expect(failing(await measureTextContrast(page))).toHaveLength(1);
  });
});
