/*
 * Runs the source of the push worker in a `vm` context around a fake `self`, so a test can fire
 * the worker's listeners by hand and look at its posts, notifications and opened addresses. Posts
 * for the page are then passed through `readPushWorkerMessage`, which checks the worker and the
 * page's reader against each other. Each worker test calls `startWorker` for itself, since state
 * the script keeps belongs to its context. The second suite feeds the reader malformed posts
 * without a worker.
 */
import { readFileSync } from 'node:fs';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { PushWorkerProtocol, readPushWorkerMessage } from './push-worker-protocol';

/**
 * Resolved against this module, so the directory the tests are started from does not matter.
 */
const workerCode = readFileSync(new URL('../../../public/push-worker.js', import.meta.url), 'utf8');

interface FakeWindow {
  readonly visibilityState: 'visible' | 'hidden';
  readonly posts: unknown[];
  focused: boolean;
  postMessage(m: unknown): void;
  focus(): Promise<FakeWindow>;
}

function appWindow(visibilityState: 'visible' | 'hidden'): FakeWindow {
  const w: FakeWindow = {
    visibilityState,
    posts: [],
    focused: false,
    postMessage: (m) => w.posts.push(m),
    focus: async () => {
      w.focused = true;
      return w;
    },
  };
  return w;
}

/** Runs the push worker script against a fake worker global. */
function startWorker(windows: FakeWindow[]) {
  // Holds one listener per event type: a second registration of a type would replace the first.
  const listeners = new Map<string, (event: object) => void>();
  const shown: { title: string; options: { body: string; data: Record<string, unknown> } }[] = [];
  const openedUrls: string[] = [];
  const self = {
    location: { href: 'https://app.example/sw.js' },
    addEventListener: (type: string, fn: (event: object) => void) => listeners.set(type, fn),
    skipWaiting: async () => undefined,
    clients: {
      // Ignores the query and returns hidden windows too, so choosing by `visibilityState` is left
      // to the worker.
      matchAll: async () => windows,
      // Resolves to null, so the worker gets no window to post to and the launching message must
      // be fetched with `takeLaunch`.
      openWindow: async (url: string) => {
        openedUrls.push(url);
        return null;
      },
    },
    registration: { showNotification: async (title: string, options: never) => void shown.push({ title, options }) },
  };
  // A bare context has only the language's own built-ins, so URL and the timers must be passed in.
  vm.runInNewContext(workerCode, { self, URL, setTimeout, clearTimeout });

  // Resolves when the promises given to `waitUntil` have settled. They are collected while the
  // listener runs synchronously; one added later is not waited for. A type without a listener
  // resolves to an empty list.
  const dispatch = (type: string, event: object): Promise<unknown[]> => {
    const waits: Promise<unknown>[] = [];
    listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    return Promise.all(waits);
  };
  const push = (body: unknown) =>
    dispatch('push', {
      data: {
        json: () => {
          // Passing an Error as the body stands for a push whose text cannot be parsed: `json()`
          // throws it.
          if (body instanceof Error) throw body;
          return body;
        },
      },
    });
  let closed = 0;
  const click = (data: unknown) => dispatch('notificationclick', { notification: { data, close: () => closed++ } });
  const takeLaunch = (): Promise<unknown> =>
    new Promise((resolve) => {
      // The promise's `resolve` plays the reply port, so the first answer becomes the result;
      // without an answer the test times out.
      void dispatch('message', { data: { channel: PushWorkerProtocol.channel, kind: 'take-launch' }, ports: [{ postMessage: resolve }] });
    });
  // `closed` is a function because the number itself would be copied here, still 0; the arrays are
  // shared and stay current.
  return { push, click, takeLaunch, shown, openedUrls, closed: () => closed };
}

const payload = {
  notification: { title: 'Зарядка завершена', body: 'Станция 12' },
  data: { uuid: 'u-1', entity_name: 'location', entity_record_id: '12' },
  from: '1234',
  fcmMessageId: 'm-1',
};
/**
 * The worker's form drops `from` and `fcmMessageId` and adds a null `icon`; the page's form below
 * lacks `icon` because the reader copies only title and body.
 */
