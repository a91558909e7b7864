import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteAdapter, SqliteDialect, sql, type Generated, type Migration, type SqliteDatabase } from 'kysely';
import pg from 'pg';

import { MIGRATIONS, type NamedMigration } from './migrations';

/** The tables as the queries see them; times are epoch milliseconds, money is whole centavos. */
export interface Tables {
  users: {
    id: Generated<number>;
    name: string;
    username: string;
    username_key: string;
    email: string;
    email_key: string;
    password_hash: string;
    created_at: number;
  };
  pending_registrations: {
    email_key: string;
    email: string;
    name: string;
    username: string;
    username_key: string;
    password_hash: string;
    code_hash: string;
    expires_at: number;
    /** Evaluations of the code so far, right or wrong. */
    wrong_tries: Generated<number>;
  };
  sessions: { token_hash: string; user_id: number; expires_at: number };
  recoveries: {
    user_id: number;
    code_hash: string | null;
    expires_at: number;
    wrong_tries: Generated<number>;
    verified_at: number | null;
  };
  outbox: {
    id: Generated<number>;
    to_address: string;
    subject: string;
    /** The code the mail carries; kept only until the mail is handed to the transport. */
    code: string;
    /** When the mail was asked for. */
    sent_at: number;
    /** 'inbox': the development inbox; 'queued' or 'sending': waiting for the transport. */
    state: Generated<string>;
    body: string | null;
    attempts: Generated<number>;
    next_attempt_at: Generated<number>;
    /** Until when the instance sending it holds it; after that another may. */
    claimed_until: number | null;
  };
  templates: { id: number; title: string; description: string; price_cents: number };
  letters: {
    id: Generated<number>;
    user_id: number;
    template_id: number;
    share_url: string;
    letter_title: string;
    beloved_name: string;
    birthday: string;
    favorite_color: string;
    compliment: string;
    from_name: string;
    to_name: string;
    special_messages: string;
    time_together: string;
    favorite_movie: string;
    favorite_food: string;
    zodiac_sign: string;
    things_they_like: string;
    created_at: number;
    /** Opens of the public page by a reader, and the first and latest of them. */
    open_count: Generated<number>;
    first_opened_at: number | null;
    last_opened_at: number | null;
    /** Slow hash of the code that guards the public page; null when it has none. */
    code_hash: string | null;
    /** Moment the public page opens; null opens it once paid. */
    opens_at: number | null;
    /** Raised by the database on every change of the letter, its photos or its payment's approval; opens leave it. */
    version: Generated<number>;
  };
  letter_photos: {
    id: Generated<number>;
    letter_id: number;
    photo_url: string;
    created_at: number;
    /** 1 to MAX_PHOTOS, unique per letter: the photo limit is held by the index. */
    slot: number;
    /** The stored object the address names; unique, so a photo belongs to one letter. */
    object_name: string | null;
  };
  payments: {
    id: string;
    letter_id: number;
    amount_cents: number;
    qr_code: string;
    status: string;
    created_at: number;
    expires_at: number;
    settled_at: number | null;
  };
  gone_payments: { id: string; gone_at: number };
  pix_charges: {
    /** The charge's id at the provider, also its payment id here. */
    txid: string;
    letter_id: number;
    amount_cents: number;
    /** 'opening' while the provider is asked, then 'open', or 'failed' when it never answered a charge. */
    state: string;
    created_at: number;
    /** Last time an instance asked the provider about it. */
    checked_at: number | null;
    /** When the provider confirmed it can no longer be paid (removed, or never made). */
    removed_at: number | null;
    /** What the provider says was paid into it, and the payment's end-to-end id. */
    paid_cents: number | null;
    end_to_end_id: string | null;
    /** Set when that payment could not count for its letter and is owed back. */
    owed_back_at: number | null;
  };
  storage_objects: { name: string; object_id: string; content_type: string; size: number; created_at: number };
  sign_in_failures: { id: Generated<number>; identifier_key: string; failed_at: number };
  letter_code_failures: { id: Generated<number>; letter_id: number; failed_at: number };
  /** Attempts at a door without a token, under a digest of what they are counted by (an address, a client, an account). */
  door_attempts: { id: Generated<number>; door_key: string; failed_at: number };
  /** The readers whose open of a letter was counted, and when. */
  letter_readers: { letter_id: number; reader_key: string; seen_at: number };
  /** Photo objects whose deletion the storage has not confirmed yet. */
  owed_deletions: { object_name: string; attempts: Generated<number>; next_attempt_at: number; claimed_until: number | null };
  /** The migrations a database has had, by name, as the query builder's Migrator records them. */
  kysely_migration: { name: string; timestamp: string };
}

