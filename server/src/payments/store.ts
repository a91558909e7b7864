import { sql } from 'kysely';

import { inTransaction, type Context } from '../context';
import { isUniqueViolation } from '../db';
import { settlePayments } from '../paid';

/** Status values a payment can have. */
export type PaymentState = 'pending' | 'approved' | 'expired';

export const PAYMENT_NOT_FOUND = 'Pagamento não encontrado.';
export const LETTER_ALREADY_PAID = 'Esta carta já foi paga.';

/** Ids of the letter's pending charges (at most one, by the live-charge index). */
export async function pendingChargesOf(ctx: Context, letterId: number): Promise<string[]> {
  const rows = await ctx.db.selectFrom('payments').select('id').where('letter_id', '=', letterId).where('status', '=', 'pending').execute();
  return rows.map((row) => row.id);
}

/** Payment ids are 32 lower-case hex digits; anything else is unknown without a query. */
export function isPaymentId(text: string): boolean {
  return /^[0-9a-f]{32}$/.test(text);
}

/** A recorded charge's letter and status as stored, or undefined for an unknown id. */
export async function recordedCharge(ctx: Context, paymentId: string): Promise<{ letter_id: number; status: PaymentState } | undefined> {
  const row = await ctx.db.selectFrom('payments').select(['letter_id', 'status']).where('id', '=', paymentId).executeTakeFirst();
  return row && { letter_id: row.letter_id, status: row.status as PaymentState };
}

/** Sets a payment's status by hand (development tools); undefined for an unknown id. */
export async function setPaymentStatus(ctx: Context, paymentId: string, status: 'approved' | 'expired'): Promise<PaymentState | undefined> {
  const result = await ctx.db.updateTable('payments').set({ status, settled_at: ctx.settings.now() }).where('id', '=', paymentId).executeTakeFirst();
  return result.numUpdatedRows === 0n ? undefined : status;
}

export interface NewCharge {
  id: string;
  letterId: number;
  amountCents: number;
  qrCode: string;
  createdAt: number;
  expiresAt: number;
}

/**
 * Records a pending charge; one live charge per letter, so the earlier pending one is retired and cannot
 * be paid twice. The unique index on a letter's pending charge holds it across instances: a charge
 * opened meanwhile elsewhere makes this one retire that one and try again.
 */
export async function openCharge(ctx: Context, charge: NewCharge): Promise<void> {
  for (;;) {
    try {
      await inTransaction(ctx, async (tx) => {
        await tx.db
          .updateTable('payments')
          .set({ status: 'expired', settled_at: charge.createdAt })
          .where('letter_id', '=', charge.letterId)
          .where('status', '=', 'pending')
          .execute();
        await tx.db
          .insertInto('payments')
          .values({
            id: charge.id,
            letter_id: charge.letterId,
            amount_cents: charge.amountCents,
            qr_code: charge.qrCode,
            status: 'pending',
            created_at: charge.createdAt,
            expires_at: charge.expiresAt,
          })
          .execute();
      });
      return;
    } catch (error) {
      if (!isUniqueViolation(error, 'payments', ['letter_id'])) throw error;
    }
  }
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
export async function recentPayments(ctx: Context): Promise<RecentPayment[]> {
  await settlePayments(ctx);
  const rows = await ctx.db
    .selectFrom('payments as p')
    .innerJoin('letters as l', 'l.id', 'p.letter_id')
    .select(['p.id', 'p.letter_id', 'l.share_url', 'p.status', 'p.amount_cents', 'p.created_at'])
    .orderBy('p.created_at', 'desc')
    // Ties (one clock tick) go to the newest letter, then to its live charge.
    .orderBy('p.letter_id', 'desc')
    .orderBy(sql`p.status = 'pending'`, 'desc')
    .limit(20)
    .execute();
  return rows as RecentPayment[];
}
