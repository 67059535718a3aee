/*
 * Exercises the support chat from the first message to file transfer, failed sends, a lost
 * connection and older history. Each test starts from a reset back end and steers it through
 * control calls and failRequests, which empty a chat, delay replies, close sockets, add operator
 * messages or make requests fail. Sign-in by phone goes with user 1 and sign-in by e-mail with
 * user 2, so a userId in a control call has to match the sign-in used. Bubbles come newest first,
 * so first() means the bottom of the chat, and checks on position depend on that.
 */
import type { Page } from '@playwright/test';
import { blockedInlineHandler, expect, loggedError, test } from './support/console';
import { acceptAgreements, expectRoutes, failRequests, routeStack, snap } from './support/app';
import { api, control, partnerBaseURL, resetBackend } from './support/backend';
import { expectAccessible } from './support/axe';
import { gradientPng } from './support/picture';
import { signInByEmail, signInByPhone } from './support/sign-in';

/** A landscape picture, 320 × 240. */
const picture = gradientPng(320, 240);

/**
 * Has to match the back end's automatic answer, because both editions find the operator's bubble
 * by this text.
 */
const operatorGreeting = 'Здравствуйте! Меня зовут Анна, я оператор поддержки. Уже разбираюсь с вашим вопросом.';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
  await acceptAgreements(request, 2);
});

/** Opens the chat by its link and signs in; the chat opens over home. */
async function openChat(page: Page): Promise<void> {
  await page.goto('/chat');
  await signInByPhone(page);
  await expectRoutes(page, ['home', 'chat']);
  await expect(page.getByTestId('chat_page')).toBeVisible({ timeout: 15_000 });
}

/**
 * The first match is the newest message, at the bottom of the screen. Tests that care about one
 * particular message filter by its text or content, since an operator's answer can arrive and
 * shift the positions.
 */
const bubbles = (page: Page) => page.getByTestId('chat_bubble');

