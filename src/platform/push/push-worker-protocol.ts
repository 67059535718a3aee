import type { GmsRemoteMessage } from './gms-messaging';

/**
 * What the push service worker (public/firebase-messaging-sw.js) and the page say to each other.
 * The worker posts `{ channel, kind, message }` to app windows: "received" for a message that
 * arrived while a window was visible, "opened" for a tapped notification, and "launch" in answer
 * to the page's `{ channel, kind: "take-launch" }` (with a reply port) at start.
 */
export const PushWorkerProtocol = {
  channel: 'app-push',
  /** The worker's script, beside the app's index page. */
  scriptName: 'firebase-messaging-sw.js',
  /** A scope of its own, so the push worker never controls the app's pages. */
  scopeName: 'firebase-cloud-messaging-push-scope',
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
