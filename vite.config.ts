import type { IncomingMessage } from 'node:http';
import { defineConfig, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';

// End-to-end check pages are built only for the end-to-end run (E2E_PAGES=1), never for release.
const e2ePages = process.env.E2E_PAGES === '1';

/** Where "/local-api" is proxied to when the app reaches the local back end through this server (`npm start -- --lan`). */
const localApiTarget = process.env.LOCAL_API_PROXY_TARGET;

/**
 * The page's own "Origin" is dropped on the way: for the back end the request then comes from
 * this server, like any request without an origin. A foreign page's origin is passed on, and
 * the back end refuses it.
 */
function dropOwnOrigin(request: IncomingMessage, remove: () => void): void {
  const origin = request.headers.origin;
  const host = request.headers.host;
  if (origin !== undefined && host !== undefined && (origin === `http://${host}` || origin === `https://${host}`)) remove();
}

const localApiProxy: Record<string, ProxyOptions> = localApiTarget
  ? {
      '/local-api': {
        target: localApiTarget,
        changeOrigin: true,
        ws: true,
        rewrite: (path) => path.replace(/^\/local-api/, '') || '/',
        configure: (proxy) => {
          proxy.on('proxyReq', (proxyReq, request) => dropOwnOrigin(request, () => proxyReq.removeHeader('origin')));
          proxy.on('proxyReqWs', (proxyReq, request) => dropOwnOrigin(request, () => proxyReq.removeHeader('origin')));
        },
      },
    }
  : {};

export default defineConfig({
  plugins: [react()],
  server: { port: 5173, strictPort: false, proxy: localApiProxy },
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
