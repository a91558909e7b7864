import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Engine, Place } from '../db';
import { startServer, type RunningServer } from '../server';
import type { Settings } from '../settings';
import { createDatabase } from './postgres';

/** A server on free ports over a fresh data folder, with a clock the test moves by hand. */
export interface TestServer extends RunningServer {
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** The server's clock. */
  now(): number;
  /** Every line the server logged. */
  logs: string[];
  /** A JSON request; the body is sent as JSON when given. */
  call(method: string, urlPath: string, options?: { token?: string; body?: unknown; headers?: Record<string, string> }): Promise<Answer>;
}

export interface Answer {
  status: number;
  headers: Headers;
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: unknown;
}

/** A JSON object body as a record, failing the test when it is anything else. */
export function obj(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`not an object: ${JSON.stringify(value)}`);
  return value as Record<string, unknown>;
}

/** Which engine this run of the suite is on: the jest project of PostgreSQL says so. */
export const TEST_ENGINE: Engine = (globalThis as { VELUMAR_TEST_ENGINE?: string }).VELUMAR_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** Describes a block only on PostgreSQL: what several instances share needs a database server. */
export const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

/** A fresh, empty place for a service's data on this run's engine; drop() removes it. */
export async function freshPlace(): Promise<Place & { drop(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velumar-test-'));
  const removeDir = async () => fs.rmSync(dataDir, { recursive: true, force: true });
  const adminUrl = process.env.VELUMAR_TEST_PG_URL;
  if (TEST_ENGINE === 'sqlite') return { DATABASE_URL: null, DATA_DIR: dataDir, DATABASE_POOL_SIZE: 1, drop: removeDir };
  if (!adminUrl) throw new Error('The PostgreSQL run of the suite started without its cluster');
  const database = await createDatabase(adminUrl);
  return {
    DATABASE_URL: database.url,
    DATA_DIR: dataDir,
    // Test files run side by side on one cluster; a few connections each is plenty.
    DATABASE_POOL_SIZE: 4,
    drop: async () => {
      await database.drop();
      await removeDir();
    },
  };
}

/** Starts a server for one test file; call close() in afterAll. A place given is shared, and left for its owner to drop. */
export async function startTestServer(overrides: Partial<Settings> = {}, shared?: Place): Promise<TestServer> {
  const own = shared ? null : await freshPlace();
  const place = shared ?? own;
  if (!place) throw new Error('unreachable: a place is given or made');
  const dropPlace = async () => own?.drop();
  let clock = Date.parse('2026-03-01T12:00:00Z');
  const logs: string[] = [];
  let running: RunningServer;
  try {
    running = await startServer({
      PORT: 0,
      SITE_PORT: 0,
      DATA_DIR: place.DATA_DIR,
      DATABASE_URL: place.DATABASE_URL,
      DATABASE_POOL_SIZE: place.DATABASE_POOL_SIZE,
      now: () => clock,
      log: (line) => logs.push(line),
      // Tests stop at once and make many accounts from one address; the tests of those limits set them.
      SHUTDOWN_GRACE_SECONDS: 0,
      MAIL_REQUESTS_PER_CLIENT: 100_000,
      WORK_INTERVAL_MS: 250,
      ...overrides,
    });
  } catch (error) {
    await dropPlace();
    throw error;
  }
  return {
    ...running,
    logs,
    advance: (ms) => {
      clock += ms;
    },
    now: () => clock,
    async close() {
      await running.close();
      await dropPlace();
    },
    async call(method, urlPath, options = {}) {
      const headers: Record<string, string> = { ...options.headers };
      if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
      if (options.body !== undefined) headers['content-type'] = 'application/json';
      const response = await fetch(running.apiUrl + urlPath, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
      const textBody = await response.text();
      let body: unknown = textBody;
      try {
        body = JSON.parse(textBody);
      } catch {
        // Not JSON: keep the text so the assertion shows it.
      }
      return { status: response.status, headers: response.headers, body };
    },
  };
}

/** The newest code mailed to an address, read from the development outbox. */
export async function lastCode(server: TestServer, to: string): Promise<string> {
  const answer = await server.call('GET', `/dev/outbox?to=${encodeURIComponent(to)}`);
  const mails = answer.body as { code: string }[];
  if (!mails[0]) throw new Error(`no mail to ${to}`);
  return mails[0].code;
}

let serial = 0;

export interface Account {
  id: number;
  token: string;
  name: string;
  email: string;
  password: string;
}

/** Registers, confirms by the mailed code and signs in, as the registration screen does. */
/** A registration request's body, with the terms and the privacy policy accepted. */
export const registration = (email: string, username: string, password = 'segredo123') => ({
  name: username,
  username,
  email,
  password,
  termsAccepted: true,
  privacyPolicyAccepted: true,
});

export async function signUp(server: TestServer, name = `Pessoa ${++serial}`): Promise<Account> {
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}@exemplo.com.br`;
  const password = 'segredo123';
  const request = await server.call('POST', '/register/request', { body: registration(email, name, password) });
  if (request.status !== 200) throw new Error(`register/request answered ${request.status}`);
  await server.call('POST', '/register/confirm', { body: { email, code: await lastCode(server, email) } });
  const login = obj((await server.call('POST', '/login', { body: { identifier: email, password } })).body);
  return { id: Number(login.id), token: String(login.token), name, email, password };
}

/** A complete, valid letter body for the account; fields can be replaced. */
export function newLetter(account: Account, fields: Record<string, unknown> = {}): Record<string, unknown> {
  serial += 1;
  return {
    letter_title: 'Para sempre nós',
    beloved_name: 'Ana',
    birthday: '1998-03-09',
    favorite_color: 'azul',
    compliment: 'linda, gentil',
    from_name: 'João',
    to_name: 'Ana',
    special_messages: 'Você ilumina meus dias.',
    time_together: '3 anos',
    favorite_movie: 'Amélie',
    favorite_food: 'lasanha',
    zodiac_sign: 'peixes',
    things_they_like: 'praia e café',
    template_id: 2,
    user_id: String(account.id),
    share_url: `Ab3dE${String(serial).padStart(7, '0')}`,
    ...fields,
  };
}

/** Creates a letter and answers its id. */
export async function createLetter(
  server: TestServer,
  account: Account,
  fields: Record<string, unknown> = {},
): Promise<{ id: number; share_url: string }> {
  const letter = newLetter(account, fields);
  const answer = await server.call('POST', '/letters', { token: account.token, body: letter });
  if (answer.status !== 201) throw new Error(`POST /letters answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return { id: Number(obj(answer.body).id), share_url: String(letter.share_url) };
}

/** Creates a PIX payment for the letter and answers the payment's body. */
export async function pay(server: TestServer, account: Account, letterId: number, templateId = 2): Promise<Record<string, unknown>> {
  const answer = await server.call('POST', '/payments', {
    token: account.token,
    body: { template_id: templateId, letter_id: letterId, method: 'pix' },
  });
  if (answer.status !== 201) throw new Error(`POST /payments answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return obj(answer.body);
}

/** A tiny valid PNG (one transparent pixel). */
export const PNG_BYTES = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** Uploads a photo to the storage stand-in as the app does and answers its public address. */
export async function uploadPhoto(server: TestServer, name: string): Promise<string> {
  const key = server.settings.STORAGE_KEY;
  const response = await fetch(`${server.apiUrl}/storage/v1/object/letter-photos/${name}`, {
    method: 'POST',
    headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'image/png', 'x-upsert': 'false' },
    body: PNG_BYTES,
  });
  if (response.status !== 200) throw new Error(`upload answered ${response.status}`);
  return `${server.settings.PUBLIC_STORAGE_URL}/storage/v1/object/public/letter-photos/${name}`;
}

/** The hash a page's policy must name for the page's one style sheet. */
export function styleHashOf(html: string): string {
  const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
  return createHash('sha256').update(style).digest('base64');
}
