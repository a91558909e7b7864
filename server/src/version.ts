import type { FastifyInstance } from 'fastify';

import type { Context } from './context';
import type { Store } from './db';

/** The version answer of the start-up check, from the settings, and a health probe. */
export function versionRoutes(app: FastifyInstance, ctx: Context, store: Store): void {
  app.get('/app/version', async () => ({
    min_version: ctx.settings.MIN_VERSION,
    force_update: ctx.settings.FORCE_UPDATE,
    apk_url: ctx.settings.APK_URL,
    message: ctx.settings.UPDATE_MESSAGE,
  }));

  // A load balancer sends traffic only to an instance whose database answers.
  app.get('/health', async (_request, reply) => {
    if (await store.ping()) return { status: 'ok' };
    return reply.code(503).send({ status: 'unavailable', error: 'O banco de dados não responde.' });
  });
}
