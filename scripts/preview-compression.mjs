import { readFile } from 'node:fs/promises';
import { join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const compressible = /\.(js|mjs|css|html|json|webmanifest|svg|wasm|txt)$/;

/**
 * The preview server answers gzip-capable clients with gzipped text assets, as the production
 * host does, so measurements of the preview see the bytes a phone receives.
 */
/** @returns {import('vite').Plugin} */
export function previewCompression() {
  let outDir = 'dist';
  /** @type {Map<string, Buffer>} */
  const cache = new Map();
  return {
    name: 'preview-compression',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const accepts = String(req.headers['accept-encoding'] ?? '');
        const path = (req.url ?? '').split('?')[0] ?? '';
        if (req.method !== 'GET' || !/\bgzip\b/.test(accepts) || !compressible.test(path) || path.includes('..')) {
          next();
          return;
        }
        const file = join(outDir, normalize(path));
        const cached = cache.get(file);
        const send = (body) => {
          res.setHeader('Content-Encoding', 'gzip');
          res.setHeader('Vary', 'Accept-Encoding');
          res.setHeader('Content-Length', String(body.length));
          res.setHeader('Content-Type', contentType(path));
          res.setHeader('Cache-Control', path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
          res.end(body);
        };
        if (cached !== undefined) {
          send(cached);
          return;
        }
        readFile(file).then(
          (raw) => {
            const body = gzipSync(raw, { level: 9 });
            cache.set(file, body);
            send(body);
          },
          () => next(),
        );
      });
    },
  };
}

function contentType(path) {
  if (/\.m?js$/.test(path)) return 'text/javascript';
  if (path.endsWith('.css')) return 'text/css';
  if (path.endsWith('.html')) return 'text/html';
  if (path.endsWith('.webmanifest')) return 'application/manifest+json';
  if (path.endsWith('.json')) return 'application/json';
  if (path.endsWith('.svg')) return 'image/svg+xml';
  if (path.endsWith('.wasm')) return 'application/wasm';
  return 'text/plain';
}
