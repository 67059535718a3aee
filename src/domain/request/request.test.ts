/*
 * Checks equality of request states and of charging states, and the message a request failure
 * derives from its error. Both families require the same concrete class before comparing
 * properties; requests then compare those in depth.
 */
import { describe, expect, it } from 'vitest';
import {
  EmptyRequestSuccess,
  RequestFailure,
  RequestInit,
  RequestLoading,
  RequestSuccess,
  StartTransactionRequestSuccess,
} from './request';
import {
  ChargingActive,
  ChargingFinished,
  ChargingIdle,
  ChargingPreFinished,
  ChargingPreparing,
} from './charging-transaction-state';
import { Exception } from '../../utils/outcome';

describe('Request', () => {
  it('builds a failure message from the printed error, none without an error', () => {
    expect(new RequestFailure(new Exception('bad')).message).toBe('Exception: bad');
    expect(new RequestFailure('text').message).toBe('text');
    const a = new RequestFailure(null);
    expect(a.message).toBeNull();
    // An explicit null and an omitted argument both end up as a null error with a null message, so
    // the two failures are equal.
    expect(a.equals(new RequestFailure())).toBe(true);
  });

  it('keeps failures of different errors that print alike apart', () => {
    const e = new Exception('x');
    expect(new RequestFailure(e).equals(new RequestFailure(e))).toBe(true);
    expect(new RequestFailure(e).equals(new RequestFailure(new Exception('x')))).toBe(false);
  });

  // An empty success and a `RequestSuccess(null)` have identical properties, [null, null], and a
  // started transaction shares its uuid with the plain success. Only the constructor check
  // separates these pairs.
  it.each([
    ['init', new RequestInit(), new RequestInit(), true],
    ['loading', new RequestLoading(), new RequestLoading(), true],
    ['init vs loading', new RequestInit(), new RequestLoading(), false],
    ['equal data', new RequestSuccess([1, 2]), new RequestSuccess([1, 2]), true],
    ['other data', new RequestSuccess([1, 2]), new RequestSuccess([2, 1]), false],
    ['empty vs absent data', new EmptyRequestSuccess(), new RequestSuccess(null), false],
    ['empty', new EmptyRequestSuccess(), new EmptyRequestSuccess(), true],
    ['start vs plain success of the uuid', new StartTransactionRequestSuccess('u1'), new RequestSuccess('u1'), false],
    ['start', new StartTransactionRequestSuccess('u1'), new StartTransactionRequestSuccess('u1'), true],
  ])('%s: equal = %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // The reverse direction matters because some pairs are subclass and base class: a bare
    // `instanceof` test could answer true one way and false the other.
    expect(b.equals(a)).toBe(equal);
  });
});

describe('ChargingTransactionState', () => {
  // Idle durations of one second and one minute still count as the same state, while the
  // confirmation flag of a finished session does make a difference.
  it.each([
    [new ChargingIdle(1000), new ChargingIdle(60_000), true],
    [new ChargingFinished(true), new ChargingFinished(true), true],
    [new ChargingFinished(true), new ChargingFinished(false), false],
    [new ChargingActive(), new ChargingPreparing(), false],
    [new ChargingPreFinished(), new ChargingPreFinished(), true],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});
