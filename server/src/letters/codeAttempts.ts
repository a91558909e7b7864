import type { Context } from '../context';
import { beginAttempt, type FailureLog } from '../failureWindow';

/** Wrong codes one letter may get within the window before its form stops evaluating codes. */
export const MAX_WRONG_CODES = 5;
export const WRONG_CODE_WINDOW_MS = 15 * 60 * 1000;

function wrongCodes(ctx: Context, letterId: number): FailureLog {
  const table = () => ctx.db.deleteFrom('letter_code_failures');
  return {
    record: async (now) =>
      (await ctx.db.insertInto('letter_code_failures').values({ letter_id: letterId, failed_at: now }).returning('id').executeTakeFirstOrThrow()).id,
    othersSince: async (since, mine, limit) =>
      (
        await ctx.db
          .selectFrom('letter_code_failures')
          .select('failed_at')
          .where('letter_id', '=', letterId)
          .where('failed_at', '>', since)
          .where('id', '<>', mine)
          .orderBy('failed_at', 'desc')
          .limit(limit)
          .execute()
      ).map((row) => row.failed_at),
    drop: async (id) => void (await table().where('id', '=', id).execute()),
    prune: async (since) => void (await table().where('failed_at', '<=', since).execute()),
  };
}

/**
 * Counts a code for the letter as wrong before it is evaluated (the database holds the count for
 * every instance) and answers whether it may be evaluated, with a way to take the count back
 * when it turns out right.
 */
export async function beginCode(ctx: Context, letterId: number): Promise<{ allowed: boolean; wasRight: () => Promise<void> }> {
  const log = wrongCodes(ctx, letterId);
  const { wait, mine } = await beginAttempt(log, ctx.settings.now(), MAX_WRONG_CODES, WRONG_CODE_WINDOW_MS);
  return { allowed: wait === 0, wasRight: () => log.drop(mine) };
}
