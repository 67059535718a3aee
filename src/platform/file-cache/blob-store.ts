/** Where a file cache keeps the content of its entries, by file name. */
export interface BlobStore {
  /** The content, or null when nothing is kept under the name. */
  get(name: string): Promise<Uint8Array | null>;
  put(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
  names(): Promise<string[]>;
}
