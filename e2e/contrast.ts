import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { animationsSettled } from './support';

// Text contrast measured from the rendered pixels, for the text axe cannot judge: text over
// gradients, glass, glows and images, and gradient text itself. Each text's colour is compared
// with the pixels under its glyphs, taken from a screenshot with every text hidden; the glyphs'
// pixels are those that change when the text is drawn black and then white. Gradient text takes
// its colour, pixel by pixel, from a screenshot where its gradient paints its whole box.

/** AA: 4.5:1 for body text, 3:1 for large text (24 px, or 18.66 px bold). */
export const smallTextMinimum = 4.5;
export const largeTextMinimum = 3;

/** The share of a text's background pixels allowed to read below the minimum (glows, hairlines). */
const outlierShare = 0.05;
/** Fewer background pixels than this do not make a measurement. */
const minimumSamples = 12;
/** How far a pixel changes between the text drawn black and drawn white for it to be one of the text's. */
const glyphDifference = 60;

export interface TextContrast {
  readonly text: string;
  /** The contrast that all but the worst 5 % of the pixels under the text reach. */
  readonly ratio: number;
  readonly minimum: number;
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly gradient: boolean;
  /** Where it stands: the tags of its nearest ancestors. */
  readonly path: string;
  /** The text's colour and the background at the pixel that gave the ratio, as #rrggbb, and where (in the window). */
  readonly worst: { readonly ink: string; readonly background: string; readonly x: number; readonly y: number };
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Candidate {
  readonly id: number;
  readonly text: string;
  readonly rgba: readonly [number, number, number, number];
  readonly colorText: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly gradient: boolean;
  readonly path: string;
}

interface InView {
  readonly id: number;
  readonly boxes: readonly Box[];
}

interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly data: Uint8Array;
}

/** Every text of the page in view or scrolled to, with its contrast; only those below their minimum with `failing`. */
export async function measureTextContrast(page: Page): Promise<TextContrast[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(page);
  const candidates = await page.evaluate(prepareInPage);
  const byId = new Map(candidates.map((candidate) => [candidate.id, candidate]));
  const results: TextContrast[] = [];
  const measured = new Set<number>();
  try {
    // Scrolls to each text not yet measured, a screen's worth at a time.
    for (let pass = 0; pass < 40 && measured.size < candidates.length; pass += 1) {
      const inView = await page.evaluate(textsInView, [...measured]);
      if (inView.length > 0) {
        // The text drawn black and drawn white tells its glyphs' pixels, whatever its own colour.
        const black = await shotIn(page, 'black');
        const white = await shotIn(page, 'white');
        const hidden = await shotIn(page, 'hide');
        const ink = candidates.some((c) => c.gradient && inView.some((v) => v.id === c.id)) ? await shotIn(page, 'ink') : undefined;
        await setMode(page, undefined);
        for (const view of inView) {
          const candidate = byId.get(view.id);
          if (candidate === undefined) continue;
          measured.add(view.id);
          const result = measure(candidate, view.boxes, { black, white, hidden, ink });
          if (result !== undefined) results.push(result);
        }
      }
      const scrolled = await page.evaluate(scrollToNext, [...measured]);
      if (!scrolled) break;
      await settleAfterScroll(page);
    }
  } finally {
    await page.evaluate(restoreInPage);
  }
  return results;
}

/** The texts below their minimum, one line each, for an assertion that names them. */
export function failing(results: readonly TextContrast[]): string[] {
  return results
    .filter((result) => result.ratio < result.minimum)
    .map(
      (r) =>
        `"${r.text}" ${r.ratio.toFixed(2)}:1 < ${r.minimum} (${r.gradient ? 'gradient text' : r.color}, ${r.fontSize}px/${r.fontWeight}; ${r.worst.ink} on ${r.worst.background} at ${r.worst.x},${r.worst.y}) at ${r.path}`,
    );
}

type Mode = 'hide' | 'black' | 'white' | 'ink';

async function shotIn(page: Page, mode: Mode): Promise<Pixels> {
  await setMode(page, mode);
  return decodePng(await page.screenshot({ caret: 'hide', scale: 'css' }));
}

