/**
 * The account scope's tests against the local back end: a signed-in HTTP client that records
 * what it sends, the session's handbook read from the back end, and a fixed device report.
 */
import { HandBookRepositoryIml } from '../../data/repository/hand-book-repository-iml';
import type { DevicePlatform } from '../../data/repository/user-device-repository-impl';
import { HandBookImpl } from '../../domain/handbook/handbook-impl';
import { UserAuth } from '../../domain/partner/user-auth';
import { errorParser } from '../../network/errors/error-parser';
import { DioApi } from '../../network/http/dio-api';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import type { RequestOptions } from '../../network/http/request-options';

export const testDevice: DevicePlatform = {
  device: { readDeviceInfo: () => Promise.resolve({ vendorName: 'Google', modelName: 'Pixel 7', osVersion: '14' }) },
  package: {
    readPackageInfo: () => Promise.resolve({ packageName: 'ru.velmor.app', versionName: '3.2.1', buildNumber: '321', installTime: null, updateTime: null }),
  },
};

/** The local back end as these tests use it (started in-process with `startServer`). */
export interface TestServer {
  readonly url: string;
  readonly ctx: { createSession(userId: number): { readonly key: string } };
}

/** One request as the client sent it: "METHOD /v1/path" and the decoded query, if any. */
export interface SentRequest {
  readonly line: string;
  readonly query: string;
  readonly body: string | null;
}

export class AccountClient {
  readonly sent: SentRequest[] = [];
  session: UserAuth;
  readonly api: DioApi;

  constructor(
    readonly server: TestServer,
    userId: number,
  ) {
    this.session = this.signIn(userId);
    this.api = new DioApi({
      baseUrl: server.url,
      tokenProvider: new PermanentTokenProvider(() => this.session.key),
      errorParser,
      interceptors: [{ onRequest: (o: RequestOptions) => void this.sent.push(this.record(o)) }],
    });
  }

  signIn(userId: number): UserAuth {
    const session = this.server.ctx.createSession(userId);
    this.session = new UserAuth(userId, session.key);
    return this.session;
  }

  /** The request lines sent so far, e.g. "PATCH /v1/user/3". */
  get lines(): string[] {
    return this.sent.map((s) => s.line);
  }

  /** A handbook filled from the back end's reference lists, on a client of its own. */
  async handBook(): Promise<HandBookImpl> {
    const handBook = new HandBookImpl(new HandBookRepositoryIml(this.api));
    await handBook.fillIn();
    this.sent.length = 0;
    return handBook;
  }

  dispose(): void {
    this.api.dispose();
  }

  private record(o: RequestOptions): SentRequest {
    const url = new URL(o.uri);
    return {
      line: `${o.method} ${url.pathname}`,
      query: decodeURIComponent(url.search.replace(/^\?/, '')),
      body: o.body.kind === 'json' ? o.body.text : null,
    };
  }
}
