import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';


// Import boundaries: screens -> providers -> repositories -> core; only src/platform
// touches the native bridge, only core/network touches axios, only the providers'
// jotai module touches Jotai.
function restrict(patterns) {
  // All patterns go into one setting, because the rule can be set just once for a file: two
  // entries with one pattern each would leave the second alone in force.
  return { 'no-restricted-imports': ['error', { patterns }] };
}
const noPlatform = { regex: '^@(capacitor|aparajita|capgo)/', message: 'Native packages are used only in src/platform.' };
/**
 * The ending (/|$) catches 'axios' and 'axios/lib' but lets a differently named package such as
 * 'axios-retry' pass.
 */
const noAxios = { regex: '^axios(/|$)', message: 'Only src/core/network uses axios.' };
/**
 * Matches 'jotai', 'jotai/utils' and 'jotai-family'. The entry for jotai.ts leaves this pattern
 * out, which makes that module the one door to the library.
 */
const noJotai = { regex: '^jotai(-family)?(/|$)', message: 'Import Jotai through src/presentation/providers/jotai.ts.' };
const noLocalApi = { group: ['**/local-api/**'], message: 'The app never imports the stand-in API.' };
const noPresentation = { group: ['**/presentation/**', '**/app/**'], message: 'Lower layers do not import the UI.' };
const noData = { group: ['**/data/**'], message: 'core stands below data: give it JSON, or types from a place both import.' };
const noUpper = { group: ['**/core/**', '**/data/**', '**/presentation/**', '**/app/**'], message: 'platform stands alone.' };
/**
 * The app folder has no import entry of its own below, so it keeps the general list for src, which
 * lacks this pattern; that is how it may import screens.
 */
const noApp = { group: ['**/app/**'], message: 'app/ stands at the top: it builds the screens, nothing below imports it.' };
const noScreens = { group: ['**/screens/**', '../screens', '../screens/*'], message: 'Only app/ builds screens: what two places share belongs in src/presentation/widgets.' };
const noWidgetsOrTheme = {
  group: ['**/widgets/**', '**/theme/**', '../widgets/*', '../theme/*'],
  message: 'Providers hold data, not looks: colours and widgets are the screens\' (src/presentation/theme, src/presentation/widgets).',
};
// Screens reach repositories and device capabilities through their providers, so that tests
// and the session's resets see every use; record types and repository types may be imported.
const noRepositoriesFromScreens = {
  group: ['**/data/repositories/**', '**/data/services/**', '**/core/network/api-client*', '**/core/storage/**'],
  allowTypeImports: true,
  message: 'Screens reach repositories and stores through their providers (src/presentation/providers).',
};
/**
 * Type imports pass because they are erased on compilation and leave no dependency at run time.
 */
const noPlatformFromScreens = {
  group: ['**/platform/**'],
  allowTypeImports: true,
  message: 'Screens reach the device through the providers of src/presentation/providers.',
};

/** The folders of screens: each stands apart, and what two of them share belongs in widgets. */
const areas = ['admin', 'auth', 'authoring', 'discovery', 'home', 'library', 'profile', 'splash', 'test-edit', 'test-run'];
/**
 * Builds the ban for one area out of the other nine: for 'auth' it lists three patterns for each
 * of them, covering deep paths, the sibling folder itself and files directly in it. A new screen
 * folder has to be added to areas; otherwise it falls back to the general list for src and loses
 * the screen rules.
 */
function otherAreas(area) {
  const others = areas.filter((other) => other !== area);
  return {
    group: others.flatMap((other) => [`**/screens/${other}/**`, `../${other}`, `../${other}/*`]),
    message: `A screen area imports no other area: what ${area} shares with another belongs in src/presentation/widgets.`,
  };
}
/**
 * The part that widgets and screens share. Widgets add a ban on screens as a whole, while a screen
 * area adds a ban on its siblings, since it must be able to import its own files.
 */
const uiBase = [noPlatform, noAxios, noJotai, noLocalApi, noRepositoriesFromScreens, noPlatformFromScreens, noApp];

// Colours and corner radii come from the theme; the message says where to name a new one.
const colourMessage = 'Colours come from the theme: name it in src/presentation/theme/app-colors.ts (AppColors) and use the token.';
const radiusMessage = 'Corner radii come from the theme: use AppCorners or AppRadii of src/presentation/theme/app-tokens.ts (add a token there).';
/**
 * Spliced as text into the selectors below, slashes included. The anchors make it match whole
 * property names: 'borderRadius' is checked, 'cornerRadius' is not.
 */
