import { parkingCodesOf } from '../fixtures/parking-codes';
import type { FastifyInstance } from 'fastify';
import { sendError, userIdOf, type ServerContext } from '../context';
import { fileFixtures, type FileRecord, type StoredFile } from '../fixtures/files';
import { agreementFiles } from '../fixtures/agreements';
import { cardFiles, isCardLocation } from '../fixtures/card-stations';
import { sendODataList } from '../odata';
import { appendBounded } from '../request-log';
import { pictureSize } from '../fixtures/picture-size';
import { stationsOf } from './locations';

/** A file uploaded by a user: visible to that user only. */
interface Upload {
  readonly file: StoredFile;
  readonly ownerId: number;
  /** The records it is mapped to, each once. */
  readonly mappings: { readonly entityName: string; readonly entityRecordId: string }[];
}

/** What the file routes received since the last reset; read by tests through the control route. */
interface FileRequestLog {
  /** The "$filter" of every mapping list read, in order ("" without one). */
  mappingFilters: string[];
  contentReads: string[];
  uploads: number;
  mappings: number;
}

const FIRST_UPLOAD_ID = 50_000;

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

const GENERIC_TYPE = 'application/octet-stream';

/** The type told by the file name's extension, else by the part's own type. */
function mimeTypeOf(fileName: string, partType: string): string {
  const dot = fileName.lastIndexOf('.');
  const byName = dot < 0 ? undefined : MIME_TYPES[fileName.slice(dot + 1).toLowerCase()];
  return byName ?? (partType === '' ? GENERIC_TYPE : partType);
}

/** A file record as the mapping list answers it: one row per mapping. */
function mappingRow(record: FileRecord, entityName: string, entityRecordId: string): Record<string, unknown> {
  return { id: record.id, name: record.name, size: record.size, entityRecordId, meta: record.meta, entityName };
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The file service, served at "/fs/v2/…" without an API version: the mapping list (OData), the
 * content of a file, the upload (multipart field "content") and the mapping of an upload to a
 * record. The fixture pictures are visible to every signed-in user, uploads to their uploader
 * only; anything else answers 404. Control: GET /__control/files/requests lists what the routes
 * received since the last reset.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const stations = stationsOf(ctx);
  const parkingCodes = parkingCodesOf(ctx);
  let fixtures: { readonly locations: readonly object[]; readonly files: Map<string, StoredFile> } | null = null;
  const uploads = new Map<string, Upload>();
  let nextId = FIRST_UPLOAD_ID;
  let log: FileRequestLog = { mappingFilters: [], contentReads: [], uploads: 0, mappings: 0 };

  ctx.onReset(() => {
    uploads.clear();
    nextId = FIRST_UPLOAD_ID;
    log = { mappingFilters: [], contentReads: [], uploads: 0, mappings: 0 };
  });

  // The gallery follows the station network, which tests may regenerate.
  const fixtureFiles = (): Map<string, StoredFile> => {
    if (fixtures === null || fixtures.locations !== stations.locations) {
      // The generated gallery numbers its photos over the generated network only; the card fixtures bring their own.
      const files = fileFixtures({
        ...stations,
        locations: stations.locations.filter((l) => !isCardLocation(l.uuid)),
        chargePoints: stations.chargePoints.filter((cp) => !isCardLocation(cp.objectUuid)),
      });
      for (const f of agreementFiles()) files.set(f.record.id, f);
      for (const f of cardFiles()) files.set(f.record.id, f);
      fixtures = { locations: stations.locations, files };
    }
    return fixtures.files;
  };

  const visibleFile = (id: string, userId: number): StoredFile | undefined => {
    const upload = uploads.get(id);
    if (upload !== undefined) return upload.ownerId === userId ? upload.file : undefined;
    return fixtureFiles().get(id) ?? parkingCodes.file(id);
  };

  app.get('/fs/v2/mapping', (request, reply) => {
    const userId = userIdOf(request);
    const filter = (request.query as Record<string, unknown> | undefined)?.$filter;
    appendBounded(log.mappingFilters, typeof filter === 'string' ? filter : '');
    const rows = [...fixtureFiles().values()].map((f) => mappingRow(f.record, f.record.entityName, f.record.entityRecordId));
    // Exit codes of paid car parks appear only after a few reads of their invoice line.
    for (const f of parkingCodes.filesFor(typeof filter === 'string' ? filter : '')) rows.push(mappingRow(f.record, f.record.entityName, f.record.entityRecordId));
    for (const upload of uploads.values()) {
      if (upload.ownerId !== userId) continue;
      for (const m of upload.mappings) rows.push(mappingRow(upload.file.record, m.entityName, m.entityRecordId));
    }
    return sendODataList(reply, rows, request.query);
  });

  app.get<{ Params: { id: string } }>('/fs/v2/file/:id/content', (request, reply) => {
    const { id } = request.params;
    appendBounded(log.contentReads, id);
    const file = visibleFile(id, userIdOf(request));
    if (file === undefined) return sendError(reply, 404, `Файл ${id} не найден`);
    return reply.header('content-type', file.mimeType).send(Buffer.from(file.bytes));
  });

  app.post('/fs/v2/file', async (request, reply) => {
    const userId = userIdOf(request);
    if (!request.isMultipart()) return sendError(reply, 400, 'The upload must be multipart/form-data');
    let content: { readonly name: string; readonly bytes: Buffer; readonly type: string } | null = null;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      // Every file part is read to the end, or the request would stall.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'content' && content === null) content = { name: part.filename, bytes, type: part.mimetype };
    }
    if (content === null) return sendError(reply, 400, 'The upload has no file part "content"');
    if (!isText(content.name)) return sendError(reply, 400, 'The file part "content" has no file name');
    if (content.bytes.length === 0) return sendError(reply, 400, 'The file is empty');
    const id = String(nextId++);
    const mimeType = mimeTypeOf(content.name, content.type === GENERIC_TYPE ? '' : content.type);
    // The reply does not name an owner: the file is mapped in a second call.
    const size = mimeType.startsWith('image/') ? pictureSize(content.bytes) : null;
    const meta = [{ name: 'mimetype', value: mimeType }, ...(size === null ? [] : [{ name: 'width', value: String(size.width) }, { name: 'height', value: String(size.height) }])];
    const record = { id, name: content.name, size: content.bytes.length, meta };
    const file: StoredFile = { record: { ...record, entityRecordId: '', entityName: '' }, bytes: new Uint8Array(content.bytes), mimeType };
    uploads.set(id, { file, ownerId: userId, mappings: [] });
    log.uploads++;
    return reply.send(record);
  });

  app.post<{ Params: { id: string } }>('/fs/v2/file/:id/mapping', (request, reply) => {
    const { id } = request.params;
    const upload = uploads.get(id);
    if (upload === undefined || upload.ownerId !== userIdOf(request)) return sendError(reply, 404, `Файл ${id} не найден`);
    const body = request.body as { entityName?: unknown; entityRecordId?: unknown } | null | undefined;
    if (typeof body !== 'object' || body === null || !isText(body.entityName) || !isText(body.entityRecordId)) {
      return sendError(reply, 400, 'Body must be {"entityName": text, "entityRecordId": text}');
    }
    const mapping = { entityName: body.entityName, entityRecordId: body.entityRecordId };
    if (!upload.mappings.some((m) => m.entityName === mapping.entityName && m.entityRecordId === mapping.entityRecordId)) {
      upload.mappings.push(mapping);
    }
    log.mappings++;
    return { id, ...mapping };
  });

  app.get('/__control/files/requests', { config: { public: true } }, () => log);
}
