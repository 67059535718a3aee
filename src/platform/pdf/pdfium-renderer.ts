/*
 * Wraps PDFium's C-style interface, where documents, pages, bitmaps and memory are plain numbers,
 * in the renderer and document interfaces. Starting the engine yields a renderer; opening copies
 * the file into engine memory and passes that buffer and the document handle to a document object,
 * which holds them until it is closed. Pages and bitmaps live for one call only, and pixels are
 * copied out before their bitmap is destroyed. Engine memory is not garbage collected, so each
 * handle needs its matching release.
 */
import { maxBitmapPixels, PdfException, type PdfBitmap, type PdfDocument, type PdfFailure, type PdfPageSize, type PdfRenderer } from './pdf-renderer';

/** The part of the PDFium module this adapter calls. */
interface PdfiumModule {
  readonly pdfium: {
    readonly HEAPU8: Uint8Array;
    readonly wasmExports: { malloc(size: number): number; free(ptr: number): void };
  };
  PDFiumExt_Init(): void;
  FPDF_GetLastError(): number;
  FPDF_LoadMemDocument(dataPtr: number, size: number, password: string): number;
  FPDF_CloseDocument(doc: number): void;
  FPDF_GetPageCount(doc: number): number;
  FPDF_LoadPage(doc: number, index: number): number;
  FPDF_ClosePage(page: number): void;
  FPDF_GetPageWidthF(page: number): number;
  FPDF_GetPageHeightF(page: number): number;
  FPDFBitmap_Create(width: number, height: number, alpha: number): number;
  FPDFBitmap_Destroy(bitmap: number): void;
  FPDFBitmap_FillRect(bitmap: number, left: number, top: number, width: number, height: number, color: number): boolean;
  FPDFBitmap_GetBuffer(bitmap: number): number;
  FPDFBitmap_GetStride(bitmap: number): number;
  FPDF_RenderPageBitmap(bitmap: number, page: number, x: number, y: number, width: number, height: number, rotate: number, flags: number): void;
}

/** Annotations drawn; bytes in R, G, B, A order instead of PDFium's native B, G, R, A. */
const FPDF_ANNOT = 0x01;
const FPDF_REVERSE_BYTE_ORDER = 0x10;
/**
 * All four bytes are 255, so the colour is the same in either byte order.
 */
const WHITE = 0xffffffff;

const lastErrors: Readonly<Record<number, PdfFailure>> = { 1: 'unknown', 2: 'file', 3: 'format', 4: 'password', 5: 'security', 6: 'page' };

/**
 * PDF rendering by PDFium compiled to WebAssembly. The engine is synchronous and single-threaded;
 * every call finishes before the next one starts, so one module serves all documents.
 */
export class PdfiumRenderer implements PdfRenderer {
  /**
   * Private, so that an instance comes from `fromWasm` with the engine already initialised.
   */
  private constructor(private readonly module: PdfiumModule) {}

  /** Starts the engine on the bytes of "pdfium.wasm"; the package's own fallback is a public CDN, so the binary is always given. */
  static async fromWasm(wasmBinary: ArrayBuffer): Promise<PdfiumRenderer> {
    const { init } = await import('@embedpdf/pdfium');
    let module: PdfiumModule;
    try {
      module = (await init({ wasmBinary } as Parameters<typeof init>[0])) as unknown as PdfiumModule;
      module.PDFiumExt_Init();
    } catch (e) {
      throw new PdfException('engine', 'pdfium.wasm', String(e));
    }
    return new PdfiumRenderer(module);
  }

  async open(bytes: Uint8Array, sourceName: string): Promise<PdfDocument> {
    const m = this.module;
    // Checked before allocating, so that a zero from `malloc` below can only mean that memory ran
    // out.
    if (bytes.byteLength === 0) throw new PdfException('format', sourceName, 'empty file');
    const data = m.pdfium.wasmExports.malloc(bytes.byteLength);
    if (data === 0) throw new PdfException('engine', sourceName, 'out of memory');
    // The heap view is taken after `malloc`, because growing the memory detaches views made
    // earlier.
    m.pdfium.HEAPU8.set(bytes, data);
    const doc = m.FPDF_LoadMemDocument(data, bytes.byteLength, '');
    if (doc === 0) {
      // The error code describes the latest PDFium call, so it is read before anything else is
      // called. Codes outside the table become 'unknown'. No document object exists yet to own the
      // buffer, so it is freed here.
      const reason = lastErrors[m.FPDF_GetLastError()] ?? 'unknown';
      m.pdfium.wasmExports.free(data);
      throw new PdfException(reason, sourceName);
    }
    return new PdfiumDocument(m, doc, data, sourceName);
  }
}

