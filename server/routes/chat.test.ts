/*
 * Drives the support chat over HTTP and a WebSocket against one running server, while reaching
 * into that server's chat store to replace its timer and read its messages. The server lives for
 * the whole suite, but its context is reset before each test and a new session key for user 1 is
 * issued. Tests that need an operator's answer install a manual scheduler first, send a message,
 * and then run the collected callback by hand, so they wait for no reply delay.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { chatOf, type ChatScheduler } from '../fixtures/chat';
import { startServer, type StartedServer } from '../index';

let server: StartedServer;
let key: string;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.reset();
  key = server.ctx.createSession(1).key;
});

/**
 * The default headers are built at each call, so they carry the key of the current test; passing
 * {} sends no Authorization at all. A string body goes out as it stands, which lets a test send
 * broken JSON, and any other value is serialised.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = { Authorization: `Bearer ${key}` }) {
  const r = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await r.text();
  // JSON.parse throws on an empty text, so a reply without a body gives undefined instead.
  return { status: r.status, json: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

const send = (text = 'Помогите', place: Record<string, unknown> = { entityName: 'partner', entityRecordId: '101' }) =>
  call('POST', '/chat/session/message', { message: text, ...place });

/** A scheduler that runs nothing until told to. */
function manualScheduler(): ChatScheduler & { runs: (() => void)[]; delays: number[]; cleared: unknown[] } {
  const runs: (() => void)[] = [];
  const delays: number[] = [];
  const cleared: unknown[] = [];
  return {
    runs,
    delays,
    cleared,
    // The handle is the length after the push, so the first one is 1, the second 2.
    set: (run, delayMs) => {
      runs.push(run);
      delays.push(delayMs);
      return runs.length;
    },
    // Only records the handle and leaves the callback in runs, so a test can still fire it after
    // it was cancelled.
    clear: (handle) => void cleared.push(handle),
  };
}

/** The live messages that reach user 1's socket. */
async function liveMessages(): Promise<{ received: unknown[]; close: () => void }> {
  const socket = new WebSocket(server.wsUrl, { headers: { Authorization: `Bearer ${key}` } });
  const received: unknown[] = [];
  socket.on('message', (data: Buffer) => received.push(JSON.parse(data.toString('utf8'))));
  // A message pushed before the socket is open would be missed, so the helper returns only after
  // "open"; a refused connection rejects instead of hanging.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return { received, close: () => socket.close() };
}

const errorShape = { errors: [{ description: expect.any(String) }] };

