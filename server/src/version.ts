import type { FastifyInstance } from 'fastify';

import type { Context } from './context';

/** The version answer of the start-up check, from the settings, and a health probe. */
export function versionRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/app/version', async () => ({
    min_version: ctx.settings.MIN_VERSION,
    force_update: ctx.settings.FORCE_UPDATE,
    apk_url: ctx.settings.APK_URL,
    message: ctx.settings.UPDATE_MESSAGE,
  }));

  app.get('/health', async () => ({ status: 'ok' }));
}