async function setMode(page: Page, mode: Mode | undefined): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve) => {
        if (value === undefined) delete document.documentElement.dataset.contrastMode;
        else document.documentElement.dataset.contrastMode = value;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
    mode,
  );
}

/** No finite animation runs, and none has started two frames later (an entrance begun on mount). */
async function settled(page: Page): Promise<void> {
  for (let round = 0; round < 20; round += 1) {
    await animationsSettled(page);
    const more = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve(document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)),
            ),
          ),
        ),
    );
    if (!more) return;
  }
}

async function settleAfterScroll(page: Page): Promise<void> {
  // Whatever the scroll starts (an entrance, a lazy image) runs to its end; then all holds still again.
  await settled(page);
  await page.evaluate(() => {
    const held = (window as unknown as { __contrastHeld: Animation[] }).__contrastHeld;
    for (const animation of document.getAnimations()) {
      if (animation.playState !== 'running') continue;
      animation.pause();
      held.push(animation);
    }
    return new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  });
}

interface Shots {
  readonly black: Pixels;
  readonly white: Pixels;
  /** Every text hidden: the backgrounds. */
  readonly hidden: Pixels;
  /** Gradient texts' gradients painted over their whole boxes. */
  readonly ink: Pixels | undefined;
}

function measure(candidate: Candidate, boxes: readonly Box[], { black, white, hidden, ink }: Shots): TextContrast | undefined {
  const samples: { ratio: number; fore: readonly number[]; back: readonly number[]; x: number; y: number }[] = [];
  let drawn = false;
  const [r, g, b, alpha] = candidate.rgba;
  for (const box of boxes) {
    for (let y = Math.max(0, Math.ceil(box.y)); y < Math.min(hidden.height, Math.floor(box.y + box.height)); y += 1) {
      for (let x = Math.max(0, Math.ceil(box.x)); x < Math.min(hidden.width, Math.floor(box.x + box.width)); x += 1) {
        const at = (y * hidden.width + x) * 4;
        const br = hidden.data[at] ?? 0;
        const bg = hidden.data[at + 1] ?? 0;
        const bb = hidden.data[at + 2] ?? 0;
        const difference =
          Math.abs((white.data[at] ?? 0) - (black.data[at] ?? 0)) +
          Math.abs((white.data[at + 1] ?? 0) - (black.data[at + 1] ?? 0)) +
          Math.abs((white.data[at + 2] ?? 0) - (black.data[at + 2] ?? 0));
        // Only the pixels the glyphs cover: the line box around them holds borders and neighbours too.
        if (difference <= glyphDifference) continue;
        drawn = true;
        let fore: [number, number, number];
        if (candidate.gradient && ink !== undefined) {
          fore = [ink.data[at] ?? 0, ink.data[at + 1] ?? 0, ink.data[at + 2] ?? 0];
        } else {
          fore = [r * alpha + br * (1 - alpha), g * alpha + bg * (1 - alpha), b * alpha + bb * (1 - alpha)];
        }
        samples.push({ ratio: contrastRatio(fore, [br, bg, bb]), fore, back: [br, bg, bb], x, y });
      }
    }
  }
  if (!drawn || samples.length < minimumSamples) return undefined;
  samples.sort((p, q) => p.ratio - q.ratio);
  const pick = samples[Math.floor(samples.length * outlierShare)];
  if (pick === undefined) return undefined;
  const hex = (rgb: readonly number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
  const large = candidate.fontSize >= 24 || (candidate.fontSize >= 18.66 && candidate.fontWeight >= 700);
  return {
    text: candidate.text,
    ratio: Math.floor(pick.ratio * 100) / 100,
    minimum: large ? largeTextMinimum : smallTextMinimum,
    color: candidate.colorText,
    fontSize: candidate.fontSize,
    fontWeight: candidate.fontWeight,
    gradient: candidate.gradient,
    path: candidate.path,
    worst: { ink: hex(pick.fore), background: hex(pick.back), x: pick.x, y: pick.y },
  };
}

/** WCAG 2 contrast of two sRGB colours, channels 0-255. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function luminance([r = 0, g = 0, b = 0]: readonly number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Marks every visible text of the page for measuring and holds the page still: animations
 * paused, transitions off (hiding the text must not fade it), the caret hidden.
 * Runs in the page.
 */
function prepareInPage(): Candidate[] {
  const sheet = new CSSStyleSheet();
  // In order: a later rule of the same weight wins.
  const rule = (text: string) => sheet.insertRule(text, sheet.cssRules.length);
  const paint = (color: string) =>
    `color: ${color} !important; -webkit-text-fill-color: ${color} !important; text-shadow: none !important; text-decoration-color: transparent !important;`;
  rule('*, *::before, *::after { transition: none !important; caret-color: transparent !important; }');
  rule(`html[data-contrast-mode] [data-contrast-id] { ${paint('transparent')} }`);
  rule(`html[data-contrast-mode="black"] [data-contrast-id] { ${paint('#000')} }`);
  rule(`html[data-contrast-mode="white"] [data-contrast-id] { ${paint('#fff')} }`);
  rule('html:is([data-contrast-mode="hide"], [data-contrast-mode="black"], [data-contrast-mode="white"]) [data-contrast-id][data-contrast-gradient] { background-image: none !important; }');
  rule(
    'html[data-contrast-mode="ink"] [data-contrast-id][data-contrast-gradient] { -webkit-background-clip: border-box !important; background-clip: border-box !important; }',
  );
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  // Only what still runs (spinners, glows) is held, and later let go: a finished animation
  // asked to play would start again.
  const held = document.getAnimations().filter((animation) => animation.playState === 'running');
  for (const animation of held) animation.pause();
  Object.assign(window, { __contrastSheet: sheet, __contrastHeld: held });

  const parse = (color: string): [number, number, number, number] | undefined => {
    const match = /^rgba?\(([^)]+)\)$/.exec(color);
    if (!match?.[1]) return undefined;
    const [r = 0, g = 0, b = 0, a = 1] = match[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return [r, g, b, a];
  };
  const pathOf = (element: Element): string => {
    const parts: string[] = [];
    for (let node: Element | null = element; node && parts.length < 4 && node !== document.body; node = node.parentElement) {
      const label = node.getAttribute('aria-label') ?? node.getAttribute('role');
      parts.unshift(label ? `${node.tagName.toLowerCase()}[${label.slice(0, 20)}]` : node.tagName.toLowerCase());
    }
    return parts.join(' > ');
  };

  const candidates: Candidate[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || seen.has(element) || !(node.textContent ?? '').trim()) continue;
    seen.add(element);
    if (element.closest('script, style, noscript, template, title, svg, [aria-hidden="true"], [inert]')) continue;
    // Inactive controls are exempt from the minimum.
    if (element.closest('button:disabled, [aria-disabled="true"], .Mui-disabled, fieldset:disabled')) continue;
    const style = getComputedStyle(element);
    if (style.visibility !== 'visible' || style.display === 'none') continue;
    let opacity = 1;
    for (let up: Element | null = element; up; up = up.parentElement) opacity *= Number(getComputedStyle(up).opacity);
    if (opacity < 0.01) continue;
    const gradient = (style.backgroundClip === 'text' || style.getPropertyValue('-webkit-background-clip') === 'text') && style.backgroundImage !== 'none';
    const fill = style.getPropertyValue('-webkit-text-fill-color') || style.color;
    const rgba = parse(fill);
    if (!gradient && (rgba === undefined || rgba[3] === 0)) continue;
    const id = candidates.length;
    element.setAttribute('data-contrast-id', String(id));
    if (gradient) element.setAttribute('data-contrast-gradient', '');
    const [r, g, b, a] = rgba ?? [0, 0, 0, 1];
    candidates.push({
      id,
      text: (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40),
      rgba: [r, g, b, a * opacity],
      colorText: fill,
      fontSize: parseFloat(style.fontSize),
      fontWeight: Number(style.fontWeight) || 400,
      gradient,
      path: pathOf(element),
    });
  }
  return candidates;
}

