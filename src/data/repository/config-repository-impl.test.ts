/*
 * Runs `ConfigRepositoryImpl` against a real local server and checks both the results and the
 * requests that were sent. A test first prepares the server, either by storing a value with
 * `setValue` or by forcing a reply with `arm`, then calls the repository through the shared
 * `live.api`. The installed version comes from a stub, so the version verdict depends on the two
 * texts in the table alone. Much of the file pins down which kind of failure comes out: parsing,
 * HTTP status, or the bare error of the version parser.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from '../../../server/index';
import type { PackageInfoSource } from '../../domain/env/app-package-info';
import { NeedUpdate } from '../../domain/env/need-update';
import { WrongVersionFormatException } from '../../domain/env/wrong-version-format-exception';
import { HttpStatusCodeException, ParsingException } from '../../network/errors/api-exception';
import { FormatException } from '../../utils/date-time';
import { WireFormatException } from '../model/wire-format-exception';
import { ConfigKey, ConfigRepositoryImpl } from './config-repository-impl';
import { liveApi } from '../../test-support/live-api';
import { failureOf } from '../../test-support/outcomes';

// Configuration is read before sign-in: no session key.
const live = liveApi(() => startServer({ port: 0 }), { signedOut: true });
/** "METHOD /path?query" as sent, still encoded. */
const sent = () => live.sent.map((c) => `${c.method} ${c.raw}`);

/**
 * The status check makes a failed preparation show up here, not later as a puzzling verdict.
 */
async function setValue(key: string, value: unknown): Promise<void> {
  const r = await fetch(`${live.server.url}/__control/configuration`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key, value }) });
  expect(r.status).toBe(200);
}

/**
 * Makes the server answer requests under `path` with the given status and, if present, the given
 * body, in place of the stored value.
 */
