// Push messages of the app's push project, part of the app's one service worker (the worker of
// src/worker/sw.ts imports this script). The worker decodes each message and hands it on: to
// the visible app window (a foreground message), else as a system notification. A tapped
// notification goes to an open app window, or opens one, which takes it at start.
// The page side of these posts is src/platform/push/push-worker-protocol.ts.
'use strict';

const CHANNEL = 'app-push';
// How long a tapped message waits for the window it opened to take it.
const LAUNCH_KEEP_MS = 30000;

let launch = null;

const text = (v) => (typeof v === 'string' ? v : null);
const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

function decode(data) {
  let payload = null;
  try {
    payload = data ? data.json() : null;
  } catch {
    return null;
  }
  if (!isRecord(payload)) return null;
  const n = payload.notification;
  return {
    notification: isRecord(n) ? { title: text(n.title), body: text(n.body), icon: text(n.icon) } : null,
    data: isRecord(payload.data) ? payload.data : {},
  };
}

const appWindows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });
const post = (client, kind, message) => client.postMessage({ channel: CHANNEL, kind, message });

async function deliver(message) {
  const visible = (await appWindows()).filter((c) => c.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const c of visible) post(c, 'received', message);
    return;
  }
  if (message.notification === null) return;
  const { title, body, icon } = message.notification;
  await self.registration.showNotification(title ?? '', {
    body: body ?? '',
    ...(icon === null ? {} : { icon }),
    data: { [CHANNEL]: message },
  });
}

async function open(message) {
  const windows = await appWindows();
  const client = windows.find((c) => c.visibilityState === 'visible') ?? windows[0];
  if (client !== undefined) {
    const focused = await client.focus().catch(() => client);
    post(focused ?? client, 'opened', message);
    return;
  }
  await new Promise((resolve) => {
    const timer = setTimeout(() => {
      if (launch !== null && launch.message === message) launch = null;
      resolve();
    }, LAUNCH_KEEP_MS);
    const release = () => {
      clearTimeout(timer);
      resolve();
    };
    launch = { message, release };
    self.clients.openWindow(new URL('./', self.location.href).href).catch(() => {
      launch = null;
      release();
    });
  });
}

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('push', (event) => {
  const message = decode(event.data);
  if (message !== null) event.waitUntil(deliver(message));
});

self.addEventListener('notificationclick', (event) => {
  const message = isRecord(event.notification.data) ? event.notification.data[CHANNEL] : undefined;
  if (!isRecord(message)) return;
  event.notification.close();
  event.waitUntil(open(message));
});

self.addEventListener('message', (event) => {
  const request = event.data;
  const port = event.ports && event.ports[0];
  if (!isRecord(request) || request.channel !== CHANNEL || request.kind !== 'take-launch' || !port) return;
  const pending = launch;
  launch = null;
  port.postMessage({ channel: CHANNEL, kind: 'launch', message: pending === null ? null : pending.message });
  if (pending !== null) pending.release();
});
