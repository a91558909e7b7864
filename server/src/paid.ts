import type { Context } from './context';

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
