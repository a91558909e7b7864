import { isoTime, type Context } from '../context';

export interface Mail {
  to: string;
  subject: string;
  code: string;
  text: string;
}

/** "Sends" a mail: kept in the outbox table, and printed while development mode is on. */
export function sendMail(ctx: Context, mail: Mail): void {
  const sentAt = ctx.settings.now();
  ctx.db.prepare('INSERT INTO outbox (to_address, subject, code, sent_at) VALUES (?, ?, ?, ?)').run(mail.to, mail.subject, mail.code, sentAt);
  // There is no mail transport here: the console is the development inbox, never a production log.
  if (ctx.settings.DEV_MODE) ctx.settings.log(`[mail] para ${mail.to} | ${mail.subject} | ${mail.text}`);
}

export interface OutboxEntry {
  to: string;
  subject: string;
  code: string;
  sent_at: string;
}

/** Sent mails, newest first, optionally only those to one address. */
export function readOutbox(ctx: Context, to?: string): OutboxEntry[] {
  const rows = ctx.db
    .prepare(
      `SELECT to_address, subject, code, sent_at FROM outbox
       WHERE ? IS NULL OR lower(to_address) = lower(?) ORDER BY sent_at DESC, id DESC`,
    )
    .all(to ?? null, to ?? null) as { to_address: string; subject: string; code: string; sent_at: number }[];
  return rows.map((row) => ({
    to: row.to_address,
    subject: row.subject,
    code: row.code,
    sent_at: isoTime(row.sent_at),
  }));
}

/** Drops the mails sent to an address, with the codes they carry (when its account is deleted). */
export function forgetMailsTo(ctx: Context, to: string): void {
  ctx.db.prepare('DELETE FROM outbox WHERE lower(to_address) = lower(?)').run(to);
}
