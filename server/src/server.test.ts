/*
 * Starts whole servers and talks to them over HTTP, to check what the start itself decides: the
 * addresses it publishes, the settings it serves, the data folder it reopens, and how it stops or
 * refuses to run. No server is shared between cases, so each one can pick its own settings. The
 * restart and refusal cases call startServer directly, since one needs the same folder twice and
 * the other needs to see the start fail.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA } from './db';
import { startServer } from './server';
import { createLetter, obj, signUp, startTestServer } from './testing/harness';

describe('startServer', () => {
  it('writes the real ports into public addresses when none are set', async () => {
    const server = await startTestServer();
    try {
      expect(server.apiUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(server.siteUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      // Port 0 asks the system for a free port; the returned settings are a copy that carries the
      // port actually bound.
      expect(server.settings.PORT).not.toBe(0);
      expect(server.settings.PUBLIC_SITE_URL).toBe(`http://127.0.0.1:${server.settings.SITE_PORT}`);
      expect(server.settings.PUBLIC_STORAGE_URL).toBe(server.apiUrl);
      const site = await fetch(`${server.siteUrl}/termos`);
      expect(site.status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('uses the public addresses it is given in links', async () => {
    const server = await startTestServer({ PUBLIC_SITE_URL: 'https://cartas.exemplo.com' });
    try {
      const account = await signUp(server);
      const letter = await createLetter(server, account);
      const list = (await server.call('GET', '/letters/me', { token: account.token })).body as Record<string, unknown>[];
      expect(list[0]?.shareLink).toBe(`https://cartas.exemplo.com/letters/${letter.share_url}`);
    } finally {
      await server.close();
    }
  });

  it('answers the templates and the version from its settings', async () => {
    const server = await startTestServer({
      TEMPLATE_PRICES: [5, 6.5, 7, 8, 9, 10.9],
      MIN_VERSION: '2.0.0',
      FORCE_UPDATE: true,
      APK_URL: 'https://exemplo.com/velumar.apk',
      UPDATE_MESSAGE: 'Nova versão disponível',
    });
    try {
      const templates = (await server.call('GET', '/templates')).body as Record<string, unknown>[];
      // Prices go to templates by position and are kept in cents, so 6.5 must survive the trip to
      // 650 and back.
      expect(templates.map((t) => [t.id, t.price])).toEqual([
        [1, 5],
        [2, 6.5],
        [3, 7],
        [4, 8],
        [5, 9],
        [6, 10.9],
      ]);
      for (const template of templates) {
        // Matching the whole object makes an extra field, such as the stored price_cents, fail the
        // test.
        expect(template).toEqual({ id: expect.any(Number), title: expect.any(String), description: expect.any(String), price: expect.any(Number) });
      }
      expect((await server.call('GET', '/app/version')).body).toEqual({
        min_version: '2.0.0',
        force_update: true,
        apk_url: 'https://exemplo.com/velumar.apk',
        message: 'Nova versão disponível',
      });
    } finally {
      await server.close();
    }
  });

  it('keeps its data across a restart on the same folder, with the schema migrated once', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velumar-restart-'));
    // Each start gets new ports, so the requests below take their address from the server they are
    // meant for.
    const quiet = { PORT: 0, SITE_PORT: 0, DATA_DIR: dataDir, log: () => undefined };
    try {
      const first = await startServer(quiet);
      const register = {
        name: 'Volta',
        username: 'Volta',
        email: 'volta@exemplo.com',
        password: 'segredo1',
        termsAccepted: true,
        privacyPolicyAccepted: true,
      };
      const post = (url: string, body: unknown) =>
        fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      await post(`${first.apiUrl}/register/request`, register);
      // The development outbox is read for the plain code; the folder is new, so the first mail is
      // this registration's.
      const [mail] = (await (await fetch(`${first.apiUrl}/dev/outbox`)).json()) as { code: string }[];
      await post(`${first.apiUrl}/register/confirm`, { email: 'volta@exemplo.com', code: mail?.code });
      // Waiting here matters: close ends with the database, so the second start opens a folder
      // nobody else is using.
      await first.close();

      const second = await startServer(quiet);
      const login = await post(`${second.apiUrl}/login`, { identifier: 'Volta', password: 'segredo1' });
      expect(login.status).toBe(200);
      expect(obj(await login.json()).name).toBe('Volta');
      await second.close();

      const db = new Database(path.join(dataDir, 'velumar.sqlite'), { readonly: true });
      const had = db.prepare('SELECT name FROM kysely_migration ORDER BY name').all() as { name: string }[];
      // A migration run again would add a row or fail the second start. The rows come sorted by
      // name, so SCHEMA must be in that order too.
      expect(had.map((row) => row.name)).toEqual(SCHEMA);
      // SQLite records WAL mode in the file itself, so this separate connection sees it.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      db.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('finishes a request under way when stopping, and stops at once after it', async () => {
    const server = await startTestServer();
    const account = await signUp(server, 'Parada Breve');
    // Signing in takes a password hash's time, so the stop begins while it runs.
    const login = server.call('POST', '/login', { body: { identifier: account.email, password: account.password } });
    // Lets the login reach the server first; a request arriving after it stops listening would be
    // refused.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const started = Date.now();
    await server.close();
    expect(Date.now() - started).toBeLessThan(5000);
    expect((await login).status).toBe(200);
  });

  it('refuses to start when the PIX key cannot fit a code', async () => {
    // The trial code is built before the database opens or a port is taken, so there is no server
    // to close here.
    await expect(startServer({ PORT: 0, SITE_PORT: 0, PIX_KEY: 'k'.repeat(90), log: () => undefined })).rejects.toThrow();
  });
});
