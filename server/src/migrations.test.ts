import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { sql } from 'kysely';

import ts from 'typescript';

import { SCHEMA, appliedMigrations, openStore, type Place, type Store } from './db';
import { MIGRATIONS, type NamedMigration } from './migrations';
import { hashPassword } from './secrets';
import { migrateAsFormerRunner, rawDatabase } from './testing/formerRunner';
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
      expect(await appliedMigrations(server.store)).toEqual(SCHEMA);
    } finally {
      await server.close();
      await place.drop();
    }
  });
});

describe('migrations', () => {
  const halfDone: NamedMigration = {
    name: '9999-half-done',
    up: async (db) => {
      await db.schema.createTable('half_done').addColumn('id', 'integer').execute();
      await db.insertInto('half_done').values({ id: 1 }).execute();
      throw new Error('falhou no meio');
    },
  };

  it('leave the database as it was when one fails, and run it once it is fixed', async () => {
    const place = await freshPlace();
    try {
      await expect(openStore(place, [...MIGRATIONS, halfDone])).rejects.toThrow('falhou no meio');
      const store = await openStore(place, [
        ...MIGRATIONS,
        {
          name: halfDone.name,
          up: async (db) => {
            // The failed step left nothing: its table can be made again.
            await db.schema.createTable('half_done').addColumn('id', 'integer').execute();
          },
        },
      ]);
      try {
        expect(await appliedMigrations(store)).toEqual([...SCHEMA, halfDone.name]);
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
      await (await openStore(place, [...MIGRATIONS, { name: '9999-later', up: async () => undefined }])).close();
      await expect(openStore(place)).rejects.toThrow('previously executed migration 9999-later is missing');
    } finally {
      await place.drop();
    }
  });
});

onPostgres('instances starting together', () => {
  it('migrate one database once between them', async () => {
    const place = await freshPlace();
    let runs = 0;
    const counted: NamedMigration = {
      name: '9999-once-only',
      up: async (db) => {
        runs += 1;
        await db.schema.createTable('once_only').addColumn('id', 'integer').execute();
      },
    };
    try {
      const stores = await Promise.all([1, 2, 3].map(() => openStore(place, [...MIGRATIONS, counted])));
      expect(runs).toBe(1);
      const after = [...SCHEMA, counted.name];
      expect(await Promise.all(stores.map(appliedMigrations))).toEqual([after, after, after]);
      await Promise.all(stores.map((store) => store.close()));
    } finally {
      await place.drop();
    }
  });
});

/** The steps, each noting its name when it runs. */
function counting(ran: string[]): NamedMigration[] {
  return MIGRATIONS.map((step) => ({
    name: step.name,
    up: async (db, engine) => {
      ran.push(step.name);
      await step.up(db, engine);
    },
  }));
}

/** What a schema holds (tables, columns, keys, indexes, triggers), the Migrator's own tables left out. */
async function schemaOf(store: Store): Promise<unknown> {
  if (store.engine === 'sqlite') {
    const { rows } = await sql`SELECT type, name, tbl_name, sql FROM sqlite_master
      WHERE tbl_name NOT LIKE 'kysely_%' ORDER BY type, name`.execute(store.db);
    return rows;
  }
  const queries = [
    sql`SELECT table_name, column_name, data_type, is_nullable, column_default FROM information_schema.columns
      WHERE table_schema = 'public' AND table_name NOT LIKE 'kysely_%' ORDER BY table_name, column_name`,
    sql`SELECT conname, conrelid::regclass::text AS tbl, pg_get_constraintdef(oid) AS def FROM pg_constraint
      WHERE connamespace = 'public'::regnamespace AND conrelid::regclass::text NOT LIKE 'kysely_%' ORDER BY conname`,
    sql`SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' AND tablename NOT LIKE 'kysely_%' ORDER BY indexname`,
    sql`SELECT tgname, pg_get_triggerdef(oid) AS def FROM pg_trigger WHERE NOT tgisinternal ORDER BY tgname`,
    sql`SELECT proname, prosrc FROM pg_proc WHERE pronamespace = 'public'::regnamespace ORDER BY proname`,
  ];
  return Promise.all(queries.map(async (query) => (await query.execute(store.db)).rows));
}

/** Whether the former runner's count is still in the database. */
async function formerCount(store: Store): Promise<unknown> {
  if (store.engine === 'sqlite') return (await sql<{ user_version: number }>`PRAGMA user_version`.execute(store.db)).rows[0]?.user_version;
  return (await sql<{ t: string | null }>`SELECT to_regclass('schema_version')::text AS t`.execute(store.db)).rows[0]?.t;
}

async function addAccount(place: Place): Promise<void> {
  const { db } = rawDatabase(place);
  try {
    await sql`INSERT INTO users (name, username, username_key, email, email_key, password_hash, created_at)
      VALUES ('Antiga', 'Antiga', 'antiga', 'antiga@exemplo.com', 'antiga@exemplo.com', 'hash', ${T0})`.execute(db);
  } finally {
    await db.destroy();
  }
}

describe('a database the former runner migrated', () => {
  // The former runner knew seven steps: one part way, and all of them.
  it.each([3, 7])('at step %i comes up with its data, runs only the later steps and ends with the schema of a fresh one', async (had) => {
    const place = await freshPlace();
    const fresh = await freshPlace();
    try {
      await migrateAsFormerRunner(place, had);
      await addAccount(place);
      const ran: string[] = [];
      const store = await openStore(place, counting(ran));
      const freshStore = await openStore(fresh);
      try {
        expect(ran).toEqual(SCHEMA.slice(had));
        expect(await appliedMigrations(store)).toEqual(SCHEMA);
        expect(await formerCount(store)).toBe(store.engine === 'sqlite' ? 0 : null);
        const users = await store.db.selectFrom('users').select(['username', 'created_at']).execute();
        expect(users).toEqual([{ username: 'Antiga', created_at: T0 }]);
        expect(await schemaOf(store)).toEqual(await schemaOf(freshStore));
      } finally {
        await store.close();
        await freshStore.close();
      }
      // Once adopted, a start runs nothing.
      const again: string[] = [];
      await (await openStore(place, counting(again))).close();
      expect(again).toEqual([]);
    } finally {
      await place.drop();
      await fresh.drop();
    }
  });

  it('with more steps than this service knows is refused and left as it was', async () => {
    const place = await freshPlace();
    try {
      await migrateAsFormerRunner(place, 7);
      await expect(openStore(place, MIGRATIONS.slice(0, 5))).rejects.toThrow('The database is at schema 7, newer than this service knows (5).');
      const ran: string[] = [];
      await (await openStore(place, counting(ran))).close();
      expect(ran).toEqual([]);
    } finally {
      await place.drop();
    }
  });
});

onPostgres('instances starting together on a database the former runner migrated', () => {
  it('adopt it once and run each later step once between them', async () => {
    const place = await freshPlace();
    try {
      await migrateAsFormerRunner(place, 3);
      await addAccount(place);
      const ran: string[] = [];
      const stores = await Promise.all([1, 2].map(() => openStore(place, counting(ran))));
      expect(ran).toEqual(SCHEMA.slice(3));
      expect(await Promise.all(stores.map(appliedMigrations))).toEqual([SCHEMA, SCHEMA]);
      await Promise.all(stores.map((store) => store.close()));
    } finally {
      await place.drop();
    }
  });
});

describe('the migrations', () => {
  it('import nothing but the query builder, so a step never changes with the service', () => {
    const text = fs.readFileSync(path.join(__dirname, 'migrations.ts'), 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    expect(importedFiles.map((file) => file.fileName)).toEqual(['kysely']);
  });

  it('are refused when listed out of the order of their names', async () => {
    const place = await freshPlace();
    try {
      const swapped = [MIGRATIONS[1], MIGRATIONS[0], ...MIGRATIONS.slice(2)].filter((step) => step !== undefined);
      await expect(openStore(place, swapped)).rejects.toThrow('Migration 0001-initial is listed after 0002-shared-rules');
      const twice = [...MIGRATIONS, ...MIGRATIONS.slice(-1)];
      await expect(openStore(place, twice)).rejects.toThrow('names must sort in order');
    } finally {
      await place.drop();
    }
  });
});
