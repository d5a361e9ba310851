/*
 * Attributes each mapped stretch of a built bundle to its source through the source map, then
 * prints the largest groups and files in thousands of characters.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';
import { gzipSync } from 'node:zlib';
const dir = '/tmp/smbuild/assets';
const f = readdirSync(dir).find((n) => /^index-.*\.js$/.test(n));
const code = readFileSync(`${dir}/${f}`, 'utf8');
const map = new TraceMap(readFileSync(`${dir}/${f}.map`, 'utf8'));
const lines = code.split('\n');
const per = new Map();
let prev = null;
const segs = [];
// Collected first because a segment's end is the next one's start column, or the line's end for
// the last on its line.
eachMapping(map, (m) => segs.push(m));
for (let i = 0; i < segs.length; i++) {
  const m = segs[i]; const n = segs[i + 1];
  const line = lines[m.generatedLine - 1];
  const end = n && n.generatedLine === m.generatedLine ? n.generatedColumn : line.length;
  const src = (m.source ?? '?').replace(/.*node_modules\//, 'nm:').replace(/.*\/work\/main\//, '');
  per.set(src, (per.get(src) ?? '') + line.slice(m.generatedColumn, end));
}
const rows = [...per].map(([s, t]) => [s, t.length]).sort((a, b) => b[1] - a[1]);
/**
 * Falls short of the bundle's length: newlines and text before a line's first mapping are not
 * counted.
 */
const total = rows.reduce((a, r) => a + r[1], 0);
const groups = new Map();
for (const [s, n] of rows) { const g = s.startsWith('nm:') ? s.split('/').slice(0, s.startsWith('nm:@') ? 2 : 1).join('/') : s.split('/').slice(0, 3).join('/'); groups.set(g, (groups.get(g) ?? 0) + n); }
console.log('total raw', total, 'gzip whole', gzipSync(code).length);
console.log([...groups].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([g, n]) => `${(n/1000).toFixed(1).padStart(7)} ${g}`).join('\n'));
console.log('--- src files');
console.log(rows.filter(([s]) => !s.startsWith('nm:')).slice(0, 40).map(([g, n]) => `${(n/1000).toFixed(1).padStart(7)} ${g}`).join('\n'));
