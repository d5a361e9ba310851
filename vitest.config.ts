import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appDefines } from './scripts/app-defines.ts';

// Logic runs in plain Node; what draws or needs a browser runs in jsdom: every *.test.tsx,
// and the web side of the device capabilities, which is browser code.
const domLogic = ['src/platform/**/*.test.ts', 'src/app/deep-link-handler.test.ts'];

export default defineConfig({
  plugins: [react()],
  define: appDefines,
  test: {
    restoreMocks: true,
    testTimeout: 20000,
    // A failing test shows its console lines; a passing one stays quiet.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          setupFiles: ['./test/setup.ts'],
          include: ['src/**/*.test.ts', 'local-api/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: domLogic,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['./test/setup.ts', './test/setup-dom.ts'],
          include: ['src/**/*.test.tsx', 'test/**/*.test.tsx', ...domLogic],
        },
      },
    ],
  },
});
