import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';


// Import boundaries: screens -> providers -> repositories -> core; only src/platform
// touches the native bridge, only core/network touches axios, only the providers'
// jotai module touches Jotai.
function restrict(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}
const noPlatform = { regex: '^@(capacitor|aparajita|capgo)/', message: 'Native packages are used only in src/platform.' };
const noAxios = { regex: '^axios(/|$)', message: 'Only src/core/network uses axios.' };
const noJotai = { regex: '^jotai(-family)?(/|$)', message: 'Import Jotai through src/presentation/providers/jotai.ts.' };
const noLocalApi = { group: ['**/local-api/**'], message: 'The app never imports the stand-in API.' };
const noPresentation = { group: ['**/presentation/**', '**/app/**'], message: 'Lower layers do not import the UI.' };
const noScreens = { group: ['**/screens/**'], message: 'Providers do not import screens.' };
const noData = { group: ['**/data/repositories/**', '**/data/services/**'], message: 'core uses only the records of data.' };
const noUpper = { group: ['**/core/**', '**/data/**', '**/presentation/**', '**/app/**'], message: 'platform stands alone.' };
// Screens reach repositories and device capabilities through their providers, so that tests
// and the session's resets see every use; record types and repository types may be imported.
const noRepositoriesFromScreens = {
  group: ['**/data/repositories/**', '**/data/services/**', '**/core/network/api-client*', '**/core/storage/**'],
  allowTypeImports: true,
  message: 'Screens reach repositories and stores through their providers.',
};
const noPlatformFromScreens = {
  group: ['**/platform/**'],
  allowTypeImports: true,
  message: 'Screens reach the device through the providers of src/presentation/providers.',
};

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
  { files: ['src/core/**/*.{ts,tsx}'], rules: restrict([noPlatform, noAxios, noJotai, noLocalApi, noPresentation, noData]) },
  // The route table builds the screens, so the router may reach the UI.
  { files: ['src/core/router/**/*.{ts,tsx}'], rules: restrict([noPlatform, noAxios, noJotai, noLocalApi, noData]) },
  { files: ['src/core/network/**/*.{ts,tsx}'], rules: restrict([noPlatform, noJotai, noLocalApi, noPresentation, noData]) },
  { files: ['src/data/**/*.{ts,tsx}'], rules: restrict([noPlatform, noAxios, noJotai, noLocalApi, noPresentation]) },
  { files: ['src/presentation/providers/**/*.{ts,tsx}'], rules: restrict([noPlatform, noAxios, noJotai, noLocalApi, noScreens]) },
  { files: ['src/presentation/providers/jotai.ts'], rules: restrict([noPlatform, noAxios, noLocalApi, noScreens]) },
  {
    files: ['src/presentation/screens/**/*.{ts,tsx}', 'src/presentation/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict([noPlatform, noAxios, noJotai, noLocalApi, noRepositoriesFromScreens, noPlatformFromScreens]),
  },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: restrict([noAxios, noJotai, noLocalApi, noUpper]) },
  {
    files: ['local-api/**/*.ts'],
    rules: restrict([{ group: ['**/src/**', '../src/*', '../../src/*'], message: 'The stand-in API never imports the app.' }]),
  },
  { files: ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'], rules: { '@typescript-eslint/no-non-null-assertion': 'off' } },
  // Playwright fixtures hand their value on through a `use` callback, which is no React hook.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
);
