import type { FastifyInstance } from 'fastify';

import type { Context } from './context';
import type { Store } from './db';
import type { Stopping } from './http/app';

/** The version answer of the start-up check, from the settings. */
export function versionRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/app/version', async () => ({
    min_version: ctx.settings.MIN_VERSION,
    force_update: ctx.settings.FORCE_UPDATE,
    apk_url: ctx.settings.APK_URL,
    message: ctx.settings.UPDATE_MESSAGE,
  }));
}

/** The proxy's health probe: 503 once the instance is stopping (so traffic moves away first) or while its database does not answer. */
export function healthRoute(app: FastifyInstance, store: Store, state: Stopping): void {
  app.get('/health', async (_request, reply) => {
    if (state.stopping) return reply.code(503).send({ status: 'stopping', error: 'Esta instância está encerrando.' });
    if (await store.ping()) return { status: 'ok' };
    return reply.code(503).send({ status: 'unavailable', error: 'O banco de dados não responde.' });
  });
}
