/*
 * Checks what DebugLogger sends to the developer console, by swapping in a sink that collects the
 * entries. The first group drives the logger directly or through its own LoggingImpl, and compares
 * whole messages, context header included. The second group sends real sign-in requests through
 * DioApi to a local server, with the logger added to the shared facade `L`. Both groups also check
 * that a phone number stays out of the output.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../../../server/index';
import { ApiRequest } from '../../network/http/api-request';
import { DioApi } from '../../network/http/dio-api';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import { RequestMethod } from '../../network/http/request-method';
import { setDeveloperLogSink, type DeveloperLogLevel } from '../../utils/log/developer-log';
import { ErrorInfo } from '../../utils/log/error-info';
import { LogTag } from '../../utils/log/log-tag';
import { L, LoggingImpl } from '../../utils/log/logging';
import { ToolkitErrorDetails } from '../../utils/log/toolkit-error';
import { DebugLogger } from './debug-logger';
import { ProdApiLogger } from './prod-api-logger';

/**
 * The returned array is live: the sink keeps pushing into it after the call, so a test may take it
 * first and log later. The sink is global and stays set until the afterEach hook clears it.
 */
function captureLines(): { name: string; message: string; level: DeveloperLogLevel }[] {
  const lines: { name: string; message: string; level: DeveloperLogLevel }[] = [];
  setDeveloperLogSink((name, message, level) => lines.push({ name, message, level }));
  return lines;
}
afterEach(() => setDeveloperLogSink(null));

/**
 * The header of a logger with no context yet. Tests cut it off with `slice(empty.length + 1)`,
 * where the extra 1 is the newline after it.
 */
const empty = 'userId = null, partnerId = null, backend = null';

describe('DebugLogger', () => {
  it('writes each setter under "DebugLogger" at debug level after storing the value', () => {
    const lines = captureLines();
    const logging = new LoggingImpl();
    // Set before the logger is added, so the value can reach it only when addLogger hands over the
    // stored context.
    logging.backend = 'dev';
    logging.addLogger(new DebugLogger());
    logging.setUserId(7);
    expect(lines.every((l) => l.name === 'DebugLogger' && l.level === 'debug')).toBe(true);
    // The first four entries come from addLogger: phone, partner, user, then back end. The back
    // end comes last, so the three before it still show `backend = null`. The fifth entry has
    // `userId = 7` in its own header, which proves that the value is stored before the line is
    // written.
    expect(lines.map((l) => l.message)).toEqual([
      `${empty}\nset userPhone: none`,
      `${empty}\nset partnerId = null`,
      `${empty}\nset up user id = null`,
      `userId = null, partnerId = null, backend = dev\nset backend = dev`,
      `userId = 7, partnerId = null, backend = dev\nset up user id = 7`,
    ]);
  });

  it('writes one error entry per record: the log line, the information lines, then the error', () => {
    const lines = captureLines();
    const logger = new DebugLogger();
    // The stack is passed as its own argument and printed as given, not taken from the error. In
    // the second call it is undefined and prints as `null`.
    logger.recordError(new Error('boom'), 'at f (a.ts:1)', new ErrorInfo({ statusCode: '500', uri: 'GET /v1/x' }, LogTag.api, 'request failed'), false);
    logger.recordError('plain', undefined, undefined, true);
    expect(lines.map((l) => [l.level, l.message.slice(empty.length + 1)])).toEqual([
      ['error', 'request failed\nerror key, statusCode = 500\nerror key, uri = GET /v1/x\nlogged exception\nError: boom\nisFatal false\nstackTrace:\nat f (a.ts:1)'],
      ['error', 'logged exception\nplain\nisFatal true\nstackTrace:\nnull'],
    ]);
  });

  it('writes toolkit reports, silent ones too, as fatal', () => {
    const lines = captureLines();
    const logging = new LoggingImpl();
    logging.addLogger(new DebugLogger());
    // Emptying the array in place drops the entries addLogger caused, while the sink goes on
    // pushing into the same array.
    lines.length = 0;
    logging.recordToolkitError(new ToolkitErrorDetails({ exception: 'closed twice', context: 'при закрытии RootScope', silent: true, stack: 's' }));
    expect(lines.map((l) => l.message.slice(empty.length + 1))).toEqual([
      'logged toolkit error\nпри закрытии RootScope: closed twice\nisFatal true\nstackTrace:\ns',
    ]);
  });

  // The three spellings reduce to the digits 79001234567, whose last ten, 9001234567, are what the
  // logger masks.
  it.each([
    ['with the country code', '79001234567'],
    ['with a plus', '+79001234567'],
    ['with spaces', '+7 900 123 45 67'],
  ])('never writes the phone number (%s), also where a record carries it', (_case, phone) => {
    const lines = captureLines();
    const logging = new LoggingImpl();
    logging.addLogger(new DebugLogger());
    logging.setUserId(1);
    logging.setUserPhone(phone);
    // The number appears twice, in the error text and in the request data, and in a spelling that
    // may differ from the one given to setUserPhone.
    logging.recordError(new Error('sign-in refused for 79001234567'), undefined, new ErrorInfo({ requestData: '{"phone":"+79001234567"}' }, LogTag.api));
    expect(lines.some((l) => l.message.includes('set userPhone: known'))).toBe(true);
    for (const { message } of lines) expect(message).not.toMatch(/9001234567/);
    // Only the national part is replaced, so the country digit stays: 79001234567 becomes 7***.
    expect(lines.at(-1)?.message).toContain('sign-in refused for 7***');
  });

  // Telemetry rejects an error of this name, so the console is where it can still be seen.
  it('accepts connectivity failures the telemetry logger leaves out', () => {
    expect(new DebugLogger().shouldLogError(Object.assign(new Error('offline'), { name: 'InternetException' }))).toBe(true);
  });
});

