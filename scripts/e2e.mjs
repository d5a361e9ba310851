// Runs the Playwright specs in a Chromium found on this machine; where there is none and
// the machine can install one (root with apt-get), installs Debian's chromium first.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, howToGetChromium } from './chromium.mjs';

/**
 * `getuid` does not exist on Windows, hence the typeof test.
 */
function canInstall() {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  return isRoot && hasApt;
}

function installChromium() {
  const logFile = join(tmpdir(), 'quorvexia-chromium-install.log');
  console.log(`Chromium not found: installing Debian's chromium with apt-get (log: ${logFile})`);
  // The output is captured for the log, so the buffer is raised to 64 MiB: spawnSync ends a child
  // that writes more than its limit.
  const run = spawnSync(
    'sh',
    ['-c', 'apt-get update && apt-get install -y --no-install-recommends chromium'],
    { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  // Written before the status is looked at, so a failed install leaves its log too.
  writeFileSync(logFile, `${run.stdout ?? ''}${run.stderr ?? ''}`);
  return run.status === 0;
}

let found = findChromium();
// A CHROMIUM_PATH that does not work is reported below, never answered with an install.
if (!found.path && !process.env.CHROMIUM_PATH && canInstall()) {
  if (!installChromium()) {
    console.error(`Installing chromium failed. ${howToGetChromium}`);
    process.exit(1);
  }
  found = findChromium();
}
if (!found.path) {
  console.error(process.env.CHROMIUM_PATH ? `${found.error}. ${howToGetChromium}` : howToGetChromium);
  process.exit(1);
}

/**
 * Arguments after the script's name go on to Playwright, and its config finds this same browser
 * through CHROMIUM_PATH.
 */
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: found.path },
});
// The status is null when a signal ended the run; that counts as a failure.
process.exit(result.status ?? 1);
