import type { BlobStore } from './blob-store';

/** Content kept in memory: for tests and for pages without IndexedDB. */
export class MemoryBlobStore implements BlobStore {
  private readonly blobs = new Map<string, Uint8Array>();

  async get(name: string): Promise<Uint8Array | null> {
    return this.blobs.get(name)?.slice() ?? null;
  }

  async put(name: string, bytes: Uint8Array): Promise<void> {
    this.blobs.set(name, bytes.slice());
  }

  async delete(name: string): Promise<void> {
    this.blobs.delete(name);
  }

  async names(): Promise<string[]> {
    return [...this.blobs.keys()];
  }
}