describe('DebugLogger with the HTTP client', () => {
  let server: StartedServer;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port; the tests take the result from `server.url`.
    server = await startServer({ port: 0 });
  });
  afterAll(() => server.close());

  // A null reply leaves the answer to the server itself; the other rows force a 500 with the given
  // body, the last one repeating the number in it.
  it.each([
    ['a refused code', { login: '+7 900 123-45-67', password: '000000', companyId: 1 }, null],
    ['a code request the back end fails', { login: '+79001234567', password: 'otp', companyId: 1 }, { errors: [{ description: 'boom' }] }],
    ['a reply that echoes the number', { login: '89001234567', password: 'otp', companyId: 1 }, { errors: [{ description: 'boom' }], phone: '89001234567' }],
  ])('never writes the number typed at sign-in before the user is known (%s)', async (_case, body, reply) => {
    server.ctx.reset();
    if (reply !== null) server.ctx.faults.push({ path: '/v1/user/login', status: 500, body: reply });
    const lines = captureLines();
    // No phone is set on this logger, so the masking by known number does nothing here. The number
    // has to be caught by maskSecrets, which works from the text alone.
    const logger = new DebugLogger();
    L.addLogger(logger);
    const api = new DioApi({ baseUrl: server.url, tokenProvider: new PermanentTokenProvider(() => null), logger: new ProdApiLogger() });
    try {
      await expect(api.getDataVoid(new ApiRequest({ method: RequestMethod.post, path: '/user/login', data: body }))).rejects.toThrow();
    } finally {
      // `L` is shared by the whole module graph, so a logger left on it would go on receiving
      // records from later tests.
      L.removeLogger(logger);
      api.dispose();
    }
    const errors = lines.filter((l) => l.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0]?.message).toContain('error key, requestData = {"login":"***"');
    // Nine digits leave out the country digit and the first national one: 79001234567 and
    // 89001234567 both give 001234567. Removing spaces, brackets and hyphens from each message
    // then also catches a number written with separators.
    const digits = body.login.replace(/\D/g, '').slice(-9);
    for (const { message } of lines) expect(message.replace(/[\s()-]/g, '')).not.toContain(digits);
  });
});
