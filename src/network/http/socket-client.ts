import type { AxiosProxyConfig, AxiosRequestConfig } from 'axios';
import type * as NodeHttp from 'node:http';
import type * as NodeHttps from 'node:https';

/** Connection events of one request, as far as the platform reports them. */
export interface TransportProbe {
  connected(): void;
  sent(): void;
  received(): void;
}

interface NodeModules {
  readonly http: typeof NodeHttp;
  readonly https: typeof NodeHttps;
}

// Looked up at run time: the browser build has no Node modules and must not import them. Node
// (also under a DOM test environment) has them, and axios's Node adapter with them.
function nodeModules(): NodeModules | null {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  if (typeof proc?.getBuiltinModule !== 'function') return null;
  const http = proc.getBuiltinModule('node:http') as typeof NodeHttp | undefined;
  const https = proc.getBuiltinModule('node:https') as typeof NodeHttps | undefined;
  return http && https ? { http, https } : null;
}

/** "host:port" (IPv6 hosts in brackets) as a proxy address; null when malformed. */
export function parseProxy(proxy: string): AxiosProxyConfig | null {
  const m = /^\s*(\[[^\]]+\]|[^\s:/]+):(\d{1,5})\s*$/.exec(proxy);
  if (!m) return null;
  const port = Number(m[2]);
  if (port < 1 || port > 65535) return null;
  return { protocol: 'http', host: m[1]!.replace(/^\[|\]$/g, ''), port };
}

interface NodeAgents {
  readonly http: NodeHttp.Agent;
  readonly https: NodeHttps.Agent;
}

/**
 * The socket-level client: the connection pool with its idle time-out and the developer proxy
 * rule. In Node it owns keep-alive agents and reports connection events. In a browser the
 * browser owns connections and proxies: the pool settings and the proxy rule have no effect
 * there, and connection events are not reported.
 */
export class SocketClient {
  private readonly node = nodeModules();
  private readonly agents: NodeAgents | null;
  private proxyText: string | null;
  private closed = false;

  constructor(proxy: string | null, idleMs = 300_000) {
    this.proxyText = proxy === '' ? null : proxy;
    this.agents = this.node
      ? {
          http: new this.node.http.Agent({ keepAlive: true, timeout: idleMs }),
          https: new this.node.https.Agent({ keepAlive: true, timeout: idleMs }),
        }
      : null;
  }

  /** Whether connection events are reported (so connect and send time-outs can be told apart). */
  get tracksConnection(): boolean {
    return this.node !== null;
  }

  get proxy(): string | null {
    return this.proxyText;
  }

  /** Replaces the proxy rule; later requests use it. */
  set proxy(proxy: string | null) {
    this.proxyText = proxy === '' ? null : proxy;
  }

  /** The proxy rule for a URL: "PROXY host:port", or "DIRECT". */
  proxyRule(_url: string): string {
    return this.proxyText === null ? 'DIRECT' : `PROXY ${this.proxyText}`;
  }

  /** The transport part of one request's library options. */
  requestConfig(probe: TransportProbe, responseKind: 'json' | 'stream'): AxiosRequestConfig {
    const node = this.node;
    if (!node || !this.agents) {
      // Streamed bodies need the fetch adapter; XHR delivers bodies only whole.
      return responseKind === 'stream' ? { adapter: 'fetch' } : {};
    }
    const proxy = this.proxyText === null ? null : parseProxy(this.proxyText);
    return {
      adapter: 'http',
      httpAgent: this.agents.http,
      httpsAgent: this.agents.https,
      // `false` also keeps environment proxy settings out.
      proxy: proxy ?? false,
      maxRedirects: 0,
      transport: {
        request(options: NodeHttp.RequestOptions, callback: (res: NodeHttp.IncomingMessage) => void): NodeHttp.ClientRequest {
          const module = options.protocol === 'https:' ? node.https : node.http;
          const req = module.request(options, (res) => {
            probe.received();
            res.on('data', () => probe.received());
            callback(res);
          });
          req.on('socket', (socket) => {
            if (!socket.connecting) {
              probe.connected();
              return;
            }
            const tls = (socket as { encrypted?: boolean }).encrypted === true;
            socket.once(tls ? 'secureConnect' : 'connect', () => probe.connected());
          });
          req.on('finish', () => probe.sent());
          return req;
        },
      },
    };
  }

  /**
   * Closes the pool. Forcibly: every socket is destroyed at once. Otherwise idle sockets close
   * now and busy ones when their request is done.
   */
  close(force: boolean): void {
    if (this.closed || !this.agents) return;
    this.closed = true;
    for (const agent of [this.agents.http, this.agents.https]) {
      if (force) {
        agent.destroy();
        continue;
      }
      agent.keepSocketAlive = () => false;
      for (const sockets of Object.values(agent.freeSockets)) for (const s of sockets ?? []) s.destroy();
    }
  }
}
