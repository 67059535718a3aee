import { startUpPackageInfo, type PackageInfoSource } from '../../domain/env/app-package-info';
import { NeedUpdate } from '../../domain/env/need-update';
import { parseAppVersion } from '../../domain/env/parse-app-version';
import { ParsingException } from '../../network/errors/api-exception';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { JsonReader, readText } from '../model/json-reader';
import type { ConfigRepository } from './config-repository';
import { BaseRepository } from './repository-frame/base-repository';

/** Configuration keys of the back end. */
export const ConfigKey = {
  captchaClientKey: 'yandex.smartcaptcha.clientkey',
  otelToken: 'mobapp.otel_token',
  appVersion: 'cpms.cpms_app_version',
} as const;

/** The text under "value"; anything else (missing, null, a number, no object) fails the read. */
function valueOf(body: unknown): string {
  return JsonReader.of(body, 'ConfigurationValue').required('value', readText);
}

/** A reply already received, read as the client reads a fresh one (its faults are parsing failures). */
function readAnswer<T>(body: unknown, read: (body: unknown) => T): T {
  try {
    return read(body);
  } catch (e) {
    throw new ParsingException(e);
  }
}

/** Reads single configuration values with GET "/configuration/{key}"; values are never logged or kept. */
export class ConfigRepositoryImpl extends BaseRepository implements ConfigRepository {
  constructor(
    api: DioApi,
    private readonly packageInfo: PackageInfoSource = startUpPackageInfo,
  ) {
    super(api);
  }

  getCaptchaClientKey(): Promise<string> {
    return this.value(ConfigKey.captchaClientKey, valueOf);
  }

  getOtelToken(): Promise<string> {
    return this.value(ConfigKey.otelToken, valueOf);
  }

  async checkAppVersion(answer?: unknown): Promise<NeedUpdate> {
    const read = (body: unknown) => parseAppVersion(valueOf(body));
    const required = answer === undefined || answer === null ? await this.value(ConfigKey.appVersion, read) : readAnswer(answer, read);
    const installed = parseAppVersion((await this.packageInfo.readPackageInfo()).versionName);
    return installed.isOlderThan(required) ? NeedUpdate.yes : NeedUpdate.no;
  }

  private value<T>(key: string, parser: (body: unknown) => T): Promise<T> {
    return this.typedData(() => new ApiRequest({ method: RequestMethod.get, path: apiPath`/configuration/${key}` }), parser);
  }
}
