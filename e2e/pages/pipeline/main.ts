// End-to-end check page: the real HTTP client and typed WebSocket, built by Vite, run in Chromium
// against the local back end. Only built for the end-to-end tests.
import { DioApi } from '../../../src/network/http/dio-api';
import { ApiRequest } from '../../../src/network/http/api-request';
import { RequestMethod } from '../../../src/network/http/request-method';
import { PermanentTokenProvider } from '../../../src/network/http/permanent-token-provider';
import { errorParser } from '../../../src/network/errors/error-parser';
import { TypedWebSocketImpl } from '../../../src/network/websocket/typed-web-socket-impl';
import { MessageType } from '../../../src/network/websocket/message-type';
import { ApplicationActivityController } from '../../../src/utils/application-activity';

const params = new URLSearchParams(location.search);
const api = params.get('api') ?? 'http://localhost:8787';
const key = params.get('key');
/**
 * Does nothing when the element is missing, so a result without a place to go is dropped silently.
 */
const show = (id: string, text: string): void => {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
};

/**
 * One provider serves both the HTTP client and the socket, so they use the same key from the
 * query.
 */
const tokens = new PermanentTokenProvider(() => Promise.resolve(key));
const dio = new DioApi({ baseUrl: api, tokenProvider: tokens, errorParser });
// A failed request and an error thrown while reading the value both end in the catch, and show as
// "failed: …" in the same element as the version. A reply without a value shows "version
// undefined".
dio
  .getTypedData(new ApiRequest({ method: RequestMethod.get, path: '/configuration/cpms.cpms_app_version' }), (d) =>
    String((d as { value?: unknown }).value),
  )
  .then((v) => show('http', `version ${v}`))
  .catch((e: unknown) => show('http', `failed: ${String(e)}`));

/**
 * Only the leading "http" is replaced, so http becomes ws and https becomes wss.
 */
const socket = new TypedWebSocketImpl(new ApplicationActivityController(), tokens, `${api.replace(/^http/, 'ws')}/ws`);
socket.addConnectionListener((state) => show('ws-state', state.toString()));
// Each connector message becomes a list item, added at the end, so the list keeps the order of
// arrival.
socket
  .messageTypeStream(new MessageType({ type: 'connector', parser: (c) => JSON.stringify(c.data) }))
  .subscribe((text) => {
    const li = document.createElement('li');
    li.textContent = text;
    document.getElementById('messages')?.append(li);
  });
