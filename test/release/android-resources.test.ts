/*
 * Checks the Android resources as they lie in the project: the launch screen, the launcher icon
 * and the backup rules. Images are decoded and sampled at fractional positions, so the same
 * expectations fit every size. XML files are parsed and their references followed from file to
 * file, for example from a theme item to a colour name to its value. The splash folders are listed
 * and the manifest is read while the tests are being collected, so if either is absent the file
 * fails before a test runs.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const main = resolve(__dirname, '../../android/app/src/main');
const res = join(main, 'res');
/**
 * The same colour as the #12121A expected of the theme below. Alpha runs from 0 to 255 here, as in
 * the raw pixel data.
 */
const appBackground = { r: 0x12, g: 0x12, b: 0x1a, alpha: 255 };
const densities = ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

type Pixel = typeof appBackground;

/**
 * Reads pixels at positions given as fractions of width and height. ensureAlpha() gives images
 * without transparency a fourth channel too, so each pixel takes four bytes. In a 48 by 48 image,
 * [0.5, 0.5] is x 24 and y 24, so i is (24 * 48 + 24) * 4 = 4704.
 */
async function pixels(file: string, at: readonly (readonly [number, number])[]): Promise<Pixel[]> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return at.map(([fx, fy]) => {
    // A fraction of 1 would land one past the last pixel, so the position is capped at the edge.
    const x = Math.min(info.width - 1, Math.floor(fx * info.width));
    const y = Math.min(info.height - 1, Math.floor(fy * info.height));
    const i = (y * info.width + x) * 4;
    return { r: data[i]!, g: data[i + 1]!, b: data[i + 2]!, alpha: data[i + 3]! };
  });
}

/** A purple of the logo: opaque, far from both the dark background and white. */
function isLogo(p: Pixel): boolean {
  // The background has blue 26 and fails the limit of 128; white fails because its blue is no
  // higher than its green, where more than 48 is asked for.
  return p.alpha === 255 && p.b > 0x80 && p.r < 0xd0 && p.b - p.g > 0x30;
}

/**
 * Parsed as XML rather than HTML, so tag names keep their case and a malformed file throws.
 */
function xml(file: string): Document {
  return new JSDOM(readFileSync(file, 'utf8'), { contentType: 'application/xml' }).window.document;
}

const androidNs = 'http://schemas.android.com/apk/res/android';

describe('the launch screen', () => {
  // it.each needs the list at collection time. A new drawable folder with a splash.png is picked
  // up by itself, and the first test below fails if the list comes out empty.
  const splashes = readdirSync(res)
    .filter((dir) => dir.startsWith('drawable') && existsSync(join(res, dir, 'splash.png')))
    .map((dir) => join(dir, 'splash.png'));

  it('exists for the screen orientations and densities', () => {
    expect(splashes).toEqual(expect.arrayContaining(['drawable/splash.png', 'drawable-port-xxhdpi/splash.png', 'drawable-land-xxxhdpi/splash.png']));
  });

  it.each(splashes)('%s is the logo on the dark background', async (file) => {
    // 0.999 reaches the last pixel of images up to 1000 wide or high, and lands just short of it
    // in larger ones.
    const [corner, otherCorner, centre] = await pixels(join(res, file), [[0, 0], [0.999, 0.999], [0.5, 0.5]]);
    expect(corner).toEqual(appBackground);
    expect(otherCorner).toEqual(appBackground);
    expect(isLogo(centre!)).toBe(true);
  });

  it('is dark in the theme too, before and after Android 12, and behind the web view', () => {
    const colours = new Map([...xml(join(res, 'values/colors.xml')).querySelectorAll('color')].map((c) => [c.getAttribute('name'), c.textContent]));
    const styles = xml(join(res, 'values/styles.xml'));
    const item = (style: string, name: string) =>
      styles.querySelector(`style[name="${style}"] > item[name="${name}"]`)?.textContent?.replace('@color/', '');
    // A missing item or colour comes out as undefined, so the comparison fails instead of the
    // lookup throwing.
    const colour = (name: string | undefined) => (name ? colours.get(name)?.toUpperCase() : undefined);
    expect(item('AppTheme.NoActionBarLaunch', 'android:background')).toBe('@drawable/splash');
    expect(colour(item('AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground'))).toBe('#12121A');
    expect(colour(item('AppTheme.NoActionBar', 'android:windowBackground'))).toBe('#12121A');
  });
});

