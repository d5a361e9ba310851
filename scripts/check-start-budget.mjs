// Run after `npm run build`: fails when the app's start (the JS and CSS loaded before the
// splash's first frame, gzip, counted as `npm run bench` counts it) has grown past the
// budget in bench/start-budget.json.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appStartModules, kB, startBytes } from './start-bytes.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const budgetFile = join(root, 'bench', 'start-budget.json');
const budget = JSON.parse(readFileSync(budgetFile, 'utf8')).gzipBytes;
if (!Number.isInteger(budget) || budget <= 0) {
  console.error(`${budgetFile}: "gzipBytes" must be a positive whole number of bytes`);
  process.exit(1);
}

let start;
try {
  start = startBytes(join(root, 'dist'), appStartModules);
} catch (error) {
  console.error(`${error.message}. Run \`npm run build\` first.`);
  process.exit(1);
}

const line = `Start bytes: ${kB(start.gzipBytes)} gzip (${start.gzipBytes} B), budget ${kB(budget)} (${budget} B)`;
if (start.gzipBytes > budget) {
  console.error(`${line}: over budget by ${start.gzipBytes - budget} B`);
  for (const file of start.files) console.error(`  ${file.file}  ${kB(file.gzipBytes)}`);
  process.exit(1);
}
console.log(line);