async function arm(fault: Record<string, unknown>): Promise<void> {
  await fetch(`${live.server.url}/__control/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
}

/**
 * `checkAppVersion` reads just `versionName`; the other fields are there to satisfy the type.
 */
const installed = (versionName: string): PackageInfoSource => ({
  readPackageInfo: () => Promise.resolve({ packageName: 'app', versionName, buildNumber: '1', installTime: null, updateTime: null }),
});

describe('checkAppVersion', () => {
  // The rows fix the comparison rule. Parts compare as numbers: installed 2.9.0 is older than
  // 2.14.0 because 9 < 14, though as text it would sort after it. An earlier part decides before a
  // later one, so 3.0.0 is newer than 2.99.99. A fourth part of the required version does not
  // count: 2.14.0 satisfies 2.14.0.7.
  it.each([
    ['2.4.0', '2.3.4', NeedUpdate.yes],
    ['2.4.0', '2.4.0', NeedUpdate.no],
    ['2.14.0', '2.13.9', NeedUpdate.yes],
    ['2.14.0', '2.14.0', NeedUpdate.no],
    ['2.99.99', '3.0.0', NeedUpdate.no],
    ['2.14.0', '2.14.1', NeedUpdate.no],
    ['2.14.0', '2.9.0', NeedUpdate.yes],
    ['2.14.0.7', '2.14.0', NeedUpdate.no],
    ['2.14.0.7', '2.13.9', NeedUpdate.yes],
  ])('required %s, installed %s: %s', async (required, version, verdict) => {
    await setValue(ConfigKey.appVersion, required);
    expect(await new ConfigRepositoryImpl(live.api, installed(version)).checkAppVersion()).toBe(verdict);
    // The whole list is compared, so a second request would fail the test as well.
    expect(sent()).toEqual(['GET /v1/configuration/cpms.cpms_app_version']);
  });

  // The required version is parsed as part of reading the reply, so its faults arrive wrapped,
  // with the cause in `error`. The cause tells the stage: a number or null is stopped at "value
  // must be text", while an empty text passes that step and fails as a version.
  it.each([
    ['two parts', '2.14', WrongVersionFormatException],
    ['a part that is no integer', '2.x.0', FormatException],
    ['an empty text', '', WrongVersionFormatException],
    ['a number', 2.14, WireFormatException],
    ['null', null, WireFormatException],
  ])('fails with ParsingException for a required version of %s', async (_case, value, cause) => {
    await setValue(ConfigKey.appVersion, value);
    const e = await failureOf(new ConfigRepositoryImpl(live.api, installed('2.14.0')).checkAppVersion());
    expect(e).toBeInstanceOf(ParsingException);
    expect((e as ParsingException).error).toBeInstanceOf(cause);
  });

  it.each([
    ['2.14', WrongVersionFormatException],
    ['2.14.beta', FormatException],
  ])('passes the parse failure of the installed version %j on as it is', async (version, type) => {
    // The required version is valid here, so the failure can come only from the installed one.
    // That one is parsed outside the reply reader and therefore is not wrapped in
    // `ParsingException`.
    await setValue(ConfigKey.appVersion, '2.14.0');
    await expect(new ConfigRepositoryImpl(live.api, installed(version)).checkAppVersion()).rejects.toBeInstanceOf(type);
  });

  it.each([
    ['a newer required version', { value: '2.15.0' }, NeedUpdate.yes],
    ['the same version', { value: '2.14.0' }, NeedUpdate.no],
  ])('reads an answer already received (%s) without asking again', async (_case, answer, verdict) => {
    expect(await new ConfigRepositoryImpl(live.api, installed('2.14.0')).checkAppVersion(answer)).toBe(verdict);
    // An empty list proves that the given answer replaced the request.
    expect(sent()).toEqual([]);
  });

  it('fails with ParsingException for an answer already received without a version', async () => {
    // No client reads this body, so the wrapping seen here comes from the repository itself. It
    // keeps a bad answer handed in and a bad fresh reply alike for the caller.
    const e = await failureOf(new ConfigRepositoryImpl(live.api, installed('2.14.0')).checkAppVersion({ value: 2.14 }));
    expect((e as ParsingException).error).toBeInstanceOf(WireFormatException);
    expect(sent()).toEqual([]);
  });

  it('passes an HTTP failure on, without retrying', async () => {
    await arm({ path: '/configuration/', status: 503 });
    await expect(new ConfigRepositoryImpl(live.api, installed('2.14.0')).checkAppVersion()).rejects.toBeInstanceOf(HttpStatusCodeException);
    // A retry after the 503 would make this two.
    expect(sent()).toHaveLength(1);
  });
});

describe('configuration values', () => {
  const reads = [
    ['getCaptchaClientKey', ConfigKey.captchaClientKey, (r: ConfigRepositoryImpl) => r.getCaptchaClientKey()],
    ['getOtelToken', ConfigKey.otelToken, (r: ConfigRepositoryImpl) => r.getOtelToken()],
  ] as const;

  it.each(reads)('%s reads the text under "value" of its key', async (_name, key, read) => {
    // The non-ASCII text also shows that the value comes through its JSON encoding unchanged.
    await setValue(key, 'значение-42');
    expect(await read(new ConfigRepositoryImpl(live.api))).toBe('значение-42');
    expect(sent()).toEqual([`GET /v1/configuration/${key}`]);
  });

  it.each([
    ['null', { value: null }],
    ['a number', { value: 42 }],
    ['missing', { other: 'x' }],
    ['no object', ['x']],
  ])('fails parsing when "value" is %s', async (_case, body) => {
    // The complete body is forced, with status 200, because two of the rows need a reply that has
    // no "value" field or is no object at all.
    await arm({ path: '/configuration/', status: 200, body });
    await expect(new ConfigRepositoryImpl(live.api).getOtelToken()).rejects.toBeInstanceOf(ParsingException);
  });

  it('passes the 404 of an unknown key on', async () => {
    await arm({ path: '/configuration/', status: 404, body: { errors: [{ description: 'Configuration key not found' }] } });
    // The reply's own error body must not hide the status: callers can still tell an unknown key
    // by 404.
    await expect(new ConfigRepositoryImpl(live.api).getCaptchaClientKey()).rejects.toMatchObject({ statusCode: 404 });
  });
});
