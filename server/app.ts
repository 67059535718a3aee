import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ServerContext, sendError } from './context';
import { DEFAULT_ALLOWED_ORIGINS, OriginPolicy } from './origins';
import { hubOf } from './ws/hub';

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

const here = dirname(fileURLToPath(import.meta.url));

/** Route modules: every file in server/routes except tests, each with a default `register`. */
async function loadRouteModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.(ts|js)$/.test(f))
    .sort();
  const modules: RouteModule[] = [];
  for (const f of files) {
    const mod = (await import(join(dir, f))) as { default?: RouteModule };
    if (typeof mod.default === 'function') modules.push(mod.default);
  }
  return modules;
}

export interface AppOptions {
  /** Serve the test levers under "/__control" (default true: tests build the app in-process). */
  readonly controlApi?: boolean;
  /** Web origins allowed to call the back end (CORS and the origin check). */
  readonly allowedOrigins?: readonly string[];
  /** Names the back end may be addressed by; null accepts any (see `OriginPolicy`). */
  readonly allowedHosts?: readonly string[] | null;
}

const CONTROL_PREFIX = '/__control';

export async function buildApp(ctx: ServerContext, options: AppOptions = {}): Promise<FastifyInstance> {
  const controlApi = options.controlApi ?? true;
  const policy = new OriginPolicy(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS, options.allowedHosts === undefined ? OriginPolicy.hostsFor('127.0.0.1') : options.allowedHosts);
  const app = Fastify({
    logger: false,
    bodyLimit: 20 * 1024 * 1024,
    // The client's fallback base is "<base>/app": the same API answers there.
    rewriteUrl: (request) => {
      const url = request.url ?? '/';
      return url === '/app' || url.startsWith('/app/') || url.startsWith('/app?') ? url.slice('/app'.length) || '/' : url;
    },
  });
  // Before CORS answers a preflight: a foreign page gets neither the preflight nor the request.
  app.addHook('onRequest', async (request, reply) => {
    const refusal = policy.refusal(request.method, request.headers.origin, request.headers.host);
    if (refusal !== null) return sendError(reply, 403, refusal);
    // The route the router matched, not the raw URL: "/_%5Fcontrol/x" reaches the same handler.
    if (!controlApi && isControlRoute(request.routeOptions.url)) return sendError(reply, 404, `Not found: ${request.method} ${request.url}`);
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && policy.allowsOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  });
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });
  app.decorateRequest('session', null);

  // The client sends its JSON content type also on requests without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, parsed) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      parsed(null, undefined);
      return;
    }
    try {
      parsed(null, JSON.parse(text));
    } catch {
      parsed(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  // Faults armed by tests, then the bearer check on every non-public path.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || isControlRoute(request.routeOptions.url)) return;
    const i = ctx.faults.findIndex((f) => f.path === undefined || request.url.includes(f.path));
    if (i >= 0) {
      const fault = ctx.faults[i]!;
      fault.times = (fault.times ?? 1) - 1;
      if (fault.times <= 0) ctx.faults.splice(i, 1);
      if (fault.hang) {
        await new Promise<void>((resolve) => request.raw.once('close', () => resolve()));
        return reply;
      }
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.status !== undefined) {
        return reply.code(fault.status).send(fault.body ?? {});
      }
    }
    const isPublic = request.routeOptions.config.public === true;
    request.session = ctx.sessionOf(request.headers.authorization);
    if (!isPublic && request.routeOptions.url !== undefined && !request.session) {
      return sendError(reply, 401, 'Unauthorized');
    }
  });

  app.setNotFoundHandler((request, reply) => sendError(reply, 404, `Not found: ${request.method} ${request.url}`));
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return sendError(reply, status, error.message ?? 'Internal error');
  });

  for (const register of await loadRouteModules()) await register(app, ctx);
  // Upgrades bypass the hooks above; browsers send "Origin" on every one of them.
  hubOf(ctx).admission = (request) => policy.refusal(null, request.headers.origin, request.headers.host);
  return app;
}

/** Whether a matched route pattern is one of the test levers. */
function isControlRoute(pattern: string | undefined): boolean {
  return pattern !== undefined && (pattern === CONTROL_PREFIX || pattern.startsWith(`${CONTROL_PREFIX}/`));
}
