/*
 * Runs OtelLogger against a local server that receives its exports, then reads back what arrived
 * through the server's control endpoints. Most tests log through a LoggingImpl facade with one
 * initialised telemetry logger, and judge the received records rather than any internal call. The
 * telemetry library is held by the OtelLogger class, not by an instance, so it is shut down after
 * each test. The server runs for the whole file and is reset before each test.
 */
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../../../server/index';
import { ErrorInfo } from '../../utils/log/error-info';
import { LogTag } from '../../utils/log/log-tag';
import { LoggingImpl } from '../../utils/log/logging';
import { ToolkitErrorDetails } from '../../utils/log/toolkit-error';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { OtelLogger, basicAuthorization } from './otel-logger';
import { backoffBefore, otlpRetryPolicy } from './otlp-log-exporter';

/**
 * A log record as the server's control endpoint reports it, with the resource attached to each
 * one.
 */
interface Received {
  resource: Record<string, unknown>;
  severityNumber: number;
  severityText: string;
  eventName: string;
  body: unknown;
  attributes: Record<string, unknown>;
}

let server: StartedServer;
let token: string;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  // Read after the reset, so the test signs in with the token the server holds from then on.
  token = ((await (await fetch(`${server.url}/__control/telemetry`)).json()) as { token: string }).token;
});
// The library starts once per process, and later init calls keep what the first one set up.
// Without this shutdown a test would export with the token and host of an earlier one.
afterEach(() => OtelLogger.shutdown());

const resource = {
  versionName: '1.4.0',
  packageName: 'ru.velmor.app',
  publicStore: 'googleplay',
  osVersion: '14',
  modelName: 'Pixel 7',
  vendorName: 'Google',
};

async function received(): Promise<Received[]> {
  // Records leave in batches, so they have to be flushed before the server is asked, or the list
  // could be read too early.
  await OtelLogger.flush();
  return ((await (await fetch(`${server.url}/__control/telemetry`)).json()) as { records: Received[] }).records;
}

/** The facade with one initialised telemetry logger and a signed-in context. */
async function facadeWithTelemetry(): Promise<LoggingImpl> {
  const logger = new OtelLogger(token, { monitoringHost: server.url });
  // Awaited before the logger is used, because a record made before init finishes is dropped. The
  // context is set on the facade first and reaches the logger when it is added.
  await logger.init(resource);
  const logging = new LoggingImpl();
  logging.setUserId(7);
  logging.setPartnerId(42);
  logging.setUserPhone('+79990001122');
  logging.backend = 'dev';
  logging.addLogger(logger);
  return logging;
}

/**
 * Recognised by its `name`, which is why the constructor sets it; the class itself is unknown to
 * the logger.
 */
class InternetException extends Error {
  constructor(readonly inner: unknown) {
    super('no internet');
    this.name = 'InternetException';
  }
}

