import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { sql } from 'kysely';

import { SCHEMA_VERSION, openStore, schemaVersion } from './db';
import { MIGRATIONS, type Migration } from './migrations';
import { hashPassword } from './secrets';
import { PNG_BYTES, TEST_ENGINE, freshPlace, obj, startTestServer } from './testing/harness';

const onEmbedded = TEST_ENGINE === 'sqlite' ? describe : describe.skip;
const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

const LEGACY_SCHEMA = fs.readFileSync(path.join(__dirname, 'testing', 'fixtures', 'schema-v1.sql'), 'utf8');
const HOUR = 60 * 60 * 1000;
const T0 = Date.parse('2026-03-01T12:00:00Z');
const photoUrl = (name: string) => `http://127.0.0.1:3333/storage/v1/object/public/letter-photos/${name}`;

/** An embedded file as the service left it before: one account, two letters sharing a photo, a letter with two live charges. */
async function legacyFile(dataDir: string): Promise<void> {
  fs.mkdirSync(path.join(dataDir, 'photos'), { recursive: true });
  const db = new Database(path.join(dataDir, 'velumar.sqlite'));
  db.exec(LEGACY_SCHEMA);
  db.pragma('user_version = 1');
  const letter = (id: number, shareUrl: string) =>
    db
      .prepare(
        `INSERT INTO letters (id, user_id, template_id, share_url, letter_title, beloved_name, birthday, favorite_color, compliment,
           from_name, to_name, special_messages, time_together, favorite_movie, favorite_food, zodiac_sign, things_they_like, created_at)
         VALUES (?, 1, 2, ?, 'Antiga', 'Ana', '1998-03-09', 'azul', 'linda', 'João', 'Ana', 'Oi', '3 anos', 'Amélie', 'lasanha', 'peixes', 'praia', ?)`,
      )
      .run(id, shareUrl, T0 - id * HOUR);
  db.prepare("INSERT INTO templates (id, title, description, price_cents) VALUES (2, 'Moldura Dourada', 'antiga', 1290)").run();
  db.prepare('INSERT INTO users (id, name, username, username_key, email, email_key, password_hash, created_at) VALUES (1, ?, ?, ?, ?, ?, ?, ?)').run(
    'Antiga',
    'Antiga',
    'antiga',
    'antiga@exemplo.com',
    'antiga@exemplo.com',
    await hashPassword('segredo123'),
    T0 - 48 * HOUR,
  );
  letter(1, 'Antiga000001');
  letter(2, 'Antiga000002');
  const photo = db.prepare('INSERT INTO letter_photos (letter_id, photo_url, created_at) VALUES (?, ?, ?)');
  photo.run(1, photoUrl('propria.png'), T0);
  photo.run(1, photoUrl('comum.png'), T0);
  photo.run(2, photoUrl('comum.png'), T0);
  for (const name of ['propria.png', 'comum.png']) {
    db.prepare("INSERT INTO storage_objects (name, object_id, content_type, size, created_at) VALUES (?, ?, 'image/png', ?, ?)").run(
      name,
      `id-${name}`,
      PNG_BYTES.length,
      T0,
    );
    fs.writeFileSync(path.join(dataDir, 'photos', name), PNG_BYTES);
  }
  const charge = db.prepare(
    "INSERT INTO payments (id, letter_id, amount_cents, qr_code, status, created_at, expires_at) VALUES (?, 2, 1290, 'pix', 'pending', ?, ?)",
  );
  charge.run('a'.repeat(32), T0 - 2 * 60 * 1000, T0 + 13 * 60 * 1000);
  charge.run('b'.repeat(32), T0 - 60 * 1000, T0 + 14 * 60 * 1000);
  db.close();
}