const decoded = { notification: { title: 'Зарядка завершена', body: 'Станция 12', icon: null }, data: payload.data };
const asPage = { notification: { title: 'Зарядка завершена', body: 'Станция 12' }, data: payload.data };

describe('push worker', () => {
  it('hands a message to the visible app windows, which read it as a foreground message', async () => {
    const visible = appWindow('visible');
    const hidden = appWindow('hidden');
    const worker = startWorker([hidden, visible]);

    await worker.push(payload);

    expect(worker.shown).toEqual([]);
    expect(hidden.posts).toEqual([]);
    expect(visible.posts).toEqual([{ channel: 'app-push', kind: 'received', message: decoded }]);
    expect(readPushWorkerMessage(visible.posts[0], 'received')).toEqual(asPage);
  });

  it('shows a notification while no app window is visible; a tap goes to an open window', async () => {
    const hidden = appWindow('hidden');
    const worker = startWorker([hidden]);

    await worker.push(payload);
    expect(worker.shown).toEqual([{ title: 'Зарядка завершена', options: { body: 'Станция 12', data: { 'app-push': decoded } } }]);

    // Hands back the data the worker stored in the notification, as the browser does on a tap.
    await worker.click(worker.shown[0]?.options.data);
    expect(worker.closed()).toBe(1);
    expect(hidden.focused).toBe(true);
    expect(readPushWorkerMessage(hidden.posts[0], 'opened')).toEqual(asPage);
  });

  it('opens the app for a tap without a window and hands the message over once', async () => {
    const worker = startWorker([]);
    await worker.push(payload);

    const clicked = worker.click(worker.shown[0]?.options.data);
    // One timer turn lets the worker's promise steps reach `openWindow`. The click is awaited only
    // after the message is taken, so the test does not need it to settle earlier.
    await new Promise((r) => setTimeout(r, 0));
    expect(worker.openedUrls).toEqual(['https://app.example/']);

    expect(readPushWorkerMessage(await worker.takeLaunch(), 'launch')).toEqual(asPage);
    await clicked;
    // The raw answer is compared because the reader gives null for a null message, which would not
    // show that the worker replied.
    expect(await worker.takeLaunch()).toEqual({ channel: 'app-push', kind: 'launch', message: null });
  });

  it.each([
    ['a data-only message', { data: { uuid: 'u-2' } }],
    ['data that is not JSON', new SyntaxError('Unexpected token')],
    ['a payload that is not an object', ['x']],
  ])('shows and posts nothing for %s in the background', async (_, body) => {
    const worker = startWorker([appWindow('hidden')]);
    // A throwing listener or a rejected `waitUntil` promise would fail the test here, so the
    // worker has to absorb the bad payload.
    await worker.push(body);
    expect(worker.shown).toEqual([]);
  });

  it('leaves notifications of others alone', async () => {
    const w = appWindow('visible');
    const worker = startWorker([w]);
    // The data has no `app-push` entry, the key under which the worker keeps its own messages.
    await worker.click({ somethingElse: true });
    expect([worker.closed(), w.posts]).toEqual([0, []]);
  });
});

describe('readPushWorkerMessage', () => {
  // Each row fails a different check of the reader, which is asked for "received" throughout.
  it.each([
    ['another channel', { channel: 'other', kind: 'received', message: {} }],
    ['another kind', { channel: 'app-push', kind: 'opened', message: {} }],
    ['no message', { channel: 'app-push', kind: 'received', message: null }],
    ['not an object', 'app-push'],
  ])('ignores %s', (_, raw) => {
    expect(readPushWorkerMessage(raw, 'received')).toBeNull();
  });

  it('reads a malformed notification part and data as absent', () => {
    // An array is an object to `typeof`, but the reader excludes arrays, so `[1]` becomes `{}`.
    expect(readPushWorkerMessage({ channel: 'app-push', kind: 'received', message: { notification: 'x', data: [1] } }, 'received')).toEqual({
      notification: null,
      data: {},
    });
    // Here the notification is an object and survives; only its fields fall to null, the 5 for not
    // being text and the body for being absent.
    expect(readPushWorkerMessage({ channel: 'app-push', kind: 'received', message: { notification: { title: 5 } } }, 'received')).toEqual({
      notification: { title: null, body: null },
      data: {},
    });
  });
});
