import type { Plugin } from 'vite';

/** The preview server answers with brotli- or gzip-compressed text assets, as the client accepts. */
export function previewCompression(): Plugin;
