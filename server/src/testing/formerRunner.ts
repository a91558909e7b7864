import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';

import type { Engine, Place } from '../db';
import { MIGRATIONS } from '../migrations';

/** A database of the place opened with no migration run, on either engine. */
export function rawDatabase(place: Place): { db: Kysely<Record<string, never>>; engine: Engine } {
  if (place.DATABASE_URL) {
    return {
      db: new Kysely({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: place.DATABASE_URL, max: 1 }) }) }),
      engine: 'postgres',
    };
  }
  fs.mkdirSync(place.DATA_DIR, { recursive: true });
  const file = new Database(path.join(place.DATA_DIR, 'velumar.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  return { db: new Kysely({ dialect: new SqliteDialect({ database: file }) }), engine: 'sqlite' };
}

/**
 * Brings a database to its first `steps` steps exactly as the service's runner did before the
 * query builder's Migrator: a count in the file's header, or a schema_version table under an
 * advisory lock on PostgreSQL, each step in its own transaction.
 */
export async function migrateAsFormerRunner(place: Place, steps: number): Promise<void> {
  const { db, engine } = rawDatabase(place);
  try {
    for (let version = 0; version < steps; version++) {
      const step = MIGRATIONS[version];
      if (!step) throw new Error(`no step ${version + 1}`);
      await db.transaction().execute(async (trx) => {
        if (engine === 'postgres') {
          await sql`SELECT pg_advisory_xact_lock(7351)`.execute(trx);
          await sql`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`.execute(trx);
        }
        await step.up(trx, engine);
        if (engine === 'sqlite') {
          await sql.raw(`PRAGMA user_version = ${version + 1}`).execute(trx);
        } else {
          await sql`DELETE FROM schema_version`.execute(trx);
          await sql`INSERT INTO schema_version (version) VALUES (${version + 1})`.execute(trx);
        }
      });
    }
  } finally {
    await db.destroy();
  }
}