describe('the launcher icon', () => {
  it.each(['ic_launcher.xml', 'ic_launcher_round.xml'])('%s is adaptive, from the generated layers', (file) => {
    const icon = xml(join(res, 'mipmap-anydpi-v26', file));
    // Looked up by namespace, so the prefix chosen in the file does not matter. The inset must be
    // a direct child of the layer.
    const drawable = (layer: string) => icon.querySelector(`${layer} > inset`)?.getAttributeNS(androidNs, 'drawable');
    expect(drawable('background')).toBe('@mipmap/ic_launcher_background');
    expect(drawable('foreground')).toBe('@mipmap/ic_launcher_foreground');
  });

  it.each(densities)('%s: the background layer is the dark colour, the foreground the logo', async (density) => {
    const dir = join(res, `mipmap-${density}`);
    const background = await pixels(join(dir, 'ic_launcher_background.png'), [[0, 0], [0.5, 0.5]]);
    expect(background).toEqual([appBackground, appBackground]);
    const [corner, centre] = await pixels(join(dir, 'ic_launcher_foreground.png'), [[0, 0], [0.5, 0.5]]);
    // The foreground is drawn over the background layer, so its corner has to be transparent for
    // the dark colour to show.
    expect(corner!.alpha).toBe(0);
    expect(isLogo(centre!)).toBe(true);
  });

  it.each(densities)('%s: the legacy and round icons are the logo', async (density) => {
    for (const file of ['ic_launcher.png', 'ic_launcher_round.png']) {
      const [corner, centre] = await pixels(join(res, `mipmap-${density}`, file), [[0, 0], [0.5, 0.5]]);
      // These icons are used without a separate background layer and bring their own outline,
      // hence the empty corner.
      expect(corner!.alpha).toBe(0);
      expect(isLogo(centre!)).toBe(true);
    }
  });

  it('is the one the manifest names', () => {
    const application = xml(join(main, 'AndroidManifest.xml')).querySelector('application')!;
    expect(application.getAttributeNS(androidNs, 'icon')).toBe('@mipmap/ic_launcher');
    expect(application.getAttributeNS(androidNs, 'roundIcon')).toBe('@mipmap/ic_launcher_round');
  });
});

describe('backup', () => {
  const application = xml(join(main, 'AndroidManifest.xml')).querySelector('application')!;
  const rulesFile = (attribute: string) => {
    const value = application.getAttributeNS(androidNs, attribute) ?? '';
    expect(value).toMatch(/^@xml\//);
    return xml(join(res, 'xml', `${value.slice('@xml/'.length)}.xml`));
  };
  // The secure store keeps its entries in shared preferences; the web view's IndexedDB is under the app's root.
  const mustStay = ['sharedpref', 'root', 'device_sharedpref', 'device_root'];
  // Counts an exclusion only when its path is '.', meaning the whole domain; one for a single file
  // or folder does not qualify.
  const excluded = (rules: Element) =>
    [...rules.querySelectorAll('exclude')].filter((e) => e.getAttribute('path') === '.').map((e) => e.getAttribute('domain'));

  it('is off', () => {
    expect(application.getAttributeNS(androidNs, 'allowBackup')).toBe('false');
  });

  // On Android 12 and later, allowBackup="false" can still leave transfer between devices on, so
  // the rules have to exclude the data themselves.
  it.each(['cloud-backup', 'device-transfer'])('takes nothing in a %s (Android 12 and later)', (section) => {
    const rules = rulesFile('dataExtractionRules').querySelector(`data-extraction-rules > ${section}`)!;
    expect(rules.querySelectorAll('include')).toHaveLength(0);
    expect(excluded(rules)).toEqual(expect.arrayContaining(mustStay));
  });

  it('takes nothing in a full backup (Android 11 and earlier)', () => {
    const rules = rulesFile('fullBackupContent').querySelector('full-backup-content')!;
    // Without an include, everything not excluded is taken by default, so the exclusions below
    // carry the whole rule. More domains than the four required may be listed.
    expect(rules.querySelectorAll('include')).toHaveLength(0);
    expect(excluded(rules)).toEqual(expect.arrayContaining(mustStay));
  });
});