test('a first message opens a session, the operator answers live, and a picture goes up with its preview', async ({ page, request }, testInfo) => {
  // Cleared before the chat opens, because a reset back end already holds sessions for this user
  // and the page would load them.
  await control(request, 'chat/clear', { userId: 1 });
  await openChat(page);
  await expect(page.getByRole('heading', { name: 'Чат с поддержкой' })).toBeVisible();
  await expect(page.getByTestId('chat_composer')).toBeVisible();
  // No session yet: nothing to attach a file to.
  await expect(page.getByTestId('chat_attach_button')).toHaveCount(0);
  // With no text and no file there is nothing to send; filling the input is what enables the
  // button.
  await expect(page.getByTestId('chat_send_button')).toBeDisabled();
  await snap(page, testInfo, 'chat-empty.png');

  await page.getByTestId('chat_input').fill('Привет');
  await expect(page.getByTestId('chat_send_button')).toBeEnabled();
  await page.getByTestId('chat_send_button').click();
  await expect(page.getByTestId('chat_input')).toHaveValue('');
  await expect(bubbles(page).filter({ hasText: 'Привет' })).toHaveCount(1);
  // The session the message opened: the system's greeting shows and the clip appears.
  await expect(page.getByText(/Обращение №\d+ создано/)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('chat_attach_button')).toBeVisible();
  // The operator's answer arrives over the WebSocket.
  const answer = bubbles(page).filter({ hasText: operatorGreeting });
  await expect(answer).toBeVisible({ timeout: 10_000 });
  // The kind tells whose bubble it is: "operator" here, "my" for the user's own messages.
  await expect(answer).toHaveAttribute('data-kind', 'operator');
  await expect(answer.getByText('Анна Смирнова')).toBeVisible();
  await snap(page, testInfo, 'chat-operator-answer.png');
  await expectAccessible(page, testInfo, 'chat');

  await page.getByTestId('chat_attach_button').click();
  await expect(page.getByTestId('chat_attach_panel')).toBeVisible();
  // An array demands exactly these four buttons in this order. The patterns allow any white space,
  // or none, between the words, because a line break made by markup leaves no character in the
  // text content.
  await expect(page.getByTestId('chat_attach_panel').getByRole('button')).toHaveText([/Сделать\s*фото/, /Снять\s*видео/, /Выбрать\s*из галереи/, /Прикрепить\s*файл/]);
  await snap(page, testInfo, 'chat-attach-panel.png');
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach_gallery').click();
  await (await chooser).setFiles({ name: 'station.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByTestId('chat_attached_file')).toHaveCount(1);
  await expect(page.getByTestId('chat_attached_file').getByRole('img')).toBeVisible();
  await snap(page, testInfo, 'chat-attached-chip.png');

  // The method is part of the condition because a read of the stored file may go to a similar
  // address. The wait is set up before the send for the same reason as the chooser above.
  const uploaded = page.waitForResponse((r) => r.url().includes('/fs/v2/file') && r.request().method() === 'POST');
  await page.getByTestId('chat_send_button').click();
  await expect(page.getByTestId('chat_attached_file')).toHaveCount(0);
  expect((await uploaded).ok()).toBe(true);
  const preview = page.getByTestId('chat_image_preview').last();
  await expect(preview).toBeVisible();
  // Stored on the server: the sending mark has gone. The operator's answer to the picture may
  // already sit below it, so the bubble is told by its preview.
  const pictureBubble = bubbles(page).filter({ has: page.getByTestId('chat_image_preview') });
  // The negated check passes when the attribute is absent or holds another value. Listing "failed"
  // beside "sending" keeps a failed upload from counting as finished.
  await expect(pictureBubble).not.toHaveAttribute('data-state', /sending|failed/, { timeout: 10_000 });
  await expect(pictureBubble).toHaveAttribute('data-kind', 'my');
  await snap(page, testInfo, 'chat-picture-sent.png');

  await preview.click();
  await expect(page.getByTestId('fullscreen_image_viewer')).toBeVisible();
  await expect(page.getByTestId('fullscreen_image_viewer').getByRole('img')).toBeVisible({ timeout: 10_000 });
  await snap(page, testInfo, 'chat-picture-fullscreen.png');
  await page.getByTestId('fullscreen_image_close').click();
  await expect(page.getByTestId('fullscreen_image_viewer')).toHaveCount(0);
  // The attach panel stayed open through the send; the close icon fades it away.
  await page.getByTestId('chat_attach_button').click();
  // Panel and button work as a toggle: the click that opened it and this one are the same control,
  // and the sent file did not change its state.
  await expect(page.getByTestId('chat_attach_panel')).toHaveCount(0);
});

test('a failed send keeps its bubble with the failure mark; "Повторить" sends it again at the bottom', async ({ page, request }, testInfo) => {
  // The operator's automatic answer would land at the bottom too; hold it off, this is about order.
  await control(request, 'chat/reply-delay', { ms: 60_000 });
  await openChat(page);
  // The user's sessions are loaded: the open one's last answer is at the bottom.
  await expect(page.getByText('Проверим списание и вернём лишнюю сумму в течение трёх рабочих дней.')).toBeVisible();
  // An open session is already there, so files can be attached at once, unlike in the emptied chat
  // of the first test.
  await expect(page.getByTestId('chat_attach_button')).toBeVisible();
  await snap(page, testInfo, 'chat-history.png');

  // Set up after the chat has loaded and for one request only. The first message uses it up, so
  // both the next message and the retry reach the server.
  await failRequests(request, '/chat/session/message', 1);
  await page.getByTestId('chat_input').fill('Станция не заряжает');
  await page.getByTestId('chat_send_button').click();
  const failed = bubbles(page).filter({ hasText: 'Станция не заряжает' });
  await expect(failed).toHaveAttribute('data-state', 'failed');
  await expect(failed.getByTestId('chat_failed_mark')).toBeVisible();
  // A message after the failed one: the retry has to come below it.
  await page.getByTestId('chat_input').fill('Номер станции 100001');
  await page.getByTestId('chat_send_button').click();
  await expect(bubbles(page).first()).toContainText('Номер станции 100001');
  // The second message must be stored before the retry, so that the order of the two is settled
  // when the failed one is sent again.
  await expect(bubbles(page).first()).not.toHaveAttribute('data-state', /sending|failed/, { timeout: 10_000 });
  await failed.click();
  const menu = page.getByTestId('chat_bubble_menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['ОТМЕНИТЬ', 'Повторить']);
  await snap(page, testInfo, 'chat-send-failed.png');
  await expectAccessible(page, testInfo, 'chat-menu');

  await menu.getByRole('menuitem', { name: 'Повторить' }).click();
  await expect(menu).toHaveCount(0);
  const resent = bubbles(page).filter({ hasText: 'Станция не заряжает' });
  // Still a single bubble: the retry moves the failed message instead of leaving it and adding a
  // copy.
  await expect(resent).toHaveCount(1);
  await expect(resent).not.toHaveAttribute('data-state', /sending|failed/, { timeout: 10_000 });
  await expect(resent).toHaveAttribute('data-kind', 'my');
  // From the bottom up the order was "Номер станции 100001", then "Станция не заряжает"; after the
  // retry the two have changed places.
  await expect(bubbles(page).first()).toContainText('Станция не заряжает');
  await snap(page, testInfo, 'chat-send-retried.png');
});

test('a dropped WebSocket shows the connecting state; the reconnect reloads the sessions', async ({ page, request, expectConsoleErrors }, testInfo) => {
  // Announced before the connection is dropped, as the app logs the error at that moment. The 1001
  // in the text is the code passed to ws/close below, so the two have to change together.
  expectConsoleErrors(loggedError('WebSocketException: connection closed, closeCode = 1001'));
  await openChat(page);
  await expect(page.getByText('Проверим списание и вернём лишнюю сумму в течение трёх рабочих дней.')).toBeVisible();
  // Closing sockets has an effect only once one is connected. Without this wait the close could
  // come too early and the connecting state would not appear.
  await expect.poll(async () => ((await (await request.get(`${api}/__control/ws/clients`)).json()) as { count: number }).count, { timeout: 10_000 }).toBeGreaterThan(0);

  // The question mark right after "session" limits the match to the list read; an address such as
  // /chat/session/message does not fit. The wait begins before the drop so that a quick reconnect
  // is not missed.
  const reload = page.waitForRequest((r) => r.method() === 'GET' && /\/chat\/session\?/.test(r.url()), { timeout: 20_000 });
  await control(request, 'ws/close', { code: 1001, reason: 'going away' });
  await expect(page.getByTestId('chat_connecting')).toBeVisible();
  await expect(page.getByTestId('chat_connecting')).toHaveText('Подключение..');
  // The connecting text takes the place of the heading, so the two are not shown together.
  await expect(page.getByRole('heading', { name: 'Чат с поддержкой' })).toHaveCount(0);
  // The list and the composer stay usable meanwhile.
  await expect(page.getByTestId('chat_input')).toBeEditable();
  await snap(page, testInfo, 'chat-connecting.png');

  // Awaited only now because the checks above need the connection to be down still. Awaiting the
  // reload first could let the connecting state pass unseen.
  await reload;
  await expect(page.getByTestId('chat_connecting')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Чат с поддержкой' })).toBeVisible();
  await expect(page.getByText('Проверим списание и вернём лишнюю сумму в течение трёх рабочих дней.')).toBeVisible();
  // A message the operator writes now arrives over the new connection.
  await control(request, 'chat/message', { userId: 1, text: 'Мы снова на связи.', sessionId: '20533' });
  await expect(bubbles(page).filter({ hasText: 'Мы снова на связи.' })).toBeVisible({ timeout: 10_000 });
  await snap(page, testInfo, 'chat-reconnected.png');
});

test('the partner edition: the chat in its own palette, a first message and the answer', async ({ page, request }, testInfo) => {
  // User 2 is the one signInByEmail signs in; clearing user 1 here would leave this chat's history
  // in place.
  await control(request, 'chat/clear', { userId: 2 });
  await page.goto(`${partnerBaseURL}/chat`);
  await signInByEmail(page);
  await expectRoutes(page, ['home', 'chat']);
  // A missing attach button confirms that no session is open, so the first message below has to
  // create one.
  await expect(page.getByTestId('chat_attach_button')).toHaveCount(0);
  await page.getByTestId('chat_input').fill('Привет');
  await page.getByTestId('chat_send_button').click();
  await expect(bubbles(page).filter({ hasText: operatorGreeting })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('chat_attach_button')).toBeVisible();
  await snap(page, testInfo, 'chat-partner.png');
});

test('a failed session list shows the error block; "Повторить" loads the chat', async ({ page, request }, testInfo) => {
  await page.goto('/');
  await signInByPhone(page);
  // Comes after sign-in, so the chat's own load meets the failure. It covers a single request,
  // which is why the retry below succeeds without a page reload.
  await failRequests(request, '/chat/session?', 1);
  await page.goto('/chat');
  await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('no_content_error_call')).toHaveText('ПОЗВОНИТЬ');
  // While the sessions are unknown the composer is withheld; it returns once the list has loaded.
  await expect(page.getByTestId('chat_composer')).toHaveCount(0);
  await snap(page, testInfo, 'chat-sessions-failed.png');
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText('Проверим списание и вернём лишнюю сумму в течение трёх рабочих дней.')).toBeVisible();
  await expect(page.getByTestId('chat_composer')).toBeVisible();
});

test('a day taller than the screen shows its label pinned at the top as soon as the chat opens, before any scroll', async ({ page, request }, testInfo) => {
  // Today's session with an answer longer than the screen: today's separator starts above the top.
  const long = Array.from({ length: 12 }, (_, i) => `Шаг ${i + 1}: проверьте, что кабель вставлен до щелчка и индикатор станции горит зелёным.`).join('\n');
  // Added before the chat opens, so the long answer belongs to the history the page first draws
  // and no live arrival moves the list.
  await control(request, 'chat/message', { userId: 1, text: long });
  await openChat(page);
  await expect(page.getByText('Шаг 12:', { exact: false })).toBeVisible();
  const todaySeparator = page.getByTestId('chat_date_separator').first();
  // This is the condition for the pinned label: the chat opens at its newest end, and twelve lines
  // push today's separator above the top edge.
  await expect(todaySeparator).not.toBeInViewport();
  await expect(page.getByTestId('chat_pinned_date')).toBeVisible();
  // Compared with the separator's own text instead of a fixed date, so the test gives the same
  // result on any day. The empty string covers textContent being typed as possibly null.
  await expect(page.getByTestId('chat_pinned_date')).toHaveText((await todaySeparator.textContent()) ?? '');
  await snap(page, testInfo, 'chat-pinned-on-open.png');
});

test('older days keep their label pinned while scrolling; a sent document is saved under a safe name', async ({ page }, testInfo) => {
  await openChat(page);
  const list = page.getByTestId('chat_message_list');
  // The oldest messages have to be in the page before the scroll distance is worked out from the
  // list's height.
  await expect(page.getByText('Заработало, спасибо!')).toBeAttached();
  // Up into the oldest session: its day's label stays at the top.
  await list.evaluate((el) => el.scrollBy(0, -(el.scrollHeight - el.clientHeight) + 120));
  // From the newest end, a 2000 px list in a 600 px view moves up by 1280 px and stops 120 px
  // short of the oldest end.
  await expect(page.getByTestId('chat_pinned_date')).toBeVisible();
  await snap(page, testInfo, 'chat-pinned-date.png');
  await list.evaluate((el) => el.scrollTo(0, 0));

  await page.getByTestId('chat_attach_button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach_file').click();
  await (await chooser).setFiles({ name: '.. ..акт сверки.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% акт\n') });
  // Compares just the end of the name, so the leading dots and spaces may still be there at this
  // stage. The check on the download is exact.
  await expect(page.getByTestId('chat_attached_file')).toContainText('акт сверки.pdf');
  await page.getByTestId('chat_send_button').click();
  // The operator's answer may come below it at any moment: the bubble is told by its file.
  const sent = bubbles(page).filter({ has: page.getByTestId('chat_file_tile') }).first();
  await expect(sent.getByTestId('chat_file_tile')).toContainText('акт сверки.pdf');
  await expect(sent).not.toHaveAttribute('data-state', /sending|failed/, { timeout: 10_000 });
  await snap(page, testInfo, 'chat-document-sent.png');

  // Registered before the tile is clicked, as the download event can fire straight away.
  const download = page.waitForEvent('download');
  await sent.getByTestId('chat_file_tile').click();
  const saved = await download;
  // The server's name began with dots and spaces: the download's does not.
  expect(saved.suggestedFilename()).toBe('акт сверки.pdf');
  await expect(page.getByText('Загрузка файла...')).toHaveCount(0);
});

test('from the card: "Обратная связь" opens the chat for that charge point, and the operator answers about the station', async ({ page, expectConsoleErrors }, testInfo) => {
  // CARD-5's description carries an inline handler the sanitiser meets while parsing it.
  expectConsoleErrors(blockedInlineHandler);
  await page.goto('/location/CARD-5');
  await signInByPhone(page);
  await expectRoutes(page, ['home', 'location']);
  // Looks for the tile inside the sheet of one charge point, because the chat is to be opened for
  // that one.
  await page.getByTestId('cp_sheet_900011').getByTestId('cp_feedback_tile').click();
  await page.getByRole('button', { name: 'НАПИСАТЬ В ЧАТ' }).click();
  await expect(page.getByTestId('chat_page')).toBeVisible({ timeout: 15_000 });
  // routeStack is read once, without retrying, so the visible chat page has to be awaited first.
  // Just the top entry is compared, which leaves open what lies beneath it.
  expect((await routeStack(page)).at(-1)).toBe('chat');
  await page.getByTestId('chat_input').fill('Не включается разъём 1');
  await page.getByTestId('chat_send_button').click();
  // This answer differs from the usual operator greeting, and that difference shows the message
  // was handled as one about a station.
  await expect(bubbles(page).filter({ hasText: 'Спасибо! Проверяю состояние станции, ответим в течение нескольких минут.' })).toBeVisible({ timeout: 10_000 });
  await snap(page, testInfo, 'chat-from-card.png');
  // Back returns to the card.
  await page.getByTestId('top_nav_back_button').first().click();
  // Waiting for the chat to leave the page comes before the single read of the stack, which could
  // otherwise still end in "chat".
  await expect(page.getByTestId('chat_page')).toHaveCount(0);
  expect((await routeStack(page)).at(-1)).toBe('location');
});
