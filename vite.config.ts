import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type ProxyOptions } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { editionColours, editions, manifestOf, rasterIcons } from './scripts/edition-app.mjs';
import { previewCompression } from './scripts/preview-compression.mjs';
import { contentPolicy, policyText, type BuildEnv } from './src/app/build/content-policy';
import { startupPreloadLinks } from './src/app/build/startup-reads';
import { captchaInlineScripts } from './src/features/captcha/captcha-page-scripts';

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

type Edition = keyof typeof editions;

/** The pages `preloadFirstScreens` (src/app/app-root/pages/shell-pages.tsx) fetches as the app starts. */
const firstScreenModules = ['/src/app/splash/splash-page.tsx', '/src/features/login/login-page.tsx'];

/**
 * Preload links for what the first screens need beside the entry script: their chunks, the
 * chunks they import (not the entry's) and their style sheets, and the main font file of each
 * weight, so they arrive with the entry instead of a round trip after it.
 */
function firstScreenPreloads(bundle: OutputBundle, base: string): string {
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: OutputChunk): void => {
    if (chunk.isEntry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next !== undefined) visit(next);
    }
  };
  for (const module of firstScreenModules) {
    const page = chunks.find((c) => c.facadeModuleId?.endsWith(module));
    if (page === undefined) throw new Error(`No chunk for the first screen ${module}: keep firstScreenModules in step with preloadFirstScreens`);
    visit(page);
  }
  // The font file of each weight that nearly every screen's text uses, asked for at once.
  const fonts = Object.values(bundle).filter((f) => f.type === 'asset' && /\/roboto-[45]00-[^/]*\.woff2$/.test(`/${f.fileName}`));
  return (
    fonts.map((f) => `    <link rel="preload" href="${base}${f.fileName}" as="font" type="font/woff2" crossorigin />\n`).join('') +
    [...scripts].map((file) => `    <link rel="modulepreload" href="${base}${file}" />\n`).join('') +
    [...styles].map((file) => `    <link rel="preload" href="${base}${file}" as="style" crossorigin />\n`).join('')
  );
}

/**
 * The icons of the kit's and the shell's tables that the sign-in pages (sign-in, code, country
 * list, their error blocks) show. The tables are part of the entry: these icons stay inline in
 * it, the others are files of their own, fetched when a screen first shows them (and kept by the
 * offline precache), instead of every one riding in the entry as a data address.
 */
const firstScreenIcons = new Set([
  'ui/assets/graphics/ic_24_back.svg',
  'ui/assets/svg/back.svg',
  'ui/assets/graphics/ic_24_close.svg',
  'ui/assets/graphics/ic_24_phone.svg',
  'ui/assets/graphics/ic_24_search.svg',
]);

function inlineAsset(file: string): boolean | undefined {
  const tableIcon = /\/src\/((?:ui\/assets\/(?:graphics|svg)|app\/guide\/assets\/svg)\/[^/]+\.svg)$/.exec(file.replace(/\\/g, '/'));
  return tableIcon === null ? undefined : firstScreenIcons.has(tableIcon[1]!);
}

/** The address of the back end the app asks first: the release back end, else the local one. */
function primaryApiUrlOf(env: Record<string, string | undefined>): string {
  return env.VITE_PROD_API_URL || env.VITE_LOCAL_API_URL || 'http://localhost:8787';
}

/**
 * The origin of the back end at `url` when it is not the page's own: the page opens the
 * connection while the script is still loading.
 */
