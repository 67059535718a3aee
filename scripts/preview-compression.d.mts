import type { Plugin } from 'vite';

/** The preview server answers gzip-capable clients with gzipped text assets. */
export function previewCompression(): Plugin;