/**
 * The glyph boxes of each marked text now in view and on top, clipped to the window and to
 * the boxes of the ancestors that clip it. Runs in the page.
 */
function textsInView(done: number[]): InView[] {
  const measured = new Set(done);
  const results: InView[] = [];
  for (const element of document.querySelectorAll<HTMLElement>('[data-contrast-id]')) {
    const id = Number(element.dataset.contrastId);
    if (measured.has(id)) continue;
    let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let up: Element | null = element; up; up = up.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(up);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      const box = up.getBoundingClientRect();
      clip = { left: Math.max(clip.left, box.left), top: Math.max(clip.top, box.top), right: Math.min(clip.right, box.right), bottom: Math.min(clip.bottom, box.bottom) };
    }
    const boxes: Box[] = [];
    let outside = false;
    for (const child of element.childNodes) {
      if (child.nodeType !== Node.TEXT_NODE || !(child.textContent ?? '').trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(child);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        const left = Math.max(rect.left, clip.left);
        const top = Math.max(rect.top, clip.top);
        const right = Math.min(rect.right, clip.right);
        const bottom = Math.min(rect.bottom, clip.bottom);
        if (right - left < 1 || bottom - top < 1) {
          // Out of the window now: a scroll may bring it in.
          if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) outside = true;
          continue;
        }
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        // Under a dialog's backdrop, a bar or another card: not what the reader sees here.
        if (hit !== null && hit !== element && !element.contains(hit) && !hit.contains(element)) continue;
        boxes.push({ x: left, y: top, width: right - left, height: bottom - top });
      }
    }
    if (boxes.length > 0 || !outside) results.push({ id, boxes });
  }
  return results;
}

