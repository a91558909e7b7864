import { inTransaction, type Context } from '../context';
import type { Tables } from '../db';

/** A charge made at the provider, as this service keeps it. */
export type PixChargeRow = Tables['pix_charges'];

/** Keeps a txid before the provider is asked to make it, so a lost answer can still be found and withdrawn. */
export async function keepTxid(ctx: Context, charge: { txid: string; letterId: number; amountCents: number }): Promise<void> {
  await ctx.db
    .insertInto('pix_charges')
    .values({ txid: charge.txid, letter_id: charge.letterId, amount_cents: charge.amountCents, state: 'opening', created_at: ctx.settings.now() })
    .execute();
}

export async function setChargeState(ctx: Context, txid: string, state: 'open' | 'failed'): Promise<void> {
  await ctx.db.updateTable('pix_charges').set({ state }).where('txid', '=', txid).execute();
}

/**
 * Takes the turn to ask the provider about an open charge whose payment is not yet known, unless an
 * instance did within the interval: the turn is a conditional write, so instances never both ask.
 */
export async function claimCheck(ctx: Context, txid: string, intervalMs: number): Promise<PixChargeRow | 'busy' | undefined> {
  const now = ctx.settings.now();
  const claimed = await ctx.db
    .updateTable('pix_charges')
    .set({ checked_at: now })
    .where('txid', '=', txid)
    .where('state', '=', 'open')
    .where('paid_cents', 'is', null)
    .where((eb) => eb.or([eb('checked_at', 'is', null), eb('checked_at', '<=', now - intervalMs)]))
    .executeTakeFirst();
  const row = await ctx.db.selectFrom('pix_charges').selectAll().where('txid', '=', txid).executeTakeFirst();
  if (claimed.numUpdatedRows > 0n) return row;
  // Open and unpaid, but asked a moment ago: its turn comes again shortly.
  return row && row.state === 'open' && row.paid_cents === null ? 'busy' : undefined;
}

/** The letter's charges made at the provider (or, with null, those of deleted letters) that no longer count and may still be payable there. */
export async function chargesToWithdraw(ctx: Context, letterId: number | null): Promise<string[]> {
  const rows = await ctx.db
    .selectFrom('pix_charges as c')
    .select('c.txid')
    .where((eb) =>
      letterId === null
        ? eb.not(eb.exists(eb.selectFrom('letters as l').select('l.id').whereRef('l.id', '=', 'c.letter_id')))
        : eb('c.letter_id', '=', letterId),
    )
    .where('c.state', 'in', ['open', 'failed'])
    .where('c.removed_at', 'is', null)
    .where('c.paid_cents', 'is', null)
    .where((eb) =>
      eb.not(
        eb.exists(eb.selectFrom('payments as p').select('p.id').whereRef('p.id', '=', 'c.txid').where('p.status', 'in', ['pending', 'approved'])),
      ),
    )
    .execute();
  return rows.map((row) => row.txid);
}

/** The provider says the charge cannot be paid (removed, or never made): a pending payment of it expires. */
export async function chargeWithdrawn(ctx: Context, txid: string): Promise<void> {
  const now = ctx.settings.now();
  await ctx.db.updateTable('pix_charges').set({ removed_at: now }).where('txid', '=', txid).where('removed_at', 'is', null).execute();
  await ctx.db.updateTable('payments').set({ status: 'expired', settled_at: now }).where('id', '=', txid).where('status', '=', 'pending').execute();
}

export type PaidOutcome =
  | { kind: 'approved'; retired: string[] }
  | { kind: 'already' }
  /** firstTime is false when it had been recorded before, so it is logged once. */
  | { kind: 'owed'; firstTime: boolean; reason: 'paid' | 'gone' | 'amount' };

async function owe(
  ctx: Context,
  txid: string,
  paid: { cents: number; endToEndId: string },
  reason: 'paid' | 'gone' | 'amount',
): Promise<PaidOutcome> {
  const result = await ctx.db
    .updateTable('pix_charges')
    .set({ paid_cents: paid.cents, end_to_end_id: paid.endToEndId, owed_back_at: ctx.settings.now() })
    .where('txid', '=', txid)
    .where('owed_back_at', 'is', null)
    .executeTakeFirst();
  return { kind: 'owed', firstTime: result.numUpdatedRows > 0n, reason };
}

/**
 * Records a payment the provider confirmed. It pays its letter unless the letter is already paid (or
 * gone), in which case it is owed back: a letter is paid once. The letter's row is written first, so
 * two instances confirming two charges of one letter take turns.
 */
export async function recordPaid(ctx: Context, charge: PixChargeRow, paid: { cents: number; endToEndId: string }): Promise<PaidOutcome> {
  if (paid.cents !== charge.amount_cents) return owe(ctx, charge.txid, paid, 'amount');
  return inTransaction(ctx, async (tx) => {
    const letter = await tx.db
      .updateTable('letters')
      .set((eb) => ({ created_at: eb.ref('created_at') }))
      .where('id', '=', charge.letter_id)
      .executeTakeFirst();
    if (letter.numUpdatedRows === 0n) return owe(tx, charge.txid, paid, 'gone');
    const approved = await tx.db
      .selectFrom('payments')
      .select('id')
      .where('letter_id', '=', charge.letter_id)
      .where('status', '=', 'approved')
      .executeTakeFirst();
    if (approved?.id === charge.txid) return { kind: 'already' } as const;
    const payment = await tx.db.selectFrom('payments').select('id').where('id', '=', charge.txid).executeTakeFirst();
    if (approved || !payment) return owe(tx, charge.txid, paid, approved ? 'paid' : 'gone');
    const now = tx.settings.now();
    await tx.db.updateTable('payments').set({ status: 'approved', settled_at: now }).where('id', '=', charge.txid).execute();
    await tx.db.updateTable('pix_charges').set({ paid_cents: paid.cents, end_to_end_id: paid.endToEndId }).where('txid', '=', charge.txid).execute();
    // Paid through a charge that had been retired: the live one it left behind no longer counts either.
    const live = await tx.db.selectFrom('payments').select('id').where('letter_id', '=', charge.letter_id).where('status', '=', 'pending').execute();
    if (live.length > 0) {
      await tx.db
        .updateTable('payments')
        .set({ status: 'expired', settled_at: now })
        .where('letter_id', '=', charge.letter_id)
        .where('status', '=', 'pending')
        .execute();
    }
    return { kind: 'approved', retired: live.map((row) => row.id) };
  });
}
