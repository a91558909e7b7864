import { isoTime, type Context } from '../context';
import type { Mail } from './mail';

// Waits before the next try of a failed mail: 10 s, 20 s, 40 s… up to 10 minutes; given up after MAX_MAIL_ATTEMPTS.
const RETRY_BASE_MS = 10_000;
const RETRY_MAX_MS = 10 * 60_000;
export const MAX_MAIL_ATTEMPTS = 8;

/** The wait after the n-th failed try. */
export const retryDelay = (attempts: number) => Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1));

// How long an instance holds a mail it is sending; a crash mid-send frees it for another after this.
const CLAIM_MS = 2 * 60_000;

/** Puts a mail in the outbox: into the development inbox, or queued for the transport. */
export async function enqueueMail(ctx: Context, mail: Mail, inbox: boolean): Promise<void> {
  const now = ctx.settings.now();
  await ctx.db
    .insertInto('outbox')
    .values({
      to_address: mail.to,
      subject: mail.subject,
      // A queued mail's code sits only in its text, which goes once it is sent.
      code: inbox ? mail.code : '',
      body: inbox ? null : mail.text,
      sent_at: now,
      state: inbox ? 'inbox' : 'queued',
      next_attempt_at: now,
    })
    .execute();
}

export interface DueMail {
  id: number;
  to: string;
  subject: string;
  text: string;
  attempts: number;
}

/** Takes one due mail for this instance, or none; the conditional update lets one instance win each mail. */
export async function claimDueMail(ctx: Context): Promise<DueMail | undefined> {
  const now = ctx.settings.now();
  for (;;) {
    const candidate = await ctx.db
      .selectFrom('outbox')
      .select('id')
      .where((eb) =>
        eb.or([
          eb.and([eb('state', '=', 'queued'), eb('next_attempt_at', '<=', now)]),
          eb.and([eb('state', '=', 'sending'), eb('claimed_until', '<', now)]),
        ]),
      )
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!candidate) return undefined;
    const claimed = await ctx.db
      .updateTable('outbox')
      .set({ state: 'sending', claimed_until: now + CLAIM_MS })
      .where('id', '=', candidate.id)
      .where((eb) =>
        eb.or([
          eb.and([eb('state', '=', 'queued'), eb('next_attempt_at', '<=', now)]),
          eb.and([eb('state', '=', 'sending'), eb('claimed_until', '<', now)]),
        ]),
      )
      .returning(['id', 'to_address', 'subject', 'body', 'attempts'])
      .executeTakeFirst();
    // Another instance took it between the two statements: look for the next one.
    if (!claimed) continue;
    return { id: claimed.id, to: claimed.to_address, subject: claimed.subject, text: claimed.body ?? '', attempts: claimed.attempts };
  }
}

/** A sent mail leaves nothing behind: its text held the code. */
export async function mailSent(ctx: Context, id: number): Promise<void> {
  await ctx.db.deleteFrom('outbox').where('id', '=', id).execute();
}

/** A failed try: queued again after a growing wait, or dropped once it has been tried often enough. */
export async function mailFailed(ctx: Context, id: number, attempts: number): Promise<void> {
  if (attempts >= MAX_MAIL_ATTEMPTS) {
    await ctx.db.deleteFrom('outbox').where('id', '=', id).execute();
    return;
  }
  await ctx.db
    .updateTable('outbox')
    .set({ state: 'queued', attempts, claimed_until: null, next_attempt_at: ctx.settings.now() + retryDelay(attempts) })
    .where('id', '=', id)
    .execute();
}

export interface OutboxEntry {
  to: string;
  subject: string;
  code: string;
  sent_at: string;
}

/** The development inbox, newest first, optionally only the mails to one address. */
export async function readOutbox(ctx: Context, to?: string): Promise<OutboxEntry[]> {
  // Mail goes only to checked addresses, which never hold a NUL.
  if (to?.includes('\u0000')) return [];
  let query = ctx.db.selectFrom('outbox').select(['to_address', 'subject', 'code', 'sent_at']).where('state', '=', 'inbox');
  if (to !== undefined) query = query.where((eb) => eb(eb.fn('lower', ['to_address']), '=', eb.fn('lower', [eb.val(to)])));
  const rows = await query.orderBy('sent_at', 'desc').orderBy('id', 'desc').execute();
  return rows.map((row) => ({
    to: row.to_address,
    subject: row.subject,
    code: row.code,
    sent_at: isoTime(row.sent_at),
  }));
}

/** Drops the mails to an address, with the codes they carry (when its account is deleted). */
export async function forgetMailsTo(ctx: Context, to: string): Promise<void> {
  await ctx.db
    .deleteFrom('outbox')
    .where((eb) => eb(eb.fn('lower', ['to_address']), '=', eb.fn('lower', [eb.val(to)])))
    .execute();
}
