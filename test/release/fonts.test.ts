import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
const css = readFileSync(join(root, 'src', 'main-fonts.css'), 'utf8');
const html = readFileSync(join(root, 'index.html'), 'utf8');

interface Face {
  readonly weight: string;
  readonly file: string;
  readonly ranges: readonly (readonly [number, number])[];
}

function rangesOf(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

const faces: Face[] = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => ({
  weight: /font-weight:\s*(\d+)/.exec(body)?.[1] ?? '',
  file: /url\('([^']+)'\)/.exec(body)?.[1] ?? '',
  ranges: rangesOf(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? ''),
}));

/** The characters a WOFF 1 file maps (its cmap's format 4 subtables). */
function codePointsOf(path: string): Set<number> {
  const file = readFileSync(path);
  let cmap: Buffer | undefined;
  for (let at = 0; at < file.readUInt16BE(12); at += 1) {
    const entry = 44 + at * 20;
    if (file.toString('latin1', entry, entry + 4) !== 'cmap') continue;
    const [offset, stored, length] = [file.readUInt32BE(entry + 4), file.readUInt32BE(entry + 8), file.readUInt32BE(entry + 12)];
    const data = file.subarray(offset, offset + stored);
    cmap = stored < length ? inflateSync(data) : data;
  }
  const points = new Set<number>();
  if (!cmap) return points;
  for (let table = 0; table < cmap.readUInt16BE(2); table += 1) {
    const offset = cmap.readUInt32BE(8 + table * 8);
    if (cmap.readUInt16BE(offset) !== 4) continue;
    const segments = cmap.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    for (let segment = 0; segment < segments; segment += 1) {
      const [start, end] = [cmap.readUInt16BE(starts + segment * 2), cmap.readUInt16BE(ends + segment * 2)];
      for (let point = start; point <= end && point !== 0xffff; point += 1) points.add(point);
    }
  }
  return points;
}

const covers = (face: Face, char: string) => face.ranges.some(([from, to]) => char.codePointAt(0)! >= from && char.codePointAt(0)! <= to);

describe('the app font', () => {
  it('declares each weight once per script, from files that exist', () => {
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) expect(existsSync(join(root, 'node_modules', face.file)), face.file).toBe(true);
    const keys = faces.map((face) => `${face.weight} ${/-(latin|cyrillic)-/.exec(face.file)?.[1]}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  /** The face a character is drawn in: of the faces of its weight that name it, the one declared last. */
  const faceFor = (weight: string, char: string) => faces.filter((face) => face.weight === weight && covers(face, char)).at(-1);

  // Faces of one weight without ranges shadow each other: every text would fetch and try both
  // files. A space drawn by the Latin face would cut a Russian phrase into a run per word.
  it.each([
    ['a Russian phrase, spaces and all', 'Загрузка тестов Ёё', 'cyrillic'],
    ['Latin letters, digits and punctuation', 'Quorvexia1:05—«»…', 'latin'],
  ])('draws %s in one face of each weight', (_, text, subset) => {
    for (const weight of new Set(faces.map((face) => face.weight))) {
      for (const char of text) expect(faceFor(weight, char)?.file, `${weight} "${char}"`).toContain(`-${subset}-`);
    }
  });

  it('takes the spaces only from files that hold them', () => {
    for (const face of faces.filter((each) => covers(each, ' ') && covers(each, '\u00a0'))) {
      const held = codePointsOf(join(root, 'node_modules', face.file.replace(/\.woff2$/, '.woff')));
      expect([0x20, 0xa0].filter((point) => !held.has(point)), face.file).toEqual([]);
    }
  });

  it('preloads only files a face uses, as the face fetches them', () => {
    const preloads = [...html.matchAll(/<link\s[^>]*rel="preload"[^>]*as="font"[^>]*>/g)].map(([tag]) => tag);
    expect(preloads.length).toBeGreaterThan(0);
    for (const tag of preloads) {
      const href = /href="\/node_modules\/([^"]+)"/.exec(tag)?.[1];
      expect(faces.map((face) => face.file), tag).toContain(href);
      // A font preload without CORS mode is not the request the face makes, and is fetched twice.
      expect(tag).toMatch(/\scrossorigin(\s|=|\/|>)/);
      expect(tag).toContain('type="font/woff2"');
    }
  });
});
