import type { Context } from '../context';
import { digest } from '../secrets';

/** Failed sign-ins one identifier may have within the window before it is refused. */
export const MAX_FAILED_SIGN_INS = 10;
/** The window failed sign-ins are counted over. */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

export const TOO_MANY_SIGN_INS = 'Muitas tentativas. Tente novamente em alguns minutos.';

// Failures are kept under a digest of the identifier: no address sits in the table, and any typed bytes fit.
const failureKey = (identifierKey: string) => digest(identifierKey);

/**
 * Counts a sign-in as failed before its outcome is known, so concurrent guesses count too, and
 * answers the milliseconds until the identifier may try again (0: go on). The failures live in the
 * database, so every instance counts the same ones; a refused attempt leaves no failure behind.
 */
export async function beginSignIn(ctx: Context, identifierKey: string): Promise<number> {
  const key = failureKey(identifierKey);
  const now = ctx.settings.now();
  const since = now - SIGN_IN_WINDOW_MS;
  await ctx.db.deleteFrom('sign_in_failures').where('failed_at', '<=', since).execute();
  const mine = await ctx.db.insertInto('sign_in_failures').values({ identifier_key: key, failed_at: now }).returning('id').executeTakeFirstOrThrow();
  // Written before it is read, so of attempts racing on any instance at most the allowed number see room.
  const earlier = await ctx.db
    .selectFrom('sign_in_failures')
    .select('failed_at')
    .where('identifier_key', '=', key)
    .where('failed_at', '>', since)
    .where('id', '<>', mine.id)
    .orderBy('failed_at', 'desc')
    .limit(MAX_FAILED_SIGN_INS)
    .execute();
  const oldest = earlier[MAX_FAILED_SIGN_INS - 1];
  if (oldest === undefined) return 0;
  await ctx.db.deleteFrom('sign_in_failures').where('id', '=', mine.id).execute();
  return Math.max(1, oldest.failed_at + SIGN_IN_WINDOW_MS - now);
}

/** Forgets the identifier's failures after a successful sign-in. */
export async function signInSucceeded(ctx: Context, identifierKey: string): Promise<void> {
  await ctx.db.deleteFrom('sign_in_failures').where('identifier_key', '=', failureKey(identifierKey)).execute();
}