/** The query builder every module shares; a transaction is one too. */
export type Db = Kysely<Tables>;

export type Engine = 'sqlite' | 'postgres';

/** An open database: its queries, its engine and how to close it. */
export interface Store {
  db: Db;
  engine: Engine;
  /** Whether the database answers a trivial query now. */
  ping(): Promise<boolean>;
  /** Queries run so far, when counting was asked for (development), else null. */
  queryCount(): number | null;
  close(): Promise<void>;
}

/** Where the data lives: a PostgreSQL address, or the embedded file under a folder. */
export interface Place {
  DATABASE_URL: string | null;
  DATA_DIR: string;
  /** Connections per instance on PostgreSQL. */
  DATABASE_POOL_SIZE: number;
  /** Counts the queries run, for the development figures (/dev/stats). */
  DEV_MODE?: boolean;
}

// BIGINT (times in milliseconds, counts) comes back as a number instead of text; every value here fits.
const INT8_OID = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Opens the database the settings name (creating the embedded one if needed) and brings its schema up to date. */
export async function openStore(place: Place, migrations: readonly NamedMigration[] = MIGRATIONS): Promise<Store> {
  let store: Store;
  const counter = place.DEV_MODE ? { queries: 0 } : null;
  const log = counter
    ? () => {
        counter.queries += 1;
      }
    : undefined;
  if (place.DATABASE_URL) {
    const pool = new pg.Pool({
      connectionString: place.DATABASE_URL,
      max: place.DATABASE_POOL_SIZE,
      types: pgTypes,
      // A database that stops answering fails requests (and /health) in bounded time instead of holding them.
      connectionTimeoutMillis: 5_000,
      query_timeout: 30_000,
      keepAlive: true,
    });
    // An idle connection the server drops must not bring the process down.
    pool.on('error', () => undefined);
    store = storeOf(new Kysely<Tables>({ dialect: new PostgresDialect({ pool }), log }), 'postgres', counter);
  } else {
    fs.mkdirSync(place.DATA_DIR, { recursive: true });
    const file = new Database(path.join(place.DATA_DIR, 'velumar.sqlite'));
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    store = storeOf(new Kysely<Tables>({ dialect: new TransactionalSqliteDialect({ database: reusingStatements(file) }), log }), 'sqlite', counter);
  }
  try {
    await migrate(store, migrations);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

// The embedded engine rolls schema changes back like any other, but the query builder's adapter
// says it cannot, and its Migrator would then leave a failed step half done.
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

/** The embedded engine, with its migrations run inside a transaction. */
class TransactionalSqliteDialect extends SqliteDialect {
  override createAdapter(): SqliteAdapter {
    return new TransactionalSqliteAdapter();
  }
}

/** Most prepared statements one embedded database keeps for reuse. */
export const STATEMENT_CACHE_SIZE = 200;

/**
 * The embedded file as the query builder sees it, with each statement prepared once and reused:
 * preparing is a good part of a small query's cost, and the service asks the same few again and again.
 */
export function reusingStatements(file: Database.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement) {
        // Most recently used last, so the oldest is the first to go.
        statements.delete(text);
      } else {
        statement = file.prepare(text);
        if (statements.size >= size) statements.delete(statements.keys().next().value as string);
      }
      statements.set(text, statement);
      return statement;
    },
  };
}

function storeOf(db: Db, engine: Engine, counter: { queries: number } | null): Store {
  let closed: Promise<void> | null = null;
  return {
    db,
    engine,
    queryCount: () => counter?.queries ?? null,
    async ping() {
      try {
        await sql`SELECT 1`.execute(db);
        return true;
      } catch {
        return false;
      }
    },
    close() {
      closed ??= db.destroy();
      return closed;
    },
  };
}

