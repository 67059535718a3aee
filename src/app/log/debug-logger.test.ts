import { afterEach, describe, expect, it } from 'vitest';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { ErrorInfo } from '../../utils/log/error-info';
import { LogTag } from '../../utils/log/log-tag';
import { LoggingImpl } from '../../utils/log/logging';
import { ToolkitErrorDetails } from '../../utils/log/toolkit-error';
import { DebugLogger } from './debug-logger';

function captureLines(): { name: string; message: string }[] {
  const lines: { name: string; message: string }[] = [];
  setDeveloperLogSink((name, message) => lines.push({ name, message }));
  return lines;
}
afterEach(() => setDeveloperLogSink(null));

const empty = 'userId = null, partnerId = null, phone = null, backend = null';

describe('DebugLogger', () => {
  it('writes each setter under "DebugLogger" after storing the value', () => {
    const lines = captureLines();
    const logging = new LoggingImpl();
    logging.backend = 'dev';
    logging.addLogger(new DebugLogger());
    logging.setUserId(7);
    expect(lines.every((l) => l.name === 'DebugLogger')).toBe(true);
    expect(lines.map((l) => l.message)).toEqual([
      `${empty}\nset userPhone = null`,
      `${empty}\nset partnerId = null`,
      `${empty}\nset up user id = null`,
      `userId = null, partnerId = null, phone = null, backend = dev\nset backend = dev`,
      `userId = 7, partnerId = null, phone = null, backend = dev\nset up user id = 7`,
    ]);
  });

  it('writes the log line, the information lines, then the error', () => {
    const lines = captureLines();
    const logger = new DebugLogger();
    logger.recordError(new Error('boom'), 'at f (a.ts:1)', new ErrorInfo({ statusCode: '500', uri: 'GET /v1/x' }, LogTag.api, 'request failed'), false);
    logger.recordError('plain', undefined, undefined, true);
    expect(lines.map((l) => l.message.slice(empty.length + 1))).toEqual([
      'request failed',
      'error key, statusCode = 500',
      'error key, uri = GET /v1/x',
      'logged exception\nError: boom\nisFatal false\nstackTrace:\nat f (a.ts:1)',
      'logged exception\nplain\nisFatal true\nstackTrace:\nnull',
    ]);
  });

  it('writes toolkit reports, silent ones too, as fatal', () => {
    const lines = captureLines();
    const logging = new LoggingImpl();
    logging.addLogger(new DebugLogger());
    lines.length = 0;
    logging.recordToolkitError(new ToolkitErrorDetails({ exception: 'closed twice', context: 'при закрытии RootScope', silent: true, stack: 's' }));
    expect(lines.map((l) => l.message.slice(empty.length + 1))).toEqual([
      'logged toolkit error\nпри закрытии RootScope: closed twice\nisFatal true\nstackTrace:\ns',
    ]);
  });

  it('accepts connectivity failures the telemetry logger leaves out', () => {
    expect(new DebugLogger().shouldLogError(Object.assign(new Error('offline'), { name: 'InternetException' }))).toBe(true);
  });
});
