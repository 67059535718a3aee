import type { PickedFile } from '../../domain/chat/picked-file';

/** A file the browser handed over through a file input. Its path is its name: browsers give no folders. */
export class BrowserPickedFile implements PickedFile {
  readonly path: string;
  readonly name: string;
  readonly sizeBytes: number;
  readonly mimeType: string | null;

  constructor(
    readonly blob: Blob,
    name: string,
    mimeType: string | null = blob.type === '' ? null : blob.type,
  ) {
    this.name = name;
    this.path = name;
    this.sizeBytes = blob.size;
    this.mimeType = mimeType;
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.blob.arrayBuffer());
  }

  toString(): string {
    return `BrowserPickedFile(${this.path})`;
  }
}
