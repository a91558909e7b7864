import { sql, type ExpressionBuilder } from 'kysely';

import { inTransaction, type Context } from '../context';
import { isUniqueViolation, type Tables } from '../db';
import { conflict } from '../errors';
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

export const CHARGE_RETIRED = 'Esta cobrança foi substituída por outra mais recente e não pode mais ser paga.';

/**
 * Settles a payment by hand (development tools), as a provider would: only the letter's live
 * charge can be approved or expired, never a retired one nor one of a paid letter (409); undefined
 * for an unknown id. The update itself checks the charge is still pending, so two at once settle it once.
 */
export async function setPaymentStatus(ctx: Context, paymentId: string, status: 'approved' | 'expired'): Promise<PaymentState | undefined> {
  const charge = await recordedCharge(ctx, paymentId);
  if (!charge) return undefined;
  await settlePayments(ctx, [charge.letter_id]);
  const result = await ctx.db
    .updateTable('payments')
    .set({ status, settled_at: ctx.settings.now() })
    .where('id', '=', paymentId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (result.numUpdatedRows > 0n) return status;
  const now = await recordedCharge(ctx, paymentId);
  if (!now) return undefined;
  throw conflict(now.status === 'approved' || (await letterIsPaid(ctx, now.letter_id)) ? LETTER_ALREADY_PAID : CHARGE_RETIRED);
}

const letterIsPaid = async (ctx: Context, letterId: number) =>
  (await ctx.db.selectFrom('payments').select('id').where('letter_id', '=', letterId).where('status', '=', 'approved').executeTakeFirst()) !==
  undefined;

/** What a payment screen needs beside a charge's status: whether its letter is paid, by whichever charge, and whether a newer charge replaced it. */
export async function chargeFacts(ctx: Context, paymentId: string): Promise<{ letterPaid: boolean; replaced: boolean } | undefined> {
  const charge = await ctx.db.selectFrom('payments').select(['letter_id', 'status', 'created_at']).where('id', '=', paymentId).executeTakeFirst();
  if (!charge) return undefined;
  const newer = await ctx.db
    .selectFrom('payments')
    .select('id')
    .where('letter_id', '=', charge.letter_id)
    .where('id', '!=', paymentId)
    .where('created_at', '>=', charge.created_at)
    .where('status', 'in', ['pending', 'approved'])
    .executeTakeFirst();
  return { letterPaid: await letterIsPaid(ctx, charge.letter_id), replaced: charge.status === 'expired' && newer !== undefined };
}

/** Whether the id named a charge of a letter since deleted. */
export async function chargeIsGone(ctx: Context, paymentId: string): Promise<boolean> {
  return (await ctx.db.selectFrom('gone_payments').select('id').where('id', '=', paymentId).executeTakeFirst()) !== undefined;
}

export interface NewCharge {
  id: string;
  letterId: number;
  amountCents: number;
  qrCode: string;
  createdAt: number;
  expiresAt: number;
}

/** A charge as recorded, to answer it again. */
export interface LiveCharge {
  id: string;
  amount_cents: number;
  qr_code: string;
  expires_at: number;
}

/** How recent a live charge must be for a new request to be taken as the same one (a double tap, two tabs at once). */
export const CHARGE_REUSE_MS = 10_000;

/**
 * Records a pending charge; one live charge per letter, so the earlier pending one is retired and cannot
 * be paid twice. A live charge opened moments ago (by a request that raced this one, on any instance)
 * is answered instead, so both callers hold the same live code and neither one a retired code as new;
 * the unique index on a letter's pending charge makes the racer wait for it, then try again and find it.
 */
export async function openCharge(ctx: Context, charge: NewCharge): Promise<LiveCharge> {
  const mine: LiveCharge = { id: charge.id, amount_cents: charge.amountCents, qr_code: charge.qrCode, expires_at: charge.expiresAt };
  for (;;) {
    try {
      return await inTransaction(ctx, async (tx) => {
        // The same request if its charge is live, of the same amount and moments old.
        const sameRequest = (eb: ExpressionBuilder<Tables, 'payments'>) =>
          eb.and([
            eb('amount_cents', '=', charge.amountCents),
            eb('created_at', '>', charge.createdAt - CHARGE_REUSE_MS),
            eb('expires_at', '>', charge.createdAt),
          ]);
        const live = await tx.db
          .selectFrom('payments')
          .select(['id', 'amount_cents', 'qr_code', 'expires_at'])
          .where('letter_id', '=', charge.letterId)
          .where('status', '=', 'pending')
          .where(sameRequest)
          .executeTakeFirst();
        if (live) return live;
        // A racer's charge committed since the read above is left live: the insert then collides and the next round answers it.
        await tx.db
          .updateTable('payments')
          .set({ status: 'expired', settled_at: charge.createdAt })
          .where('letter_id', '=', charge.letterId)
          .where('status', '=', 'pending')
          .where((eb) => eb.not(sameRequest(eb)))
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
        return mine;
      });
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
