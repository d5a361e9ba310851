/*
 * Checks the font faces of the app's stylesheet against the characters they must cover, the files
 * they name and the preloads in index.html. The stylesheet is taken apart with regular expressions
 * when the file loads, and all tests work on the resulting list of faces.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
const css = readFileSync(join(root, 'src', 'main-fonts.css'), 'utf8');
const html = readFileSync(join(root, 'index.html'), 'utf8');

interface Face {
  readonly weight: string;
  readonly file: string;
  readonly ranges: readonly (readonly [number, number])[];
}

/**
 * 'U+0000-00FF, U+0131' becomes [[0, 255], [305, 305]]: a single code point is a range of itself.
 * Empty text gives NaN bounds, which no character can match.
 */
function rangesOf(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

/**
 * A declaration that is missing from a block becomes an empty string, or ranges that cover
 * nothing.
 */
const faces: Face[] = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => ({
  weight: /font-weight:\s*(\d+)/.exec(body)?.[1] ?? '',
  file: /url\('([^']+)'\)/.exec(body)?.[1] ?? '',
  ranges: rangesOf(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? ''),
}));

/**
 * Both ends of a range belong to it.
 */
const covers = (face: Face, char: string) => face.ranges.some(([from, to]) => char.codePointAt(0)! >= from && char.codePointAt(0)! <= to);

describe('the app font', () => {
  it('declares each weight once per script, from files that exist', () => {
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) expect(existsSync(join(root, 'node_modules', face.file)), face.file).toBe(true);
    // The key is weight and script, such as "400 latin". Two faces with the same key shrink the
    // set below the length of the list.
    const keys = faces.map((face) => `${face.weight} ${/-(latin|cyrillic)-/.exec(face.file)?.[1]}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // Faces of one weight without ranges shadow each other: every text would fetch and try
  // both files, and the later face would be asked for every character first.
  it.each([
    ['Latin letters, digits and punctuation', 'Quorvexia 1:05 — «»…'],
    ['Russian letters and the numero sign', 'Загрузка Ёё №'],
  ])('gives %s to exactly one face of each weight', (_, text) => {
    for (const weight of new Set(faces.map((face) => face.weight))) {
      // Iterating a string goes by code points, which matches the codePointAt(0) in covers.
      for (const char of text) {
        const holders = faces.filter((face) => face.weight === weight && covers(face, char));
        // With no holder the browser would fall back to another font; with two, the faces would
        // compete for the character. The second argument names the weight and character when it
        // fails.
        expect(holders.map((face) => face.file), `${weight} "${char}"`).toHaveLength(1);
      }
    }
  });

  it('preloads only files a face uses, as the face fetches them', () => {
    // A tag is found only if its rel attribute stands before as.
    const preloads = [...html.matchAll(/<link\s[^>]*rel="preload"[^>]*as="font"[^>]*>/g)].map(([tag]) => tag);
    expect(preloads.length).toBeGreaterThan(0);
    for (const tag of preloads) {
      // The part after /node_modules/ is what the faces hold as their file, so the two can be
      // compared directly.
      const href = /href="\/node_modules\/([^"]+)"/.exec(tag)?.[1];
      expect(faces.map((face) => face.file), tag).toContain(href);
      // A font preload without CORS mode is not the request the face makes, and is fetched twice.
      expect(tag).toMatch(/\scrossorigin(\s|=|\/|>)/);
      expect(tag).toContain('type="font/woff2"');
    }
  });
});
