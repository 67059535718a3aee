import type { FileSaver, SaveFileRequest } from './file-saver';

/** The browser's download of an object URL under the given name; the browser asks where to save, or saves to its folder. */
export class BrowserFileSaver implements FileSaver {
  constructor(private readonly document: Document | null = typeof globalThis.document === 'undefined' ? null : globalThis.document) {}

  async save(request: SaveFileRequest): Promise<void> {
    const doc = this.document;
    if (doc === null) return;
    const blob = new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: request.mimeType ?? 'application/octet-stream' });
    const url = URL.createObjectURL(blob);
    const link = doc.createElement('a');
    link.href = url;
    link.download = request.fileName;
    link.rel = 'noopener';
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    // The download has taken the URL by now; later revocation only frees the memory.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
