import { Observable } from 'rxjs';
import { fileNameOf, InMemoryFile, type PickedFile } from '../../domain/chat/picked-file';
import type { FileEntity } from '../../domain/location/file-entity';
import { BaseException } from '../../domain/request/base-exception';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { HeaderProvider } from '../../network/http/header-provider';
import { EntireRequestFile, MultiPartData, MultiPartRequestData } from '../../network/http/multi-part-request-data';
import { apiPath, encodePathSegment, hasDotSegment, InvalidPathParameterException } from '../../network/http/path-segment';
import { encodeQuery } from '../../network/http/query-string';
import { RequestMethod } from '../../network/http/request-method';
import type { StreamResponseData } from '../../network/http/stream-response-data';
import { OdataFilter, type OdataQuery } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import { UnsafeQueryValueException } from '../../network/odata/unsafe-query-value-exception';
import { fileCacheStore } from '../../platform/file-cache/default-file-cache-store';
import type { FileCacheConfig, FileCacheStore } from '../../platform/file-cache/file-cache-store';
import {
  DeferredEither,
  Exception,
  FutureResultExt,
  left,
  right,
  TaskEitherExt,
  toException,
} from '../../utils/outcome';
import { FileModel } from '../model/file-model';
import { FileModelType } from '../model/file-model-type';
import { isJsonObject } from '../model/json-reader';
import { FileModelToEntity } from '../model/mapper/file-model-to-entity';
import { FileDownloadException } from './file-download-exception';
import type { FileRepository, GetFilesOptions } from './file-repository';
import { BaseRepository } from './repository-frame/base-repository';
import { itemsOrEmpty, readRecords } from './repository-frame/reply-lists';
import { DoneFile, LoadingFile, type StreamFile } from './stream-file';

const MAPPING_PATH = 'fs/v2/mapping';
const FILE_PATH = 'fs/v2/file';
const HOUR_MS = 60 * 60 * 1000;

/** The disk cache of file lists: kept 10 days after writing. */
export const FILE_LIST_CACHE: FileCacheConfig = Object.freeze({ name: 'file_list_cache', stalePeriodMs: 10 * 24 * HOUR_MS });

/** Recorded with every cached list; the lookup takes any entry the store still holds. */
const LIST_VALIDITY_MS = 8 * HOUR_MS;
const LIST_EXTENSION = 'json';
const DIGITS = /^[0-9]+$/;

/**
 * Whether a text is a file id the service can be asked for. File ids are text: any id that the
 * content address can carry as one path segment of its own (not empty, not "." or "..") is one.
 */
export function isFileId(text: string): boolean {
  if (text === '') return false;
  try {
    return !hasDotSegment(encodePathSegment(text));
  } catch {
    return false;
  }
}

function distinct<T>(values: Iterable<T>, keyOf: (v: T) => string = String): T[] {
  const seen = new Map<string, T>();
  for (const v of values) {
    const key = keyOf(v);
    if (!seen.has(key)) seen.set(key, v);
  }
  return [...seen.values()];
}

/** A file id as a query value. */
function fileIdValue(id: string | number | bigint): OdataValue {
  if (typeof id === 'string') {
    if (!isFileId(id)) throw new UnsafeQueryValueException(id, 'not a file id');
    // Digits go bare, as the service writes its ids; any other id is a quoted text value, so it
    // can never widen the filter.
    return DIGITS.test(id) ? OdataValue.int(BigInt(id)) : OdataValue.text(id);
  }
  return OdataValue.int(id);
}

/** «entityName eq '…'», with the file-name start of the picture wanted where the kind has one. */
function kindTerm(kind: FileModelType): OdataFilter {
  const term = new OdataFilter().eq('entityName', kind.entityName);
  const start = kind.nameStart;
  if (start !== null) term.startsWith('name', start);
  return term;
}

