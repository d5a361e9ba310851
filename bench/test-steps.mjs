// `npm run bench:test-steps`: runs each step of `npm test` in turn and prints its wall
// time beside the number of CPU cores this process may run on (taskset limits count).
// A step's output goes to a log file; a failing step stops the run and names its log.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));
const steps = pkg.scripts.test
  .split('&&')
  .map((part) => part.trim())
  .map((part) => /^npm run (\S+)$/.exec(part)?.[1])
  .filter(Boolean);
if (steps.length === 0) throw new Error('package.json "test" is not a chain of "npm run <step>"');

const logDir = mkdtempSync(join(tmpdir(), 'quorvexia-test-steps-'));
const cores = availableParallelism();

function run(step) {
  const logFile = join(logDir, `${step.replaceAll(':', '-')}.log`);
  const log = createWriteStream(logFile);
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', step], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('close', (code) => {
      log.end();
      resolve({ step, code, seconds: (performance.now() - started) / 1000, logFile });
    });
  });
}

const pad = (text, width) => String(text).padEnd(width);
console.log(`npm test, step by step, on ${cores} CPU cores (load ${loadavg()[0].toFixed(1)} at start)`);
let total = 0;
for (const step of steps) {
  const result = await run(step);
  total += result.seconds;
  console.log(`${pad(step, 16)} ${result.seconds.toFixed(1).padStart(7)} s${result.code === 0 ? '' : `  FAILED (log: ${result.logFile})`}`);
  if (result.code !== 0) process.exit(1);
}
console.log(`${pad('total', 16)} ${total.toFixed(1).padStart(7)} s  (logs: ${logDir})`);
