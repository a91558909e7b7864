import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { classify } from '../errors';
import type { Settings } from '../settings';
import { drainBody } from './drain';
import { loggedPath, maskedPath, requestLine } from './requestLog';
import { bookRoutes, type RouteBook } from './routeBook';

/** A fastify instance and what it knows of its routes. */
export interface App {
  app: FastifyInstance;
  routes: RouteBook;
}

/** Whether the instance is stopping: shared by its servers, set on SIGTERM. */
export interface Stopping {
  stopping: boolean;
}

/** A fastify instance with strict schemas, a small JSON body limit and one masked log line per request. */
export function createApp(settings: Settings, label: string, state: Stopping = { stopping: false }): App {
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    // The whole request, body included, has a deadline: a body sent a byte at a time cannot hold a connection for ever.
    requestTimeout: settings.REQUEST_TIMEOUT_MS,
    http: {
      headersTimeout: settings.REQUEST_TIMEOUT_MS,
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(settings.REQUEST_TIMEOUT_MS / 4))),
    },
    // A request that reached an open connection as the server stops listening is served, not refused:
    // the client cannot tell a 503 then from a real failure, and the proxy will not send a POST again.
    return503OnClosing: false,
    // Behind a trusted proxy the caller is the address it forwards; from anyone else the header is ignored.
    trustProxy: settings.TRUST_PROXY ?? false,
    // Object names of the storage stand-in run to 200 characters; longer ones get its own refusal, not the router's.
    routerOptions: { maxParamLength: 256 },
    // Types are enforced as sent: "12" is not a number and nothing is dropped silently.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    // A path the router cannot read (bad escapes, an overlong segment) skips every hook, so its answer is made whole here.
    frameworkErrors: (error, request, reply) => {
      const { status, message } = classify(error);
      settings.log(requestLine(label, request.method, maskedPath(request.url, routes), status, 0));
      void drainBody(request.raw).then(() =>
        (reply as FastifyReply).code(status).header('X-Content-Type-Options', 'nosniff').send({ error: message }),
      );
    },
  });
  const routes = bookRoutes(app);

  // A stopping server finishes the requests it has; their connections then close instead of idling
  // on keep-alive, which would hold the stop (and the database pool) for over a minute, or be reused
  // by a client just as the server goes.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

  app.addHook('onSend', async (request, reply) => {
    if (closing || state.stopping) void reply.header('Connection', 'close');
    if (String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      void reply.header('X-Content-Type-Options', 'nosniff');
    }
    // Answer a refused body only once it is all in, so the client reads the answer instead of a reset.
    await drainBody(request.raw);
  });

  app.addHook('onResponse', async (request, reply) => {
    settings.log(requestLine(label, request.method, loggedPath(request, routes), reply.statusCode, reply.elapsedTime));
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
  return { app, routes };
}

/** Status for a request that matched no route: 405 (with Allow) when the path knows other methods, else 404. */
export function unmatched(request: FastifyRequest, reply: FastifyReply, routes: RouteBook): 404 | 405 {
  const allow = routes.allowedOn(request.method, request.url.split('?')[0] ?? '');
  if (allow.length === 0 || request.method === 'OPTIONS') return 404;
  void reply.header('Allow', allow.join(', '));
  return 405;
}
