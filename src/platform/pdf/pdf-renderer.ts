import { Exception } from '../../utils/outcome';

/** A page's size in PDF points (1/72 inch). */
export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

/** Pixels of a rendered page, four bytes per pixel in R, G, B, A order, rows top to bottom. */
export interface PdfBitmap {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray<ArrayBuffer>;
}

/** An open document; `close` frees it, after which every call fails. */
export interface PdfDocument {
  readonly sourceName: string;
  readonly pageCount: number;
  /** Fails with `PdfException` for a page that is out of range or unreadable. */
  pageSize(index: number): PdfPageSize;
  /** Renders the page scaled to the given pixel size on white. */
  renderPage(index: number, width: number, height: number): PdfBitmap;
  close(): void;
}

/** Opens PDF documents held in memory. */
export interface PdfRenderer {
  /** Fails with `PdfException` when the bytes are not a PDF it can read. */
  open(bytes: Uint8Array, sourceName: string): Promise<PdfDocument>;
}

export type PdfFailure = 'engine' | 'file' | 'format' | 'password' | 'security' | 'page' | 'closed' | 'unknown';

/** A document that could not be opened or a page that could not be drawn. */
export class PdfException extends Exception {
  constructor(
    readonly reason: PdfFailure,
    readonly sourceName: string,
    detail?: string,
  ) {
    super(`PDF ${sourceName}: ${reason}${detail === undefined ? '' : ` (${detail})`}`);
    this.name = 'PdfException';
  }
}

/** Larger bitmaps are refused: a page box from a hostile file must not exhaust memory. */
export const maxBitmapPixels = 4096 * 4096;
