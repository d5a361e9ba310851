import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appDefines } from './scripts/app-defines.ts';
import { contentSecurityPolicy } from './scripts/content-security-policy.ts';
import { eagerStartCompile } from './scripts/eager-start-compile.ts';

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), eagerStartCompile({ lazyChunksWith: ['/node_modules/@tanstack/virtual-core/'] })],
  define: appDefines,
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: {
    // Report gzipped chunk sizes; the start-up chunk is kept small by lazy routes.
    reportCompressedSize: true,
    chunkSizeWarningLimit: 900,
    // No list of every area's dependencies in the start chunk: an area's chunk pulls in its
    // own imports, and every area is fetched anyway once the app is idle.
    modulePreload: false,
  },
});