function fileFilter(kinds: readonly FileModelType[], entityIds: readonly string[], ids: readonly OdataValue[], primaryMimeType: string | null): OdataFilter {
  const filter = new OdataFilter();
  if (entityIds.length > 0) filter.inList('entityRecordId', entityIds);
  if (ids.length > 0) filter.inList('id', ids);
  const [only, ...more] = kinds.map(kindTerm);
  if (only !== undefined && more.length === 0) {
    filter.concat(only);
  } else if (only !== undefined) {
    const group = new OdataFilter().wrapBrackets(only);
    for (const term of more) group.or.wrapBrackets(term);
    filter.concatWithBrackets(group);
  }
  if (primaryMimeType !== null) {
    filter.and.any('meta', 'i', new OdataFilter().eq('i/name', 'mimetype').startsWith('i/value', primaryMimeType));
  }
  return filter;
}

function progressOf(data: StreamResponseData): number {
  // Without an announced length there is nothing to divide by.
  return data.total > 0 ? Math.min(1, data.received / data.total) : 0;
}

/**
 * The file service: lists of files found through their mappings (kept in a disk cache keyed by
 * the request address), content addresses, downloads with progress and chat uploads. The cache
 * store is the process-wide file list cache unless one is handed in.
 */
export class FileRepositoryImpl extends BaseRepository implements FileRepository {
  private cache: FileCacheStore | null = null;

  constructor(
    api: DioApi,
    private readonly cacheStore: () => FileCacheStore = () => fileCacheStore(FILE_LIST_CACHE),
  ) {
    super(api);
  }

  getFiles(kinds: Iterable<FileModelType>, options: GetFilesOptions = {}): DeferredEither<Exception, FileEntity[]> {
    const entityIds = distinct(options.entityId ?? []);
    const rawIds = [...(options.id ?? [])];
    if (entityIds.length === 0 && rawIds.length === 0) return DeferredEither.right([]);
    const useCache = options.useCache ?? true;
    let query: OdataQuery;
    try {
      const ids = distinct(rawIds.map(fileIdValue), (v) => v.literal);
      const primaryMimeType = options.primaryMimeType === undefined ? 'image' : options.primaryMimeType;
      query = fileFilter(distinct(kinds, (k) => k.toString()), entityIds, ids, primaryMimeType).toQuery;
    } catch (e) {
      return DeferredEither.left(toException(e));
    }
    return new DeferredEither(async () => {
      try {
        return right(await this.readList(query, useCache));
      } catch (e) {
        return left(e instanceof Exception ? e : new BaseException(null, e));
      }
    });
  }

  async getFile(kind: FileModelType, entityId: string): Promise<FileEntity | null> {
    const files = await FutureResultExt.toExceptionFuture(TaskEitherExt.toResultFuture(this.getFiles([kind], { entityId: [entityId] })));
    return files[0] ?? null;
  }

  createFileUrl(fileId: string): string {
    const segment = encodePathSegment(fileId);
    // URL parsers resolve "%2E%2E" like "..": such an id would address another resource.
    if (hasDotSegment(segment)) throw new InvalidPathParameterException(`A file id must not be a dot segment: "${fileId}"`);
    const url = new URL(this.api.endPoint);
    const own = url.pathname.split('/').filter((s) => s !== '');
    url.pathname = `/${[...own, 'fs', 'v2', 'file', segment, 'content'].join('/')}`;
    url.search = '';
    url.hash = '';
    return url.toString();
  }

  /** Each subscription runs its own download. */
  downloadFile(file: FileEntity): Observable<StreamFile> {
    return new Observable<StreamFile>((subscriber) => {
      let request: ApiRequest;
      try {
        request = ApiRequest.noVersion({ method: RequestMethod.get, path: apiPath`fs/v2/file/${file.id}/content` });
      } catch (e) {
        subscriber.error(e);
        return undefined;
      }
      subscriber.next(new LoadingFile(file, 0));
      let done = false;
      const subscription = this.api.getStreamResponse(request).subscribe({
        next: (data) => {
          if (done) return;
          if (data?.bytes === undefined) {
            subscriber.next(new LoadingFile(file, data === null ? 0 : progressOf(data)));
            return;
          }
          done = true;
          subscriber.next(new DoneFile(file, new InMemoryFile(data.bytes, file.name ?? file.id, file.mimeType)));
        },
        error: (e: unknown) => subscriber.error(e),
        complete: () => {
          if (done) subscriber.complete();
          else subscriber.error(new FileDownloadException(file.id));
        },
      });
      return () => subscription.unsubscribe();
    });
  }

