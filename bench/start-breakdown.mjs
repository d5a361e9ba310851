// `node bench/start-breakdown.mjs [--top N]`: what the app's start holds that the floor app's
// does not. Builds both (as `npm run bench` does) and prints, for every module in the JS
// loaded before the first frame, its size after tree-shaking and before minifying, the
// app's less the floor's, the largest first, by package (node_modules) or by file (src).
// The figures rank what to move out of the start; the bytes that count are the gzip
// figures `npm run bench` prints.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { table } from './measure.mjs';
import { appStartModules, readManifest, startFiles } from '../scripts/start-bytes.mjs';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A plugin that keeps each chunk's modules with their rendered lengths. */
function moduleSizes(into) {
  return {
    name: 'start-breakdown',
    generateBundle(_, bundle) {
      for (const [file, chunk] of Object.entries(bundle)) {
        if (chunk.type === 'chunk') into.set(file, Object.entries(chunk.modules).map(([id, module]) => [id, module.renderedLength]));
      }
    },
  };
}

/** A package for what lies in node_modules, else the path from the repository. */
function groupOf(id) {
  const path = id.replace(/\0/g, '').replace(/\?.*$/, '');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return path.startsWith('/') ? relative(repoRoot, path) : path;
}

async function startSizes(options, outDir, startModules) {
  const chunks = new Map();
  await build({
    ...options,
    logLevel: 'warn',
    mode: 'production',
    plugins: [...(options.plugins ?? []), moduleSizes(chunks)],
    build: { ...options.build, outDir, emptyOutDir: true, manifest: true, reportCompressedSize: false, chunkSizeWarningLimit: 900 },
  });
  const sizes = new Map();
  for (const file of startFiles(readManifest(outDir), startModules).js) {
    for (const [id, length] of chunks.get(file) ?? []) sizes.set(groupOf(id), (sizes.get(groupOf(id)) ?? 0) + length);
  }
  return sizes;
}

const { values } = parseArgs({ options: { top: { type: 'string', default: '40' } } });
const outRoot = mkdtempSync(join(tmpdir(), 'quorvexia-start-breakdown-'));
try {
  const app = await startSizes({ root: repoRoot, configFile: join(repoRoot, 'vite.config.ts') }, join(outRoot, 'app'), appStartModules);
  const floor = await startSizes(
    { root: join(repoRoot, 'bench', 'floor'), configFile: false, envDir: false, plugins: [react()] },
    join(outRoot, 'floor'),
    [],
  );
  const names = new Set([...app.keys(), ...floor.keys()]);
  const rows = [...names]
    .map((name) => [name, app.get(name) ?? 0, floor.get(name) ?? 0])
    .filter(([, inApp, inFloor]) => inApp !== inFloor)
    .sort((a, b) => b[1] - b[2] - (a[1] - a[2]));
  const sum = (list, at) => list.reduce((total, row) => total + row[at], 0);
  const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  console.log(`Start JS by module, after tree-shaking and before minifying: app ${kB(sum([...app].map(([, n]) => [n]), 0))}, floor ${kB(sum([...floor].map(([, n]) => [n]), 0))}`);
  console.log(
    table([
      ['', 'app', 'floor', 'app - floor'],
      ...rows.slice(0, Number(values.top)).map(([name, inApp, inFloor]) => [name, kB(inApp), kB(inFloor), kB(inApp - inFloor)]),
    ]),
  );
} finally {
  rmSync(outRoot, { recursive: true, force: true });
}
