import { inTransaction, type Context } from '../context';
import { endSessions } from '../sessions';
import { MAX_WRONG_TRIES, type CodeSlot, type StoredCode } from './codes';

/** A password recovery: its code, and once the code is verified, when. */
export interface RecoveryRow extends StoredCode {
  user_id: number;
  verified_at: number | null;
}

/**
 * Starts (or starts over) a recovery with a fresh code and fresh tries, unless a live code is
 * pending: that one stays, with its count. True when this code is the one now kept.
 */
export async function startRecovery(ctx: Context, userId: number, codeHash: string, expiresAt: number): Promise<boolean> {
  const fresh = { code_hash: codeHash, expires_at: expiresAt, wrong_tries: 0, verified_at: null };
  const now = ctx.settings.now();
  const row = await ctx.db
    .insertInto('recoveries')
    .values({ user_id: userId, ...fresh })
    .onConflict((oc) =>
      oc
        .column('user_id')
        .doUpdateSet(fresh)
        .where((eb) =>
          eb.or([
            eb('recoveries.code_hash', 'is', null),
            eb('recoveries.expires_at', '<=', now),
            eb('recoveries.wrong_tries', '>=', MAX_WRONG_TRIES),
          ]),
        ),
    )
    .returning('user_id')
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether the user has a code that can still be used, which a new request leaves in place. */
export async function liveRecovery(ctx: Context, userId: number): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('recoveries')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('code_hash', 'is not', null)
    .where('expires_at', '>', ctx.settings.now())
    .where('wrong_tries', '<', MAX_WRONG_TRIES)
    .executeTakeFirst();
  return row !== undefined;
}

/** The user's recovery, if one was started. */
export function recoveryOf(ctx: Context, userId: number): Promise<RecoveryRow | undefined> {
  return ctx.db.selectFrom('recoveries').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** The user's recovery code, for requireCode: a spent code (verified) has nothing left to claim. */
export function recoveryCode(ctx: Context, userId: number): CodeSlot {
  return {
    claim: () =>
      ctx.db
        .updateTable('recoveries')
        .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
        .where('user_id', '=', userId)
        .where('code_hash', 'is not', null)
        .where('wrong_tries', '<', MAX_WRONG_TRIES)
        .where('expires_at', '>', ctx.settings.now())
        .returningAll()
        .executeTakeFirst(),
    read: () => recoveryOf(ctx, userId),
  };
}

/** Spends the code: what remains is the right to one reset, counted from now. */
export async function markVerified(ctx: Context, userId: number): Promise<void> {
  await ctx.db.updateTable('recoveries').set({ code_hash: null, verified_at: ctx.settings.now() }).where('user_id', '=', userId).execute();
}

/**
 * Sets the new password if the verification made at verifiedAt is still unspent, and signs the user out
 * everywhere; false when a racing reset spent it first.
 */
export function resetOnce(ctx: Context, userId: number, verifiedAt: number, passwordHash: string): Promise<boolean> {
  return inTransaction(ctx, async (tx) => {
    const spent = await tx.db.deleteFrom('recoveries').where('user_id', '=', userId).where('verified_at', '=', verifiedAt).executeTakeFirst();
    if (spent.numDeletedRows === 0n) return false;
    await tx.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    await endSessions(tx, userId);
    return true;
  });
}
