/*
 * Checks that `markNotifAsRead` passes on the uuid when there is one and a callback to take it,
 * and that a failing callback stays unnoticed.
 */
import { describe, expect, it, vi } from 'vitest';
import { PushNotification } from '../../../domain/notification/push-notification';
import { markNotifAsRead } from './mark-notif-as-read';

describe('markNotifAsRead', () => {
  it('calls back with the uuid of a notification that has one', () => {
    const callback = vi.fn();
    markNotifAsRead(new PushNotification({ uuid: 'n-1', isBackground: true }), callback);
    expect(callback).toHaveBeenCalledWith({ uuid: 'n-1' });
  });

  it('does nothing without a uuid or without a callback', () => {
    const callback = vi.fn();
    markNotifAsRead(new PushNotification({ isBackground: true }), callback);
    markNotifAsRead(new PushNotification({ uuid: 'n-1', isBackground: true }));
    expect(callback).not.toHaveBeenCalled();
  });

  it('swallows a failing receipt', async () => {
    const unhandled = vi.fn();
    // A rejection nobody catches does not throw into the test; it shows up only as this process
    // event.
    process.on('unhandledRejection', unhandled);
    markNotifAsRead(new PushNotification({ uuid: 'n-1', isBackground: true }), () => Promise.reject(new Error('offline')));
    // The synchronous failure: if it were not caught, this call itself would throw and fail the
    // test.
    markNotifAsRead(new PushNotification({ uuid: 'n-2', isBackground: true }), () => {
      throw new Error('broken');
    });
    // Unhandled rejections are reported only after pending microtasks have run, so give them time
    // before checking.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
