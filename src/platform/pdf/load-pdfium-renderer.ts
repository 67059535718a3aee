import wasmUrl from '@embedpdf/pdfium/pdfium.wasm?url';
import { PdfException } from './pdf-renderer';
import type { PdfRenderer } from './pdf-renderer';

type Fetch = (url: string) => Promise<Pick<Response, 'ok' | 'status' | 'arrayBuffer'>>;

let loading: Promise<PdfRenderer> | null = null;

/**
 * The PDF engine, loaded on first use: the module's code is a separate chunk and its WebAssembly
 * binary an asset served by the app itself. A failed load is forgotten, so the next call tries again.
 */
export function loadPdfiumRenderer(fetchFile: Fetch = (url) => fetch(url, { credentials: 'same-origin' })): Promise<PdfRenderer> {
  loading ??= (async () => {
    const response = await fetchFile(wasmUrl);
    if (!response.ok) throw new PdfException('engine', 'pdfium.wasm', `HTTP ${response.status}`);
    const binary = await response.arrayBuffer();
    const { PdfiumRenderer } = await import('./pdfium-renderer');
    return PdfiumRenderer.fromWasm(binary);
  })();
  const current = loading;
  current.catch(() => {
    if (loading === current) loading = null;
  });
  return current;
}

/** The address the binary is fetched from (an asset of the app's own origin). */
export const pdfiumWasmUrl: string = wasmUrl;
