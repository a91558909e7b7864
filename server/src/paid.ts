import type { Context } from './context';

/**
 * Brings pending charges up to the clock: auto-approval first (when set and due before the deadline),
 * then expiry. Run before anything reads a status, so no timer is needed.
 */
export function settlePayments(ctx: Context): void {
  const now = ctx.settings.now();
  const autoSeconds = ctx.settings.PIX_AUTO_APPROVE_SECONDS;
  if (autoSeconds !== null) {
    const delay = autoSeconds * 1000;
    ctx.db
      .prepare(
        `UPDATE payments SET status = 'approved', settled_at = created_at + ?
         WHERE status = 'pending' AND created_at + ? <= ? AND created_at + ? < expires_at`,
      )
      .run(delay, delay, now, delay);
  }
  ctx.db.prepare(`UPDATE payments SET status = 'expired', settled_at = expires_at WHERE status = 'pending' AND expires_at <= ?`).run(now);
}

/** Whether any payment of the letter is approved (call settlePayments first). */
export function isPaid(ctx: Context, letterId: number): boolean {
  return ctx.db.prepare(`SELECT 1 FROM payments WHERE letter_id = ? AND status = 'approved'`).get(letterId) !== undefined;
}
