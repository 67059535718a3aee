/*
 * Loads a small page around the built client and follows one HTTP answer and one compressed
 * WebSocket message to the text they produce.
 */
import { expect, test } from './support/console';
import { api } from './support/backend';


test('the built client reaches the back end over HTTP and receives a gzip WebSocket frame', async ({ page, request }) => {
  const { key } = (await (await request.post(`${api}/__control/session`, { data: { userId: 1 } })).json()) as { key: string };
  await page.goto(`/e2e/pages/pipeline/index.html?api=${encodeURIComponent(api)}&key=${encodeURIComponent(key)}`);
  await expect(page.locator('#http')).toHaveText(/^version \d+\.\d+\.\d+/);
  await expect(page.locator('#ws-state')).toContainText('Connected');

  // Sent only once the page reports Connected, because an earlier frame could find no open socket.
  await request.post(`${api}/__control/ws/inject`, {
    data: { type: 'connector', data: { current: { uuid: 'c-1', statusId: 2 } }, gzip: true },
  });
  await expect(page.locator('#messages li')).toHaveText(['{"current":{"uuid":"c-1","statusId":2}}']);
});
