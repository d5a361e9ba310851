/*
 * Checks the browser picker's two helpers by tables of cases: the size a picture is scaled to, and
 * the name its JPEG gets.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, jpegName } from './web';

describe('the browser image picker', () => {
  // Proportions are kept: 2048 x 1024 shrinks by 4 to 512 x 256. For 5000 x 2 the height would
  // come to about 0.2, so it is held at 1.
  it.each([
    ['a large landscape picture', 2048, 1024, { width: 512, height: 256 }],
    ['a large portrait picture', 600, 1200, { width: 256, height: 512 }],
    ['a square exactly at the bound', 512, 512, { width: 512, height: 512 }],
    ['a small picture, never enlarged', 100, 40, { width: 100, height: 40 }],
    ['a thin strip, at least one pixel', 5000, 2, { width: 512, height: 1 }],
    ['an empty picture', 0, 300, { width: 0, height: 0 }],
  ])('scales %s into 512 x 512', (_case, width, height, expected) => {
    expect(fitWithin(width, height, 512, 512)).toEqual(expected);
  });

  // Only the last extension is replaced, and a name with nothing before the dot falls back to
  // "avatar".
  it.each([
    ['photo.png', 'photo.jpg'],
    ['my.holiday.webp', 'my.holiday.jpg'],
    ['avatar', 'avatar.jpg'],
    ['.png', 'avatar.jpg'],
  ])('names the JPEG of %s "%s"', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
