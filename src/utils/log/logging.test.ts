/*
 * Tests the value class ErrorInfo and the fan-out of LoggingImpl. Recording loggers note the calls
 * they receive, so a test can compare order and arguments, and they can be told to refuse errors
 * or to throw. The LoggingImpl tests each build their own instance, so no loggers or context pass
 * between them. Adding a logger already produces four context calls, which many tests clear before
 * the step they check.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorInfo } from './error-info';
import { LogTag } from './log-tag';
import type { Logger } from './logger';
import { LoggingImpl } from './logging';
import { ToolkitErrorDetails } from './toolkit-error';

/**
 * The method name comes first, followed by the arguments exactly as the logger received them.
 */
type Call = [string, ...unknown[]];

/** A logger that writes down every call, optionally filtering or throwing. */
function recordingLogger(options: { accept?: (e: unknown) => boolean; throwOn?: string } = {}): Logger & { calls: Call[] } {
  const calls: Call[] = [];
  const note =
    (op: string) =>
    (...args: unknown[]): void => {
      // The call is noted before the throw, so a failing call is still on record.
      calls.push([op, ...args]);
      if (options.throwOn === op) throw new Error(`${op} failed`);
    };
  return {
    calls,
    setUserId: note('setUserId'),
    setPartnerId: note('setPartnerId'),
    setUserPhone: note('setUserPhone'),
    setBackend: note('setBackend'),
    // Without a filter each error is accepted. This check is not noted in `calls`, so the expected
    // lists hold only the calls that deliver something.
    shouldLogError: (e) => options.accept?.(e) ?? true,
    recordError: note('recordError'),
    recordToolkitError: note('recordToolkitError'),
  };
}

describe('ErrorInfo', () => {
  // Without a log line the printed text still ends in a line break, because toString puts the
  // break before an empty string.
  it.each([
    [new ErrorInfo({}, LogTag.push), ['tag : push'], 'tag : push\n'],
    [
      new ErrorInfo({ statusCode: '500', uri: 'GET http://x/v1/a' }, LogTag.api, 'request failed'),
      ['statusCode : 500', 'uri : GET http://x/v1/a', 'tag : api'],
      'statusCode : 500\nuri : GET http://x/v1/a\ntag : api\nrequest failed',
    ],
  ])('lists information in order, then the tag; prints the log after it (%#)', (info, list, printed) => {
    expect(info.informationToList()).toEqual(list);
    expect(info.informationToString()).toBe(list.join('\n'));
    expect(info.toString()).toBe(printed);
  });

  it('compares by value and prints tags as LogTag.{name}', () => {
    // The two information records are separate objects, so this passes only if their contents are
    // compared.
    expect(new ErrorInfo({ a: 1 }, LogTag.api, 'x').equals(new ErrorInfo({ a: 1 }, LogTag.api, 'x'))).toBe(true);
    expect(new ErrorInfo({ a: 1 }, LogTag.api).equals(new ErrorInfo({ a: 1 }, LogTag.push))).toBe(false);
    expect(LogTag.values.map(String)).toEqual([
      'LogTag.uncaughtPlatform',
      'LogTag.uncaughtToolkit',
      'LogTag.push',
      'LogTag.analytics',
      'LogTag.api',
      'LogTag.webSocket',
    ]);
  });
});

