/** A file the user picked on the device, or one held in memory; platform adapters supply them. */
export interface PickedFile {
  /** Where the file lives on the device (for an in-memory file, its name). */
  readonly path: string;
  readonly name: string;
  readonly sizeBytes: number;
  readonly mimeType: string | null;
  bytes(): Promise<Uint8Array>;
}

/** The last segment of a path after "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A file whose content is already in memory. */
export class InMemoryFile implements PickedFile {
  private readonly content: Uint8Array;
  readonly path: string;

  constructor(
    content: Uint8Array,
    readonly name: string,
    readonly mimeType: string | null = null,
    path?: string,
  ) {
    this.content = content.slice();
    this.path = path ?? name;
  }

  get sizeBytes(): number {
    return this.content.byteLength;
  }

  async bytes(): Promise<Uint8Array> {
    return this.content.slice();
  }

  toString(): string {
    return `InMemoryFile(${this.path})`;
  }
}
