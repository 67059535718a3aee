import type { FastifyInstance } from 'fastify';
import { sendError, type ServerContext } from '../context';
import { accountsOf, type NotificationRecord } from '../fixtures/accounts';
import { chatOf } from '../fixtures/chat';
import { moscowDaysAgo } from '../fixtures/seed-time';

/**
 * Notifications whose HTML a careless client would run or follow: script, handlers, script and
 * data links, frames, forms and styles, beside one harmless web link.
 */
function hostileNotifications(nowMs: number): NotificationRecord[] {
  const n = (i: number, recipientId: number, type: string, subject: string, message: string, createDate: string): NotificationRecord => ({
    uuid: `7d3f1a52-0000-4000-9000-${String(i).padStart(12, '0')}`,
    recipientId,
    type,
    datalink: 'push',
    subject,
    message,
    createDate,
    errorCode: null,
  });
  const hostile =
    '<p>Подробности <a href="https://example.com/promo?from=app">на сайте</a>.</p>' +
    '<script>window.__notificationScript = true</script>' +
    '<img src="x" onerror="window.__notificationHandler = true">' +
    '<p><a href="javascript:window.__notificationLink = true">Забрать бонус</a> ' +
    '<a href="data:text/html,<script>alert(1)</script>">Открыть</a></p>' +
    '<iframe src="https://example.com/frame"></iframe>' +
    '<form action="https://example.com/steal"><input name="card" value="0000"></form>' +
    '<p style="position:fixed;inset:0;background:red" onclick="window.__notificationClick = true">Нажмите сюда</p>';
  // The newest of the seed: yesterday afternoon and morning, Moscow time.
  const afternoon = new Date(moscowDaysAgo(nowMs, 1, 15, 30)).toISOString();
  const morning = new Date(moscowDaysAgo(nowMs, 1, 11, 15)).toISOString();
  return [
    n(1, 101, 'ad', 'Акция выходного дня', hostile, afternoon),
    n(2, 101, 'maintenance', '', '<p>Плановые работы <b>ночью</b>: станции работают, оплата картой может задерживаться.</p>', morning),
    n(3, 102, 'ad', 'Акция выходного дня', hostile, afternoon),
  ];
}

/**
 * Extras of the local back end for the chat and notification screens: notifications with
 * hostile HTML among the seeded ones, and a control route that empties a user's chat.
 * Control: POST /__control/chat/clear {userId}.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const accounts = accountsOf(ctx);
  const chat = chatOf(ctx);
  // Registered after the account store's own reset, so these join its fresh seed.
  ctx.onReset(() => {
    accounts.notifications.push(...hostileNotifications(Date.now()));
  });

  app.post('/__control/chat/clear', { config: { public: true } }, (request, reply) => {
    const body = request.body as { userId?: unknown } | null | undefined;
    const userId = body?.userId;
    if (typeof userId !== 'number' || !accounts.userOf(userId)) return sendError(reply, 400, '"userId" must be the id of a user');
    const before = chat.sessions.length;
    chat.sessions = chat.sessions.filter((s) => s.userId !== userId);
    return { ok: true, removed: before - chat.sessions.length };
  });
}
