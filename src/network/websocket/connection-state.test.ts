/*
 * Fixes when two connection states count as equal and how they print. Equality matters most for
 * failures, where separately created exceptions have to match by content, and the printed text of
 * a failure includes that of its exception.
 */
import { describe, expect, it } from 'vitest';
import { WebSocketException } from '../../platform/websocket/web-socket-exception';
import { Connected, ConnectionError, ConnectionIdle, DisconnectReason, NormallyDisconnected } from './connection-state';

describe('ConnectionState', () => {
  it('compares by kind, and a failure also by its exception', () => {
    expect(new Connected().equals(new Connected())).toBe(true);
    expect(new Connected().equals(new ConnectionIdle())).toBe(false);
    // Both sides are of the same class, so the reason alone must tell them apart.
    expect(new NormallyDisconnected(DisconnectReason.appLifecycle).equals(new NormallyDisconnected(DisconnectReason.closedByServer))).toBe(false);
    // The exceptions are distinct objects, so the identity shortcut does not apply; equality comes
    // from the same constructor and the same printed text.
    const a = new ConnectionError(new WebSocketException('connection closed, closeCode = 1006'));
    expect(a.equals(new ConnectionError(new WebSocketException('connection closed, closeCode = 1006')))).toBe(true);
    expect(a.equals(new ConnectionError(new WebSocketException('connection closed, closeCode = null')))).toBe(false);
    // The message is "x" on both sides. The status 401 shows up in the printed text, which is what
    // makes these two differ.
    expect(
      new ConnectionError(new WebSocketException('x', 401)).equals(new ConnectionError(new WebSocketException('x'))),
    ).toBe(false);
  });

  it.each([
    [new ConnectionIdle(), 'ConnectionState.ConnectionIdle()'],
    [new Connected(), 'ConnectionState.Connected()'],
    [new NormallyDisconnected(DisconnectReason.appLifecycle), 'ConnectionState.NormallyDisconnected(reason: DisconnectReason.appLifecycle)'],
    [
      new ConnectionError(new WebSocketException('no auth token provided', 401)),
      'ConnectionState.ConnectionError(exception: WebSocketException: no auth token provided (HTTP 401))',
    ],
  ])('prints %s', (state, printed) => {
    expect(String(state)).toBe(printed);
  });
});
