import type { GmsRemoteMessage } from './gms-messaging';

/**
 * What the push part of the app's service worker (public/push-worker.js) and the page say to each other.
 * The worker posts `{ channel, kind, message }` to app windows: "received" for a message that
 * arrived while a window was visible, "opened" for a tapped notification, and "launch" in answer
 * to the page's `{ channel, kind: "take-launch" }` (with a reply port) at start.
 */
export const PushWorkerProtocol = {
  channel: 'app-push',
} as const;

export type PushWorkerMessageKind = 'received' | 'opened' | 'launch';

function isRecord(v: unknown): v is Readonly<Record<string, unknown>> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The message carried by one worker post of the given kind; null for anything else or a malformed one. */
export function readPushWorkerMessage(raw: unknown, kind: PushWorkerMessageKind): GmsRemoteMessage | null {
  if (!isRecord(raw) || raw.channel !== PushWorkerProtocol.channel || raw.kind !== kind) return null;
  const message = raw.message;
  if (!isRecord(message)) return null;
  const n = message.notification;
  return {
    notification: isRecord(n) ? { title: textOrNull(n.title), body: textOrNull(n.body) } : null,
    data: isRecord(message.data) ? { ...message.data } : {},
  };
}
