/*
 * Runs the PDFium adapter against the real WebAssembly binary from the installed package, with
 * small PDFs built in memory as input. One renderer is started up front and shared by the first
 * group of tests, which check pixels, page sizes and failure reasons. The second group loads the
 * engine through the lazy loader with a stubbed fetch, so its retry and sharing can be seen
 * without a server.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PdfException, type PdfRenderer } from './pdf-renderer';
import { PdfiumRenderer } from './pdfium-renderer';

const wasmPath = createRequire(import.meta.url).resolve('@embedpdf/pdfium/pdfium.wasm');

/**
 * Node may hand back a buffer that is a window into a larger block of memory, so the slice copies
 * exactly the file's bytes.
 */
async function wasmBinary(): Promise<ArrayBuffer> {
  const file = await readFile(wasmPath);
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
}

/** A one-object-per-page PDF whose pages are filled black in the given rectangles (PDF points, origin bottom left). */
function tinyPdf(pages: { size: [number, number]; rect: [number, number, number, number] }[]): Uint8Array {
  // Object numbers are array positions plus one: the catalog is 1 and the page tree 2. The tree
  // stays an empty slot until the page numbers are known.
  const objects: string[] = ['<< /Type /Catalog /Pages 2 0 R >>', ''];
  const kids: string[] = [];
  for (const { size, rect } of pages) {
    const content = `0 0 0 rg ${rect.join(' ')} re f`;
    // Each page adds two objects, itself and its content stream: the first page is 3 with content
    // 4, the second 5 with content 6.
    const pageId = objects.length + 1;
    kids.push(`${pageId} 0 R`);
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${size.join(' ')}] /Contents ${pageId + 1} 0 R >>`);
    objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${kids.length} >>`;
  let text = '%PDF-1.4\n';
  // The text is plain ASCII, so string lengths equal byte offsets. The header takes 9 characters,
  // which puts object 1 at offset 9.
  const offsets = objects.map((body, i) => {
    const at = text.length;
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = text.length;
  // Cross-reference entries have a fixed width of 20 bytes, hence the padding to ten digits and
  // the space before each line break. The count is one higher than the number of objects because
  // of the free entry 0.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

function pixel(bitmap: { width: number; data: Uint8ClampedArray }, x: number, y: number): number[] {
  // Four bytes per pixel and no padding between rows: in a bitmap 100 wide, pixel (50, 100) starts
  // at byte (100 × 100 + 50) × 4 = 40200.
  const at = (y * bitmap.width + x) * 4;
  return [...bitmap.data.subarray(at, at + 4)];
}

let renderer: PdfRenderer;

beforeAll(async () => {
  renderer = await PdfiumRenderer.fromWasm(await wasmBinary());
});

describe('PdfiumRenderer', () => {
  it('renders page 1 into RGBA with the drawn area dark and the rest white', async () => {
    // A 200 × 300 pt page with a black square 50..150 from the bottom left.
    const doc = await renderer.open(tinyPdf([{ size: [200, 300], rect: [50, 50, 100, 100] }]), 'tiny.pdf');
    expect(doc.pageCount).toBe(1);
    expect(doc.pageSize(0)).toEqual({ width: 200, height: 300 });

    // Half scale turns the 100 pt square into about 50 × 50 = 2500 dark pixels, in columns 25 to
    // 75 and rows 75 to 125 from the top. The bound of 2000 leaves room for softened edges.
    const bitmap = doc.renderPage(0, 100, 150);
    expect([bitmap.width, bitmap.height, bitmap.data.length]).toEqual([100, 150, 100 * 150 * 4]);
    let dark = 0;
    for (let i = 0; i < bitmap.data.length; i += 4) if (bitmap.data[i]! < 64) dark++;
    expect(dark).toBeGreaterThan(2000);
    // Rows run top to bottom: the square sits in the lower part of the page.
    expect(pixel(bitmap, 50, 100)).toEqual([0, 0, 0, 255]);
    expect(pixel(bitmap, 5, 5)).toEqual([255, 255, 255, 255]);
    doc.close();
  });

  it('keeps documents apart and reads every page', async () => {
    const bytes = tinyPdf([
      { size: [100, 100], rect: [0, 0, 100, 100] },
      { size: [300, 100], rect: [0, 0, 1, 1] },
    ]);
    const a = await renderer.open(bytes, 'a.pdf');
    const b = await renderer.open(tinyPdf([{ size: [50, 50], rect: [0, 0, 50, 50] }]), 'b.pdf');
    expect([a.pageCount, b.pageCount]).toEqual([2, 1]);
    expect(a.pageSize(1)).toEqual({ width: 300, height: 100 });
    expect(pixel(a.renderPage(0, 10, 10), 5, 5)).toEqual([0, 0, 0, 255]);
    // Closing one document between two renders of the other shows that they share the engine but
    // no handle or buffer.
    b.close();
    expect(pixel(a.renderPage(1, 30, 10), 20, 2)).toEqual([255, 255, 255, 255]);
    a.close();
  });

  // The empty file is refused before PDFium sees it; the other two get their reason from PDFium's
  // last error. The 40 bytes of the cut-off file keep a valid header but end inside the first
  // object.
  it.each([
    ['not a PDF', new TextEncoder().encode('<html>nope</html>'), 'format'],
    ['an empty file', new Uint8Array(0), 'format'],
    ['a cut-off PDF', tinyPdf([{ size: [10, 10], rect: [0, 0, 1, 1] }]).subarray(0, 40), 'format'],
  ])('refuses %s with a PdfException', async (_name, bytes, reason) => {
    const failure = await renderer.open(bytes, 'bad.pdf').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PdfException);
    expect((failure as PdfException).reason).toBe(reason);
    expect((failure as PdfException).sourceName).toBe('bad.pdf');
  });

  it('fails page calls that are out of range, too large or after close', async () => {
    const doc = await renderer.open(tinyPdf([{ size: [10, 10], rect: [0, 0, 5, 5] }]), 'one.pdf');
    // An error of another type is returned as it is, so a failed assertion shows what was really
    // thrown.
    const reasonOf = (call: () => unknown) => {
      try {
        call();
      } catch (e) {
        return e instanceof PdfException ? e.reason : e;
      }
      return 'no failure';
    };
    expect(reasonOf(() => doc.pageSize(1))).toBe('page');
    expect(reasonOf(() => doc.renderPage(-1, 10, 10))).toBe('page');
    // A zero width and a bitmap of 10,000,000,000 pixels are both stopped by the size check,
    // before the page is loaded.
    expect(reasonOf(() => doc.renderPage(0, 0, 10))).toBe('page');
    expect(reasonOf(() => doc.renderPage(0, 100_000, 100_000))).toBe('page');
    doc.close();
    // The second close must do nothing, since the buffer would otherwise be freed twice.
    doc.close();
    expect(reasonOf(() => doc.renderPage(0, 10, 10))).toBe('closed');
  });
});

describe('loadPdfiumRenderer', () => {
  it('fetches the binary from the app itself, never a CDN, and tries again after a failed load', async () => {
    // The loader keeps its promise in a module variable, so a fresh copy of the module is needed
    // to start unloaded. That copy brings its own `PdfException` class, so the failure below is
    // matched by its reason, not by `instanceof`.
    vi.resetModules();
    const { loadPdfiumRenderer, pdfiumWasmUrl } = await import('./load-pdfium-renderer');
    expect(pdfiumWasmUrl).not.toMatch(/^[a-z]+:\/\//i);
    expect(pdfiumWasmUrl).toMatch(/pdfium\.wasm/);

    const fetchFile = vi.fn(async () => ({ ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) }));
    await expect(loadPdfiumRenderer(fetchFile)).rejects.toMatchObject({ reason: 'engine' });

    const binary = await wasmBinary();
    fetchFile.mockImplementation(async () => ({ ok: true, status: 200, arrayBuffer: async () => binary }));
    const first = loadPdfiumRenderer(fetchFile);
    // Calls made while a load is running get the same promise. The two recorded fetches are
    // therefore the failed one and a single one shared by both later calls.
    expect(loadPdfiumRenderer(fetchFile)).toBe(first);
    const loaded = await first;
    expect(fetchFile.mock.calls.map((c: unknown[]) => c[0])).toEqual([pdfiumWasmUrl, pdfiumWasmUrl]);
    const doc = await loaded.open(tinyPdf([{ size: [10, 10], rect: [0, 0, 10, 10] }]), 'x.pdf');
    expect(pixel(doc.renderPage(0, 4, 4), 1, 1)).toEqual([0, 0, 0, 255]);
    doc.close();
  });
});
