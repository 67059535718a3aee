import { TransportAbortedError, TransportNetworkError, type Transport, type TransportReply, type TransportRequest } from './transport';

/**
 * The browser's own HTTP: XMLHttpRequest for whole bodies (it reports upload progress, which the
 * send time-out follows), fetch for streamed downloads (XHR gives a body only whole). The browser
 * owns connections, proxies and redirects.
 */
export const browserTransport: Transport = (request) => (request.responseKind === 'stream' ? sendFetch(request) : sendXhr(request));

/** Without a body no content type is sent: a GET stays a simple request, without a preflight. */
function wireHeaders(request: TransportRequest): [string, string][] {
  return Object.entries(request.headers).filter(([name]) => request.data !== undefined || name.toLowerCase() !== 'content-type');
}

function sendXhr(request: TransportRequest): Promise<TransportReply> {
  return new Promise((resolve, reject) => {
    if (request.signal.aborted) {
      reject(new TransportAbortedError());
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(request.method.toUpperCase(), request.url, true);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of wireHeaders(request)) xhr.setRequestHeader(name, value);
    const onAbort = (): void => xhr.abort();
    request.signal.addEventListener('abort', onAbort, { once: true });
    const settle = (): void => request.signal.removeEventListener('abort', onAbort);
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) request.probe.received();
    };
    xhr.onprogress = () => request.probe.received();
    // Upload listeners make every request preflighted: only a body has progress to follow.
    if (request.data !== undefined) xhr.upload.onprogress = () => request.progressSent();
    xhr.onload = () => {
      settle();
      resolve({ status: xhr.status, headers: parseHeaders(xhr.getAllResponseHeaders()), data: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)) });
    };
    xhr.onerror = () => {
      settle();
      reject(new TransportNetworkError('Network Error'));
    };
    xhr.onabort = () => {
      settle();
      reject(new TransportAbortedError());
    };
    xhr.send(request.data ?? null);
  });
}

async function sendFetch(request: TransportRequest): Promise<TransportReply> {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method.toUpperCase(),
      headers: wireHeaders(request),
      body: request.data,
      signal: request.signal,
      credentials: 'same-origin',
    });
  } catch (e) {
    if (request.signal.aborted) throw new TransportAbortedError();
    throw new TransportNetworkError(e instanceof Error ? e.message : String(e), e);
  }
  request.probe.received();
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, data: response.body };
}

/** "name: value" lines (CRLF) into a record of lower-case names; repeated names are joined with ", ". */
export function parseHeaders(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at <= 0) continue;
    const name = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}
