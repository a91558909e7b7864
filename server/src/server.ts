import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

import { profileRoutes } from './accounts/profile';
import { recoveryRoutes } from './accounts/recovery';
import { registrationRoutes } from './accounts/registration';
import { catalogRoutes, seedTemplates } from './catalog';
import type { Context } from './context';
import { mailSenderFor } from './accounts/mail';
import { openStore, type Store } from './db';
import { devRoutes } from './dev';
import { devStatsRoutes } from './devStats';
import { jsonErrorHandler } from './errors';
import { createApp, unmatched } from './http/app';
import { escapingLog } from './http/requestLog';
import { letterRoutes } from './letters/routes';
import { pixPayload } from './payments/pix';
import { simulatedPix } from './payments/provider';
import { paymentRoutes } from './payments/routes';
import { defaultSettings, type Settings } from './settings';
import { siteRoutes } from './site/routes';
import { photoStorageFor } from './storage/photoStorage';
import { storageRoutes } from './storage/routes';
import { versionRoutes } from './version';

export interface RunningServer {
  /** Where the letters API and the storage stand-in answer. */
  apiUrl: string;
  /** Public letters site base address, as written into share links. */
  siteUrl: string;
  /** The settings in force, with the ports and public addresses actually used. */
  settings: Settings;
  /** The database it keeps its data in. */
  store: Store;
  /** Finishes the requests under way, then closes the database. */
  close(): Promise<void>;
}

// Headers of the app's HTTP client and of the storage client, which a browser preflights.
const ALLOWED_HEADERS = ['authorization', 'content-type', 'accept', 'apikey', 'x-upsert', 'x-client-info', 'cache-control', 'x-metadata'];

function reachableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function portOf(app: FastifyInstance): number {
  return (app.server.address() as AddressInfo).port;
}

async function buildApi(ctx: Context, store: Store, isReady: () => boolean, setClock: (offsetMs: number) => void): Promise<FastifyInstance> {
  const { settings } = ctx;
  const { app: api, routes } = createApp(settings, 'api');
  api.decorateRequest('userId', 0);
  api.addHook('onRequest', async (_request, reply) => {
    if (!isReady()) return reply.code(503).send({ error: 'O serviço está iniciando. Tente novamente em instantes.' });
  });
  await api.register(cors, {
    origin: settings.ALLOWED_ORIGINS.includes('*') ? '*' : settings.ALLOWED_ORIGINS,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });
  api.setErrorHandler(jsonErrorHandler(settings.log));
  api.setNotFoundHandler((request, reply) => {
    const status = unmatched(request, reply, routes);
    const error = status === 405 ? 'Método não permitido neste endereço.' : 'Endereço não encontrado.';
    return reply.code(status).send({ error });
  });

  registrationRoutes(api, ctx);
  profileRoutes(api, ctx);
  recoveryRoutes(api, ctx);
  letterRoutes(api, ctx);
  paymentRoutes(api, ctx);
  catalogRoutes(api, ctx);
  versionRoutes(api, ctx, store);
  if (settings.DEV_MODE) {
    devRoutes(api, ctx, setClock);
    devStatsRoutes(api, store);
  }
  // Its own scope: raw image bodies and storage-shaped failures stay inside it.
  if (ctx.photos.standIn) await api.register(async (scope) => storageRoutes(scope, ctx));
  return api;
}

/** Starts the letters API (with the storage stand-in) and the public site; port 0 picks free ports. */
export async function startServer(overrides: Partial<Settings> = {}): Promise<RunningServer> {
  const given: Settings = { ...defaultSettings(), ...overrides };
  // Every line any module logs goes through here, so none can carry a control character.
  // The clock can be moved in development, so journeys can pass a letter's opening moment.
  let clockOffset = 0;
  const settings: Settings = { ...given, log: escapingLog(given.log), now: () => given.now() + clockOffset };
  const setClock = (offsetMs: number) => {
    clockOffset = offsetMs;
  };
  // Fail at start, not at the first payment, when the PIX settings cannot make a code.
  pixPayload(settings, 100, 'check');

  const store = await openStore(settings);
  const mail = mailSenderFor(settings);
  const ctx: Context = { db: store.db, settings, siteUrl: '', storageUrl: '', photos: photoStorageFor(settings), mail, charges: simulatedPix };
  let ready = false;
  const isReady = () => ready;

  let api: FastifyInstance | undefined;
  let site: FastifyInstance | undefined;
  const close = async () => {
    // Each server finishes the requests it has before the database goes.
    await Promise.allSettled([api?.close(), site?.close()]);
    mail.close();
    await store.close();
  };
  try {
    await seedTemplates(store.db, settings.TEMPLATE_PRICES);
    api = await buildApi(ctx, store, isReady, setClock);
    site = createApp(settings, 'site').app;
    site.addHook('onRequest', async (_request, reply) => {
      if (!isReady()) return reply.code(503).send('O serviço está iniciando.');
    });
    siteRoutes(site, ctx);
    await site.listen({ port: settings.SITE_PORT, host: settings.HOST });
    await api.listen({ port: settings.PORT, host: settings.HOST });
  } catch (error) {
    await close();
    throw error;
  }

  const host = reachableHost(settings.HOST);
  const apiUrl = `http://${host}:${portOf(api)}`;
  ctx.siteUrl = settings.PUBLIC_SITE_URL ?? `http://${host}:${portOf(site)}`;
  ctx.storageUrl = settings.PUBLIC_STORAGE_URL ?? settings.STORAGE_API_URL ?? apiUrl;
  ready = true;
  return {
    apiUrl,
    siteUrl: ctx.siteUrl,
    settings: { ...settings, PORT: portOf(api), SITE_PORT: portOf(site), PUBLIC_SITE_URL: ctx.siteUrl, PUBLIC_STORAGE_URL: ctx.storageUrl },
    store,
    close,
  };
}
