/*
 * Tests the two halves of the import cycle check separately. The first half turns a module's text
 * into the files it imports at run time, using a temporary folder for the paths to resolve
 * against. The second half finds circles in a plain graph of names and needs no disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cycles, valueImports } from '../../scripts/check-import-cycles.mjs';

const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
mkdirSync(join(dir, 'd'));
// These are the targets the specifiers resolve to: one per extension, and one folder index. The
// importing a.ts is never written, since its text is passed in.
for (const name of ['b.ts', 'c.tsx', 'd/index.ts']) writeFileSync(join(dir, name), 'export const x = 1;\n');

describe('the imports that count', () => {
  const file = join(dir, 'a.ts');
  it.each([
    ['a value import', "import { x } from './b';", ['b.ts']],
    ['a default import', "import x from './b';", ['b.ts']],
    ['a side-effect import', "import './b';", ['b.ts']],
    ['a mixed import', "import { type T, x } from './b';", ['b.ts']],
    ['a value re-export', "export { x } from './c';", ['c.tsx']],
    ['a dynamic import', "const m = () => import('./b');", ['b.ts']],
    ['a type-only import', "import type { T } from './b';", []],
    ['an import of types only', "import { type T, type U } from './b';", []],
    ['a type-only re-export', "export type { T } from './b';", []],
    ['a folder through its index', "import { x } from './d';", ['d/index.ts']],
    ['a package', "import { useState } from 'react';", []],
  ])('%s', (_case, text, expected) => {
    // Cuts off the temporary folder and the separator, leaving "b.ts" or "d/index.ts".
    expect(valueImports(file, text).map((path) => path.slice(dir.length + 1))).toEqual(expected);
  });
});

describe('cycles', () => {
  it.each([
    ['a line', { a: ['b'], b: ['c'], c: [] }, []],
    ['a circle of three beside a line', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['a module that imports itself', { a: ['a'] }, [['a']]],
    ['two separate circles', { a: ['b'], b: ['a'], c: ['d'], d: ['c'] }, [['a', 'b'], ['c', 'd']]],
  ])('%s', (_case, edges, expected) => {
    // In the second row d points into the circle but nothing leads back to d, so it is left out.
    // The sort makes the order of the circles irrelevant; the order of names inside each one still
    // counts.
    const graph = new Map(Object.entries(edges));
    expect(cycles(graph).sort()).toEqual(expected);
  });
});
