import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { previewCompression } from './scripts/preview-compression.mjs';

// End-to-end check pages are built only for the end-to-end run (E2E_PAGES=1), never for release.
const e2ePages = process.env.E2E_PAGES === '1';

export default defineConfig({
  plugins: [react(), previewCompression()],
  // rxjs's es2015 build: native classes, no tslib helpers in the bundle.
  resolve: { alias: [{ find: /^rxjs$/, replacement: fileURLToPath(new URL('./node_modules/rxjs/dist/esm/index.js', import.meta.url)) }] },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: true,
    rollupOptions: e2ePages
      ? { input: { main: 'index.html', pipeline: 'e2e/pages/pipeline/index.html', agreements: 'e2e/pages/agreements/index.html' } }
      : {},
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
