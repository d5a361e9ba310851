// The bytes a page loads before its first screen can paint, read from a Vite build's
// manifest: the entry chunk with its static imports, the chunks of the modules the first
// screen is lazily loaded from (with their static imports), and the CSS of all of them,
// each file gzipped. Fonts and images are not counted. Used by `npm run bench` and by the
// byte budget that `npm test` checks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The modules behind the app's first frame that the router loads lazily (the splash).
 * A module that is not a chunk of its own in the manifest is already in the entry.
 */
export const appStartModules = ['src/presentation/screens/splash/index.ts'];

export function readManifest(outDir) {
  const path = join(outDir, '.vite', 'manifest.json');
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`No Vite manifest at ${path} (build with --manifest): ${error.message}`);
  }
}

/** The files (relative to `outDir`) of the start: JS chunks, then CSS, in a stable order. */
export function startFiles(manifest, startModules = []) {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`Expected one entry chunk in the manifest, found ${entries.length}`);
  const chunks = new Set();
  const visit = (key) => {
    if (chunks.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest has no chunk ${key}`);
    chunks.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entries[0][0]);
  for (const key of startModules) if (manifest[key]) visit(key);
  const js = [...chunks].map((key) => manifest[key].file);
  const css = [...new Set([...chunks].flatMap((key) => manifest[key].css ?? []))];
  return { js, css };
}

export function gzipSize(path) {
  return gzipSync(readFileSync(path)).length;
}

/** `{ files: [{ file, bytes, gzipBytes }], bytes, gzipBytes }` of the start of the build in `outDir`. */
export function startBytes(outDir, startModules = []) {
  const { js, css } = startFiles(readManifest(outDir), startModules);
  const files = [...js, ...css].map((file) => {
    const path = join(outDir, file);
    return { file, bytes: readFileSync(path).length, gzipBytes: gzipSize(path) };
  });
  return {
    files,
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0),
  };
}

export function kB(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