// The lock the service took to migrate before the query builder did; still taken to adopt such a database.
const LEGACY_MIGRATION_LOCK = 7351;

/** How many steps the service's former runner had applied: the file's header, or PostgreSQL's schema_version table. */
async function legacyVersion(db: Db, engine: Engine): Promise<number> {
  if (engine === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
    return Number(rows[0]?.user_version ?? 0);
  }
  const { rows } = await sql<{ present: boolean }>`SELECT to_regclass('schema_version') IS NOT NULL AS present`.execute(db);
  if (!rows[0]?.present) return 0;
  const version = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(db);
  return Number(version.rows[0]?.version ?? 0);
}

/**
 * Hands a database migrated by the former runner over to the Migrator: its first steps are recorded
 * as had, under their names, and the old count is cleared, all in one transaction, so none runs again.
 */
async function adoptLegacy(store: Store, migrations: readonly NamedMigration[]): Promise<void> {
  const { db, engine } = store;
  await db.transaction().execute(async (trx) => {
    // Instances starting together adopt one at a time; the second finds nothing left to adopt.
    if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${LEGACY_MIGRATION_LOCK})`.execute(trx);
    const had = await legacyVersion(trx, engine);
    if (had === 0) return;
    if (had > migrations.length) {
      throw new Error(`The database is at schema ${had}, newer than this service knows (${migrations.length}).`);
    }
    // The Migrator's own table, as it would create it.
    await trx.schema
      .createTable('kysely_migration')
      .ifNotExists()
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute();
    const recorded = new Set((await trx.selectFrom('kysely_migration').select('name').execute()).map((row) => row.name));
    const at = new Date().toISOString();
    const missing = migrations.slice(0, had).filter((step) => !recorded.has(step.name));
    if (missing.length > 0) {
      await trx
        .insertInto('kysely_migration')
        .values(missing.map((step) => ({ name: step.name, timestamp: at })))
        .execute();
    }
    if (engine === 'sqlite') await sql`PRAGMA user_version = 0`.execute(trx);
    else await sql`DROP TABLE schema_version`.execute(trx);
  });
}

/** Brings the schema up to date: the database's former count adopted first, then the Migrator runs what it has not had. */
async function migrate(store: Store, migrations: readonly NamedMigration[]): Promise<void> {
  // The Migrator runs steps in the order of their names; a list out of order would be run out of order.
  migrations.forEach((step, i) => {
    const before = migrations[i - 1];
    if (before && !(before.name < step.name)) throw new Error(`Migration ${step.name} is listed after ${before.name}: names must sort in order.`);
  });
  await adoptLegacy(store, migrations);
  const steps: Record<string, Migration> = {};
  for (const step of migrations) steps[step.name] = { up: (db) => step.up(db, store.engine) };
  const migrator = new Migrator({ db: store.db, provider: { getMigrations: async () => steps } });
  // Pending steps run in one transaction under the Migrator's lock: a failing one leaves the database as it was.
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) throw error;
}

/** The names of the migrations a database has had, in the order they ran (for tests and tools). */
export async function appliedMigrations(store: Store): Promise<string[]> {
  const rows = await store.db.selectFrom('kysely_migration').select('name').orderBy('name').execute();
  return rows.map((row) => row.name);
}

/** The migrations this service brings a database to, by name. */
export const SCHEMA = MIGRATIONS.map((step) => step.name);

/** Whether a failed write broke the unique rule over these columns of this table (on either engine). */
export function isUniqueViolation(error: unknown, table: keyof Tables, columns: readonly string[]): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message, detail } = error as { code?: unknown; message?: unknown; detail?: unknown; table?: unknown };
  if (code === '23505') {
    return (error as { table?: unknown }).table === table && typeof detail === 'string' && detail.startsWith(`Key (${columns.join(', ')})=`);
  }
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return typeof message === 'string' && message.endsWith(columns.map((column) => `${table}.${column}`).join(', '));
  }
  return false;
}