/**
 * Owns the document handle and the file's buffer from construction to `close`. Pages are loaded
 * anew for each call.
 */
class PdfiumDocument implements PdfDocument {
  readonly pageCount: number;
  private closed = false;

  constructor(
    private readonly m: PdfiumModule,
    private readonly doc: number,
    /** PDFium reads the document from this buffer until it is closed. */
    private readonly data: number,
    readonly sourceName: string,
  ) {
    // A negative count is raised to 0, which makes every index out of range.
    this.pageCount = Math.max(0, m.FPDF_GetPageCount(doc));
  }

  pageSize(index: number): PdfPageSize {
    return this.withPage(index, (page) => {
      const width = this.m.FPDF_GetPageWidthF(page);
      const height = this.m.FPDF_GetPageHeightF(page);
      // The negated form also catches NaN, which fails every comparison.
      if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
        throw new PdfException('page', this.sourceName, `page ${index + 1} has no size`);
      }
      return { width, height };
    });
  }

  renderPage(index: number, width: number, height: number): PdfBitmap {
    const w = Math.round(width);
    const h = Math.round(height);
    // Checked on the rounded size, before any bitmap memory is taken: a width of 0.4 rounds to 0
    // and is refused, and so is NaN. The limit of 16,777,216 pixels keeps the copied data within
    // 64 MiB.
    if (!(w > 0 && h > 0) || w * h > maxBitmapPixels) {
      throw new PdfException('page', this.sourceName, `bitmap ${width} × ${height} refused`);
    }
    return this.withPage(index, (page) => {
      const m = this.m;
      const bitmap = m.FPDFBitmap_Create(w, h, 1);
      if (bitmap === 0) throw new PdfException('engine', this.sourceName, 'out of memory');
      try {
        // Rendering draws over what the bitmap already holds, so the white background has to come
        // first.
        m.FPDFBitmap_FillRect(bitmap, 0, 0, w, h, WHITE);
        // The page is stretched to fill w × h; keeping its proportions is up to the caller.
        m.FPDF_RenderPageBitmap(bitmap, page, 0, 0, w, h, 0, FPDF_ANNOT | FPDF_REVERSE_BYTE_ORDER);
        const stride = m.FPDFBitmap_GetStride(bitmap);
        const buffer = m.FPDFBitmap_GetBuffer(bitmap);
        const pixels = new Uint8ClampedArray(w * h * 4);
        // The heap view is read afresh: rendering may have grown the memory.
        const heap = m.pdfium.HEAPU8;
        // Rows in the engine's bitmap lie `stride` bytes apart, which may be more than w × 4.
        // Copying row by row drops the padding: with w = 100, row 2 is read from buffer + 2 ×
        // stride and lands at byte 800.
        for (let row = 0; row < h; row++) {
          const start = buffer + row * stride;
          pixels.set(heap.subarray(start, start + w * 4), row * w * 4);
        }
        return { width: w, height: h, data: pixels };
      } finally {
        m.FPDFBitmap_Destroy(bitmap);
      }
    });
  }

  close(): void {
    if (this.closed) return;
    // The document is closed before its buffer is freed, as PDFium may read from it until then.
    this.closed = true;
    this.m.FPDF_CloseDocument(this.doc);
    this.m.pdfium.wasmExports.free(this.data);
  }

  /**
   * Loads a page, runs `action` on it and closes it again even when `action` throws. `action` must
   * finish synchronously, since the handle is invalid once this returns. Indexes count from 0 but
   * messages from 1: index 1 in a one-page document gives "no page 2 of 1".
   */
  private withPage<T>(index: number, action: (page: number) => T): T {
    if (this.closed) throw new PdfException('closed', this.sourceName);
    if (!Number.isInteger(index) || index < 0 || index >= this.pageCount) {
      throw new PdfException('page', this.sourceName, `no page ${index + 1} of ${this.pageCount}`);
    }
    const page = this.m.FPDF_LoadPage(this.doc, index);
    if (page === 0) throw new PdfException('page', this.sourceName, `page ${index + 1} unreadable`);
    try {
      return action(page);
    } finally {
      this.m.FPDF_ClosePage(page);
    }
  }
}
