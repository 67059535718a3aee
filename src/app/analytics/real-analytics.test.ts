/*
 * Checks how the analytics front passes calls on to two recording services and what it logs when
 * one of them fails. Each test builds its own services and logging, sets a failure on the first
 * service where needed, and compares the recorded calls and errors. The last test pins the event
 * names themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingServiceAnalytics } from '../../platform/analytics/recording-service-analytics';
import { ErrorInfo } from '../../utils/log/error-info';
import { LogTag } from '../../utils/log/log-tag';
import { LoggingImpl } from '../../utils/log/logging';
import { AnalyticsEvents, electronsPackageEvent } from './analytics-events';
import { RealAnalytics } from './real-analytics';

function setup() {
  const first = new RecordingServiceAnalytics();
  const second = new RecordingServiceAnalytics();
  const logging = new LoggingImpl();
  const recorded: unknown[][] = [];
  logging.addLogger({
    setUserId: vi.fn(),
    setPartnerId: vi.fn(),
    setUserPhone: vi.fn(),
    setBackend: vi.fn(),
    // Lets every error through, so an empty record means nothing was logged.
    shouldLogError: () => true,
    recordError: (...args) => void recorded.push(args),
    recordToolkitError: vi.fn(),
  });
  // The order of the array matters: the failure tests break the first service and watch the
  // second.
  return { first, second, logging, recorded, analytics: new RealAnalytics([first, second], logging) };
}

describe('RealAnalytics', () => {
  it('sends an event to both services in order, with or without properties', async () => {
    const { first, second, analytics, recorded } = setup();
    await analytics.sendEvent(AnalyticsEvents.userInform, { partnerId: '42' });
    await analytics.sendEvent(AnalyticsEvents.userAccount);
    const expected = [
      { op: 'sendEvent', name: 'user_inform', properties: { partnerId: '42' } },
      { op: 'sendEvent', name: 'user_account', properties: undefined },
    ];
    expect(first.calls).toEqual(expected);
    expect(second.calls).toEqual(expected);
    expect(recorded).toEqual([]);
  });

  // Each row gives the operation, which is also the key of the failure to set, then the call and
  // the expected log text.
  it.each([
    ['init', (a: RealAnalytics) => a.init(), "can't init analytics"],
    ['sendEvent', (a: RealAnalytics) => a.sendEvent('kWh_2'), "can't send event named kWh_2"],
  ] as const)('a failing first service stops %s there and is logged once under "analytics"', async (op, call, log) => {
    const { first, second, analytics, recorded } = setup();
    const failure = new Error('sdk down');
    first.failures[op] = failure;
    // The failure must not reach the caller, so the promise still resolves.
    await expect(call(analytics)).resolves.toBeUndefined();
    expect(second.calls).toEqual([]);
    expect(recorded).toEqual([[failure, failure.stack, new ErrorInfo({}, LogTag.analytics, log), false]]);
  });

  it('clears the user id at every service', async () => {
    const { first, second, analytics } = setup();
    await analytics.updateUserId('7');
    await analytics.updateUserId(null);
    expect(first.calls).toEqual([
      { op: 'updateUserId', id: '7' },
      { op: 'updateUserId', id: null },
    ]);
    expect(second.calls).toEqual(first.calls);
  });

  // Unlike init and sendEvent, a failed id update does not stop the remaining services.
  it('a failing user-id update is logged, reaches the other service, and leaves no stale logging context', async () => {
    const { first, second, analytics, logging, recorded } = setup();
    logging.setUserId(7);
    first.failures.updateUserId = 'rejected';
    // What the app root does on sign-out.
    await analytics.updateUserId(null);
    logging.setUserId(null);
    expect(second.calls).toEqual([{ op: 'updateUserId', id: null }]);
    // The failure is a plain string, which has no stack, hence the undefined.
    expect(recorded).toEqual([['rejected', undefined, new ErrorInfo({}, LogTag.analytics, "can't update user id"), false]]);
    expect(logging.userId).toBeNull();
  });
});

describe('event vocabulary', () => {
  it('has 81 distinct names, spelled as sent', () => {
    const names = Object.values(AnalyticsEvents);
    // Counting through a Set means that a new key reusing an existing name does not raise the
    // total.
    expect(new Set(names).size).toBe(81);
    // "kWh_2" and "kwh_1" differ in case on purpose, since names are sent unchanged.
    expect(names).toEqual(expect.arrayContaining(['kWh_2', 'kwh_1', 'Sec.session_history', 'in_connector', 'logout_1']));
    expect(electronsPackageEvent('start')).toBe('start_electrons');
  });
});
