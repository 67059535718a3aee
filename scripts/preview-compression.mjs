import { readdir, readFile } from 'node:fs/promises';
import { join, normalize } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const compressible = /\.(js|mjs|css|html|json|webmanifest|svg|wasm|txt)$/;
// Quality 11 takes seconds a megabyte; the PDF engine (4.6 MB) gets a faster setting.
const largeFile = 1_500_000;

/**
 * The preview server answers with compressed text assets, as the production host does, so
 * measurements of the preview see the bytes a phone receives: brotli (quality 11, as a host's
 * precompressed files) for clients that accept it, which every current browser does, else gzip.
 * Compression runs off the event loop and starts for every built file when the server starts.
 */
/** @returns {import('vite').Plugin} */
export function previewCompression() {
  let outDir = 'dist';
  /** @type {Map<string, Promise<Buffer>>} */
  const cache = new Map();
  /** @param {'br' | 'gzip'} encoding @param {string} file */
  const compressed = (encoding, file) => {
    const key = `${encoding} ${file}`;
    let body = cache.get(key);
    if (body === undefined) {
      body = readFile(file).then((raw) =>
        encoding === 'br'
          ? brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: raw.length > largeFile ? 5 : 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
          : gzipAsync(raw, { level: 9 }),
      );
      // A file that cannot be read is asked again next time (and falls through to the static server).
      body.catch(() => cache.delete(key));
      cache.set(key, body);
    }
    return body;
  };
  return {
    name: 'preview-compression',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    configurePreviewServer(server) {
      void warm(outDir, (file) => compressed('br', file));
      server.middlewares.use((req, res, next) => {
        const accepts = String(req.headers['accept-encoding'] ?? '');
        const path = (req.url ?? '').split('?')[0] ?? '';
        const encoding = /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : null;
        if (req.method !== 'GET' || encoding === null || !compressible.test(path) || path.includes('..')) {
          next();
          return;
        }
        const file = join(outDir, normalize(path));
        const send = (body) => {
          res.setHeader('Content-Encoding', encoding);
          res.setHeader('Vary', 'Accept-Encoding');
          res.setHeader('Content-Length', String(body.length));
          res.setHeader('Content-Type', contentType(path));
          res.setHeader('Cache-Control', path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
          res.end(body);
        };
        compressed(encoding, file).then(send, () => next());
      });
    },
  };
}

/** Starts compressing the build's scripts and texts (not the engines), so first requests find them done. */
async function warm(dir, compress) {
  try {
    const entries = await readdir(dir, { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      const file = join(entry.parentPath ?? entry.path, entry.name);
      if (entry.isFile() && compressible.test(entry.name) && !entry.name.endsWith('.wasm')) compress(file).catch(() => {});
    }
  } catch {
    // no build to warm: requests compress on demand
  }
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