describe('OtelLogger against the local back end', () => {
  it('exports an error as one "device.app.error" record with the context and resource', async () => {
    const logging = await facadeWithTelemetry();
    const error = new TypeError('cannot read x');
    logging.recordError(error, error.stack, new ErrorInfo({ statusCode: '500', attempt: 2 }, LogTag.api, 'request failed'));

    const records = await received();
    expect(records).toHaveLength(1);
    const [record] = records;
    expect(record).toMatchObject({ severityNumber: 17, severityText: 'ERROR', eventName: 'device.app.error', body: 'TypeError: cannot read x' });
    // An exact comparison: an extra attribute fails the test as much as a missing one. The keys of
    // the ErrorInfo, here `statusCode` and `attempt`, lie flat beside the context and keep their
    // types, text '500' and number 2.
    expect(record!.attributes).toEqual({
      'error.type': 'TypeError',
      'error.message': 'TypeError: cannot read x',
      'error.context': 'TypeError: cannot read x',
      'exception.stacktrace': error.stack,
      userId: 7,
      partnerId: 42,
      userPhone: '+79990001122',
      backend: 'dev',
      statusCode: '500',
      attempt: 2,
      tag: 'api',
      log: 'request failed',
      isFatal: false,
    });
    expect(record!.resource).toMatchObject({ 'service.name': 'mobile', 'service.version': '0.1.0', ...resource });
  });

  // Both reports go through the same facade, and the single record expected is the second.
  // DebugLogger differs here, as it writes silent reports too.
  it('exports a toolkit report as fatal, but never a silent one', async () => {
    const logging = await facadeWithTelemetry();
    const info = new ErrorInfo({}, LogTag.uncaughtToolkit);
    logging.recordToolkitError(new ToolkitErrorDetails({ exception: 'quiet', silent: true }), info);
    logging.recordToolkitError(new ToolkitErrorDetails({ exception: 'layout broke', context: 'при отрисовке интерфейса' }), info);

    const records = await received();
    expect(records.map((r) => r.attributes)).toEqual([
      expect.objectContaining({
        'error.type': 'ToolkitErrorDetails',
        'error.context': 'при отрисовке интерфейса: layout broke',
        tag: 'uncaughtToolkit',
        isFatal: true,
      }),
    ]);
  });

  it('never exports failures of the device connectivity', async () => {
    const logging = await facadeWithTelemetry();
    // Nothing is expected to listen on this port, so axios fails without a response. The next
    // lines log that error bare and then wrapped in an InternetException.
    const refused = await axios.get('http://127.0.0.1:1/v1/x').catch((e: unknown) => e);
    logging.recordError(refused, undefined, new ErrorInfo({}, LogTag.api));
    logging.recordError(new InternetException(refused), undefined, new ErrorInfo({}, LogTag.api));
    // A server answer is not a connectivity failure: this one is exported.
    await fetch(`${server.url}/__control/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 500 }) });
    const failed = await axios.get(`${server.url}/v1/x`).catch((e: unknown) => e);
    logging.recordError(failed, undefined, new ErrorInfo({}, LogTag.api));

    // One entry proves both halves: the two connectivity errors were left out, and the 500 answer,
    // also an AxiosError, was sent.
    expect((await received()).map((r) => r.attributes['error.type'])).toEqual(['AxiosError']);
  });

  it('masks credentials that reach an error text', async () => {
    const logging = await facadeWithTelemetry();
    // The credential is placed in the error message and in an information value, since the two
    // reach the record by different routes. Searching the serialised records covers every field at
    // once.
    logging.recordError(new Error('sent Authorization: Bearer dev-7-secret'), undefined, new ErrorInfo({ headers: '{Authorization: Bearer dev-7-secret}' }, LogTag.api));
    const text = JSON.stringify(await received());
    expect(text).not.toContain('dev-7-secret');
    expect(text).toContain('Bearer ***');
  });

  it('drops records emitted before the library is initialised, and sends the Basic header', async () => {
    const logger = new OtelLogger(token, { monitoringHost: server.url });
    // Logged with no library running: the record is discarded, not queued, so only the later one
    // arrives.
    logger.recordError(new Error('too early'), undefined, undefined, false);
    await logger.init(resource);
    logger.recordError(new Error('after init'), undefined, undefined, false);
    expect((await received()).map((r) => r.attributes['error.context'])).toEqual(['Error: after init']);
    // The Cyrillic password makes the encoding matter: the pair has to be turned into UTF-8 bytes
    // before Base64, as `btoa` alone throws on such characters.
    expect(basicAuthorization('otel', 'тест')).toBe(`Basic ${Buffer.from('otel:тест', 'utf8').toString('base64')}`);
  });

  it('initialises the library once per process; a wrong token exports nothing', async () => {
    // This first init fixes the exporter with the wrong token. The second logger has the right
    // one, but its init changes nothing, so its record is refused by the server.
    await new OtelLogger(`${token}-wrong`, { monitoringHost: server.url }).init(resource);
    const second = new OtelLogger(token, { monitoringHost: server.url });
    await second.init(resource);
    second.recordError(new Error('rejected by the receiver'), undefined, undefined, false);
    expect(await received()).toEqual([]);
  });

  // The hosts fail in different ways: no scheme, a scheme other than HTTP, and text that is no URL
  // at all. A start-up that awaits init must not fail over any of them.
  it.each(['monitoring.example', 'ftp://monitoring.example', 'not a host'])(
    'skips an exporter that cannot be built (%s): init resolves, the failure is logged, the next init tries again',
    async (host) => {
      const lines: string[] = [];
      setDeveloperLogSink((name, message) => lines.push(`${name}: ${message}`));
      try {
        await expect(new OtelLogger(token, { monitoringHost: host }).init(resource)).resolves.toBeUndefined();
      } finally {
        setDeveloperLogSink(null);
      }
      expect(OtelLogger.isInitialized).toBe(false);
      expect(OtelLogger.initFailure).toBeInstanceOf(TypeError);
      expect(lines).toEqual([expect.stringMatching(/^OtelLogger: telemetry exporter not built/)]);
      expect(lines.join()).not.toContain(token);
      // A failed build leaves the library uninitialised, so the once-per-process rule does not
      // block this second attempt.
      await new OtelLogger(token, { monitoringHost: server.url }).init(resource);
      expect(OtelLogger.isInitialized).toBe(true);
    },
  );
});

/**
 * Makes the next `times` requests to the log endpoint fail with `status`. Naming the path keeps
 * the faults from being used up by the control requests the tests make themselves.
 */
async function armLogFaults(status: number, times: number): Promise<void> {
  await fetch(`${server.url}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/mobile/v1/logs', status, times }),
  });
}

describe('OTLP export retries', () => {
  // One send plus three retries makes four attempts. Three 503 answers leave the fourth attempt to
  // deliver the record, while four use up all of them and the record is lost. With 429 twice the
  // third attempt succeeds. A 400 is not retried, so nothing arrives although a second attempt
  // would have met no fault.
  it.each([
    ['three overloaded answers in a row', 503, 3, 1],
    ['a fourth one, past the three retries', 503, 4, 0],
    ['rate limiting', 429, 2, 1],
    ['a refusal that no retry can change', 400, 1, 0],
  ])('delivers after %s: %i × %i → %i records', async (_case, status, times, delivered) => {
    const logging = await facadeWithTelemetry();
    await armLogFaults(status, times);
    logging.recordError(new Error('retried'), undefined, new ErrorInfo({}, LogTag.api));
    expect(await received()).toHaveLength(delivered);
  });

  it('backs off from 100 ms, doubling, to at most 1 s', () => {
    expect([1, 2, 3].map((n) => backoffBefore(otlpRetryPolicy, n))).toEqual([100, 200, 400]);
    expect(otlpRetryPolicy.retries).toBe(3);
    // The fifth wait would be 100 × 2^4 = 1600 ms and is cut to 1000. With three retries an export
    // does not get that far, so the cap is checked by calling the function directly.
    expect(backoffBefore(otlpRetryPolicy, 5)).toBe(1000);
  });
});
