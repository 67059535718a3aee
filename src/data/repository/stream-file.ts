import type { InMemoryFile } from '../../domain/chat/picked-file';
import type { FileEntity } from '../../domain/location/file-entity';
import { Data } from '../../utils/data-class';

/** A download in progress: the received share of the content, 0 to 1. */
export class LoadingFile extends Data<LoadingFile> {
  constructor(
    readonly file: FileEntity,
    readonly progress: number,
  ) {
    super('StreamFile.loadingFile');
  }

  get type(): 'loading' {
    return 'loading';
  }
}

/** The finished download with its content in memory. */
export class DoneFile extends Data<DoneFile> {
  constructor(
    readonly file: FileEntity,
    readonly downloaded: InMemoryFile,
  ) {
    super('StreamFile.doneFile');
  }

  get type(): 'done' {
    return 'done';
  }
}

/** An event of a file download: progress, then the content. */
export type StreamFile = LoadingFile | DoneFile;