describe('chat routes', () => {
  // Each row breaks one rule: for instance 4001 characters is one over the limit, "order" is no
  // known place, and "urgent" is an extra key.
  it.each([
    ['POST', '/chat/session/message', '{"message":'],
    ['POST', '/chat/session/message', ['Помогите']],
    ['POST', '/chat/session/message', { message: '  ', entityName: 'partner', entityRecordId: '101' }],
    ['POST', '/chat/session/message', { message: 'x'.repeat(4001), entityName: 'partner', entityRecordId: '101' }],
    ['POST', '/chat/session/message', { message: 'Помогите', entityName: 'order', entityRecordId: '1' }],
    ['POST', '/chat/session/message', { message: 'Помогите', entityName: 'transaction' }],
    ['POST', '/chat/session/message', { message: 'Помогите', entityName: 'partner', entityRecordId: '101', urgent: true }],
    ['PATCH', '/chat/session/20533/message/880007', { status: 'read' }],
    ['PATCH', '/chat/session/20533/message/880007', { status: 'delivered', at: 'now' }],
    ['GET', '/chat/session?$orderby=writeDate sideways', undefined],
  ])('%s %s answers 400 in the error shape for %j', async (method, path, body) => {
    expect(await call(method, path, body)).toEqual({ status: 400, json: errorShape });
    // A refused request must not leave an answer waiting.
    expect(chatOf(server.ctx).pendingReplies).toBe(0);
  });

  it.each([
    ['GET', '/chat/session/abc'],
    ['GET', '/chat/session/30102'],
    ['PATCH', '/chat/session/20533/message/1'],
    ['GET', '/v1/chat/session'],
  ])('%s %s answers 404', async (method, path) => {
    // The PATCH body is a valid receipt, so the 404 can only come from the message id.
    expect((await call(method, path, method === 'PATCH' ? { status: 'delivered' } : undefined)).status).toBe(404);
  });

  it('answers 401 without a session key', async () => {
    expect((await call('GET', '/chat/session', undefined, {})).status).toBe(401);
  });

  it('answers after the reply delay through the scheduler, and a reset drops the waiting answer', async () => {
    const chat = chatOf(server.ctx);
    const scheduler = manualScheduler();
    // The scheduler has to be in place before the message is sent, because the route schedules the
    // answer while it handles the POST.
    chat.scheduler = scheduler;
    chat.replyDelayMs = 200;
    expect((await send()).status).toBe(200);
    expect([scheduler.delays, chat.pendingReplies]).toEqual([[200], 1]);
    scheduler.runs[0]?.();
    expect(chat.session(1, '20533')?.messages.at(-1)?.author.kind).toBe('operator');

    const next = manualScheduler();
    chat.scheduler = next;
    await send('Ещё вопрос');
    server.ctx.reset();
    // The new scheduler's only handle is 1, so the reset must have cleared exactly that one.
    expect([next.cleared, chat.pendingReplies]).toEqual([[1], 0]);
    // A timer that fires anyway after the reset changes nothing.
    next.runs[0]?.();
    // Counted after the reset; an answer appended by the late callback would raise the number.
    expect(chat.session(1, '20533')?.messages).toHaveLength(3);
  });

  it('pushes only the answer live, and the sent message too while the echo is on', async () => {
    const chat = chatOf(server.ctx);
    const scheduler = manualScheduler();
    chat.scheduler = scheduler;
    const live = await liveMessages();
    try {
      const mine = (await send('Первое')).json as { id: string };
      scheduler.runs[0]?.();
      expect((await call('POST', '/__control/chat/echo', { enabled: true })).status).toBe(200);
      const echoed = (await send('Второе')).json as { id: string };
      // Live messages arrive on their own time, after the HTTP reply. The pause lets both come in,
      // and gives an unwanted third one the chance to show up.
      await new Promise((r) => setTimeout(r, 50));
      const data = live.received.map((m) => (m as { message: { header: { type: string }; data: { id: string; partnerId: string } } }).message);
      // The first entry is the operator's answer to the first message, the second is the echo of
      // the user's own second message from account 101. The second answer is never run, so it is
      // not expected here.
      expect(data.map((m) => [m.header.type, m.data.partnerId])).toEqual([
        ['chat.message', '7001'],
        ['chat.message', '101'],
      ]);
      expect(data.map((m) => m.data.id)).not.toContain(mine.id);
      expect(data[1]?.data.id).toBe(echoed.id);
    } finally {
      live.close();
    }
  });

  it('greets once per conversation, then answers each message, and turns to a station when asked about one', async () => {
    const chat = chatOf(server.ctx);
    const scheduler = manualScheduler();
    chat.scheduler = scheduler;
    expect((await call('POST', '/__control/chat/clear', { userId: 1 })).status).toBe(200);
    const station = { entityName: 'chargepoint', entityRecordId: '900011' };
    // An undefined place lets the default of send apply, which is partner 101; the last two
    // messages name the station instead.
    const sent: [string, Record<string, unknown> | undefined][] = [['Привет', undefined], ['Не могу начать зарядку', undefined], ['Станция у дома', undefined], ['Не включается разъём 1', station], ['Всё ещё не работает', station]];
    for (const [text, place] of sent) {
      await send(text, place);
      // Each send adds one callback, so the last one belongs to the message just sent. Running it
      // before the next send keeps questions and answers in turn.
      scheduler.runs.at(-1)?.();
    }
    const session = chat.sessionsOf(1)[0]!;
    const answers = session.messages.filter((m) => m.author.kind === 'operator').map((m) => m.message);
    expect(answers).toHaveLength(sent.length);
    expect(answers[0]).toBe('Здравствуйте! Меня зовут Анна, я оператор поддержки. Уже разбираюсь с вашим вопросом.');
    expect(answers.slice(1).filter((a) => a.includes('Здравствуйте'))).toEqual([]);
    expect(new Set(answers).size).toBe(answers.length);
    // Index 3 answers the first of the two questions about the station.
    expect(answers[3]).toContain('станции');
  });

  it('greets in a new conversation even when the first answer comes after a second message', async () => {
    const chat = chatOf(server.ctx);
    const scheduler = manualScheduler();
    chat.scheduler = scheduler;
    await call('POST', '/__control/chat/clear', { userId: 1 });
    await send('Первое');
    await send('Второе');
    // Both callbacks run after both messages are stored. The text is chosen inside the callback,
    // so the second run already finds the greeting in the session; chosen at sending time, both
    // answers would greet.
    for (const run of scheduler.runs) run();
    const answers = chat.sessionsOf(1)[0]!.messages.filter((m) => m.author.kind === 'operator').map((m) => m.message);
    expect(answers.map((a) => a.startsWith('Здравствуйте'))).toEqual([true, false]);
  });

  it('sets the reply delay through the control API', async () => {
    expect((await call('POST', '/__control/chat/reply-delay', { ms: -1 })).status).toBe(400);
    expect((await call('POST', '/__control/chat/reply-delay', { ms: 20 })).status).toBe(200);
    expect(chatOf(server.ctx).replyDelayMs).toBe(20);
  });
});
