/*
 * Checks which errors isClientNetworkFailure takes for the device's own connectivity trouble. A
 * table feeds it hand-built errors, wanted and unwanted ones side by side. A second test then sets
 * a connection axios really attempts against an error that carries a server response.
 */
import axios, { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { isClientNetworkFailure } from './client-network-failure';

/**
 * Node puts the failure code in a `code` field, and isSocketFailure looks it up there; the message
 * text plays no part.
 */
const systemError = (code: string) => Object.assign(new Error(`connect ${code} 127.0.0.1:1`), { code, syscall: 'connect' });

/**
 * The name is set by hand because the classifier matches /WebSocket/i on `name`, not on the class.
 * `inner` is one of the fields it searches for a cause.
 */
class WebSocketChannelException extends Error {
  constructor(readonly inner: unknown) {
    super('channel failed');
    this.name = 'WebSocketChannelException';
  }
}

describe('isClientNetworkFailure', () => {
  // The time-out row depends on order: ECONNABORTED is among the socket codes, so the message test
  // has to rule it out first.
  it.each<[string, unknown, boolean]>([
    ['an exception named InternetException', Object.assign(new Error('offline'), { name: 'InternetException' }), true],
    ['a refused connection (socket error)', systemError('ECONNREFUSED'), true],
    ["the browser fetch's network TypeError", new TypeError('Failed to fetch'), true],
    ["axios' network error", new AxiosError('Network Error', 'ERR_NETWORK'), true],
    ['a WebSocket failure caused by a socket error', new WebSocketChannelException(systemError('ECONNRESET')), true],
    ['a WebSocket failure with another cause', new WebSocketChannelException(new SyntaxError('bad frame')), false],
    ["axios' own time-out", new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'), false],
    ['a cancelled request', new AxiosError('canceled', 'ERR_CANCELED'), false],
    ['a programming error', new TypeError('x is not a function'), false],
    ['a text', 'Failed to fetch', false],
  ])('%s → %s', (_name, error, excluded) => {
    expect(isClientNetworkFailure(error)).toBe(excluded);
  });

  it('tells a real refused connection from a real server answer', async () => {
    const refused = await axios.get('http://127.0.0.1:1/').catch((e: unknown) => e);
    expect(isClientNetworkFailure(refused)).toBe(true);
    // The fifth argument is the response. Its presence alone rules out a client failure, before
    // the code is looked at.
    const answered = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, undefined, {
      status: 500,
      statusText: 'Internal Server Error',
      data: {},
      headers: {},
      config: { headers: new axios.AxiosHeaders() },
    });
    expect(isClientNetworkFailure(answered)).toBe(false);
  });
});
