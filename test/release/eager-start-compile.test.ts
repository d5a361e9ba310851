/*
 * Builds a tiny page with Vite in a temporary folder and looks at which of the written chunks
 * carry the compile hint. The build runs once, before the tests; it leaves every asset in a map
 * keyed by file name, and the tests only read from that. Since the names contain hashes, the entry
 * is found through the build manifest.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eagerCompileHint, eagerStartCompile } from '../../scripts/eager-start-compile';

// A page whose entry loads a screen with a stylesheet (Vite then writes its own first line, the
// list of the screen's files, into the entry) and a list; the minifier drops comments.
describe('the compile hint of the start chunk and of the chunks asked for', () => {
  let root: string;
  let files: Map<string, string>;
  let entry: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'eager-start-compile-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><html><head></head><body><script type="module" src="./main.js"></script></body></html>');
    // Both modules are loaded with import(), so Vite splits them into chunks of their own, apart
    // from the entry.
    writeFileSync(
      join(root, 'main.js'),
      'export const start = () => Promise.all([import("./screen.js"), import("./list.js")]).then(([m, l]) => l.fill(m.show()));\nstart();\n',
    );
    writeFileSync(join(root, 'list.js'), '// built whole when first shown\nexport function fill(title) { document.body.append(title); }\n');
    writeFileSync(join(root, 'screen.js'), 'import "./screen.css";\n// a comment the minifier drops\nexport function show() { document.title = "screen"; }\n');
    writeFileSync(join(root, 'screen.css'), 'body { margin: 0 }\n');
    // Without the project's config, only the plugin under test is active. It is asked for list.js
    // and not for screen.js, so the two lazy chunks show both outcomes. The source map and the
    // manifest are read further down.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [eagerStartCompile({ lazyChunksWith: ['/list.js'] })],
      build: { outDir: join(root, 'dist'), sourcemap: true, modulePreload: false, manifest: true },
    });
    const assets = join(root, 'dist', 'assets');
    files = new Map(readdirSync(assets).map((file) => [file, readFileSync(join(assets, file), 'utf8')]));
    const manifest = JSON.parse(readFileSync(join(root, 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
    // The manifest gives the path from the output folder, while the map is keyed by bare file
    // names, so the folder is cut off.
    entry = manifest['index.html']!.file.replace('assets/', '');
  }, 60_000);

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('is the first line of the entry and of the chunk asked for, ahead of what Vite writes there', () => {
    const code = files.get(entry) ?? '';
    expect(code.split('\n')[0]).toBe(eagerCompileHint);
    // This is the helper Vite puts at the top of the entry. Finding it shows that the hint really
    // had something to come ahead of.
    expect(code).toContain('__vite__mapDeps');
    const lazy = [...files].filter(([file]) => file.endsWith('.js') && file !== entry);
    // Chunk names are the module name, a dash and a hash, so the part before the dash identifies
    // them. Sorting makes the order independent of the folder listing.
    expect(lazy.map(([file]) => file.split('-')[0]).sort()).toEqual(['list', 'screen']);
    for (const [file, other] of lazy) {
      if (file.startsWith('list-')) expect(other.split('\n')[0]).toBe(eagerCompileHint);
      else expect(other).not.toContain(eagerCompileHint);
    }
  });

  it("moves the entry's source map down by the line it adds", () => {
    const map = JSON.parse(files.get(`${entry}.map`) ?? '{}') as { mappings?: string };
    // In a source map each semicolon ends one line of output. A single one in front means that the
    // added line maps to nothing and the code starts on the second; two would mean a shift of two
    // lines.
    expect(map.mappings).toMatch(/^;[^;]/);
  });
});
