import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { Settings } from './settings';

// Path parameters that work as credentials (a share link, a payment id) never reach the log.
const SECRET_PARAMS = new Set(['paymentId', 'shareId']);

function loggedPath(request: FastifyRequest): string {
  const pattern = request.routeOptions.url;
  const raw = request.url.split('?')[0] ?? '';
  if (!pattern || pattern.includes('*') || request.is404) return raw.slice(0, 200);
  const params = (request.params ?? {}) as Record<string, unknown>;
  return pattern.replace(/:(\w+)/g, (whole, name: string) =>
    SECRET_PARAMS.has(name) || typeof params[name] !== 'string' ? whole : encodeURIComponent(params[name] as string),
  );
}

/** A fastify instance with strict schemas, a small JSON body limit and one log line per request. */
export function createApp(settings: Settings, label: string): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    // Types are enforced as sent: "12" is not a number and nothing is dropped silently.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });

  app.addHook('onResponse', async (request, reply) => {
    const path = loggedPath(request).replace(/[^\x20-\x7e]/g, '?');
    settings.log(`[${label}] ${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
  });

  // An empty JSON body (a DELETE sent with a content type) reads as no body instead of failing.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, textBody, done);
  });
  return app;
}

/** Remembers each route's pattern so an unknown method on a known path can answer 405. */
export function trackRoutes(app: FastifyInstance): (method: string, path: string) => string[] {
  const routes: { methods: string[]; pattern: RegExp }[] = [];
  app.addHook('onRoute', (route) => {
    const methods = (Array.isArray(route.method) ? route.method : [route.method]).map(String);
    const source = route.url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:\w+/g, '[^/]+');
    routes.push({ methods, pattern: new RegExp(`^${source}/?$`) });
  });
  return (method, path) => {
    const allowed = new Set<string>();
    for (const route of routes) {
      if (route.pattern.test(path)) route.methods.forEach((m) => allowed.add(m));
    }
    allowed.delete(method);
    allowed.delete('HEAD');
    return [...allowed];
  };
}

/** Status for a request that matched no route: 405 (with Allow) when the path knows other methods, else 404. */
export function unmatched(
  request: FastifyRequest,
  reply: FastifyReply,
  allowedOn: (method: string, path: string) => string[],
): 404 | 405 {
  const allow = allowedOn(request.method, request.url.split('?')[0] ?? '');
  if (allow.length === 0 || request.method === 'OPTIONS') return 404;
  void reply.header('Allow', allow.join(', '));
  return 405;
}
