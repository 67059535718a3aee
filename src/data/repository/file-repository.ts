import type { Observable } from 'rxjs';
import type { PickedFile } from '../../domain/chat/picked-file';
import type { FileEntity } from '../../domain/location/file-entity';
import type { DeferredEither, Exception } from '../../utils/outcome';
import type { FileModelType } from '../model/file-model-type';
import type { StreamFile } from './stream-file';

export interface GetFilesOptions {
  /** Ids of the owning records; none by default. */
  readonly entityId?: Iterable<string>;
  /** File ids (digits); none by default. */
  readonly id?: Iterable<string | number | bigint>;
  /** Start of the wanted MIME type; "image" by default, null for any. */
  readonly primaryMimeType?: string | null;
  /** Serve and keep the list in the disk cache; true by default. */
  readonly useCache?: boolean;
}

/** The file service: files found through their mappings to records, their content, chat uploads. */
export interface FileRepository {
  /** The files of the given kinds owned by the records or having the ids; no ids at all gives an empty list. */
  getFiles(kinds: Iterable<FileModelType>, options?: GetFilesOptions): DeferredEither<Exception, FileEntity[]>;
  /** The first file of a kind owned by the record, or null when it has none. */
  getFile(kind: FileModelType, entityId: string): Promise<FileEntity | null>;
  /** The address of a file's content on the API's origin. */
  createFileUrl(fileId: string): string;
  /** Progress events and then the content; failures arrive as the stream's error. */
  downloadFile(file: FileEntity): Observable<StreamFile>;
  /** Uploads a picked file and maps it to the chat session. */
  uploadFile(sessionId: string, file: PickedFile, kind: FileModelType): Promise<FileEntity>;
  /** Pictures of a charge point and of its location; without a charge point id an empty list. */
  getChargePointGallery(cpId: number | null | undefined, cpUuid: string, locationUuid: string): Promise<FileEntity[]>;
}