const radiusKeys = '/^(borderRadius|borderTopLeftRadius|borderTopRightRadius|borderBottomLeftRadius|borderBottomRightRadius|radius)$/';
/**
 * Selectors over the syntax tree that report literal looks. '#fff' is caught as a whole string,
 * '1px solid #ccc' by the colour after a space, and template strings by their fixed parts. For
 * radii, 12 and '12px' are reported while 0 and '50%' pass. The > demands a literal directly under
 * the property, so a token or a calculation is not reported.
 */
const themeLiterals = {
  'no-restricted-syntax': [
    'error',
    { selector: "CallExpression[callee.name='argb']", message: colourMessage },
    { selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]', message: colourMessage },
    { selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{6}\\b|rgba?\\(/]', message: colourMessage },
    { selector: 'Literal[value=/rgba?\\(|\\s#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]', message: colourMessage },
    { selector: `Property[key.name=${radiusKeys}] > Literal[value=/^\\d+(\\.\\d+)?px/]`, message: radiusMessage },
    { selector: `Property[key.name=${radiusKeys}] > Literal[value>0]`, message: radiusMessage },
    { selector: `JSXAttribute[name.name=${radiusKeys}] > JSXExpressionContainer > Literal[value>0]`, message: radiusMessage },
    { selector: `JSXAttribute[name.name=${radiusKeys}] > Literal[value=/^\\d+(\\.\\d+)?px/]`, message: radiusMessage },
  ],
};

/**
 * General entries come first and exceptions after them: core/network follows core and drops the
 * axios ban, and jotai.ts follows the providers and drops the Jotai ban. Moving either one up
 * would bring its ban back. Tests are left out of most narrow entries and so keep the general list
 * for src. The theme's literals use another rule name, which is why they add to the import bans
 * and do not replace them.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'test-results', 'playwright-report', 'e2e-artifacts'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  // The compiler-backed hook rules read the app's components; tests and tooling hold few, and
  // analysing them was a quarter of the lint's time.
  { files: ['src/**/*.{ts,tsx}'], ignores: ['**/*.test.{ts,tsx}'], rules: reactHooks.configs.recommended.rules },
  { files: ['src/**/*.{ts,tsx}'], rules: restrict([noPlatform, noAxios, noJotai, noLocalApi]) },
  // The layers point one way: app -> screens -> widgets -> providers -> repositories -> core -> platform.
  { files: ['src/core/**/*.{ts,tsx}'], ignores: ['**/*.test.{ts,tsx}'], rules: restrict([noPlatform, noAxios, noJotai, noLocalApi, noPresentation, noData]) },
  { files: ['src/core/network/**/*.{ts,tsx}'], rules: restrict([noPlatform, noJotai, noLocalApi, noPresentation, noData]) },
  { files: ['src/data/**/*.{ts,tsx}'], ignores: ['**/*.test.{ts,tsx}'], rules: restrict([noPlatform, noAxios, noJotai, noLocalApi, noPresentation]) },
  {
    files: ['src/presentation/providers/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict([noPlatform, noAxios, noJotai, noLocalApi, noScreens, noWidgetsOrTheme, noApp]),
  },
  {
    files: ['src/presentation/providers/jotai.ts'],
    rules: restrict([noPlatform, noAxios, noLocalApi, noScreens, noWidgetsOrTheme, noApp]),
  },
  { files: ['src/presentation/widgets/**/*.{ts,tsx}'], ignores: ['**/*.test.{ts,tsx}'], rules: restrict([...uiBase, noScreens]) },
  ...areas.map((area) => ({
    files: [`src/presentation/screens/${area}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict([...uiBase, otherAreas(area)]),
  })),
  { files: ['src/**/*.{ts,tsx}'], ignores: ['**/*.test.{ts,tsx}', 'src/presentation/theme/**'], rules: themeLiterals },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: restrict([noAxios, noJotai, noLocalApi, noUpper]) },
  {
    files: ['local-api/**/*.ts'],
    rules: restrict([{ group: ['**/src/**', '../src/*', '../../src/*'], message: 'The stand-in API never imports the app.' }]),
  },
  { files: ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'], rules: { '@typescript-eslint/no-non-null-assertion': 'off' } },
  // Playwright fixtures hand their value on through a `use` callback, which is no React hook.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
);
