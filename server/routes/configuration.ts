import type { FastifyInstance } from 'fastify';
import { sendError, type ServerContext } from '../context';

/** The back end's remote settings as the development service holds them. */
function defaults(): Map<string, unknown> {
  return new Map<string, unknown>([
    ['cpms.cpms_app_version', '0.1.0'],
    // Empty in development: the app then logs to the console only.
    ['mobapp.otel_token', ''],
    ['yandex.smartcaptcha.clientkey', 'ysc1_local_development_client_key'],
  ]);
}

/** GET /v1/configuration/{key} (readable before sign-in) and a control route to change a value. */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  let values = defaults();
  ctx.onReset(() => {
    values = defaults();
  });

  app.get<{ Params: { key: string } }>('/v1/configuration/:key', { config: { public: true } }, (request, reply) => {
    const { key } = request.params;
    if (!values.has(key)) return sendError(reply, 404, `Configuration key not found: ${key}`);
    return { value: values.get(key) };
  });

  /** Body {key, value}; any JSON value (also null or a number) so tests can send malformed settings. */
  app.post('/__control/configuration', { config: { public: true } }, (request, reply) => {
    const body = request.body as { key?: unknown; value?: unknown } | null | undefined;
    if (typeof body !== 'object' || body === null || typeof body.key !== 'string' || body.key === '' || !('value' in body)) {
      return sendError(reply, 400, 'Body must be {"key": text, "value": any}');
    }
    values.set(body.key, body.value);
    return { ok: true };
  });
}
