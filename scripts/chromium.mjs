// Finds a Chromium for the end-to-end specs. Playwright's own browser download is never
// used: the machines this project runs on cannot reach it.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { createRequire } from 'node:module';

const systemNames = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

function playwrightManaged() {
  try {
    const require = createRequire(import.meta.url);
    const { chromium } = require('playwright-core');
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `CHROMIUM_PATH` when set (it must then exist), else the system's chromium,
 * chromium-browser or google-chrome, else a Playwright-managed browser if one is there.
 * Returns `{ path }` or `{ error }`.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    return isExecutable(configured)
      ? { path: configured }
      : { error: `CHROMIUM_PATH is set to ${configured}, which is not an executable file` };
  }
  for (const name of systemNames) {
    const found = onPath(name);
    if (found) return { path: found };
  }
  const managed = playwrightManaged();
  if (managed) return { path: managed };
  return { error: 'no Chromium found' };
}

export const howToGetChromium =
  "No Chromium for the end-to-end specs: install Debian's chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.";
