/*
 * Tests the URL check and the order of commands of the android:sync script, almost entirely
 * without running them. The check is called directly with good and bad values. The sync itself
 * works in a temporary folder with a fake runner, which records each command with the URL it was
 * given, and a collector for error lines. The URL can come from the environment or from .env files
 * in that folder, so each test starts with both empty. The last case starts the real npm script in
 * a child process.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  androidSync,
  apiBaseUrlProblem,
  buildCommand,
  syncCommand,
  type Command,
} from '../../scripts/android-sync';

/**
 * Ends every refusal. The part before it differs: an unset or blank value reads "but it is not
 * set", any other is quoted after "not".
 */
const tail = "the stand-in's http://localhost:8787 is for development builds only";

describe('the API root a release may carry', () => {
  it.each([
    { value: undefined, line: `android:sync needs VITE_API_BASE_URL=https://... (the API server's root), but it is not set; ${tail}` },
    { value: '  ', line: `android:sync needs VITE_API_BASE_URL=https://... (the API server's root), but it is not set; ${tail}` },
    { value: 'http://localhost:8787', line: `android:sync needs VITE_API_BASE_URL=https://... (the API server's root), not http://localhost:8787; ${tail}` },
    { value: 'http://api.example.org', line: `android:sync needs VITE_API_BASE_URL=https://... (the API server's root), not http://api.example.org; ${tail}` },
    { value: 'api.example.org', line: `android:sync needs VITE_API_BASE_URL=https://... (the API server's root), not api.example.org; ${tail}` },
    { value: 'wss://api.example.org', line: `android:sync needs VITE_API_BASE_URL=https://... (the API server's root), not wss://api.example.org; ${tail}` },
  ])('refuses $value in one line', ({ value, line }) => {
    // The whole text is compared, so a change of wording in the script has to be made here too. A
    // name without a scheme is refused, and so is wss, although it is encrypted.
    expect(apiBaseUrlProblem(value)).toBe(line);
  });

  // A trailing slash, a port and surrounding spaces are all accepted; undefined stands for no
  // problem.
  it.each(['https://api.example.org', 'https://api.example.org/', ' https://example.org:8443 '])('takes %s', (value) => {
    expect(apiBaseUrlProblem(value)).toBeUndefined();
  });
});

describe('android:sync', () => {
  let root: string;
  let ran: { command: Command; apiBaseUrl: string | undefined }[];
  let errors: string[];

  // Runs the script with chosen exit codes, looked up by the joined arguments: { 'run build': 2 }
  // makes the build return 2, and a command not listed returns 0. The result is the exit code of
  // the script.
  function sync(codes: Partial<Record<string, number>> = {}): number {
    return androidSync({
      root,
      run: (command, env) => {
        // Taken from the environment handed to the command, not from process.env, so the tests see
        // the URL the build would really get.
        ran.push({ command, apiBaseUrl: env.VITE_API_BASE_URL });
        return codes[command.args.join(' ')] ?? 0;
      },
      error: (line) => errors.push(line),
    });
  }

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'android-sync-'));
    ran = [];
    errors = [];
    // Stubbing with undefined removes the variable, so a value set on the developer's machine
    // cannot override the .env files of a test.
    vi.stubEnv('VITE_API_BASE_URL', undefined);
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(root, { recursive: true, force: true });
  });

  it('without a URL builds nothing', () => {
    expect(sync()).toBe(1);
    // The expected line comes from the function whose exact wording the suite above pins down.
    expect(errors).toEqual([apiBaseUrlProblem(undefined)]);
    expect(ran).toEqual([]);
  });

  it("with the production build's stand-in URL (.env.production) builds nothing", () => {
    // A value from a file has to pass the same check as one from the environment.
    writeFileSync(join(root, '.env.production'), 'VITE_API_BASE_URL=http://localhost:8787\n');
    expect(sync()).toBe(1);
    expect(errors).toEqual([apiBaseUrlProblem('http://localhost:8787')]);
    expect(ran).toEqual([]);
  });

  it('with an http URL in the environment builds nothing', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://api.example.org');
    expect(sync()).toBe(1);
    expect(errors).toEqual([apiBaseUrlProblem('http://api.example.org')]);
    expect(ran).toEqual([]);
  });

  it('with an https URL builds with it, then syncs the Android project', () => {
    writeFileSync(join(root, '.env.production'), 'VITE_API_BASE_URL=http://localhost:8787\n');
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.org');
    expect(sync()).toBe(0);
    expect(errors).toEqual([]);
    // The array keeps the order of the calls, so this also proves that the build comes first. Both
    // commands get the environment's URL, which beats the one in the file.
    expect(ran).toEqual([
      { command: buildCommand, apiBaseUrl: 'https://api.example.org' },
      { command: syncCommand, apiBaseUrl: 'https://api.example.org' },
    ]);
    expect(buildCommand).toEqual({ command: 'npm', args: ['run', 'build'] });
    expect(syncCommand).toEqual({ command: 'npx', args: ['cap', 'sync', 'android'] });
  });

  it('takes an https URL from .env.production.local', () => {
    // Both files set the variable, and the .local one must win; otherwise the http URL would be
    // refused.
    writeFileSync(join(root, '.env.production'), 'VITE_API_BASE_URL=http://localhost:8787\n');
    writeFileSync(join(root, '.env.production.local'), 'VITE_API_BASE_URL=https://api.example.org\n');
    expect(sync()).toBe(0);
    expect(ran.map((r) => r.apiBaseUrl)).toEqual(['https://api.example.org', 'https://api.example.org']);
  });

  it('does not sync after a failed build, and fails with its code', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.org');
    // The build's code 2 is passed on unchanged, and the list below holds no sync command, which
    // would have copied the output of a failed build.
    expect(sync({ 'run build': 2 })).toBe(2);
    expect(ran.map((r) => r.command)).toEqual([buildCommand]);
  });

  it('is what `npm run android:sync` runs', () => {
    const project = resolve(__dirname, '../..');
    // The environment wins over any .env file, so this never reaches the build.
    const env = { ...process.env, VITE_API_BASE_URL: 'http://api.example.org' };
    // --silent keeps npm's own messages out of stderr, so that after trimming only the script's
    // line is left to compare.
    const result = spawnSync('npm', ['run', '--silent', 'android:sync'], { cwd: project, env, encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe(apiBaseUrlProblem('http://api.example.org'));
  });
});
