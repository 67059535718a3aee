import { PdfException, type PdfBitmap, type PdfDocument, type PdfPageSize, type PdfRenderer } from './pdf-renderer';

/**
 * Test double: any bytes open as a document of the given pages (bytes starting with "%PDF" only,
 * when `strict`); pages render as solid grey. Records what was opened and drawn.
 */
export class FakePdfRenderer implements PdfRenderer {
  readonly opened: { sourceName: string; byteLength: number }[] = [];
  readonly rendered: { index: number; width: number; height: number }[] = [];
  closed = 0;
  private failure: unknown = null;

  constructor(
    private readonly pages: readonly PdfPageSize[] = [{ width: 595, height: 842 }],
    private readonly strict = true,
  ) {}

  /** Makes every later `open` fail with `error`. */
  failWith(error: unknown): void {
    this.failure = error;
  }

  async open(bytes: Uint8Array, sourceName: string): Promise<PdfDocument> {
    if (this.failure !== null) throw this.failure;
    if (this.strict && new TextDecoder().decode(bytes.subarray(0, 4)) !== '%PDF') throw new PdfException('format', sourceName);
    this.opened.push({ sourceName, byteLength: bytes.byteLength });
    let open = true;
    const check = (index: number): PdfPageSize => {
      if (!open) throw new PdfException('closed', sourceName);
      const size = this.pages[index];
      if (size === undefined) throw new PdfException('page', sourceName);
      return size;
    };
    return {
      sourceName,
      pageCount: this.pages.length,
      pageSize: check,
      renderPage: (index, width, height): PdfBitmap => {
        check(index);
        this.rendered.push({ index, width, height });
        const w = Math.max(1, Math.round(width));
        const h = Math.max(1, Math.round(height));
        return { width: w, height: h, data: new Uint8ClampedArray(w * h * 4).fill(128) };
      },
      close: () => {
        if (open) this.closed++;
        open = false;
      },
    };
  }
}
