import type { Context } from '../context';
import { endSessions } from '../sessions';
import type { StoredCode } from './codes';

/** A password recovery: its code, and once the code is verified, when. */
export interface RecoveryRow extends StoredCode {
  user_id: number;
  verified_at: number | null;
}

/** Starts (or starts over) a recovery with a fresh code and fresh tries. */
export function startRecovery(ctx: Context, userId: number, codeHash: string, expiresAt: number): void {
  ctx.db
    .prepare(
      `INSERT INTO recoveries (user_id, code_hash, expires_at, wrong_tries, verified_at) VALUES (?, ?, ?, 0, NULL)
       ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         wrong_tries = 0, verified_at = NULL`,
    )
    .run(userId, codeHash, expiresAt);
}

/** The user's recovery, if one was started. */
export function recoveryOf(ctx: Context, userId: number): RecoveryRow | undefined {
  return ctx.db.prepare('SELECT * FROM recoveries WHERE user_id = ?').get(userId) as RecoveryRow | undefined;
}

/** Counts a wrong code against the user's recovery. */
export function countRecoveryWrongTry(ctx: Context, userId: number): void {
  ctx.db.prepare('UPDATE recoveries SET wrong_tries = wrong_tries + 1 WHERE user_id = ?').run(userId);
}

/** Spends the code: what remains is the right to one reset, counted from now. */
export function markVerified(ctx: Context, userId: number): void {
  ctx.db.prepare('UPDATE recoveries SET code_hash = NULL, verified_at = ? WHERE user_id = ?').run(ctx.settings.now(), userId);
}

/**
 * Sets the new password if the verification made at verifiedAt is still unspent, and signs the user out
 * everywhere; false when a racing reset spent it first.
 */
export function resetOnce(ctx: Context, userId: number, verifiedAt: number, passwordHash: string): boolean {
  return ctx.db.transaction(() => {
    const spent = ctx.db.prepare('DELETE FROM recoveries WHERE user_id = ? AND verified_at = ?').run(userId, verifiedAt);
    if (spent.changes === 0) return false;
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    endSessions(ctx, userId);
    return true;
  })();
}
