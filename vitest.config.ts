import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appDefines } from './scripts/app-defines.ts';

// Logic runs in plain Node; what draws runs in jsdom. Both share one module cache per worker
// (no isolation between files): importing MUI and the app once per worker instead of once per
// file is most of the suite's time, and each file starts from fresh device stores (the
// setup files). The device capabilities' tests mock native modules and reload them, and
// their web side is browser code: they run in jsdom, each file on its own.
const device = ['src/platform/**/*.test.ts', 'src/app/deep-link-handler.test.ts'];

export default defineConfig({
  plugins: [react()],
  define: appDefines,
  test: {
    restoreMocks: true,
    unstubGlobals: true,
    unstubEnvs: true,
    testTimeout: 20000,
    // A failing test shows its console lines; a passing one stays quiet.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          isolate: false,
          setupFiles: ['./test/setup.ts'],
          include: ['src/**/*.test.ts', 'local-api/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: device,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          isolate: false,
          setupFiles: ['./test/setup.ts', './test/setup-dom.ts'],
          include: ['src/**/*.test.tsx', 'test/**/*.test.tsx'],
        },
      },
      {
        extends: true,
        test: {
          name: 'device',
          environment: 'jsdom',
          setupFiles: ['./test/setup.ts', './test/setup-dom.ts'],
          include: device,
        },
      },
    ],
  },
});
