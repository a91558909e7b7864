import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

import { profileRoutes } from './accounts/profile';
import { recoveryRoutes } from './accounts/recovery';
import { registrationRoutes } from './accounts/registration';
import { catalogRoutes, seedTemplates } from './catalog';
import type { Context } from './context';
import { mailTransportFor, queuedMail, sendQueuedMail } from './accounts/mail';
import { openStore, type Store } from './db';
import { devRoutes } from './dev';
import { devStatsRoutes } from './devStats';
import { jsonErrorHandler } from './errors';
import { createApp, unmatched, type Stopping } from './http/app';
import { escapingLog } from './http/requestLog';
import { letterRoutes } from './letters/routes';
import { pixPayload } from './payments/pix';
import { apiPixProvider } from './payments/apiPix';
import { simulatedPix, type ChargeProvider } from './payments/provider';
import { paymentRoutes } from './payments/routes';
import { defaultSettings, type Settings } from './settings';
import { siteRoutes } from './site/routes';
import { photoStorageFor } from './storage/photoStorage';
import { storageRoutes } from './storage/routes';
import { retryOwedDeletions } from './storage/owedDeletions';
import { healthRoute, versionRoutes } from './version';
import { runInBackground, type Background } from './work';

export interface RunningServer {
  /** Where the letters API and the storage stand-in answer. */
  apiUrl: string;
  /** Public letters site base address, as written into share links. */
  siteUrl: string;
  /** The settings in force, with the ports and public addresses actually used. */
  settings: Settings;
  /** The database it keeps its data in. */
  store: Store;
  /**
   * Stops: /health answers 503 at once, requests keep being served (with Connection: close) for the
   * grace (SHUTDOWN_GRACE_SECONDS unless given), then the servers stop listening, finish what they have, and the database closes.
   */
  close(graceSeconds?: number): Promise<void>;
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

async function buildApi(
  ctx: Context,
  store: Store,
  state: Stopping,
  isReady: () => boolean,
  setClock: (offsetMs: number) => void,
): Promise<FastifyInstance> {
  const { settings } = ctx;
  const { app: api, routes } = createApp(settings, 'api', state);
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
  versionRoutes(api, ctx);
  healthRoute(api, store, state);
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

  // Before the database: a provider whose certificate cannot be read stops the start.
  const charges: ChargeProvider = settings.PIX_PROVIDER === 'api-pix' ? apiPixProvider(settings) : simulatedPix;
  const store = await openStore(settings).catch(async (error: unknown) => {
    await charges.close();
    throw error;
  });
  const transport = mailTransportFor(settings);
  const ctx: Context = {
    db: store.db,
    settings,
    siteUrl: '',
    storageUrl: '',
    photos: photoStorageFor(settings),
    mail: queuedMail(() => mailWork?.kick()),
    charges,
  };
  let ready = false;
  const isReady = () => ready;
  const state: Stopping = { stopping: false };
  const logFailure = (where: string) => (error: unknown) => settings.log(`${where}: ${error instanceof Error ? error.message : 'erro'}`);
  let mailWork: Background | undefined;
  let deletionWork: Background | undefined;

  let api: FastifyInstance | undefined;
  let site: FastifyInstance | undefined;
  let closed: Promise<void> | undefined;
  const close = (graceSeconds = settings.SHUTDOWN_GRACE_SECONDS) => {
    closed ??= (async () => {
      state.stopping = true;
      if (ready && graceSeconds > 0) await new Promise((resolve) => setTimeout(resolve, graceSeconds * 1000));
      await Promise.allSettled([mailWork?.stop(), deletionWork?.stop()]);
      // Each server stops listening, closes its idle connections and finishes the requests it has before the database goes.
      await Promise.allSettled([api?.close(), site?.close()]);
      // Withdrawals at the provider under way finish before the database goes.
      await charges.close();
      transport?.close();
      await store.close();
    })();
    return closed;
  };
  try {
    await seedTemplates(store.db, settings.TEMPLATE_PRICES);
    api = await buildApi(ctx, store, state, isReady, setClock);
    site = createApp(settings, 'site', state).app;
    site.addHook('onRequest', async (_request, reply) => {
      if (!isReady()) return reply.code(503).send('O serviço está iniciando.');
    });
    healthRoute(site, store, state);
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
  mailWork = runInBackground(settings.WORK_INTERVAL_MS, () => sendQueuedMail(ctx, transport), logFailure('Erro na fila de emails'));
  deletionWork = runInBackground(settings.WORK_INTERVAL_MS, () => retryOwedDeletions(ctx), logFailure('Erro ao apagar fotos pendentes'));
  return {
    apiUrl,
    siteUrl: ctx.siteUrl,
    settings: { ...settings, PORT: portOf(api), SITE_PORT: portOf(site), PUBLIC_SITE_URL: ctx.siteUrl, PUBLIC_STORAGE_URL: ctx.storageUrl },
    store,
    close,
  };
}
