import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../../../server/index';
import { ConfigRepositoryImpl } from '../../data/repository/config-repository-impl';
import type { PackageInfoSource } from '../../domain/env/app-package-info';
import { NeedUpdate } from '../../domain/env/need-update';
import { WrongVersionFormatException } from '../../domain/env/wrong-version-format-exception';
import { ParsingException } from '../../network/errors/api-exception';
import { errorParser } from '../../network/errors/error-parser';
import { DioApi } from '../../network/http/dio-api';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import type { RequestOptions } from '../../network/http/request-options';
import { AppVersionControllerImpl } from './app-version-controller-impl';

let server: StartedServer;
let api: DioApi;
let requests: number;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.reset();
  requests = 0;
  api = new DioApi({
    baseUrl: server.url,
    tokenProvider: new PermanentTokenProvider(() => null),
    errorParser,
    interceptors: [{ onRequest: (_o: RequestOptions) => void (requests += 1) }],
  });
});
afterEach(() => api.dispose());

async function requireVersion(value: string): Promise<void> {
  await fetch(`${server.url}/__control/configuration`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key: 'cpms.cpms_app_version', value }) });
}

const installed2_3_4: PackageInfoSource = {
  readPackageInfo: async () => ({ packageName: 'com.velmor', versionName: '2.3.4', buildNumber: '1', installTime: null, updateTime: null }),
};
const controller = () => new AppVersionControllerImpl(new ConfigRepositoryImpl(api, installed2_3_4));

describe('the installed 2.3.4', () => {
  it.each([
    ['2.3.4', NeedUpdate.no],
    ['2.4.0', NeedUpdate.yes],
    ['1.9.9', NeedUpdate.no],
    ['2.3.4.5', NeedUpdate.no],
    ['3.0.0', NeedUpdate.yes],
  ])('against the required %s: %s', async (required, expected) => {
    await requireVersion(required);
    const versions = controller();
    await versions.check();
    expect(versions.value).toBe(expected);
  });

  it('fails the check on a version text without three parts and keeps its answer', async () => {
    await requireVersion('2.3');
    const versions = controller();
    const failure = await versions.check().catch((e: unknown) => e);
    // The repository reads the required version inside the reply's parser.
    expect(failure).toBeInstanceOf(ParsingException);
    const cause = (failure as ParsingException).error;
    expect(cause).toBeInstanceOf(WrongVersionFormatException);
    expect((cause as Error).message).toBe('wrong version string format: 2.3');
    expect(versions.value).toBe(NeedUpdate.no);
  });
});

describe('requests', () => {
  it('shares a running check and asks no more once an update is needed', async () => {
    await requireVersion('2.4.0');
    const versions = controller();
    const first = versions.check();
    expect(versions.check()).toBe(first);
    await first;
    await versions.check();
    expect([requests, versions.value]).toEqual([1, NeedUpdate.yes]);
  });

  it('drops an answer that arrives after disposal', async () => {
    await requireVersion('2.4.0');
    const versions = controller();
    const check = versions.check();
    versions.dispose();
    await check;
    expect(versions.value).toBe(NeedUpdate.no);
  });
});
