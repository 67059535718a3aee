import type { PickedFile } from '../../domain/chat/picked-file';
import type { FilePicker } from './file-picker';

type Kind = 'photo' | 'video' | 'images' | 'files';

/** Test double: answers each kind of request with the files queued for it (none: a cancel). */
export class FakeFilePicker implements FilePicker {
  readonly requests: Kind[] = [];
  private readonly queued: Record<Kind, PickedFile[][]> = { photo: [], video: [], images: [], files: [] };
  private failure: unknown = null;

  /** The next request of `kind` returns these files. */
  queue(kind: Kind, ...files: PickedFile[]): this {
    this.queued[kind].push(files);
    return this;
  }

  /** Every later request fails with `error`. */
  failWith(error: unknown): void {
    this.failure = error;
  }

  async takePhoto(): Promise<PickedFile | null> {
    return (await this.next('photo'))[0] ?? null;
  }

  async recordVideo(): Promise<PickedFile | null> {
    return (await this.next('video'))[0] ?? null;
  }

  pickImages(): Promise<PickedFile[]> {
    return this.next('images');
  }

  pickFiles(): Promise<PickedFile[]> {
    return this.next('files');
  }

  private async next(kind: Kind): Promise<PickedFile[]> {
    this.requests.push(kind);
    if (this.failure !== null) throw this.failure;
    return this.queued[kind].shift() ?? [];
  }
}
