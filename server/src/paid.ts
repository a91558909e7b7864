import type { ExpressionBuilder } from 'kysely';

import type { Context } from './context';
import type { Tables } from './db';
import type { Settings } from './settings';

/** Pending charges that the clock has settled by now: approved by the auto-approval, or expired. */
function dueCharges(settings: Settings, now: number, eb: ExpressionBuilder<Tables, 'payments'>) {
  const autoSeconds = settings.PIX_AUTO_APPROVE_SECONDS;
  const expired = eb('payments.expires_at', '<=', now);
  if (autoSeconds === null) return eb.and([eb('payments.status', '=', 'pending'), expired]);
  const approvedAt = eb('payments.created_at', '+', autoSeconds * 1000);
  return eb.and([eb('payments.status', '=', 'pending'), eb.or([expired, eb(approvedAt, '<=', now)])]);
}

/**
 * Brings pending charges up to the clock: auto-approval first (when set and due before the deadline),
 * then expiry. Run before anything reads a status, so no timer is needed; letterIds limits it to
 * the charges of those letters.
 */
export async function settlePayments(ctx: Context, letterIds?: readonly number[]): Promise<void> {
  if (letterIds?.length === 0) return;
  const now = ctx.settings.now();
  const autoSeconds = ctx.settings.PIX_AUTO_APPROVE_SECONDS;
  const pending = () => {
    const query = ctx.db.updateTable('payments').where('status', '=', 'pending');
    return letterIds ? query.where('letter_id', 'in', letterIds) : query;
  };
  if (autoSeconds !== null) {
    const delay = autoSeconds * 1000;
    await pending()
      .set((eb) => ({ status: 'approved', settled_at: eb('created_at', '+', delay) }))
      .where((eb) => eb(eb('created_at', '+', delay), '<=', now))
      .where((eb) => eb(eb('created_at', '+', delay), '<', eb.ref('expires_at')))
      .execute();
  }
  await pending()
    .set((eb) => ({ status: 'expired', settled_at: eb.ref('expires_at') }))
    .where('expires_at', '<=', now)
    .execute();
}

/**
 * Columns for a query over letters: whether the letter is paid, and whether a charge of it is due to
 * settle at `now`. Only a letter with a due charge needs settlePayments before its paid flag is
 * believed, so reads that find none skip the write.
 */
export function paymentFlags(settings: Settings, now: number) {
  return (eb: ExpressionBuilder<Tables, 'letters'>) => [
    eb
      .exists(
        eb.selectFrom('payments').select('payments.id').whereRef('payments.letter_id', '=', 'letters.id').where('payments.status', '=', 'approved'),
      )
      .as('paid'),
    eb
      .exists(
        eb
          .selectFrom('payments')
          .select('payments.id')
          .whereRef('payments.letter_id', '=', 'letters.id')
          .where((inner) => dueCharges(settings, now, inner)),
      )
      .as('due'),
  ];
}

/** Whether any payment of the letter is approved (call settlePayments first). */
export async function isPaid(ctx: Context, letterId: number): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('payments')
    .select('id')
    .where('letter_id', '=', letterId)
    .where('status', '=', 'approved')
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The paid flag of a letter read with paymentFlags, settling its charges first when one was due. */
export async function paidNow(ctx: Context, letter: { id: number; paid: unknown; due: unknown }): Promise<boolean> {
  if (!letter.due) return Boolean(letter.paid);
  await settlePayments(ctx, [letter.id]);
  return isPaid(ctx, letter.id);
}
