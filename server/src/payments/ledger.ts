import type { Context } from '../context';

/** Status values a payment can have. */
export type PaymentState = 'pending' | 'approved' | 'expired';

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
  ctx.db
    .prepare(`UPDATE payments SET status = 'expired', settled_at = expires_at WHERE status = 'pending' AND expires_at <= ?`)
    .run(now);
}

/** Whether any payment of the letter is approved (call settlePayments first). */
export function isPaid(ctx: Context, letterId: number): boolean {
  return (
    ctx.db.prepare(`SELECT 1 FROM payments WHERE letter_id = ? AND status = 'approved'`).get(letterId) !== undefined
  );
}

/** The status of one payment after settling, or undefined for an unknown id. */
export function paymentStatus(ctx: Context, paymentId: string): PaymentState | undefined {
  settlePayments(ctx);
  const row = ctx.db.prepare('SELECT status FROM payments WHERE id = ?').get(paymentId) as { status: PaymentState } | undefined;
  return row?.status;
}

/** Sets a payment's status by hand (development tools); undefined for an unknown id. */
export function setPaymentStatus(ctx: Context, paymentId: string, status: 'approved' | 'expired'): PaymentState | undefined {
  const result = ctx.db
    .prepare('UPDATE payments SET status = ?, settled_at = ? WHERE id = ?')
    .run(status, ctx.settings.now(), paymentId);
  return result.changes === 0 ? undefined : status;
}

/** Payment ids are 32 lower-case hex digits; anything else is unknown without a query. */
export function isPaymentId(text: string): boolean {
  return /^[0-9a-f]{32}$/.test(text);
}
