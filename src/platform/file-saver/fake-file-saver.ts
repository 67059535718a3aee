import type { FileSaver, SaveFileRequest } from './file-saver';

/** Test double: records what was offered for saving. */
export class FakeFileSaver implements FileSaver {
  readonly saved: SaveFileRequest[] = [];

  async save(request: SaveFileRequest): Promise<void> {
    this.saved.push(request);
  }
}