describe('LoggingImpl', () => {
  it('keeps the context without loggers and hands it to the next logger in order', () => {
    const logging = new LoggingImpl();
    // With no logger installed the error is dropped, not kept: the logger added below receives
    // context only.
    logging.recordError(new Error('nobody listens'));
    logging.setUserId(7);
    logging.setPartnerId(42);
    logging.setUserPhone('+79990000000');
    logging.backend = 'uat';
    const logger = recordingLogger();
    logging.addLogger(logger);
    // The order is that of addLogger, not of the setter calls above: phone, account, user, back
    // end.
    expect(logger.calls).toEqual([
      ['setUserPhone', '+79990000000'],
      ['setPartnerId', 42],
      ['setUserId', 7],
      ['setBackend', 'uat'],
    ]);
  });

  it('ignores a logger that is already installed', () => {
    const logging = new LoggingImpl();
    const logger = recordingLogger();
    logging.addLogger(logger);
    // Emptied in place, because the logger goes on pushing into this same array; a new array would
    // miss its later calls.
    logger.calls.length = 0;
    logging.addLogger(logger);
    logging.recordError('once');
    expect(logger.calls).toEqual([['recordError', 'once', undefined, undefined, false]]);
  });

  it('passes context changes to every logger; the back end field reaches them only when added', () => {
    const logging = new LoggingImpl();
    const a = recordingLogger();
    logging.addLogger(a);
    a.calls.length = 0;
    // Assigning the field skips setBackend and its fan-out, so the logger sees no call, though the
    // value is stored for loggers added later.
    logging.backend = 'prod';
    logging.setUserId(null);
    logging.setPartnerId(3);
    expect(a.calls).toEqual([
      ['setUserId', null],
      ['setPartnerId', 3],
    ]);
    expect([logging.userId, logging.partnerId, logging.backend]).toEqual([null, 3, 'prod']);
  });

  it('records an error only at the loggers that accept it, with the same arguments', () => {
    const logging = new LoggingImpl();
    const picky = recordingLogger({ accept: (e) => e !== 'offline' });
    const all = recordingLogger();
    logging.addLogger(picky);
    logging.addLogger(all);
    picky.calls.length = 0;
    all.calls.length = 0;
    const info = new ErrorInfo({}, LogTag.webSocket, 'lost');
    // The filter is asked per logger, so a refusal by one does not keep the error from the next.
    // The second call leaves out `fatal` and arrives as false.
    logging.recordError('offline', 'stack', info, true);
    logging.recordError('broken', undefined, info);
    expect(picky.calls).toEqual([['recordError', 'broken', undefined, info, false]]);
    expect(all.calls).toEqual([
      ['recordError', 'offline', 'stack', info, true],
      ['recordError', 'broken', undefined, info, false],
    ]);
  });

  it('sends toolkit reports to every logger as fatal, without the filter', () => {
    const logging = new LoggingImpl();
    // The filter refuses everything, yet the report arrives: recordToolkitError does not ask
    // shouldLogError.
    const logger = recordingLogger({ accept: () => false });
    logging.addLogger(logger);
    logger.calls.length = 0;
    const report = new ToolkitErrorDetails({ exception: new Error('render'), context: 'при закрытии RootScope' });
    const info = new ErrorInfo({}, LogTag.uncaughtToolkit);
    logging.recordToolkitError(report, info);
    expect(logger.calls).toEqual([['recordToolkitError', report, info, true]]);
  });

  // In the setBackend row the throw happens while the logger is being added. Each context call is
  // guarded on its own, so the logger is installed all the same.
  it.each(['recordError', 'setUserId', 'setBackend'])('a logger throwing in %s breaks neither the caller nor the other loggers', (op) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logging = new LoggingImpl();
    const broken = recordingLogger({ throwOn: op });
    const healthy = recordingLogger();
    logging.addLogger(broken);
    logging.addLogger(healthy);
    healthy.calls.length = 0;
    expect(() => {
      logging.setUserId(1);
      logging.recordError('x');
    }).not.toThrow();
    expect(healthy.calls.map((c) => c[0])).toEqual(['setUserId', 'recordError']);
    // A logger that throws is not removed; it is called again on the next fan-out.
    expect(logging.all).toEqual([broken, healthy]);
    expect(consoleError).toHaveBeenCalledWith('logger failed', expect.any(Error));
  });

  it('clearLoggers removes every logger', () => {
    const logging = new LoggingImpl();
    const logger = recordingLogger();
    logging.addLogger(logger);
    logging.clearLoggers();
    // Drops the context calls made while adding, so that anything found below could only come from
    // recordError.
    logger.calls.length = 0;
    logging.recordError('x');
    expect(logger.calls).toEqual([]);
    expect(logging.all).toEqual([]);
  });
});
