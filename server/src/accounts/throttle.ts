import type { Context } from '../context';
import { beginAttempt, failureLogIn } from '../failureWindow';
import { digest } from '../secrets';

/** Failed sign-ins one identifier may have within the window before it is refused. */
export const MAX_FAILED_SIGN_INS = 10;
/** The window failed sign-ins are counted over. */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

export const TOO_MANY_SIGN_INS = 'Muitas tentativas. Tente novamente em alguns minutos.';

// Failures are kept under a digest of the identifier: no address sits in the table, and any typed bytes fit.
const failureKey = (identifierKey: string) => digest(identifierKey);

/**
 * Counts a sign-in as failed before its outcome is known and answers the milliseconds until the
 * identifier may try again (0: go on). The failures live in the database, so every instance
 * counts the same ones.
 */
export async function beginSignIn(ctx: Context, identifierKey: string): Promise<number> {
  const log = failureLogIn(ctx.db, 'sign_in_failures', failureKey(identifierKey));
  return (await beginAttempt(log, ctx.settings.now(), MAX_FAILED_SIGN_INS, SIGN_IN_WINDOW_MS)).wait;
}

/** Forgets the identifier's failures after a successful sign-in. */
export async function signInSucceeded(ctx: Context, identifierKey: string): Promise<void> {
  await ctx.db.deleteFrom('sign_in_failures').where('identifier_key', '=', failureKey(identifierKey)).execute();
}