/** Scrolls the next text not yet measured into the middle of the window; false when none is left that can be. Runs in the page. */
function scrollToNext(done: number[]): boolean {
  const measured = new Set(done);
  for (const element of document.querySelectorAll<HTMLElement>('[data-contrast-id]')) {
    if (measured.has(Number(element.dataset.contrastId))) continue;
    const before = element.getBoundingClientRect();
    element.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
    const after = element.getBoundingClientRect();
    if ((after.top !== before.top || after.left !== before.left) && after.bottom > 0 && after.right > 0 && after.left < innerWidth && after.top < innerHeight) return true;
    // No scroll brings it into view: leave it.
    element.removeAttribute('data-contrast-id');
  }
  return false;
}

function restoreInPage(): void {
  const sheet = (window as unknown as { __contrastSheet?: CSSStyleSheet }).__contrastSheet;
  document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
  delete document.documentElement.dataset.contrastMode;
  for (const element of document.querySelectorAll('[data-contrast-id]')) {
    element.removeAttribute('data-contrast-id');
    element.removeAttribute('data-contrast-gradient');
  }
  for (const animation of (window as unknown as { __contrastHeld?: Animation[] }).__contrastHeld ?? []) animation.play();
}

/** A PNG as Chromium writes its screenshots: 8 bits per channel, RGB or RGBA, not interlaced. */
export function decodePng(png: Buffer): Pixels {
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const chunks: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colorType, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || (colorType !== 2 && colorType !== 6) || interlace !== 0) throw new Error(`Unexpected PNG: depth ${depth}, type ${colorType}`);
      channels = colorType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      chunks.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = y * (stride + 1) + 1;
    for (let x = 0; x < stride; x += 1) {
      const value = raw[line + x] ?? 0;
      const left = x >= channels ? (rows[y * stride + x - channels] ?? 0) : 0;
      const up = y > 0 ? (rows[(y - 1) * stride + x] ?? 0) : 0;
      const upLeft = y > 0 && x >= channels ? (rows[(y - 1) * stride + x - channels] ?? 0) : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    data[i * 4] = rows[i * 3] ?? 0;
    data[i * 4 + 1] = rows[i * 3 + 1] ?? 0;
    data[i * 4 + 2] = rows[i * 3 + 2] ?? 0;
    data[i * 4 + 3] = 255;
  }
  return { width, height, data };
}
