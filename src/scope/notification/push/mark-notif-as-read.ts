import type { PushNotification } from '../../../domain/notification/push-notification';

/** Reports a message received or read; its outcome is of no interest to the caller. */
export type MarkNotificationReceived = (args: { readonly uuid: string }) => unknown;

/** Calls `callback` with the notification's uuid, when it has one and a callback is given. */
export function markNotifAsRead(notification: PushNotification, callback?: MarkNotificationReceived | null): void {
  const uuid = notification.uuid;
  if (uuid === null || callback == null) return;
  try {
    const outcome = callback({ uuid });
    // A failed receipt changes nothing for the message: ignore it rather than leave it unhandled.
    if (outcome instanceof Promise) void outcome.catch(() => undefined);
  } catch {
    // as above
  }
}