onEmbedded('an embedded file made by the first schema', () => {
  it('opens with this service, keeps its data and takes the new rules', async () => {
    const place = await freshPlace();
    await legacyFile(place.DATA_DIR);
    const server = await startTestServer({ PUBLIC_STORAGE_URL: 'http://127.0.0.1:3333' }, place);
    try {
      const login = await server.call('POST', '/login', { body: { identifier: 'Antiga', password: 'segredo123' } });
      expect(login.status).toBe(200);
      const token = String(obj(login.body).token);
      const list = (await server.call('GET', '/letters/me', { token })).body as { id: number; share_url: string }[];
      expect(list.map((letter) => letter.share_url)).toEqual(['Antiga000001', 'Antiga000002']);
      // Letters from before know no opens, code or opening moment.
      expect(list[0]).toMatchObject({ open_count: 0, first_opened_at: null, last_opened_at: null, protected: false, opens_at: null });
      const photos = async (id: number) => obj(obj(obj((await server.call('GET', `/letters/${id}`, { token })).body).letter).data).photos;
      expect(await photos(1)).toEqual([photoUrl('propria.png'), photoUrl('comum.png')]);
      expect(await photos(2)).toEqual([photoUrl('comum.png')]);

      // Of two live charges only the newer stays payable.
      expect((await server.call('GET', `/payments/${'a'.repeat(32)}/status`)).body).toMatchObject({ status: 'expired' });
      expect((await server.call('GET', `/payments/${'b'.repeat(32)}/status`)).body).toMatchObject({ status: 'pending' });

      // The shared photo stayed with the letter that had it first: deleting that one deletes the object.
      expect((await server.call('DELETE', '/letters/1', { token })).status).toBe(200);
      expect(fs.existsSync(path.join(place.DATA_DIR, 'photos', 'comum.png'))).toBe(false);
      expect(fs.existsSync(path.join(place.DATA_DIR, 'photos', 'propria.png'))).toBe(false);
      expect(await schemaVersion(server.store)).toBe(SCHEMA_VERSION);
    } finally {
      await server.close();
      await place.drop();
    }
  });
});

describe('migrations', () => {
  const halfDone: Migration = async (db) => {
    await db.schema.createTable('half_done').addColumn('id', 'integer').execute();
    await db.insertInto('half_done').values({ id: 1 }).execute();
    throw new Error('falhou no meio');
  };

  it('leave the database as it was when one fails, and run it once it is fixed', async () => {
    const place = await freshPlace();
    try {
      await expect(openStore(place, [...MIGRATIONS, halfDone])).rejects.toThrow('falhou no meio');
      const store = await openStore(place, [
        ...MIGRATIONS,
        async (db) => {
          // The failed step left nothing: its table can be made again.
          await db.schema.createTable('half_done').addColumn('id', 'integer').execute();
        },
      ]);
      try {
        expect(await schemaVersion(store)).toBe(SCHEMA_VERSION + 1);
        const { rows } = await sql<{ n: number | string }>`SELECT count(*) AS n FROM half_done`.execute(store.db);
        expect(Number(rows[0]?.n)).toBe(0);
      } finally {
        await store.close();
      }
    } finally {
      await place.drop();
    }
  });

  it('refuse a database newer than this service', async () => {
    const place = await freshPlace();
    try {
      await (await openStore(place, [...MIGRATIONS, async () => undefined])).close();
      await expect(openStore(place)).rejects.toThrow(`newer than this service knows (${SCHEMA_VERSION})`);
    } finally {
      await place.drop();
    }
  });
});

onPostgres('instances starting together', () => {
  it('migrate one database once between them', async () => {
    const place = await freshPlace();
    let runs = 0;
    const counted: Migration = async (db) => {
      runs += 1;
      await db.schema.createTable('once_only').addColumn('id', 'integer').execute();
    };
    try {
      const stores = await Promise.all([1, 2, 3].map(() => openStore(place, [...MIGRATIONS, counted])));
      expect(runs).toBe(1);
      expect(await Promise.all(stores.map(schemaVersion))).toEqual([SCHEMA_VERSION + 1, SCHEMA_VERSION + 1, SCHEMA_VERSION + 1]);
      await Promise.all(stores.map((store) => store.close()));
    } finally {
      await place.drop();
    }
  });
});
