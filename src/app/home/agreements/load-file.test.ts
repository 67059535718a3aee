/*
 * Runs loadFile through a real FileRepositoryImpl and DioApi against a back end started for the
 * suite, then checks the MIME type mapping separately. The server lives for the whole run, while
 * its state, the session key, the client and the list of requested paths are set up again before
 * each test. An interceptor records the path of each request, so the tests can check which calls
 * were made as well as what came back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AgreementId, TERMS_HTML } from '../../../../server/fixtures/agreements';
import { startServer, type StartedServer } from '../../../../server/index';
import { FileRepositoryImpl } from '../../../data/repository/file-repository-impl';
import { UserAgreement } from '../../../domain/partner/user-agreement';
import { HttpStatusCodeException } from '../../../network/errors/api-exception';
import { errorParser } from '../../../network/errors/error-parser';
import { DioApi } from '../../../network/http/dio-api';
import { PermanentTokenProvider } from '../../../network/http/permanent-token-provider';
import type { RequestOptions } from '../../../network/http/request-options';
import { InMemoryFileCacheStore } from '../../../platform/file-cache/in-memory-file-cache-store';
import { DateTime } from '../../../utils/date-time';
import { AgreementType, agreementType } from './agreement-file';
import { loadFile } from './load-file';

let server: StartedServer;
let api: DioApi;
let files: FileRepositoryImpl;
let paths: string[];

const agreement = (uuid: string) => new UserAgreement(uuid, 'Соглашение', DateTime.utc(2024, 1, 1));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client has to take its address from
  // server.url.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  // The session is created after the reset, so its key belongs to the state the test runs with.
  server.ctx.reset();
  paths = [];
  const key = server.ctx.createSession(1).key;
  api = new DioApi({
    baseUrl: server.url,
    tokenProvider: new PermanentTokenProvider(() => key),
    errorParser,
    interceptors: [{ onRequest: (o: RequestOptions) => void paths.push(o.path) }],
  });
  // A new in-memory store keeps a file cached by one test from answering a request in the next.
  files = new FileRepositoryImpl(api, () => new InMemoryFileCacheStore());
});
afterEach(() => api.dispose());

describe('loadFile against the local back end', () => {
  it('downloads an HTML agreement with its bytes intact', async () => {
    const file = await loadFile(agreement(AgreementId.terms), files);
    expect(file?.type).toBe(AgreementType.html);
    expect(file?.entry.name).toBe('terms.html');
    expect(new TextDecoder().decode(file?.bytes)).toBe(TERMS_HTML);
    // The exact list also fixes the order: the mapping lookup comes first, then one download of
    // the file it named.
    expect(paths).toEqual(['/fs/v2/mapping', '/fs/v2/file/4001/content']);
  });

  it('downloads a PDF agreement', async () => {
    const file = await loadFile(agreement(AgreementId.personalData), files);
    expect(file?.type).toBe(AgreementType.pdf);
    expect(file?.sourceName).toBe('personal-data-consent.pdf');
    expect(new TextDecoder().decode(file?.bytes.subarray(0, 5))).toBe('%PDF-');
  });

  it('gives no file for an agreement without one, without downloading', async () => {
    expect(await loadFile(agreement(AgreementId.oldOffer), files)).toBeNull();
    // With no entry to download, loadFile returns before it reaches downloadFile, so the lookup is
    // the only request.
    expect(paths).toEqual(['/fs/v2/mapping']);
  });

  it.each([
    // The repository reads the list a second time before giving up.
    ['the file list', 'fs/v2/mapping', 2],
    ['the download', '/content', 1],
  ])('fails when %s fails', async (_what, path, times) => {
    server.ctx.faults.push({ path, status: 500, times });
    // A failed lookup arrives as a Left that loadFile throws, a failed download as a rejected
    // stream; callers see the same exception class for both.
    await expect(loadFile(agreement(AgreementId.terms), files)).rejects.toBeInstanceOf(HttpStatusCodeException);
  });
});

describe('agreementType', () => {
  it.each([
    ['text/html', AgreementType.html],
    ['text/html; charset=utf-8', AgreementType.html],
    ['Application/PDF', AgreementType.pdf],
    ['application/octet-stream', null],
    ['image/png', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (mime, kind) => {
    expect(agreementType(mime)).toBe(kind);
  });
});
