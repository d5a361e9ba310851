/*
 * Runs the project's ESLint configuration over short snippets to show that its layering and theme
 * restrictions fire where they should and stay silent elsewhere. One ESLint instance is built
 * before the tests and shared by them. Each row pairs a snippet with a pretended path, because the
 * same code can be allowed in one folder and refused in another. The first table expects a
 * particular message, the second expects none.
 */
import { ESLint } from 'eslint';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from test/tooling, so the result does not depend on the directory the tests are
 * started from.
 */
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

let eslint: ESLint;
// `overrideConfig` is applied after the project's own configuration, so its entries win. The two
// promise rules need type information and would throw without a type program, hence they are
// switched off along with it.
beforeAll(() => {
  // The same configuration, without the type program: a snippet linted here is in no project.
  eslint = new ESLint({
    cwd: repoRoot,
    overrideConfig: [
      { files: ['**/*.{ts,tsx}'], languageOptions: { parserOptions: { projectService: false, project: null } } },
      { files: ['**/*.{ts,tsx}'], rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' } },
    ],
  });
});

/** The messages of the project's own rules for `code` as if it stood at `file`. */
async function messagesFor(file: string, code: string): Promise<string[]> {
  // `lintText` reads no file: the path only decides which configuration blocks apply, so the probe
  // files need not exist. It has to lie under `repoRoot` for the folder patterns to match.
  const [result] = await eslint.lintText(code, { filePath: join(repoRoot, file) });
  // Other rules may complain about such bare snippets, and those messages are dropped. A syntax
  // error is dropped too, as its `ruleId` is null, so every snippet must be valid TypeScript for
  // its row to mean anything.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('the lint refuses', () => {
  // The message is part of each expectation because many restrictions share the same two rule ids:
  // matching the id alone would let a row pass on the wrong restriction. The colour rows vary the
  // syntax on purpose, since a plain string and a template literal are different nodes in the
  // syntax tree, and so do the radius rows with a string, a number and a JSX attribute.
  it.each([
    ['one screen area importing another', 'src/presentation/screens/admin/probe.tsx', "import { squareButton } from '../discovery/discovery-widgets';\nexport const x = squareButton;", /A screen area imports no other area/],
    ['a widget importing a screen', 'src/presentation/widgets/probe.tsx', "import { AdminHeader } from '../screens/admin/admin-widgets';\nexport const x = AdminHeader;", /Only app\/ builds screens/],
    ['a provider importing a widget', 'src/presentation/providers/probe.ts', "import { GlassContainer } from '../widgets/glass-container';\nexport const x = GlassContainer;", /Providers hold data, not looks/],
    ['a provider importing the theme', 'src/presentation/providers/probe.ts', "import { AppColors } from '../theme/app-colors';\nexport const x = AppColors;", /Providers hold data, not looks/],
    ['core importing the UI', 'src/core/router/probe.ts', "import { AppColors } from '../../presentation/theme/app-colors';\nexport const x = AppColors;", /Lower layers do not import the UI/],
    ['core importing records', 'src/core/storage/probe.ts', "import { userFromJson } from '../../data/models/user';\nexport const x = userFromJson;", /core stands below data/],
    ['anything below app/ importing it', 'src/presentation/screens/home/probe.tsx', "import { appRouteTable } from '../../../app/routes';\nexport const x = appRouteTable;", /app\/ stands at the top/],
    ['a screen calling a repository', 'src/presentation/screens/home/probe.tsx', "import { TestRepository } from '../../../data/repositories/test-repository';\nexport const x = TestRepository;", /through their providers/],
    ['an argb colour outside the theme', 'src/presentation/screens/home/probe.tsx', "import { argb } from '../../theme/app-colors';\nexport const x = argb(0xff123456);", /Colours come from the theme/],
    ['a hex colour outside the theme', 'src/presentation/widgets/probe.tsx', "export const x = { color: '#FFFFFF' };", /Colours come from the theme/],
    ['an rgba colour outside the theme', 'src/presentation/widgets/probe.tsx', "export const x = { boxShadow: `0 2px 4px rgba(0, 0, 0, 0.4)` };", /Colours come from the theme/],
    ['a hex colour inside a border', 'src/presentation/widgets/probe.tsx', "export const x = { border: '1px solid #FFFFFF' };", /Colours come from the theme/],
    ['an rgba colour inside a plain string', 'src/presentation/widgets/probe.tsx', "export const x = { boxShadow: '0 2px 6px rgba(0, 0, 0, 0.4)' };", /Colours come from the theme/],
    ['a radius in pixels', 'src/presentation/screens/home/probe.tsx', "export const x = { borderRadius: '12px' };", /Corner radii come from the theme/],
    ['a radius as a number', 'src/presentation/screens/home/probe.tsx', 'export const x = { borderRadius: 16 };', /Corner radii come from the theme/],
    ['a radius given to a component', 'src/presentation/screens/home/probe.tsx', 'export const x = <div radius={12} />;', /Corner radii come from the theme/],
  ])('%s', async (_case, file, code, message) => {
    const messages = await messagesFor(file, code);
    // One matching message is enough, so a snippet may break further restrictions as well. An
    // empty list fails, and the joined messages show what was reported instead.
    expect(messages.some((text) => message.test(text)), messages.join('\n')).toBe(true);
  });
});

describe('the lint lets pass', () => {
  // These rows mark the edges of the refusals above. The same `argb(0xff123456)` passes under
  // theme/ and is refused in a screen; radius 0 and '50%' pass where 16 and '12px' do not; a type
  // import from a repository passes where a value import is refused.
  it.each([
    ['colours named in the theme', 'src/presentation/theme/probe.ts', "import { argb } from './app-colors';\nexport const x = argb(0xff123456);"],
    ['a circle', 'src/presentation/screens/home/probe.tsx', "export const x = { borderRadius: '50%' };"],
    ['square corners', 'src/presentation/screens/home/probe.tsx', 'export const x = { borderRadius: 0 };'],
    ['a radius token', 'src/presentation/screens/home/probe.tsx', "import { AppCorners } from '../../theme/app-tokens';\nexport const x = { borderRadius: AppCorners.md };"],
    ['a screen importing the kit and its own area', 'src/presentation/screens/home/probe.tsx', "import { Avatar } from '../../widgets/avatar';\nimport { x as y } from './home-screen-explosive';\nexport const x = [Avatar, y];"],
    ['a screen importing a record type of a repository', 'src/presentation/screens/home/probe.tsx', "import type { RegisterArgs } from '../../../data/repositories/auth-repository';\nexport type X = RegisterArgs;"],
  ])('%s', async (_case, file, code) => {
    // Stricter than the refusals: no message of either rule is allowed, whatever its text.
    expect(await messagesFor(file, code)).toEqual([]);
  });
});
