import type { Context } from '../context';
import { settlePayments } from '../paid';

/** Status values a payment can have. */
export type PaymentState = 'pending' | 'approved' | 'expired';

export const PAYMENT_NOT_FOUND = 'Pagamento não encontrado.';

/** Payment ids are 32 lower-case hex digits; anything else is unknown without a query. */
export function isPaymentId(text: string): boolean {
  return /^[0-9a-f]{32}$/.test(text);
}

/** The status of one payment after settling, or undefined for an unknown id. */
export function paymentStatus(ctx: Context, paymentId: string): PaymentState | undefined {
  settlePayments(ctx);
  const row = ctx.db.prepare('SELECT status FROM payments WHERE id = ?').get(paymentId) as { status: PaymentState } | undefined;
  return row?.status;
}

/** Sets a payment's status by hand (development tools); undefined for an unknown id. */
export function setPaymentStatus(ctx: Context, paymentId: string, status: 'approved' | 'expired'): PaymentState | undefined {
  const result = ctx.db.prepare('UPDATE payments SET status = ?, settled_at = ? WHERE id = ?').run(status, ctx.settings.now(), paymentId);
  return result.changes === 0 ? undefined : status;
}

export interface NewCharge {
  id: string;
  letterId: number;
  amountCents: number;
  qrCode: string;
  createdAt: number;
  expiresAt: number;
}

/** Records a pending charge; one live charge per letter, so the earlier pending one is retired and cannot be paid twice. */
export function openCharge(ctx: Context, charge: NewCharge): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare(`UPDATE payments SET status = 'expired', settled_at = ? WHERE letter_id = ? AND status = 'pending'`)
      .run(charge.createdAt, charge.letterId);
    ctx.db
      .prepare(
        `INSERT INTO payments (id, letter_id, amount_cents, qr_code, status, created_at, expires_at)
         VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
      )
      .run(charge.id, charge.letterId, charge.amountCents, charge.qrCode, charge.createdAt, charge.expiresAt);
  })();
}

export interface RecentPayment {
  id: string;
  letter_id: number;
  share_url: string;
  status: PaymentState;
  amount_cents: number;
  created_at: number;
}

/** The twenty newest charges after settling, with the share id of their letter. */
export function recentPayments(ctx: Context): RecentPayment[] {
  settlePayments(ctx);
  return ctx.db
    .prepare(
      `SELECT p.id, p.letter_id, l.share_url, p.status, p.amount_cents, p.created_at
       FROM payments p JOIN letters l ON l.id = p.letter_id ORDER BY p.created_at DESC, p.rowid DESC LIMIT 20`,
    )
    .all() as RecentPayment[];
}
