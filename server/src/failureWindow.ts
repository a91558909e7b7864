import type { Generated, Kysely } from 'kysely';

import type { Db, Tables } from './db';

/** Failures of one key (an identifier, a letter) kept in a table, over a sliding window. */
export interface FailureLog {
  /** Records a failure at this time and answers its id. */
  record(now: number): Promise<number>;
  /** Times of the key's failures after `since` other than `mine`, newest first, at most `limit`. */
  othersSince(since: number, mine: number, limit: number): Promise<number[]>;
  /** Forgets one failure. */
  drop(id: number): Promise<void>;
  /** Forgets the failures of every key at or before `since`. */
  prune(since: number): Promise<void>;
}

/**
 * Counts an attempt as failed before its outcome is known, so concurrent guesses count too, and
 * answers the milliseconds until the key may try again (0: go on) with the failure recorded for
 * it, to be dropped if the attempt succeeds. A refused attempt leaves no failure behind.
 */
export async function beginAttempt(log: FailureLog, now: number, max: number, windowMs: number): Promise<{ wait: number; mine: number }> {
  const since = now - windowMs;
  await log.prune(since);
  const mine = await log.record(now);
  // Written before it is read, so of attempts racing on any instance at most the allowed number see room.
  const oldest = (await log.othersSince(since, mine, max))[max - 1];
  if (oldest === undefined) return { wait: 0, mine };
  await log.drop(mine);
  return { wait: Math.max(1, oldest + windowMs - now), mine };
}

/** The failure tables, each with the column naming whose failures a row holds. */
const OWNER_COLUMNS = { sign_in_failures: 'identifier_key', letter_code_failures: 'letter_id', door_attempts: 'door_key' } as const;
type FailureTable = keyof typeof OWNER_COLUMNS;
interface Owners {
  sign_in_failures: Tables['sign_in_failures']['identifier_key'];
  letter_code_failures: Tables['letter_code_failures']['letter_id'];
  door_attempts: Tables['door_attempts']['door_key'];
}

// Every failure table has the same shape apart from its owner column's name and type; this view
// lets one set of queries serve them all.
type FailureRows = Kysely<{ failures: { id: Generated<number>; owner: string | number; failed_at: number } }>;

/** The failures of `owner` in `table`, as beginAttempt reads and writes them. */
export function failureLogIn<T extends FailureTable>(db: Db, table: T, owner: Owners[T]): FailureLog {
  const key: string | number = owner;
  const rows = db as unknown as FailureRows;
  const from = table as unknown as 'failures';
  const column = OWNER_COLUMNS[table] as unknown as 'owner';
  return {
    record: async (now) =>
      (
        await rows
          .insertInto(from)
          .values({ [column]: key, failed_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    othersSince: async (since, mine, limit) =>
      (
        await rows
          .selectFrom(from)
          .select('failed_at')
          .where(column, '=', key)
          .where('failed_at', '>', since)
          .where('id', '<>', mine)
          .orderBy('failed_at', 'desc')
          .limit(limit)
          .execute()
      ).map((row) => row.failed_at),
    drop: async (id) => void (await rows.deleteFrom(from).where('id', '=', id).execute()),
    prune: async (since) => void (await rows.deleteFrom(from).where('failed_at', '<=', since).execute()),
  };
}