  async uploadFile(sessionId: string, file: PickedFile, kind: FileModelType): Promise<FileEntity> {
    const content = new EntireRequestFile(fileNameOf(file.path), () => file.bytes());
    const upload = () =>
      ApiRequest.noVersion({
        method: RequestMethod.post,
        path: FILE_PATH,
        data: new MultiPartRequestData(new MultiPartData({}, { content })),
        requestHeaderProvider: [HeaderProvider.value('content-type', 'application/octet-stream')],
      });
    const uploaded = await this.typedData(upload, (body) => {
      // The upload's reply does not know the owner yet.
      const model = FileModel.fromJson(isJsonObject(body) ? { ...body, entityRecordId: sessionId } : body);
      return FileModelToEntity.toEntity(model, this.createFileUrl(model.id));
    });
    await this.dataVoid(() =>
      ApiRequest.noVersion({
        method: RequestMethod.post,
        path: apiPath`fs/v2/file/${uploaded.id}/mapping`,
        data: { entityName: kind.entityName, entityRecordId: sessionId },
      }),
    );
    return uploaded;
  }

  getChargePointGallery(cpId: number | null | undefined, cpUuid: string, locationUuid: string): Promise<FileEntity[]> {
    if (cpId === null || cpId === undefined) return Promise.resolve([]);
    const task = this.getFiles([FileModelType.cp(), FileModelType.location()], {
      entityId: [String(cpId), locationUuid, cpUuid],
      primaryMimeType: 'image',
      useCache: true,
    });
    return FutureResultExt.toExceptionFuture(TaskEitherExt.toResultFuture(task));
  }

  /** The lookup, then the network; any failure on the way gets one more network read, whose outcome stands. */
  private async readList(query: OdataQuery, useCache: boolean): Promise<FileEntity[]> {
    const request = () => ApiRequest.noVersion({ method: RequestMethod.get, path: MAPPING_PATH, queryParams: query });
    const key = `${this.api.endPoint}/${MAPPING_PATH}?${encodeQuery(query)}`;
    try {
      if (useCache) {
        const cached = await this.fromCache(key);
        if (cached !== null) return cached;
      }
      return await this.fromNetwork(request, key, useCache);
    } catch {
      return this.fromNetwork(request, key, useCache);
    }
  }

  private async fromCache(key: string): Promise<FileEntity[] | null> {
    const entry = await this.listCache().getFileFromCache(key);
    if (entry === null) return null;
    const body: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(entry.bytes));
    const files = this.toEntities(itemsOrEmpty(body));
    // Only non-empty lists are stored: an empty one is damage, not an answer.
    return files.length === 0 ? null : files;
  }

  private fromNetwork(request: () => ApiRequest, key: string, useCache: boolean): Promise<FileEntity[]> {
    return this.typedData(request, (body) => {
      const items = itemsOrEmpty(body);
      const files = this.toEntities(items);
      if (useCache && items.length > 0) this.keep(key, body);
      return files;
    });
  }

  /** Stores a list reply without waiting; a failed write only costs a network read later. */
  private keep(key: string, body: unknown): void {
    const bytes = new TextEncoder().encode(JSON.stringify(body));
    void (async () => {
      try {
        await this.listCache().putFile(key, bytes, { fileExtension: LIST_EXTENSION, maxAgeMs: LIST_VALIDITY_MS });
      } catch {
        // Ignored: the list has been handed out already.
      }
    })();
  }

  private listCache(): FileCacheStore {
    this.cache ??= this.cacheStore();
    return this.cache;
  }

  private toEntities(items: readonly unknown[]): FileEntity[] {
    return readRecords(items, (json) => FileModel.fromJson(json)).map((model) => FileModelToEntity.toEntity(model, this.createFileUrl(model.id)));
  }
}
