import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { ServerContext } from './context';
import { OriginPolicy } from './origins';

export interface StartedServer {
  readonly port: number;
  /** API base, e.g. http://127.0.0.1:PORT */
  readonly url: string;
  /** WebSocket address, e.g. ws://127.0.0.1:PORT/ws */
  readonly wsUrl: string;
  readonly ctx: ServerContext;
  close(): Promise<void>;
}

export interface ServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  readonly devCode?: string;
  /** Seeded locations (300 by default; up to 50 000 for benchmarks). */
  readonly locationCount?: number;
  /** The test levers under "/__control"; on by default in-process, the CLI turns them on only when asked. */
  readonly controlApi?: boolean;
  /** Web origins allowed to call the back end; the app's development and preview origins by default. */
  readonly allowedOrigins?: readonly string[];
}

export async function startServer(options: ServerOptions = {}): Promise<StartedServer> {
  const ctx = new ServerContext({
    ...(options.devCode === undefined ? {} : { devCode: options.devCode }),
    ...(options.locationCount === undefined ? {} : { locationCount: options.locationCount }),
  });
  const boundHost = options.host ?? '127.0.0.1';
  const app = await buildApp(ctx, {
    controlApi: options.controlApi ?? true,
    ...(options.allowedOrigins === undefined ? {} : { allowedOrigins: options.allowedOrigins }),
    allowedHosts: OriginPolicy.hostsFor(boundHost),
  });
  await app.listen({ port: options.port ?? 0, host: boundHost });
  const port = (app.server.address() as AddressInfo).port;
  const host = options.host && options.host !== '0.0.0.0' ? options.host : '127.0.0.1';
  return {
    port,
    url: `http://${host}:${port}`,
    wsUrl: `ws://${host}:${port}/ws`,
    ctx,
    close: async () => {
      await app.close();
    },
  };
}
