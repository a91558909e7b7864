import { isoTime, type Context } from '../context';
import type { Mail } from './mail';

/** Keeps a mail in the outbox table, the development inbox the journeys read. */
export async function keepInOutbox(ctx: Context, mail: Mail): Promise<void> {
  await ctx.db.insertInto('outbox').values({ to_address: mail.to, subject: mail.subject, code: mail.code, sent_at: ctx.settings.now() }).execute();
}

export interface OutboxEntry {
  to: string;
  subject: string;
  code: string;
  sent_at: string;
}

/** Sent mails, newest first, optionally only those to one address. */
export async function readOutbox(ctx: Context, to?: string): Promise<OutboxEntry[]> {
  // Mail goes only to checked addresses, which never hold a NUL.
  if (to?.includes('\u0000')) return [];
  let query = ctx.db.selectFrom('outbox').select(['to_address', 'subject', 'code', 'sent_at']);
  if (to !== undefined) query = query.where((eb) => eb(eb.fn('lower', ['to_address']), '=', eb.fn('lower', [eb.val(to)])));
  const rows = await query.orderBy('sent_at', 'desc').orderBy('id', 'desc').execute();
  return rows.map((row) => ({
    to: row.to_address,
    subject: row.subject,
    code: row.code,
    sent_at: isoTime(row.sent_at),
  }));
}

/** Drops the mails sent to an address, with the codes they carry (when its account is deleted). */
export async function forgetMailsTo(ctx: Context, to: string): Promise<void> {
  await ctx.db
    .deleteFrom('outbox')
    .where((eb) => eb(eb.fn('lower', ['to_address']), '=', eb.fn('lower', [eb.val(to)])))
    .execute();
}
