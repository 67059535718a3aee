import axios from 'axios';
import type { SocketClient } from './socket-client';
import type { Transport } from './transport';

/** Statuses, bodies and time-outs are handled by the client, not by the library. */
const client = axios.create({
  timeout: 0,
  validateStatus: () => true,
  transformRequest: [(data: unknown) => data],
  transformResponse: [(data: unknown) => data],
});

/**
 * HTTP in Node (tests, tools): axios's Node adapter on the socket client's keep-alive agents and
 * proxy rule, reporting connection events. Loaded only there: pages never fetch it.
 */
export function nodeTransport(socket: () => SocketClient): Transport {
  return async (request) => {
    const res = await client.request({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      data: request.data,
      responseType: request.responseKind === 'stream' ? 'stream' : 'arraybuffer',
      signal: request.signal,
      onUploadProgress: () => request.progressSent(),
      onDownloadProgress: () => request.probe.received(),
      ...socket().requestConfig(request.probe, request.responseKind),
    });
    return { status: res.status, headers: res.headers as Record<string, unknown> as Record<string, string>, data: res.data };
  };
}
