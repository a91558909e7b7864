import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Generated, type SqliteDatabase } from 'kysely';
import pg from 'pg';

import { MIGRATIONS, type Migration } from './migrations';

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
  schema_version: { version: number };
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
export async function openStore(place: Place, migrations: readonly Migration[] = MIGRATIONS): Promise<Store> {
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
    store = storeOf(new Kysely<Tables>({ dialect: new SqliteDialect({ database: reusingStatements(file) }), log }), 'sqlite', counter);
  }
  try {
    await migrate(store, migrations);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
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

// Any number: it only has to be the same for every instance migrating one database.
const MIGRATION_LOCK = 7351;

async function versionOf(db: Db, engine: Engine): Promise<number> {
  if (engine === 'sqlite') {
    // The embedded file has always kept its schema version in the file's header.
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
    return Number(rows[0]?.user_version ?? 0);
  }
  await sql`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`.execute(db);
  const row = await db.selectFrom('schema_version').select('version').executeTakeFirst();
  return row?.version ?? 0;
}

async function recordVersion(db: Db, engine: Engine, version: number): Promise<void> {
  if (engine === 'sqlite') {
    await sql.raw(`PRAGMA user_version = ${Math.trunc(version)}`).execute(db);
    return;
  }
  await db.deleteFrom('schema_version').execute();
  await db.insertInto('schema_version').values({ version }).execute();
}

/** Runs each migration the database has not had, each in its own transaction, so a failing one leaves no trace. */
async function migrate(store: Store, migrations: readonly Migration[]): Promise<void> {
  const { db, engine } = store;
  for (;;) {
    const done = await db.transaction().execute(async (trx) => {
      // Instances starting together take turns; each sees what the one before it did.
      if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
      const current = await versionOf(trx, engine);
      if (current > migrations.length) {
        throw new Error(`The database is at schema ${current}, newer than this service knows (${migrations.length}).`);
      }
      const next = migrations[current];
      if (!next) return true;
      await next(trx, engine);
      await recordVersion(trx, engine, current + 1);
      return false;
    });
    if (done) return;
  }
}

/** The schema version a database is at (for tests and tools). */
export async function schemaVersion(store: Store): Promise<number> {
  return versionOf(store.db, store.engine);
}

/** The schema version this service brings a database to. */
export const SCHEMA_VERSION = MIGRATIONS.length;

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