function apiOriginOf(url: string): string | null {
  try {
    return /^https?:\/\//.test(url) ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

/**
 * The built page's content policy as its first meta tag; the dev server (inline HMR scripts) has
 * none. The captcha's inline scripts are admitted by hash: its srcdoc frame inherits this policy.
 */
function contentPolicyPage(env: BuildEnv): Plugin {
  const inlineScriptHashes = captchaInlineScripts().map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  const policy = policyText(contentPolicy({ env, inlineScriptHashes }));
  return {
    name: 'content-policy-page',
    apply: 'build',
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
      return html.replace(/(<meta charset="[^"]*" \/>)/i, `$1\n    ${meta}`);
    },
  };
}

/**
 * A release build points to no source map: Rollup writes no comment without maps, but files it
 * copies as they are (the map's worker) keep theirs.
 */
function noSourceMapComments(): Plugin {
  const comment = /^[ \t]*\/\/[#@] sourceMappingURL=\S*[ \t]*$/gm;
  return {
    name: 'no-source-map-comments',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (!/\.[cm]?js$/.test(file.fileName)) continue;
        if (file.type === 'chunk') file.code = file.code.replace(comment, '');
        else if (typeof file.source === 'string') file.source = file.source.replace(comment, '');
        else file.source = new TextEncoder().encode(new TextDecoder().decode(file.source).replace(comment, ''));
      }
    },
  };
}

/** The edition's tab title, theme colour, favicon and install icons in the built page. */
function editionPage(edition: Edition, apiUrl: string): Plugin {
  const apiOrigin = apiOriginOf(apiUrl);
  const { name } = editions[edition];
  const { primary } = editionColours(edition);
  const icon = (file: string) => readFileSync(new URL(`./src/ui/assets/app-icon/${edition}/${file}`, import.meta.url));
  let base = '/';
  return {
    name: 'edition-page',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(html, ctx) {
      // The splash is painted by the page itself, before any script has run (styles: page.css).
      // Its picture comes after the script: browsers do not count a picture filling the screen
      // as the largest paint, and the script is what brings the first real screen.
      // AVIF where the browser decodes it (about half the bytes), else the WebP.
      const splashAsset = (ext: string) => Object.values(ctx.bundle ?? {}).find((f) => f.type === 'asset' && new RegExp(`splash_image-[^/]*\\.${ext}$`).test(f.fileName));
      const splash = splashAsset('webp');
      const splashAvif = splashAsset('avif');
      const splashSource = splashAvif === undefined ? '' : `<source type="image/avif" srcset="${base}${splashAvif.fileName}" />`;
      const bootSplash =
        splash === undefined
          ? ''
          : `<div class="boot-splash"><picture>${splashSource}<img src="${base}${splash.fileName}" alt="" fetchpriority="low" /></picture></div>`;
      // Only the app's own page starts the app: other pages (the kit's, the check pages) would
      // fetch its start-up reads for nothing, and from a sandboxed frame be refused for it.
      const startsApp = ctx.path === '/index.html';
      // Anonymous, as the app's requests are: the connection is the one they use.
      const preconnect = apiOrigin === null || !startsApp ? '' : `    <link rel="preconnect" href="${apiOrigin}" crossorigin />\n`;
      // The start-up's public reads and the first screens' code travel beside the script instead of after it.
      const preloads = startsApp ? startupPreloadLinks(apiUrl) + (ctx.bundle === undefined ? '' : firstScreenPreloads(ctx.bundle, base)) : '';
      return html
        .replace('<div id="root"></div>', `<div id="root">${bootSplash}</div>`)
        .replace(/<title>[^<]*<\/title>/, `<title>${name}</title>`)
        .replace(/<meta name="theme-color" content="[^"]*" \/>/, `<meta name="theme-color" content="${primary}" />`)
        .replace(
          '</head>',
          // From the base, not the page: a deep link's path would take the icons with it.
          `    <link rel="icon" href="${base}icons/favicon.svg" type="image/svg+xml" />\n` +
            `    <link rel="icon" href="${base}icons/favicon-32.png" sizes="32x32" type="image/png" />\n` +
            `    <link rel="apple-touch-icon" href="${base}icons/apple-touch-icon.png" />\n` +
            `    <meta name="apple-mobile-web-app-title" content="${name}" />\n${preconnect}${preloads}  </head>`,
        );
    },
    generateBundle() {
      for (const file of [...rasterIcons.map((i) => i.file), 'favicon.svg']) {
        this.emitFile({ type: 'asset', fileName: `icons/${file}`, source: icon(file) });
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const edition = (process.env.VITE_EDITION ?? env.VITE_EDITION ?? 'velmor') as Edition;
  if (!(edition in editions)) throw new Error(`Unknown VITE_EDITION "${edition}"`);
  const { primary } = editionColours(edition);
  return {
    plugins: [
      react(),
      editionPage(edition, primaryApiUrlOf({ ...env, ...process.env })),
      contentPolicyPage(env),
      ...(e2ePages ? [] : [noSourceMapComments()]),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/worker',
        filename: 'sw.ts',
        // Registered by the app itself (src/platform/service-worker/), in production builds only.
        injectRegister: false,
        manifestFilename: 'manifest.webmanifest',
        manifest: manifestOf(edition),
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,woff2,png,jpg,webp,avif,svg,webmanifest,json}'],
          // The wasm engines (PDF, SQLite) are fetched when first used, not on install.
          globIgnores: ['**/*.wasm', 'e2e/**', 'sw.js'],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
          rollupFormat: 'iife',
        },
        devOptions: { enabled: false },
      }),
      previewCompression(),
    ],
    define: { 'import.meta.env.VITE_EDITION_PRIMARY': JSON.stringify(primary) },
    // rxjs's es2015 build: native classes, no tslib helpers in the bundle.
    resolve: { alias: [{ find: /^rxjs$/, replacement: fileURLToPath(new URL('./node_modules/rxjs/dist/esm/index.js', import.meta.url)) }] },
    server: { port: 5173, strictPort: false, proxy: localApiProxy },
    preview: { port: 4173 },
    build: {
      target: 'es2022',
      // Source maps for the end-to-end run's stack traces only: a release publishes none.
      sourcemap: e2ePages,
      // Every browser the build targets knows module preloads; one that does not simply fetches
      // each chunk when it is imported, so the entry carries no polyfill for them.
      modulePreload: { polyfill: false },
      assetsInlineLimit: inlineAsset,
      rollupOptions: {
        ...(e2ePages ? { input: { main: 'index.html', pipeline: 'e2e/pages/pipeline/index.html', agreements: 'e2e/pages/agreements/index.html' } } : {}),
        // Seven hash characters tell a few hundred files apart; the entry lists every lazy chunk's
        // preload files by name, and the hashes are its least compressible bytes.
        output: { chunkFileNames: 'assets/[name]-[hash:7].js', assetFileNames: 'assets/[name]-[hash:7][extname]' },
      },
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
